// The scene in the middle of home: its picture, the wizard and the circle that opens the scenes.
import type { CSSProperties } from 'react';
import { R } from '../../shell/r';
import { useS } from '../../texts';
import { AnimPlayer } from '../../ui/anim-player-view';
import { useMaybeModel, useSelect } from '../../ui/models';
import { u } from '../../ui/scaler';
import { HomeAnims, HomeArt } from './home-assets';
import { HomeModel } from './home-model';
import { ScenesModel } from '../scenes-model';
import { SplashInkWell } from '../../ui/splash-ink-well';
import { aligned } from './layout';

/**
 * A component of its own because useSelect needs a model, and hooks cannot be skipped when there
 * is none. The left offset, (183 - 144) / 2 = 19.5 units, centres the circle in the scene's box.
 * It ends at 118 + 144 = 262 units, while the base picture starts at 314 - 80 = 234, so the circle
 * overlaps the base by 28 and is painted over it, coming later in the markup.
 */
function SceneCircle({ scenes, onTap }: { scenes: ScenesModel; onTap: () => void }) {
  const s = useS();
  // While there is no current scene the circle stays empty but can still be tapped to open the
  // scenes.
  const current = useSelect(scenes, (m) => m.currentScenes);
  return (
    <SplashInkWell
      width={u(144)}
      height={u(144)}
      borderRadius="50%"
      onTap={onTap}
      label={s.scenes}
      testId="home-scenes"
      style={{ position: 'absolute', left: u((183 - 144) / 2), top: u(118) }}
    >
      {current && (
        <img
          data-testid="home-scene-picture"
          data-scene-id={current.id}
          src={current.image}
          alt=""
          draggable={false}
          style={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            objectFit: 'cover',
            objectPosition: '50% 90%',
            border: `${u(3)} solid #FFFFFF`,
            boxSizing: 'border-box',
            boxShadow: '0 2px 6px rgba(93,64,55,0.35)',
          }}
        />
      )}
    </SplashInkWell>
  );
}

/** An animation while home is on screen, its still picture while a page covers home. */
function Animated({
  anim,
  still,
  moving,
  style,
  testId,
}: {
  anim: { file: string; animation: string };
  still: string;
  moving: boolean;
  style: CSSProperties;
  testId?: string;
}) {
  // Returning another element type unmounts the player, so nothing is animated under a covering
  // page, and a new player starts when home shows again. The style and test id are the same in
  // both cases, so the layout does not shift.
  if (!moving) return <img data-testid={testId} src={still} alt="" draggable={false} style={style} />;
  return (
    <AnimPlayer
      file={anim.file}
      animation={anim.animation}
      fit="contain"
      testId={testId}
      style={{ pointerEvents: 'none', ...style }}
    />
  );
}

/**
 * aligned(0, -0.4, ...) centres the box across, and puts (-0.4 + 1) / 2 = 0.3 of the free height
 * above it: in a parent 640 units high, 326 are free and about 98 lie above. The offsets inside
 * count from this 183 x 314 box, so resizing it means working them out again.
 */
export function HomeScene({ home, moving }: { home: HomeModel; moving: boolean }) {
  const s = useS();
  // Without a scenes model the circle is left out, while the wizard, the base and the label still
  // show.
  const scenes = useMaybeModel(ScenesModel);
  return (
    <div style={aligned(0, -0.4, 183, 314)}>
      <Animated
        anim={HomeAnims.wizard}
        still={HomeArt.wizard}
        moving={moving}
        testId="home-wizard"
        style={{ position: 'absolute', left: u((183 - 150) / 2), top: 0, width: u(150), height: u(172) }}
      />
      <img
        src={R.assetsImagesIcHomeScenesBg}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: 0, bottom: 0, width: u(183), height: u(80) }}
      />
      {scenes && <SceneCircle scenes={scenes} onTap={() => void home.logic.onScenes()} />}
      <div
        style={{
          position: 'absolute',
          left: u(150),
          top: u(104),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          pointerEvents: 'none',
        }}
      >
        {/* the label starts right of the wizard's wand, whatever its length; the arrow stays put */}
        <span
          data-testid="home-scenes-label"
          style={{
            marginLeft: u(17),
            fontWeight: 800,
            fontSize: u(15),
            color: '#5D4037',
            whiteSpace: 'nowrap',
          }}
        >
          {s.scenes}
        </span>
        <Animated
          anim={HomeAnims.arrow}
          still={HomeArt.arrow}
          moving={moving}
          style={{ width: u(67), height: u(67), display: 'block' }}
        />
      </div>
    </div>
  );
}
