// A navigator rendered into a fixed box on the page, on a FakeClock, for browser tests of pages and dialogs.
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FakeClock, setClock, type Clock } from '../clock';
import { NavigatorModel, Transitions } from '../navigator';
import { NavigatorView } from '../navigator-view';

export interface NavigatorBox {
  width: number;
  height: number;
  /** Extra declarations for the box, e.g. `--u:1px`. */
  style?: string;
}

export interface TestNavigator {
  readonly clock: FakeClock;
  readonly nav: NavigatorModel;
  /** Renders the navigator view, wrapped by `wrap` when given, into a new box on the page. */
  mount(box: NavigatorBox, wrap?: (view: ReactElement) => ReactElement): HTMLDivElement;
  /** Renders the navigator view again in the same box, wrapped by `wrap`. */
  render(wrap?: (view: ReactElement) => ReactElement): void;
  /** Unmounts, removes the box and puts the previous clock back. */
  dispose(): void;
}

/**
 * Installs a fresh FakeClock and a navigator on it; with `basePage` a blank page lies
 * under everything pushed, as the home page would.
 */
export function startTestNavigator(options: { basePage?: boolean } = {}): TestNavigator {
  const clock = new FakeClock();
  const previousClock: Clock = setClock(clock);
  const nav = new NavigatorModel(clock);
  if (options.basePage) nav.push({ name: '/', transition: Transitions.none, element: null });
  let host: HTMLDivElement | undefined;
  let root: Root | undefined;
  return {
    clock,
    nav,
    mount(box, wrap) {
      const el = document.createElement('div');
      el.style.cssText = `position:fixed;left:0;top:0;width:${box.width}px;height:${box.height}px${box.style ? `;${box.style}` : ''}`;
      document.body.append(el);
      host = el;
      root = createRoot(el);
      this.render(wrap);
      return el;
    },
    render(wrap) {
      const r = root;
      if (!r) throw new Error('mount the navigator first');
      const view = <NavigatorView navigator={nav} />;
      act(() => r.render(wrap ? wrap(view) : view));
    },
    dispose() {
      const r = root;
      if (r) act(() => r.unmount());
      host?.remove();
      root = undefined;
      host = undefined;
      setClock(previousClock);
    },
  };
}

export interface MountedTestNavigator extends TestNavigator {
  readonly host: HTMLDivElement;
}

/** The usual case: clock, navigator and box set up in one step. */
export function mountTestNavigator(
  box: NavigatorBox,
  options: { basePage?: boolean } = {},
): MountedTestNavigator {
  const t = startTestNavigator(options);
  return { ...t, host: t.mount(box) };
}
