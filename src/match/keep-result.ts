import type { FileStore } from '../platform';
import { SharedPreferencesKeys as K } from '../shell/shared-preferences-keys';
import type { SpUtil } from '../shell/sp-util';
import type { UserModel } from '../shell/user-model';
import type { StoreHandles } from '../store/handles';
import { ImageUtils } from '../store/image-utils';
import { commitMatchResult, type MatchResult } from '../store/match-result';
import { reportWriteFailed } from '../store/sqlite/engine-events';
import { debugPrint } from '../ui/log';
import type { KeptResult } from './game-model';

export interface KeepResultDeps {
  stores: () => Pick<StoreHandles, 'user'>;
  prefs: () => Promise<Pick<SpUtil, 'putInt'>>;
  user: () => UserModel | undefined;
  commit?: typeof commitMatchResult;
  /** Removes a picture file by its bare name; a stale file only takes room. */
  removePicture: (name: string) => Promise<unknown>;
}

/** Removes a saved picture's file by its bare name. */
export async function removePictureFile(files: Pick<FileStore, 'delete'>, name: string): Promise<void> {
  const f = ImageUtils.getImageAbsolutePath(name);
  await files.delete(f.dir, f.path);
}

/**
 * Keeps the end of a match all or nothing: one commit holds the finished mark, the picture's row,
 * the finished matches and the award. A failed commit is tried once more (every value in it is
 * absolute, so a second landing changes nothing); when that fails too, the player is told, the
 * new picture file goes and the results claim no award.
 */
export async function keepMatchResult(deps: KeepResultDeps, r: KeptResult): Promise<boolean> {
  const user = deps.user();
  const sp = await deps.prefs();
  const profile = user?.logic.profileAfter(r.points) ?? null;
  const picture = r.picturePath ? ImageUtils.fileNameOf(r.picturePath) : null;
  if (r.word.id === undefined) throw new Error(`the word of topic ${r.word.topicId} has no row`);
  const result: MatchResult = {
    wordId: r.word.id,
    completeNum: r.word.completeNum + 1,
    topicId: r.word.topicId,
    picture,
    prefs: {
      [K.completeNum]: r.completeNum,
      ...(profile ? { [K.userLevel]: profile.level, [K.userEx]: profile.ex } : {}),
    },
  };
  const commit = deps.commit ?? commitMatchResult;
  const remove = deps.removePicture;
  let replaced: string[] | null = null;
  let failure: unknown = null;
  for (let attempt = 0; attempt < 2 && replaced === null; attempt++) {
    try {
      replaced = await commit(deps.stores(), sp, result);
    } catch (e) {
      failure = e;
    }
  }
  if (user) user.resultKept = replaced !== null;
  if (replaced === null) {
    reportWriteFailed(failure, `the result of topic ${r.word.topicId}`);
    if (picture)
      await remove(picture).catch((e: unknown) => debugPrint(`unkept picture stays: ${String(e)}`));
    return false;
  }
  for (const old of replaced) {
    await remove(old).catch((e: unknown) => debugPrint(`saved picture ${old} not removed: ${String(e)}`));
  }
  return true;
}
