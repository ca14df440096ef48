import { UmplusPlugin, umengEvent } from '../shell/analytics';
import { PageConfig } from '../shell/page-config';
import type { RouteArgs } from '../shell/routes';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import { SoundPlayer } from '../shell/sound-player';
import { SpUtil } from '../shell/sp-util';
import { WordDbModel } from '../store';
import { getClock } from '../ui/clock';
import { showToast } from '../ui/toast';
import { appSelfDeps, makeSelfArea, selfSideModels } from './game-screen';
import { SelfPlayerModel } from './self-player';
import { TutorialModel, type TutorialDeps } from './tutorial-model';
import { appStores } from '../store/handles';

/** The lesson's outside world: the app's own store, analytics, sound and page starters. */
export function appTutorialDeps(): TutorialDeps {
  return {
    words: () => new WordDbModel(appStores.handles),
    event: (name) => umengEvent(name),
    startLevel: (level) => void UmplusPlugin.startLevel(level),
    finishLevel: (level) => void UmplusPlugin.finishLevel(level),
    storeTutorialSeen: async () => (await SpUtil.instance).putBool(SharedPreferencesKeys.tutorial, true),
    toast: (text) => showToast(text),
    setStopMusicState: (stop) => SoundPlayer.instance.setStopMusicState(stop),
    // the page starter opens on the root navigator, whatever page asked
    startGamePage: () => PageConfig.instance.startGamePage(),
  };
}

export { TutorialPage } from './tutorial-page';

/** The lesson's models, in their provider order. */
export function makeTutorialModels({ isFirst }: RouteArgs['page_tutorial']): object[] {
  const clock = getClock();
  const tutorial = new TutorialModel(isFirst, { ...appTutorialDeps(), clock });
  const area = makeSelfArea(clock);
  const self = new SelfPlayerModel(area, appSelfDeps(clock));
  // the player's side is bound before any view is built: the lesson's start-up waits for it
  self.setContext(null, tutorial.logic);
  return [tutorial, ...selfSideModels(self, area)];
}
