import { appDialogs } from '../menus/dialogs/app-dialogs';
import { UmplusPlugin } from '../shell/analytics';
import { GlobalModel } from '../shell/global-model';
import { registerGlobalModel } from '../shell/provider-config';
import { SpUtil } from '../shell/sp-util';
import { UserModel } from '../shell/user-model';
import { WordDbModel } from '../store';
import { appStores } from '../store/handles';
import type { AppServices } from '../ui/app-services';
import { registerOverDialogs } from './over-dialogs';

/** Pages and models of the results route and the player's profile. */
export function registerOver(services: AppServices): void {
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
  const dialogs = appDialogs(services);
  registerOverDialogs({
    rate: () => dialogs.rate(null),
    getTexture: () => dialogs.getTexture(null),
  });
}
