/*
 * Drives PageConfig against recording fakes and checks the exact route strings, the in-memory
 * record behind a house-ad route, and the order of music, event and navigation calls around a
 * match. A page counts as open while the promise from the fake navigate is pending; calling settle
 * plays the part of popping it, which lets a starter's cleanup run. The toast and the registered
 * network-error dialog outlive a single test, so both are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetToastController, toastController } from '../ui/toast';
import { PageConfig, registerNetworkErrorDialog, type PageConfigDeps } from './page-config';
import { routeRecord } from './route-records';

interface Call {
  route: string;
  replace: boolean;
}

/** Starters over recording fakes; `settle` answers the last opened page's result. */
function harness(connected: boolean | Error = true) {
  // The log keeps the order across navigation, music and events, with the query cut off the route;
  // calls keeps the full route and the replace flag.
  const log: string[] = [];
  const calls: Call[] = [];
  // Does nothing until navigate has run, so a settle that comes too early is lost and the page
  // stays open.
  let settle: (v: unknown) => void = () => {};
  const deps: PageConfigDeps = {
    navigate: (route, options) => {
      calls.push({ route, replace: options?.replace === true });
      log.push(`navigate ${route.split('?')[0]}`);
      return new Promise((resolve) => (settle = resolve));
    },
    isConnected: async () => {
      if (connected instanceof Error) throw connected;
      return connected;
    },
    holdMusic: (hold) => log.push(`music hold ${hold}`),
    event: (name) => log.push(`event ${name}`),
  };
  // The wrapper looks up settle when it is called. Returning the variable itself would hand out
  // the initial empty function, since navigate assigns the real resolver later.
  return { pc: new PageConfig(deps), calls, log, settle: (v?: unknown) => settle(v) };
}

/**
 * The name carries an ampersand and quotes on purpose: JSON turns each quote into \", which is
 * then escaped as %5C%22, and & becomes %26, so it cannot be taken for a separator in the route.
 */
const row = {
  toJson: () => ({
    isSelf: true,
    name: 'Me & "you"',
    record: 1,
    rank: 1,
    svg: '<svg/>',
    level: 2,
    imageFilePath: null,
  }),
};
const ad = { toJson: () => ({ packageName: 'com.x', title: 'Fun 100%' }) };

beforeEach(() => resetToastController());
// The dialog is held in a module variable; left registered, it would answer in the later test that
// expects a toast instead.
afterEach(() => registerNetworkErrorDialog(null));

describe('the route string of every starter', () => {
  // Each row holds a title, the starter call, the full expected route and whether the page
  // replaces the current one.
  it.each<[string, (pc: PageConfig) => Promise<unknown>, string, boolean]>([
    ['game, no topic', (pc) => pc.startGamePage(), 'page_game', false],
    [
      'game, topic with a blank',
      (pc) => pc.startGamePage({ topicId: 'a b' }),
      'page_game?topicId=a%20b',
      false,
    ],
    [
      'game, unreserved marks stay',
      (pc) => pc.startGamePage({ topicId: "x-_.!~*'()y" }),
      "page_game?topicId=x-_.!~*'()y",
      false,
    ],
    [
      'results replace the match',
      (pc) => pc.startOverPage([row]),
      'page_over?data=%5B%7B%22isSelf%22%3Atrue%2C%22name%22%3A%22Me%20%26%20%5C%22you%5C%22%22%2C%22record%22%3A1%2C%22rank%22%3A1%2C%22svg%22%3A%22%3Csvg%2F%3E%22%2C%22level%22%3A2%2C%22imageFilePath%22%3Anull%7D%5D',
      true,
    ],
    [
      'share, no path',
      (pc) => pc.startSharePage('<s a="1"/>', null),
      'page_share?heroTag=self&&svg=%3Cs%20a%3D%221%22%2F%3E',
      false,
    ],
    [
      'share, path only',
      (pc) => pc.startSharePage(undefined, '/p/1.png'),
      'page_share?heroTag=self&&path=%2Fp%2F1.png',
      false,
    ],
    [
      'work detail',
      (pc) => pc.startWorkDetailPage('<s/>', '/p.png', '7'),
      'page_work_detail?topicId=7&&svg=%3Cs%2F%3E&&path=%2Fp.png',
      false,
    ],
    [
      'work detail, topic only',
      (pc) => pc.startWorkDetailPage(null, null, 'ü'),
      'page_work_detail?topicId=%C3%BC',
      false,
    ],
    ['tutorial, first start', (pc) => pc.startTutorialPage(true), 'page_tutorial?isFirst=true', false],
    ['tutorial, from settings', (pc) => pc.startTutorialPage(false), 'page_tutorial?isFirst=false', false],
    ['scenes', (pc) => pc.startScenesPage(), 'page_scenes', false],
    ['lottery', (pc) => pc.startLotteryPage(), 'page_lottery', false],
    ['works', (pc) => pc.startWorkPage(), 'page_work', false],
    ['privacy', (pc) => pc.startPrivacyPage(), 'page_privacy_policy', false],
    ['terms', (pc) => pc.startTermsPage(), 'page_terms_service', false],
  ])('%s', async (_name, start, route, replace) => {
    const h = harness();
    // Not awaited, because nothing settles the opened page here and the promise would stay
    // pending.
    void start(h.pc);
    // startGamePage awaits the connectivity answer before it navigates, so the microtask queue has
    // to turn first; the other starters have navigated by the time they return.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.calls).toEqual([{ route, replace }]);
  });

  it('answers what the opened page is popped with', async () => {
    const h = harness();
    const result = h.pc.startScenesPage();
    // Works without waiting because startScenesPage calls navigate synchronously, so the real
    // resolver is already in place.
    h.settle('picked');
    await expect(result).resolves.toBe('picked');
  });
});

describe('the house-ad page', () => {
  it.each([
    ['no seconds', undefined, '-1'],
    ['seconds', 5, '5'],
  ])('%s: the route names a record kept in memory, dropped once the page goes', async (_n, seconds, text) => {
    const h = harness();
    const result = h.pc.startInternalAdPage(ad, seconds === undefined ? {} : { seconds });
    const route = h.calls[0]?.route ?? '';
    // The id is generated, so it is captured by pattern and then used to look up the record; the
    // route serves as the failure message.
    const id = new RegExp(`^page_internal_ad\\?adDetailLocal=(r\\d+)&&seconds=${text}$`).exec(route)?.[1];
    expect(id, route).toBeDefined();
    expect(route).not.toContain('com.x');
    expect(routeRecord(id)).toEqual(ad.toJson());
    h.settle(undefined);
    // The record is dropped in a finally block after navigate settles, so the lookup below has to
    // wait for the starter to finish.
    await result;
    expect(routeRecord(id)).toBeUndefined();
  });
});

describe('starting a match', () => {
  it('holds the music for the match and releases it when the match page goes', async () => {
    const h = harness(true);
    const result = h.pc.startGamePage({ topicId: '3' });
    await Promise.resolve();
    await Promise.resolve();
    // The hold must come before the navigation, and no release may show while the match page is
    // still open.
    expect(h.log).toEqual(['music hold true', 'navigate page_game']);
    h.settle(undefined);
    await result;
    expect(h.log).toEqual(['music hold true', 'navigate page_game', 'music hold false']);
  });

  it('without a network: the event, the dialog, no match, and the music let go', async () => {
    const h = harness(false);
    let shown = 0;
    registerNetworkErrorDialog(async () => {
      shown++;
      return 'closed';
    });
    await expect(h.pc.startGamePage()).resolves.toBe('closed');
    expect(shown).toBe(1);
    expect(h.calls).toEqual([]);
    // The release is logged although this run never took a hold: the starter lets go on this path
    // regardless.
    expect(h.log).toEqual(['event show_network_error_dialog', 'music hold false']);
  });

  it('without a network and before the dialog exists, a toast says so', async () => {
    const h = harness(false);
    await expect(h.pc.startGamePage()).resolves.toBeUndefined();
    expect(toastController().current?.text).toBe('Oops! No network, \nplease check network connection');
  });

  it('a failed connectivity query opens nothing and fails, with the music let go', async () => {
    const h = harness(new Error('no radio'));
    await expect(h.pc.startGamePage()).rejects.toThrow('no radio');
    expect(h.calls).toEqual([]);
    expect(h.log).toEqual(['music hold false']);
  });
});
