/*
 * Pins the wiggle's scale and rotation to hand-computed values over one cycle, then checks the
 * order of the CSS functions built from them. Times in milliseconds are divided by 1800, because
 * the timeline is read by fraction.
 */
import { describe, expect, it } from 'vitest';
import { WIGGLE, WIGGLE_MS, wiggleTransform } from './scale-rotate-anim';

// Degrees worked out by hand from the cycle: rest to 200 ms, +4° and 1.2 by 500, held to 700,
// back by 1000, -4° and 1.2 by 1300, held to 1500, back by 1800; straight lines between.
const deg = (d: number) => (d * Math.PI) / 180;

describe('wiggle timeline', () => {
  it('lasts 1.8 s', () => {
    expect([WIGGLE.durationMs, WIGGLE_MS]).toEqual([1800, 1800]);
  });

  // At 275 ms, 75 of the 300 ms growth have passed: a quarter of the way, so scale 1.05 and 1°.
  it.each([
    { ms: 0, scale: 1, degrees: 0 },
    { ms: 150, scale: 1, degrees: 0 },
    { ms: 275, scale: 1.05, degrees: 1 },
    { ms: 425, scale: 1.15, degrees: 3 },
    { ms: 600, scale: 1.2, degrees: 4 },
    { ms: 775, scale: 1.15, degrees: 3 },
    { ms: 925, scale: 1.05, degrees: 1 },
    { ms: 1000, scale: 1, degrees: 0 },
    { ms: 1075, scale: 1.05, degrees: -1 },
    { ms: 1225, scale: 1.15, degrees: -3 },
    { ms: 1450, scale: 1.2, degrees: -4 },
    { ms: 1725, scale: 1.05, degrees: -1 },
    { ms: 1800, scale: 1, degrees: 0 },
  ])('at $ms ms: scale $scale, turned $degrees°', ({ ms, scale, degrees }) => {
    expect(WIGGLE.value('scale', ms / 1800)).toBeCloseTo(scale, 9);
    expect(WIGGLE.value('rotation', ms / 1800)).toBeCloseTo(deg(degrees), 9);
  });
});

// CSS applies the rightmost function first, so scale must come second in the string. 600 ms lies
// in the first hold, where both values are at their peak.
it('turns outside the scale: the CSS transform rotates after scaling', () => {
  const [rotate, scale] = wiggleTransform(600 / 1800).split(' ');
  expect(scale).toBe('scale(1.2)');
  expect(Number(/^rotate\((.+)rad\)$/.exec(rotate ?? '')?.[1])).toBeCloseTo(deg(4), 12);
});
