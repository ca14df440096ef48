/*
 * Registers the player's profile as the global model 'user' and supplies the two dialogs the
 * results screen opens by name, all drawing on the services passed in.
 */
import { appDialogs } from '../menus/dialogs/app-dialogs';
import { GlobalModel } from '../shell/global-model';
import { registerGlobalModel } from '../shell/provider-config';
import { UserModel } from '../shell/user-model';
import { WordDbModel } from '../store';
import type { AppServices } from '../ui/app-services';
import { registerOverDialogs } from './over-dialogs';

/** Pages and models of the results route and the player's profile. */
export function registerOver(services: AppServices): void {
  registerGlobalModel(
    'user',
    (find) =>
      new UserModel({
        global: find(GlobalModel),
        prefs: services.preferences,
        // Each call makes a new WordDbModel over the same store handles and random source.
        words: () => new WordDbModel(services.stores.handles, services.random),
        setPlayerLevel: (level) => services.analytics.setPlayerLevel(level),
      }),
  );
  // Built once, so both openers share one set of dialogs.
  const dialogs = appDialogs(services);
  registerOverDialogs({
    rate: () => dialogs.rate(null),
    getTexture: () => dialogs.getTexture(null),
  });
}
