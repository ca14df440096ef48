/*
 * Draws the drifting clouds and moves them from one looping animation. React renders the elements
 * once in place, and each animation step writes transforms straight to them through refs, so no
 * render is needed per frame. App lifecycle and page cover events stop and restart the same loop.
 */
import { useEffect, useRef } from 'react';
import { u } from '../ui/scaler';
import { useAppServices } from '../ui/app-services';
import { useAppLifecycle, useCovered } from '../ui/widgets/app-lifecycle';
import {
  CLOUD_BARS,
  CLOUD_COLOR,
  CLOUD_DRIFT_MS,
  CLOUDS,
  cloudPosition,
  type CloudData,
} from './cloud-group';
import { LoopAnimation } from '../ui/loop-animation';

/**
 * Each bar's radius is half its height, so a bar 14 units high gets round ends of radius 7.
 */
function CloudShape({ cloud }: { cloud: CloudData }) {
  const shape = CLOUD_BARS[cloud.type];
  if (!shape) return null;
  return (
    <>
      {shape.bars.map(([x, y, w, h], i) => (
        <span
          key={i}
          style={{
            position: 'absolute',
            left: u(x),
            top: u(y),
            width: u(w),
            height: u(h),
            borderRadius: u(h / 2),
            background: CLOUD_COLOR,
          }}
        />
      ))}
    </>
  );
}

/** The home sky's clouds: they drift left to right in 15 s, held while the app is paused. */
export function CloudGroup() {
  const box = useRef<HTMLDivElement>(null);
  const items = useRef<Array<HTMLDivElement | null>>([]);
  // Shared by the effect that owns the loop and the handlers that pause it; null once the effect
  // is cleaned up.
  const loop = useRef<LoopAnimation | null>(null);
  const { clock, scaler } = useAppServices();

  useEffect(() => {
    const place = (value: number) => {
      const el = box.current;
      if (!el) return;
      const W = el.clientWidth;
      const H = el.clientHeight;
      CLOUDS.forEach((c, i) => {
        const item = items.current[i];
        if (!item) return;
        // Design units become pixels here, to match the measured width and height of the box.
        const w = scaler.w(c.width);
        // With phase 0.65 and value 0.5 the sum 1.15 wraps to 0.15; in a box 400 wide, a cloud 60
        // wide is then at x = 460 * 0.15 - 60 = 9.
        const { x, y } = cloudPosition(c, value, W, H, w);
        item.style.transform = `translate3d(${x}px, ${y}px, 0)`;
      });
    };
    const l = new LoopAnimation(CLOUD_DRIFT_MS, place, clock);
    loop.current = l;
    l.start();
    return () => {
      l.dispose();
      loop.current = null;
    };
  }, [clock, scaler]);

  // nobody sees the sky while the app is away or a page covers home: no frames spent on it
  const away = useRef({ app: false, covered: false });
  // Both reasons must be gone before the loop runs: resuming the app while a page still covers
  // home leaves it stopped.
  const sync = () => {
    if (away.current.app || away.current.covered) loop.current?.stop();
    else loop.current?.start();
  };
  useAppLifecycle((state) => {
    // Lifecycle states other than these two leave the flag as it was.
    if (state === 'paused') away.current.app = true;
    else if (state === 'resumed') away.current.app = false;
    sync();
  });
  useCovered((covered) => {
    away.current.covered = covered;
    sync();
  });

  return (
    <div
      ref={box}
      data-testid="cloud-group"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {CLOUDS.map((c, i) => {
        const shape = CLOUD_BARS[c.type];
        return (
          <div
            key={i}
            ref={(el) => void (items.current[i] = el)}
            data-testid="cloud"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: u(shape.w),
              height: u(shape.h),
              willChange: 'transform',
            }}
          >
            <CloudShape cloud={c} />
          </div>
        );
      })}
    </div>
  );
}
