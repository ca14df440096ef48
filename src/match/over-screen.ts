/*
 * Connects the results model to the running app. makeOverModels takes the route's data and the
 * registered user, and appOverDeps wraps the services as the small set of calls the model uses.
 * The user must already be registered under 'user' when the route opens.
 */
import type { RouteArgs } from '../shell/routes';
import type { UserModel } from '../shell/user-model';
import type { AppServices } from '../ui/app-services';
import { openOverDialog } from './over-dialogs';
import { OverModel, type OverDeps } from './over-model';

/** What the results screen reaches in the running app. */
export function appOverDeps(user: UserModel, services: AppServices): OverDeps {
  // Most entries are closures, so the service is looked up when the model calls, and each method
  // keeps its own receiver.
  return {
    clock: services.clock,
    user,
    prefs: services.preferences,
    event: (name, label, map) => services.analytics.event(name, label, map),
    click: () => services.sound.playSoundPool('click.mp3'),
    adContext: () => {
      // the app-wide remote values the interstitial reads
      const remote = services.config.globalOf('remoteConfig');
      // Null tells the caller that no remoteConfig model is registered.
      return remote ? { remoteConfig: remote } : null;
    },
    showInterstitial: (context, position) => services.ads.showInterstitial(context, position),
    showRewarded: (context, position) => services.ads.showRewarded(context, position),
    showRateDialog: () => openOverDialog('rate'),
    showGetTextureDialog: () => openOverDialog('getTexture'),
    startSharePage: (svg, path) => services.navigation.startSharePage(svg, path),
  };
}

export { OverPage } from './over-page';

/** The results screen's model, given the one app-wide profile. */
export function makeOverModels({ data }: RouteArgs['page_over'], services: AppServices): object[] {
  const user = services.config.globalOf('user');
  // Fails here, while the route's models are being made, instead of letting a model run without a
  // profile.
  if (!user) throw new Error('the player profile is not set up');
  return [new OverModel(data, appOverDeps(user, services))];
}
