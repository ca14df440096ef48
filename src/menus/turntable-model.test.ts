/*
 * Checks the lottery wheel from its pure functions up to a whole spin. The first groups feed fixed
 * draws to the sector pick, the jitter, the unlock price and the angle sequence. The spin tests
 * then join a real wheel, lottery model and animation controller on a fake clock, with stubbed
 * services that write to one shared log. Because the log keeps order, a test can compare what
 * happened and in which sequence.
 */
import { describe, expect, it } from 'vitest';
import { Word } from '../store/records';
import { AnimationController } from '../ui/animation';
import { FakeClock } from '../ui/clock';
import { LotteryModel, unlockCost, type LotteryDeps, type LotteryUser } from './lottery-model';
import {
  AWARDS,
  randomAngle,
  selectPosition,
  spinSequence,
  SPIN_MS,
  TurntableModel,
} from './turntable-model';
import type { ScreenServices } from './work-services';

describe('the weighted pick', () => {
  // The weights 0.3, 0, 0, 0, 0.2, 0.5 give running sums 0.3, 0.3, 0.3, 0.3, 0.5, 1. A draw equal
  // to a sum still takes that sector, so 0.3 stays on 0 while 0.30001 passes the zero weights and
  // lands on 4.
  it.each([
    [0, 0],
    [0.2, 0],
    [0.3, 0],
    [0.30001, 4],
    [0.5, 4],
    [0.50001, 5],
    [0.99999, 5],
  ])('a draw of %d stops on sector %d (sectors 1 to 3 never win)', (u, want) => {
    expect(selectPosition(AWARDS, u)).toBe(want);
  });

  it('answers 0 when no running sum reaches the draw', () => {
    expect(selectPosition([], 0.5)).toBe(0);
    expect(selectPosition(AWARDS, 1.5)).toBe(0);
  });

  it.each([
    [0, -Math.PI / 8],
    [0.5, 0],
    [0.999999, Math.PI / 8],
  ])('a jitter draw of %d is %d', (u, want) => {
    expect(randomAngle(u)).toBeCloseTo(want, 5);
  });
});

describe('the unlock cost', () => {
  // Pairs such as 19 and 20, or 199 and 200, sit on either side of a price step; 250 shows the
  // price no longer rising after 200.
  it.each([
    [0, 70],
    [1, 80],
    [19, 80],
    [20, 90],
    [45, 110],
    [199, 260],
    [200, 270],
    [250, 270],
  ])('after %d unlocked pictures costs %d', (u, cost) => {
    expect(unlockCost(u)).toBe(cost);
  });
});

describe('the spin angle', () => {
  const TWO_PI = 2 * Math.PI;
  it.each([
    { index: 5, jitter: 0.1 },
    { index: 0, jitter: -0.3 },
    { index: 4, jitter: 0 },
  ])('sector $index: five turns by 2 s, at rest by 5 s on the sector', ({ index, jitter }) => {
    const seq = spinSequence(index, jitter);
    expect(seq.value('rotate', 0)).toBe(0);
    expect(seq.value('rotate', 1 / 5)).toBeCloseTo(5 * Math.PI, 9);
    expect(seq.value('rotate', 2 / 5)).toBeCloseTo(10 * Math.PI, 9);
    // The slow part counts from 0 again, not from 10π; both are whole turns, so the wheel shows no
    // jump at 2 s.
    const rest = (index * Math.PI) / 3 + jitter + 6 * Math.PI;
    expect(seq.value('rotate', 1)).toBeCloseTo(rest, 9);
    // halfway through the slow part three quarters of the way is done
    expect(seq.value('rotate', 3.5 / 5)).toBeCloseTo(rest * 0.75, 9);
  });

  it('a spin that chose sector 5 rests within π/8 of 5π/3', () => {
    for (const u of [0, 0.25, 0.5, 0.75, 0.9999]) {
      // The remainder drops the three whole turns. Sector 5 plus the largest jitter stays below
      // 2π, so the result doesn't wrap and can be compared directly.
      const end = spinSequence(5, randomAngle(u)).value('rotate', 1) % TWO_PI;
      expect(Math.abs(end - (5 * Math.PI) / 3)).toBeLessThanOrEqual(Math.PI / 8 + 1e-9);
    }
  });
});

function services(log: string[]): ScreenServices {
  return {
    event: (name, label) => log.push(label ? `event ${name} ${label}` : `event ${name}`),
    click: () => log.push('click'),
    interstitial: async () => {
      log.push('ad');
      return false;
    },
    toast: (t) => log.push(`toast ${t}`),
    startGamePage: async () => undefined,
    startWorkDetailPage: async () => undefined,
    holdMusic: () => undefined,
  };
}

function words(n: number): Word[] {
  return Array.from({ length: n }, (_, i) => new Word(i + 1, String(i), 0, 0, 0));
}

function setUp(opts: { unlock?: LotteryDeps['unlockWord']; unlockCount?: number; draws?: number[] } = {}) {
  const log: string[] = [];
  const clock = new FakeClock();
  // Does nothing until the default unlock runs and puts its own resolver here.
  let release: () => void = () => undefined;
  const user: LotteryUser = {
    unlockCount: opts.unlockCount ?? 0,
    logic: {
      useCoin: (amount) => {
        log.push(`coins ${amount}`);
        return false;
      },
      updateWordState: async () => void log.push('counts'),
    },
  };
  const deps: LotteryDeps = {
    unlockWord:
      opts.unlock ??
      (async (n) => {
        log.push(`unlock ${n}`);
        await new Promise<void>((r) => (release = r));
        return words(n);
      }),
    findUser: () => user,
    showUnlockDialog: async (_c, n) => void log.push(`dialog ${n}`),
  };
  const lottery = new LotteryModel(services(log), deps);
  // Each spin takes two draws, first the sector, then the jitter. The defaults 0.9 and 0.5 mean
  // sector 5 with no jitter. The copy keeps the caller's array intact.
  const draws = [...(opts.draws ?? [0.9, 0.5])];
  const wheel = new TurntableModel(() => draws.shift() ?? 0);
  const route = { pop: () => log.push('pop') };
  lottery.setContext({ route, remoteConfig: null }, wheel);
  const controller = new AnimationController(SPIN_MS, clock);
  // Registers the wheel's status listener; without a controller a spin would not start.
  wheel.setContext(null, controller, lottery);
  // The wrapper looks up `release` when called; returning the variable itself would hand out the
  // initial no-op.
  return { log, clock, lottery, wheel, release: () => release() };
}

/**
 * Lets chained promise callbacks run without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('a spin', () => {
  it('turns 5 s, refuses leaving and a second SPIN meanwhile, then unlocks the sector and may leave', async () => {
    const { log, clock, lottery, wheel, release } = setUp({ unlockCount: 45 });
    wheel.logic.onSpin();
    expect(wheel.isSpinning).toBe(true);
    expect(wheel.logic.selectedIndex).toBe(5);
    await clock.advance(1000);
    wheel.logic.onSpin();
    await lottery.logic.onBack();
    expect(lottery.mayLeave).toBe(false);
    // The refused SPIN and the refused back leave no trace: only the first tap's two entries are
    // there.
    expect(log).toEqual(['event lottery_spin', 'click']);

    // Together with the first 1000 ms this is 5016 ms, just past the end of the spin.
    await clock.advance(4016);
    expect(wheel.isSpinning).toBe(false);
    expect(wheel.angle).toBeCloseTo((5 * Math.PI) / 3 + 6 * Math.PI, 9);
    await flush();
    // still unlocking: neither SPIN nor leaving
    expect(wheel.logic.isRunning).toBe(true);
    expect(lottery.mayLeave).toBe(false);
    release();
    await flush();
    expect(wheel.logic.isRunning).toBe(false);
    // Skips the spin's own event and click. The price 110 is the one for 45 unlocked pictures.
    expect(log.slice(2)).toEqual([
      'unlock 2',
      'event lottery_result count: 2',
      'coins 110',
      'counts',
      'dialog 2',
    ]);
    await lottery.logic.onBack();
    expect(log.slice(-4)).toEqual(['event lottery_back', 'click', 'ad', 'pop']);
  });

  it.each([
    {
      name: 'nothing left to unlock',
      unlock: async () => undefined,
      want: ['toast You have unlocked all pictures!'],
    },
    {
      name: 'fewer locked pictures than the sector',
      // Sector 5 asks for two pictures, but the event and the dialog report the one that came
      // back.
      unlock: async () => words(1),
      want: ['event lottery_result count: 1', 'coins 70', 'counts', 'dialog 1'],
    },
    {
      name: 'a failing store',
      unlock: async () => {
        throw new Error('disk');
      },
      want: [],
    },
  ])('$name: SPIN works again afterwards', async ({ unlock, want }) => {
    // Draws three and four serve the second spin: 0.1 is within the first weight, so it picks
    // sector 0.
    const { log, clock, wheel } = setUp({ unlock, draws: [0.9, 0.5, 0.1, 0.5] });
    wheel.logic.onSpin();
    await clock.advance(SPIN_MS + 16);
    await flush();
    expect(log.slice(2)).toEqual(want);
    expect(wheel.logic.isRunning).toBe(false);
    wheel.logic.onSpin();
    expect(wheel.logic.selectedIndex).toBe(0);
    expect(wheel.isSpinning).toBe(true);
  });
});
