import { registerScreens } from './register-screens';
import { getPlatform } from '../platform';
import { requestPersistentStorage, STORAGE_PERSISTENCE_KEY } from '../platform/storage-persistence';
import { DatabaseHelper } from '../store/database-helper';
import { appStores } from '../store/handles';
import { initUmeng } from '../shell/analytics';
import { firebaseApp } from '../shell/cloud-settings';
import { buildAppRouter } from './route-table';
import { SpUtil } from '../shell/sp-util';
import type { StartUpSteps } from '../shell/startup';
import { reportedAs } from '../ui/report-error';

/** The start-up steps of this build; each part of the app plugs its step in here. */
export function appStartUpSteps(render: () => void): StartUpSteps {
  const platform = getPlatform();
  return {
    platform: platform.device.kind,
    initCloud: async () => void (await firebaseApp('default')),
    initDatabases: async (progress) => {
      const sp = await SpUtil.instance;
      // a phone keeps the databases in the app's own folder; a browser may evict origin storage
      if (platform.device.kind === 'web')
        void requestPersistentStorage(typeof navigator === 'undefined' ? undefined : navigator.storage)
          .then((answer) => sp.putString(STORAGE_PERSISTENCE_KEY, answer))
          .catch(reportedAs('storage persistence', false));
      appStores.set(await new DatabaseHelper().init({ progress }));
    },
    initAnalytics: () => initUmeng(platform.device.kind),
    openPreferences: () => SpUtil.ready(),
    hideSystemBars: () => platform.device.systemBars.hideAll(),
    buildRouter: () => {
      registerScreens();
      buildAppRouter();
    },
    render,
    setDarkStatusBar: () => platform.device.systemBars.setTransparentLight(),
  };
}
