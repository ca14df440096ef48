// The player's textures over the real store: the layer's rows from "data.db", unlocks kept in "user.db".
import { afterEach, beforeEach, expect, it } from 'vitest';
import { TextureDataDbModel } from '../store/content-db-models';
import { TextureOwnedDbModel } from '../store/progress-db-models';
import { closeFixtureStore, openFixtureStore } from '../store/testing/store-setup';
import { FakeClock } from '../ui/clock';
import { TextureModel } from './texture-model';
import { openStores } from '../store/testing/open-stores';
import { textureHost } from '../match/texture-host';
import { ScreenScaler } from '../ui/scaler';

// Each test gets its own opened fixture store, and the hook below closes it again, so an unlock
// written by one test has to be read back before that test ends.
beforeEach(async () => {
  await openFixtureStore();
});
afterEach(closeFixtureStore);

it('reads the layer rows, stores an unlock per layer and sees it in the next list', async () => {
  const clock = new FakeClock();
  const model = new TextureModel({
    clock,
    scaler: new ScreenScaler(),
    ownedStore: () => new TextureOwnedDbModel(openStores()),
    host: textureHost({
      event: () => {},
      preferences: async () => ({ getBool: () => undefined, putBool: async () => true }),
      showRewarded: async () => false,
    }),
    bottomInset: () => 0,
  });
  // The context step loads the owned-texture store and reads the hint preference before a layer is
  // set up.
  await model.setContext(null);
  const rows = await new TextureDataDbModel(openStores()).getTextureDataList('1_0');
  // This resolves once the button's slide has started, not when the list is published; the model's
  // list is filled only when that slide completes.
  await model.logic.setTextureDataList({ textureDataList: rows, color: 0xff2196f3, drawId: '1_0' });
  // The slide out takes 250 ms and the slide back another 250 ms, so 600 ms covers both.
  await clock.advance(600);
  expect(
    model.textureItemDataList!.map((i) => [i.textureData.textureId, i.type, i.textureData.image]),
  ).toEqual([
    ['default', 'OWNED', undefined],
    ['tx1', 'VIDEO', 'assets/images/tx1.png'],
    ['tx2', 'EXTRA', 'assets/images/tx2.png'],
  ]);
  // Two are asked for, but only LOCK and VIDEO items qualify, so the OWNED and EXTRA ones are
  // passed over.
  expect((await model.logic.unlockTextures(2))!.map((t) => t.textureId)).toEqual(['tx1']);
  expect(await new TextureOwnedDbModel(openStores()).getTextureOwnedList('1_0')).toEqual(['tx1']);
  expect(await new TextureOwnedDbModel(openStores()).getTextureOwnedList('1_1')).toBeUndefined();
  model.dispose();
});
