/*
 * Registers page and model factories for the works, document and lottery routes, plus the share
 * permission dialog. The page and model modules are imported inside the factories, so registering
 * loads none of them, whereas the two dialog modules are imported up front.
 */
import { createElement } from 'react';
import { registerRouteCode, registerRoutePage, registerRouteModels } from '../shell/provider-config';
import { Routes } from '../shell/routes';
import { registerSharePermissionDialog } from '../shell/share-utils';
import { showPermissionDialog } from './dialogs/notice-dialogs';
import { showUnlockDialog } from './dialogs/reward-dialogs-view';

/** Works gallery, detail, share, document pages, chooser and lottery; each loads when first opened. */
export function registerWorks(): void {
  registerRoutePage(Routes.work, async () => createElement((await import('./work-page')).WorkPage));
  registerRouteModels(Routes.work, async () => [new (await import('./work-model')).WorkModel()]);
  registerRoutePage(Routes.workDetail, async () =>
    createElement((await import('./work-detail-page')).WorkDetailPage),
  );
  registerRouteModels(Routes.workDetail, async (a) => {
    // The model is built from the route's arguments, so each opening gets its own picture.
    const { WorkDetailModel } = await import('./work-detail-model');
    return [new WorkDetailModel(a.svg, a.path, a.topicId)];
  });
  const sharePage = () => import('./share-page');
  const shareModel = () => import('./share-model');
  // Loads both share modules without building a page or model. Modules are cached, so the two
  // factories below reuse what this has fetched.
  registerRouteCode(Routes.share, () => Promise.all([sharePage(), shareModel()]));
  registerRoutePage(Routes.share, async () => createElement((await sharePage()).SharePage));
  registerRouteModels(Routes.share, async (a) => {
    const { ShareModel } = await shareModel();
    return [new ShareModel(a.svg, a.path, a.heroTag)];
  });
  // One builder serves both documents; only the title and asset path in the route's arguments
  // differ.
  const htmlPage = async (a: { title: string; assetPath: string }) =>
    createElement((await import('./html-page')).HtmlPage, { title: a.title, path: a.assetPath });
  registerRoutePage(Routes.privacy, htmlPage);
  registerRoutePage(Routes.terms, htmlPage);
  registerRoutePage(Routes.lottery, async () => createElement((await import('./lottery-page')).LotteryPage));
  registerRouteModels(Routes.lottery, async () => {
    const [{ LotteryModel, appLotteryDeps }, { TurntableModel }] = await Promise.all([
      import('./lottery-model'),
      import('./turntable-model'),
    ]);
    const deps = appLotteryDeps((context, count) => showUnlockDialog(context, count));
    return [new LotteryModel(undefined, deps), new TurntableModel()];
  });
  // The optional chaining keeps this from throwing where import.meta.env is undefined; the chooser
  // is then not registered.
  if (import.meta.env?.DEV) {
    registerRoutePage(Routes.choose, async () => createElement((await import('./choose-page')).ChoosePage));
    registerRouteModels(Routes.choose, async () => [new (await import('./choose-model')).ChooseModel()]);
  }
  registerSharePermissionDialog((context, content, title) => showPermissionDialog(context, content, title));
}
