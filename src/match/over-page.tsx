/*
 * Builds the results screen as a column: safe area, top bar, result list, rewarded-video button,
 * Continue and bottom space, with the level-up layers and the ad strip laid over it. The parts
 * here read one OverModel and send taps to its logic, so they hold no game state of their own.
 * OverPage makes two animation controllers and hands them to the model through setContext along
 * with the route and the screen height. Continue appears when the model's showContinue turns true.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { BannerStrip, SafeBottom, SafeTop } from '../ads/banner-strip';
import { convertTableSize } from '../shell/convert-table-size';
import { useS } from '../texts';
import { AnimationController } from '../ui/animation';
import { reportError } from '../ui/report-error';
import { useModel, useSelect } from '../ui/models';
import { useRoute, useWillPop } from '../ui/navigator-view';
import { assetUrl } from '../ui/raster';
import { u } from '../ui/scaler';
import { useAppServices } from '../ui/app-services';
import { FitText } from '../ui/fit-text';
import { SplashInkWell } from '../ui/splash-ink-well';
import { OverModel } from './over-model';
import { OverLevelContainer, OverLevelMask, OverLevelUp } from './over-page-level';
import { OverListContent } from './over-page-list';
import { CoinAmount, FillImage, OVER_LABEL } from './over-parts';

/**
 * Length in milliseconds of the linear opacity fade that brings Continue in.
 */
export const CONTINUE_FADE_MS = 250;

/**
 * Shared by the ad button and Continue. It inherits absolute placement from OVER_LABEL, so the
 * enclosing button must be positioned, and it ignores touches so that a tap on the words reaches
 * that button.
 */
const buttonText: CSSProperties = {
  ...OVER_LABEL,
  fontSize: u(16),
  textShadow: '0 1px 0 rgba(0,0,0,0.25)',
  whiteSpace: 'nowrap',
};

/** The coin balance, only while the coin economy is on. */
export function OverCoin() {
  const model = useModel(OverModel);
  // Subscribed before the early return below, because hooks must run in the same order on each
  // render even when the economy is off.
  const coin = useSelect(model.userModel, (m) => m.coin);
  // An empty span stands in for the balance, so the off state can still be found by its test id.
  if (!model.economyUiEnabled) return <span data-testid="over-coin-off" />;
  return (
    <CoinAmount testId="over-coin" icon={28} fontSize={16} gap={4}>
      {coin}
    </CoinAmount>
  );
}

/** The top bar with the share icon. */
export function OverTop() {
  const model = useModel(OverModel);
  return (
    <div
      data-testid="over-top"
      style={{
        position: 'relative',
        width: '100%',
        height: u(convertTableSize(113)),
        flex: 'none',
        backgroundImage: `url("${assetUrl('assets/images/word_top.png')}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <div style={{ position: 'absolute', top: u(16), right: u(60) }}>
        <OverCoin />
      </div>
      <div style={{ position: 'absolute', top: u(10), right: u(10) }}>
        <SplashInkWell
          width={u(40)}
          height={u(40)}
          borderRadius="50%"
          label="share"
          testId="over-share"
          onTap={() => void model.logic.onShare()}
        >
          <FillImage asset="assets/images/ic_share.png" />
        </SplashInkWell>
      </div>
    </div>
  );
}

/** The rewarded-video button for two textures. */
export function OverAd() {
  const model = useModel(OverModel);
  const s = useS();
  return (
    <SplashInkWell
      width={u(188)}
      height={u(44)}
      borderRadius={u(22)}
      testId="over-ad"
      onTap={() => void model.logic.onAdUnlockTexture()}
      style={{ flex: 'none' }}
    >
      <FillImage asset="assets/images/ic_over_ad.png" />
      <span
        style={{
          ...buttonText,
          // right of the camera, on one line below the gloss: a long text is made smaller instead
          left: u(34),
          right: u(8),
          top: u(2),
          bottom: u(6),
          overflow: 'hidden',
        }}
      >
        <FitText text={s.unlock_texture_num('2')} max={14} min={8} style={{ lineHeight: 1.1 }} />
      </span>
    </SplashInkWell>
  );
}

/** Continue, faded in once the strip has gone back; its place is held before. */
export function OverContinue() {
  // The outer box keeps 44 units of height plus a 12-unit margin whether or not the button is
  // there, so the list above does not move when Continue appears.
  const model = useModel(OverModel);
  const s = useS();
  const show = useSelect(model, (m) => m.showContinue);
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the button starts at opacity 0; a plain
  // effect could let it flash fully visible first.
  useLayoutEffect(() => {
    const el = ref.current;
    // Nothing to fade while hidden, and where the element has no animate function the button
    // simply shows at full opacity.
    if (!show || !el || typeof el.animate !== 'function') return;
    // No fill mode is set, so once the 250 ms are over the element falls back to its normal style,
    // which is fully opaque.
    el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: CONTINUE_FADE_MS, easing: 'linear' });
  }, [show]);
  return (
    <div style={{ height: u(44), marginTop: u(12), flex: 'none' }}>
      {show && (
        <div ref={ref}>
          <button
            type="button"
            data-testid="over-continue"
            onClick={() => void model.logic.onContinue()}
            style={{
              position: 'relative',
              width: u(188),
              height: u(44),
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <span style={{ ...buttonText, color: '#8D4A1F', textShadow: 'none' }}>{s.tap_to_continue}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/** The results screen. */
export function OverPage() {
  // The controllers below come from a lazy state initialiser, so re-renders keep the same pair;
  // building them in the render body would give the model new ones each time.
  const model = useModel(OverModel);
  const route = useRoute();
  const { clock, scaler: units } = useAppServices();
  // two controllers for the page's life; the model disposes them with the route
  const [controllers] = useState(
    () => [new AnimationController(0, clock), new AnimationController(0, clock)] as const,
  );
  // The answer is false whatever the state of the screen, so a pop request that asks this callback
  // is refused even after Continue has appeared.
  useWillPop(() => false);
  // Without a dependency list this runs after each render of the page, so setContext is called
  // again with the same two controllers. It is asynchronous, and a rejection goes to reportError
  // instead of being left unhandled.
  useEffect(() => {
    model
      .setContext({ route, screenHeight: units.screenHeightUnits }, controllers[0], controllers[1])
      .catch((e: unknown) => reportError(e, 'results not set up'));
  });

  return (
    <div
      data-testid="route-page_over"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: 'linear-gradient(#FFB289, #FFEBC9)',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <SafeTop />
        <OverTop />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <OverListContent />
        </div>
        <OverAd />
        <OverContinue />
        <div style={{ height: u(convertTableSize(70)), flex: 'none' }} />
        <SafeBottom />
      </div>
      <OverLevelMask />
      <OverLevelUp />
      <OverLevelContainer />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <BannerStrip color="#FFEBC9" />
      </div>
    </div>
  );
}
