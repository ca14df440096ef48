import { registerScreens } from './register-screens';
import { getPlatform, type Platform } from '../platform';
import { encodedBool } from '../shell/sp-util';
import { DatabaseHelper, PROGRESS_LOST_NOTICE_KEY } from '../store/database-helper';
import { applyPendingPreferences } from '../store/match-result';
import { putRawPreference, SqlitePreferencesBackend } from '../store/preferences-db';
import { getSqliteClient } from '../store/sqlite';
import { getClock } from '../ui/clock';
import { requestPersistentStorage, STORAGE_PERSISTENCE_KEY } from '../platform/storage-persistence';
import { appStores } from '../store/handles';
import { initUmeng } from '../shell/analytics';
import { firebaseApp } from '../shell/cloud-settings';
import { buildAppRouter, ROUTE_TABLE } from './route-table';
import { appServices } from './services';
import { SpUtil } from '../shell/sp-util';
import type { StartUpSteps } from '../shell/startup';
import { showToast } from '../ui/toast';
import { reportedAs, runReported } from '../ui/report-error';
import { tellIfProgressLost } from './progress-notice';

/**
 * In a browser the preferences are kept by the database engine (the browser's own store commits
 * seconds after it answers); a phone keeps the platform's preferences, which commit at once.
 */
function useDurablePreferences(platform: Platform): void {
  if (platform.device.kind !== 'web' || platform.preferences instanceof SqlitePreferencesBackend) return;
  platform.preferences = new SqlitePreferencesBackend(
    () => getSqliteClient(platform.device.kind),
    platform.preferences,
    getClock(),
    (db) => putRawPreference(db, PROGRESS_LOST_NOTICE_KEY, encodedBool(true)),
  );
}

/** The start-up steps of this build; each part of the app plugs its step in here. */
export function appStartUpSteps(render: () => void): StartUpSteps {
  const platform = getPlatform();
  useDurablePreferences(platform);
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
      const handles = await new DatabaseHelper().init({
        progress,
        client: await getSqliteClient(platform.device.kind),
        preferences: () => SpUtil.instance,
        clock: getClock(),
      });
      // what a match committed before the last run ended is written forward
      await applyPendingPreferences(handles, sp);
      appStores.set(handles);
    },
    initAnalytics: () => initUmeng(platform.device.kind),
    openPreferences: () => SpUtil.ready(),
    hideSystemBars: () => platform.device.systemBars.hideAll(),
    buildRouter: () => {
      // the app-wide models, the dialogs and the screens share one set
      const services = appServices();
      registerScreens(services);
      buildAppRouter(ROUTE_TABLE, services);
    },
    render: () => {
      render();
      const sp = SpUtil.current;
      if (sp) runReported(() => tellIfProgressLost(sp, showToast), 'progress notice');
    },
    setDarkStatusBar: () => platform.device.systemBars.setTransparentLight(),
  };
}
