import type { FileStore } from '../platform/files';
import type { RandomSource } from '../shell/random-utils';
import type { Clock } from '../ui/clock';
import { reportError } from '../ui/report-error';
import { ImageUtils, type PictureImage } from './image-utils';
import type { StoreHandles } from './handles';
import { TextureRecord, TextureRecordDbModel } from './progress-db-models';

/** Side of the player's saved finished picture, in pixels. */
export const FINISHED_PICTURE_SIZE = 1080;

/** Where finished pictures are written, and what names them (the time and a draw). */
export interface PictureFileDeps {
  readonly files: FileStore;
  readonly clock: Pick<Clock, 'now'>;
  readonly random: RandomSource;
}

/** Writes the file of a new finished picture (cropped to a 1080 square); answers its bare name, none without an image. */
export async function saveFinishedPictureFile(
  deps: PictureFileDeps,
  topicId: string,
  image: PictureImage | undefined,
): Promise<string | undefined> {
  if (!image) return undefined;
  const crop = await ImageUtils.imageCutOutSquare(image, FINISHED_PICTURE_SIZE);
  const path = ImageUtils.createImagePathName(topicId, deps.clock, deps.random);
  await ImageUtils.saveImage(deps.files, crop, path, { isTempDirectory: false });
  return ImageUtils.fileNameOf(path);
}

/**
 * Makes `image` (cropped to a 1080 square) the topic's saved finished picture, or removes the
 * saved picture when there is none. The new file and row are written before the old ones go, so
 * an interruption never leaves a row without its file. Answers the new bare file name.
 */
export async function replaceFinishedPicture(
  stores: Pick<StoreHandles, 'user'>,
  deps: PictureFileDeps,
  topicId: string,
  image: PictureImage | undefined,
): Promise<string | undefined> {
  const { files } = deps;
  const name = await saveFinishedPictureFile(deps, topicId, image);
  let old: string[];
  try {
    old = await new TextureRecordDbModel(stores).replaceTextureRecord(
      topicId,
      name ? new TextureRecord(undefined, topicId, name) : undefined,
    );
  } catch (e) {
    if (name) {
      const f = ImageUtils.getImageAbsolutePath(name);
      await files.delete(f.dir, f.path).catch(() => {});
    }
    throw e;
  }
  for (const oldName of old) {
    try {
      const f = ImageUtils.getImageAbsolutePath(oldName);
      await files.delete(f.dir, f.path);
    } catch (e) {
      // a stale file only takes room; the record already points at the new one
      reportError(e, `saved picture ${oldName} not removed`);
    }
  }
  return name;
}
