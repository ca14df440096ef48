/** A value SQLite stores or binds. `undefined` is bound as NULL. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParam = SqlValue | undefined;

/** One result row: column name to value. */
export type Row = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The row id of the last insert on the connection. */
  lastInsertRowid: number;
}

/** The operations the engine runs for a client, by name; each answers a clonable value. */
export interface EngineOps {
  open(name: string): number;
  close(handle: number): void;
  query(handle: number, sql: string, params: SqlValue[]): Row[];
  run(handle: number, sql: string, params: SqlValue[]): RunResult;
  /** Several statements, no parameters and no result. */
  exec(handle: number, sql: string): void;
  deleteDb(name: string): void;
  exists(name: string): boolean;
  /** Writes a whole database file, replacing what is there. */
  importDb(name: string, bytes: Uint8Array): void;
  exportDb(name: string): Uint8Array;
  list(): string[];
  /** Keeps a damaged file under another name, outside the databases; nothing is deleted. */
  setAside(name: string, to: string): void;
}

export type EngineOpName = keyof EngineOps;

export interface EngineRequest {
  id: number;
  op: EngineOpName | 'init';
  args: unknown[];
}

export interface EngineFailure {
  name: string;
  message: string;
  /** SQLite's result code where the failure came from SQLite. */
  code?: number;
}

export type EngineResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: EngineFailure };

/** A failure the engine reported (SQLite's error text in the message). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code?: number,
    name = 'SqliteError',
  ) {
    super(message);
    this.name = name;
  }
}

/** The databases are held by another tab of the game (the storage allows only one). */
export class DatabaseBusyError extends Error {
  constructor(message = 'Tagorix is already open in another tab. Close it there, then try again.') {
    super(message);
    this.name = 'DatabaseBusyError';
  }
}

/** The storage has no room left for the game's files: trying again at once cannot help. */
export class StorageFullError extends Error {
  constructor(
    message = "There is no space left for the game's data. Free some space on this device, then try again.",
  ) {
    super(message);
    this.name = 'StorageFullError';
  }
}

/** SQLITE_FULL, or the browser's quota refusing a write: no attempt after this one can do better. */
export function isStorageFull(e: unknown): boolean {
  if (e instanceof StorageFullError) return true;
  if (e instanceof SqliteError && e.code !== undefined && (e.code & 0xff) === 13) return true;
  const text = e instanceof Error || e instanceof DOMException ? `${e.name} ${e.message}` : String(e);
  return /QuotaExceeded|SQLITE_FULL|exceed its storage quota/i.test(text);
}

export function errorFromFailure(f: EngineFailure): Error {
  if (f.name === 'DatabaseBusyError') return new DatabaseBusyError(f.message);
  if (f.name === 'StorageFullError') return new StorageFullError(f.message);
  return new SqliteError(f.message, f.code, f.name === 'SqliteError' ? 'SqliteError' : f.name);
}

export function failureOf(e: unknown): EngineFailure {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return {
      name: e.name === 'SQLite3Error' ? 'SqliteError' : e.name,
      message: e.message,
      ...(typeof code === 'number' ? { code } : {}),
    };
  }
  return { name: 'Error', message: String(e) };
}
