/// <reference lib="webworker" />
// The one worker that owns the database files (the opfs-sahpool VFS allows one owner per origin).
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { RealClock } from '../../ui/clock';
import { SqliteEngine, type FileLayer } from './engine';
import {
  DatabaseBusyError,
  failureOf,
  isStorageFull,
  StorageFullError,
  type EngineRequest,
  type EngineResponse,
} from './types';

/** The worker is a program of its own: its waits run on its own wall clock. */
const workerClock = new RealClock();

declare const self: DedicatedWorkerGlobalScope;

const LOCK_NAME = 'tagorix-databases';
const POOL_CAPACITY = 12;
/** The folder of the origin's storage where damaged databases are kept. */
const SET_ASIDE_FOLDER = 'set-aside';

class PoolFileLayer implements FileLayer {
  constructor(private readonly pool: SAHPoolUtil) {}
  private path(name: string): string {
    return `/${name}`;
  }
  open(name: string): Database {
    return new this.pool.OpfsSAHPoolDb(this.path(name));
  }
  exists(name: string): boolean {
    return this.pool.getFileNames().includes(this.path(name));
  }
  unlink(name: string): void {
    this.pool.unlink(this.path(name));
  }
  importDb(name: string, bytes: Uint8Array): Promise<number> {
    return this.pool.importDb(this.path(name), bytes);
  }
  exportDb(name: string): Uint8Array {
    return this.pool.exportFile(this.path(name));
  }
  list(): string[] {
    return this.pool.getFileNames().map((n) => n.replace(/^\//, ''));
  }
  /** The bytes go to a plain file of the origin's storage, beside the pool, before the pool lets go of them. */
  async setAside(name: string, to: string): Promise<void> {
    const bytes = this.pool.exportFile(this.path(name));
    const root = await self.navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(SET_ASIDE_FOLDER, { create: true });
    const file = await dir.getFileHandle(to, { create: true });
    const handle = await file.createSyncAccessHandle();
    try {
      handle.truncate(0);
      if (handle.write(bytes, { at: 0 }) !== bytes.length) throw new Error(`${name}: not kept whole`);
      handle.flush();
    } finally {
      handle.close();
    }
    this.pool.unlink(this.path(name));
  }
}

/**
 * Holds the origin-wide lock for the worker's life; another tab holding it means "busy". With no
 * wait the answer comes at once; a wait covers the stopped worker this one replaces.
 */
function acquireLock(waitMs: number): Promise<void> {
  const locks = self.navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const hold = (lock: Lock | null) => {
      if (!lock) {
        reject(new DatabaseBusyError());
        return undefined;
      }
      resolve();
      return new Promise<never>(() => {});
    };
    const request =
      waitMs > 0
        ? locks.request(LOCK_NAME, { signal: AbortSignal.timeout(waitMs) }, hold)
        : locks.request(LOCK_NAME, { ifAvailable: true }, hold);
    request.catch((e: unknown) => {
      const name = e instanceof Error || e instanceof DOMException ? e.name : '';
      reject(name === 'TimeoutError' || name === 'AbortError' ? new DatabaseBusyError() : e);
    });
  });
}

async function installPool(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  // access handles of a stopped worker are released a little after it ends
  for (let attempt = 0; attempt < 12; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: POOL_CAPACITY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return new SqliteEngine(sqlite3, new PoolFileLayer(pool));
    } catch (e) {
      lastError = e;
      if (isStorageFull(e)) throw new StorageFullError();
      if (e instanceof Error && /Missing required OPFS/.test(e.message)) break;
      await workerClock.delay(100 + attempt * 50);
    }
  }
  if (
    lastError instanceof Error &&
    /NoModificationAllowed|Access Handle/i.test(`${lastError.name} ${lastError.message}`)
  ) {
    throw new DatabaseBusyError();
  }
  throw new Error(
    `The game's storage is not available in this browser (${lastError instanceof Error ? lastError.message : String(lastError)})`,
  );
}

let ready: Promise<SqliteEngine> | null = null;

function init(lockWaitMs: number): Promise<SqliteEngine> {
  ready ??= acquireLock(lockWaitMs).then(installPool);
  return ready;
}

self.onmessage = (ev: MessageEvent<EngineRequest>) => {
  const id = ev.data.id;
  // the first call says how long to wait for another tab's hold on the files
  const wait = ev.data.op === 'init' && typeof ev.data.args[0] === 'number' ? ev.data.args[0] : 0;
  void SqliteEngine.respond(() => init(wait), ev.data)
    .then((res) => self.postMessage(res))
    // An answer that cannot be posted (a result the structured clone refuses) still settles the call.
    .catch((e: unknown) => self.postMessage({ id, ok: false, error: failureOf(e) } satisfies EngineResponse));
};
