/*
 * Names the app's routes and fixes the shape of the data each page is made from. The strings in
 * `Routes` are also the keys of `RouteArgs`, so a route name leads to the type of its arguments.
 * `OverRowSchema` is the part that can check data at run time; the row type in the results route's
 * arguments is inferred from it, so the two stay in step.
 */
import * as v from 'valibot';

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
} as const;

/**
 * Listed by hand: a route added to `Routes` joins this union only when it is added here too.
 */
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
/**
 * The integer checks exist at run time only; in this type those fields are plain numbers. Extra
 * keys are allowed, as the schema is loose.
 */
export type OverRow = v.InferOutput<typeof OverRowSchema>;

/** What each route's page and models are made from, read from its query. */
export interface RouteArgs {
  '/': Record<string, never>;
  /**
   * `Record<string, never>` marks a route that takes no arguments.
   */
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
