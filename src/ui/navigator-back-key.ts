import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { reportError } from './report-error';
import type { NavigatorModel } from './navigator';

export interface BackKeySources {
  /** Android's back key through Capacitor (native builds only). */
  native?: boolean;
  /** The browser's back: one guard entry in the history, never a real address. */
  history?: boolean;
  /** The Escape key. */
  escape?: boolean;
}

const GUARD = { tagorixBackGuard: true } as const;

/** Sends every back key to `navigator.maybePop()`; answers the detach. */
export function attachBackKey(
  navigator: NavigatorModel,
  sources: BackKeySources = defaultBackKeySources(),
): () => void {
  const detach: Array<() => void> = [];
  const back = () => void navigator.maybePop();

  if (sources.native) {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    App.addListener('backButton', back).then(
      (h) => {
        if (removed) void h.remove();
        else handle = h;
      },
      (e: unknown) => reportError(e, 'back key not attached'),
    );
    detach.push(() => {
      removed = true;
      void handle?.remove();
    });
  }

  if (sources.history && typeof window !== 'undefined') {
    const isGuard = (state: unknown) =>
      typeof state === 'object' && state !== null && 'tagorixBackGuard' in state;
    if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
    const onPop = (e: PopStateEvent) => {
      // we left the guard: put it back, and go back in our own stack instead
      if (isGuard(e.state)) return;
      window.history.pushState(GUARD, '');
      back();
    };
    window.addEventListener('popstate', onPop);
    detach.push(() => window.removeEventListener('popstate', onPop));
  }

  if (sources.escape && typeof window !== 'undefined') {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.repeat || e.defaultPrevented || e.isComposing) return;
      back();
    };
    window.addEventListener('keydown', onKey);
    detach.push(() => window.removeEventListener('keydown', onKey));
  }

  return () => {
    for (const d of detach.splice(0)) d();
  };
}

export function defaultBackKeySources(): BackKeySources {
  const native = Capacitor.isNativePlatform();
  return { native, history: !native, escape: true };
}

/** What the back key does at the first page once it lets go: Android closes the app. */
export function exitApp(): void {
  if (Capacitor.getPlatform() !== 'android') return;
  App.exitApp().catch((e: unknown) => reportError(e, 'exit failed'));
}
