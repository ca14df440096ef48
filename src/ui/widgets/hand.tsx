import { useEffect, useRef } from 'react';
import { u } from '../scaler';
import { pingPong } from '../loop-animation';
import { useAppLifecycle, useCovered } from './app-lifecycle';
import { useAppServices } from '../app-services';
import { CompositorLoop } from '../compositor-loop';

export const HAND_CYCLE_MS = 1600;
const SWING = 50;

/** The hand's offset in design units at a phase of its cycle: lower left to upper right and back. */
export function handOffset(phase: number): { x: number; y: number } {
  const t = pingPong(phase);
  return { x: -SWING + 2 * SWING * t, y: SWING - 2 * SWING * t };
}

/** Its ends and its middle: the swing runs straight between them. */
const HAND_KEYFRAMES: Keyframe[] = [0, 0.5, 1].map((phase) => {
  const { x, y } = handOffset(phase);
  return { offset: phase, transform: `translate(${u(x)}, ${u(y)})` };
});

/** The swipe hint: a hand moving to and fro on the compositor, still while the app is away or a page covers it. */
export function Hand({ image }: { image: string }) {
  const ref = useRef<HTMLImageElement>(null);
  const loop = useRef<CompositorLoop | null>(null);
  const away = useRef({ app: false, covered: false });
  const { clock } = useAppServices();

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const l = new CompositorLoop(el, HAND_KEYFRAMES, HAND_CYCLE_MS, clock);
    loop.current = l;
    if (!away.current.app && !away.current.covered) l.start();
    return () => {
      l.dispose();
      loop.current = null;
    };
  }, [clock]);

  const sync = () => {
    const a = away.current;
    if (a.app || a.covered) loop.current?.stop();
    else loop.current?.start();
  };
  useAppLifecycle((state) => {
    if (state === 'resumed') away.current.app = false;
    else away.current.app = true;
    sync();
  });
  useCovered((covered) => {
    away.current.covered = covered;
    sync();
  });

  return (
    <img
      ref={ref}
      data-testid="hand"
      src={image}
      alt=""
      draggable={false}
      style={{ width: u(68.8), height: u(66.4), pointerEvents: 'none', display: 'block' }}
    />
  );
}
