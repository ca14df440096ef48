/** One drifting cloud of the home background. */
export interface CloudData {
  /** Where on its path the cloud is when the drift starts, 0..1. */
  phase: number;
  /** Fraction of the screen height. */
  top: number;
  /** Design units, after scaling. */
  width: number;
  type: 1 | 2 | 3;
}

/** The drift takes this long from the left edge to the right one. */
export const CLOUD_DRIFT_MS = 15_000;
export const CLOUD_COLOR = '#FFF3CE';

export const CLOUDS: readonly CloudData[] = [
  { phase: 0.65, top: 0.15, width: 59, type: 2 },
  { phase: 0, top: 0.35, width: 58, type: 3 },
  { phase: 0.5, top: 0.4, width: 39, type: 1 },
  { phase: 0.9, top: 0.5, width: 39, type: 1 },
  { phase: 0.2, top: 0.6, width: 39, type: 1 },
];

/** The rounded bars a cloud is made of: x, y, width, height in design units. */
export const CLOUD_BARS: Record<
  CloudData['type'],
  { w: number; h: number; bars: readonly (readonly [x: number, y: number, w: number, h: number])[] }
> = {
  1: { w: 39, h: 11, bars: [[0, 0, 39, 11]] },
  2: {
    w: 59,
    h: 28,
    bars: [
      [0, 0, 39, 14],
      [20, 14, 39, 14],
    ],
  },
  3: {
    w: 58,
    h: 33,
    bars: [
      [10, 0, 39, 11],
      [20, 11, 39, 11],
      [0, 22, 39, 11],
    ],
  },
};

/**
 * Where a cloud is at drift value `value` (0..1) on a screen of `screenW` x `screenH`, for a cloud
 * `cloudW` wide (all in the same unit): from just outside the left edge to the right edge.
 */
export function cloudPosition(
  cloud: CloudData,
  value: number,
  screenW: number,
  screenH: number,
  cloudW: number,
): { x: number; y: number } {
  let t = value + cloud.phase;
  if (t > 1) t -= 1;
  return { x: (screenW + cloudW) * t - cloudW, y: screenH * cloud.top };
}
