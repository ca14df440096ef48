/*
 * Pins down the fake clock first, then uses it to drive the animation controller, and checks
 * sequences and curves by plain calls. Time moves only when a test advances it, so results are
 * exact and don't depend on the machine's speed. The async `advance` also lets promise
 * continuations run between events, which the tests of pending runs need.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, Sequence } from './animation';
import { FakeClock, withTimeout } from './clock';
import { Curves } from './curves';

describe('FakeClock', () => {
  it('runs timers and intervals in time order and stops cancelled ones', async () => {
    const clock = new FakeClock();
    const log: string[] = [];
    clock.setTimeout(() => log.push('t300'), 300);
    const iv = clock.setInterval(() => log.push(`i${clock.monotonic()}`), 200);
    const gone = clock.setTimeout(() => log.push('never'), 100);
    gone.cancel();
    await clock.advance(500);
    // The interval is next due at 600, so a cancel that failed would add 'i600' to the log.
    iv.cancel();
    await clock.advance(500);
    expect(log).toEqual(['i200', 't300', 'i400']);
  });

  // The longest chain shows that `advance` waits for the microtask queue to empty, not for some
  // fixed number of steps.
  it.each([1, 25, 500])(
    'advance lets a chain of %d promise steps started by a timer run to its end before the next timer',
    async (length) => {
      const clock = new FakeClock();
      const log: string[] = [];
      clock.setTimeout(() => {
        void (async () => {
          for (let i = 0; i < length; i++) await Promise.resolve();
          log.push(`chain end at ${clock.monotonic()}`);
        })();
      }, 10);
      clock.setTimeout(() => log.push(`next timer at ${clock.monotonic()}`), 20);
      await clock.advance(10);
      expect(log).toEqual(['chain end at 10']);
      await clock.advance(10);
      expect(log).toEqual(['chain end at 10', 'next timer at 20']);
    },
  );

  it('moves the wall clock with the monotonic one', () => {
    const clock = new FakeClock(1000);
    // No timer is pending, so the clock goes straight to its target: 1000 + 250 on the wall clock,
    // 0 + 250 on the monotonic one.
    clock.advanceSync(250);
    expect([clock.now(), clock.monotonic()]).toEqual([1250, 250]);
  });

  it('withTimeout answers the fallback when nothing answers in time', async () => {
    const clock = new FakeClock();
    const never = new Promise<string>(() => {});
    const p = withTimeout(never, 1000, 'fallback', clock);
    await clock.advance(1000);
    await expect(p).resolves.toBe('fallback');
  });
});

describe('AnimationController', () => {
  it('runs forward over its duration on frames and completes once', async () => {
    const clock = new FakeClock();
    const c = new AnimationController(1000, clock);
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    let done = 0;
    void c.forward().then(() => done++);
    // Frames fall every 16 ms, so 496 is exactly the 31st frame and the value is 496 / 1000.
    await clock.advance(496);
    expect(c.value).toBeCloseTo(0.496, 2);
    // The first frame past 1000 ms is at 1008, where the value is capped at exactly 1.
    await clock.advance(600);
    expect(c.value).toBe(1);
    expect(done).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('forward from a value takes the remaining share of the duration', async () => {
    const clock = new FakeClock();
    const c = new AnimationController(1000, clock);
    const p = c.forward(0.5);
    // Half the distance takes 500 ms, and 512 is the first frame after that. A run over the full
    // duration would leave the next await hanging.
    await clock.advance(512);
    await p;
    expect(c.status).toBe('completed');
  });

  it('stop answers the pending run and dispose leaves no frame callback', async () => {
    const clock = new FakeClock();
    const c = new AnimationController(1000, clock);
    const p = c.forward();
    await clock.advance(100);
    c.dispose();
    // This await returns only because disposing resolves the unfinished run.
    await p;
    expect(clock.activeFrameCallbacks).toBe(0);
  });
});

describe('Sequence', () => {
  const seq = Sequence.builder()
    .add('x', 0, 100, 0, 500)
    .add('x', 100, 50, 800, 1000, Curves.linear)
    .add('o', 1, 0, 200, 400)
    .build();

  // With a total of 1000 ms, 0.6 falls at 600, in the gap of 'x' between 500 and 800, so it holds
  // 100. At 900 the second segment is half done: 100 down to 75.
  it.each([
    ['x', 0, 0],
    ['x', 0.25, 50],
    ['x', 0.6, 100],
    ['x', 0.9, 75],
    ['x', 1, 50],
    ['o', 0.1, 1],
    ['o', 0.3, 0.5],
    ['o', 0.9, 0],
  ])('%s at %f is %f', (track, t, v) => {
    expect(seq.value(track, t)).toBeCloseTo(v, 5);
  });

  it('takes its duration from the latest end', () => {
    // The segment added last ends at 400, so the order of adding doesn't decide the total.
    expect(seq.durationMs).toBe(1000);
    expect(() => seq.value('nope', 0)).toThrow(/nope/);
  });
});

describe('Curves', () => {
  it('ease matches its cubic-bezier at known points', () => {
    expect(Curves.ease(0)).toBe(0);
    expect(Curves.ease(1)).toBe(1);
    expect(Curves.ease(0.5)).toBeCloseTo(0.8024, 3);
  });
});
