import { registerGlobalModel } from '../shell/provider-config';
import { UserModel } from '../shell/user-model';
import { appScenesDeps, ScenesModel } from './scenes-model';

/** Home, scenes and their app-wide models. */
export function registerHome(): void {
  registerGlobalModel('scenes', (find) => {
    const user = find(UserModel);
    return new ScenesModel(appScenesDeps(() => user));
  });
}
