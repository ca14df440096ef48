// Placing home's strips: boxes aligned in their parent by fractions of the free space.
import type { CSSProperties } from 'react';
import { u } from '../../ui/scaler';

/** A box of `w` x `h` units placed in its parent by fractions of the free space, -1..1 each way. */
export function aligned(x: number, y: number, w: number, h: number): CSSProperties {
  return {
    position: 'absolute',
    left: `calc((100% - ${u(w)}) * ${(x + 1) / 2})`,
    top: `calc((100% - ${u(h)}) * ${(y + 1) / 2})`,
    width: u(w),
    height: u(h),
  };
}

export const fill: CSSProperties = { position: 'absolute', inset: 0 };
