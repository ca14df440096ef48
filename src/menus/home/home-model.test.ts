/*
 * Checks the order of what home does by running a real HomeModel on fake dependencies that write
 * each effect as a line in one shared log. Preferences go through the real SpUtil, renewed before
 * each test, while pages, dialogs, ads and coin flips are scripted. A test builds a harness, lets
 * the first set-up run so that the model picks up its user, then presses actions and compares the
 * log lines. The fake match page stays open until the test ends it, which is how presses during a
 * match are tried.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPreferences } from '../../app/testing/app-state';
import { SharedPreferencesKeys as K } from '../../shell/shared-preferences-keys';
import { SpUtil } from '../../shell/sp-util';
import {
  HOME_LOTTERY_AD,
  HOME_SCENES_AD,
  HOME_SETTINGS_AD,
  HOME_WORKS_AD,
  HomeModel,
  type HomeDeps,
  type HomeUser,
} from './home-model';

interface Harness {
  model: HomeModel;
  /** Everything home did, in order. */
  log: string[];
  user: { hiddenLevelCount?: number; canUnlock?: boolean };
  /** Coin flips handed to the check: values in [0, 1). */
  flips: number[];
  /** Resolves the match page that is open (its result), if any. */
  endMatch: () => void;
}

/**
 * Stores the preferences before building the model, but does not call setContext, so the set-up
 * tests can watch that step themselves.
 */
async function made(prefs: Record<string, number | boolean> = {}, user: HomeUser = {}): Promise<Harness> {
  const sp = await SpUtil.instance;
  for (const [k, v] of Object.entries(prefs))
    await (typeof v === 'boolean' ? sp.putBool(k, v) : sp.putInt(k, v));
  // Built before the model because the fakes below write to it; the model is filled in once they
  // exist.
  const h: Harness = {
    model: null as never,
    log: [],
    user: { ...user },
    flips: [],
    // Does nothing until a match opens, when startGamePage swaps in the function that closes it.
    endMatch: () => {},
  };
  // Returns a function that logs and resolves at once, as if the page or dialog closed
  // immediately. An awaited action can therefore finish without help from the test.
  const open = (name: string) => () => {
    h.log.push(name);
    return Promise.resolve(undefined);
  };
  const deps: HomeDeps = {
    prefs: () => SpUtil.instance,
    sound: {
      startMusic: () => h.log.push('music on'),
      pauseMusic: () => h.log.push('music off'),
      setStopMusicState: (hold) => h.log.push(`music held ${hold}`),
      click: () => h.log.push('click'),
    },
    pages: {
      startGamePage: () => {
        h.log.push('match');
        return new Promise((r) => (h.endMatch = () => r(undefined)));
      },
      startScenesPage: open('scenes'),
      startWorkPage: open('works'),
      startLotteryPage: open('lottery'),
      startTutorialPage: (isFirst) => open(`tutorial first=${isFirst}`)(),
    },
    event: (name, label) => h.log.push(label === undefined ? `event ${name}` : `event ${name} ${label}`),
    // Home ignores this answer: the page or dialog opens after the ad step, whether or not an ad
    // was shown.
    interstitial: async (_c, pos) => {
      h.log.push(`ad ${pos}`);
      return false;
    },
    hiddenLevelDialog: async (_c, n) => {
      h.log.push(`offer ${n}`);
      return true;
    },
    settingsDialog: open('settings'),
    noCoinDialog: async (_c, showDesc) => h.log.push(`no coin ${showDesc}`),
    // With no flip queued the draw is 0, which means no offer, so a test that wants an offer has
    // to push a high value.
    random: () => () => h.flips.shift() ?? 0,
    findUser: () => h.user,
  };
  h.model = new HomeModel(deps);
  return h;
}

/** A home whose first set-up is done (tutorial finished), with its log cleared. */
async function home(prefs: Record<string, number | boolean> = {}, user: HomeUser = {}): Promise<Harness> {
  // The caller's preferences are spread last and can override the finished tutorial. Awaiting
  // setContext lets the set-up lines reach the log before it is cleared.
  const h = await made({ [K.tutorial]: true, ...prefs }, user);
  await h.model.setContext({});
  h.log.length = 0;
  return h;
}

/** One Play press, run until its match has opened and closed again. */
async function play(h: Harness): Promise<string[]> {
  // Remembers where the log stood, so the result holds just the lines of this press.
  const from = h.log.length;
  const pressed = h.model.logic.onPlay();
  // Lets the promise steps of the check and any offer finish, so that the match is open. Calling
  // endMatch earlier would hit the empty function, and the press would then never end.
  await new Promise((r) => setTimeout(r, 0));
  h.endMatch();
  await pressed;
  return h.log.slice(from);
}

let restorePreferences: () => void;
beforeEach(() => {
  restorePreferences = freshPreferences();
});
afterEach(() => restorePreferences());

describe('HomeModel first set-up', () => {
  it.each([
    ['absent', undefined, ['music held true', 'event home_tutorial', 'tutorial first=true']],
    ['false', false, ['music held true', 'event home_tutorial', 'tutorial first=true']],
    ['true', true, ['music on', 'event home_home']],
  ] as const)('with "tutorial" %s', async (_, tutorial, expected) => {
    const h = await made(tutorial === undefined ? {} : { [K.tutorial]: tutorial });
    await h.model.setContext({});
    // The second call returns early, so the expected lines appear once.
    await h.model.setContext({});
    expect(h.log).toEqual(expected);
  });
});

describe('HomeModel first set-up without a store', () => {
  it('stays home with its music rather than opening a tutorial it can never mark as done', async () => {
    const h = await made();
    // Replacing prefs after construction works because the logic reads deps from the model at the
    // time of use.
    h.model.deps.prefs = () => Promise.reject(new Error('store gone'));
    await h.model.setContext({});
    expect(h.log).toEqual(['music on', 'event home_home']);
  });
});

describe('Play and the hidden-level offer', () => {
  const offering = { hiddenLevelCount: 4 };

  it('never offers on the first press of a run, even with every condition met', async () => {
    const h = await home({}, offering);
    // Left in the queue: the unarmed first press returns before it reads the user, the store or a
    // flip.
    h.flips.push(0.9);
    expect(await play(h)).toEqual(['event home_play', 'click', 'match']);
    expect(h.model.logic.hiddenLevelOfferArmed).toBe(true);
  });

  // Each row fails one condition of the check. A missing hiddenLevelCount is treated as 0, so an
  // unread profile behaves like one with no locked picture.
  it.each([
    ['no locked picture left', {}, { hiddenLevelCount: 0 }],
    ['the profile not read yet', {}, {}],
    ['3 hidden levels taken today', { [K.todayHiddenLevelGetNum]: 3 }, offering],
    ['3 offers shown today', { [K.todayHiddenLevelShowNum]: 3 }, offering],
  ] as const)('never offers with %s', async (_, prefs, user) => {
    const h = await home(prefs, user);
    // Uses up the first press, which never offers, so the three below reach the condition under
    // test. Their flips of 0.9 would otherwise bring an offer.
    await play(h);
    for (let i = 0; i < 3; i++) {
      h.flips.push(0.9);
      expect(await play(h)).toEqual(['event home_play', 'click', 'match']);
    }
  });

  // Starts with 1 offer shown today, under the limit of 3. The flip of 0.6 gives 1, so the count
  // goes to 2, the dialog gets 2 and the flag is cleared.
  it('offers on a flip of 1, counts it, then starts the match; the next press never offers', async () => {
    const h = await home({ [K.todayHiddenLevelShowNum]: 1 }, offering);
    await play(h);
    h.flips.push(0.4); // 0: no offer, the flag stays armed
    expect(await play(h)).toEqual(['event home_play', 'click', 'match']);
    h.flips.push(0.6);
    expect(await play(h)).toEqual([
      'event home_play',
      'click',
      'event home_show_hidden_level_dialog',
      'offer 2',
      'match',
    ]);
    expect((await SpUtil.instance).getInt(K.todayHiddenLevelShowNum)).toBe(2);
    // This press just arms the flag again and leaves its flip queued; the next press draws it and
    // makes offer 3, the last under the daily limit.
    h.flips.push(0.6);
    expect(await play(h)).toEqual(['event home_play', 'click', 'match']);
    h.flips.push(0.6);
    expect(await play(h)).toContain('offer 3');
  });

  it('two quick presses make one check and one match', async () => {
    const h = await home();
    // Not awaited, since it stays pending until the match closes. The busy flag is set before
    // onPlay returns, so the second press is dropped and resolves at once.
    const first = h.model.logic.onPlay();
    const second = h.model.logic.onPlay();
    await second;
    await new Promise((r) => setTimeout(r, 0));
    expect(h.log).toEqual(['event home_play', 'click', 'match']);
    // still ignored while the match is open
    await h.model.logic.onPlay();
    h.endMatch();
    await first;
    expect(h.log.filter((l) => l === 'match')).toHaveLength(1);
    expect(await play(h)).toContain('match');
  });

  it('a failing store in the check starts the match', async () => {
    const h = await home({}, offering);
    // The first press does not touch the store, so it has to be spent before prefs is made to
    // fail.
    await play(h);
    h.model.deps.prefs = () => Promise.reject(new Error('store gone'));
    h.flips.push(0.9);
    expect(await play(h)).toEqual(['event home_play', 'click', 'match']);
  });
});

describe('the other home actions', () => {
  it.each([
    ['onScenes', ['event home_scenes', 'click', `ad ${HOME_SCENES_AD}`, 'scenes']],
    ['onWorks', ['event home_works', 'click', `ad ${HOME_WORKS_AD}`, 'works']],
    ['onSettings', ['event home_settings', 'click', `ad ${HOME_SETTINGS_AD}`, 'settings']],
  ] as const)('%s: event, sound, interstitial, then where it leads', async (action, expected) => {
    const h = await home();
    await h.model.logic[action]();
    expect(h.log).toEqual(expected);
  });

  // Unlike the actions above, the click comes before the event. The user's canUnlock sets both the
  // event label and whether the lottery or the no-coin dialog follows.
  it.each([
    [true, ['click', 'event home_lottery lottery:true', `ad ${HOME_LOTTERY_AD}`, 'lottery']],
    [false, ['click', 'event home_lottery lottery:false', `ad ${HOME_LOTTERY_AD}`, 'no coin true']],
  ] as const)('onLottery with canUnlock %s: sound first', async (canUnlock, expected) => {
    const h = await home({}, { canUnlock });
    await h.model.logic.onLottery();
    expect(h.log).toEqual(expected);
  });

  it('the music follows the app while home lives', async () => {
    const h = await home();
    h.model.logic.onLifecycle('paused');
    // Adds nothing to the log: just 'paused' and 'resumed' act on the music.
    h.model.logic.onLifecycle('inactive');
    h.model.logic.onLifecycle('resumed');
    expect(h.log).toEqual(['music off', 'music on']);
  });
});
