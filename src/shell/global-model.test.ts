/*
 * Exercises GlobalModel against a fake platform and a clock the tests move by hand. Values are
 * seeded into the preferences, the model runs, and the same store is read back to see what
 * changed. Together the groups cover the calendar-based daily reset, the day count since the first
 * start, and the one-time set-up that also hooks the model to app resumes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform, type FakePlatform } from '../platform';
import { FakeClock } from '../ui/clock';
import { GlobalModel } from './global-model';
import { SharedPreferencesKeys as K } from './shared-preferences-keys';
import { SpUtil } from './sp-util';

let platform: FakePlatform;
let clock: FakeClock;

/**
 * One hour in milliseconds.
 */
const H = 3_600_000;
/** Local wall-clock times, so the calendar rules hold in any time zone. */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

beforeEach(() => {
  platform = fakePlatform();
  setPlatform(platform);
  // SpUtil.instance is shared by the tests and the model, so it is reset on both sides of a test,
  // here after the new platform is in place.
  SpUtil.reset();
  clock = new FakeClock(local(2024, 3, 5, 10));
});
afterEach(() => {
  setPlatform(null);
  SpUtil.reset();
});

/**
 * Preferences are handed over as a function, so the store is looked up when the model asks for it,
 * not when the model is built.
 */
const deps = () => ({ clock, platform, preferences: () => SpUtil.instance });

/**
 * Stores lists as string lists and numbers as ints, then returns the store for later checks. Seed
 * before the model runs, since it reads these values as it starts.
 */
async function seed(values: Record<string, number | string[]>) {
  const sp = await SpUtil.instance;
  for (const [k, v] of Object.entries(values)) {
    if (Array.isArray(v)) await sp.putStringList(k, v);
    else await sp.putInt(k, v);
  }
  return sp;
}

describe('the daily reset', () => {
  // The calendar date decides, not the time elapsed: 14 hours within one day keep the counters,
  // while ten minutes across midnight clear them. An earlier date counts as a different one, and
  // with no date stored the counters stay at 2 and 3.
  it.each([
    ['first start: nothing stored yet', undefined, local(2024, 3, 5, 10), false],
    ['later the same day', local(2024, 3, 5, 8), local(2024, 3, 5, 22), false],
    ['23 hours later, on the next date', local(2024, 3, 5, 22), local(2024, 3, 6, 21), true],
    ['a few minutes across midnight', local(2024, 3, 5, 23, 55), local(2024, 3, 6, 0, 5), true],
    ['24 hours later', local(2024, 3, 5, 10), local(2024, 3, 6, 10), true],
    ['days later', local(2024, 3, 1, 10), local(2024, 3, 5, 10), true],
    ['clock set back within the same date', local(2024, 3, 6, 10), local(2024, 3, 6, 9), false],
    ['clock set back to an earlier date', local(2024, 3, 6, 10), local(2024, 3, 5, 9), true],
  ])('%s', async (_name, lastDate, now, reset) => {
    // The counters start above zero so that a reset is visible. The conditional spread leaves the
    // date key out entirely for a first start.
    const sp = await seed({
      [K.todayHiddenLevelGetNum]: 2,
      [K.todayHiddenLevelShowNum]: 3,
      ...(lastDate === undefined ? {} : { [K.lastDate]: lastDate }),
    });
    clock.setNow(now);
    await new GlobalModel(deps()).logic.checkToday();
    expect([sp.getInt(K.todayHiddenLevelGetNum), sp.getInt(K.todayHiddenLevelShowNum)]).toEqual(
      reset ? [0, 0] : [2, 3],
    );
    // every start rewrites the date, also when the clock went back
    expect(sp.getInt(K.lastDate)).toBe(now);
  });
});

describe('the first start and the day tag', () => {
  it('stores the first start once and counts days in 24-hour periods', async () => {
    const first = local(2024, 3, 5, 23);
    clock.setNow(first);
    const model = new GlobalModel(deps());
    expect(await model.logic.getDateAndDayTag()).toBe('20240305-1');
    const sp = await SpUtil.instance;
    expect(sp.getInt(K.firstOpenTime)).toBe(first);

    // past midnight the date is new, the day number is not
    clock.setNow(first + 2 * H);
    expect(await model.logic.getDateAndDayTag()).toBe('20240305-1');
    // Exactly 24 hours completes one period, so the number moves to 2 at this instant.
    clock.setNow(first + 24 * H);
    expect(await model.logic.getDay()).toBe(2);
    // 49 hours hold two full periods, giving day 3. The date in the tag stays that of the first
    // start, and a new model gets the same answer because the start time was stored.
    clock.setNow(first + 49 * H);
    const again = new GlobalModel(deps());
    expect(await again.logic.getDateAndDayTag()).toBe('20240305-3');
    expect(sp.getInt(K.firstOpenTime)).toBe(first);
  });

  it('getDay reads the first start when the model has none yet', async () => {
    await seed({ [K.firstOpenTime]: local(2024, 3, 1, 12) });
    clock.setNow(local(2024, 3, 5, 12));
    const model = new GlobalModel(deps());
    let notified = 0;
    model.addListener(() => notified++);
    // Noon on the 1st to noon on the 5th is four full periods, and counting starts at 1, so the
    // answer is 5.
    expect(await model.logic.getDay()).toBe(5);
    expect(model.firstOpenTime).toBe(local(2024, 3, 1, 12));
    expect(notified).toBe(1);
  });
});

describe('setContext', () => {
  // The stored list holds the language first and the country second; a null locale means the
  // device's own is followed.
  it.each([
    ['language and country', ['pt', 'BR'], { languageCode: 'pt', countryCode: 'BR' }],
    ['language alone', ['de'], { languageCode: 'de' }],
    ['an empty list follows the device', [], null],
    ['nothing stored follows the device', undefined, null],
  ])('reads the stored locale: %s', async (_name, stored, locale) => {
    if (stored) await seed({ [K.currentLanguageCode]: stored });
    const model = new GlobalModel(deps());
    await model.setContext({});
    expect(model.locale).toEqual(locale);
  });

  it('runs once, notifies once at its end, and a second call meanwhile changes nothing', async () => {
    await seed({
      [K.currentLanguageCode]: ['fr'],
      [K.lastDate]: local(2024, 3, 1),
      [K.todayHiddenLevelGetNum]: 1,
    });
    const model = new GlobalModel(deps());
    let notified = 0;
    model.addListener(() => notified++);
    // Neither call is awaited before the other begins, so the second arrives while the first is
    // still setting up. Its context is ignored and it adds no notification.
    const a = model.setContext('first');
    const b = model.setContext('second');
    await Promise.all([a, b]);
    expect(model.context).toBe('first');
    expect(notified).toBe(1);
    expect(model.locale).toEqual({ languageCode: 'fr' });
    // No first start was seeded, so set-up takes the current clock time as the first start.
    expect(model.firstOpenTime).toBe(clock.now());
    expect((await SpUtil.instance).getInt(K.todayHiddenLevelGetNum)).toBe(0);
    expect(model.economyUiEnabled).toBe(false);
  });

  it('runs the daily reset again when the app comes back after midnight, and no more once disposed', async () => {
    const sp = await seed({ [K.lastDate]: local(2024, 3, 5, 9), [K.todayHiddenLevelShowNum]: 2 });
    const model = new GlobalModel(deps());
    await model.setContext({});
    await sp.putInt(K.todayHiddenLevelShowNum, 3);
    // The clock moves before the resume is reported, because the reset compares dates at that
    // moment. Advancing by zero gives the asynchronous check a chance to finish before the store
    // is read.
    const resumeAt = async (ms: number) => {
      clock.setNow(ms);
      platform.lifecycle.report('paused');
      platform.lifecycle.report('resumed');
      await clock.advance(0);
    };
    // Still the 5th, so the count of 3 survives; ten minutes past midnight the same steps clear
    // it.
    await resumeAt(local(2024, 3, 5, 23));
    expect(sp.getInt(K.todayHiddenLevelShowNum)).toBe(3);
    await resumeAt(local(2024, 3, 6, 0, 10));
    expect(sp.getInt(K.todayHiddenLevelShowNum)).toBe(0);
    expect(sp.getInt(K.lastDate)).toBe(local(2024, 3, 6, 0, 10));
    // A non-zero count makes a reset after disposal detectable, even though the date has moved on
    // to the 8th.
    await sp.putInt(K.todayHiddenLevelShowNum, 1);
    model.dispose();
    await resumeAt(local(2024, 3, 8));
    expect(sp.getInt(K.todayHiddenLevelShowNum)).toBe(1);
  });

  it('a failing store ends the set-up quietly, with the values it had', async () => {
    // Opening the store fails, so nothing can be read: the locale stays null, the first start
    // keeps its initial -1 and listeners are not notified, yet the promise still resolves.
    platform.preferences.failOpen = new Error('disk gone');
    const model = new GlobalModel(deps());
    let notified = 0;
    model.addListener(() => notified++);
    await expect(model.setContext({})).resolves.toBeUndefined();
    expect([model.locale, model.firstOpenTime, notified]).toEqual([null, -1, 0]);
  });
});
