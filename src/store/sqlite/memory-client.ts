import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteClient, type Transport } from './client';
import { MemoryFileLayer, SqliteEngine } from './engine';
import { failureOf, errorFromFailure } from './types';

let sqlite3: Promise<Sqlite3Static> | null = null;

/** The engine module, loaded once per process. */
export function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/** A client over the real engine in this thread, its files in memory (Node tests, fixtures). */
export async function createMemoryClient(): Promise<{ client: SqliteClient; files: MemoryFileLayer }> {
  const s = await loadSqlite3();
  const files = new MemoryFileLayer(s);
  const engine = new SqliteEngine(s, files);
  const transport: Transport = {
    async call(op, ...args) {
      try {
        return await (engine[op] as (...a: unknown[]) => never).apply(engine, args);
      } catch (e) {
        throw errorFromFailure(failureOf(e));
      }
    },
  };
  return { client: new SqliteClient(transport), files };
}
