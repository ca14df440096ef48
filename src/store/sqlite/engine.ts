import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  failureOf,
  type EngineOps,
  type EngineRequest,
  type EngineResponse,
  type Row,
  type RunResult,
  type SqlValue,
} from './types';

/** Where database files live: the OPFS pool in the worker, memory in Node. */
export interface FileLayer {
  open(name: string): Database;
  /** Called after a handle on `name` was closed (memory files keep their bytes here). */
  closed?(name: string, db: Database): void;
  beforeClose?(name: string, db: Database): void;
  exists(name: string): boolean;
  unlink(name: string): void;
  importDb(name: string, bytes: Uint8Array): void | Promise<unknown>;
  exportDb(name: string): Uint8Array;
  list(): string[];
  /** Keeps the bytes of `name` as `to`, outside the databases, then removes `name`. */
  setAside(name: string, to: string): void | Promise<unknown>;
}

const SQLITE_HEADER = 'SQLite format 3\0';

export function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.length < 100 || bytes.length % 512 !== 0) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) {
    if (bytes[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  }
  return true;
}

function checkName(name: string): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(name)) throw new Error(`Bad database name: ${JSON.stringify(name)}`);
  return name;
}

function pointerOf(db: Database): number {
  const p = db.pointer;
  if (p === undefined) throw new Error('the database is closed');
  return p;
}

function toNumber(v: number | bigint): number {
  return typeof v === 'bigint' ? Number(v) : v;
}

/** Runs statements on open handles; the same code serves the worker and the Node tests. */
export class SqliteEngine implements EngineOps {
  private handles = new Map<number, { name: string; db: Database }>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: FileLayer,
  ) {}

  private db(handle: number): Database {
    const h = this.handles.get(handle);
    if (!h) throw new Error(`Database handle ${handle} is closed`);
    return h.db;
  }

  private isOpen(name: string): boolean {
    for (const h of this.handles.values()) if (h.name === name) return true;
    return false;
  }

  open(name: string): number {
    const db = this.files.open(checkName(name));
    try {
      // one handle per file in one worker: holding the file lock spares a lock round per
      // statement, which costs milliseconds on the OPFS pool
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
    } catch {
      // a file that is no database fails here; its first query will tell the caller
    }
    const handle = this.nextHandle++;
    this.handles.set(handle, { name, db });
    return handle;
  }

  close(handle: number): void {
    const h = this.handles.get(handle);
    if (!h) return;
    this.files.beforeClose?.(h.name, h.db);
    this.handles.delete(handle);
    h.db.close();
    this.files.closed?.(h.name, h.db);
  }

  query(handle: number, sql: string, params: SqlValue[]): Row[] {
    const rows = this.db(handle).selectObjects(sql, params.length ? params : undefined);
    // plain objects: the rows cross a structured clone and are read by name
    return rows.map((r) => ({ ...r }) as Row);
  }

  run(handle: number, sql: string, params: SqlValue[]): RunResult {
    const db = this.db(handle);
    db.exec({ sql, bind: params.length ? params : undefined });
    return {
      changes: db.changes(),
      lastInsertRowid: toNumber(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  }

  exec(handle: number, sql: string): void {
    this.db(handle).exec(sql);
  }

  deleteDb(name: string): void {
    if (this.isOpen(name)) throw new Error(`Database ${name} is still open`);
    this.files.unlink(checkName(name));
    this.files.unlink(`${name}-journal`);
  }

  exists(name: string): boolean {
    return this.files.exists(checkName(name));
  }

  importDb(name: string, bytes: Uint8Array): void | Promise<unknown> {
    if (this.isOpen(name)) throw new Error(`Database ${name} is still open`);
    if (!looksLikeDatabase(bytes)) throw new Error(`${name}: the file is not an SQLite database`);
    this.files.unlink(`${checkName(name)}-journal`);
    return this.files.importDb(name, bytes);
  }

  /** Runs one request; a throw or a rejected answer becomes a failure response, never a success. */
  static async respond(engine: () => Promise<EngineOps>, req: EngineRequest): Promise<EngineResponse> {
    try {
      const e = await engine();
      if (req.op === 'init') return { id: req.id, ok: true, result: null };
      const fn = e[req.op] as (...a: unknown[]) => unknown;
      const result: unknown = await fn.apply(e, req.args);
      return { id: req.id, ok: true, result };
    } catch (err) {
      return { id: req.id, ok: false, error: failureOf(err) };
    }
  }

  exportDb(name: string): Uint8Array {
    return this.files.exportDb(checkName(name));
  }

  list(): string[] {
    return this.files.list();
  }

  async setAside(name: string, to: string): Promise<void> {
    if (this.isOpen(name)) throw new Error(`Database ${name} is still open`);
    await this.files.setAside(checkName(name), checkName(to));
    this.files.unlink(`${name}-journal`);
  }
}

/** Files as byte arrays in memory; a handle works on a deserialized copy and writes it back at close. */
export class MemoryFileLayer implements FileLayer {
  readonly files = new Map<string, Uint8Array>();
  private open_ = new Map<string, Database>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(name: string): Database {
    const db = new this.sqlite3.oo1.DB(':memory:', 'c');
    const bytes = this.files.get(name);
    if (bytes && bytes.length > 0) {
      const capi = this.sqlite3.capi;
      const p = this.sqlite3.wasm.allocFromTypedArray(bytes);
      const rc = capi.sqlite3_deserialize(
        pointerOf(db),
        'main',
        p,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) {
        db.close();
        throw new Error(`${name}: cannot open (code ${rc})`);
      }
    } else if (!bytes) {
      this.files.set(name, new Uint8Array(0));
    }
    this.open_.set(name, db);
    return db;
  }

  beforeClose(name: string, db: Database): void {
    this.files.set(name, this.sqlite3.capi.sqlite3_js_db_export(db));
    this.open_.delete(name);
  }

  exists(name: string): boolean {
    return this.files.has(name);
  }

  unlink(name: string): void {
    this.files.delete(name);
  }

  importDb(name: string, bytes: Uint8Array): void {
    this.files.set(name, bytes.slice());
  }

  exportDb(name: string): Uint8Array {
    const db = this.open_.get(name);
    if (db) return this.sqlite3.capi.sqlite3_js_db_export(db);
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`${name}: no such database`);
    return bytes.slice();
  }

  list(): string[] {
    return [...this.files.keys()];
  }

  /** What was set aside, by its new name. */
  readonly asideFiles = new Map<string, Uint8Array>();

  setAside(name: string, to: string): void {
    const bytes = this.files.get(name);
    if (!bytes) throw new Error(`${name}: no such database`);
    this.asideFiles.set(to, bytes);
    this.files.delete(name);
  }
}
