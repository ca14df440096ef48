import { useEffect, type CSSProperties } from 'react';
import { BannerStrip, SafeBottom, SafeTop } from '../ads/banner-strip';
import { PaintBoardModel } from '../painting/paint-board';
import { PaintBoardListener } from '../painting/paint-board-view';
import { isTablet } from '../shell/convert-table-size';
import { R } from '../shell/r';
import { useS } from '../texts';
import { useFitFont } from '../ui/fit-text';
import { useModel } from '../ui/models';
import { useAppServices } from '../ui/app-services';
import { assetUrl } from '../ui/raster';
import { useRoute, useWillPop } from '../ui/navigator-view';
import { u } from '../ui/scaler';
import { PlayerName } from './rival-card';
import { SelfContent, SelfPlayerCard } from './game-self-content';
import { ensureScenesRead, sceneBackdropStyle, sceneNameVars, useMatchScene } from './match-scene';
import { TutorialStep1, TutorialStep2, TutorialStep3, TutorialStep4 } from './tutorial-page-hints';
import { TutorialModel } from './tutorial-model';

export const TUTORIAL_BACKGROUND = '#FCC40E';

const layer: CSSProperties = { position: 'absolute', inset: 0 };
/** Along the bottom edge, its content centred. */
const bottomRow: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  justifyContent: 'center',
};

/** The lesson: the player's area under a top bar of offline rivals, with the hints over it. */
export function TutorialPage() {
  const tutorial = useModel(TutorialModel);
  const board = useModel(PaintBoardModel);
  const route = useRoute();
  const { config } = useAppServices();
  useWillPop(() => false);
  useEffect(() => {
    tutorial.setContext({ paintBoardModel: board, leave: () => route.pop() });
    ensureScenesRead(config);
  }, [tutorial, board, route, config]);

  return (
    <div
      data-testid="tutorial-page"
      style={{ ...layer, background: TUTORIAL_BACKGROUND, overflow: 'hidden', userSelect: 'none' }}
    >
      <TutorialContent />
      <BottomStrip />
      <TutorialStep1 controller={tutorial.step1AnimController} source={board} />
      <TutorialStep2 controller={tutorial.step2AnimController} />
      <TutorialStep3 controller={tutorial.step3AnimController} />
      <TutorialStep4 controller={tutorial.step4AnimController} />
      {/* drawn once more over the hints, as the strip covers them */}
      <BottomStrip />
    </div>
  );
}

function BottomStrip() {
  return (
    <div style={bottomRow}>
      <BannerStrip color={TUTORIAL_BACKGROUND} />
    </div>
  );
}

/** The scene behind everything, the band under the top bar, and the column of the lesson. */
export function TutorialContent() {
  const board = useModel(PaintBoardModel);
  // the lesson is never a hidden level: the scene in use, its picture only when it has a type other than 0
  const { image, topColor } = useMatchScene(false);
  return (
    <PaintBoardListener model={board} style={{ ...layer, ...sceneNameVars({ image }) }}>
      {image && <div data-testid="tutorial-scene" style={sceneBackdropStyle(image)} />}
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', flexDirection: 'column' }}
      >
        <SafeTop color={topColor} />
        <div style={{ height: u(isTablet() ? 143 : 147), background: topColor }} />
      </div>
      <div style={{ ...layer, display: 'flex', flexDirection: 'column' }}>
        <SafeTop color={topColor} />
        <TutorialTop />
        <TutorialSelfContent />
        <SafeBottom />
      </div>
    </PaintBoardListener>
  );
}

const PLACEHOLDERS = [
  { id: '1', avatar: R.assetsImagesIcPlayer1 },
  { id: '2', avatar: R.assetsImagesIcPlayer2 },
  { id: '3', avatar: R.assetsImagesIcPlayer3 },
] as const;

/** The top bar: three offline rivals, then the player's own card. */
export function TutorialTop() {
  const s = useS();
  return (
    <div
      data-testid="tutorial-top"
      style={{
        height: u(133),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-around',
      }}
    >
      {PLACEHOLDERS.map((p) => (
        <TutorialOtherContent key={p.id} name={s.player(p.id)} avatar={p.avatar} />
      ))}
      <SelfPlayerCard />
    </div>
  );
}

/** A rival's place in the lesson: an avatar marked offline, with a name. */
export function TutorialOtherContent({ name, avatar }: { name: string; avatar: string }) {
  const s = useS();
  // a longer word for "offline" is made smaller to stay whole on the avatar
  const offline = useFitFont<HTMLDivElement>(s.offline, 12, 8);
  return (
    <div
      data-testid="tutorial-rival"
      style={{ position: 'relative', width: u(82), height: u(115), flex: 'none' }}
    >
      <img
        src={assetUrl(avatar)}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: u(5), top: u(5), width: u(72), height: u(82) }}
      />
      <div
        ref={offline}
        data-testid="tutorial-offline"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: u(5 + 41),
          height: u(41),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          // the avatars are light: a dark halo keeps the white mark readable on them
          textShadow: '0 0 2px rgba(0,0,0,0.75), 0 1px 3px rgba(0,0,0,0.6)',
          fontSize: u(12),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {s.offline}
      </div>
      <div style={bottomRow}>
        <PlayerName name={name} />
      </div>
    </div>
  );
}

/** The player's own area, as in a match, with the lesson as its controller. */
export function TutorialSelfContent() {
  const tutorial = useModel(TutorialModel);
  return <SelfContent controller={tutorial.logic} tutorial />;
}
