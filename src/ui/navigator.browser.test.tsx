/*
 * Runs the navigator, its view and the back key together in a real browser, on a clock that the
 * tests move by hand. A test pushes pages through `push`, lets transitions run with `advance`,
 * then reads styles and elements from the host as well as state from the navigator. React work
 * goes through `act`, so the DOM is up to date when it is read. The setup makes a new navigator
 * for every test and disposes it afterwards.
 */
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import type { FakeClock } from './clock';
import { useModel } from './models';
import { NavigatorModel, Transitions, type RouteEntry, type Transition } from './navigator';
import { attachBackKey } from './navigator-back-key';
import { useRoute, useRouteAware, useWillPop } from './navigator-view';
import { mountTestNavigator, type MountedTestNavigator } from './testing/navigator-host';

let host: HTMLDivElement;
let clock: FakeClock;
let nav: NavigatorModel;
let testNav: MountedTestNavigator;

beforeEach(() => {
  testNav = mountTestNavigator({ width: 400, height: 600 });
  ({ clock, nav, host } = testNav);
});

afterEach(() => {
  testNav.dispose();
});

/**
 * Counts the calls, so that a model disposed twice would show as well as one never disposed.
 */
class CounterModel extends ChangeNotifier {
  disposedCount = 0;
  dispose() {
    this.disposedCount++;
    super.dispose();
  }
}

/** A page with state of its own, to see that covering it keeps it. */
function Counter({ id }: { id: string }) {
  const [n, setN] = useState(0);
  // Found through the models given to `push`; a `Counter` pushed without a `CounterModel` throws.
  const model = useModel(CounterModel);
  return (
    <button data-testid={id} data-model={model.disposed ? 'gone' : 'live'} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

function Closer({ id, result }: { id: string; result: string }) {
  const route = useRoute<string>();
  return <button data-testid={id} onClick={() => route.pop(result)} />;
}

/**
 * Looks up by id, since names need not be unique in the stack.
 */
const layer = (e: RouteEntry) => host.querySelector<HTMLElement>(`[data-route-id="${e.id}"]`)!;
const byId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const push = <T,>(
  name: string,
  element: React.ReactNode,
  transition: Transition = Transitions.cupertino,
  models: object[] = [],
) => {
  // `act` runs its synchronous callback before it returns, so `e` is set by the time it is
  // answered.
  let e!: RouteEntry<T>;
  act(() => {
    e = nav.push<T>({ name, transition, element, models });
  });
  return e;
};
/**
 * Answers a promise that must be awaited, or the checks run before the frames have been rendered.
 */
const advance = (ms: number) => act(() => clock.advance(ms));

describe('the page stack', () => {
  it('keeps a covered page mounted with its state, hidden only once an opaque page has entered', async () => {
    const homeModel = new CounterModel();
    const home = push('/', <Counter id="home" />, Transitions.cupertino, [homeModel]);
    // the first route shows at once
    expect(home.animation.value).toBe(1);
    // Each click gets its own `act`, so the page renders in between: the handler adds 1 to the `n`
    // of its last render, and two clicks on one render would give 1, not 2.
    act(() => byId('home')!.click());
    act(() => byId('home')!.click());

    const next = push<string>('page_work', <Closer id="close" result="done" />);
    await advance(250);
    // half way: both show, the page below shifts left
    expect(layer(home).style.visibility).toBe('');
    expect(layer(next).style.transform).toMatch(/translate3d\(\d/);
    expect(layer(home).style.transform).toMatch(/translate3d\(-/);
    await advance(300);
    expect(layer(home).style.visibility).toBe('hidden');
    expect(byId('home')!.textContent).toBe('2');

    act(() => byId('close')!.click());
    // The clock has not moved since the click, so the result settles at the start of the exit, not
    // at its end.
    await expect(next.result).resolves.toBe('done');
    // visible again as soon as the page above starts to leave
    expect(layer(home).style.visibility).toBe('');
    await advance(600);
    expect(host.querySelector(`[data-route-id="${next.id}"]`)).toBeNull();
    // The count of 2 proves that the page was never unmounted, since a new mount starts from 0.
    expect(byId('home')!.textContent).toBe('2');
    expect(byId('home')!.dataset.model).toBe('live');
    expect(homeModel.disposedCount).toBe(0);
  });

  it('keeps the page below visible under a transparent route, and fades it in over 250 ms', async () => {
    const home = push('/', <Counter id="home" />, Transitions.none, [new CounterModel()]);
    const share = push('page_share', <p />, Transitions.transparent);
    await advance(125);
    // frames come every 16 ms
    expect(Number(layer(share).style.opacity)).toBeGreaterThan(0.4);
    // The range allows for the last frame falling short of 125 ms: 7 frames make 112 ms, 0.448 of
    // the 250.
    expect(Number(layer(share).style.opacity)).toBeLessThan(0.6);
    await advance(200);
    // Empty, not '1': the layer clears its inline opacity once the product is exactly 1.
    expect(layer(share).style.opacity).toBe('');
    expect(layer(home).style.visibility).toBe('');
    expect(nav.isOffstage(home)).toBe(false);
  });

  it('replaces a page: the old result settles, the old models go once the new page is in', async () => {
    push('/', <p />, Transitions.none);
    const gameModel = new CounterModel();
    const game = push('page_game', <Counter id="game" />, Transitions.cupertino, [gameModel]);
    await advance(600);
    let over!: RouteEntry;
    act(() => {
      over = nav.replace(game, {
        name: 'page_over',
        transition: Transitions.cupertino,
        element: <p data-testid="over" />,
      });
    });
    // No result is handed to `replace`, so whoever awaits the old page gets undefined.
    await expect(game.result).resolves.toBeUndefined();
    // The old page stays mounted while the new one enters, so its model must still be live here.
    expect(byId('game')).not.toBeNull();
    expect(gameModel.disposedCount).toBe(0);
    await advance(600);
    expect(byId('game')).toBeNull();
    expect(gameModel.disposedCount).toBe(1);
    expect(nav.entries.map((e) => e.name)).toEqual(['/', 'page_over']);
    expect(over.isCurrent).toBe(true);
  });

  it('tells the covered page of pushes and pops over it', async () => {
    const seen: string[] = [];
    function Home() {
      useRouteAware({
        didPushNext: (n) => seen.push(`pushed ${n.name}`),
        didPopNext: (n) => seen.push(`popped ${n.name}`),
      });
      return null;
    }
    push('/', <Home />, Transitions.none);
    const dialog = push('dialog_rate', <p />, Transitions.transparent);
    await advance(300);
    // `void` keeps the return value of `pop` away from `act`, which would turn asynchronous if
    // given a promise.
    act(() => void dialog.pop());
    expect(seen).toEqual(['pushed dialog_rate', 'popped dialog_rate']);
  });
});

describe('the back key', () => {
  it('is refused while the page says no, by Escape as by any source', async () => {
    // Read at the time of the key press: changing it needs no new render of `Guarded`.
    let allow = false;
    function Guarded() {
      useWillPop(() => allow);
      return <p data-testid="guarded" />;
    }
    const detach = attachBackKey(nav, { escape: true });
    // The key listener sits on `window` and would outlive a failed test, sending later keys to
    // this navigator; hence the `finally`.
    try {
      push('/', <p />, Transitions.none);
      const game = push('page_game', <Guarded />);
      await advance(600);
      const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      // The asynchronous `act` lets the promise of `maybePop` settle before the check.
      await act(async () => escape());
      expect(game.isActive).toBe(true);
      // a guarded page cannot be swiped away either
      expect(host.querySelector('[data-testid="swipe-back-edge"]')).toBeNull();

      allow = true;
      await act(async () => escape());
      expect(game.isActive).toBe(false);
    } finally {
      detach();
    }
  });

  it("the browser's back goes back in the stack and keeps the one guard entry", async () => {
    // Attaching puts the guard entry into the history. The popstate events below are dispatched by
    // hand and do not move the history; the handler goes by the state they carry.
    const detach = attachBackKey(nav, { history: true });
    try {
      const isGuard = () => (window.history.state as { tagorixBackGuard?: boolean } | null)?.tagorixBackGuard;
      expect(isGuard()).toBe(true);
      push('/', <p />, Transitions.none);
      const page = push('page_scenes', <p />);
      await advance(600);
      // arriving on the guard itself (a forward step) is no back
      await act(
        async () => void window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state })),
      );
      expect(page.isActive).toBe(true);
      // leaving the guard for the entry below it is one back
      await act(async () => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
      expect(page.isActive).toBe(false);
      expect(isGuard()).toBe(true);
      // a second attach (a re-mount) adds no second guard
      const length = window.history.length;
      // Attaches and detaches at once. The current state is already the guard, so nothing is
      // pushed and the length stays.
      attachBackKey(nav, { history: true })();
      expect(window.history.length).toBe(length);
    } finally {
      detach();
    }
  });

  it('at the first page asks the app to exit instead of emptying the stack', async () => {
    let exits = 0;
    nav.onExitRequested = () => exits++;
    const home = push('/', <p />, Transitions.none);
    await act(() => nav.maybePop());
    // One exit request, and the page is still there.
    expect([exits, home.isActive]).toEqual([1, true]);
  });
});

describe('the swipe back', () => {
  // Drags from x 5, inside the 20 px strip. The pointer id is the same throughout, as the strip
  // ignores events of another pointer. The clock stands still between the events, so the speed
  // stays 0 and the distance decides.
  function drag(toX: number, cancel = false) {
    const edge = host.querySelector<HTMLElement>('[data-testid="swipe-back-edge"]')!;
    const ev = (type: string, x: number) =>
      new PointerEvent(type, { pointerId: 7, clientX: x, clientY: 300, bubbles: true, isPrimary: true });
    act(() => void edge.dispatchEvent(ev('pointerdown', 5)));
    act(() => void edge.dispatchEvent(ev('pointermove', toX)));
    act(() => void edge.dispatchEvent(ev(cancel ? 'pointercancel' : 'pointerup', toX)));
  }

  it.each([
    ['past half the width pops the page', 300, false, true],
    ['short of half settles back', 100, false, false],
    ['a cancelled gesture settles back', 300, true, false],
  ])('%s', async (_name, toX, cancel, popped) => {
    const home = push('/', <p />, Transitions.none);
    const page = push('page_scenes', <p />);
    await advance(600);
    // In a layer 400 wide, 300 leaves the page at 1 - 295 / 400 = 0.2625 and 100 leaves it at
    // 0.7625.
    drag(toX, cancel);
    await advance(600);
    expect(page.isActive).toBe(!popped);
    // After a drag that does not pop, the page below must be hidden again, though it showed during
    // the gesture.
    expect(nav.isOffstage(home)).toBe(!popped);
    if (!popped) expect(page.animation.value).toBe(1);
  });
});
