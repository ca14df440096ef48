/*
 * Tests the logic behind the settings, rate and edit-name dialogs on real dialog routes with a
 * fake clock. The helpers build a navigator holding a home page, push the dialog with no view and
 * hand back its logic, handle and a log of service calls. Promises held open by a test stand for
 * ads or lessons in progress, which lets it look at the state midway. The rate prompt is also run
 * against the platform review class with its plugin mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPreferences } from '../../app/testing/app-state';
import { SpUtil } from '../../shell/sp-util';
import { testUserModel } from '../../shell/testing/test-user';
import { CapacitorStoreReview, REVIEW_REQUEST_MS } from '../../platform/store-review';
import { FakeClock } from '../../ui/clock';
import { setErrorSink } from '../../ui/report-error';
import { NavigatorModel, Transitions } from '../../ui/navigator';
import {
  EditNameModel,
  RateModel,
  RATE_KEY,
  SETTINGS_AD_WAIT_MS,
  SettingsModel,
  showRateDialog,
  type SettingsDeps,
} from './settings-actions';
import { DialogAnimType, pushDialog } from './show-anim-dialog';

/**
 * vi.mock is moved above the imports, so the state its factory uses must be created with
 * vi.hoisted to exist by then.
 */
const sheet = vi.hoisted(() => ({ requests: 0, hangs: false }));
vi.mock('@capawesome/capacitor-app-review', () => ({
  AppReview: {
    requestReview: () => {
      sheet.requests++;
      // a request with no window scene to show in never answers
      return sheet.hangs ? new Promise<void>(() => {}) : Promise.resolve();
    },
  },
}));

/**
 * Every test starts with its own preferences and puts the former ones back, so a stored name or
 * rating cannot leak into the next.
 */
let restorePreferences: () => void;
beforeEach(() => {
  restorePreferences = freshPreferences();
});
afterEach(() => restorePreferences());

function nav() {
  const clock = new FakeClock();
  const n = new NavigatorModel(clock);
  n.push({ name: '/', transition: Transitions.none, element: null });
  return { clock, n };
}

/**
 * Both promises are parameters so that a test can choose whether an ad or a lesson resolves,
 * rejects or stays pending. Every interstitial call within one setup gets the same promise.
 */
function settings({
  interstitial = Promise.resolve(false),
  tutorial = Promise.resolve<unknown>(undefined),
} = {}) {
  const { clock, n } = nav();
  const log: string[] = [];
  const deps: SettingsDeps = {
    clock,
    event: (name) => log.push(name),
    click: () => log.push('click'),
    showInterstitial: (pos) => {
      log.push(`ad ${pos}`);
      return interstitial;
    },
    holdMusic: (hold) => log.push(`hold ${hold}`),
    startTutorialPage: (isFirst) => {
      log.push(`tutorial ${isFirst}`);
      return tutorial;
    },
    startPrivacyPage: async () => log.push('privacy'),
    openStorePage: async (review) => {
      log.push(`store ${review}`);
      // Opening the store fails in every settings test, so the rate row passes only if its logic
      // keeps that failure from reaching the caller.
      throw new Error('no store app');
    },
    sendEmail: async () => void log.push('mail'),
    showEditNameDialog: async () => log.push('edit name'),
  };
  let model!: SettingsModel;
  const handle = pushDialog<void>(() => null, 'dialog_settings', DialogAnimType.inFromTop, {
    navigator: n,
    models: (h) => [(model = new SettingsModel(h, deps))],
  });
  // The logic is reached through a function that reads the model captured by the route's factory.
  return { clock, n, log, handle, logic: () => model.logic };
}

describe('settings rows', () => {
  // The expected logs fix the order as well as the calls. Privacy shows its ad before the page,
  // and the course row holds the music before the lesson starts and releases it afterwards.
  it.each([
    { row: 'onEditName', log: ['dialog_settings_edit_name', 'click', 'edit name'] },
    { row: 'onRate', log: ['dialog_settings_rate', 'click', 'store true'] },
    { row: 'onFeedback', log: ['dialog_settings_feedback', 'click', 'mail'] },
    {
      row: 'onPrivacyPolicy',
      log: ['dialog_settings_privacy_policy', 'click', 'ad 设置页面点击隐私政策', 'privacy'],
    },
    {
      row: 'onCourse',
      log: ['dialog_settings_course', 'click', 'hold true', 'tutorial false', 'hold false'],
    },
  ] as const)('$row acts in order and leaves the dialog open', async ({ row, log }) => {
    const t = settings();
    await t.logic()[row]();
    expect(t.log).toEqual(log);
    expect(t.handle.isOpen).toBe(true);
  });

  it('the lesson keeps the music held until it has gone', async () => {
    let end!: () => void;
    // The lesson stays open until end is called, which lets the test look at the log while the
    // music should still be held.
    const t = settings({ tutorial: new Promise((r) => (end = () => r(undefined))) });
    const running = t.logic().onCourse();
    // One microtask turn is allowed for the row to reach the lesson before the log is read.
    await Promise.resolve();
    expect(t.log.at(-1)).toBe('tutorial false');
    end();
    await running;
    expect(t.log.at(-1)).toBe('hold false');
  });

  it('a second tap while the lesson is open opens no second lesson', async () => {
    let end!: () => void;
    const t = settings({ tutorial: new Promise((r) => (end = () => r(undefined))) });
    const first = t.logic().onCourse();
    await t.logic().onCourse();
    // The guard covers the other row too: with a lesson open, the privacy page must not open
    // either.
    await t.logic().onPrivacyPolicy();
    end();
    await first;
    expect(t.log.filter((l) => l.startsWith('tutorial') || l === 'privacy')).toEqual(['tutorial false']);
    // once it has gone the row works again
    await t.logic().onPrivacyPolicy();
    expect(t.log.at(-1)).toBe('privacy');
  });

  it('close waits for the interstitial, then closes once, whatever it answered', async () => {
    let answer!: (v: boolean) => void;
    const t = settings({ interstitial: new Promise((r) => (answer = r)) });
    const first = t.logic().onClose();
    // This second close is made while the first still waits for the ad. The log below has a single
    // event, click and ad, so it must have been ignored.
    void t.logic().onClose();
    expect(t.handle.isOpen).toBe(true);
    answer(false);
    await first;
    expect(t.handle.isOpen).toBe(false);
    expect(t.log).toEqual(['dialog_settings_close', 'click', 'ad 设置弹框点击关闭']);
  });

  describe('an interstitial that fails or never answers', () => {
    it.each([
      { row: 'onClose', after: (t: ReturnType<typeof settings>) => t.handle.isOpen, want: false },
      { row: 'onPrivacyPolicy', after: (t: ReturnType<typeof settings>) => t.log.at(-1), want: 'privacy' },
    ] as const)('a rejection is reported and $row still does its job', async ({ row, after, want }) => {
      const reported: string[] = [];
      // Collects reports as "where: message", so the test can check that the failure was reported
      // and under which name.
      setErrorSink((e, where) => reported.push(`${where}: ${e instanceof Error ? e.message : String(e)}`));
      const t = settings({ interstitial: Promise.reject(new Error('ad sdk down')) });
      await t.logic()[row]();
      expect(after(t)).toBe(want);
      // Exactly one report is expected, and its label must begin with "interstitial".
      expect(reported).toEqual([expect.stringMatching(/^interstitial .*: ad sdk down$/)]);
      // the row answers again: nothing was left half-closed
      if (row === 'onPrivacyPolicy') {
        // The same rejected promise is handed out again, so this shows the row recovering from a
        // failure and not merely meeting a working ad the second time.
        await t.logic().onPrivacyPolicy();
        expect(t.log.filter((l) => l === 'privacy')).toHaveLength(2);
      }
    });

    it.each(['onClose', 'onPrivacyPolicy'] as const)('%s goes on once the wait runs out', async (row) => {
      // This ad never settles, so only the time limit can let the row go on.
      const t = settings({ interstitial: new Promise(() => {}) });
      const clock = t.clock;
      let done = false;
      const logic = t.logic();
      const run = logic[row]().then(() => (done = true));
      // Checks both sides of the limit: one millisecond short the row is still waiting, and the
      // last millisecond releases it.
      await clock.advance(SETTINGS_AD_WAIT_MS - 1);
      expect(done).toBe(false);
      await clock.advance(1);
      await run;
      expect(done).toBe(true);
      expect(row === 'onClose' ? t.handle.isOpen : t.log.at(-1)).toBe(row === 'onClose' ? false : 'privacy');
    });
  });
});

/**
 * Sets up the rate dialog with a map in place of the preferences and a store that fails to open
 * after logging the attempt.
 */
function rate() {
  const { clock, n } = nav();
  const log: string[] = [];
  const stored = new Map<string, number>();
  let model!: RateModel;
  const handle = pushDialog<boolean>(() => null, 'dialog_rate', DialogAnimType.inFromTop, {
    navigator: n,
    models: (h) => [
      (model = new RateModel(h, {
        event: (name) => log.push(name),
        click: () => log.push('click'),
        prefs: async () => ({
          putDouble: async (k, v) => {
            stored.set(k, v);
            return true;
          },
        }),
        openStorePage: async () => {
          log.push('store');
          throw new Error('no store app');
        },
      })),
    ],
  });
  return { clock, log, stored, handle, logic: () => model.logic };
}

describe('rate-us dialog', () => {
  it('Rate stores 1.0 and answers true even when the store does not open; no click', async () => {
    const t = rate();
    // The rating must be saved and the dialog answered with true although the store throws. The
    // log has no click entry, unlike the one for closing.
    await t.logic().onRate();
    await expect(t.handle.result).resolves.toBe(true);
    expect(t.stored.get(RATE_KEY)).toBe(1.0);
    expect(t.log).toEqual(['dialog_rate_rate', 'store']);
  });

  it('close answers nothing and stores nothing', async () => {
    const t = rate();
    t.logic().onClose();
    // Undefined means the player gave no answer, which differs from the true that Rate gives.
    await expect(t.handle.result).resolves.toBeUndefined();
    expect(t.stored.size).toBe(0);
    expect(t.log).toEqual(['dialog_rate_close', 'click']);
  });

  // When the platform's own sheet was shown, the custom dialog is skipped and the answer is
  // undefined. The sheet parameter here hides the shared mock state of the same name.
  it.each([
    { sheet: true, opened: 0, result: undefined },
    { sheet: false, opened: 1, result: true },
  ])('with the platform sheet $sheet our dialog opens $opened times', async ({ sheet, opened, result }) => {
    let count = 0;
    const answer = await showRateDialog({
      requestInAppReview: async () => sheet,
      showCustomRateDialog: async () => {
        count++;
        return true;
      },
    });
    expect(count).toBe(opened);
    expect(answer).toBe(result);
  });
});

describe('the rate prompt on each platform', () => {
  // the system sheet on iOS only; elsewhere our dialog, whose Rate is remembered
  it.each([
    { kind: 'ios', hangs: false, requests: 1, dialog: false },
    { kind: 'ios', hangs: true, requests: 1, dialog: true },
    { kind: 'android', hangs: false, requests: 0, dialog: true },
    { kind: 'web', hangs: false, requests: 0, dialog: true },
  ] as const)('$kind (sheet hangs: $hangs): sheet asked $requests, our dialog $dialog', async (c) => {
    // The mock state is shared by the whole module, so the counter and the hanging flag are set
    // afresh for each case.
    sheet.requests = 0;
    sheet.hangs = c.hangs;
    const { clock, n } = nav();
    const review = new CapacitorStoreReview(c.kind, clock);
    const stored = new Map<string, number>();
    // Stays null when the system sheet was enough, and so also tells whether there is a dialog to
    // answer.
    let model: RateModel | null = null;
    const answer = showRateDialog({
      requestInAppReview: () => review.request(),
      showCustomRateDialog: () =>
        pushDialog<boolean>(() => null, 'dialog_rate', DialogAnimType.inFromTop, {
          navigator: n,
          models: (h) => [
            (model = new RateModel(h, {
              event: () => {},
              click: () => {},
              prefs: async () => ({ putDouble: async (k, v) => stored.set(k, v) }),
              openStorePage: async () => {},
            })),
          ],
        }).result,
    });
    // Runs the clock to the request's time limit. In the hanging case this is what makes the
    // prompt give up on the sheet and open our dialog.
    await clock.advance(REVIEW_REQUEST_MS);
    expect(sheet.requests).toBe(c.requests);
    expect(n.active.map((r) => r.name)).toEqual(c.dialog ? ['/', 'dialog_rate'] : ['/']);
    // The assignment happens inside a callback that the type checker does not follow, so it takes
    // the variable to be null still; the cast restores the type.
    if (model) await (model as RateModel).logic.onRate();
    await expect(answer).resolves.toBe(c.dialog ? true : undefined);
    expect(stored.get(RATE_KEY)).toBe(c.dialog ? 1.0 : undefined);
  });
});

describe('edit name', () => {
  // Stores a name, loads a user from it, types a new one and presses OK twice. It returns the name
  // in memory, the stored one, whether the dialog is still open and the events logged.
  async function editName(stored: string | undefined, typed: string) {
    const sp = await SpUtil.instance;
    // Must come before setContext, so that the user has the stored name to load.
    if (stored !== undefined) await sp.putString('user_name', stored);
    const user = testUserModel();
    await user.setContext({});
    const { n } = nav();
    const log: string[] = [];
    let model!: EditNameModel;
    const handle = pushDialog<void>(() => null, 'dialog_edit_name', DialogAnimType.fadeIn, {
      navigator: n,
      models: (h) => [(model = new EditNameModel(h, user, { event: (e) => log.push(e), click: () => {} }))],
    });
    // The field starts out with the user's current name.
    expect(model.text).toBe(user.name);
    model.logic.setText(typed);
    // a double tap on OK acts once
    model.logic.onComplete();
    model.logic.onComplete();
    // A real zero-delay timer, not the fake clock, gives pending promise work a chance to finish
    // before the results are read.
    await new Promise((r) => setTimeout(r, 0));
    return { name: user.name, stored: sp.getString('user_name'), open: handle.isOpen, log };
  }

  // Outer spaces are trimmed, and a blank entry keeps the old name. Longer names are cut to 24
  // characters counted as whole symbols: each emoji takes two UTF-16 units, so the last case keeps
  // 24 emoji in 48 units, where a cut by units would leave 12.
  it.each([
    { typed: '  Ann  ', name: 'Ann' },
    { typed: '   ', name: 'Bob' },
    { typed: '', name: 'Bob' },
    { typed: 'x'.repeat(30), name: 'x'.repeat(24) },
    { typed: '😀'.repeat(30), name: '😀'.repeat(24) },
  ])('"$typed" leaves the name "$name" and closes', async ({ typed, name }) => {
    const r = await editName('Bob', typed);
    expect(r.name).toBe(name);
    expect(r.stored).toBe(name);
    expect(r.open).toBe(false);
    // A single entry, although OK was pressed twice.
    expect(r.log).toEqual(['dialog_edit_name_complete']);
  });
});
