import type { ReactNode } from 'react';
import { debugPrint } from '../ui/log';
import { reportError } from '../ui/report-error';
import {
  NavigatorModel,
  Transitions,
  type NavigatorObserver,
  type RouteEntry,
  type RouteKind,
  type Transition,
  type WillPop,
} from '../ui/navigator';

/** Query key to its values, in the order they came. */
export type QueryParams = ReadonlyMap<string, readonly string[]>;

/** A route payload that cannot be read back (bad percent escape, bad JSON, wrong shape). */
export class RoutePayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RoutePayloadError';
  }
}

/** "+" is a blank, then percent-decoding. */
export function decodeQueryComponent(text: string): string {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    throw new RoutePayloadError(`bad percent escape in "${text.slice(0, 40)}"`);
  }
}

/**
 * Pairs split on "&" (empty pieces skipped, so "&&" joins work); a pair without "=" has an empty
 * value; key and value decoded.
 */
export function parseQuery(query: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const key = decodeQueryComponent(eq < 0 ? piece : piece.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryComponent(piece.slice(eq + 1));
    const list = out.get(key);
    if (list) list.push(value);
    else out.set(key, [value]);
  }
  return out;
}

/** The name part (before "?") and the query of a route string. */
export function splitRouteString(route: string): { name: string; query: string } {
  const q = route.indexOf('?');
  return q < 0 ? { name: route, query: '' } : { name: route.slice(0, q), query: route.slice(q + 1) };
}

/** The first value of a key, or undefined when the key is missing. */
export function firstValue(params: QueryParams, key: string): string | undefined {
  return params.get(key)?.[0];
}

/** What a handler builds: the page and the models that live and die with it. */
export interface RoutePage {
  element: ReactNode;
  models?: readonly object[];
  willPop?: WillPop;
  kind?: RouteKind;
}

/** A page whose code loads on demand comes as a promise; the route opens once it settles. */
export type RouteHandler = (params: QueryParams) => RoutePage | Promise<RoutePage>;

interface Definition {
  handler: RouteHandler;
  transition: Transition | undefined;
}

export interface NavigateOptions {
  replace?: boolean;
  /** The route replaced; the top page when not given. */
  replacing?: RouteEntry;
  /** Called when the page could not be built and the player was taken home instead. */
  onFailed?: (error: unknown) => void;
}

/** What the router does when a payload is unreadable: the player goes home, told in a toast. */
export type FailureHandler = (error: unknown, route: string) => void;

/** Binds route names to handlers and opens them on its navigator. */
export class Router {
  private readonly definitions = new Map<string, Definition>();
  notFoundHandler: ((params: QueryParams, name: string) => RoutePage | Promise<RoutePage>) | null = null;
  onFailure: FailureHandler | null = null;

  constructor(readonly navigator: NavigatorModel) {}

  /** A route defined without a transition slides in from the bottom. */
  define(name: string, handler: RouteHandler, transition?: Transition): void {
    this.definitions.set(name, { handler, transition });
  }

  isDefined(name: string): boolean {
    return this.definitions.has(name);
  }

  /** Builds the route's page and pushes it (or puts it in the current page's place). */
  navigateTo<T = unknown>(route: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const { name, query } = splitRouteString(route);
    if (options.replace && options.replacing && !options.replacing.isActive) {
      // the page it was to take the place of has gone (the player left it): nothing to open
      debugPrint(`route "${name}" not opened: the page it was to replace has gone`);
      return Promise.resolve(undefined);
    }
    const def = this.definitions.get(name);
    const failed = (e: unknown): undefined => {
      reportError(e, `route "${name}" not opened`);
      options.onFailed?.(e);
      this.onFailure?.(e, name);
      return undefined;
    };
    let built: RoutePage | Promise<RoutePage>;
    try {
      const params = parseQuery(query);
      if (def) built = def.handler(params);
      else {
        reportError(new Error(`no route named "${name}"`), 'router');
        if (!this.notFoundHandler) throw new Error(`no route named "${name}" and no not-found page`);
        built = this.notFoundHandler(params, name);
      }
    } catch (e) {
      return Promise.resolve(failed(e));
    }
    if (!(built instanceof Promise)) return this.open<T>(name, def, built, options);
    return built.then((page) => {
      if (options.replace && options.replacing && !options.replacing.isActive) {
        // the page it was to take the place of went while this one loaded
        debugPrint(`route "${name}" not opened: the page it was to replace has gone`);
        disposeAll(page.models);
        return undefined;
      }
      return this.open<T>(name, def, page, options);
    }, failed);
  }

  private open<T>(
    name: string,
    def: Definition | undefined,
    page: RoutePage,
    options: NavigateOptions,
  ): Promise<T | undefined> {
    const first = this.navigator.active.length === 0;
    const spec = {
      name,
      kind: page.kind,
      transition: first ? Transitions.none : (def?.transition ?? Transitions.bottom),
      element: page.element,
      models: page.models,
      willPop: page.willPop,
    };
    const old = options.replace ? (options.replacing ?? this.navigator.current) : null;
    const entry = old ? this.navigator.replace<T>(old, spec) : this.navigator.push<T>(spec);
    return entry.result;
  }
}

/** Disposes, last first, the models of a page that was built but never shown. */
function disposeAll(models: readonly object[] | undefined): void {
  for (const m of [...(models ?? [])].reverse()) {
    try {
      (m as { dispose?: () => void }).dispose?.();
    } catch (e) {
      reportError(e, 'model not disposed');
    }
  }
}

/** Reports the screen that shows after a push, a pop or a replace; dialogs are not screens. */
export class ScreenViewObserver implements NavigatorObserver {
  constructor(private readonly report: (screenName: string) => void) {}

  didPush(route: RouteEntry): void {
    if (route.kind === 'page') this.send(route.name);
  }
  didPop(route: RouteEntry, previous: RouteEntry | null): void {
    if (previous && route.kind === 'page' && previous.kind === 'page') this.send(previous.name);
  }
  didReplace(newRoute: RouteEntry): void {
    if (newRoute.kind === 'page') this.send(newRoute.name);
  }

  private send(name: string): void {
    try {
      this.report(name);
    } catch (e) {
      reportError(e, 'screen view not reported');
    }
  }
}

/** The one router of the app, built once at start-up. */
let appRouter: Router | null = null;

export const Application = {
  get router(): Router {
    if (!appRouter) throw new Error('The router is not built yet');
    return appRouter;
  },

  get hasRouter(): boolean {
    return appRouter !== null;
  },

  /** Set once; later calls keep the first router. */
  setRouter(router: Router): void {
    appRouter ??= router;
  },

  /** Tests only. */
  reset(): void {
    appRouter = null;
  },
};

/** The root navigator, where dialogs open as routes. */
export function rootNavigator(): NavigatorModel {
  return Application.router.navigator;
}

declare module '../ui/app-services' {
  interface AppServices {
    /** The root navigator, where dialogs open as routes (there once the router is built). */
    readonly rootNavigator: NavigatorModel;
  }
}
