/*
 * Covers the random draws with seeded sources, so that every run sees the same numbers, and the
 * tablet sizing, whose answer is shared between calls and therefore set back to null by the tests
 * that touch it.
 */
import { describe, expect, it } from 'vitest';
import { RandomUtils, seededRandom } from './random-utils';
import { convertTableSize, setTabletForTest, setupDesignUnits } from './convert-table-size';
import { probeTablet, ScreenScaler } from '../ui/scaler';

describe('RandomUtils.getRandoms', () => {
  it('answers distinct values, a permutation when count equals the bound', () => {
    const rnd = seededRandom(7);
    for (let i = 0; i < 50; i++) {
      // The default sort compares as strings, which is fine for single digits.
      expect([...RandomUtils.getRandoms(5, 5, rnd)].sort()).toEqual([0, 1, 2, 3, 4]);
      const three = RandomUtils.getRandoms(3, 60, rnd);
      expect(new Set(three).size).toBe(3);
    }
    expect(RandomUtils.getRandoms(0, 3, rnd)).toEqual([]);
  });

  it('refuses a count above the bound instead of looping', () => {
    // The check comes before the drawing loop, which could never collect four distinct values out
    // of three.
    expect(() => RandomUtils.getRandoms(4, 3)).toThrow(RangeError);
  });
});

describe('RandomUtils.getRandomByWeight', () => {
  it('draws in proportion to the weights and never a zero weight', () => {
    const rnd = seededRandom(42);
    const counts = new Map<string, number>();
    const weights = new Map([
      ['a', 1],
      ['zero', 0],
      ['b', 3],
    ]);
    // The weights total 4, so the draw is 0 to 3: 0 passes the running sum at "a" (1), while 1, 2
    // and 3 pass it at "b" (4). "zero" leaves the sum at 1 and cannot be the key that passes it.
    for (let i = 0; i < 8000; i++) {
      const k = RandomUtils.getRandomByWeight(weights, rnd);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    expect(counts.get('zero')).toBeUndefined();
    // One decimal digit means within 0.05 of the expected 3/4.
    expect((counts.get('b') ?? 0) / 8000).toBeCloseTo(0.75, 1);
    expect(RandomUtils.getRandomByWeight(new Map([['only', 9]]), rnd)).toBe('only');
  });

  it('refuses an empty map or weights summing to zero', () => {
    expect(() => RandomUtils.getRandomByWeight(new Map())).toThrow(RangeError);
    expect(() => RandomUtils.getRandomByWeight(new Map([['a', 0]]))).toThrow(RangeError);
  });
});

describe('tablet sizing', () => {
  it.each([
    [3, 800, 400, false], // ratio 3, 2400 px side
    [2, 1024, 768, true], // ratio 2, 2048 px side
    [2, 900, 400, false],
    [1, 1920, 1080, false],
  ])('ratio %d, %dx%d css px: tablet %s', (dpr, w, h, tablet) => {
    expect(probeTablet({ width: w, height: h, devicePixelRatio: dpr })).toBe(tablet);
  });

  it('enlarges by half on a tablet only', () => {
    setTabletForTest(true);
    expect(convertTableSize(10)).toBe(15);
    setTabletForTest(false);
    expect(convertTableSize(10)).toBe(10);
    setTabletForTest(null);
  });

  // a tablet whose navigation bar moves between the short and the long side when it rotates
  it.each([
    [
      'a tablet',
      { width: 960, height: 560, devicePixelRatio: 2 },
      { width: 600, height: 912, devicePixelRatio: 2 },
      true,
    ],
    [
      'a phone',
      { width: 600, height: 912, devicePixelRatio: 2 },
      { width: 960, height: 560, devicePixelRatio: 2 },
      false,
    ],
  ])(
    '%s keeps its first answer for the run, in lengths and design units, after a rotation',
    (_n, first, rotated, tablet) => {
      // Clears any forced answer so that the first setup below decides.
      setTabletForTest(null);
      const units = new ScreenScaler();
      setupDesignUnits(first, units);
      // Both cases use the same two sizes in opposite order, so probing again here would flip the
      // answer and fail the checks.
      setupDesignUnits(rotated, units);
      expect(units.screenWidthUnits).toBe(tablet ? 720 : 360);
      // The unit count stays while the pixel width follows the rotation: 600 / 720 is about 0.83
      // px per unit on the tablet, 960 / 360 about 2.67 on the phone.
      expect(units.unitPx).toBeCloseTo(rotated.width / (tablet ? 720 : 360));
      expect(convertTableSize(10)).toBe(tablet ? 15 : 10);
      setTabletForTest(null);
    },
  );
});
