import { showInterstitial, showRewarded } from '../ads/ad-entry';
import type { AdContext } from '../shell/ad-context';
import { umengEvent } from '../shell/analytics';
import { PageConfig } from '../shell/page-config';
import { ProviderConfig } from '../shell/provider-config';
import type { RouteArgs } from '../shell/routes';
import { RemoteConfigModel } from '../shell/remote-config';
import { SoundPlayer } from '../shell/sound-player';
import { SpUtil } from '../shell/sp-util';
import { UserModel } from '../shell/user-model';
import { getClock } from '../ui/clock';
import { openOverDialog } from './over-dialogs';
import { OverModel, type OverDeps } from './over-model';

function globalOf<T>(type: abstract new (...args: never[]) => T): T | undefined {
  return ProviderConfig.instance.globalModels().find((m) => m instanceof type) as T | undefined;
}

/** The app-wide remote values the interstitial reads. */
function appAdContext(): AdContext | null {
  const remote = globalOf(RemoteConfigModel);
  return remote ? { remoteConfig: remote } : null;
}

/** What the results screen reaches in the running app. */
export function appOverDeps(user: UserModel): OverDeps {
  return {
    clock: getClock(),
    user,
    prefs: () => SpUtil.instance,
    event: (name, label, map) => umengEvent(name, label, map),
    click: () => SoundPlayer.instance.playSoundPool('click.mp3'),
    adContext: appAdContext,
    showInterstitial: (context, position) => showInterstitial(context, position),
    showRewarded: (context, position) => showRewarded(context, position),
    showRateDialog: () => openOverDialog('rate'),
    showGetTextureDialog: () => openOverDialog('getTexture'),
    startSharePage: (svg, path) => PageConfig.instance.startSharePage(svg, path),
  };
}

export { OverPage } from './over-page';

/** The results screen's model, given the one app-wide profile. */
export function makeOverModels({ data }: RouteArgs['page_over']): object[] {
  const user = globalOf(UserModel);
  if (!user) throw new Error('the player profile is not set up');
  return [new OverModel(data, appOverDeps(user))];
}
