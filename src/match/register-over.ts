/*
 * Registers the player's profile as the global model 'user', built from the GlobalModel that find
 * returns.
 */
import { UmplusPlugin } from '../shell/analytics';
import { GlobalModel } from '../shell/global-model';
import { registerGlobalModel } from '../shell/provider-config';
import { SpUtil } from '../shell/sp-util';
import { UserModel } from '../shell/user-model';
import { WordDbModel } from '../store';

/** Pages and models of the results route and the player's profile. */
export function registerOver(): void {
  registerGlobalModel(
    'user',
    (find) =>
      new UserModel({
        global: find(GlobalModel),
        // Read through a function, so SpUtil.instance is looked up at the time of use and not at
        // registration.
        prefs: () => SpUtil.instance,
        words: () => new WordDbModel(),
        setPlayerLevel: (level) => void UmplusPlugin.setPlayerLevel(level),
      }),
  );
}
