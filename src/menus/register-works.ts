import { createElement } from 'react';
import { registerRoutePage, registerRouteModels } from '../shell/provider-config';
import { Routes } from '../shell/routes';
import { registerSharePermissionDialog } from '../shell/share-utils';
import { ChooseModel } from './choose-model';
import { ChoosePage } from './choose-page';
import { showPermissionDialog } from './dialogs/notice-dialogs';
import { showUnlockDialog } from './dialogs/reward-dialogs-view';
import { HtmlPage } from './html-page';
import { LotteryModel, registerLotteryUnlockDialog } from './lottery-model';
import { LotteryPage } from './lottery-page';
import { ShareModel } from './share-model';
import { SharePage } from './share-page';
import { TurntableModel } from './turntable-model';
import { WorkDetailModel } from './work-detail-model';
import { WorkDetailPage } from './work-detail-page';
import { WorkModel } from './work-model';
import { WorkPage } from './work-page';

/** Works gallery, detail, share, document pages, chooser and lottery. */
export function registerWorks(): void {
  registerRoutePage(Routes.work, () => createElement(WorkPage));
  registerRouteModels(Routes.work, () => [new WorkModel()]);
  registerRoutePage(Routes.workDetail, () => createElement(WorkDetailPage));
  registerRouteModels(Routes.workDetail, (a) => [new WorkDetailModel(a.svg, a.path, a.topicId)]);
  registerRoutePage(Routes.share, () => createElement(SharePage));
  registerRouteModels(Routes.share, (a) => [new ShareModel(a.svg, a.path, a.heroTag)]);
  registerRoutePage(Routes.privacy, (a) => createElement(HtmlPage, { title: a.title, path: a.assetPath }));
  registerRoutePage(Routes.terms, (a) => createElement(HtmlPage, { title: a.title, path: a.assetPath }));
  registerRoutePage(Routes.lottery, () => createElement(LotteryPage));
  registerRouteModels(Routes.lottery, () => [new LotteryModel(), new TurntableModel()]);
  if (import.meta.env?.DEV) {
    registerRoutePage(Routes.choose, () => createElement(ChoosePage));
    registerRouteModels(Routes.choose, () => [new ChooseModel()]);
  }
  registerSharePermissionDialog((context, content, title) => showPermissionDialog(context, content, title));
  registerLotteryUnlockDialog((context, count) => showUnlockDialog(context, count));
}
