import { SqliteClient } from './client';

export { SqliteClient, quoteId } from './client';
export type { SqlDatabase, VersionSteps, Values, Transport } from './client';
export { DatabaseBusyError, SqliteError } from './types';
export type { Row, RunResult, SqlValue, SqlParam } from './types';

let current: SqliteClient | null = null;

/** The app's SQLite client; in a browser the worker's, made at the first call. */
export async function getSqliteClient(): Promise<SqliteClient> {
  if (!current) {
    if (typeof Worker === 'undefined') {
      const { createMemoryClient } = await import('./memory-client');
      current ??= (await createMemoryClient()).client;
    } else {
      const { createWorkerClient } = await import('./worker-client');
      current ??= createWorkerClient();
    }
  }
  return current;
}

/** Replaces the client (tests); null forgets it. */
export function setSqliteClient(client: SqliteClient | null): void {
  current = client;
}
