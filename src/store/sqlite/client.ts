import type { EngineOpName, EngineOps, Row, RunResult, SqlParam, SqlValue } from './types';

/** Carries engine calls to the engine (a worker, or the engine itself in Node). */
export interface Transport {
  call<K extends EngineOpName>(op: K, ...args: Parameters<EngineOps[K]>): Promise<ReturnType<EngineOps[K]>>;
  /** Stops the engine; the client cannot be used afterwards. */
  terminate?(): void;
}

export type Values = Record<string, SqlParam>;

/** One open database. Statements of one handle run one at a time; a transaction holds the handle. */
export interface SqlDatabase {
  readonly name: string;
  query(sql: string, params?: readonly SqlParam[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  execute(sql: string, params?: readonly SqlParam[]): Promise<void>;
  /** INSERT of `values` (a null or absent value written as NULL); answers the new row id. */
  insert(table: string, values: Values): Promise<number>;
  /** UPDATE of `values` on the rows matching `where` (with `?` for `whereArgs`); answers the rows changed. */
  update(table: string, values: Values, where: string, whereArgs?: readonly SqlParam[]): Promise<number>;
  delete(table: string, where: string, whereArgs?: readonly SqlParam[]): Promise<number>;
  /** Runs `fn` inside BEGIN ... COMMIT (ROLLBACK when it fails); other callers wait meanwhile. */
  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface VersionSteps {
  onCreate?(db: SqlDatabase, version: number): Promise<void>;
  onUpgrade?(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void>;
  onOpen?(db: SqlDatabase): Promise<void>;
}

/** Double-quotes an identifier (a table or column name). */
export function quoteId(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function bindable(params: readonly SqlParam[] | undefined): SqlValue[] {
  if (!params) return [];
  return params.map((p) => (p === undefined ? null : p));
}

abstract class Statements implements SqlDatabase {
  constructor(
    protected readonly transport: Transport,
    protected readonly handle: number,
    readonly name: string,
  ) {}

  protected abstract serial<T>(fn: () => Promise<T>): Promise<T>;
  abstract transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  abstract close(): Promise<void>;

  query(sql: string, params?: readonly SqlParam[]): Promise<Row[]> {
    return this.serial(() => this.transport.call('query', this.handle, sql, bindable(params)));
  }

  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult> {
    return this.serial(() => this.transport.call('run', this.handle, sql, bindable(params)));
  }

  async execute(sql: string, params?: readonly SqlParam[]): Promise<void> {
    await this.run(sql, params);
  }

  async insert(table: string, values: Values): Promise<number> {
    const cols: string[] = [];
    const marks: string[] = [];
    const args: SqlValue[] = [];
    for (const [k, v] of Object.entries(values)) {
      cols.push(quoteId(k));
      if (v === null || v === undefined) marks.push('NULL');
      else {
        marks.push('?');
        args.push(v);
      }
    }
    const sql =
      cols.length === 0
        ? `INSERT INTO ${quoteId(table)} DEFAULT VALUES`
        : `INSERT INTO ${quoteId(table)} (${cols.join(', ')}) VALUES (${marks.join(', ')})`;
    return (await this.run(sql, args)).lastInsertRowid;
  }

  async update(
    table: string,
    values: Values,
    where: string,
    whereArgs: readonly SqlParam[] = [],
  ): Promise<number> {
    const sets: string[] = [];
    const args: SqlParam[] = [];
    for (const [k, v] of Object.entries(values)) {
      if (v === null || v === undefined) sets.push(`${quoteId(k)} = NULL`);
      else {
        sets.push(`${quoteId(k)} = ?`);
        args.push(v);
      }
    }
    if (sets.length === 0) throw new Error('update: no values');
    const sql = `UPDATE ${quoteId(table)} SET ${sets.join(', ')} WHERE ${where}`;
    return (await this.run(sql, [...args, ...whereArgs])).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlParam[] = []): Promise<number> {
    return (await this.run(`DELETE FROM ${quoteId(table)} WHERE ${where}`, whereArgs)).changes;
  }

  async getVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }
}

/** Statements inside a running transaction: they go straight to the engine. */
class TransactionView extends Statements {
  private depth = 0;
  protected serial<T>(fn: () => Promise<T>): Promise<T> {
    return fn();
  }
  async transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    const sp = `sp${++this.depth}`;
    await this.transport.call('exec', this.handle, `SAVEPOINT ${sp}`);
    try {
      const r = await fn(this);
      await this.transport.call('exec', this.handle, `RELEASE ${sp}`);
      return r;
    } catch (e) {
      await this.transport.call('exec', this.handle, `ROLLBACK TO ${sp}; RELEASE ${sp}`).catch(() => {});
      throw e;
    } finally {
      this.depth--;
    }
  }
  close(): Promise<void> {
    return Promise.reject(new Error('A database cannot be closed inside its transaction'));
  }
}

class Connection extends Statements {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  protected serial<T>(fn: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Database ${this.name} is closed`));
    const p = this.tail.then(fn, fn);
    this.tail = p.catch(() => {});
    return p;
  }

  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    return this.serial(() => runTransaction(this.transport, this.handle, this.name, fn));
  }

  close(): Promise<void> {
    const p = this.serial(() => this.transport.call('close', this.handle));
    this.closed = true;
    return p;
  }
}

async function runTransaction<T>(
  transport: Transport,
  handle: number,
  name: string,
  fn: (tx: SqlDatabase) => Promise<T>,
): Promise<T> {
  await transport.call('exec', handle, 'BEGIN IMMEDIATE');
  try {
    const r = await fn(new TransactionView(transport, handle, name));
    await transport.call('exec', handle, 'COMMIT');
    return r;
  } catch (e) {
    await transport.call('exec', handle, 'ROLLBACK').catch(() => {});
    throw e;
  }
}

/** The app's way to SQLite: open, version, import and delete database files. */
export class SqliteClient {
  constructor(private readonly transport: Transport) {}

  /** Opens a database file; a missing file is created empty. */
  async open(name: string): Promise<SqlDatabase> {
    const handle = await this.transport.call('open', name);
    return new Connection(this.transport, handle, name);
  }

  /**
   * Opens at a schema version: the create step for a new file (user_version 0), the upgrade step
   * for an older one, each committed together with the new user_version. A newer file opens as it is.
   */
  async openAtVersion(name: string, version: number, steps: VersionSteps): Promise<SqlDatabase> {
    if (!Number.isInteger(version) || version < 1) throw new Error(`Bad schema version ${version}`);
    const db = await this.open(name);
    try {
      const old = await db.getVersion();
      if (old < version) {
        await db.transaction(async (tx) => {
          if (old === 0) await steps.onCreate?.(tx, version);
          else await steps.onUpgrade?.(tx, old, version);
          await tx.execute(`PRAGMA user_version = ${version}`);
        });
      }
      await steps.onOpen?.(db);
      return db;
    } catch (e) {
      await db.close().catch(() => {});
      throw e;
    }
  }

  deleteDatabase(name: string): Promise<void> {
    return this.transport.call('deleteDb', name);
  }

  exists(name: string): Promise<boolean> {
    return this.transport.call('exists', name);
  }

  /** Writes a whole database file (its bytes must be an SQLite file), replacing what is there. */
  async importDatabase(name: string, bytes: Uint8Array): Promise<void> {
    await this.transport.call('importDb', name, bytes);
  }

  exportDatabase(name: string): Promise<Uint8Array> {
    return this.transport.call('exportDb', name);
  }

  listDatabases(): Promise<string[]> {
    return this.transport.call('list');
  }

  /** Keeps a damaged database's bytes as `to`, out of the way; the name is then free for a new one. */
  setAside(name: string, to: string): Promise<void> {
    return this.transport.call('setAside', name, to);
  }

  /** Stops the engine at once, as a crash would (tests). */
  terminate(): void {
    this.transport.terminate?.();
  }
}
