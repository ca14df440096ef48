import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRouting } from './testing/app-state';
import { standInRoutes } from './testing/stand-in-screens';
import type { FakeClock } from '../ui/clock';
import { toastController } from '../ui/toast';
import { RouteStrings } from '../shell/page-config';
import { setErrorSink } from '../ui/report-error';
import { NavigatorModel, Transitions } from '../ui/navigator';
import { parseQuery, Router, ScreenViewObserver } from '../shell/router';
import { buildAppRouter, configureRoutes, ROUTE_TABLE, UnknownRouteError, type Screen } from './route-table';
import { Routes, type RouteName } from '../shell/routes';
import { S } from '../texts';

let clock: FakeClock;
let restore: () => void;

beforeEach(() => {
  // The outer parentheses make this an assignment to the two variables above; a statement starting
  // with a bare brace would be parsed as a block.
  ({ clock, restore } = freshRouting());
});

afterEach(() => restore());

/** Records the arguments each route's model set is made from; scenes keeps its own screen. */
function captureArgs(): { seen: Map<string, unknown>; table: ReturnType<typeof standInRoutes> } {
  // An entry appears only when a route's `models` is called, so a missing key means that no model
  // set was asked for.
  const seen = new Map<string, unknown>();
  const screens: Record<string, unknown> = { [Routes.scenes]: ROUTE_TABLE.page_scenes.load };
  const routes: RouteName[] = [
    Routes.game,
    Routes.over,
    Routes.share,
    Routes.tutorial,
    Routes.workDetail,
    Routes.internalAd,
    Routes.scenes,
    Routes.work,
    Routes.lottery,
    Routes.choose,
  ];
  for (const r of routes) {
    // Without this skip the recording screen below would overwrite the real scenes loader.
    if (r === Routes.scenes) continue;
    const screen: Screen<RouteName> = {
      page: () => null,
      models: (args) => {
        // The arguments arrive here already parsed by the row's `read`, so what is stored is the
        // end of the whole path from string to page.
        seen.set(r, args);
        return [];
      },
    };
    screens[r] = screen;
  }
  return { seen, table: standInRoutes(screens) };
}

/**
 * The default name and picture hold quotes, "&", "+", "=", "#" and non-ASCII text, which would be
 * damaged if either the JSON or the query escaping were left out. `over` replaces single fields.
 */
const row = (over: Partial<Record<string, unknown>> = {}) => ({
  isSelf: true,
  name: 'Ana "the fox" {1} +&= 名前',
  record: 1,
  rank: 2,
  svg: '<svg viewBox="0 0 200 200"><g><path fill="#FFEB3B" d="M0 0h10"/></g></svg>',
  level: 3,
  imageFilePath: null,
  ...over,
});
/**
 * The route strings take records that serialise themselves through `toJson`; this wraps a plain
 * object in that shape.
 */
const asWritable = (m: Record<string, unknown>) => ({ toJson: () => m });

// Each row gives a route string, the route it must open and the arguments its models must receive;
// null stands for a screen without models. For the house ad, "-1" passes the signed-integer check
// and comes back as -1, while "3s" fails it and comes back as undefined.
describe('route strings read back by the router', () => {
  // Unescaped, the "&" would end the value early, the "+" would come back as a blank and the "%"
  // would be a broken escape.
  const svg = '<svg width="10"> a+b & c=d 100% ü </svg>';
  it.each([
    ['game without a topic', RouteStrings.game(), Routes.game, { topicId: undefined, isVideo: false }],
    [
      'game with a numeric topic stays text',
      RouteStrings.game('12'),
      Routes.game,
      { topicId: '12', isVideo: false },
    ],
    [
      'game topic with blanks and unicode',
      RouteStrings.game('a b/ü+'),
      Routes.game,
      { topicId: 'a b/ü+', isVideo: false },
    ],
    [
      'handwritten "+" is a blank',
      'page_game?isVideo=true&&topicId=x+y',
      Routes.game,
      { topicId: 'x y', isVideo: true },
    ],
    [
      'first value of a key wins',
      'page_game?topicId=a&topicId=b',
      Routes.game,
      { topicId: 'a', isVideo: false },
    ],
    ['only "true" is true', 'page_game?isVideo=TRUE', Routes.game, { topicId: undefined, isVideo: false }],
    [
      'results rows as JSON',
      RouteStrings.over([asWritable(row()), asWritable(row({ isSelf: false, imageFilePath: '/t/a b.png' }))]),
      Routes.over,
      { data: [row(), row({ isSelf: false, imageFilePath: '/t/a b.png' })] },
    ],
    [
      'share without a path',
      RouteStrings.share(svg, null),
      Routes.share,
      { heroTag: 'self', svg, path: undefined },
    ],
    [
      'share with both',
      RouteStrings.share(svg, '/d/p.png'),
      Routes.share,
      { heroTag: 'self', svg, path: '/d/p.png' },
    ],
    [
      'empty pieces are skipped',
      'page_share?&&heroTag=self&&&svg=%7B%7D&',
      Routes.share,
      { heroTag: 'self', svg: '{}', path: undefined },
    ],
    [
      'a key without "=" has an empty value',
      'page_share?heroTag&&svg=',
      Routes.share,
      { heroTag: '', svg: '', path: undefined },
    ],
    [
      'work detail',
      RouteStrings.workDetail(svg, undefined, 't 7'),
      Routes.workDetail,
      { topicId: 't 7', svg, path: undefined },
    ],
    ['tutorial, first start', RouteStrings.tutorial(true), Routes.tutorial, { isFirst: true }],
    ['tutorial without a query', 'page_tutorial', Routes.tutorial, { isFirst: false }],
    [
      'house ad, default seconds',
      RouteStrings.internalAd(asWritable({ appName: 'Ü & Co', weight: 2 })),
      Routes.internalAd,
      { adDetailLocal: { appName: 'Ü & Co', weight: 2 }, seconds: -1 },
    ],
    [
      'house ad, seconds not an int',
      RouteStrings.internalAd(asWritable({}), 3).replace('seconds=3', 'seconds=3s'),
      Routes.internalAd,
      { adDetailLocal: {}, seconds: undefined },
    ],
    ['scenes', RouteStrings.scenes(), Routes.scenes, null],
    ['works', RouteStrings.work(), Routes.work, {}],
    ['lottery', RouteStrings.lottery(), Routes.lottery, {}],
  ])('%s', (_name, route, name, args) => {
    const { seen, table } = captureArgs();
    const router = buildAppRouter(table);
    void router.navigateTo(route);
    // The clock has not moved: the entry and its arguments are expected as soon as `navigateTo`
    // returns, so these screens must open without waiting.
    expect(router.navigator.current?.name).toBe(name);
    // scenes has no models of its own
    if (args !== null) expect(seen.get(name)).toEqual(args);
    else expect(seen.has(name)).toBe(false);
  });

  it('decodes keys and values alike and keeps every value of a key', () => {
    // "a%20b" and "a+b" both decode to "a b", so 1 and 2 gather under one key in the order read.
    // The empty piece between the two "&" is dropped, but "=x" is kept under an empty key.
    expect([...parseQuery('a%20b=1&&a+b=2&c=%F0%9F%8E%A8&=x')]).toEqual([
      ['a b', ['1', '2']],
      ['c', ['🎨']],
      ['', ['x']],
    ]);
  });

  it('a name nobody defined stops a development build where it was opened', () => {
    const router = buildAppRouter(standInRoutes());
    // The failure handler rethrows this error while `DEV` is true, and it leaves `navigateTo` as a
    // plain throw, not as a rejected promise.
    expect(() => router.navigateTo('page_nowhere?x=1')).toThrow(UnknownRouteError);
    // Building the router has already opened "/", and the failed route adds nothing to it.
    expect(router.navigator.active.map((e) => e.name)).toEqual([Routes.root]);
    expect(toastController().current).toBeFalsy();
  });

  it('a name nobody defined takes the player of a shipped build home with a toast', async () => {
    // `developing()` reads the flag at each call, so changing it here is enough to get the shipped
    // behaviour.
    vi.stubEnv('DEV', false);
    try {
      const router = buildAppRouter(standInRoutes());
      void router.navigateTo(RouteStrings.work());
      // The works page finishes entering first, so there is a page above the root for the failure
      // to remove.
      await clock.advance(600);
      // The opener gets undefined and no rejection, so callers need no error handling of their own
      // for a bad route.
      await expect(router.navigateTo('page_nowhere?x=1')).resolves.toBeUndefined();
      await clock.advance(600);
      expect(router.navigator.entries.map((e) => e.name)).toEqual([Routes.root]);
      expect(toastController().current?.text).toBe(S.of().route_failed);
    } finally {
      // Done in `finally` so that a failed expectation cannot leave the later cases running as a
      // shipped build.
      vi.unstubAllEnvs();
    }
  });
});

describe('an unreadable route payload', () => {
  // The rows fail at different steps: decoding the query, finding the key, parsing the JSON,
  // matching the row schema, or looking up the house ad that the route should name.
  it.each([
    ['results JSON cut short', 'page_over?data=%5B%7B%22isSelf'],
    ['results missing', 'page_over'],
    ['results of the wrong shape', `page_over?data=${encodeURIComponent('[{"name":"x"}]')}`],
    ['results not a list', `page_over?data=${encodeURIComponent('{"a":1}')}`],
    ['bad percent escape', 'page_game?topicId=%E0%A4%A'],
    ['lone percent sign', 'page_share?heroTag=self&&svg=100%'],
    ['house ad not an object', 'page_internal_ad?adDetailLocal=5&&seconds=1'],
    [
      'house ad written into the route instead of kept in memory',
      `page_internal_ad?adDetailLocal=${encodeURIComponent('{"packageName":"com.x"}')}&&seconds=1`,
    ],
  ])('%s takes the player home with a toast', async (_name, route) => {
    // `DEV` is left alone here: the handler rethrows only `UnknownRouteError`, so an unreadable
    // payload goes home in a development build as well.
    const router = buildAppRouter(standInRoutes());
    void router.navigateTo(RouteStrings.work());
    await clock.advance(600);
    // Results are opened in place of the current page, so those rows also cover a replacement that
    // fails; the others are plain pushes.
    const result = router.navigateTo(route, { replace: route.startsWith('page_over') });
    await expect(result).resolves.toBeUndefined();
    await clock.advance(600);
    expect(router.navigator.entries.map((e) => e.name)).toEqual([Routes.root]);
    expect(toastController().current?.text).toBe(S.of().route_failed);
  });

  it('a model set that fails to build takes the player home too', async () => {
    const router = buildAppRouter(
      standInRoutes({
        page_over: {
          page: () => null,
          models: () => {
            // A plain `Error` is used on purpose: the handler goes home for whatever is thrown
            // while opening, not just for `RoutePayloadError`.
            throw new Error('bad row');
          },
        },
      }),
    );
    void router.navigateTo(RouteStrings.over([asWritable(row())]));
    await clock.advance(600);
    expect(router.navigator.entries.map((e) => e.name)).toEqual([Routes.root]);
    expect(toastController().current?.text).toBe(S.of().route_failed);
  });
});

describe('route model sets', () => {
  class Probe {
    /**
     * A count instead of a flag, so that a model disposed twice would show as 2.
     */
    disposed = 0;
    constructor(readonly tag: string) {}
    dispose() {
      this.disposed++;
    }
  }

  it('live while covered, go when the route is popped or replaced', async () => {
    const made: Probe[] = [];
    const disposedOrder: string[] = [];
    const game: Screen<'page_game'> = {
      page: () => null,
      models: ({ topicId }) => {
        // Opening topic "1" gives "game:1" and then "timer:1"; two models are needed to see the
        // order of disposal.
        const list = [new Probe(`game:${topicId}`), new Probe(`timer:${topicId}`)];
        for (const p of list) {
          // Bound before the property is replaced, because the wrapper calls it as a bare function
          // and the counter needs its `this`.
          const d = p.dispose.bind(p);
          p.dispose = () => {
            disposedOrder.push(p.tag);
            d();
          };
        }
        made.push(...list);
        return list;
      },
    };
    const router = buildAppRouter(standInRoutes({ page_game: game }));
    const nav = router.navigator;

    // The promise is kept because it settles when the match page gives up its place, which is
    // checked further down.
    const gameResult = router.navigateTo(RouteStrings.game('1'));
    await clock.advance(600);
    void router.navigateTo(RouteStrings.scenes());
    await clock.advance(600);
    // covered by an opaque page: hidden, still there
    expect(nav.isOffstage(nav.entries[1]!)).toBe(true);
    expect(made.map((m) => m.disposed)).toEqual([0, 0]);

    // Pops the scenes page and uncovers the match, whose models must have survived both being
    // covered and being shown again.
    nav.current!.pop();
    await clock.advance(600);
    expect(made.map((m) => m.disposed)).toEqual([0, 0]);

    // the results take the match's place: its models go once the results have entered
    void router.navigateTo(RouteStrings.over([asWritable(row())]), { replace: true });
    // The opener's promise settles as soon as the replacement starts, while the match's models
    // still live until the clock has run through the transition.
    await expect(gameResult).resolves.toBeUndefined();
    expect(made.map((m) => m.disposed)).toEqual([0, 0]);
    await clock.advance(600);
    expect(made.map((m) => m.disposed)).toEqual([1, 1]);
    // Last made, first disposed: the timer goes before the game it was listed after.
    expect(disposedOrder).toEqual(['timer:1', 'game:1']);
    expect(nav.entries.map((e) => e.name)).toEqual([Routes.root, Routes.over]);

    // popping the results shows the page under the match
    nav.current!.pop();
    await clock.advance(600);
    expect(nav.entries.map((e) => e.name)).toEqual([Routes.root]);
  });

  it('results meant for a match page the player already left open nowhere', async () => {
    const router = buildAppRouter(standInRoutes());
    const nav = router.navigator;
    void router.navigateTo(RouteStrings.game('1'));
    await clock.advance(600);
    // The entry is held on to after its pop, to be named below as the page to replace.
    const match = nav.current!;
    match.pop();
    await clock.advance(600);
    // The named page is no longer on the stack, so the call resolves with undefined and pushes
    // nothing, instead of replacing the root that now shows.
    await expect(
      router.navigateTo(RouteStrings.over([asWritable(row())]), { replace: true, replacing: match }),
    ).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.name)).toEqual([Routes.root]);
  });

  it('"/" and "page_home" share one model set, made fresh per opening', () => {
    let made = 0;
    const router = buildAppRouter(
      standInRoutes({ '/': { page: () => null, models: () => [{ n: ++made }] } }),
    );
    void router.navigateTo(Routes.home);
    // Building the router opened "/" and made the first set; opening "page_home" made the second
    // from the same screen.
    expect(made).toBe(2);
    expect(router.navigator.entries.map((e) => e.models)).toEqual([[{ n: 1 }], [{ n: 2 }]]);
  });
});

describe('code fetched ahead', () => {
  it('a match fetches the code of its results, share and house-ad pages as it opens; a failed fetch is reported', async () => {
    const fetched: string[] = [];
    const reported: string[] = [];
    setErrorSink((_e, where) => reported.push(where));
    const screens: Record<string, () => Promise<Screen<RouteName>>> = {};
    // The works page is not among the routes a match leads to, so it acts as the control that must
    // stay unfetched.
    for (const r of [Routes.over, Routes.share, Routes.internalAd, Routes.work] as RouteName[])
      screens[r] = async () => {
        // Recorded before the throw below, so the share page counts as tried even though its fetch
        // fails.
        fetched.push(r);
        if (r === Routes.share) throw new Error('offline');
        return { page: () => null };
      };
    const router = buildAppRouter(standInRoutes(screens));
    await clock.advance(600);
    // The root row names no routes it leads to, so starting up fetches nothing.
    expect(fetched).toEqual([]);
    void router.navigateTo(RouteStrings.game('1'));
    await clock.advance(600);
    // The order is that of the match row's `leadsTo`. Each fetch is guarded by itself, so the
    // failed share page does not stop the house ad after it.
    expect(fetched).toEqual([Routes.over, Routes.share, Routes.internalAd]);
    expect(reported).toEqual([`code of ${Routes.share} not fetched early`]);
  });
});

describe('the screen-view report', () => {
  it('names the screen that shows after each push, pop and replace; dialogs are no screens', async () => {
    const seen: string[] = [];
    // Built by hand because `buildAppRouter` opens "/" before it returns, too early for an
    // observer added here to see it.
    const router = new Router(new NavigatorModel(clock));
    configureRoutes(router, standInRoutes());
    router.navigator.addObserver(new ScreenViewObserver((name) => seen.push(name)));
    void router.navigateTo(Routes.root);
    void router.navigateTo(RouteStrings.game('5'));
    const dialog = router.navigator.push({
      name: 'dialog_rate',
      kind: 'dialog',
      transition: Transitions.transparent,
      element: null,
    });
    // Closing the dialog must not report "page_game" a second time, since that screen never
    // stopped being the current one.
    dialog.pop();
    void router.navigateTo(RouteStrings.over([asWritable(row())]), { replace: true });
    await clock.advance(600);
    router.navigator.current!.pop();
    // One name each for the root, the match, the results that replaced it and the root again after
    // the pop.
    expect(seen).toEqual(['/', 'page_game', 'page_over', '/']);
  });
});

describe('the table', () => {
  it('every row loads the screen it names, with the models its route gets', async () => {
    const routes = Object.keys(ROUTE_TABLE) as RouteName[];
    // Loads the real screens, some directly and some through imports; the topic chooser loads only
    // because `DEV` is true here.
    const screens = await Promise.all(routes.map((r) => ROUTE_TABLE[r].load()));
    expect(screens.every((s) => typeof s.page === 'function')).toBe(true);
    // `Promise.all` keeps the order of its input, so index i is the same route in both lists.
    const withModels = routes.filter((_, i) => screens[i]!.models !== undefined);
    // the documents and scenes have no models of their own (scenes uses the app-wide one)
    expect(withModels.sort()).toEqual(
      [
        Routes.root,
        Routes.home,
        Routes.game,
        Routes.over,
        Routes.choose,
        Routes.share,
        Routes.tutorial,
        Routes.work,
        Routes.lottery,
        Routes.workDetail,
        Routes.internalAd,
      ].sort(),
    );
    // "/" and "page_home" are one screen
    expect(screens[routes.indexOf(Routes.root)]).toBe(screens[routes.indexOf(Routes.home)]);
  });

  it('a shipped build has no topic chooser', async () => {
    vi.stubEnv('DEV', false);
    try {
      // Calling the loader inside `then` turns a direct throw into a rejection too, so the check
      // holds whichever way it fails.
      await expect(Promise.resolve().then(() => ROUTE_TABLE.page_choose.load())).rejects.toThrow(
        UnknownRouteError,
      );
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
