/*
 * Draws one rival in the match's top bar from an OtherPlayerModel. GameOtherContent puts the
 * painted board, the layers-left badge and the name into a PlayerCard frame. The board fade and
 * the badge pulse write to DOM elements directly from the app clock, so their frames need no React
 * render. The badge lends its controller to the model, which can then start the pulse. PlayerCard
 * and PlayerName take plain props and know nothing of rivals.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RestorePaintBoard } from '../painting/restore-paint-board-view';
import { AnimationController, Sequence } from '../ui/animation';
import { AnimPlayer } from '../ui/anim-player-view';
import { useSelect } from '../ui/models';
import { cssPx, useFitFont } from '../ui/fit-text';
import { useAppServices } from '../ui/app-services';
import { installBoardFade } from './match-scene';
import { MaskPicture, PageView } from './static-picture';
import { FADE_MS, type OtherPlayerModel } from './other-player';

export const HAND_FILE = 'assets/nma/Hand/Hand.nma';
/**
 * One full pulse, growing and shrinking, in milliseconds.
 */
export const BADGE_PULSE_MS = 1000;

/** A rival's card in the top bar: its board, its badge and its name. */
export function GameOtherContent({ rival }: { rival: OtherPlayerModel }) {
  const units = useAppServices().scaler;
  return (
    <PlayerCard testId={`rival-card-${rival.seat}`}>
      <div style={{ marginTop: units.w(5) }}>
        <OtherPaintBoard rival={rival} />
      </div>
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        <OtherPlayerRecordAnim rival={rival} />
      </div>
      <OtherPlayerName rival={rival} />
    </PlayerCard>
  );
}

/** A player's place in the top bar: the board or the record above, the name below. */
export function PlayerCard({ testId, children }: { testId: string; children: ReactNode }) {
  // With border-box sizing the 5-unit top padding counts inside the 115, leaving 110 units in
  // which the first child sits at the top and the last at the bottom.
  const units = useAppServices().scaler;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        width: units.w(82),
        height: units.w(115),
        paddingTop: units.w(5),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {children}
    </div>
  );
}

/** The white card the rival paints on. */
export function OtherPaintBoard({ rival }: { rival: OtherPlayerModel }) {
  // Layers from back to front: the page picture, the fading layer with the live board and its
  // mask, then the finishing hand. The board is centred by halving the spare room: a card 80 wide
  // with a board 60 wide gives a left offset of 10.
  const { clock, scaler: units } = useAppServices();
  const g = rival.geometry;
  const fadeRef = useRef<HTMLDivElement>(null);

  // The fading layer starts at opacity 0 and is driven from here on by the rival's logic. What
  // installBoardFade returns serves as the effect's cleanup, so a change of rival or clock ends
  // one installation before the next begins.
  useEffect(() => installBoardFade(fadeRef.current, rival.logic, FADE_MS, clock), [rival, clock]);

  return (
    <div
      style={{
        position: 'relative',
        width: g.cardWidth,
        height: g.cardHeight,
        borderRadius: units.w(12),
        overflow: 'hidden',
        background: '#fff',
      }}
    >
      <PageView showBack={false} model={rival.bookPageModel} />
      <div ref={fadeRef} style={{ position: 'absolute', inset: 0, opacity: 0 }}>
        <div
          style={{
            position: 'absolute',
            left: (g.cardWidth - g.boardWidth) / 2,
            top: (g.cardHeight - g.boardHeight) / 2,
            width: g.boardWidth,
            height: g.boardHeight,
          }}
        >
          <RestorePaintBoard model={rival.restorePaintBoardModel} />
        </div>
        <MaskPicture opacity={1} model={rival.maskPaintBoardModel} />
      </div>
      <OtherPlayerComplete rival={rival} />
    </div>
  );
}

/** The badge with the layers left; it pulses red near the end. */
export function OtherPlayerRecordAnim({ rival }: { rival: OtherPlayerModel }) {
  const { clock, scaler: units } = useAppServices();
  const ref = useRef<HTMLDivElement>(null);
  // Only the number goes through React; scale and colour are set on the element by the effect
  // below.
  const left = useSelect(rival, (m) => m.layersLeft);

  useEffect(() => {
    const el = ref.current;
    // Two legs over the 1000 ms: scale 1 to 1.2 from 0 to 500, then back to 1 from 500 to 1000, so
    // the badge ends at its resting size.
    const seq = Sequence.builder()
      .add('scale', 1, 1.2, 0, BADGE_PULSE_MS / 2)
      .add('scale', 1.2, 1, BADGE_PULSE_MS / 2, BADGE_PULSE_MS)
      .build();
    const c = new AnimationController(BADGE_PULSE_MS, clock);
    const apply = () => {
      if (!el) return;
      el.style.transform = `scale(${seq.value('scale', c.value)})`;
      // Red lasts only while the controller runs; at rest the badge is black.
      el.style.background = c.isAnimating ? '#E80F4D' : '#000';
    };
    // Applied once by hand so the resting look is set before the controller reports anything.
    apply();
    c.addListener(apply);
    // Needed besides the value listener: the colour depends on isAnimating, which can change at
    // the start or end without a new value, and the badge might then stay red.
    c.addStatusListener(apply);
    rival.setRecordAnimController(c);
    return () => {
      // Cleared only if the model still holds this controller, so a late cleanup cannot remove one
      // that another badge has set since. The model lets go before the controller is disposed.
      if (rival.recordAnimController === c) rival.setRecordAnimController(null);
      c.dispose();
    };
  }, [rival, clock]);

  const r = units.w(13);
  return (
    <div
      ref={ref}
      data-testid="rival-badge"
      style={{
        width: 2 * r,
        height: 2 * r,
        borderRadius: '50%',
        background: '#000',
        color: '#fff',
        fontSize: units.sp(16),
        fontWeight: 'bold',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {left}
    </div>
  );
}

/** The hand that pops onto a finished rival's card: "hand" once, then "hand_1". */
export function OtherPlayerComplete({ rival }: { rival: OtherPlayerModel }) {
  const finished = useSelect(rival, (m) => m.hasFinished);
  // Declared before the early return to keep the hook order fixed; the first clip is therefore
  // ready when the rival finishes.
  const [animation, setAnimation] = useState('hand');
  if (!finished) return null;
  return (
    <div data-testid="rival-hand" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <AnimPlayer
        file={HAND_FILE}
        animation={animation}
        fit="cover"
        scale={1.1}
        mix={0.2}
        testId="rival-hand-anim"
        onComplete={(name) => {
          // Only the end of "hand" moves on. When "hand_1" completes the state stays as it is, so
          // the sequence never goes back to the first clip.
          if (name === 'hand') setAnimation('hand_1');
        }}
      />
    </div>
  );
}

export function OtherPlayerName({ rival }: { rival: OtherPlayerModel }) {
  // Selecting the name here keeps PlayerName free of the model, so it can show a name from
  // elsewhere.
  const name = useSelect(rival, (m) => m.name);
  return <PlayerName name={name} />;
}

/** A player's name under a card: one line, cut with an ellipsis. */
export function PlayerName({ name }: { name: string }) {
  const units = useAppServices().scaler;
  // a longer name is made smaller first, so names that differ at their end stay apart
  const ref = useFitFont<HTMLDivElement>(name, units.sp(14), units.sp(10), cssPx);
  return (
    <div
      ref={ref}
      data-testid="player-name"
      style={{
        maxWidth: units.w(82),
        fontSize: units.sp(14),
        fontWeight: 'bold',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        // the screen sets them from its scene
        color: 'var(--player-name-color, #262626)',
        textShadow: 'var(--player-name-outline, none)',
      }}
    >
      {name}
    </div>
  );
}
