import { nextInt, type RandomSource } from '../shell/random-utils';
import type { TextureData } from '../store/records';
import { ChangeNotifier } from '../ui/change-notifier';
import { BaseTextureLogic, type TextureBaseServices, type TextureStateModel } from './texture-logic-base';
import { defaultTextureData, withImagePaths, type TextureItemData } from './texture-item-data';
import { itemAt } from '../ui/checked';

export interface OtherTextureServices extends TextureBaseServices {
  /** Where the random texture of each layer comes from. */
  random: () => RandomSource;
}

export interface OtherTextureLayer {
  textureDataList?: readonly TextureData[] | null;
  drawId?: string | null;
}

/** One rival's textures: a texture picked at random per layer and drawn under its replayed strokes. */
export class OtherTextureModel extends ChangeNotifier implements TextureStateModel {
  readonly logic: OtherTextureLogic;
  context: unknown = null;
  private hasContext = false;
  textureItemDataList: TextureItemData[] | null = null;
  currentTexture: TextureData = defaultTextureData();
  isTextureActive = false;

  constructor(services: OtherTextureServices) {
    super();
    this.logic = new OtherTextureLogic(this, services);
  }

  /** First call only. */
  async setContext(context: unknown): Promise<void> {
    if (this.hasContext) return;
    this.hasContext = true;
    this.context = context;
    this.logic.loadTextureOwnedDbModel();
  }

  override dispose(): void {
    this.logic.dispose();
    super.dispose();
  }
}

export class OtherTextureLogic extends BaseTextureLogic<OtherTextureModel> {
  private readonly random: () => RandomSource;
  private layerGeneration = 0;

  constructor(model: OtherTextureModel, services: OtherTextureServices) {
    super(model, services);
    this.random = services.random;
  }

  /** First call only: the rival board's size in device pixels. Does not notify. */
  init(pixelWidth: number, pixelHeight: number): void {
    this.initSize(pixelWidth, pixelHeight);
  }

  /**
   * Sets up a layer: the list is published at once, the texture dropped, and one item (the default
   * and locked ones included) chosen at random and tiled without waiting. With no arguments the
   * rival is left with no list and no texture.
   */
  async setTextureDataList({ textureDataList, drawId }: OtherTextureLayer = {}): Promise<void> {
    const generation = ++this.layerGeneration;
    this.drawId = drawId ?? null;
    this.textureDataList = textureDataList ? withImagePaths(textureDataList) : null;
    const items = await this._getTextureItemDataList(null);
    // A later layer (or the topic's end) was set up meanwhile: it decides.
    if (generation !== this.layerGeneration) return;
    this.model.textureItemDataList = items;
    this._setDefault();
    if (items && items.length > 0) {
      const index = Math.min(items.length - 1, nextInt(items.length, this.random()));
      this.startSetTexture(itemAt(items, index).textureData);
    }
  }
}
