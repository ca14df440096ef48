import type { KeyValueBackend } from '../platform/preferences';
import { damageOf, setAsideDamaged } from './damaged-db';
import { reportWriteFailed } from './sqlite/engine-events';
import type { SqlDatabase, SqliteClient } from './sqlite';
import type { Clock } from '../ui/clock';

/** The browser's preferences, kept by the database engine beside the progress. */
export const PREFERENCES_DB = 'preferences.db';

const TABLE = 'PREFERENCES';

/** Where the preferences lived before (the platform's own store); read once, then emptied. */
export interface LegacyPreferences {
  load(): Promise<Map<string, string>>;
  remove(key: string): Promise<boolean>;
}

/** Leaves the notice that progress could not be read in a new preference database. */
export type NoticeWriter = (db: SqlDatabase) => Promise<unknown>;

/**
 * Preferences as durable as the databases: each write answers once the engine committed it (the
 * browser's own key-value store commits seconds later, so a killed browser lost what it was told).
 * The first open moves what the old store held, in the same commit that makes the table.
 * A failed write is tried once more (a write of a value is safe to repeat), then reported.
 */
export class SqlitePreferencesBackend implements KeyValueBackend {
  private db: SqlDatabase | null = null;

  constructor(
    private readonly client: () => Promise<SqliteClient>,
    private readonly legacy: LegacyPreferences | null,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly onUnreadable: NoticeWriter = async () => {},
  ) {}

  async load(): Promise<Map<string, string>> {
    const client = await this.client();
    // a retried start opens the file again
    await this.db?.close().catch(() => {});
    this.db = null;
    const problem = await damageOf(client, PREFERENCES_DB, false);
    if (problem !== null) await setAsideDamaged(client, PREFERENCES_DB, problem, this.clock);
    let moved: string[] = [];
    const db = await client.openAtVersion(PREFERENCES_DB, 1, {
      onCreate: async (tx) => {
        await tx.execute(`CREATE TABLE ${TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`);
        const old = (await this.legacy?.load()) ?? new Map<string, string>();
        for (const [key, value] of old) await tx.insert(TABLE, { key, value });
        moved = [...old.keys()];
      },
    });
    this.db = db;
    if (problem !== null) await this.onUnreadable(db);
    // what moved is kept here now; a leftover in the old store is never read again
    for (const key of moved) await this.legacy?.remove(key).catch(() => false);
    const rows = await db.query(`SELECT key, value FROM ${TABLE}`);
    return new Map(rows.map((r) => [String(r['key']), String(r['value'])]));
  }

  private async write(what: string, run: (db: SqlDatabase) => Promise<unknown>): Promise<boolean> {
    const db = this.db;
    if (!db) return false;
    // tried twice: each write sets whole values, so running it again is safe
    let failure: unknown;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await run(db);
        return true;
      } catch (e) {
        failure = e;
      }
    }
    reportWriteFailed(failure, what);
    return false;
  }

  set(key: string, value: string): Promise<boolean> {
    return this.write(`preference ${key}`, (db) =>
      db.run(`INSERT OR REPLACE INTO ${TABLE} (key, value) VALUES (?, ?)`, [key, value]),
    );
  }

  remove(key: string): Promise<boolean> {
    return this.write(`preference ${key}`, (db) => db.run(`DELETE FROM ${TABLE} WHERE key = ?`, [key]));
  }
}

/** Writes one preference straight into an opened preference database (for a notice left at its opening). */
export function putRawPreference(db: SqlDatabase, key: string, raw: string): Promise<unknown> {
  return db.run(`INSERT OR REPLACE INTO ${TABLE} (key, value) VALUES (?, ?)`, [key, raw]);
}
