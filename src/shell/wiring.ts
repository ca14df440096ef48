/*
 * Assembles the start-up steps as callbacks over one platform object, fetched when the function is
 * called, so the platform must be chosen before then. Apart from that lookup, nothing runs until
 * the caller invokes a step.
 */
import { registerScreens } from '../app/register-screens';
import { getPlatform } from '../platform';
import { DatabaseHelper } from '../store/database-helper';
import { initUmeng } from './analytics';
import { firebaseApp } from './cloud-settings';
import { buildAppRouter } from './routes';
import { SpUtil } from './sp-util';
import type { StartUpSteps } from './startup';

/** The start-up steps of this build; each part of the app plugs its step in here. */
export function appStartUpSteps(render: () => void): StartUpSteps {
  const platform = getPlatform();
  return {
    platform: platform.device.kind,
    // Waits for the app but discards it, so the step resolves to nothing.
    initCloud: async () => void (await firebaseApp('default')),
    initDatabases: async (progress) => {
      // Preferences are awaited first, so a failure there keeps the database from being opened.
      await SpUtil.instance;
      await new DatabaseHelper().init({ progress });
    },
    initAnalytics: () => initUmeng(platform.device.kind),
    openPreferences: () => SpUtil.ready(),
    hideSystemBars: () => platform.device.systemBars.hideAll(),
    buildRouter: () => {
      // Screens are registered before the router is built.
      registerScreens();
      buildAppRouter();
    },
    render,
    setDarkStatusBar: () => platform.device.systemBars.setTransparentLight(),
  };
}
