import type { AdContext } from '../../shell/ad-context';
import type { ProviderConfig } from '../../shell/provider-config';
import { appMailDeps, feedbackAddress, sendEmail } from '../../shell/remote-config';
import { hasStorePage, openStorePage } from '../../shell/store-links';
import type { AppServices } from '../../ui/app-services';
import { reportedAs, reportError } from '../../ui/report-error';
import { showToast } from '../../ui/toast';

/** An app-wide slot's model, when the app-wide set has one. */
function appWide<S extends 'user' | 'remoteConfig'>(config: ProviderConfig, slot: S) {
  try {
    return config.globalOf(slot);
  } catch (e) {
    reportError(e, `app-wide ${slot}`);
    return undefined;
  }
}

/** What every dialog of the running app uses, from the app's services. */
export function dialogServices(services: AppServices) {
  const adContext = (): AdContext | null => {
    const remote = appWide(services.config, 'remoteConfig');
    return remote ? { remoteConfig: remote } : null;
  };
  const kind = () => services.platform.device.kind;
  return {
    /** Where the dialogs open. */
    navigator: () => services.rootNavigator,
    clock: services.clock,
    random: services.random,
    lifecycle: () => services.platform.lifecycle,
    stores: services.stores,
    event: (name: string, label?: string) => services.analytics.event(name, label),
    click: () => services.sound.playSoundPool('click.mp3'),
    showInterstitial: (adPosition: string) => services.ads.showInterstitial(adContext(), adPosition),
    showRewarded: (adPosition: string) => services.ads.showRewarded(adContext(), adPosition),
    toast: (text: string) => showToast(text),
    prefs: services.preferences,
    holdMusic: (hold: boolean) => services.sound.setStopMusicState(hold),
    startTutorialPage: (isFirst: boolean) => services.navigation.startTutorialPage(isFirst),
    startPrivacyPage: () => services.navigation.startPrivacyPage(),
    startGamePage: () => services.navigation.startGamePage(),
    /** Whether this platform has a store page to send the player to. */
    hasStorePage: () => hasStorePage(kind()),
    openStorePage: (writeReview: boolean) => openStorePage(writeReview, kind()),
    /** The platform's own review sheet; false where it cannot ask. */
    requestInAppReview: () => services.platform.review.request().catch(reportedAs('in-app review', false)),
    sendEmail: () => sendEmail(feedbackAddress(), appMailDeps(services.platform.device)),
    user: () => appWide(services.config, 'user'),
  };
}

export type DialogServices = ReturnType<typeof dialogServices>;
