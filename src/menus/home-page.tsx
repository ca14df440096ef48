/*
 * Draws the home screen from app-wide models and sends its taps to the home model's logic.
 * HomePage hands a context to the home model and then to the app-wide models after the first
 * render, and passes one moving flag down so that the animated parts rest while another page
 * covers home. Models that may be absent are looked up without failing: a small child subscribes
 * once the model exists, and its parent shows a default or nothing until then. The coin pill, the
 * lottery and the works banner depend on the same economy flag. Sizes are design units turned into
 * CSS by u.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { GlobalModel } from '../shell/global-model';
import { setupDesignUnits } from '../shell/convert-table-size';
import { ProviderConfig } from '../shell/provider-config';
import { R } from '../shell/r';
import { UserModel } from '../shell/user-model';
import { useS } from '../texts';
import type { ChangeNotifier } from '../ui/change-notifier';
import { reportError } from '../ui/report-error';
import { AnimPlayer } from '../ui/anim-player-view';
import { useMaybeModel, useModel, useSelect } from '../ui/models';
import { useRoute } from '../ui/navigator-view';
import { u } from '../ui/scaler';
import { useAppLifecycle, useCovered } from './app-lifecycle';
import { CloudGroup } from './cloud-group-view';
import { DoubleBackGuard, DoubleBackToCloseApp } from './double-back-to-close-app';
import { HOME_GRADIENT, HomeAnims, HomeArt } from './home-assets';
import { HomeModel } from './home-model';
import { LoopAnimation, pingPong } from './loop-animation';
import { ScenesModel } from './scenes-model';
import { SplashInkWell } from '../ui/splash-ink-well';
import { TmpAdMobBanner } from '../ads/tmp-admob-banner';
import { TmpBannerBg } from './tmp-banner-bg';

/** A box of `w` x `h` units placed in its parent by fractions of the free space, -1..1 each way. */
function aligned(x: number, y: number, w: number, h: number): CSSProperties {
  // Maps -1..1 to 0..1 of the space left over, so -1 touches the left or top edge, 0 centres and 1
  // touches the opposite edge. For x = -0.9 the share is 0.05: a box 88 units wide in a parent 400
  // units wide starts at (400 - 88) * 0.05 = 15.6 units. The result is right only if w and h are
  // the real size of the content.
  return {
    position: 'absolute',
    left: `calc((100% - ${u(w)}) * ${(x + 1) / 2})`,
    top: `calc((100% - ${u(h)}) * ${(y + 1) / 2})`,
    width: u(w),
    height: u(h),
  };
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The house-ad slot as the ads provide it: the promoted app and its actions. */
export interface HomeAdApp {
  readonly name: string;
  /** A URL the picture can be shown from (the cached icon). */
  readonly iconUrl?: string | null;
}
interface HomeAdSource extends ChangeNotifier {
  /**
   * Null and undefined both mean that there is nothing to promote; the tile then draws nothing but
   * keeps listening.
   */
  readonly homeAd: HomeAdApp | null | undefined;
  readonly logic: { updateHomeAd(): unknown; onClickAd(app: HomeAdApp): unknown };
}

/**
 * Recognises the ads model by its shape, so home needs no import of its class. The key only has to
 * exist: a model whose homeAd is still null passes, and its tile can fill in later.
 */
function isHomeAdSource(m: object): m is HomeAdSource {
  const logic = (m as { logic?: { updateHomeAd?: unknown; onClickAd?: unknown } }).logic;
  return 'homeAd' in m && typeof logic?.updateHomeAd === 'function' && typeof logic.onClickAd === 'function';
}

/** An app-wide model found by what it offers (the ads and remote values register theirs later). */
function findGlobal<T extends object>(test: (m: object) => m is T): T | undefined {
  // Checks globalsBuilt first, so a lookup made too early answers undefined instead of asking for
  // the list. When several models pass the test, the first in the list wins.
  const pc = ProviderConfig.instance;
  return pc.globalsBuilt ? pc.globalModels().find(test) : undefined;
}

type WithContext = { setContext(context: unknown): unknown };
const hasSetContext = (m: object): m is WithContext =>
  typeof (m as { setContext?: unknown }).setContext === 'function';
/**
 * Makes a test for models that have the given key and can also take a context. The in operator
 * sees inherited getters too, and the value behind the key may be null.
 */
const offers =
  (key: string) =>
  (m: object): m is WithContext =>
    key in m && hasSetContext(m);

/** What every dialog and page opened from home is given. */
export interface HomeContext {
  readonly navigator: ReturnType<typeof useRoute>['navigator'];
  /**
   * Null as long as no app-wide model offers interstitialType, so readers must allow for that.
   */
  readonly remoteConfig: { readonly interstitialType: number } | null;
}

function makeHomeContext(navigator: HomeContext['navigator']): HomeContext {
  return {
    navigator,
    // A getter, so every read looks the model up again and finds one that was built after the
    // context was handed out. Spreading or copying the context would freeze the answer of that
    // moment.
    get remoteConfig() {
      return findGlobal((m): m is { interstitialType: number } & object => 'interstitialType' in m) ?? null;
    },
  };
}

/** The first build hands the context on, in this order; each acts on its first call only. */
function handContextOn(home: HomeModel, context: HomeContext): void {
  // Starts one set-up and keeps its failure from stopping the others. A missing model is skipped.
  // The try catches what setContext throws at once, and the catch on the promise reports a later
  // rejection; Promise.resolve lets a plain return value take the same path. Nothing is awaited,
  // so the order holds for the starts, not for the ends.
  const run = (what: string, m: WithContext | undefined) => {
    if (!m) return;
    try {
      void Promise.resolve(m.setContext(context)).catch((e: unknown) =>
        reportError(e, `${what} set-up failed`),
      );
    } catch (e) {
      reportError(e, `${what} set-up failed`);
    }
  };
  run('home', home);
  // Read after home's call has started, so app-wide models built in the synchronous part of that
  // call are found too. If there are none yet, the list is empty and the steps below do nothing.
  const globals = ProviderConfig.instance.globalsBuilt ? ProviderConfig.instance.globalModels() : [];
  run(
    'profile',
    globals.find((m): m is UserModel => m instanceof UserModel),
  );
  run(
    'scenes',
    globals.find((m): m is ScenesModel => m instanceof ScenesModel),
  );
  // The last three are found by a key they offer, not by class, so their modules need not be
  // imported here.
  run('banner ads', globals.find(offers('isBanner')));
  run('house ads', globals.find(offers('homeAd')));
  run('remote values', globals.find(offers('interstitialType')));
}

function HomeBg() {
  return (
    <div style={fill}>
      <img
        src={R.assetsImagesImgMount}
        alt=""
        draggable={false}
        style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <img
        src={R.assetsImagesImgEarth}
        alt=""
        draggable={false}
        style={{ position: 'absolute', bottom: 0, left: 0, width: '100%' }}
      />
      <CloudGroup />
    </div>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: it is mounted only when a
 * user model exists, so useSelect always has one. It also keeps a level change from redrawing the
 * whole pill.
 */
function HomeLevelValue({ user }: { user: UserModel }) {
  const level = useSelect(user, (m) => m.level);
  return <>{level}</>;
}

/**
 * Shared by the level and coin pills. The radius is half the height, 16 of 32 units, which makes
 * the ends full half circles; change the two together.
 */
const pillStyle: CSSProperties = {
  width: u(100),
  height: u(32),
  borderRadius: u(16),
  background: 'rgba(255,255,255,0.45)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: u(6),
  color: '#5D4037',
  fontWeight: 800,
  fontSize: u(18),
  whiteSpace: 'nowrap',
};

function HomeLevel() {
  const user = useMaybeModel(UserModel);
  return (
    <div data-testid="home-level" style={pillStyle}>
      <img src={R.assetsImagesIcLevelHome} alt="" style={{ width: u(24), height: u(24) }} />
      <span data-testid="home-level-value">{user ? <HomeLevelValue user={user} /> : 1}</span>
    </div>
  );
}

function HomeCoinValue({ user }: { user: UserModel }) {
  // Split from the pill for the same reason as the level value: the subscription needs a model
  // that exists.
  const coin = useSelect(user, (m) => m.coin);
  return <>{coin}</>;
}

/** The coin pill: only with the coin economy. */
function HomeCoin() {
  const user = useMaybeModel(UserModel);
  return (
    <div data-testid="home-coin" style={pillStyle}>
      <img src={R.assetsImagesIcCoin} alt="" style={{ width: u(24), height: u(24) }} />
      <span>{user ? <HomeCoinValue user={user} /> : 0}</span>
    </div>
  );
}

/** A round button that is its icon. */
function RoundIcon({
  size,
  src,
  onTap,
  label,
  testId,
}: {
  size: number;
  src: string;
  onTap: () => void;
  label?: string;
  testId: string;
}) {
  return (
    <SplashInkWell
      width={u(size)}
      height={u(size)}
      borderRadius="50%"
      onTap={onTap}
      label={label}
      testId={testId}
    >
      <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
    </SplashInkWell>
  );
}

function HomeSettings({ onTap }: { onTap: () => void }) {
  const s = useS();
  return (
    <RoundIcon
      size={40}
      src={R.assetsImagesIcSettings}
      onTap={onTap}
      label={s.settings}
      testId="home-settings"
    />
  );
}

function HomeTop({ home }: { home: HomeModel }) {
  const global = useMaybeModel(GlobalModel);
  // Strictly true, so a missing GlobalModel counts as economy off.
  const economy = global?.economyUiEnabled === true;
  return (
    <div
      style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      <div
        style={{
          height: u(40),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${u(12)}`,
          marginTop: u(8),
        }}
      >
        <div style={{ width: u(40) }} />
        <HomeLevel />
        {economy && <HomeCoin />}
        <HomeSettings onTap={() => void home.logic.onSettings()} />
      </div>
    </div>
  );
}

function SceneCircle({ scenes, onTap }: { scenes: ScenesModel; onTap: () => void }) {
  const s = useS();
  // Until a current scene is known the circle has no picture, but it keeps its size and still
  // takes taps.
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
  /**
   * Names the animation file and the animation to play from it.
   */
  anim: { file: string; animation: string };
  still: string;
  moving: boolean;
  style: CSSProperties;
  testId?: string;
}) {
  // The still takes the same style and test id as the player, so the layout does not shift when
  // they swap. The swap unmounts the player, and a new one is mounted when home shows again.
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

function HomeScene({ home, moving }: { home: HomeModel; moving: boolean }) {
  const s = useS();
  const scenes = useMaybeModel(ScenesModel);
  // A fixed box of 183 x 314 units that the parts are placed in; y = -0.4 puts it at 0.3 of the
  // free height. Parts overlap in source order: the wizard spans 0 to 172, the base picture starts
  // at 314 - 80 = 234, and the scene circle from 118 to 262 covers some of both. The label and
  // arrow come last and let taps through to the circle.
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

function HomeAdTile({ source }: { source: HomeAdSource }) {
  // React compares snapshots by identity, so the source must put a new object in homeAd to change
  // the tile; editing the fields of the same object and notifying redraws nothing. The fallback
  // turns undefined into null, so moving between those two is no change.
  const app = useSyncExternalStore(
    (cb) => (source.addListener(cb), () => source.removeListener(cb)),
    () => source.homeAd ?? null,
  );
  // Asks for an ad update when home is reported as uncovered, so coming back from another page can
  // bring a different app.
  useCovered((covered) => {
    if (!covered) void source.logic.updateHomeAd();
  });
  // Returning to the app from the background covers no page, so it needs its own trigger for the
  // update.
  useAppLifecycle((state) => {
    if (state === 'resumed') void source.logic.updateHomeAd();
  });
  // Must stay below the hooks, which have to run in the same order on every render. They also keep
  // listening while there is no ad, so the tile appears as soon as one arrives.
  if (!app) return null;
  return (
    <button
      type="button"
      data-testid="home-ad"
      onClick={() => void source.logic.onClickAd(app)}
      style={{
        ...aligned(-0.9, -0.7, 88, 92),
        transform: `rotate(${Math.PI / 30}rad)`,
        padding: 0,
        border: 'none',
        background: `url(${R.assetsImagesIcHomeAd}) center / 100% 100% no-repeat`,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {app.iconUrl && (
        <img
          src={app.iconUrl}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: u(12.5),
            top: u(9),
            width: u(63),
            height: u(63),
            borderRadius: u(10),
          }}
        />
      )}
      <img
        src={R.assetsImagesIcAdTag}
        alt=""
        style={{ position: 'absolute', left: u(-4), top: u(-4), width: u(30) }}
      />
      <span
        style={{
          position: 'absolute',
          right: u(8),
          left: u(8),
          bottom: u(5),
          fontSize: u(9),
          textAlign: 'right',
          color: '#5D4037',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {app.name}
      </span>
    </button>
  );
}

/** Nothing at the house-ad place while the ads offer no promoted app. */
function HomeAd() {
  // Looked up while rendering and not subscribed to: a source registered later is picked up the
  // next time this component renders.
  const source = findGlobal(isHomeAdSource);
  return source ? <HomeAdTile source={source} /> : null;
}

/** The Play button, bobbing 5 units up and back every 1.5 s; still while a page covers home. */
function HomePlay({ onTap, moving }: { onTap: () => void; moving: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // Held in a ref so that the second effect can reach the loop without a render.
  const loop = useRef<LoopAnimation | null>(null);
  useEffect(() => {
    // Writes the transform straight to the element, so the bobbing causes no React render per
    // frame. The offset is -5 units times pingPong of the phase, and negative means up. The ref is
    // checked because the element may be gone when a tick arrives.
    const l = new LoopAnimation(1500, (phase) => {
      if (ref.current) ref.current.style.transform = `translateY(${u(-5 * pingPong(phase))})`;
    });
    loop.current = l;
    l.start();
    // Ends the loop with the component, so no tick outlives the button.
    return () => l.dispose();
  }, []);
  // Must stay after the effect that creates the loop: effects of a component run in source order,
  // so loop.current is set when this one first runs. On mount both effects call start. The arrow
  // passes the result of start or stop to React as the clean-up, so neither may return a value
  // other than undefined or a function.
  useEffect(() => (moving ? loop.current?.start() : loop.current?.stop()), [moving]);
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
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
          />
        )}
      </button>
    </div>
  );
}

/** The works banner under Play: only with the coin economy. */
function HomeWorksContainer({ onTap, moving }: { onTap: () => void; moving: boolean }) {
  const s = useS();
  // While home is covered the animation is dropped and only the label remains; the button keeps
  // its 140 x 44 units either way.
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
          style={{ position: 'absolute', inset: 0 }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          inset: 0,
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

function LotteryCaption({ user }: { user: UserModel }) {
  const s = useS();
  // The two values are selected separately, so the caption redraws when one of them changes. If
  // nothing can be unlocked and coinsNeeded is missing, the text is made with 0.
  const canUnlock = useSelect(user, (m) => m.canUnlock);
  const needed = useSelect(user, (m) => m.coinsNeeded);
  return <>{canUnlock ? s.new_picture : s.coin_to_go(String(needed ?? 0))}</>;
}

/** The lottery button with its caption: only with the coin economy. */
function HomeLottery({ home }: { home: HomeModel }) {
  // Without a user model the button and the small coin still show, and only the caption text stays
  // empty.
  const user = useMaybeModel(UserModel);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <RoundIcon
        size={72}
        src={R.assetsImagesIcLottery}
        onTap={() => void home.logic.onLottery()}
        testId="home-lottery"
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: u(2), fontWeight: 800, fontSize: u(12) }}>
        <img src={R.assetsImagesIcCoinSmall} alt="" style={{ width: u(14) }} />
        <span style={{ color: '#000000', whiteSpace: 'nowrap' }}>
          {user && <LotteryCaption user={user} />}
        </span>
      </div>
    </div>
  );
}

function HomeBottomLeft({ home }: { home: HomeModel }) {
  const s = useS();
  const economy = useMaybeModel(GlobalModel)?.economyUiEnabled === true;
  // With the economy on, the works are reached from the banner under Play, so this corner holds
  // the lottery. With it off there is no banner, and the corner holds the works button instead.
  // Both ways to the works call the same onWorks.
  if (economy)
    return (
      <div
        style={{
          position: 'absolute',
          left: u(8),
          bottom: `calc(${u(30)} + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <HomeLottery home={home} />
        <TmpAdMobBanner />
      </div>
    );
  return (
    <div
      style={{
        position: 'absolute',
        left: u(8),
        bottom: `calc(${u(30)} + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <RoundIcon
        size={72}
        src={R.assetsImagesIcWorksHome}
        onTap={() => void home.logic.onWorks()}
        label={s.works}
        testId="home-works"
      />
      <div style={{ height: u(17) }} />
      <TmpAdMobBanner />
    </div>
  );
}

function HomeBottomAd() {
  // Pinned to the bottom edge across the full width. It comes before the bottom-left corner in the
  // page, so where the two overlap that corner is painted on top.
  return (
    <div
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: u(15) }} />
      <TmpBannerBg color="#000000" />
    </div>
  );
}

/** Play, and the works banner under it with the coin economy; a column as small as its content. */
function HomeCenterColumn({ home, moving }: { home: HomeModel; moving: boolean }) {
  const economy = useMaybeModel(GlobalModel)?.economyUiEnabled === true;
  // The height has to match the children, because aligned works out the free space from it: Play
  // is 60 units high and the works banner adds 44, which makes 104. Changing either height means
  // changing this too.
  const h = economy ? 104 : 60;
  return (
    <div style={{ ...aligned(0, 0.5, 140, h), display: 'flex', flexDirection: 'column' }}>
      <HomePlay onTap={() => void home.logic.onPlay()} moving={moving} />
      {economy && <HomeWorksContainer onTap={() => void home.logic.onWorks()} moving={moving} />}
    </div>
  );
}

/** Home: the sky, the level, the scene with its wizard, Play, the works and the banner strip. */
export function HomePage() {
  const home = useModel(HomeModel);
  const route = useRoute();
  const [guard] = useState(() => new DoubleBackGuard());
  // the animations rest under a page that covers home: nobody sees them there
  const [moving, setMoving] = useState(true);
  // Follows the covered state; the flag goes to the scene and to the centre column, which swap or
  // stop their animations.
  useCovered((covered) => setMoving(!covered));

  // A layout effect, so the design units are set up before the browser paints the first frame.
  useLayoutEffect(() => setupDesignUnits(), []);
  // Runs after the render is committed, not during it, because set-up may change models that
  // components are subscribed to. A change of home or route runs it again with a new context
  // object.
  useEffect(() => handContextOn(home, makeHomeContext(route.navigator)), [home, route]);
  useAppLifecycle((state) => home.logic.onLifecycle(state));

  return (
    <DoubleBackToCloseApp guard={guard}>
      <div
        data-testid="route-home"
        style={{
          ...fill,
          background: HOME_GRADIENT,
          overflow: 'hidden',
          userSelect: 'none',
        }}
      >
        <HomeBg />
        <HomeTop home={home} />
        <HomeScene home={home} moving={moving} />
        <HomeAd />
        <HomeCenterColumn home={home} moving={moving} />
        <HomeBottomAd />
        <HomeBottomLeft home={home} />
      </div>
    </DoubleBackToCloseApp>
  );
}
