/*
 * Checks that a match result lands in the progress database as a whole or not at all, and that its
 * preferences follow, at once or at the next start. Each test opens a fixture store with one saved
 * picture for topic 1, commits a result, then compares the database and an in-memory preference
 * store with the state before or after. Running the pending step against a fresh preference store
 * shows how many values were still owed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StoreHandles } from './handles';
import { applyPendingPreferences, commitMatchResult, type MatchResult } from './match-result';
import type { SqlDatabase } from './sqlite';
import { closeFixtureStore, openFixtureStore } from './testing/store-setup';

let stores: StoreHandles;
let user: SqlDatabase;

beforeEach(async () => {
  ({ stores, user } = await openFixtureStore());
  await user.run('INSERT INTO TEXTURE_RECORD (topicId, image) VALUES (?, ?)', ['1', 'old_picture']);
});
afterEach(closeFixtureStore);

/** A preference store in memory; `failing` drops every write, as a store that lost its engine would. */
function prefs(failing = false) {
  const values = new Map<string, number>();
  return {
    values,
    putInt: async (k: string, v: number) => {
      // Answers false instead of throwing; applyPendingPreferences turns that into an error before
      // it deletes the owed rows.
      if (failing) return false;
      values.set(k, v);
      return true;
    },
  };
}

const result: MatchResult = {
  wordId: 1,
  completeNum: 1,
  topicId: '1',
  picture: 'new_picture',
  prefs: { complete_num: 6, user_level: 2, user_ex: 3 },
};

async function progress() {
  const [word] = await user.query('SELECT completeNum FROM WORD WHERE _id = 1');
  const pictures = await user.query('SELECT image FROM TEXTURE_RECORD WHERE topicId = ?', ['1']);
  return { completeNum: word!['completeNum'], pictures: pictures.map((r) => r['image']) };
}

const NONE = { completeNum: 0, pictures: ['old_picture'] };
const WHOLE = { completeNum: 1, pictures: ['new_picture'] };

describe('the result of a match', () => {
  it('is kept whole: the finished mark, the picture row and the preferences; the old picture is answered', async () => {
    const sp = prefs();
    expect(await commitMatchResult(stores, sp, result)).toEqual(['old_picture']);
    expect(await progress()).toEqual(WHOLE);
    expect(Object.fromEntries(sp.values)).toEqual(result.prefs);
    // nothing is owed at the next start
    expect(await applyPendingPreferences(stores, prefs())).toBe(0);
  });

  // The three preference inserts are among these statements. A cut beyond the last statement would
  // let the commit succeed and fail the test, so the list must follow the number of statements
  // run.
  it.each([1, 2, 3, 4, 5, 6])('cut at its statement %i, leaves nothing of it', async (cut) => {
    let runs = 0;
    // Inherits the rest from the real database and replaces only transaction, leaving the
    // fixture's own object unchanged.
    const cutting = Object.create(user) as SqlDatabase;
    cutting.transaction = (fn) =>
      user.transaction((tx) => {
        const view = Object.create(tx) as SqlDatabase;
        view.run = (sql, params) => {
          // Refuses before the statement reaches the engine, so with cut 3 the first two have run
          // and must be rolled back.
          if (++runs === cut) return Promise.reject(new Error('the engine stopped'));
          return tx.run(sql, params);
        };
        return fn(view);
      });
    const sp = prefs();
    await expect(commitMatchResult({ ...stores, user: cutting }, sp, result)).rejects.toThrow(/stopped/);
    expect(await progress()).toEqual(NONE);
    // Preferences are written only after the commit, so a failed transaction leaves this store
    // untouched.
    expect(sp.values.size).toBe(0);
    expect(await applyPendingPreferences(stores, prefs())).toBe(0);
  });

  it('committed but cut before its preferences landed, writes them at the next start', async () => {
    // Resolves although no preference was stored: the commit already holds, and the failure is
    // only reported.
    await commitMatchResult(stores, prefs(true), result);
    expect(await progress()).toEqual(WHOLE);
    const next = prefs();
    expect(await applyPendingPreferences(stores, next)).toBe(3);
    expect(Object.fromEntries(next.values)).toEqual(result.prefs);
    expect(await applyPendingPreferences(stores, prefs())).toBe(0);
  });

  it('kept twice (a retry after a commit that landed) is the same as once', async () => {
    const sp = prefs();
    await commitMatchResult(stores, sp, result);
    // Nothing is replaced the second time, since the topic's row already names new_picture.
    expect(await commitMatchResult(stores, sp, result)).toEqual([]);
    expect(await progress()).toEqual(WHOLE);
    expect(Object.fromEntries(sp.values)).toEqual(result.prefs);
  });

  it('without a picture removes the saved one in the same commit', async () => {
    expect(await commitMatchResult(stores, prefs(), { ...result, picture: null })).toEqual(['old_picture']);
    expect(await progress()).toEqual({ completeNum: 1, pictures: [] });
  });

  it('for a word that is not there keeps nothing', async () => {
    // The update changes no row and throws inside the transaction, before the picture row is
    // touched.
    await expect(commitMatchResult(stores, prefs(), { ...result, wordId: 999 })).rejects.toThrow(/not there/);
    expect(await progress()).toEqual(NONE);
  });
});
