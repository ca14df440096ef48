import { registerNetworkErrorDialog } from '../shell/page-config';
import { registerGlobalModel } from '../shell/provider-config';
import { appRemoteValues, RemoteConfigModel } from '../shell/remote-config';
import type { AppServices } from '../ui/app-services';
import { appDialogs } from './dialogs/app-dialogs';
import { preloadNetworkErrorArt } from './dialogs/notice-dialogs';

/** The dialogs start-up and the page starters open, and the app-wide remote values. */
export function registerDialogs(services: AppServices): void {
  const dialogs = appDialogs(services);
  registerGlobalModel(
    'remoteConfig',
    () =>
      new RemoteConfigModel({
        remoteValues: appRemoteValues,
        platform: () => services.platform.device.kind,
        packageInfo: () => services.platform.device.packageInfo(),
        showLowVersionDialog: (context) => dialogs.lowVersion(context),
        event: (name) => services.analytics.event(name),
      }),
  );
  // Play pressed again while the notice shows answers with the one already open, never a second copy
  let networkError: Promise<void> | null = null;
  registerNetworkErrorDialog(
    () => (networkError ??= dialogs.networkError(null).finally(() => (networkError = null))),
  );
  preloadNetworkErrorArt();
}
