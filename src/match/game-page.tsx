/*
 * Draws the match screen and ties it to the app around it. GamePage takes the match, the player
 * and the drawing area from the models, hands its route to the match's context and passes app and
 * route changes to a MatchPauser that works on the game logic. GameContent lays out the scene, the
 * row of cards and the player's area, and is mounted from the start. FindingFriends covers it
 * until the model's isFinding turns false.
 */
import { useEffect } from 'react';
import { BannerStrip, SafeBottom, SafeTop } from '../ads/banner-strip';
import { PaintBoardListener } from '../painting/paint-board-view';
import { isTablet } from '../shell/convert-table-size';
import { useS } from '../texts';
import { cssPx, useFitFont } from '../ui/fit-text';
import { AnimPlayer } from '../ui/anim-player-view';
import { useModel, useSelect } from '../ui/models';
import type { RouteEntry } from '../ui/navigator';
import { useRoute, useWillPop } from '../ui/navigator-view';
import { useAppServices } from '../ui/app-services';
import { GameModel, type GameTip } from './game-model';
import { MatchPauser } from './match-pauser';
import { ensureScenesRead, sceneBackdropStyle, sceneNameVars, useMatchScene } from './match-scene';
import { GameOtherContent } from './rival-card';
import { GameSelfContent, SelfPlayerCard } from './game-self-content';
import { SelfAreaModels } from './self-area-models';
import { SelfPlayerModel } from './self-player';

export const FINDING_FILE = 'assets/nma/Finding/Finding.nma';

/** Where the match's page lives on the stack, once its view is up. */
export class GamePageContext {
  /**
   * Null until the page's first effect has run, so a reader must allow for a match whose view is
   * not up yet.
   */
  route: RouteEntry | null = null;
  /** The first route given is kept. */
  attach(route: RouteEntry): void {
    this.route ??= route;
  }
}

/** The match screen. */
export function GamePage() {
  const game = useModel(GameModel);
  const self = useModel(SelfPlayerModel);
  const area = useModel(SelfAreaModels);
  const { config, platform } = useAppServices();
  const route = useRoute();
  // The logic starts the player's cards before it clears this flag and refreshes, so they are
  // already under way when the overlay goes.
  const finding = useSelect(game, (m) => m.isFinding);
  // Answers false to a request to pop, which keeps the page up; the match leaves through its own
  // leave and startOverPage calls.
  useWillPop(() => false);

  useEffect(() => {
    const page = game.context;
    if (page instanceof GamePageContext) page.attach(route);
    ensureScenesRead(config);
  }, [game, route, config]);

  // One pauser gets both signals, since the app can come back while another route still covers the
  // page. Mind the opposite senses: app(true) means in front, covered(true) means hidden.
  useEffect(() => {
    const pauser = new MatchPauser(game.logic);
    const stopApp = platform.lifecycle.listen((s) => {
      // Going to the background can pass through both inactive and paused, so app(false) may come
      // twice in a row. Other states are ignored.
      if (s === 'resumed') pauser.app(true);
      else if (s === 'inactive' || s === 'paused') pauser.app(false);
    });
    const stopRoute = route.navigator.routeObserver.subscribe(route, {
      didPushNext: () => pauser.covered(true),
      didPopNext: () => pauser.covered(false),
    });
    // Both subscriptions must end with the effect, or a page already gone would go on pausing and
    // resuming its match.
    return () => {
      stopApp();
      stopRoute();
    };
  }, [game, route, platform]);

  return (
    <div
      data-testid="game-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FCC40E',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <GameContent game={game} self={self} area={area} />
      {finding && <FindingFriends tip={game.tip} />}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <BannerStrip color="#000" />
      </div>
    </div>
  );
}

/** The scene, the top band, the rivals and the player's area. */
export function GameContent({
  game,
  self,
  area,
}: {
  game: GameModel;
  self: SelfPlayerModel;
  area: SelfAreaModels;
}) {
  const units = useAppServices().scaler;
  const hidden = useSelect(self, (m) => m.hiddenLevelRound);
  const scene = useMatchScene(hidden);
  const top = hidden ? 'transparent' : scene.topColor;
  // The coloured band and the content are separate layers that both begin with SafeTop, so they
  // line up. The band is 147 units high (143 on a tablet) and the card row 133, which leaves 14
  // units (10) of colour below the row.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, ...sceneNameVars(scene) }}>
      {scene.image && <div data-testid="game-background" style={sceneBackdropStyle(scene.image)} />}
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', flexDirection: 'column' }}
      >
        <SafeTop color={top} />
        <div style={{ height: units.w(isTablet() ? 143 : 147), background: top }} />
      </div>
      <PaintBoardListener
        model={area.paintBoardModel}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <SafeTop color={top} />
        <GameTop game={game} self={self} />
        <GameSelfContent self={self} area={area} scene={scene} hidden={hidden} />
        <SafeBottom />
      </PaintBoardListener>
    </div>
  );
}

/** The three rivals left to right, then the player's own card. */
export function GameTop({ game, self }: { game: GameModel; self: SelfPlayerModel }) {
  // The rivals are read straight from the model's array, and binding one does not notify, so they
  // have to be bound before this renders. Their seats serve as keys and must differ.
  const units = useAppServices().scaler;
  return (
    <div
      data-testid="game-top"
      style={{
        height: units.w(133),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {game.otherPlayerModels.map((rival) => (
        <GameOtherContent key={rival.seat} rival={rival} />
      ))}
      <SelfPlayerCard self={self} />
    </div>
  );
}

/** The overlay while the match looks for opponents. */
export function FindingFriends({ tip }: { tip: GameTip }) {
  const s = useS();
  const units = useAppServices().scaler;
  const width = units.info.width;
  // The animation box is as high as the screen is wide and centred, so it ends at 50% + width / 2.
  // The tip starts 10px below that edge, or 25px above it on a tablet: at width 400 on a phone,
  // 210px under the centre. The brackets belong to the string because it is also used inside the
  // longer calc for the height limit.
  const tipTop = `(50% + ${(width + (isTablet() ? -50 : 20)) / 2}px)`;
  const tipRef = useFitFont<HTMLDivElement>(s[tip], units.sp(16), units.sp(11), cssPx, true);
  // The finding text is the one child in the flex flow, so its bottom margin of 84 units lifts it
  // 42 above the centre.
  return (
    <div
      data-testid="finding"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#FFF0D8',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 5,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: width,
          transform: 'translateY(-50%)',
        }}
      >
        <AnimPlayer file={FINDING_FILE} animation="finding" fit="fitWidth" mix={0.2} testId="finding-anim" />
      </div>
      <div
        style={{
          position: 'relative',
          marginBottom: units.w(84),
          color: '#000',
          fontSize: units.sp(20),
          fontWeight: 'bold',
          lineHeight: 1.5,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {s.finding}
      </div>
      <div
        ref={tipRef}
        data-testid="finding-tip"
        style={{
          position: 'absolute',
          left: units.w(40),
          right: units.w(40),
          top: `calc${tipTop}`,
          // the tip keeps above the screen's bottom edge, made smaller where it would not
          maxHeight: `calc(100% - ${tipTop} - ${units.w(12)}px - env(safe-area-inset-bottom, 0px))`,
          color: '#262626',
          fontSize: units.sp(16),
          fontWeight: 'bold',
          lineHeight: 1.5,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          // running text: its own line breaks and as many more as it needs
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 6,
          overflow: 'hidden',
        }}
      >
        {s[tip]}
      </div>
    </div>
  );
}
