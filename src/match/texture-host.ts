/*
 * Turns what the texture code asks for into calls on three injected functions: a rewarded ad, an
 * event sink and a getter for the preferences. An action becomes an event name through EVENT_OF
 * and parameters through paramsOf. The host holds no state of its own: the hint flag lives in the
 * preferences, which are fetched again at each read or write.
 */
import type { TextureAction, TextureHost } from '../painting/texture-model';
import type { AdContext } from '../shell/ad-context';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import { runReported } from '../ui/report-error';

export const TEXTURE_VIDEO_AD_POSITION = '游戏页面点击广告纹理';

/** The preferences the textures read and write. */
export interface TexturePreferences {
  getBool(key: string): boolean | undefined;
  putBool(key: string, value: boolean): Promise<boolean>;
}

/** Shows a rewarded ad; answers whether the reward was earned, and never rejects. */
export type ShowRewarded = (context: AdContext | null, adPosition: string) => Promise<boolean>;

export interface TextureHostDeps {
  showRewarded: ShowRewarded;
  event: (name: string, params: Record<string, string>) => void;
  preferences: () => Promise<TexturePreferences>;
}

/**
 * Keyed by the action kinds, so a new kind without a name here does not compile, whereas paramsOf
 * would give it no parameters through its default.
 */
const EVENT_OF: Record<TextureAction['kind'], string> = {
  choose: 'texture_click',
  layerComplete: 'complete_layer',
  openPanel: 'texture_click_show_group',
  closePanel: 'texture_close_group',
  hintDone: 'texture_tutorial_complete',
  video: 'texture_video',
};

function paramsOf(action: TextureAction): Record<string, string> {
  switch (action.kind) {
    case 'choose':
    case 'layerComplete':
      return { textureId: action.textureId };
    case 'video':
      return { adState: String(action.earned), textureId: action.textureId };
    default:
      return {};
  }
}

/** The game's textures: the ad that unlocks one, its analytics events, the hint kept in the preferences. */
export function textureHost({ showRewarded, event, preferences }: TextureHostDeps): TextureHost {
  return {
    watchVideo: (context) => showRewarded(context, TEXTURE_VIDEO_AD_POSITION),
    record(action, drawId) {
      const params = paramsOf(action);
      // Going in before the spread makes drawId the first key, as in { drawId: 't_3', textureId:
      // 'a' }; with null the key is left out altogether.
      event(EVENT_OF[action.kind], drawId !== null ? { drawId, ...params } : params);
    },
    async hintSeen() {
      return (await preferences()).getBool(SharedPreferencesKeys.textureTutorial) ?? false;
    },
    async markHintSeen() {
      const sp = await preferences();
      // Not awaited: the caller's promise settles without the outcome of the write, though a
      // failing preferences() still rejects it.
      runReported(() => sp.putBool(SharedPreferencesKeys.textureTutorial, true), 'texture hint');
    },
  };
}
