import { registerScreens } from './register-screens';
import { getPlatform } from '../platform';
import { DatabaseHelper } from '../store/database-helper';
import { initUmeng } from '../shell/analytics';
import { firebaseApp } from '../shell/cloud-settings';
import { buildAppRouter } from './route-table';
import { SpUtil } from '../shell/sp-util';
import type { StartUpSteps } from '../shell/startup';

/** The start-up steps of this build; each part of the app plugs its step in here. */
export function appStartUpSteps(render: () => void): StartUpSteps {
  const platform = getPlatform();
  return {
    platform: platform.device.kind,
    initCloud: async () => void (await firebaseApp('default')),
    initDatabases: async (progress) => {
      await SpUtil.instance;
      await new DatabaseHelper().init({ progress });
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
