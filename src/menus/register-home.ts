import { registerGlobalModel } from '../shell/provider-config';
import { UserModel } from '../shell/user-model';
import { showNoCoinDialog } from './dialogs/reward-dialogs-view';
import { appScenesDeps, registerScenesNoCoinDialog, ScenesModel } from './scenes-model';

declare module '../shell/provider-config' {
  interface GlobalSlots {
    scenes: ScenesModel;
  }
}

/** The app-wide scenes model and the dialog its unlock opens. */
export function registerHome(): void {
  registerGlobalModel('scenes', (find) => {
    const user = find(UserModel);
    return new ScenesModel(appScenesDeps(() => user));
  });
  registerScenesNoCoinDialog((context) => showNoCoinDialog(context, false));
}
