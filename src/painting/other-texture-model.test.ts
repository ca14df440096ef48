/*
 * Checks how a rival's texture is chosen, published and dropped as layers follow one another. Each
 * test builds a model with a fixed random value and a stubbed store and image loader, feeds it
 * rows through the logic, then reads the state from the model. Since tiling is not awaited by
 * setTextureDataList, tests that depend on its outcome flush pending work first.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextureData } from '../store/records';
import { OtherTextureModel } from './other-texture-model';
import type { TileImage } from './texture-compositor';
import type { TextureOwnedStore } from './texture-logic-base';

const tx = (id: string, type = 1) => new TextureData(id, type, `${id}.png`);
const tile = { width: 8, height: 8 } as TileImage;
/**
 * A timer runs after the queued promise callbacks, so a tiling whose image is already resolved has
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(randomValue: number, owned: string[] = [], loadImage = async (_p: string) => tile) {
  const store: TextureOwnedStore = {
    getTextureOwnedList: async () => (owned.length ? owned : undefined),
    insert: vi.fn(async () => 1),
  };
  const model = new OtherTextureModel({
    ownedStore: () => store,
    loadImage,
    random: () => () => randomValue,
  });
  model.logic.init(144, 144);
  return { model, logic: model.logic, store };
}

// rows: default, a (VIDEO), b (LOCK), c (EXTRA): four items, each a quarter of the draws
const rows = [tx('a'), tx('b'), tx('c', 2)];

describe('rival textures', () => {
  // The index is the whole part of r × 4: 0.3 gives 1.2 and so item 1, 'a', while 0.99 gives 3.96
  // and so item 3, the last.
  it.each([
    { r: 0, id: 'default', active: false },
    { r: 0.3, id: 'a', active: true },
    { r: 0.6, id: 'b', active: true },
    { r: 0.99, id: 'c', active: true },
  ])('random $r picks $id, whatever its kind', async ({ r, id, active }) => {
    const s = setup(r);
    const seen = vi.fn();
    s.model.addListener(seen);
    await s.logic.setTextureDataList({ textureDataList: rows, drawId: '5_0' });
    await flush();
    expect(s.model.textureItemDataList).toHaveLength(4);
    expect(s.model.textureItemDataList!.every((i) => !i.isNew)).toBe(true);
    expect(s.model.currentTexture.textureId).toBe(id);
    expect(s.model.isTextureActive).toBe(active);
    // only a finished tiling notifies; drawing the default item is silent
    expect(seen).toHaveBeenCalledTimes(active ? 1 : 0);
  });

  it('no rows: no list, no draw, plain strokes', async () => {
    const s = setup(0.5);
    await s.logic.setTextureDataList({ textureDataList: null, drawId: '5_0' });
    expect(s.model.textureItemDataList).toBeNull();
    expect(s.model.isTextureActive).toBe(false);
  });

  it('after the last layer: list and texture dropped, without a notification', async () => {
    const s = setup(0.3);
    await s.logic.setTextureDataList({ textureDataList: rows, drawId: '5_0' });
    await flush();
    // Added after the first layer has finished, so the listener counts only what the clearing call
    // does.
    const seen = vi.fn();
    s.model.addListener(seen);
    await s.logic.setTextureDataList();
    expect(s.model.textureItemDataList).toBeNull();
    expect(s.model.isTextureActive).toBe(false);
    expect(seen).not.toHaveBeenCalled();
  });

  it('a tiling that ends after the next layer was set up is discarded', async () => {
    let release!: (t: TileImage) => void;
    // The loader's promise stays open until release is called, which holds the first layer's
    // tiling while the second is set up.
    const s = setup(0.3, [], () => new Promise((r) => (release = r)));
    await s.logic.setTextureDataList({ textureDataList: rows, drawId: '5_0' });
    await s.logic.setTextureDataList({ textureDataList: null, drawId: '5_1' });
    // The first layer's image arrives only now, when its result must no longer reach the model.
    release(tile);
    await flush();
    expect(s.model.isTextureActive).toBe(false);
    expect(s.logic.tiledTexture).toBeNull();
  });

  it('init does not notify and acts once', () => {
    const model = new OtherTextureModel({
      ownedStore: () => ({ getTextureOwnedList: async () => undefined, insert: async () => 1 }),
      random: () => () => 0,
    });
    const seen = vi.fn();
    model.addListener(seen);
    model.logic.init(10.9, 20.2);
    // The second size is ignored, and the first keeps only its whole part: 10.9 by 20.2 becomes 10
    // by 20.
    model.logic.init(50, 50);
    expect([model.logic.pixelWidth, model.logic.pixelHeight]).toEqual([10, 20]);
    expect(seen).not.toHaveBeenCalled();
  });
});
