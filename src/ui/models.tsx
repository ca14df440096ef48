import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change-notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

interface Scope {
  parent: Scope | null;
  models: readonly object[];
}

const ScopeContext = createContext<Scope | null>(null);

/** Makes `models` visible to `useModel` in the subtree, in front of those provided above. */
export function ModelProvider({ models, children }: { models: readonly object[]; children?: ReactNode }) {
  const parent = useContext(ScopeContext);
  const scope = useMemo<Scope>(() => ({ parent, models }), [parent, models]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function findModel<T>(scope: Scope | null, type: Ctor<T>): T | undefined {
  for (let s = scope; s; s = s.parent) {
    for (const m of s.models) if (m instanceof type) return m as T;
  }
  return undefined;
}

/** Looks a model up without subscribing to it. */
export function useModel<T>(type: Ctor<T>): T {
  const scope = useContext(ScopeContext);
  const found = findModel(scope, type);
  if (found === undefined) throw new Error(`No ${type.name} provided above this view`);
  return found;
}

/** Like `useModel`, but answers undefined where no such model is provided. */
export function useMaybeModel<T>(type: Ctor<T>): T | undefined {
  return findModel(useContext(ScopeContext), type);
}

/** Re-renders only when the selected value changes (by `Object.is`). */
export function useSelect<M extends ChangeNotifier, V>(model: M, select: (m: M) => V): V {
  const subscribe = useCallback(
    (cb: () => void) => {
      model.addListener(cb);
      return () => model.removeListener(cb);
    },
    [model],
  );
  const get = useCallback(() => select(model), [model, select]);
  return useSyncExternalStore(subscribe, get, get);
}
