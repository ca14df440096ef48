import { getPlatform } from '../platform';
import { registerNetworkErrorDialog } from '../shell/page-config';
import { registerGlobalModel } from '../shell/provider-config';
import { appRemoteConfigDeps, RemoteConfigModel, registerLowVersionDialog } from '../shell/remote-config';
import { setInAppReview } from '../shell/store-links';
import { showHiddenLevelDialog } from './dialogs/hidden-level-dialog';
import {
  preloadNetworkErrorArt,
  showLowVersionDialog,
  showNetworkErrorDialog,
} from './dialogs/notice-dialogs';
import { showNoCoinDialog } from './dialogs/reward-dialogs-view';
import { showSettingsDialog } from './dialogs/settings-dialog';
import { registerHomeDialogs } from './home/home-dialogs';

/** The dialog route's openers for their callers, and the app-wide remote values. */
export function registerDialogs(): void {
  registerGlobalModel('remoteConfig', () => new RemoteConfigModel(appRemoteConfigDeps(getPlatform().device)));
  registerLowVersionDialog((context) => showLowVersionDialog(context));
  // the system's own review sheet on iOS; our rate dialog everywhere else
  setInAppReview(() => getPlatform().review.request());
  // Play pressed again while the notice shows answers with the one already open, never a second copy
  let networkError: Promise<void> | null = null;
  registerNetworkErrorDialog(
    () => (networkError ??= showNetworkErrorDialog(null).finally(() => (networkError = null))),
  );
  preloadNetworkErrorArt();
  registerHomeDialogs({
    hiddenLevel: (context, todayShowNum) => showHiddenLevelDialog(context, todayShowNum),
    settings: (context) => showSettingsDialog(context),
    noCoin: (context, showDesc) => showNoCoinDialog(context, showDesc),
  });
}
