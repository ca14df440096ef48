import type { Clock } from '../ui/clock';
import { debugPrint } from '../ui/log';
import { DatabaseBusyError, SqliteError, type SqliteClient } from './sqlite';

/** SQLite's primary result codes for a damaged file (SQLITE_CORRUPT) and for one that is no database (SQLITE_NOTADB). */
const DAMAGE_CODES: ReadonlySet<number> = new Set([11, 26]);

/** The engine read the file and found it damaged (as opposed to failing to run at all). */
export function isDamage(e: unknown): boolean {
  if (!(e instanceof SqliteError)) return false;
  if (e.code !== undefined && DAMAGE_CODES.has(e.code & 0xff)) return true;
  return /SQLITE_(CORRUPT|NOTADB)\b/.test(e.message);
}

/**
 * What is wrong with a database file, or null when it reads back sound. `wasMade` says the file
 * once held a schema, so an empty one (version 0) lost its contents rather than being new.
 * Failures that are not damage (another tab, a stopped engine) are thrown.
 */
export async function damageOf(client: SqliteClient, name: string, wasMade: boolean): Promise<string | null> {
  if (!(await client.exists(name))) return wasMade ? 'the file is missing' : null;
  const db = await client.open(name);
  try {
    const version = await db.getVersion();
    const rows = await db.query('PRAGMA quick_check');
    const verdict = rows.map((r) => String(Object.values(r)[0])).join('; ');
    if (verdict !== 'ok') return `its check found: ${verdict}`;
    if (version === 0 && wasMade) return 'it holds no data';
    return null;
  } catch (e) {
    if (e instanceof DatabaseBusyError || !isDamage(e)) throw e;
    return (e as Error).message;
  } finally {
    await db.close().catch(() => {});
  }
}

/** Keeps a damaged database under a new name (never deleted), so a new one can take its place. */
export async function setAsideDamaged(
  client: SqliteClient,
  name: string,
  problem: string,
  clock: Pick<Clock, 'now'>,
): Promise<void> {
  debugPrint(`${name} is damaged (${problem}); it is kept aside and a new one is made`);
  if (!(await client.exists(name))) return;
  await client.setAside(name, `${name}.damaged-${clock.now()}`);
}
