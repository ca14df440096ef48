import { useEffect, useRef, type ReactNode } from 'react';
import { Sequence } from './animation';
import { useAppServices } from './app-services';
import { CompositorLoop } from './compositor-loop';

export const WIGGLE_MS = 1800;
const TILT = 0.06981317007977318; // 4 degrees

/** One 1.8 s cycle: a pause, grow and tilt right, shrink back, grow and tilt left, shrink back. */
export const WIGGLE = Sequence.builder()
  .add('scale', 1, 1, 0, 200)
  .add('scale', 1, 1.2, 200, 500)
  .add('scale', 1.2, 1.2, 500, 700)
  .add('scale', 1.2, 1, 700, 1000)
  .add('scale', 1, 1.2, 1000, 1300)
  .add('scale', 1.2, 1.2, 1300, 1500)
  .add('scale', 1.2, 1, 1500, 1800)
  .add('rotation', 0, 0, 0, 200)
  .add('rotation', 0, TILT, 200, 500)
  .add('rotation', TILT, TILT, 500, 700)
  .add('rotation', TILT, 0, 700, 1000)
  .add('rotation', 0, -TILT, 1000, 1300)
  .add('rotation', -TILT, -TILT, 1300, 1500)
  .add('rotation', -TILT, 0, 1500, 1800)
  .build();

/** The CSS transform at controller value t: rotation applied outside the scale. */
export function wiggleTransform(t: number): string {
  return `rotate(${WIGGLE.value('rotation', t)}rad) scale(${WIGGLE.value('scale', t)})`;
}

/** The cycle as keyframes at the ends of its straight pieces: the compositor's lines between them are the cycle's. */
export const WIGGLE_KEYFRAMES: Keyframe[] = [0, 200, 500, 700, 1000, 1300, 1500, 1800].map((ms) => ({
  offset: ms / WIGGLE_MS,
  transform: wiggleTransform(ms / WIGGLE_MS),
}));

/** An endless wiggle around its child, for as long as it is shown, played by the compositor. */
export function ScaleRotateAnim({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const { clock } = useAppServices();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const loop = new CompositorLoop(el, WIGGLE_KEYFRAMES, WIGGLE_MS, clock);
    loop.start();
    return () => loop.dispose();
  }, [clock]);
  return (
    <div
      ref={ref}
      data-testid="scale-rotate-anim"
      style={{ display: 'inline-block', transform: wiggleTransform(0) }}
    >
      {children}
    </div>
  );
}
