/*
 * Checks that replaceFinishedPicture keeps the picture file and its TEXTURE_RECORD row in step,
 * using real canvases in a browser. Before a test, beforeEach stores a file and a row that both
 * name 1_old for topic 1. The tests then replace it, remove it, or make the row insert fail, and
 * compare the row with the files left in documents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform';
import { getPlatform } from '../platform';
import { RealClock } from '../ui/clock';
import { createCanvas } from '../ui/raster';
import { DatabaseHelper } from './database-helper';
import { ImageUtils } from './image-utils';
import { TextureRecord, TextureRecordDbModel } from './progress-db-models';
import { replaceFinishedPicture } from './saved-pictures';
import { closeFixtureStore, openFixtureStore } from './testing/store-setup';
import { openStores } from './testing/open-stores';

let files: FakePlatform['files'];

beforeEach(async () => {
  await openFixtureStore();
  files = getPlatform().files as FakePlatform['files'];
  await files.writeText('documents', 'image_texture/1_old', 'old png');
  await new TextureRecordDbModel(openStores()).insertTextureRecord(
    new TextureRecord(undefined, '1', '1_old'),
  );
});
afterEach(closeFixtureStore);

/**
 * A function, because files is reassigned by beforeEach and must be read at the time of the call.
 */
const pictures = () => ({ files, clock: new RealClock(), random: Math.random });
const saved = () => [...files.files.keys()].filter((k) => k.startsWith('documents:image_texture/')).sort();

describe('replaceFinishedPicture', () => {
  it('writes the new 1080 square picture and row, then removes the old file', async () => {
    const name = (await replaceFinishedPicture(openStores(), pictures(), '1', createCanvas(720, 1280)))!;
    expect(await new TextureRecordDbModel(openStores()).queryImage('1')).toBe(name);
    // The exact list proves two things: the new file is there and 1_old has been deleted.
    expect(saved()).toEqual([`documents:image_texture/${name}`]);
    const back = await ImageUtils.getImageFile(files, ImageUtils.getImageAbsolutePath(name));
    expect([back.width, back.height]).toEqual([1080, 1080]);
  });

  it('without a picture removes the row and the file', async () => {
    // With no image no file is written and no row inserted; the old row is deleted, and its
    // answered name leads to the file.
    expect(await replaceFinishedPicture(openStores(), pictures(), '1', undefined)).toBeUndefined();
    expect(await new TextureRecordDbModel(openStores()).queryImage('1')).toBeUndefined();
    expect(saved()).toEqual([]);
  });

  it('keeps the old picture and row when the new row cannot be written', async () => {
    // The new file is already on disk when the insert aborts, so this covers both the rollback of
    // the row and the deletion of that file before the error is rethrown.
    await DatabaseHelper.openSoFar.user!.execute(
      "CREATE TRIGGER full BEFORE INSERT ON TEXTURE_RECORD BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(
      replaceFinishedPicture(openStores(), pictures(), '1', createCanvas(100, 100)),
    ).rejects.toThrow(/disk full/);
    expect(await new TextureRecordDbModel(openStores()).queryImage('1')).toBe('1_old');
    expect(saved()).toEqual(['documents:image_texture/1_old']);
  });
});
