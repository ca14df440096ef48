import { reportWriteFailed } from '../store/sqlite/engine-events';
import { convertTableSize } from '../shell/convert-table-size';
import { TextureOwned, type TextureData } from '../store/records';
import { AnimationController, type AnimationStatus } from '../ui/animation';
import { ChangeNotifier } from '../ui/change-notifier';
import type { Clock } from '../ui/clock';
import { Curves } from '../ui/curves';
import { reportError } from '../ui/report-error';
import type { ScreenScaler } from '../ui/scaler';
import type { Offset } from '../formats/draw-data';
import type { AdContext } from '../shell/ad-context';
import { tableUnits } from './brush-model';
import { BaseTextureLogic, type TextureBaseServices, type TextureStateModel } from './texture-logic-base';
import {
  TextureItemType,
  defaultTextureData,
  withImagePaths,
  type TextureItemData,
} from './texture-item-data';

export const TEXTURE_SWAP_MS = 250;
export const TEXTURE_GROUP_MS = 250;
/** How far the button slides away and the panel slides in from, before the bottom inset (u units). */
const SWAP_DISTANCE = 125;
const GROUP_DISTANCE = 159;
/** Longest wait of an unlock for its layer's list to be published (two swap slides and slack). */
const LAYER_READY_LIMIT_MS = 2000;

/** What the player did with the textures; the product decides what it records of it. */
export type TextureAction =
  | { readonly kind: 'choose'; readonly textureId: string }
  | { readonly kind: 'layerComplete'; readonly textureId: string }
  | { readonly kind: 'openPanel' }
  | { readonly kind: 'closePanel' }
  | { readonly kind: 'hintDone' }
  | { readonly kind: 'video'; readonly textureId: string; readonly earned: boolean };

/**
 * The product around the textures: the video that unlocks one, what is recorded of the player's
 * choices, and whether the panel's hint was seen. The screen that shows the textures implements it.
 */
export interface TextureHost {
  /** Plays the unlocking video; answers whether its reward was earned, and never rejects. */
  watchVideo(context: AdContext | null): Promise<boolean>;
  /** `drawId` is the layer's topic, null before the first layer. */
  record(action: TextureAction, drawId: string | null): void;
  hintSeen(): Promise<boolean>;
  /** Answers once the mark is handed to storage; a failed write is reported, not thrown. */
  markHintSeen(): Promise<void>;
}

/** What the textures are handed by their owner. */
export interface TextureServices extends TextureBaseServices {
  readonly clock: Clock;
  readonly scaler: Pick<ScreenScaler, 'w'>;
  readonly host: TextureHost;
  /** The bottom safe-area inset in CSS pixels. */
  bottomInset?: () => number;
}

export interface TextureLayer {
  textureDataList?: readonly TextureData[] | null;
  color?: number | null;
  drawId?: string | null;
}

/** The player's textures: the current layer's items, the texture in use, the button and the panel. */
export class TextureModel extends ChangeNotifier implements TextureStateModel {
  readonly logic: TextureLogic;
  context: AdContext | null = null;
  private hasContext = false;
  textureItemDataList: TextureItemData[] | null = null;
  currentTexture: TextureData = defaultTextureData();
  isTextureActive = false;
  layerColor: number | null = null;
  groupVisible = false;
  /** The button's swap slide; the model owns it so a remounted view never hands over a dead one. */
  readonly swapController: AnimationController;
  /** The panel's slide. */
  readonly groupController: AnimationController;
  tutorialDone = true;
  newTextureCount: number | null = null;
  private readonly bottomInset: () => number;
  readonly scaler: Pick<ScreenScaler, 'w'>;
  /** `tableUnits` of the scaler. */
  readonly tu: (n: number) => number;

  constructor(services: TextureServices) {
    super();
    const clock = services.clock;
    this.scaler = services.scaler;
    this.tu = tableUnits(services.scaler);
    this.swapController = new AnimationController(TEXTURE_SWAP_MS, clock);
    this.groupController = new AnimationController(TEXTURE_GROUP_MS, clock);
    this.bottomInset = services.bottomInset ?? safeAreaBottom;
    this.logic = new TextureLogic(this, services);
    this.logic.initAnimListener();
    this.logic.initGroupAnimListener();
  }

  /** First call only: keeps the context, reads the hint preference, then notifies. */
  async setContext(context: AdContext | null): Promise<void> {
    if (this.hasContext) return;
    this.hasContext = true;
    this.context = context;
    this.logic.loadTextureOwnedDbModel();
    await this.logic.getTextureTutorial();
    this.refresh();
  }

  /** The button's offset now: (0, 0) at rest, (0, u(125) + B) slid away. */
  get swapAnimation(): Offset {
    const d = this.scaler.w(convertTableSize(SWAP_DISTANCE)) + this.bottomInset();
    return { x: 0, y: d * Curves.ease(this.swapController.value) };
  }

  /** The panel's offset now: (0, u(159) + B) hidden, (0, 0) shown. */
  get groupAnimation(): Offset {
    const d = this.scaler.w(convertTableSize(GROUP_DISTANCE)) + this.bottomInset();
    return { x: 0, y: d * (1 - Curves.ease(this.groupController.value)) };
  }

  override dispose(): void {
    this.logic.dispose();
    this.swapController.dispose();
    this.groupController.dispose();
    super.dispose();
  }
}

export class TextureLogic extends BaseTextureLogic<TextureModel> {
  pendingColor: number | null = null;
  pendingItems: TextureItemData[] | null = null;
  newTextureIds: string[] | null = null;
  private readonly clock: Clock;
  private readonly host: TextureHost;
  /** Layers set up so far, and the one whose list the button shows. */
  private layerGeneration = 0;
  private pendingGeneration = 0;
  private publishedGeneration = 0;
  /** The last layer whose set-up ended, published or failed. */
  private settledGeneration = 0;
  private layerWaiters: Array<() => void> = [];
  private videoInFlight = false;

  constructor(model: TextureModel, services: TextureServices) {
    super(model, services);
    this.clock = services.clock;
    this.host = services.host;
  }

  /** First call only: the board's size in device pixels. */
  init(pixelWidth: number, pixelHeight: number): void {
    if (this.initSize(pixelWidth, pixelHeight)) this.model.refresh();
  }

  /** Sets up a layer (all three given) or, with none, slides the button away for good. */
  async setTextureDataList({ textureDataList, color, drawId }: TextureLayer = {}): Promise<void> {
    const generation = ++this.layerGeneration;
    this.drawId = drawId ?? null;
    this.newTextureIds = null;
    this.model.newTextureCount = null;
    this.textureDataList = textureDataList ? withImagePaths(textureDataList) : null;
    let items: TextureItemData[] | null;
    try {
      items = await this._getTextureItemDataList(null);
    } catch (e) {
      // The previous list stays and the button does not slide; nobody waits for this layer.
      if (generation === this.layerGeneration) {
        this.settledGeneration = generation;
        this.releaseLayerWaiters();
      }
      throw e;
    }
    if (generation !== this.layerGeneration) return;
    this.pendingItems = items;
    this.pendingColor = color ?? null;
    this.pendingGeneration = generation;
    void this.model.swapController.forward();
  }

  /** The first n LOCK or VIDEO textures become owned and new; answers them, or null without a list. */
  async unlockTextures(n: number): Promise<TextureData[] | null> {
    await this.currentLayerPublished();
    const model = this.model;
    if (!model.textureItemDataList || this.publishedGeneration !== this.layerGeneration) return null;
    const generation = this.layerGeneration;
    const drawId = this.drawId;
    const chosen = model.textureItemDataList
      .filter((i) => i.type === TextureItemType.LOCK || i.type === TextureItemType.VIDEO)
      .slice(0, Math.max(0, Math.trunc(n)))
      .map((i) => i.textureData);
    for (const t of chosen) await this._insertTexture(t.textureId, drawId);
    if (generation !== this.layerGeneration) return chosen;
    this.newTextureIds = chosen.map((t) => t.textureId);
    model.newTextureCount = chosen.length;
    model.textureItemDataList = await this._getTextureItemDataList(this.newTextureIds);
    model.refresh();
    return chosen;
  }

  dismissTextureGroup(): void {
    void this.model.groupController.reverse();
  }

  completeLayer(): void {
    this.record({ kind: 'layerComplete', textureId: this.model.currentTexture.textureId });
  }

  onClose(): void {
    this.record({ kind: 'closePanel' });
    this.dismissTextureGroup();
  }

  /** The player chose an owned (or extra) texture. */
  async onTexture(texture: TextureData): Promise<void> {
    this.record({ kind: 'choose', textureId: texture.textureId });
    const ids = this.newTextureIds;
    if (ids?.includes(texture.textureId)) {
      ids.splice(ids.indexOf(texture.textureId), 1);
      const generation = this.layerGeneration;
      const items = await this._getTextureItemDataList(ids);
      if (generation === this.layerGeneration) {
        this.model.textureItemDataList = items;
        this.model.refresh();
      }
    }
    this.startSetTexture(texture);
  }

  /** The player tapped the video cell: the texture is unlocked and used only for an earned reward. */
  async onVideo(texture: TextureData): Promise<void> {
    if (this.videoInFlight) return;
    this.videoInFlight = true;
    try {
      const generation = this.layerGeneration;
      const drawId = this.drawId;
      const earned = await this.host.watchVideo(this.model.context);
      this.host.record({ kind: 'video', textureId: texture.textureId, earned }, drawId);
      if (earned !== true) return;
      await this._insertTexture(texture.textureId, drawId);
      if (generation !== this.layerGeneration) return;
      this.model.textureItemDataList = await this._getTextureItemDataList(this.newTextureIds);
      this.model.refresh();
      this.startSetTexture(texture);
    } finally {
      this.videoInFlight = false;
    }
  }

  /** The player tapped the texture button. */
  async onClickTextureContainer(): Promise<void> {
    this.record({ kind: 'openPanel' });
    this.model.newTextureCount = null;
    this.model.refresh();
    this.onShowTextureGroup();
    if (!this.model.tutorialDone) {
      await this.host.markHintSeen();
      this.model.tutorialDone = true;
      this.model.refresh();
      this.record({ kind: 'hintDone' });
    }
  }

  onShowTextureGroup(): void {
    if (this.model.textureItemDataList) void this.model.groupController.forward();
  }

  async getTextureTutorial(): Promise<void> {
    this.model.tutorialDone = await this.host.hintSeen();
  }

  /** The swap: at its far end the new layer's list, colour and default texture are published. */
  initAnimListener(): void {
    const c = this.model.swapController;
    c.addStatusListener((status: AnimationStatus) => {
      if (status !== 'completed') return;
      const model = this.model;
      model.textureItemDataList = this.pendingItems;
      model.layerColor = this.pendingItems ? this.pendingColor : null;
      this._setDefault();
      this.publishedGeneration = this.pendingGeneration;
      this.settledGeneration = Math.max(this.settledGeneration, this.pendingGeneration);
      model.refresh();
      this.releaseLayerWaiters();
      void c.reverse();
    });
  }

  /** The panel is shown from the start of its slide-in to the end of its slide-out. */
  initGroupAnimListener(): void {
    this.model.groupController.addStatusListener((status: AnimationStatus) => {
      if (status === 'forward') {
        this.model.groupVisible = true;
        this.model.refresh();
      } else if (status === 'dismissed') {
        this.model.groupVisible = false;
        this.model.refresh();
      }
    });
  }

  private async _insertTexture(textureId: string, drawId: string | null = this.drawId): Promise<void> {
    if (drawId === null) return;
    try {
      await this.loadTextureOwnedDbModel().insert(new TextureOwned(drawId, textureId));
    } catch (e) {
      // not repeated (a lost engine may have kept it); the texture does not show as unlocked
      reportWriteFailed(e, `texture ${textureId}`);
      throw e;
    }
  }

  /** Waits (bounded) until the layer set up last has been published. */
  private currentLayerPublished(): Promise<void> {
    if (this.settledGeneration === this.layerGeneration) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = this.clock.setTimeout(finish, LAYER_READY_LIMIT_MS);
      const waiters = this.layerWaiters;
      function finish() {
        timer.cancel();
        const i = waiters.indexOf(finish);
        if (i >= 0) waiters.splice(i, 1);
        resolve();
      }
      waiters.push(finish);
    });
  }

  private releaseLayerWaiters(): void {
    // An earlier layer's publication does not answer waiters of the layer set up since.
    if (this.settledGeneration !== this.layerGeneration) return;
    const waiters = this.layerWaiters;
    this.layerWaiters = [];
    for (const w of waiters) w();
  }

  private record(action: TextureAction): void {
    this.host.record(action, this.drawId);
  }
}

/** Runs an action a view starts without waiting: a failure is reported, never left unhandled. */
export function startLogged(action: Promise<unknown>, what: string): void {
  action.catch((e: unknown) => reportError(e, what));
}

let probedInset: number | null = null;

/** The bottom safe-area inset in CSS pixels (0 where there is none or no document). */
export function safeAreaBottom(): number {
  if (probedInset !== null) return probedInset;
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom, 0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  probedInset = probe.getBoundingClientRect().height || 0;
  probe.remove();
  return probedInset;
}
