import { createElement, type ReactNode } from 'react';
import * as v from 'valibot';
import { InternalAdModel, internalAdDeps } from '../ads/house/internal-ad-model';
import { InternalAdPage } from '../ads/house/internal-ad-page';
import { AdDetailLocal } from '../ads/house/records';
import { HomeModel, homeDeps } from '../menus/home/home-model';
import { HomePage } from '../menus/home/home-page';
import { ScenesPage } from '../menus/scenes-page';
import { appDialogs } from '../menus/dialogs/app-dialogs';
import { screenServices } from '../menus/work-services';
import { reportScreenView } from '../shell/analytics';
import { ProviderConfig } from '../shell/provider-config';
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
import { NavigatorModel, Transitions, type Transition } from '../ui/navigator';
import { exitApp } from '../ui/navigator-back-key';
import { runReported } from '../ui/report-error';
import { showToast } from '../ui/toast';
import type { AppServices } from '../ui/app-services';
import { appServices } from './services';

/**
 * What a route's screen gives: its page, and the models each opening of the route gets, in their
 * provider order (first = outermost). The models are made when the route is built and disposed,
 * last first, when it leaves the stack (popped or replaced), never while it is only covered.
 */
export interface Screen<R extends RouteName> {
  page(args: RouteArgs[R]): ReactNode;
  models?(args: RouteArgs[R], services: AppServices): readonly object[] | Promise<readonly object[]>;
}

/** One route: how its arguments are read, how it enters, and the screen it opens. */
export interface RouteRow<R extends RouteName> {
  /** Reads the page's arguments from the route's query; throws `RoutePayloadError` when unreadable. */
  read(params: QueryParams): RouteArgs[R];
  /** Without one the page slides in from the bottom. */
  transition?: Transition;
  /** The screen's code: home's comes with the first load, the others load when first opened. */
  load(): Screen<R> | Promise<Screen<R>>;
  /** Routes this page leads to whose code is fetched when it opens: going offline meanwhile cannot strand the player. */
  leadsTo?: readonly RouteName[];
}

export type RouteTable = { readonly [R in RouteName]: RouteRow<R> };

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

// "/" and "page_home" are one page with one model set
const homeScreen: Screen<'/' | 'page_home'> = {
  page: () => createElement(HomePage),
  models: (_args, services) => [new HomeModel(homeDeps(services))],
};

// the scenes page uses the app-wide scenes model
const scenesScreen: Screen<'page_scenes'> = { page: () => createElement(ScenesPage) };

const internalAdScreen: Screen<'page_internal_ad'> = {
  page: () => createElement(InternalAdPage),
  models: (args, services) => {
    const ad = AdDetailLocal.fromJson(args.adDetailLocal);
    if (!ad) throw new RoutePayloadError('the house ad is not a promoted app');
    return [new InternalAdModel(ad, args.seconds, internalAdDeps(services))];
  },
};

async function htmlScreen(): Promise<Screen<'page_privacy_policy' | 'page_terms_service'>> {
  const { HtmlPage } = await import('../menus/html-page');
  return { page: (a) => createElement(HtmlPage, { title: a.title, path: a.assetPath }) };
}

/** Every route of the app, each with its screen. */
export const ROUTE_TABLE: RouteTable = {
  // only ever the first route, shown without animation
  '/': { read: none, load: () => homeScreen },
  page_home: { read: none, transition: cupertino, load: () => homeScreen },
  page_game: {
    read: (p) => ({ topicId: firstValue(p, 'topicId'), isVideo: flag(p, 'isVideo') }),
    transition: cupertino,
    load: async () => {
      const { GamePage, makeGameModels } = await import('../match/game-screen');
      return { page: () => createElement(GamePage), models: makeGameModels };
    },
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
    load: async () => {
      const { OverPage, makeOverModels } = await import('../match/over-screen');
      return { page: () => createElement(OverPage), models: makeOverModels };
    },
  },
  page_privacy_policy: {
    read: () => ({ title: S.of().privacy, assetPath: PRIVACY_ASSET }),
    transition: cupertino,
    load: htmlScreen,
  },
  page_terms_service: {
    read: () => ({ title: S.of().terms, assetPath: TERMS_ASSET }),
    transition: cupertino,
    load: htmlScreen,
  },
  page_choose: {
    read: none,
    transition: cupertino,
    // the topic chooser is a development tool: a shipped build has no such page
    load: async () => {
      if (!developing()) throw new UnknownRouteError(Routes.choose);
      const [{ ChoosePage }, { ChooseModel, appChooseList }] = await Promise.all([
        import('../menus/choose-page'),
        import('../menus/choose-model'),
      ]);
      return {
        page: () => createElement(ChoosePage),
        models: (_a, services) => [new ChooseModel(screenServices(services), appChooseList(services.stores))],
      };
    },
  },
  page_share: {
    read: (p) => ({
      svg: firstValue(p, 'svg'),
      path: firstValue(p, 'path'),
      heroTag: firstValue(p, 'heroTag'),
    }),
    transition: transparent,
    load: async () => {
      const [{ SharePage }, { ShareModel }, { appShareUtils }] = await Promise.all([
        import('../menus/share-page'),
        import('../menus/share-model'),
        import('../menus/share-utils'),
      ]);
      return {
        page: () => createElement(SharePage),
        models: (a, services) => [
          new ShareModel(
            a.svg,
            a.path,
            a.heroTag,
            screenServices(services),
            appShareUtils(services, appDialogs(services).permission),
            () => services.share,
          ),
        ],
      };
    },
  },
  page_tutorial: {
    read: (p) => ({ isFirst: flag(p, 'isFirst') }),
    transition: fadeIn,
    load: async () => {
      const { TutorialPage, makeTutorialModels } = await import('../match/tutorial-screen');
      return { page: () => createElement(TutorialPage), models: makeTutorialModels };
    },
    // the first lesson goes on to the first match
    leadsTo: ['page_game', 'page_over', 'page_share', 'page_internal_ad'],
  },
  page_work: {
    read: none,
    transition: cupertino,
    load: async () => {
      const [{ WorkPage }, { WorkModel, appWorkSources, appGlobalModel }] = await Promise.all([
        import('../menus/work-page'),
        import('../menus/work-model'),
      ]);
      return {
        page: () => createElement(WorkPage),
        models: (_a, services) => [
          new WorkModel(
            screenServices(services),
            () => appWorkSources(services),
            () => appGlobalModel(services.config),
          ),
        ],
      };
    },
  },
  page_lottery: {
    read: none,
    transition: cupertino,
    load: async () => {
      const [{ LotteryPage }, { LotteryModel, appLotteryDeps }, { TurntableModel }] = await Promise.all([
        import('../menus/lottery-page'),
        import('../menus/lottery-model'),
        import('../menus/turntable-model'),
      ]);
      return {
        page: () => createElement(LotteryPage),
        models: (_a, services) => [
          new LotteryModel(screenServices(services), appLotteryDeps(services, appDialogs(services).unlock)),
          new TurntableModel(services.random),
        ],
      };
    },
  },
  page_scenes: { read: none, transition: cupertino, load: () => scenesScreen },
  page_work_detail: {
    read: (p) => ({
      svg: firstValue(p, 'svg'),
      path: firstValue(p, 'path'),
      topicId: firstValue(p, 'topicId'),
    }),
    transition: transparent,
    load: async () => {
      const [{ WorkDetailPage }, { WorkDetailModel }, { appShareUtils }] = await Promise.all([
        import('../menus/work-detail-page'),
        import('../menus/work-detail-model'),
        import('../menus/share-utils'),
      ]);
      return {
        page: () => createElement(WorkDetailPage),
        models: (a, services) => [
          new WorkDetailModel(
            a.svg,
            a.path,
            a.topicId,
            screenServices(services),
            appShareUtils(services, appDialogs(services).permission),
          ),
        ],
      };
    },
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
    load: () => internalAdScreen,
  },
};

const developing = (): boolean => import.meta.env?.DEV === true;

/** A route nobody defined; a development build stops on it, a shipped one goes home. */
export class UnknownRouteError extends Error {
  constructor(readonly route: string) {
    super(`no route named "${route}"`);
  }
}

/** The page and the models of an opened screen; the page first, so one that fails leaves no models. */
function openScreen<R extends RouteName>(
  screen: Screen<R>,
  args: RouteArgs[R],
  services: AppServices,
): RoutePage | Promise<RoutePage> {
  const element = screen.page(args);
  const set = screen.models?.(args, services);
  if (set === undefined) return { element };
  return set instanceof Promise ? set.then((models) => ({ element, models })) : { element, models: set };
}

/** A route's page with its model set, built from its query as the router builds it. */
export function buildRoute(
  name: RouteName,
  params: QueryParams,
  table: RouteTable = ROUTE_TABLE,
  services: AppServices = appServices(),
): RoutePage | Promise<RoutePage> {
  const row = table[name] as RouteRow<RouteName>;
  if (row.leadsTo) preloadCode(table, row.leadsTo);
  const args = row.read(params);
  const screen = row.load();
  return screen instanceof Promise
    ? screen.then((s) => openScreen(s, args, services))
    : openScreen(screen, args, services);
}

/**
 * Fetches the code of routes a page may lead to, so they open without the network later. A failure
 * is reported; the route then loads when it opens, as it would have.
 */
function preloadCode(table: RouteTable, routes: readonly RouteName[]): void {
  for (const route of routes) runReported(() => table[route].load(), `code of ${route} not fetched early`);
}

const routerServices = new WeakMap<Router, AppServices>();

/** The services a router's screens are handed (the app's own for a router built elsewhere). */
export function servicesOf(router: Router): AppServices {
  return routerServices.get(router) ?? appServices();
}

/** Installs every route of the table; a name outside it fails (see `UnknownRouteError`). */
export function configureRoutes(
  router: Router,
  table: RouteTable = ROUTE_TABLE,
  services: AppServices = appServices(),
): void {
  routerServices.set(router, services);
  router.notFoundHandler = (_params, name) => {
    throw new UnknownRouteError(name);
  };
  for (const name of Object.keys(table) as RouteName[])
    router.define(name, (params) => buildRoute(name, params, table, services), table[name].transition);
}

/**
 * Builds the app's one router (once): every route, the observers (the route observer, then the
 * screen-view report), the way home from an unreadable route, and the first route "/".
 */
export function buildAppRouter(
  table: RouteTable = ROUTE_TABLE,
  services: AppServices = appServices(),
): Router {
  if (Application.hasRouter) return Application.router;
  const router = new Router(new NavigatorModel(services.clock));
  configureRoutes(router, table, services);
  const nav = router.navigator;
  ProviderConfig.instance.routeObserver = nav.routeObserver;
  ProviderConfig.instance.services = services;
  nav.addObserver(new ScreenViewObserver(reportScreenView));
  nav.onExitRequested = exitApp;
  router.onFailure = (e) => {
    // a development build stops on a route nobody defined, where its opener called it
    if (e instanceof UnknownRouteError && developing()) throw e;
    showToast(S.of().route_failed);
    nav.popToFirst();
  };
  Application.setRouter(router);
  void router.navigateTo(Routes.root);
  return router;
}
