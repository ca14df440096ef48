import { ImageUtils } from '../store/image-utils';
import type { TextureData, TextureOwned } from '../store/records';
import type { Ctx2D } from '../ui/raster';
import { reportError } from '../ui/report-error';
import { TextureCompositor, TiledTexture, type TileImage } from './texture-compositor';
import type { DirtyRect, TextureDrawer } from './texture-drawer';
import {
  buildTextureItemList,
  defaultTextureData,
  isDefaultTexture,
  type TextureItemData,
} from './texture-item-data';

/** What the texture logic needs of TEXTURE_OWNED. */
export interface TextureOwnedStore {
  getTextureOwnedList(drawId: string): Promise<string[] | undefined>;
  insert(owned: TextureOwned): Promise<number>;
}

/** Services shared by the player's and the rivals' textures. */
export interface TextureBaseServices {
  /** Opened at the first use, once the progress database is open. */
  ownedStore: () => TextureOwnedStore;
  loadImage?: (path: string) => Promise<TileImage>;
}

/** The state both texture models keep. */
export interface TextureStateModel {
  currentTexture: TextureData;
  isTextureActive: boolean;
  textureItemDataList: TextureItemData[] | null;
  refresh(): void;
}

/** Item list, tiling and drawing through the texture: what the player's and the rivals' logic share. */
export abstract class BaseTextureLogic<M extends TextureStateModel> implements TextureDrawer {
  textureOwnedDbModel: TextureOwnedStore | null = null;
  isInit = false;
  pixelWidth = 0;
  pixelHeight = 0;
  tiledTexture: TiledTexture | null = null;
  texturePaint: TextureCompositor | null = null;
  textureDataList: TextureData[] | null = null;
  drawId: string | null = null;
  readonly defaultTexture: TextureData = defaultTextureData();
  /** Raised whenever the texture is dropped: a tiling that ends after that is discarded. */
  private tilingGeneration = 0;

  constructor(
    protected readonly model: M,
    protected readonly baseServices: TextureBaseServices,
  ) {}

  loadTextureOwnedDbModel(): TextureOwnedStore {
    return (this.textureOwnedDbModel ??= this.baseServices.ownedStore());
  }

  /** First call only; answers whether it acted. */
  protected initSize(pixelWidth: number, pixelHeight: number): boolean {
    if (this.isInit) return false;
    this.isInit = true;
    this.pixelWidth = Math.trunc(pixelWidth);
    this.pixelHeight = Math.trunc(pixelHeight);
    this.texturePaint = new TextureCompositor();
    return true;
  }

  drawTexture(
    ctx: Ctx2D,
    width: number,
    height: number,
    color: number,
    draw: (ctx: Ctx2D) => void,
    scale = 1,
    dirty?: DirtyRect,
    onClear = false,
  ): void {
    const tiled = this.tiledTexture;
    if (!this.model.isTextureActive || !tiled) {
      draw(ctx);
      return;
    }
    (this.texturePaint ??= new TextureCompositor()).compose(
      ctx,
      width,
      height,
      color,
      draw,
      scale,
      dirty,
      tiled,
      onClear,
    );
  }

  drawsPlainly(): boolean {
    return !this.model.isTextureActive || !this.tiledTexture;
  }

  dispose(): void {
    this._recycleImage();
    this.texturePaint?.dispose();
  }

  protected async _getTextureItemDataList(
    newIds: readonly string[] | null,
  ): Promise<TextureItemData[] | null> {
    let owned: string[] | undefined;
    if (this.drawId !== null) {
      owned = await this.loadTextureOwnedDbModel().getTextureOwnedList(this.drawId);
    }
    return buildTextureItemList(this.textureDataList, owned, newIds, this.defaultTexture);
  }

  protected _recycleImage(): void {
    this.tilingGeneration++;
    this.model.isTextureActive = false;
    this.tiledTexture?.dispose();
    this.tiledTexture = null;
  }

  protected _setDefault(): void {
    this.model.currentTexture = this.defaultTexture;
    this._recycleImage();
  }

  protected async _setTexture(texture: TextureData): Promise<void> {
    const model = this.model;
    if (texture.textureId === model.currentTexture.textureId) return;
    if (isDefaultTexture(texture)) {
      this._setDefault();
      model.refresh();
      return;
    }
    model.currentTexture = texture;
    this._recycleImage();
    const generation = this.tilingGeneration;
    const tiled = await this._getRepeatTexture(texture);
    // Another choice or a new layer came meanwhile: this tiling is no longer wanted.
    if (generation !== this.tilingGeneration || model.currentTexture !== texture) {
      tiled.dispose();
      return;
    }
    this.tiledTexture = tiled;
    model.isTextureActive = true;
    model.refresh();
  }

  /** `_setTexture` started without waiting: a failed tiling leaves plain strokes and is reported. */
  protected startSetTexture(texture: TextureData): void {
    this._setTexture(texture).catch((e: unknown) => reportError(e, `texture ${texture.textureId}`));
  }

  protected async _getRepeatTexture(texture: TextureData): Promise<TiledTexture> {
    const path = texture.image;
    if (path === undefined) throw new Error(`Texture ${texture.textureId} has no image`);
    const image = await (this.baseServices.loadImage ?? ImageUtils.getImageAsset)(path);
    return new TiledTexture(image, this.pixelWidth, this.pixelHeight);
  }
}
