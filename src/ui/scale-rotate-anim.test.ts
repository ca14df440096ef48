import { describe, expect, it } from 'vitest';
import { WIGGLE, WIGGLE_MS, wiggleTransform } from './scale-rotate-anim';

const TILT = (4 * Math.PI) / 180;

describe('wiggle timeline', () => {
  it('lasts 1.8 s', () => {
    expect(WIGGLE.durationMs).toBe(1800);
    expect(WIGGLE_MS).toBe(1800);
  });

  it.each([
    { ms: 0, scale: 1, rotation: 0 },
    { ms: 100, scale: 1, rotation: 0 },
    { ms: 200, scale: 1, rotation: 0 },
    { ms: 350, scale: 1.1, rotation: TILT / 2 },
    { ms: 500, scale: 1.2, rotation: TILT },
    { ms: 600, scale: 1.2, rotation: TILT },
    { ms: 700, scale: 1.2, rotation: TILT },
    { ms: 850, scale: 1.1, rotation: TILT / 2 },
    { ms: 1000, scale: 1, rotation: 0 },
    { ms: 1150, scale: 1.1, rotation: -TILT / 2 },
    { ms: 1300, scale: 1.2, rotation: -TILT },
    { ms: 1400, scale: 1.2, rotation: -TILT },
    { ms: 1500, scale: 1.2, rotation: -TILT },
    { ms: 1650, scale: 1.1, rotation: -TILT / 2 },
    { ms: 1800, scale: 1, rotation: 0 },
  ])('at $ms ms: scale $scale, rotation $rotation', ({ ms, scale, rotation }) => {
    expect(WIGGLE.value('scale', ms / 1800)).toBeCloseTo(scale, 9);
    expect(WIGGLE.value('rotation', ms / 1800)).toBeCloseTo(rotation, 9);
  });
});

it('turns outside the scale: the CSS transform rotates after scaling', () => {
  expect(wiggleTransform(500 / 1800)).toBe(`rotate(${0.06981317007977318}rad) scale(1.2)`);
});
