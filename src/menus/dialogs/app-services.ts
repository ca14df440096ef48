import { showInterstitial, showRewarded } from '../../ads/ad-entry';
import { getPlatform } from '../../platform';
import type { AdContext } from '../../shell/ad-context';
import { umengEvent } from '../../shell/analytics';
import { PageConfig } from '../../shell/page-config';
import { ProviderConfig } from '../../shell/provider-config';
import { appMailDeps, feedbackAddress, RemoteConfigModel, sendEmail } from '../../shell/remote-config';
import { SoundPlayer } from '../../shell/sound-player';
import { SpUtil } from '../../shell/sp-util';
import { openStorePage } from '../../shell/store-links';
import { UserModel } from '../../shell/user-model';
import { getClock } from '../../ui/clock';
import { reportError } from '../../ui/report-error';
import { showToast } from '../../ui/toast';

/** An app-wide model, when the app-wide set has one. */
export function appGlobal<T>(type: abstract new (...args: never[]) => T): T | undefined {
  try {
    return ProviderConfig.instance.globalModels().find((m) => m instanceof type) as T | undefined;
  } catch (e) {
    reportError(e, `app-wide ${type.name}`);
    return undefined;
  }
}

function adContext(): AdContext | null {
  const remote = appGlobal(RemoteConfigModel);
  return remote ? { remoteConfig: remote } : null;
}

/** The services every dialog of the running app uses. */
export const appServices = {
  clock: () => getClock(),
  lifecycle: () => getPlatform().lifecycle,
  event: (name: string, label?: string) => umengEvent(name, label),
  click: () => SoundPlayer.instance.playSoundPool('click.mp3'),
  showInterstitial: (adPosition: string) => showInterstitial(adContext(), adPosition),
  showRewarded: (adPosition: string) => showRewarded(adContext(), adPosition),
  toast: (text: string) => showToast(text),
  prefs: () => SpUtil.instance,
  holdMusic: (hold: boolean) => SoundPlayer.instance.setStopMusicState(hold),
  startTutorialPage: (isFirst: boolean) => PageConfig.instance.startTutorialPage(isFirst),
  startPrivacyPage: () => PageConfig.instance.startPrivacyPage(),
  startGamePage: () => PageConfig.instance.startGamePage(),
  openStorePage: (writeReview: boolean) => openStorePage(writeReview, getPlatform().device.kind),
  sendEmail: () => sendEmail(feedbackAddress(), appMailDeps(getPlatform().device)),
  user: () => appGlobal(UserModel),
};
