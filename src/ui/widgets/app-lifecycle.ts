import { useEffect, useRef } from 'react';
import type { LifecycleState } from '../../platform/lifecycle';
import { useAppServices } from '../app-services';
import { useMaybeRoute } from '../navigator-view';

/** Calls `listener` at each change of the app's foreground state while the view lives. */
export function useAppLifecycle(listener: (state: LifecycleState) => void): void {
  const { lifecycle } = useAppServices().platform;
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => lifecycle.listen((s) => ref.current(s)), [lifecycle]);
}

/**
 * Tells a view when a page is pushed over its own page (`covered` true) and when that page is
 * popped again (false). Outside a route nothing is told.
 */
export function useCovered(listener: (covered: boolean) => void): void {
  const route = useMaybeRoute();
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => {
    if (!route) return;
    return route.navigator.routeObserver.subscribe(route, {
      didPushNext: (next) => {
        if (next.kind === 'page') ref.current(true);
      },
      didPopNext: (next) => {
        if (next.kind === 'page') ref.current(false);
      },
    });
  }, [route]);
}
