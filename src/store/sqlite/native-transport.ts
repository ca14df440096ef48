import { SqliteClient, type Transport } from './client';
import { looksLikeDatabase } from './engine';
import type { EngineOpName, EngineOps, Row, RunResult, SqlValue } from './types';

/** The calls of the phone's SQLite plugin this client uses (its own database folder, outside the web view). */
export interface NativeSqlitePlugin {
  createConnection(o: {
    database: string;
    version: number;
    encrypted: boolean;
    mode: string;
    readonly: boolean;
  }): Promise<void>;
  closeConnection(o: { database: string; readonly: boolean }): Promise<void>;
  open(o: { database: string; readonly: boolean }): Promise<void>;
  close(o: { database: string; readonly: boolean }): Promise<void>;
  execute(o: {
    database: string;
    statements: string;
    transaction: boolean;
    readonly: boolean;
  }): Promise<unknown>;
  run(o: {
    database: string;
    statement: string;
    values: unknown[];
    transaction: boolean;
    readonly: boolean;
    returnMode: string;
  }): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  query(o: {
    database: string;
    statement: string;
    values: unknown[];
    readonly: boolean;
  }): Promise<{ values?: unknown[] }>;
  isDBExists(o: { database: string; readonly: boolean }): Promise<{ result?: boolean }>;
  deleteDatabase(o: { database: string; readonly: boolean }): Promise<void>;
  getDatabaseList(): Promise<{ values?: unknown[] }>;
  getUrl(o: { database: string; readonly: boolean }): Promise<{ url?: string }>;
}

/** The file calls used to write a whole database file next to the plugin's own (absolute paths). */
export interface NativeFiles {
  writeFile(o: { path: string; data: string; recursive: boolean }): Promise<unknown>;
  rename(o: { from: string; to: string }): Promise<void>;
  deleteFile(o: { path: string }): Promise<void>;
  stat(o: { path: string }): Promise<unknown>;
}

const SUFFIX = 'SQLite.db';

type AsyncOps = {
  [K in EngineOpName]: (...a: Parameters<EngineOps[K]>) => Promise<ReturnType<EngineOps[K]>>;
};

/**
 * Our file names ("user.db", "data.db.tmp") as the plugin's database names: the plugin adds its own
 * suffix and treats dots specially, so each dot becomes a double underscore (which our names never hold).
 */
export function pluginName(name: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.includes('__'))
    throw new Error(`Bad database name: ${JSON.stringify(name)}`);
  return name.replaceAll('.', '__');
}

export function fileNameOf(plugin: string): string | null {
  const base = plugin.endsWith(SUFFIX) ? plugin.slice(0, -SUFFIX.length) : null;
  return base ? base.replaceAll('__', '.') : null;
}

function bindValue(v: SqlValue): unknown {
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof Uint8Array) return Array.from(v);
  return v;
}

function toRow(r: unknown): Row | null {
  if (!r || typeof r !== 'object') return null;
  // iOS puts the column order in a first row of its own
  if ('ios_columns' in r) return null;
  return { ...(r as Row) };
}

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Runs the engine operations on the plugin; handles are per open of a database, one open per file. */
export class NativeTransport implements Transport {
  private handles = new Map<number, string>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite: NativeSqlitePlugin,
    private readonly files: NativeFiles,
  ) {}

  private db(handle: number): string {
    const name = this.handles.get(handle);
    if (name === undefined) throw new Error(`Database handle ${handle} is closed`);
    return pluginName(name);
  }

  private isOpen(name: string): boolean {
    for (const n of this.handles.values()) if (n === name) return true;
    return false;
  }

  private async connect(database: string): Promise<void> {
    await this.sqlite.createConnection({
      database,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
    await this.sqlite.open({ database, readonly: false });
  }

  private async disconnect(database: string): Promise<void> {
    await this.sqlite.close({ database, readonly: false }).catch(() => {});
    await this.sqlite.closeConnection({ database, readonly: false });
  }

  private readonly ops: AsyncOps = {
    open: async (name) => {
      const database = pluginName(name);
      if (this.isOpen(name)) throw new Error(`Database ${name} is already open`);
      await this.connect(database);
      const handle = this.nextHandle++;
      this.handles.set(handle, name);
      return handle;
    },
    close: async (handle) => {
      const name = this.handles.get(handle);
      if (name === undefined) return;
      this.handles.delete(handle);
      await this.disconnect(pluginName(name));
    },
    query: async (handle, sql, params) => {
      const r = await this.sqlite.query({
        database: this.db(handle),
        statement: sql,
        values: params.map(bindValue),
        readonly: false,
      });
      return (r.values ?? []).map(toRow).filter((x): x is Row => x !== null);
    },
    run: async (handle, sql, params): Promise<RunResult> => {
      const r = await this.sqlite.run({
        database: this.db(handle),
        statement: sql,
        values: params.map(bindValue),
        // our own BEGIN / COMMIT hold the transactions
        transaction: false,
        readonly: false,
        returnMode: 'no',
      });
      return { changes: r.changes?.changes ?? 0, lastInsertRowid: r.changes?.lastId ?? 0 };
    },
    exec: async (handle, sql) => {
      await this.sqlite.execute({
        database: this.db(handle),
        statements: sql,
        transaction: false,
        readonly: false,
      });
    },
    deleteDb: async (name) => {
      if (this.isOpen(name)) throw new Error(`Database ${name} is still open`);
      const database = pluginName(name);
      if (!(await this.exists(database))) return;
      // the plugin deletes only through a connection of its own
      await this.sqlite.createConnection({
        database,
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      });
      try {
        await this.sqlite.deleteDatabase({ database, readonly: false });
      } finally {
        await this.sqlite.closeConnection({ database, readonly: false }).catch(() => {});
      }
    },
    exists: async (name) => this.exists(pluginName(name)),
    importDb: async (name, bytes) => {
      if (this.isOpen(name)) throw new Error(`Database ${name} is still open`);
      if (!looksLikeDatabase(bytes)) throw new Error(`${name}: the file is not an SQLite database`);
      const path = await this.filePath(pluginName(name));
      // written whole beside the target, then moved over it in one rename
      const temp = `${path}.part`;
      await this.files.writeFile({ path: temp, data: base64(bytes), recursive: true });
      for (const side of ['-journal', '-wal', '-shm']) await this.removeIfThere(path + side);
      await this.files.rename({ from: temp, to: path });
    },
    exportDb: async () => {
      throw new Error('Exporting a database is not available on this platform');
    },
    setAside: async (name, to) => {
      if (this.isOpen(name)) throw new Error(`Database ${name} is still open`);
      const path = await this.filePath(pluginName(name));
      // beside the plugin's files under a name it does not list as a database
      await this.files.rename({ from: path, to: path.replace(/[^/]*$/, to) });
      await this.removeIfThere(`${path}-journal`);
    },
    list: async () => {
      const r = await this.sqlite.getDatabaseList();
      return (r.values ?? []).map((v) => fileNameOf(String(v))).filter((n): n is string => n !== null);
    },
  };

  private async exists(database: string): Promise<boolean> {
    return (await this.sqlite.isDBExists({ database, readonly: false })).result === true;
  }

  private async removeIfThere(path: string): Promise<void> {
    try {
      await this.files.stat({ path });
    } catch {
      return;
    }
    await this.files.deleteFile({ path });
  }

  /** Where the plugin keeps a database: asked of the plugin itself, by opening it once. */
  private async filePath(database: string): Promise<string> {
    await this.connect(database);
    try {
      const { url } = await this.sqlite.getUrl({ database, readonly: false });
      if (!url) throw new Error('the database folder is unknown');
      return url;
    } finally {
      await this.disconnect(database);
    }
  }

  call<K extends EngineOpName>(op: K, ...args: Parameters<EngineOps[K]>): Promise<ReturnType<EngineOps[K]>> {
    const run = this.ops[op] as (...a: Parameters<EngineOps[K]>) => Promise<ReturnType<EngineOps[K]>>;
    return run(...args);
  }
}

/** The phones' client: the plugin's SQLite in the app's own database folder, which the system does not reclaim. */
export async function createNativeClient(): Promise<SqliteClient> {
  const [{ CapacitorSQLite }, { Filesystem }] = await Promise.all([
    import('@capacitor-community/sqlite'),
    import('@capacitor/filesystem'),
  ]);
  return new SqliteClient(
    new NativeTransport(
      CapacitorSQLite as unknown as NativeSqlitePlugin,
      Filesystem as unknown as NativeFiles,
    ),
  );
}
