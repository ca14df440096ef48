/*
 * Drives the double-back guard with a clock moved by hand and checks which back presses it lets
 * through. A case builds its own guard, whose toasts and sound releases go into one log, then
 * replays a list of gaps between presses and compares both the answers and the log.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../texts';
import { FakeClock } from '../ui/clock';
import { DoubleBackGuard } from './double-back-to-close-app';

function guard(canExit: boolean) {
  const clock = new FakeClock();
  const log: string[] = [];
  const g = new DoubleBackGuard({
    clock,
    canExit: () => canExit,
    toast: (t) => log.push(`toast ${t}`),
    releaseSound: () => log.push('sound released'),
  });
  /** Presses after each gap (ms) and answers what each press allowed. */
  const presses = (...gaps: number[]) =>
    gaps.map((gap) => {
      // The gap passes before the press, so gaps 0 and 1500 press at 0 and 1500 ms.
      clock.advanceSync(gap);
      return g.onBack();
    });
  return { presses, log };
}

describe('DoubleBackGuard', () => {
  it.each([
    ['1.5 s apart', [0, 1500], [false, true]],
    ['exactly 2 s apart', [0, 2000], [false, true]],
    ['2.001 s apart', [0, 2001], [false, false]],
    ['3 s apart, twice', [0, 3000, 3000], [false, false, false]],
  ] as const)('on Android, presses %s', (_, gaps, allowed) => {
    const { presses, log } = guard(true);
    expect(presses(...gaps)).toEqual(allowed);
    // One release per allowed press and one toast per refused one, so the two counts add up to the
    // number of presses.
    expect(log.filter((l) => l === 'sound released')).toHaveLength(allowed.filter(Boolean).length);
    expect(log.filter((l) => l.startsWith('toast'))).toHaveLength(allowed.filter((a) => !a).length);
    expect(log[0]).toBe(`toast ${S.of().double_pop_tip}`);
  });

  it('in a browser a quick second press keeps the app and the music, and tells again', () => {
    const { presses, log } = guard(false);
    expect(presses(0, 500)).toEqual([false, false]);
    expect(log).toEqual([`toast ${S.of().double_pop_tip}`, `toast ${S.of().double_pop_tip}`]);
  });
});
