/*
 * Registers the factory of the app-wide scenes model and gives it the user model and the no-coin
 * dialog.
 */
import { registerGlobalModel } from '../shell/provider-config';
import { UserModel } from '../shell/user-model';
import type { AppServices } from '../ui/app-services';
import { appDialogs } from './dialogs/app-dialogs';
import { appScenesDeps, ScenesModel } from './scenes-model';

/**
 * Declaration merging adds the slot's type, so the 'scenes' key is tied to ScenesModel at compile
 * time.
 */
declare module '../shell/provider-config' {
  interface GlobalSlots {
    scenes: ScenesModel;
  }
}

/** The app-wide scenes model, with the dialog its unlock opens. */
export function registerHome(services: AppServices): void {
  const dialogs = appDialogs(services);
  registerGlobalModel('scenes', (find) => {
    const user = find(UserModel);
    return new ScenesModel(
      appScenesDeps(services, {
        findUser: () => user,
        noCoinDialog: (context) => dialogs.noCoin(context, false),
      }),
    );
  });
}
