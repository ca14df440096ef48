import { createElement } from 'react';
import { registerGlobalModel, registerRoutePage, registerRouteModels } from '../shell/provider-config';
import { Routes } from '../shell/routes';
import { UserModel } from '../shell/user-model';
import { HomeModel } from './home-model';
import { HomePage } from './home-page';
import { showNoCoinDialog } from './dialogs/reward-dialogs-view';
import { appScenesDeps, registerScenesNoCoinDialog, ScenesModel } from './scenes-model';
import { ScenesPage } from './scenes-page';

/** Home, scenes and their app-wide models. */
export function registerHome(): void {
  registerGlobalModel('scenes', (find) => {
    const user = find(UserModel);
    return new ScenesModel(appScenesDeps(() => user));
  });
  registerRoutePage(Routes.root, () => createElement(HomePage));
  registerRouteModels(Routes.root, () => [new HomeModel()]);
  registerRoutePage(Routes.scenes, () => createElement(ScenesPage));
  registerScenesNoCoinDialog((context) => showNoCoinDialog(context, false));
}
