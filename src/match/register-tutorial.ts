import { createElement } from 'react';
import { UmplusPlugin, umengEvent } from '../shell/analytics';
import { PageConfig } from '../shell/page-config';
import { registerRouteModels, registerRoutePage } from '../shell/provider-config';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import { SoundPlayer } from '../shell/sound-player';
import { SpUtil } from '../shell/sp-util';
import { WordDbModel } from '../store';
import { getClock } from '../ui/clock';
import { showToast } from '../ui/toast';
import { appSelfDeps, makeSelfArea } from './register-game';
import { SelfPlayerModel } from './self-player';
import { TutorialModel, type TutorialDeps } from './tutorial-model';
import { TutorialPage } from './tutorial-page';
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

/** Pages and models of the tutorial route. */
export function registerTutorial(): void {
  registerRouteModels('page_tutorial', ({ isFirst }) => {
    const clock = getClock();
    const tutorial = new TutorialModel(isFirst, { ...appTutorialDeps(), clock });
    const area = makeSelfArea(clock);
    const self = new SelfPlayerModel(area, appSelfDeps(clock));
    // the player's side is bound before any view is built: the lesson's start-up waits for it
    self.setContext(null, tutorial.logic);
    return [
      tutorial,
      self,
      area.paintBoardModel,
      area.textureModel,
      area.brushModel,
      area.bookPageModel,
      area.maskPaintBoardModel,
      area.svgGroupModel,
      area.selfProgressModel,
    ];
  });
  registerRoutePage('page_tutorial', () => createElement(TutorialPage));
}
