import * as v from 'valibot';
import { S } from '../texts';
import { Transitions } from '../ui/navigator';
import { ProviderConfig } from './provider-config';
import { exitApp } from '../ui/navigator-back-key';
import { showToast } from '../ui/toast';
import { reportScreenView } from './analytics';
import {
  Application,
  firstValue,
  Router,
  RoutePayloadError,
  ScreenViewObserver,
  type QueryParams,
  type RouteHandler,
} from './router';

/** Every route name of the app. "/" is home; the others have no leading slash. */
export const Routes = {
  root: '/',
  home: 'page_home',
  game: 'page_game',
  over: 'page_over',
  privacy: 'page_privacy_policy',
  terms: 'page_terms_service',
  choose: 'page_choose',
  share: 'page_share',
  tutorial: 'page_tutorial',
  work: 'page_work',
  lottery: 'page_lottery',
  scenes: 'page_scenes',
  workDetail: 'page_work_detail',
  internalAd: 'page_internal_ad',

  /** Installs the not-found page, then every route with its handler and transition. */
  configureRoutes(router: Router): void {
    router.notFoundHandler = notFoundHandler;
    // "/" is only ever the first route, shown without animation
    router.define(Routes.root, homeHandler);
    router.define(Routes.home, homeHandler, Transitions.cupertino);
    router.define(Routes.game, gameHandler, Transitions.cupertino);
    router.define(Routes.over, overHandler, Transitions.cupertino);
    router.define(Routes.privacy, privacyHandler, Transitions.cupertino);
    router.define(Routes.terms, termsHandler, Transitions.cupertino);
    router.define(Routes.choose, chooseHandler, Transitions.cupertino);
    router.define(Routes.share, shareHandler, Transitions.transparent);
    router.define(Routes.tutorial, tutorialHandler, Transitions.fadeIn);
    router.define(Routes.work, workHandler, Transitions.cupertino);
    router.define(Routes.lottery, lotteryHandler, Transitions.cupertino);
    router.define(Routes.scenes, scenesHandler, Transitions.cupertino);
    router.define(Routes.workDetail, workDetailHandler, Transitions.transparent);
    router.define(Routes.internalAd, internalAdHandler, Transitions.cupertino);
  },
} as const;

export type RouteName =
  | typeof Routes.root
  | typeof Routes.home
  | typeof Routes.game
  | typeof Routes.over
  | typeof Routes.privacy
  | typeof Routes.terms
  | typeof Routes.choose
  | typeof Routes.share
  | typeof Routes.tutorial
  | typeof Routes.work
  | typeof Routes.lottery
  | typeof Routes.scenes
  | typeof Routes.workDetail
  | typeof Routes.internalAd;

/** One results row as the route carries it (the keys of `OverData::toJson`). */
export const OverRowSchema = v.looseObject({
  isSelf: v.boolean(),
  name: v.string(),
  record: v.pipe(v.number(), v.integer()),
  rank: v.pipe(v.number(), v.integer()),
  svg: v.nullish(v.string()),
  level: v.pipe(v.number(), v.integer()),
  imageFilePath: v.nullish(v.string()),
});
export type OverRow = v.InferOutput<typeof OverRowSchema>;

/** What each route's page and models are made from, read from its query. */
export interface RouteArgs {
  '/': Record<string, never>;
  page_home: Record<string, never>;
  page_game: { topicId: string | undefined; isVideo: boolean };
  page_over: { data: OverRow[] };
  page_privacy_policy: { title: string; assetPath: string };
  page_terms_service: { title: string; assetPath: string };
  page_choose: Record<string, never>;
  page_share: { svg: string | undefined; path: string | undefined; heroTag: string | undefined };
  page_tutorial: { isFirst: boolean };
  page_work: Record<string, never>;
  page_lottery: Record<string, never>;
  page_scenes: Record<string, never>;
  page_work_detail: { svg: string | undefined; path: string | undefined; topicId: string | undefined };
  page_internal_ad: { adDetailLocal: Record<string, unknown>; seconds: number | undefined };
}

export const PRIVACY_ASSET = 'assets/html/privacy.html';
export const TERMS_ASSET = 'assets/html/terms.html';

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
export function parseDecimalInt(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

const pc = () => ProviderConfig.instance;
const none = {} as Record<string, never>;

export const homeHandler: RouteHandler = () => pc().getHomePage(pc().pageOf(Routes.root, none));

export const gameHandler: RouteHandler = (p) => {
  const args = { topicId: firstValue(p, 'topicId'), isVideo: firstValue(p, 'isVideo') === 'true' };
  return pc().getGamePage(pc().pageOf(Routes.game, args), args.isVideo, args.topicId);
};

export const overHandler: RouteHandler = (p) => {
  const parsed = v.safeParse(v.array(OverRowSchema), decodeJson(p, 'data'));
  if (!parsed.success) throw new RoutePayloadError(`"data" is not a list of results`);
  return pc().getOverPage(parsed.output, pc().pageOf(Routes.over, { data: parsed.output }));
};

export const privacyHandler: RouteHandler = () =>
  pc().getHtmlPage(pc().pageOf(Routes.privacy, { title: S.of().privacy, assetPath: PRIVACY_ASSET }));

export const termsHandler: RouteHandler = () =>
  pc().getHtmlPage(pc().pageOf(Routes.terms, { title: S.of().terms, assetPath: TERMS_ASSET }));

export const chooseHandler: RouteHandler = () => pc().getChoosePage(pc().pageOf(Routes.choose, none));

export const shareHandler: RouteHandler = (p) => {
  const args = {
    svg: firstValue(p, 'svg'),
    path: firstValue(p, 'path'),
    heroTag: firstValue(p, 'heroTag'),
  };
  return pc().getSharePage(args.svg, args.path, args.heroTag, pc().pageOf(Routes.share, args));
};

export const tutorialHandler: RouteHandler = (p) => {
  const args = { isFirst: firstValue(p, 'isFirst') === 'true' };
  return pc().getTutorialPage(pc().pageOf(Routes.tutorial, args), args.isFirst);
};

export const workHandler: RouteHandler = () => pc().getWorkPage(pc().pageOf(Routes.work, none));

export const lotteryHandler: RouteHandler = () => pc().getLotteryPage(pc().pageOf(Routes.lottery, none));

export const scenesHandler: RouteHandler = () => ({ element: pc().pageOf(Routes.scenes, none) });

export const workDetailHandler: RouteHandler = (p) => {
  const args = {
    svg: firstValue(p, 'svg'),
    path: firstValue(p, 'path'),
    topicId: firstValue(p, 'topicId'),
  };
  return pc().getWorkDetailPage(args.svg, args.path, args.topicId, pc().pageOf(Routes.workDetail, args));
};

export const internalAdHandler: RouteHandler = (p) => {
  const ad = decodeJson(p, 'adDetailLocal');
  if (typeof ad !== 'object' || ad === null || Array.isArray(ad))
    throw new RoutePayloadError(`"adDetailLocal" is not an object`);
  const args = {
    adDetailLocal: ad as Record<string, unknown>,
    seconds: parseDecimalInt(firstValue(p, 'seconds')),
  };
  return pc().getInternalAdModel(args.adDetailLocal, pc().pageOf(Routes.internalAd, args), args.seconds);
};

export const notFoundHandler: RouteHandler = () => ({ element: pc().notFoundPage() });

/** Told to the player when a route's payload cannot be read; they are taken home. */
export const ROUTE_FAILED_TEXT = 'Sorry, that page could not be opened.';

/**
 * Builds the app's one router (once): every route, the observers (the route observer, then the
 * screen-view report), the way home from an unreadable route, and the first route "/".
 */
export function buildAppRouter(): Router {
  if (Application.hasRouter) return Application.router;
  const router = new Router();
  Routes.configureRoutes(router);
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
