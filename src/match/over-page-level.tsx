/*
 * Draws three layers that follow one OverModel: a dimming mask, the level strip with its
 * experience bar, and the large level-up badge. React renders the elements, and useFollow then
 * writes opacity, transform and width straight to the DOM through refs, so an animation tick needs
 * no React state. The level numbers take the other path: useSelect reads showLevel and React
 * renders them. Each apply callback reads the model afresh, so the layers keep no copy of the
 * animation values.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useS } from '../texts';
import { useModel, useSelect } from '../ui/models';
import { u } from '../ui/scaler';
import { OverModel } from './over-model';
import { FillImage, OVER_LABEL } from './over-parts';

/**
 * These sizes are in the units that u() scales. The box is as tall as the badge, and the 14-unit
 * track is centred in it at (34 - 14) / 2 = 10 from the top.
 */
const STRIP_HEIGHT = 80;
const BOX_HEIGHT = 34;
const ICON = 34;

/** Calls `apply` now, at every tick of the strip's and the badge's controllers and every model change. */
function useFollow(model: OverModel, apply: () => void): void {
  const ref = useRef(apply);
  // Having no dependency list, this runs after every render, so the long-lived listener below
  // calls the newest closure without being attached again.
  useLayoutEffect(() => {
    ref.current = apply;
  });
  // A layout effect writes the first values before the browser paints; a passive one could let the
  // starting styles from the JSX show for a frame.
  useLayoutEffect(() => {
    const run = () => ref.current();
    run();
    // Holds exactly the controllers that carry the listener now. Entries can be missing until the
    // model is set up, hence the optional calls.
    let attached: readonly (typeof model.levelAnimController)[] = [];
    // Removes the listener from the old pair before adding it to the new one, so a controller
    // present in both is not left with two.
    const attach = () => {
      for (const c of attached) c?.removeListener(run);
      attached = [model.levelAnimController, model.levelUpAnimController];
      for (const c of attached) c?.addListener(run);
    };
    attach();
    // the controllers arrive with the model's set-up
    const onModel = () => {
      // Compares by identity, so ordinary model changes only run apply and the listeners move only
      // when a controller was replaced.
      if (attached[0] !== model.levelAnimController || attached[1] !== model.levelUpAnimController) attach();
      run();
    };
    model.addListener(onModel);
    // Reads attached at clean-up time, so it detaches from the latest pair and not from the one
    // found at mount.
    return () => {
      model.removeListener(onModel);
      for (const c of attached) c?.removeListener(run);
    };
  }, [model]);
}

/** Dims the screen while the strip is out and takes every tap meant for what lies below. */
export function OverLevelMask() {
  const model = useModel(OverModel);
  const ref = useRef<HTMLDivElement>(null);
  useFollow(model, () => {
    const el = ref.current;
    if (!el) return;
    const o = model.maskOpacity;
    // Opacity alone would leave an invisible layer still catching taps; display none lets them
    // through once the opacity is exactly 0.
    el.style.display = o === 0 ? 'none' : 'block';
    el.style.opacity = String(o);
  });
  // Serves pointer down, pointer up and click alike, so no stage of a tap bubbles from the mask to
  // a handler on an ancestor.
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      ref={ref}
      data-testid="over-mask"
      onPointerDown={swallow}
      onPointerUp={swallow}
      onClick={swallow}
      style={{ position: 'absolute', inset: 0, background: '#0D052D', display: 'none', opacity: 0 }}
    />
  );
}

const numberStyle: CSSProperties = {
  ...OVER_LABEL,
  textShadow: '0 1px 0 #8D4A1F, 0 0 3px rgba(93,64,55,0.6)',
};

/** The strip that slides down with the experience bar, the level badge riding the bar's end. */
export function OverLevelContainer() {
  const model = useModel(OverModel);
  const level = useSelect(model, (m) => m.showLevel);
  const stripRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const iconRef = useRef<HTMLDivElement>(null);
  useFollow(model, () => {
    const width = model.stripWidth;
    // Clamped so the fill and the badge stay inside the track: 1.2 counts as 1 and -0.1 as 0.
    const percent = Math.min(1, Math.max(0, model.percent));
    if (stripRef.current) {
      stripRef.current.style.transform = `translateY(${u(model.stripOffsetY)})`;
      stripRef.current.style.background = `rgba(255,255,255,${model.stripBgOpacity})`;
    }
    if (boxRef.current) boxRef.current.style.width = u(width);
    if (fillRef.current) fillRef.current.style.width = `${percent * 100}%`;
    // The badge travels the box width less its own width. With a width of 234 and percent 0.5 it
    // moves 100, putting its centre at 117; the track is inset by 17, half the badge, so the fill
    // ends at 17 + 100 = 117 too.
    if (iconRef.current) iconRef.current.style.transform = `translateX(${u((width - ICON) * percent)})`;
  });
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 'env(safe-area-inset-top, 0px)',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={stripRef}
        data-testid="over-level-strip"
        style={{
          width: '100%',
          height: u(STRIP_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div ref={boxRef} style={{ position: 'relative', height: u(BOX_HEIGHT) }}>
          <div
            style={{
              position: 'absolute',
              left: u(17),
              right: u(17),
              top: u((BOX_HEIGHT - 14) / 2),
              height: u(14),
              borderRadius: u(7),
              background: '#FFE3C4',
              boxShadow: 'inset 0 0 0 calc(var(--u, 1px) * 1.5) #C98B57',
              overflow: 'hidden',
            }}
          >
            <div
              ref={fillRef}
              data-testid="over-level-bar"
              style={{
                height: '100%',
                width: 0,
                borderRadius: u(7),
                background: 'linear-gradient(#FFB74D, #FF7A2F)',
              }}
            />
          </div>
          <div
            ref={iconRef}
            style={{ position: 'absolute', left: 0, top: 0, width: u(ICON), height: u(ICON) }}
          >
            <FillImage asset="assets/images/ic_level_small.png" />
            <span data-testid="over-strip-level" style={{ ...numberStyle, fontSize: u(13) }}>
              {level}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The big level badge and its ribbon, faded in when a level is passed. */
export function OverLevelUp() {
  const model = useModel(OverModel);
  const s = useS();
  const level = useSelect(model, (m) => m.showLevel);
  const ref = useRef<HTMLDivElement>(null);
  // Writes only opacity and visibility. Their values in the JSX are constants, so a render caused
  // by a new level does not put them back to hidden.
  useFollow(model, () => {
    const el = ref.current;
    if (!el) return;
    const o = model.levelUpOpacity;
    el.style.opacity = String(o);
    el.style.visibility = o === 0 ? 'hidden' : 'visible';
  });
  return (
    <div
      ref={ref}
      data-testid="over-level-up"
      style={{
        position: 'absolute',
        left: '50%',
        // a quarter down the screen, the badge's own quarter on that line
        top: '25%',
        transform: 'translate(-50%, -25%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
        opacity: 0,
        visibility: 'hidden',
      }}
    >
      <div style={{ position: 'relative', width: u(72), height: u(87) }}>
        <FillImage asset="assets/images/ic_level_big.png" />
        <span data-testid="over-big-level" style={{ ...numberStyle, fontSize: u(30), paddingTop: u(6) }}>
          {level}
        </span>
      </div>
      <div style={{ position: 'relative', width: u(154), height: u(51) }}>
        <FillImage asset="assets/images/ic_ribbon.png" />
        <span style={{ ...numberStyle, fontSize: u(17), paddingBottom: u(6), letterSpacing: u(0.5) }}>
          {s.level_up}
        </span>
      </div>
    </div>
  );
}
