import { showGetTextureDialog } from '../menus/dialogs/reward-dialogs-view';
import { showRateDialog } from '../menus/dialogs/settings-dialog';
import { GlobalModel } from '../shell/global-model';
import { registerGlobalModel } from '../shell/provider-config';
import { UserModel } from '../shell/user-model';
import { WordDbModel } from '../store';
import type { AppServices } from '../ui/app-services';
import { registerOverDialogs } from './over-dialogs';

/** Pages and models of the results route and the player's profile. */
export function registerOver(services: Pick<AppServices, 'preferences' | 'stores' | 'analytics'>): void {
  registerGlobalModel(
    'user',
    (find) =>
      new UserModel({
        global: find(GlobalModel),
        prefs: services.preferences,
        words: () => new WordDbModel(services.stores.handles),
        setPlayerLevel: (level) => services.analytics.setPlayerLevel(level),
      }),
  );
  registerOverDialogs({
    rate: () => showRateDialog(null),
    getTexture: () => showGetTextureDialog(null),
  });
}
