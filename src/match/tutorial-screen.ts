import type { RouteArgs } from '../shell/routes';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import { WordDbModel } from '../store';
import type { AppServices } from '../ui/app-services';
import { showToast } from '../ui/toast';
import { appSelfDeps, selfSideModels } from './game-screen';
import { SelfAreaModels } from './self-area-models';
import { SelfPlayerModel } from './self-player';
import { TutorialModel, type TutorialDeps } from './tutorial-model';

/** The lesson's outside world: the app's own store, analytics, sound and page starters. */
export function appTutorialDeps(services: AppServices): TutorialDeps {
  return {
    clock: services.clock,
    words: () => new WordDbModel(services.stores.handles, services.random),
    event: (name) => services.analytics.event(name),
    startLevel: (level) => services.analytics.startLevel(level),
    finishLevel: (level) => services.analytics.finishLevel(level),
    storeTutorialSeen: async () =>
      (await services.preferences()).putBool(SharedPreferencesKeys.tutorial, true),
    toast: (text) => showToast(text),
    setStopMusicState: (stop) => services.sound.setStopMusicState(stop),
    // the page starter opens on the root navigator, whatever page asked
    startGamePage: () => services.navigation.startGamePage(),
  };
}

export { TutorialPage } from './tutorial-page';

/** The lesson's models, in their provider order. */
export function makeTutorialModels({ isFirst }: RouteArgs['page_tutorial'], services: AppServices): object[] {
  const tutorial = new TutorialModel(isFirst, appTutorialDeps(services));
  const area = new SelfAreaModels(services);
  const self = new SelfPlayerModel(area, appSelfDeps(services));
  // the player's side is bound before any view is built: the lesson's start-up waits for it
  self.setContext(null, tutorial.logic);
  return [tutorial, ...selfSideModels(self, area)];
}
