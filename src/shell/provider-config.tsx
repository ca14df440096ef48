import type { ReactNode } from 'react';
import { ModelProvider } from '../ui/models';
import { runReported } from '../ui/report-error';
import type { RouteObserver } from '../ui/navigator';
import { GlobalModel } from './global-model';
import { NotFoundPage } from './not-found-page';
import { placeholderPage } from './placeholder-page';
import type { RoutePage } from './router';
import type { RouteArgs, RouteName } from './routes';
import { SettingsToolModel } from './settings-tool-model';

// a screen whose code loads on demand gives promises; its route opens once they settle
type PageFactory<R extends RouteName> = (args: RouteArgs[R]) => ReactNode | Promise<ReactNode>;
type ModelsFactory<R extends RouteName> = (
  args: RouteArgs[R],
) => readonly object[] | Promise<readonly object[]>;

// "/" and "page_home" are one page with one model set
type Key = Exclude<RouteName, 'page_home'>;
const keyOf = (route: RouteName): Key => (route === 'page_home' ? '/' : route);

const pages = new Map<Key, (args: never) => ReactNode | Promise<ReactNode>>();
const modelSets = new Map<Key, (args: never) => readonly object[] | Promise<readonly object[]>>();
const codeLoaders = new Map<Key, () => Promise<unknown>>();

/**
 * Registers the screen shown for a route; until one is registered the route shows a placeholder
 * (its title and a back button). `Routes.root` serves "page_home" too.
 */
export function registerRoutePage<R extends RouteName>(route: R, page: PageFactory<R>): void {
  pages.set(keyOf(route), page as (args: never) => ReactNode | Promise<ReactNode>);
}

/**
 * Registers the models made for each opening of a route, in their provider order (first = outermost).
 * They are made when the route is built and disposed, last first, when it leaves the stack
 * (popped or replaced), never while it is only covered. The orders the routes expect:
 * - "/" and "page_home": HomeModel
 * - "page_game": GameModel(topicId, isVideo), CountDownTimerModel, SelfPlayerModel, PaintBoardModel
 * - "page_over": OverModel(rows)
 * - "page_choose": ChooseModel (with its ChooseLogic)
 * - "page_share": ShareModel(svg, path, heroTag)
 * - "page_tutorial": TutorialModel(isFirst), CountDownTimerModel, SelfPlayerModel, PaintBoardModel
 * - "page_work": WorkModel
 * - "page_lottery": LotteryModel (with its LotteryLogic), then TurntableModel
 * - "page_work_detail": WorkDetailModel(svg, path, topicId)
 * - "page_internal_ad": InternalAdModel(AdDetailLocal.fromJson(adDetailLocal), seconds)
 * The privacy, terms and scenes pages have none (scenes uses the app-wide ScenesModel).
 */
export function registerRouteModels<R extends RouteName>(route: R, make: ModelsFactory<R>): void {
  modelSets.set(keyOf(route), make as (args: never) => readonly object[] | Promise<readonly object[]>);
}

/** Registers how a route whose screen loads on demand fetches its code, so it can be fetched early. */
export function registerRouteCode(route: RouteName, load: () => Promise<unknown>): void {
  codeLoaders.set(keyOf(route), load);
}

/**
 * Fetches the code of routes a page may lead to, so they open without the network later. A failure
 * is reported; the route then loads when it opens, as it would have.
 */
export function preloadRouteCode(routes: readonly RouteName[]): void {
  for (const route of routes) {
    const load = codeLoaders.get(keyOf(route));
    if (load) runReported(load, `code of ${route} not fetched early`);
  }
}

/** The app-wide models other parts supply, in their provider order after the built-in ones. */
export const GLOBAL_SLOTS = ['user', 'ad', 'adMob', 'scenes', 'remoteConfig'] as const;
export type GlobalSlot = (typeof GLOBAL_SLOTS)[number];
/** Finds an app-wide model made before this one (earlier in the order). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FindEarlier = <T>(type: abstract new (...args: any[]) => T) => T | undefined;
const globalFactories = new Map<GlobalSlot, (find: FindEarlier) => object>();

/**
 * Registers an app-wide model: 'user' (UserModel), 'ad' (AdModel with its AdLogic), 'adMob'
 * (AdMobModel), 'scenes' (ScenesModel), 'remoteConfig' (RemoteConfigModel). Register before the
 * root view is first shown (start-up's router step).
 */
export function registerGlobalModel(slot: GlobalSlot, make: (find: FindEarlier) => object): void {
  if (ProviderConfig.instance.globalsBuilt)
    throw new Error(`app-wide model "${slot}" registered after the app-wide models were made`);
  globalFactories.set(slot, make);
}

/** Tests only: forgets every registration and the app-wide models. */
export function resetProviderRegistrations(): void {
  pages.clear();
  modelSets.clear();
  codeLoaders.clear();
  globalFactories.clear();
  ProviderConfig.reset();
}

/** Wraps the root in the app-wide models and each route's page in its own models. */
export class ProviderConfig {
  private static _instance: ProviderConfig | null = null;
  private globals: readonly object[] | null = null;
  /** The route observer provided app-wide; the navigator's own. */
  routeObserver: RouteObserver | null = null;

  static get instance(): ProviderConfig {
    return ProviderConfig._getInstance();
  }

  private static _getInstance(): ProviderConfig {
    ProviderConfig._instance ??= new ProviderConfig();
    return ProviderConfig._instance;
  }

  static reset(): void {
    ProviderConfig._instance = null;
  }

  get globalsBuilt(): boolean {
    return this.globals !== null;
  }

  /**
   * The app-wide set, made once: the route observer, GlobalModel, SettingsToolModel, UserModel,
   * AdModel, AdMobModel, ScenesModel, RemoteConfigModel. Constructors only; set-up runs from setContext.
   */
  globalModels(): readonly object[] {
    if (!this.globals) {
      const list: object[] = [];
      if (this.routeObserver) list.push(this.routeObserver);
      list.push(new GlobalModel(), new SettingsToolModel());
      const find: FindEarlier = (type) => list.find((m) => m instanceof type) as never;
      for (const slot of GLOBAL_SLOTS) {
        const make = globalFactories.get(slot);
        if (make) list.push(make(find));
      }
      this.globals = list;
    }
    return this.globals;
  }

  getGlobal(child: ReactNode): ReactNode {
    return <ModelProvider models={this.globalModels()}>{child}</ModelProvider>;
  }

  /** The registered screen of a route, or its placeholder. */
  pageOf<R extends RouteName>(route: R, args: RouteArgs[R]): ReactNode | Promise<ReactNode> {
    const page = pages.get(keyOf(route)) as PageFactory<R> | undefined;
    return page ? page(args) : placeholderPage(route, args);
  }

  /**
   * A route's page with its model set, made from the route's arguments (models: false makes none);
   * a promise when either loads on demand. The page comes first, so a page that fails to load
   * leaves no models behind.
   */
  routePage<R extends RouteName>(
    route: R,
    args: RouteArgs[R],
    models: boolean,
  ): RoutePage | Promise<RoutePage> {
    const make = models
      ? ((modelSets.get(keyOf(route)) as ModelsFactory<R> | undefined) ?? (() => []))
      : null;
    const withModels = (element: ReactNode): RoutePage | Promise<RoutePage> => {
      if (!make) return { element };
      const set = make(args);
      return set instanceof Promise
        ? set.then((list) => ({ element, models: list }))
        : { element, models: set };
    };
    const element = this.pageOf(route, args);
    return element instanceof Promise ? element.then(withModels) : withModels(element);
  }

  notFoundPage(): ReactNode {
    return <NotFoundPage />;
  }
}
