import { useSyncExternalStore, type CSSProperties } from 'react';
import { ScenesModel } from '../menus/scenes-model';
import type { ProviderConfig } from '../shell/provider-config';
import { AnimationController, Sequence } from '../ui/animation';
import { useAppServices } from '../ui/app-services';
import type { Clock } from '../ui/clock';
import { assetUrl } from '../ui/raster';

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

function scenesModel(pc: ProviderConfig): ScenesModel | undefined {
  if (!pc.globalsBuilt) return undefined;
  return pc.globalModels().find((m): m is ScenesModel => m instanceof ScenesModel);
}

const none = () => () => {};

/** The scene behind a match, hidden-level or not; follows the app-wide scenes as they change. */
export function useMatchScene(hiddenLevel: boolean): MatchScene {
  const model = scenesModel(useAppServices().config);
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

/** A scene's picture filling the screen behind a match or the lesson. */
export function sceneBackdropStyle(image: string): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    backgroundImage: `url(${assetUrl(image)})`,
    backgroundSize: 'cover',
    backgroundPosition: '50% 75%',
  };
}

/** How the players' names are drawn over a scene. */
export interface NameLook {
  readonly color: string;
  /** The colour of a thin ring around each letter, or none. */
  readonly outline: string | null;
}

const NAME_DARK = '#262626';

/**
 * A plain band keeps the dark names; a picture may be dark or busy anywhere behind the top bar,
 * so names over it are white in a dark ring, readable on light and dark alike.
 */
export function playerNameLook(scene: Pick<MatchScene, 'image'>): NameLook {
  return scene.image ? { color: '#FFFFFF', outline: NAME_DARK } : { color: NAME_DARK, outline: null };
}

/** The custom properties a screen sets above its players' names. */
export function nameLookVars(look: NameLook): Record<string, string> {
  const o = look.outline;
  const ring = o
    ? [-1, 1]
        .flatMap((x) => [-1, 1].map((y) => `${x}px ${y}px 0 ${o}`))
        .concat(`0 0 2px ${o}`)
        .join(', ')
    : 'none';
  return { '--player-name-color': look.color, '--player-name-outline': ring };
}

/** The name look's custom properties for a scene. */
export function sceneNameVars(scene: Pick<MatchScene, 'image'>): Record<string, string> {
  return nameLookVars(playerNameLook(scene));
}

/** Reads the stored scene choice once (the scenes model acts on its first call only). */
export function ensureScenesRead(config: ProviderConfig): void {
  void scenesModel(config)?.setContext(null);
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

/**
 * Fades a side's board in and out over `ms` as its logic asks, telling the logic when a fade out
 * has ended; answers how to stop.
 */
export function installBoardFade(
  fade: HTMLElement | null,
  logic: {
    onFadeIn: (() => void) | null;
    onFadeOut: (() => void) | null;
    successAnimComplete(): unknown;
  },
  ms: number,
  clock: Clock,
): () => void {
  const seq = Sequence.builder().add('paint_board_opacity', 0, 1, 0, ms).build();
  const c = new AnimationController(ms, clock);
  const apply = (value: number) => {
    if (fade) fade.style.opacity = String(seq.value('paint_board_opacity', value));
  };
  apply(0);
  c.addListener(apply);
  c.addStatusListener((s) => {
    if (s === 'dismissed') void logic.successAnimComplete();
  });
  const uninstall = installFades(
    logic,
    () => void c.forward(),
    () => void c.reverse(),
  );
  return () => {
    uninstall();
    c.dispose();
  };
}
