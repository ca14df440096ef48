// Play and the works banner under it.
import { useEffect, useRef } from 'react';
import { GlobalModel } from '../../shell/global-model';
import { useS } from '../../texts';
import { AnimPlayer } from '../../ui/anim-player-view';
import { useAppServices } from '../../ui/app-services';
import { useMaybeModel } from '../../ui/models';
import { u } from '../../ui/scaler';
import { HomeAnims, HomeArt } from './home-assets';
import { HomeModel } from './home-model';
import { LoopAnimation, pingPong } from '../../ui/loop-animation';
import { aligned, fill } from './layout';

/** The Play button, bobbing 5 units up and back every 1.5 s; still while a page covers home. */
function HomePlay({ onTap, moving }: { onTap: () => void; moving: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // Kept in a ref so the second effect can start and stop the loop that the first one made.
  const loop = useRef<LoopAnimation | null>(null);
  const { clock } = useAppServices();
  // Has to come before the moving effect: effects run in order, so on mount the loop exists and is
  // started here, then a false moving stops it. A new clock disposes the old loop and builds
  // another.
  useEffect(() => {
    const l = new LoopAnimation(
      1500,
      (phase) => {
        // Writes the style directly, so a tick costs no React render. A pingPong value of 0.5
        // gives u(-2.5) and 1 gives u(-5), upward because negative Y is up.
        if (ref.current) ref.current.style.transform = `translateY(${u(-5 * pingPong(phase))})`;
      },
      clock,
    );
    loop.current = l;
    l.start();
    return () => l.dispose();
  }, [clock]);
  // On a mount with moving true this calls start a second time, so start has to accept a loop that
  // is already running.
  useEffect(() => (moving ? loop.current?.start() : loop.current?.stop()), [moving]);
  // The bob moves the outer box, so button and picture travel together. When moving is false the
  // player is unmounted and the still picture becomes the button's background.
  return (
    <div ref={ref} style={{ width: u(140), height: u(60) }}>
      <button
        type="button"
        data-testid="home-play"
        aria-label="Play"
        onClick={onTap}
        style={{
          width: '100%',
          height: '100%',
          padding: 0,
          border: 'none',
          background: moving ? 'transparent' : `url(${HomeArt.play}) center / contain no-repeat`,
          WebkitTapHighlightColor: 'transparent',
          cursor: 'pointer',
          position: 'relative',
        }}
      >
        {moving && (
          <AnimPlayer
            file={HomeAnims.play.file}
            animation={HomeAnims.play.animation}
            fit="contain"
            style={{ ...fill, width: '100%', height: '100%', pointerEvents: 'none' }}
          />
        )}
      </button>
    </div>
  );
}

/** The works banner under Play: only with the coin economy. */
function HomeWorksContainer({ onTap, moving }: { onTap: () => void; moving: boolean }) {
  // Unlike Play, this has no still picture to replace the animation when moving is false: the
  // caption stays on a transparent button that can still be pressed.
  const s = useS();
  return (
    <button
      type="button"
      data-testid="home-works-banner"
      onClick={onTap}
      style={{
        position: 'relative',
        width: u(140),
        height: u(44),
        padding: 0,
        border: 'none',
        background: 'transparent',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {moving && (
        <AnimPlayer
          file={HomeAnims.works.file}
          animation={HomeAnims.works.animation}
          fit="contain"
          style={fill}
        />
      )}
      <span
        style={{
          ...fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontWeight: 800,
          fontSize: u(16),
        }}
      >
        {s.works}
      </span>
    </button>
  );
}

/** Play, and the works banner under it with the coin economy; a column as small as its content. */
export function HomeCenterColumn({ home, moving }: { home: HomeModel; moving: boolean }) {
  // The same test as in HomeBottomLeft, so the two agree on where works is offered: here with the
  // economy, in the corner without it.
  const economy = useMaybeModel(GlobalModel)?.economyUiEnabled === true;
  // The children's heights added up: 60 for Play plus 44 for the banner makes 104. Change them
  // together, since aligned is given the box size.
  const h = economy ? 104 : 60;
  return (
    <div style={{ ...aligned(0, 0.5, 140, h), display: 'flex', flexDirection: 'column' }}>
      <HomePlay onTap={() => void home.logic.onPlay()} moving={moving} />
      {economy && <HomeWorksContainer onTap={() => void home.logic.onWorks()} moving={moving} />}
    </div>
  );
}
