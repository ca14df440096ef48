import * as v from 'valibot';
import { reportScreenView } from '../shell/analytics';
import { preloadRouteCode, ProviderConfig } from '../shell/provider-config';
import { routeRecord } from '../shell/route-records';
import {
  Application,
  firstValue,
  Router,
  RoutePayloadError,
  ScreenViewObserver,
  type QueryParams,
  type RoutePage,
} from '../shell/router';
import {
  OverRowSchema,
  PRIVACY_ASSET,
  Routes,
  TERMS_ASSET,
  type RouteArgs,
  type RouteName,
} from '../shell/routes';
import { S } from '../texts';
import { Transitions, type Transition } from '../ui/navigator';
import { exitApp } from '../ui/navigator-back-key';
import { showToast } from '../ui/toast';

/** One route: how its arguments are read, how it enters, whether it gets its registered models. */
export interface RouteRow<R extends RouteName> {
  /** Reads the page's arguments from the route's query; throws `RoutePayloadError` when unreadable. */
  read(params: QueryParams): RouteArgs[R];
  /** Without one the page slides in from the bottom. */
  transition?: Transition;
  /** False for the pages that never get a model set of their own. */
  models: boolean;
  /** Routes this page leads to whose code is fetched when it opens: going offline meanwhile cannot strand the player. */
  leadsTo?: readonly RouteName[];
}

function decodeJson(params: QueryParams, key: string): unknown {
  const text = firstValue(params, key);
  if (text === undefined) throw new RoutePayloadError(`"${key}" is missing`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RoutePayloadError(`"${key}" is not JSON`);
  }
}

/** Decimal digits with an optional sign; anything else is absent. */
function parseDecimalInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

const none = (): Record<string, never> => ({});
const flag = (p: QueryParams, key: string) => firstValue(p, key) === 'true';
const { cupertino, transparent, fadeIn } = Transitions;

/** Every route of the app; its page and model set are the ones its screen registered. */
export const ROUTE_TABLE: { readonly [R in RouteName]: RouteRow<R> } = {
  // only ever the first route, shown without animation
  '/': { read: none, models: true },
  page_home: { read: none, transition: cupertino, models: true },
  page_game: {
    read: (p) => ({ topicId: firstValue(p, 'topicId'), isVideo: flag(p, 'isVideo') }),
    transition: cupertino,
    models: true,
    // a match that started ends on its results, with their share and house-ad pages
    leadsTo: ['page_over', 'page_share', 'page_internal_ad'],
  },
  page_over: {
    read: (p) => {
      const parsed = v.safeParse(v.array(OverRowSchema), decodeJson(p, 'data'));
      if (!parsed.success) throw new RoutePayloadError(`"data" is not a list of results`);
      return { data: parsed.output };
    },
    transition: cupertino,
    models: true,
  },
  page_privacy_policy: {
    read: () => ({ title: S.of().privacy, assetPath: PRIVACY_ASSET }),
    transition: cupertino,
    models: false,
  },
  page_terms_service: {
    read: () => ({ title: S.of().terms, assetPath: TERMS_ASSET }),
    transition: cupertino,
    models: false,
  },
  page_choose: { read: none, transition: cupertino, models: true },
  page_share: {
    read: (p) => ({
      svg: firstValue(p, 'svg'),
      path: firstValue(p, 'path'),
      heroTag: firstValue(p, 'heroTag'),
    }),
    transition: transparent,
    models: true,
  },
  page_tutorial: {
    read: (p) => ({ isFirst: flag(p, 'isFirst') }),
    transition: fadeIn,
    models: true,
    // the first lesson goes on to the first match
    leadsTo: ['page_game', 'page_over', 'page_share', 'page_internal_ad'],
  },
  page_work: { read: none, transition: cupertino, models: true },
  page_lottery: { read: none, transition: cupertino, models: true },
  // the scenes page uses the app-wide scenes model
  page_scenes: { read: none, transition: cupertino, models: false },
  page_work_detail: {
    read: (p) => ({
      svg: firstValue(p, 'svg'),
      path: firstValue(p, 'path'),
      topicId: firstValue(p, 'topicId'),
    }),
    transition: transparent,
    models: true,
  },
  page_internal_ad: {
    read: (p) => {
      // the record itself stays in memory; the route only names it
      const ad = routeRecord(firstValue(p, 'adDetailLocal'));
      if (!ad) throw new RoutePayloadError(`"adDetailLocal" names no house ad`);
      return {
        adDetailLocal: ad,
        seconds: parseDecimalInt(firstValue(p, 'seconds')),
      };
    },
    transition: cupertino,
    models: true,
  },
};

/** A route's page with its model set, built from its query as the router builds it. */
export function buildRoute(name: RouteName, params: QueryParams): RoutePage | Promise<RoutePage> {
  const row = ROUTE_TABLE[name] as RouteRow<RouteName>;
  if (row.leadsTo) preloadRouteCode(row.leadsTo);
  return ProviderConfig.instance.routePage(name, row.read(params), row.models);
}

/** Installs the not-found page, then every route of the table. */
export function configureRoutes(router: Router): void {
  router.notFoundHandler = () => ({ element: ProviderConfig.instance.notFoundPage() });
  for (const name of Object.keys(ROUTE_TABLE) as RouteName[])
    router.define(name, (params) => buildRoute(name, params), ROUTE_TABLE[name].transition);
}

/** Told to the player when a route's payload cannot be read; they are taken home. */
export const ROUTE_FAILED_TEXT = 'Sorry, that page could not be opened.';

/**
 * Builds the app's one router (once): every route, the observers (the route observer, then the
 * screen-view report), the way home from an unreadable route, and the first route "/".
 */
export function buildAppRouter(): Router {
  if (Application.hasRouter) return Application.router;
  const router = new Router();
  configureRoutes(router);
  const nav = router.navigator;
  ProviderConfig.instance.routeObserver = nav.routeObserver;
  nav.addObserver(new ScreenViewObserver(reportScreenView));
  nav.onExitRequested = exitApp;
  router.onFailure = () => {
    showToast(ROUTE_FAILED_TEXT);
    nav.popToFirst();
  };
  Application.setRouter(router);
  void router.navigateTo(Routes.root);
  return router;
}
