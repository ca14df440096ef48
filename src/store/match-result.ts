import { reportError } from '../ui/report-error';
import type { StoreHandles } from './handles';
import { TextureRecord, TextureRecordDbModel } from './progress-db-models';
import type { SqlDatabase } from './sqlite';

/** Whole-number preferences a match sets, by key, with their values after it. */
export type IntPreferences = Readonly<Record<string, number>>;

/** What a finished match leaves, all or nothing. */
export interface MatchResult {
  /** The WORD row played, and its finished count after the match. */
  wordId: number;
  completeNum: number;
  topicId: string;
  /** The bare name of the new saved picture's file (already written), or null: the topic keeps none. */
  picture: string | null;
  /** The profile and counters after the match (experience, level, matches finished). */
  prefs: IntPreferences;
}

/** The preference store a result lands in; each write answers once it is kept. */
export interface IntPreferenceStore {
  putInt(key: string, value: number): Promise<boolean>;
}

/**
 * Preferences the progress database committed with a match but the preference store may not have
 * yet: the commit point of a result is one transaction here, and these are written forward from it.
 */
const PENDING = 'PENDING_PREFS';

function ensurePendingTable(db: SqlDatabase): Promise<void> {
  return db.execute(
    `CREATE TABLE IF NOT EXISTS ${PENDING} (key TEXT PRIMARY KEY NOT NULL, value INTEGER NOT NULL)`,
  );
}

/**
 * Writes the preferences a committed result still owes, then forgets them. Safe to run again at
 * any point: the values are absolute, not increments.
 */
export async function applyPendingPreferences(
  stores: Pick<StoreHandles, 'user'>,
  sp: IntPreferenceStore,
): Promise<number> {
  await ensurePendingTable(stores.user);
  const rows = await stores.user.query(`SELECT key, value FROM ${PENDING}`);
  for (const row of rows) {
    const key = String(row['key']);
    if (!(await sp.putInt(key, Number(row['value'])))) throw new Error(`${key} was not stored`);
  }
  if (rows.length > 0) await stores.user.execute(`DELETE FROM ${PENDING}`);
  return rows.length;
}

/**
 * Keeps a match's result whole: the finished mark, the saved picture's row and the preferences it
 * owes are one transaction of the progress database; the preferences are then written forward (and
 * again at the next start should this one be cut short). Every value is absolute, so a second try
 * of the same result is safe. Answers the bare names of saved pictures the result replaced.
 */
export async function commitMatchResult(
  stores: Pick<StoreHandles, 'user'>,
  sp: IntPreferenceStore,
  result: MatchResult,
): Promise<string[]> {
  await ensurePendingTable(stores.user);
  const replaced = await stores.user.transaction(async (tx) => {
    const changed = await tx.update('WORD', { completeNum: result.completeNum }, '_id = ?', [result.wordId]);
    if (changed !== 1) throw new Error(`WORD ${result.wordId} is not there`);
    const old = await new TextureRecordDbModel({ user: tx }).replaceTextureRecord(
      result.topicId,
      result.picture ? new TextureRecord(undefined, result.topicId, result.picture) : undefined,
    );
    for (const [key, value] of Object.entries(result.prefs)) {
      await tx.run(`INSERT OR REPLACE INTO ${PENDING} (key, value) VALUES (?, ?)`, [key, value]);
    }
    return old;
  });
  try {
    await applyPendingPreferences(stores, sp);
  } catch (e) {
    // the result is kept: the next start writes what is still owed
    reportError(e, 'match result preferences');
  }
  return replaced;
}
