import { TextureData } from '../store/records';

/** The kind of one texture for the current layer. */
export enum TextureItemType {
  /** The player may use it. */
  OWNED = 'OWNED',
  /** Locked; its cell does nothing. */
  LOCK = 'LOCK',
  /** Unlocked by watching a rewarded video (at most one per layer). */
  VIDEO = 'VIDEO',
  /** A texture of type 2: usable at once, marked with a badge. */
  EXTRA = 'EXTRA',
}

/** One entry of a layer's texture list. */
export class TextureItemData {
  constructor(
    readonly textureData: TextureData,
    readonly type: TextureItemType,
    readonly isNew: boolean = false,
  ) {}
}

export const DEFAULT_TEXTURE_ID = 'default';
export const TEXTURE_IMAGE_DIR = 'assets/images/';
/** Texture type that is free to use at once. */
export const EXTRA_TEXTURE_TYPE = 2;

/** The texture that stands for no texture at all. */
export function defaultTextureData(): TextureData {
  return new TextureData(DEFAULT_TEXTURE_ID, undefined, undefined);
}

export function isDefaultTexture(t: TextureData): boolean {
  return t.textureId === DEFAULT_TEXTURE_ID;
}

/**
 * The layer's rows with their image names turned into asset paths. Copies: the store's records stay
 * as they were, so a record handed in twice never gets the folder twice.
 */
export function withImagePaths(rows: readonly TextureData[]): TextureData[] {
  return rows.map(
    (t) =>
      new TextureData(t.textureId, t.type, t.image === undefined ? undefined : TEXTURE_IMAGE_DIR + t.image),
  );
}

/**
 * The layer's item list: the default item first, then one item per row in row order. Type 2 rows are
 * EXTRA, owned rows OWNED, the first remaining row VIDEO and the rest LOCK.
 */
export function buildTextureItemList(
  rows: readonly TextureData[] | null | undefined,
  owned: readonly string[] | null | undefined,
  newIds: readonly string[] | null | undefined,
  defaultTexture: TextureData,
): TextureItemData[] | null {
  if (!rows) return null;
  let videoGiven = false;
  const items = rows.map((t) => {
    let type: TextureItemType;
    if (t.type === EXTRA_TEXTURE_TYPE) type = TextureItemType.EXTRA;
    else if (owned?.includes(t.textureId)) type = TextureItemType.OWNED;
    else if (!videoGiven) {
      type = TextureItemType.VIDEO;
      videoGiven = true;
    } else type = TextureItemType.LOCK;
    return new TextureItemData(t, type, newIds?.includes(t.textureId) ?? false);
  });
  items.unshift(new TextureItemData(defaultTexture, TextureItemType.OWNED, false));
  return items;
}
