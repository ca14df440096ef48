import { useEffect, useRef } from 'react';
import { u } from '../scaler';
import { LoopAnimation, pingPong } from '../loop-animation';
import { useAppLifecycle, useCovered } from './app-lifecycle';

export const HAND_CYCLE_MS = 1600;
const SWING = 50;

/** The hand's offset in design units at a phase of its cycle: lower left to upper right and back. */
export function handOffset(phase: number): { x: number; y: number } {
  const t = pingPong(phase);
  return { x: -SWING + 2 * SWING * t, y: SWING - 2 * SWING * t };
}

/** The swipe hint: a hand moving to and fro, still while the app is away or a page covers it. */
export function Hand({ image }: { image: string }) {
  const ref = useRef<HTMLImageElement>(null);
  const loop = useRef<LoopAnimation | null>(null);
  const away = useRef({ app: false, covered: false });

  useEffect(() => {
    const l = new LoopAnimation(HAND_CYCLE_MS, (phase) => {
      const { x, y } = handOffset(phase);
      if (ref.current) ref.current.style.transform = `translate(${u(x)}, ${u(y)})`;
    });
    loop.current = l;
    l.start();
    return () => {
      l.dispose();
      loop.current = null;
    };
  }, []);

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
