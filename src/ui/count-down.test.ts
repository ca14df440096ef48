/*
 * Describes the count-down by its effects on a fake clock: when it ends, what time it reports as
 * left, and whether a timer stays behind. The shared helper records the clock's time at each end,
 * so one list shows both how often and when it ended. Pausing keeps whole steps only, which most
 * of the expected times follow from.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { CountDown } from './count-down';

/**
 * The count-down runs from construction; no test has to start it.
 */
function start(total = 5000, step = 1000) {
  const clock = new FakeClock();
  const ends: number[] = [];
  const countDown = new CountDown(clock, total, step, () => ends.push(clock.monotonic()));
  return { clock, countDown, ends };
}

describe('CountDown', () => {
  it('ends once, after the whole time, and stops its timer', () => {
    const { clock, countDown, ends } = start();
    clock.advanceSync(4999);
    // Four whole steps have passed at 4999, so 1000 is left, not 1.
    expect([ends, countDown.left]).toEqual([[], 1000]);
    clock.advanceSync(10_000);
    expect(ends).toEqual([5000]);
    expect([countDown.running, clock.pendingTimers]).toEqual([false, 0]);
  });

  // At 2500 two steps are done and 3000 is left; the half step is lost, so resuming at 9000 ends
  // at 12000. At 999 no step is done and the full 5000 runs again.
  it.each([
    // paused at, resumed at: the time left is the last whole step before the pause
    { pause: 2500, resume: 9000, end: 9000 + 3000 },
    { pause: 2000, resume: 2000, end: 5000 },
    { pause: 999, resume: 4000, end: 4000 + 5000 },
  ])('paused at $pause and resumed at $resume, it ends at $end', ({ pause, resume, end }) => {
    const { clock, countDown, ends } = start();
    clock.advanceSync(pause);
    countDown.pause();
    clock.advanceSync(resume - pause);
    expect(ends).toEqual([]);
    countDown.resume();
    clock.advanceSync(20_000);
    expect(ends).toEqual([end]);
  });

  it('a cancelled count-down never ends, and a resume does not bring it back', () => {
    const { clock, countDown, ends } = start();
    clock.advanceSync(3000);
    countDown.cancel();
    countDown.resume();
    clock.advanceSync(10_000);
    expect([ends, countDown.left, clock.pendingTimers]).toEqual([[], 0, 0]);
  });

  it('a total that is not a whole number of steps ends at the step that reaches zero', () => {
    const { clock, ends } = start(2500, 1000);
    clock.advanceSync(10_000);
    // After two steps 500 is still left, and that takes a whole third step.
    expect(ends).toEqual([3000]);
  });

  it('tells the time left at every step before zero, and holds it over a pause', () => {
    const clock = new FakeClock();
    const told: number[] = [];
    const countDown = new CountDown(
      clock,
      1000,
      200,
      () => told.push(-1),
      (left) => told.push(left),
    );
    clock.advanceSync(500);
    countDown.pause();
    clock.advanceSync(5000);
    expect([told, countDown.finished]).toEqual([[800, 600], false]);
    countDown.resume();
    clock.advanceSync(5000);
    // The -1 marks the end callback, and its place shows that a time left of zero is not reported
    // as a step.
    expect([told, countDown.finished]).toEqual([[800, 600, 400, 200, -1], true]);
  });

  it('a second resume while running starts no second timer', () => {
    const { clock, countDown, ends } = start();
    countDown.resume();
    expect(clock.pendingTimers).toBe(1);
    clock.advanceSync(5000);
    expect(ends).toEqual([5000]);
  });
});
