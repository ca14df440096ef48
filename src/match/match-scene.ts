import { useSyncExternalStore } from 'react';
import { ScenesModel } from '../menus/scenes-model';
import { ProviderConfig } from '../shell/provider-config';

/** What the match screens take from the scene in use. */
export interface MatchScene {
  /** The picture behind the match, or none. */
  readonly image: string | null;
  /** 0 is the default scene: its look is its colours and the table pictures. */
  readonly type: number | undefined;
  readonly topColor: string;
  readonly boardColor: string;
}

/** The default scene's look, while the app-wide scenes are not read yet. */
export const DEFAULT_MATCH_SCENE: MatchScene = {
  image: null,
  type: 0,
  topColor: '#F1B782',
  boardColor: '#FFFFFF',
};

function scenesModel(): ScenesModel | undefined {
  const pc = ProviderConfig.instance;
  if (!pc.globalsBuilt) return undefined;
  return pc.globalModels().find((m): m is ScenesModel => m instanceof ScenesModel);
}

const none = () => () => {};

/** The scene behind a match, hidden-level or not; follows the app-wide scenes as they change. */
export function useMatchScene(hiddenLevel: boolean): MatchScene {
  const model = scenesModel();
  const scene = useSyncExternalStore(
    model ? (cb) => (model.addListener(cb), () => model.removeListener(cb)) : none,
    () => model?.sceneForMatch(hiddenLevel),
  );
  if (!scene) return DEFAULT_MATCH_SCENE;
  return {
    image: hiddenLevel ? scene.image : scene.matchBackground,
    type: scene.type,
    topColor: scene.topColor,
    boardColor: scene.boardColor,
  };
}

/** Reads the stored scene choice once (the scenes model acts on its first call only). */
export function ensureScenesRead(): void {
  void scenesModel()?.setContext(null);
}

/** Sets a pair of fade callbacks on a side's logic; answers how to take them off again. */
export function installFades(
  logic: { onFadeIn: (() => void) | null; onFadeOut: (() => void) | null },
  fadeIn: () => void,
  fadeOut: () => void,
): () => void {
  logic.onFadeIn = fadeIn;
  logic.onFadeOut = fadeOut;
  return () => {
    if (logic.onFadeIn === fadeIn) logic.onFadeIn = null;
    if (logic.onFadeOut === fadeOut) logic.onFadeOut = null;
  };
}
