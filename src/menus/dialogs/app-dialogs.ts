import type { AppServices } from '../../ui/app-services';
import { dialogServices } from './app-services';
import { appHiddenLevelDeps, showHiddenLevelDialog } from './hidden-level-dialog';
import {
  appLowVersionDeps,
  showLowVersionDialog,
  showNetworkErrorDialog,
  showPermissionDialog,
} from './notice-dialogs';
import { economyDeps, showGetTextureDialog, showNoCoinDialog, showUnlockDialog } from './reward-dialogs-view';
import { appRateDeps, appSettingsDeps, showRateDialog, showSettingsDialog } from './settings-dialog';

/**
 * The dialogs as the running app opens them, each handed the app's services here: the one place
 * the openers of other parts (home, scenes, lottery, sharing, results, start-up) get them from.
 */
export function appDialogs(services: AppServices) {
  const s = dialogServices(services);
  const at = () => ({ navigator: s.navigator() });
  return {
    /** The hidden-level offer; closes with true in every case. */
    hiddenLevel: (context: unknown, todayShowNum: number) =>
      showHiddenLevelDialog(context, todayShowNum, appHiddenLevelDeps(s), at()),
    settings: (context: unknown) =>
      showSettingsDialog(context, { ...at(), deps: appSettingsDeps(s), showRate: s.hasStorePage() }),
    rate: (context: unknown) =>
      showRateDialog(context, {
        ...at(),
        deps: appRateDeps(s),
        requestInAppReview: s.requestInAppReview,
        hasStore: s.hasStorePage(),
      }),
    noCoin: (context: unknown, showDesc: boolean) =>
      showNoCoinDialog(context, showDesc, { ...at(), deps: economyDeps(s, () => {}) }),
    /** Closes the page it opens over (the lottery) with it. */
    unlock: (context: unknown, count: number) =>
      showUnlockDialog(context, count, {
        ...at(),
        random: s.random,
        deps: (closeBelow) => economyDeps(s, closeBelow),
      }),
    getTexture: (context: unknown) => showGetTextureDialog(context, { clock: s.clock, event: s.event }, at()),
    networkError: (context: unknown) => showNetworkErrorDialog(context, { ...at(), deps: s }),
    lowVersion: (context: unknown) => showLowVersionDialog(context, { ...at(), deps: appLowVersionDeps(s) }),
    permission: (context: unknown, content: string, title: string) =>
      showPermissionDialog(context, content, title, at()),
  };
}

export type AppDialogs = ReturnType<typeof appDialogs>;
