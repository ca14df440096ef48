import { createElement } from 'react';
import { UmplusPlugin } from '../shell/analytics';
import { GlobalModel } from '../shell/global-model';
import {
  registerGlobalModel,
  registerRouteCode,
  registerRouteModels,
  registerRoutePage,
} from '../shell/provider-config';
import { SpUtil } from '../shell/sp-util';
import { UserModel } from '../shell/user-model';
import { WordDbModel } from '../store';
import { appStores } from '../store/handles';

// the results screen's code loads when the route first opens, not before home
const screen = () => import('./over-screen');

/** Pages and models of the results route and the player's profile. */
export function registerOver(): void {
  registerGlobalModel(
    'user',
    (find) =>
      new UserModel({
        global: find(GlobalModel),
        prefs: () => SpUtil.instance,
        words: () => new WordDbModel(appStores.handles),
        setPlayerLevel: (level) => void UmplusPlugin.setPlayerLevel(level),
      }),
  );
  registerRouteCode('page_over', screen);
  registerRouteModels('page_over', async (args) => (await screen()).makeOverModels(args));
  registerRoutePage('page_over', async () => createElement((await screen()).OverPage));
}
