import { UmplusPlugin, umengEvent } from '../shell/analytics';
import { PageConfig } from '../shell/page-config';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import { SoundPlayer } from '../shell/sound-player';
import { SpUtil } from '../shell/sp-util';
import { WordDbModel } from '../store';
import { showToast } from '../ui/toast';
import type { TutorialDeps } from './tutorial-model';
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
export function registerTutorial(): void {}
