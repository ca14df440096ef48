/*
 * Draws the lottery screen and ties the wheel image to its animation. An effect builds the
 * controller, hands it with the screen's context to the two models, and from then on each
 * controller notification writes the model's angle straight to the image. A press on SPIN goes to
 * the turntable's logic, while the back arrow goes to the lottery's logic. Other ways of leaving
 * ask the lottery model first.
 */
import { useCallback, useEffect, useRef } from 'react';
import { R } from '../shell/r';
import { useS } from '../texts';
import { AnimationController } from '../ui/animation';
import { useModel } from '../ui/models';
import { useWillPop } from '../ui/navigator-view';
import { u } from '../ui/scaler';
import { LotteryModel } from './lottery-model';
import { SPIN_MS, TurntableModel } from './turntable-model';
import { WORK_GRADIENT, WordTopBar } from './work-page';
import { BannerStrip, SafeTop } from '../ads/banner-strip';
import { useScreenContext } from './work-services';
import { useAppServices } from '../ui/app-services';

/**
 * Radius of the wheel in design units: the image is 430 square, and the clipping box is only 215
 * high, which cuts off the lower half.
 */
const WHEEL = 215;

/** The wheel (its upper half shows) and the SPIN button below it. */
export function Turntable({ model }: { model: TurntableModel }) {
  const wheel = useRef<HTMLImageElement>(null);
  const lottery = useModel(LotteryModel);
  const context = useScreenContext();
  const { clock } = useAppServices();

  // the wheel owns its controller; a view made again (StrictMode) hands the model a new one
  useEffect(() => {
    const c = new AnimationController(SPIN_MS, clock);
    // This must come before the turntable's setContext, which is given lottery.context. Later
    // calls return at once, so after a second mount the lottery still holds the first context.
    lottery.setContext(context, model);
    model.setContext(lottery.context, c, lottery);
    // Writes the style directly, so a frame needs no React render. The image's style prop leaves
    // transform out, so a render does not reset the angle.
    const draw = () => {
      if (wheel.current) wheel.current.style.transform = `rotate(${model.angle}rad)`;
    };
    c.addListener(draw);
    // Shows the model's present angle at once, before any frame has run, also when the view is
    // mounted again.
    draw();
    return () => {
      c.removeListener(draw);
      c.dispose();
    };
  }, [lottery, model, context, clock]);

  // Only the inner box clips. The button is its sibling, so it can hang 35 units below the wheel's
  // edge with 101 of its 136 units above it.
  return (
    <div data-testid="turntable" style={{ position: 'relative', height: u(WHEEL), flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <img
          ref={wheel}
          data-testid="turntable-wheel"
          src={R.assetsImagesIcTurntable}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: '50%',
            top: 0,
            width: u(2 * WHEEL),
            height: u(2 * WHEEL),
            marginLeft: u(-WHEEL),
            transformOrigin: '50% 50%',
          }}
        />
      </div>
      <button
        type="button"
        aria-label="Spin"
        data-testid="turntable-spin"
        onClick={() => model.logic.onSpin()}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: u(-35),
          width: u(106),
          height: u(136),
          marginLeft: u(-53),
          padding: 0,
          border: 'none',
          background: `url(${R.assetsImagesIcSpin}) center / 100% 100% no-repeat`,
          WebkitTapHighlightColor: 'transparent',
          cursor: 'pointer',
        }}
      >
        <SpinChild />
      </button>
    </div>
  );
}

/**
 * The label lies over the button's background picture, in a band from 35 to 80 units above its
 * bottom edge.
 */
function SpinChild() {
  const s = useS();
  return (
    <span
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: u(35),
        height: u(45),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: u(24),
      }}
    >
      {s.spin}
    </span>
  );
}

/** The lottery: SPIN turns the wheel and the sector it stops on unlocks that many pictures. */
export function LotteryPage() {
  const lottery = useModel(LotteryModel);
  const turntable = useModel(TurntableModel);
  const s = useS();
  // mayLeave is read when a pop is attempted, not at render, so the answer is current even if the
  // page has not rendered since the spin began.
  useWillPop(useCallback(() => lottery.mayLeave, [lottery]));
  return (
    <div
      data-testid="route-page_lottery"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        background: WORK_GRADIENT,
        userSelect: 'none',
        overflow: 'hidden',
      }}
    >
      <SafeTop color="#FFF6C8" />
      <WordTopBar onBack={() => void lottery.logic.onBack()} showCounter testId="lottery-back" />
      <div style={{ flex: 1 }} />
      <img
        src={R.assetsImagesImgLottery}
        alt=""
        draggable={false}
        style={{ width: u(291), height: u(218), alignSelf: 'center', flex: 'none' }}
      />
      <div style={{ flex: 1 }} />
      <div style={{ textAlign: 'center', whiteSpace: 'pre-line', fontWeight: 700, fontSize: u(16) }}>
        {s.lottery_tip}
      </div>
      <div style={{ flex: 3 }} />
      <Turntable model={turntable} />
      <BannerStrip color="#000000" />
    </div>
  );
}
