import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import type { SpUtil } from '../shell/sp-util';
import type { Clock } from '../ui/clock';
import { assetUrl } from '../ui/raster';
import { debugPrint } from '../ui/log';
import { reportError } from '../ui/report-error';
import {
  CONTENT_DB_USER_VERSION,
  CONTENT_DB_VERSIONS,
  DATA_DB_SCHEMA,
  DB_FILES,
  OTHER_DRAW_DATA_DB_SCHEMA,
  PLAYER_NAME_DB_SCHEMA,
  USER_DB_TABLES,
  USER_DB_VERSION,
} from './content-schema';
import type { StoreHandles, StoreKey } from './handles';
import {
  DatabaseBusyError,
  isStorageFull,
  StorageFullError,
  type SqlDatabase,
  type SqliteClient,
} from './sqlite';
import { WordDbModel } from './word-db-model';
import { damageOf, setAsideDamaged } from './damaged-db';

/** Loads an asset's bytes, reporting the share received (0..1) when it can. */
export type AssetLoader = (path: string, progress: (share: number) => void) => Promise<Uint8Array>;

/** The preferences start-up reads and writes: the copied content versions and the progress marks. */
export type DatabasePreferences = Pick<SpUtil, 'getInt' | 'putInt' | 'getBool' | 'putBool'>;

export interface DatabaseInitOptions {
  client: SqliteClient;
  preferences: () => Promise<DatabasePreferences>;
  /** Dates the name a damaged database is kept under. */
  clock: Pick<Clock, 'now'>;
  loadAsset?: AssetLoader;
  /** The share of the start-up work done, 0..1. */
  progress?: (share: number) => void;
}

/** Fetches a URL's bytes, streaming so a long copy can show its progress. */
async function fetchBytes(url: string, path: string, progress: (share: number) => void): Promise<Uint8Array> {
  const res = await fetch(url, { cache: 'no-cache' });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  const total = Number(res.headers.get('content-length') ?? 0);
  const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity';
  if (!res.body || !total || encoded) return new Uint8Array(await res.arrayBuffer());
  const out = new Uint8Array(total);
  const reader = res.body.getReader();
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (at + value.length > total) throw new Error(`${path}: longer than announced`);
    out.set(value, at);
    at += value.length;
    progress(at / total);
  }
  if (at !== total) throw new Error(`${path}: ${at} of ${total} bytes received`);
  return out;
}

/** Loads assets under the app's base. */
export const fetchAsset: AssetLoader = (path, progress) => fetchBytes(assetUrl(path), path, progress);

/** Loads assets under another base URL (pages that do not sit at the app's root). */
export function assetLoaderAt(base: string | URL): AssetLoader {
  return (path, progress) => fetchBytes(new URL(path, base).href, path, progress);
}

interface ContentDb {
  file: string;
  prefKey: string;
  required: number;
  tables: readonly string[];
}

/** How many times a copy that fails its check is fetched and written again. */
const COPY_ATTEMPTS = 3;

/** The names of the tables of an open database; [] without a handle. */
async function tablesOf(db: SqlDatabase | undefined): Promise<string[]> {
  if (!db) return [];
  const rows = await db.query('SELECT name FROM sqlite_master WHERE type = ?', ['table']);
  return rows.map((r) => r['name'] as string);
}

async function hasTables(db: SqlDatabase | undefined, expected: readonly string[]): Promise<boolean> {
  const names = await tablesOf(db);
  return expected.every((t) => names.includes(t));
}

/** A written copy is usable: its tables are there and SQLite finds its pages sound. */
async function copyIsSound(db: SqlDatabase, expected: readonly string[]): Promise<boolean> {
  try {
    if (!(await hasTables(db, expected))) return false;
    const rows = await db.query('PRAGMA quick_check');
    const [only, ...more] = rows;
    return only !== undefined && more.length === 0 && Object.values(only)[0] === 'ok';
  } catch (e) {
    reportError(e, 'database check');
    return false;
  }
}

/**
 * Keeps a sound, recent copy of a content database, or writes it again from the asset:
 * the bytes go whole under a temporary name, are checked, and only then replace the live file.
 */
async function openContentDb(
  spec: ContentDb,
  client: SqliteClient,
  sp: DatabasePreferences,
  loadAsset: AssetLoader,
  progress: (share: number) => void,
): Promise<SqlDatabase> {
  let db: SqlDatabase | undefined;
  try {
    db = await client.open(spec.file);
  } catch (e) {
    // another tab holding the files is no reason to copy anything
    if (e instanceof DatabaseBusyError) throw e;
    reportError(e, `${spec.file}: open failed; copying it again`);
  }
  // a file that is no database opens fine and fails its first query; a damaged one fails its check
  const tablesOk = db !== undefined && (await copyIsSound(db, spec.tables));
  const stored = sp.getInt(spec.prefKey) ?? 0;
  if (db && tablesOk && stored >= spec.required) {
    progress(1);
    return db;
  }

  await db?.close().catch(() => {});
  // until the new copy is opened the old version must not count, whatever stops us
  if (stored !== 0) await sp.putInt(spec.prefKey, 0);

  const temp = `${spec.file}.tmp`;
  let lastProblem = 'the copy failed its check';
  for (let attempt = 1; attempt <= COPY_ATTEMPTS; attempt++) {
    const bytes = await loadAsset(`assets/db/${spec.file}`, (s) => progress(s * 0.9));
    let sound = false;
    try {
      if (await client.exists(temp)) await client.deleteDatabase(temp);
      await client.importDatabase(temp, bytes);
      const check = await client.open(temp);
      try {
        sound = await copyIsSound(check, spec.tables);
      } finally {
        await check.close();
      }
    } catch (e) {
      if (e instanceof DatabaseBusyError) throw e;
      // a full storage fails every copy alike: the player hears it now, not after every attempt
      if (isStorageFull(e)) throw new StorageFullError();
      lastProblem = e instanceof Error ? e.message : String(e);
    }
    if (!sound) {
      debugPrint(`${spec.file}: copy ${attempt} is not sound (${lastProblem})`);
      await client.deleteDatabase(temp).catch(() => {});
      continue;
    }
    if (await client.exists(spec.file)) await client.deleteDatabase(spec.file);
    await client.importDatabase(spec.file, bytes);
    await client.deleteDatabase(temp);
    const opened = await client.openAtVersion(spec.file, CONTENT_DB_USER_VERSION, {
      onCreate: async () => {},
      onOpen: async () => {
        await sp.putInt(spec.prefKey, spec.required);
      },
    });
    progress(1);
    return opened;
  }
  throw new Error(`The game data "${spec.file}" could not be installed: ${lastProblem}`);
}

/** The three content databases, copied from the app's assets. */
export type ContentKey = Exclude<StoreKey, 'user'>;

/** Each content database: its file, the preference holding its installed version, its tables. */
export const CONTENT_DATABASES: { readonly [K in ContentKey]: ContentDb } = {
  data: {
    file: DB_FILES.data,
    prefKey: SharedPreferencesKeys.dbDataVerCode,
    required: CONTENT_DB_VERSIONS.data,
    tables: DATA_DB_SCHEMA.tables,
  },
  otherDrawData: {
    file: DB_FILES.otherDrawData,
    prefKey: SharedPreferencesKeys.dbOtherDrawDataVerCode,
    required: CONTENT_DB_VERSIONS.otherDrawData,
    tables: OTHER_DRAW_DATA_DB_SCHEMA.tables,
  },
  playerName: {
    file: DB_FILES.playerName,
    prefKey: SharedPreferencesKeys.dbPlayerNameVerCode,
    required: CONTENT_DB_VERSIONS.playerName,
    tables: PLAYER_NAME_DB_SCHEMA.tables,
  },
};

/** Every expected table of a content database is there (names compared exactly). */
export function checkTableIsRight(key: ContentKey, db: SqlDatabase | undefined): Promise<boolean> {
  return hasTables(db, CONTENT_DATABASES[key].tables);
}

/** Set once a progress database was made here: from then on an empty or missing one was lost, not new. */
export const PROGRESS_MADE_KEY = 'user_db_made';
/** Set when progress could not be read and a new database was made; cleared once the player was told. */
export const PROGRESS_LOST_NOTICE_KEY = 'progress_lost_notice';

/**
 * Opens "user.db", created at schema version 10 or upgraded in place against the pictures of `data`.
 * A damaged one is kept aside under another name, a new one is made, and the player is to be told.
 */
async function openUserDb(
  client: SqliteClient,
  data: SqlDatabase,
  sp: DatabasePreferences,
  clock: Pick<Clock, 'now'>,
): Promise<SqlDatabase> {
  const wasMade = sp.getBool(PROGRESS_MADE_KEY) === true;
  const problem = await damageOf(client, DB_FILES.user, wasMade);
  if (problem !== null) {
    await setAsideDamaged(client, DB_FILES.user, problem, clock);
    await sp.putBool(PROGRESS_LOST_NOTICE_KEY, true);
  }
  const db = await openUserDbAtVersion(client, data);
  if (!wasMade) await sp.putBool(PROGRESS_MADE_KEY, true);
  return db;
}

/** Creating and upgrading the tables deals nothing. */
const noDraws = (): number => {
  throw new Error('the schema set-up draws no words');
};

function openUserDbAtVersion(client: SqliteClient, data: SqlDatabase): Promise<SqlDatabase> {
  return client.openAtVersion(DB_FILES.user, USER_DB_VERSION, {
    onCreate: async (db) => {
      await db.execute(USER_DB_TABLES.WORD);
      await db.execute(USER_DB_TABLES.HIDDEN_LEVEL);
      await db.execute(USER_DB_TABLES.TEXTURE_RECORD);
      await db.execute(USER_DB_TABLES.TEXTURE_OWNED);
      await new WordDbModel({ user: db, data }, noDraws).init();
    },
    onUpgrade: async (db, oldVersion) => {
      const words = new WordDbModel({ user: db, data }, noDraws);
      await words.update(oldVersion);
      await words.checkExists();
      if (oldVersion < 8) await db.execute(USER_DB_TABLES.HIDDEN_LEVEL);
      if (oldVersion < 9) await db.execute(USER_DB_TABLES.TEXTURE_RECORD);
      if (oldVersion < 10) await db.execute(USER_DB_TABLES.TEXTURE_OWNED);
    },
  });
}

/** Shares of the start-up bar per step, by the usual size of the work. */
const SHARES = [0.3, 0.1, 0.5, 0.1] as const;
type StepIndex = 0 | 1 | 2 | 3;

export class DatabaseHelper {
  private static running: Promise<StoreHandles> | null = null;
  // what an interrupted start kept open, so a retry opens only the rest
  private static opened: { -readonly [K in StoreKey]?: SqlDatabase } = {};

  /**
   * Opens the four databases in their fixed order: data.db, user.db, other_draw_data.db,
   * player_name.db, and answers their handles. A second call while one runs waits for it; a call
   * after a failure starts over with the databases not yet open.
   */
  init(opts: DatabaseInitOptions): Promise<StoreHandles> {
    DatabaseHelper.running ??= DatabaseHelper.run(opts).finally(() => {
      DatabaseHelper.running = null;
    });
    return DatabaseHelper.running;
  }

  /** The databases open so far (all four once a start-up went through); for tests and diagnostics. */
  static get openSoFar(): Readonly<Partial<StoreHandles>> {
    return { ...DatabaseHelper.opened };
  }

  private static async run(opts: DatabaseInitOptions): Promise<StoreHandles> {
    const { client } = opts;
    const loadAsset = opts.loadAsset ?? fetchAsset;
    const report = opts.progress ?? (() => {});
    const opened = DatabaseHelper.opened;
    let done = 0;
    const step = (i: StepIndex) => (share: number) =>
      report(Math.min(1, done + SHARES[i] * Math.max(0, Math.min(1, share))));
    const finish = (i: StepIndex) => {
      done += SHARES[i];
      report(Math.min(1, done));
    };
    const content = async (key: ContentKey, i: StepIndex) => {
      opened[key] ??= await openContentDb(
        CONTENT_DATABASES[key],
        client,
        await opts.preferences(),
        loadAsset,
        step(i),
      );
      finish(i);
      return opened[key];
    };

    const data = await content('data', 0);
    opened.user ??= await openUserDb(client, data, await opts.preferences(), opts.clock);
    finish(1);
    const otherDrawData = await content('otherDrawData', 2);
    const playerName = await content('playerName', 3);
    return { data, user: opened.user, otherDrawData, playerName };
  }

  /** Closes and forgets the four handles (tests, and a reload of the store). */
  static async close(): Promise<void> {
    const all = Object.values(DatabaseHelper.opened);
    DatabaseHelper.opened = {};
    for (const db of all) await db.close().catch(() => {});
  }
}
