/*
 * Drives the results screen's model on a fake clock, from the route's rows through the award and
 * the level strip to Continue, the rewarded button and Share. open() seeds the preferences, sets
 * up the user, then gives the model fake dependencies that write to one log, from which tests read
 * the order of effects. Time moves only when a test advances the clock, so an action that waits is
 * started first, the clock advanced, and its promise awaited last. The clock and platform are
 * replaced and the preferences reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform } from '../platform';
import { SharedPreferencesKeys as K } from '../shell/shared-preferences-keys';
import { SpUtil } from '../shell/sp-util';
import { fixedWordCounts, testUserModel } from '../shell/testing/test-user';
import type { UserModel } from '../shell/user-model';
import { AnimationController } from '../ui/animation';
import { FakeClock } from '../ui/clock';
import { setErrorSink } from '../ui/report-error';
import {
  AD_WAIT_MS,
  CONTINUE_DELAY_MS,
  MASK_OPACITY,
  OVER_CONTINUE_AD,
  OVER_REWARDED_AD,
  OverRowsError,
  OverModel,
  toOverEntries,
  type OverDeps,
  type OverRowInput,
} from './over-model';

/**
 * The player's row comes first and the rivals take the remaining places in rising order: for
 * selfRank 2 they hold 1, 3 and 4 with records 4, 3 and 2. A selfRank outside 1 to 4 removes no
 * place and gives five rows, which the model refuses.
 */
function rows(selfRank: number): OverRowInput[] {
  const others = [1, 2, 3, 4].filter((r) => r !== selfRank);
  return [
    { isSelf: true, name: 'Me', record: 4, rank: selfRank, svg: '<svg/>', level: 1, imageFilePath: null },
    ...others.map((rank, i) => ({
      isSelf: false,
      name: `rival ${i}`,
      record: 4 - i,
      rank,
      svg: '<svg/>',
      level: 3,
      imageFilePath: null,
    })),
  ];
}

interface Harness {
  model: OverModel;
  clock: FakeClock;
  user: UserModel;
  sp: SpUtil;
  log: string[];
  pops: number;
  strip: AnimationController;
  badge: AnimationController;
  answers: { interstitial: boolean; rewarded: boolean };
}

let clock: FakeClock;

async function open(opts: {
  level?: number;
  ex?: number;
  rank?: number;
  rows?: OverRowInput[];
  seed?: Record<string, number>;
  /** Whether the match's result was kept. */
  kept?: boolean;
}): Promise<Harness> {
  const sp = await SpUtil.instance;
  // The stored profile must be in place before the user model is set up and the results model
  // copies its level and experience to the strip.
  await sp.putInt(K.userLevel, opts.level ?? 1);
  await sp.putInt(K.userEx, opts.ex ?? 0);
  for (const [k, v] of Object.entries(opts.seed ?? {})) {
    if (k === K.rate) await sp.putDouble(k, v);
    else await sp.putInt(k, v);
  }
  const user = testUserModel(fixedWordCounts(10, 4, 2));
  await user.setContext({});
  // Has to be set before the model gets its context, because the award is decided there, once.
  user.resultKept = opts.kept ?? true;
  const log: string[] = [];
  const answers = { interstitial: false, rewarded: false };
  // Cast while incomplete: model, strip and badge are added below. The callbacks hold this same
  // object, so replacing it with a copy would separate the test's pop count from theirs.
  const h = { log, answers, pops: 0, sp, user, clock } as unknown as Harness;
  const deps: OverDeps = {
    clock,
    user,
    prefs: () => SpUtil.instance,
    event: (name, _label, map) => log.push(map ? `event ${name} ${JSON.stringify(map)}` : `event ${name}`),
    click: () => log.push('click'),
    adContext: () => null,
    showInterstitial: async (_c, position) => {
      // Logs the stored count as the ad opens, which shows that the press has not been counted by
      // then.
      log.push(`interstitial ${position} seen continue_num=${sp.getInt(K.continueNum) ?? 0}`);
      await clock.delay(100);
      return answers.interstitial;
    },
    showRewarded: async (_c, position) => {
      log.push(`rewarded ${position}`);
      await clock.delay(100);
      return answers.rewarded;
    },
    showRateDialog: () => {
      log.push(`rate dialog (popped ${h.pops})`);
      return Promise.resolve();
    },
    showGetTextureDialog: async () => {
      log.push('get-texture dialog');
      // Shorter than DIALOG_WAIT_MS (5000), so here the dialog's own closing lets the screen go,
      // not the time limit.
      await clock.delay(2000);
    },
    startSharePage: async (svg, path) => {
      log.push(`share ${svg} ${path}`);
      await clock.delay(1000);
    },
  };
  const model = new OverModel(opts.rows ?? rows(opts.rank ?? 1), deps);
  h.model = model;
  h.strip = new AnimationController(0, clock);
  h.badge = new AnimationController(0, clock);
  void model.setContext(
    {
      route: {
        pop: () => {
          h.pops++;
          log.push('pop');
          return true;
        },
      },
      screenHeight: 640,
    },
    h.strip,
    h.badge,
  );
  // Lets the model get past its wait for the user without moving the time, so the strip starts and
  // the award's 10 ms count from the moment open() returns.
  await clock.advance(0);
  return h;
}

/** Runs the clock until `done` holds; answers the time it took. */
async function runUntil(done: () => boolean, limitMs = 10_000): Promise<number> {
  let t = 0;
  while (!done()) {
    if (t >= limitMs) throw new Error('never happened');
    await clock.advance(1);
    t++;
  }
  return t;
}

beforeEach(() => {
  setPlatform(fakePlatform());
  SpUtil.reset();
  clock = new FakeClock();
});
afterEach(() => {
  setPlatform(null);
  SpUtil.reset();
});

describe('the award and the level strip', () => {
  it.each([
    // name, level, ex, route rank, profile after, shown at the end, level-up badge
    ['first place at level 1', 1, 0, 1, [1, 4], [1, 4.05], false],
    ['a level passed, the overshoot dropped', 1, 13, 1, [2, 2], [2, 1.95], true],
    ['the level whose need grows', 3, 14, 2, [4, 2], [4, 2], true],
    ['last place reaching the need exactly', 1, 14, 4, [2, 0], [2, 0], true],
    ['one point short of the need', 1, 13, 4, [1, 14], [1, 14.05], false],
    ['a forged rank 0 counts as first', 1, 0, 0, [1, 4], [1, 4.05], false],
    ['a forged rank 99 counts as last', 1, 0, 99, [1, 1], [1, 1.05], false],
    ['a forged rank -7 counts as first', 1, 0, -7, [1, 4], [1, 4.05], false],
  ] as const)('%s', async (_name, level, ex, rank, profile, shown, badge) => {
    // rows() cannot build an acceptable list for a forged rank, so the own row of a valid list is
    // changed instead.
    const list = rank >= 1 && rank <= 4 ? rows(rank) : rows(1).map((r) => (r.isSelf ? { ...r, rank } : r));
    const h = await open({ level, ex, rows: list });
    expect([h.model.showLevel, h.model.showEx]).toEqual([level, ex]);
    // AWARD_DELAY_MS is 10, so one millisecond earlier the profile is still the old one. First
    // place earns 4 points: 13 + 4 = 17 passes the need of 15 and leaves level 2 with 2.
    await clock.advance(9);
    expect([h.user.level, h.user.ex]).toEqual([level, ex]);
    await clock.advance(1);
    expect([h.user.level, h.user.ex]).toEqual(profile);
    expect([h.sp.getInt(K.userLevel), h.sp.getInt(K.userEx)]).toEqual(profile);

    let badgeShown = false;
    h.badge.addStatusListener((s) => (badgeShown ||= s === 'forward'));
    await runUntil(() => h.model.showContinue);
    expect(badgeShown).toBe(badge);
    expect(h.model.showLevel).toBe(shown[0]);
    // The bar moves in steps of a hundredth of the need, so it may end past the award. From 13, 14
    // steps of 0.15 reach 15.1, the bar restarts at 0 and the 0.1 is dropped; 2.1 of the 4 points
    // are used, and 13 more steps bring 1.95.
    expect(h.model.showEx).toBeCloseTo(shown[1], 9);
  });

  it('the strip comes in, the bar counts every 15 ms, the strip goes back, Continue shows 1 s later', async () => {
    const h = await open({ level: 1, ex: 0, rank: 1 });
    const start = clock.monotonic();
    const now = () => clock.monotonic() - start;
    const marks: [string, number][] = [];
    h.strip.addStatusListener((s) => marks.push([s, now()]));
    const exAt: number[] = [];
    // The model notifies once per step and once more when Continue shows, so the last mark is not
    // a step.
    h.model.addListener(() => exAt.push(now()));
    expect(h.strip.status).toBe('forward');
    await runUntil(() => h.model.showContinue);
    const t = now();
    const completed = marks.find(([s]) => s === 'completed')![1];
    const dismissed = marks.find(([s]) => s === 'dismissed')![1];
    // in over 500 ms (ended by the frame at or after it)
    expect(completed).toBeGreaterThanOrEqual(500);
    expect(completed).toBeLessThan(520);
    // 27 ticks of 0.15 bring 4 points; each tick 15 ms after the last
    const ticks = exAt.slice(0, -1);
    expect(ticks).toHaveLength(27);
    expect(ticks[0]).toBe(completed + 15);
    expect(ticks.slice(1).map((x, i) => x - ticks[i]!)).toEqual(Array(26).fill(15));
    // the strip goes back at the tick after the last, over 500 ms
    const back = marks.find(([s]) => s === 'reverse')![1];
    // 26 steps give 3.9, still under 4, and the 27th gives 4.05. One more tick finds the award
    // used up and turns the strip round.
    expect(back).toBe(ticks[26]! + 15);
    expect(dismissed - back).toBeGreaterThanOrEqual(500);
    expect(dismissed - back).toBeLessThan(520);
    expect(t).toBe(dismissed + CONTINUE_DELAY_MS);
  });

  it('the mask is up while the bar counts; with a level passed the strip waits for the badge', async () => {
    const h = await open({ level: 1, ex: 13, rank: 1 });
    await runUntil(() => h.strip.status === 'completed');
    expect(h.model.maskOpacity).toBeCloseTo(MASK_OPACITY, 9);
    expect(h.model.stripWidth).toBe(252);
    expect(h.model.stripOffsetY).toBe((640 - 80) / 2);
    await runUntil(() => h.model.showLevel === 2);
    const passed = clock.monotonic();
    // The count itself ends sooner, after 13 more steps of 15 ms, but with a level passed the last
    // tick leaves the strip alone and the badge's completion reverses it.
    await runUntil(() => h.strip.status === 'reverse');
    // the badge: 1750 ms from the level-up, its frames rounding up to 16 ms
    const waited = clock.monotonic() - passed;
    expect(waited).toBeGreaterThanOrEqual(1750);
    expect(waited).toBeLessThan(1750 + 20);
    expect(h.model.levelUpOpacity).toBe(0);
    expect(h.model.showContinue).toBe(false);
    await runUntil(() => h.strip.status === 'dismissed');
    expect(h.model.maskOpacity).toBe(0);
  });

  it('after a result that was not kept: no award is credited, the bar does not move, Continue shows', async () => {
    const h = await open({ level: 1, ex: 5, rank: 1, kept: false });
    // The strip still makes its whole trip: with 0 points the first tick turns it round, and its
    // return brings Continue.
    await runUntil(() => h.model.showContinue);
    expect([h.user.level, h.user.ex]).toEqual([1, 5]);
    expect([h.model.showLevel, h.model.showEx]).toEqual([1, 5]);
    expect([h.sp.getInt(K.userLevel), h.sp.getInt(K.userEx)]).toEqual([1, 5]);
  });

  it('disposed mid-way: no tick, Continue never shows; the profile is credited anyway', async () => {
    const h = await open({ level: 2, ex: 3, rank: 1 });
    // Disposing cancels the model's own timer and removes its listeners from the strip and badge.
    // The award's timer is kept in no field, so it still fires and 3 + 4 gives 7.
    h.model.dispose();
    await clock.advance(5000);
    expect(h.model.showContinue).toBe(false);
    expect(clock.pendingTimers).toBe(0);
    expect([h.user.level, h.user.ex]).toEqual([2, 7]);
  });
});

describe('Continue', () => {
  it.each([
    // presses before, "rate" stored, rate dialog due
    [0, false, false],
    [1, false, false],
    [2, false, true],
    [3, false, false],
    [8, false, false],
    [9, false, true],
    [10, false, false],
    [2, true, false],
    [9, true, false],
  ])('with %i presses before and "rate" stored %s: rate dialog %s', async (before, rated, due) => {
    // The new count is before + 1 and the dialog is due at 3 and 10, so a stored 2 or 9 leads to
    // it, unless a rating is stored too.
    const h = await open({ seed: { [K.continueNum]: before, ...(rated ? { [K.rate]: 1 } : {}) } });
    const run = h.model.logic.onContinue();
    // The fake ad waits on this clock, so awaiting the run before advancing would never end.
    await clock.advance(200);
    await run;
    expect(h.sp.getInt(K.continueNum)).toBe(before + 1);
    expect(h.log).toEqual([
      'event over_continue',
      'click',
      // the interstitial reads the count before this press
      `interstitial ${OVER_CONTINUE_AD} seen continue_num=${before}`,
      'pop',
      ...(due ? ['rate dialog (popped 1)'] : []),
    ]);
  });

  it.each([
    ['Continue twice', ['continue', 'continue']],
    ['Continue, then the rewarded button', ['continue', 'rewarded']],
    ['the rewarded button, then Continue', ['rewarded', 'continue']],
    ['Continue, then Share', ['continue', 'share']],
  ])('%s: one leaving action, one count, one pop', async (_name, presses) => {
    const h = await open({ seed: { [K.continueNum]: 4 } });
    h.answers.rewarded = true;
    const act = {
      continue: () => h.model.logic.onContinue(),
      rewarded: () => h.model.logic.onAdUnlockTexture(),
    };
    const share = () => h.model.logic.onShare();
    // Both presses start in the same turn, before any wait is over; the first marks the screen as
    // leaving before its own first await, so the second returns at once.
    const runs = presses.map((p) => (p === 'share' ? share() : act[p as 'continue' | 'rewarded']()));
    await clock.advance(6000);
    await Promise.all(runs);
    expect(h.pops).toBe(1);
    const first = presses[0]!;
    expect(h.log.filter((l) => l.startsWith('interstitial')).length).toBe(first === 'continue' ? 1 : 0);
    expect(h.log.filter((l) => l.startsWith('rewarded')).length).toBe(first === 'rewarded' ? 1 : 0);
    expect(h.log.filter((l) => l.startsWith('share'))).toEqual([]);
    expect(h.sp.getInt(K.continueNum)).toBe(first === 'continue' ? 5 : 4);
  });

  it('an interstitial that rejects is reported and Continue goes home at once', async () => {
    const h = await open({});
    const reported: string[] = [];
    setErrorSink((e, where) => reported.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
    h.model.deps.showInterstitial = () => Promise.reject(new Error('ad sdk down'));
    const run = h.model.logic.onContinue();
    await clock.advance(0);
    await run;
    expect([h.pops, h.sp.getInt(K.continueNum)]).toEqual([1, 1]);
    expect(reported).toEqual(['continue interstitial: ad sdk down']);
  });

  it('an interstitial that never answers still lets Continue go home', async () => {
    const h = await open({});
    h.model.deps.showInterstitial = () => new Promise(() => {});
    const run = h.model.logic.onContinue();
    await clock.advance(AD_WAIT_MS - 1);
    expect(h.pops).toBe(0);
    await clock.advance(1);
    await run;
    expect([h.pops, h.sp.getInt(K.continueNum)]).toEqual([1, 1]);
  });
});

describe('the rewarded button', () => {
  it.each([
    // stored before, rewarded, stored after
    [undefined, true, 2],
    [0, true, 2],
    [1, true, 3],
    [-3, true, 2],
    [undefined, false, undefined],
    [1, false, 1],
  ])('with %s stored and rewarded %s: %s stored', async (before, rewarded, after) => {
    // An undefined before means that no key is stored at all; a stored negative counts as 0, so -3
    // becomes 2.
    const h = await open({ seed: before === undefined ? {} : { [K.toBeUnlockTextureNum]: before } });
    h.answers.rewarded = rewarded;
    const run = h.model.logic.onAdUnlockTexture();
    await clock.advance(3000);
    await run;
    expect(h.sp.getInt(K.toBeUnlockTextureNum)).toBe(after);
    expect(h.log).toEqual([
      `rewarded ${OVER_REWARDED_AD}`,
      `event over_ad_unlock_texture {"state":"${rewarded}"}`,
      ...(rewarded ? ['get-texture dialog', 'pop'] : []),
    ]);
  });

  it('after a reward not earned the screen stays and the button works again', async () => {
    const h = await open({});
    const first = h.model.logic.onAdUnlockTexture();
    await clock.advance(200);
    await first;
    h.answers.rewarded = true;
    // The unearned reward set the model back to idle; otherwise this second press would be
    // ignored.
    const second = h.model.logic.onAdUnlockTexture();
    await clock.advance(3000);
    await second;
    expect(h.sp.getInt(K.toBeUnlockTextureNum)).toBe(2);
    expect(h.pops).toBe(1);
  });

  it('a get-texture dialog that never closes still lets the screen go home', async () => {
    const h = await open({});
    h.answers.rewarded = true;
    h.model.deps.showGetTextureDialog = () => new Promise(() => {});
    const run = h.model.logic.onAdUnlockTexture();
    // The limit runs 5000 ms from the dialog's opening, itself 100 ms in, so the page closes at
    // about 5100.
    await clock.advance(10_000);
    await run;
    expect(h.pops).toBe(1);
  });
});

describe('Share', () => {
  it("opens the share page with the own row's picture, once at a time, and stays on the screen", async () => {
    const own = rows(2).map((r) =>
      r.isSelf ? { ...r, svg: null, imageFilePath: 'documents/image_texture/a_1' } : r,
    );
    const h = await open({ rows: own });
    const a = h.model.logic.onShare();
    const b = h.model.logic.onShare();
    await clock.advance(1000);
    await Promise.all([a, b]);
    // The second press was ignored while the page was open; its closing clears that mark, so a
    // third press opens it again and the log holds two entries for three presses.
    const again = h.model.logic.onShare();
    await clock.advance(1000);
    await again;
    expect(h.log.filter((l) => l.startsWith('share'))).toEqual([
      'share null documents/image_texture/a_1',
      'share null documents/image_texture/a_1',
    ]);
    expect(h.pops).toBe(0);
  });
});

describe('the rows from the route', () => {
  it('a path outside our folders is dropped and the row shows its svg', () => {
    const list = rows(1).map((r) => (r.isSelf ? { ...r, imageFilePath: '../../etc/passwd' } : r));
    expect(toOverEntries(list)[0]).toMatchObject({ imageFilePath: null, picture: null, svg: '<svg/>' });
  });

  it.each([
    ['no rows', []],
    ['no own row', rows(1).map((r) => ({ ...r, isSelf: false }))],
    ['two own rows', rows(1).map((r) => ({ ...r, isSelf: true }))],
    ['five rows', [...rows(1), rows(1)[1]!]],
  ])('%s cannot be a match result', (_name, list) => {
    // The five rows repeat a rival, so there is still one own row and the count alone refuses
    // them.
    expect(() => toOverEntries(list)).toThrow(OverRowsError);
  });

  it.each([
    [1, 1],
    [4, 4],
    [5, 1],
    [8, 4],
    [0, 4],
    [-1, 3],
  ])('rank %i shows the rank-%i images', async (rank, images) => {
    const h = await open({});
    // The image index wraps round in fours: rank 5 gives 4 % 4 = 0, the first pair, and rank 0
    // gives -1, shifted to 3, the fourth. Ranks in the model's own rows are already clamped to 1
    // to 4.
    expect([h.model.logic.getItemBg(rank), h.model.logic.getItemIcon(rank)]).toEqual([
      `assets/images/rank${images}_bg.png`,
      `assets/images/rank${images}.png`,
    ]);
  });
});
