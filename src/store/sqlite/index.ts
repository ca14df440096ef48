import type { PlatformKind } from '../../platform/device';
import { SqliteClient } from './client';

export { SqliteClient, quoteId } from './client';
export type { SqlDatabase, VersionSteps, Values, Transport } from './client';
export { DatabaseBusyError, isStorageFull, SqliteError, StorageFullError } from './types';
export type { Row, RunResult, SqlValue, SqlParam } from './types';

let current: SqliteClient | null = null;

export type SqliteBackend = 'native' | 'worker' | 'memory';

/**
 * Which engine holds the databases: on a phone the plugin's own database folder (the web view's
 * storage may be reclaimed by the system), in a browser the worker with its origin storage.
 */
export function sqliteBackendFor(platform: PlatformKind, hasWorker: boolean): SqliteBackend {
  if (platform === 'android' || platform === 'ios') return 'native';
  return hasWorker ? 'worker' : 'memory';
}

/** The app's SQLite client, made at the first call for the platform the app runs on. */
export async function getSqliteClient(platform: PlatformKind): Promise<SqliteClient> {
  if (!current) {
    const backend = sqliteBackendFor(platform, typeof Worker !== 'undefined');
    if (backend === 'native') {
      const { createNativeClient } = await import('./native-transport');
      current ??= await createNativeClient();
    } else if (backend === 'worker') {
      const { createWorkerClient } = await import('./worker-client');
      current ??= createWorkerClient();
    } else {
      const { createMemoryClient } = await import('./memory-client');
      current ??= (await createMemoryClient()).client;
    }
  }
  return current;
}

/** Replaces the client (tests); null forgets it. */
export function setSqliteClient(client: SqliteClient | null): void {
  current = client;
}
