import { showInterstitial, showRewarded } from '../ads/ad-entry';
import type { AdContext } from '../shell/ad-context';
import { umengEvent, UmplusPlugin } from '../shell/analytics';
import { GlobalModel } from '../shell/global-model';
import { PageConfig } from '../shell/page-config';
import {
  ProviderConfig,
  registerGlobalModel,
  registerRouteModels,
  registerRoutePage,
} from '../shell/provider-config';
import { RemoteConfigModel } from '../shell/remote-config';
import { SoundPlayer } from '../shell/sound-player';
import { SpUtil } from '../shell/sp-util';
import { UserModel } from '../shell/user-model';
import { WordDbModel } from '../store';
import { getClock } from '../ui/clock';
import { openOverDialog } from './over-dialogs';
import { OverModel, type OverDeps } from './over-model';
import { OverPage } from './over-page';
import { appStores } from '../store/handles';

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
    click: () => void SoundPlayer.instance.playSoundPool('click.mp3'),
    adContext: appAdContext,
    showInterstitial: (context, position) => showInterstitial(context, position),
    showRewarded: (context, position) => showRewarded(context, position),
    showRateDialog: () => openOverDialog('rate'),
    showGetTextureDialog: () => openOverDialog('getTexture'),
    startSharePage: (svg, path) => PageConfig.instance.startSharePage(svg, path),
  };
}

/** Pages and models of the results route and the player's profile. */
export function registerOver(): void {
  registerGlobalModel(
    'user',
    (find) =>
      new UserModel({
        global: find(GlobalModel),
        prefs: () => SpUtil.instance,
        words: () => new WordDbModel(appStores.handles),
        setPlayerLevel: (level) => void UmplusPlugin.setPlayerLevel(level),
      }),
  );
  registerRouteModels('page_over', ({ data }) => {
    const user = globalOf(UserModel);
    if (!user) throw new Error('the player profile is not set up');
    return [new OverModel(data, appOverDeps(user))];
  });
  registerRoutePage('page_over', () => <OverPage />);
}
