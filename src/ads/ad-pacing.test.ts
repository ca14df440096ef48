/*
 * Drives AdPacing on a clock moved by hand and checks both the `passed` flags and the moments at
 * which the intervals report themselves. Lengths go into restart in seconds, while the clock is
 * advanced in milliseconds. The paceSeconds table covers the clamping that restart applies before
 * it sets a timer.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../ui/clock';
import { AdPacing, paceSeconds, type Interval } from './ad-pacing';

function pacing() {
  const clock = new FakeClock();
  const passedAt: Array<[Interval, number]> = [];
  // Keeps the clock reading with each report, so a test can check when an interval passed and in
  // which order.
  const p = new AdPacing(clock, (which) => passedAt.push([which, clock.monotonic()]));
  return { clock, p, passedAt };
}

describe('ad pacing', () => {
  it.each<[string, number, number, number]>([
    // name, seconds asked, fallback, seconds used
    ['whole seconds', 40, 10, 40],
    ['a fraction is cut', 2.9, 10, 2],
    ['below zero is zero', -5, 10, 0],
    ['beyond a day is a day', 10 ** 12, 10, 86_400],
    ['not a number takes the fallback', Number.NaN, 10, 10],
    ['infinity takes the fallback', Number.POSITIVE_INFINITY, 7, 7],
  ])('%s', (_name, asked, fallback, used) => {
    expect(paceSeconds(asked, fallback)).toBe(used);
  });

  it('nothing has passed before its first restart, and each interval passes after its own length', () => {
    const { clock, p, passedAt } = pacing();
    expect(p.passed).toEqual({ interstitial: false, rewarded: false, houseRewarded: false });
    expect(p.started('interstitial')).toBe(false);
    const t0 = clock.monotonic();
    p.restart('interstitial', 30);
    p.restart('rewarded', 0);
    p.restart('houseRewarded', 10);
    // A length of 0 still goes through a timer, so the clock has to be moved, if only by 0 ms,
    // before the rewarded interval counts as passed.
    clock.advanceSync(0);
    expect(p.passed).toEqual({ interstitial: false, rewarded: true, houseRewarded: false });
    clock.advanceSync(30_000);
    expect(p.passed).toEqual({ interstitial: true, rewarded: true, houseRewarded: true });
    expect(passedAt.map(([w, at]) => [w, at - t0])).toEqual([
      ['rewarded', 0],
      ['houseRewarded', 10_000],
      ['interstitial', 30_000],
    ]);
  });

  it('a restart takes the passed state back at once and starts the length over', () => {
    const { clock, p, passedAt } = pacing();
    p.restart('interstitial', 10);
    clock.advanceSync(10_000);
    expect(p.passed.interstitial).toBe(true);
    clock.advanceSync(1_000);
    p.restart('interstitial', 10);
    expect(p.passed.interstitial).toBe(false);
    // a restart while running drops the earlier deadline
    clock.advanceSync(5_000);
    // Counted from the start of the test, the second restart at 11 s would pass at 21 s. This
    // third one at 16 s moves that to 26 s, so the check at 25.999 s still finds it not passed.
    p.restart('interstitial', 10);
    clock.advanceSync(9_999);
    expect(p.passed.interstitial).toBe(false);
    clock.advanceSync(1);
    expect(p.passed.interstitial).toBe(true);
    // Three restarts give two reports, because the replaced timer was cancelled before it could
    // fire.
    expect(passedAt).toHaveLength(2);
  });

  it('after dispose no interval passes and none restarts', () => {
    const { clock, p, passedAt } = pacing();
    p.restart('rewarded', 5);
    p.dispose();
    p.restart('interstitial', 0);
    clock.advanceSync(60_000);
    expect(passedAt).toEqual([]);
    expect(p.passed).toEqual({ interstitial: false, rewarded: false, houseRewarded: false });
  });
});
