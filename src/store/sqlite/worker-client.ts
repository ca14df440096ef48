import { SqliteClient, type Transport } from './client';
import { reportDatabaseEngineLost } from './engine-events';
export { onDatabaseEngineLost } from './engine-events';
import {
  DatabaseBusyError,
  errorFromFailure,
  type EngineOpName,
  type EngineOps,
  type EngineRequest,
  type EngineResponse,
} from './types';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

/** How long a new worker waits for the lock a stopped worker of this page may still hold. */
const STOPPED_WORKER_LOCK_WAIT_MS = 3000;
let workersStopped = 0;

const HANDLE_OPS: ReadonlySet<EngineOpName> = new Set(['close', 'query', 'run', 'exec']);

/** A database as the client holds it: its name, and its handle on the worker that has it open now. */
interface OpenDb {
  name: string;
  generation: number;
  handle: number;
  reopening: Promise<void> | null;
}

/** The error of a call that was running when its engine stopped; it was not retried, since a write may have landed. */
export class EngineStoppedError extends Error {
  constructor() {
    super('The database engine stopped while this call ran; it was not retried. Try again.');
    this.name = 'EngineStoppedError';
  }
}

/**
 * Talks to the database worker. A worker that failed to start, or that died, is replaced at the next
 * call, and the databases that were open on it are opened again there by name.
 */
export class WorkerTransport implements Transport {
  private worker: Worker | null = null;
  private ready: Promise<void> | null = null;
  private pending = new Map<number, Pending>();
  private nextId = 1;
  private stopped = false;
  private generation = 0;
  private open = new Map<number, OpenDb>();
  private nextHandle = 1;

  constructor(private readonly makeWorker: () => Worker) {}

  private post(op: EngineRequest['op'], args: unknown[]): Promise<unknown> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new EngineStoppedError());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, op, args } satisfies EngineRequest);
    });
  }

  private start(): Promise<void> {
    if (this.stopped) return Promise.reject(new Error('The database engine was stopped'));
    if (this.ready) return this.ready;
    const worker = this.makeWorker();
    this.worker = worker;
    this.generation++;
    worker.onmessage = (ev: MessageEvent<EngineResponse>) => {
      const res = ev.data;
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.result);
      else p.reject(errorFromFailure(res.error));
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      // the engine died: what was running fails, the next call starts a new one
      this.fail(new EngineStoppedError());
    };
    // only a worker of this page that was stopped is worth waiting for: it lets go within moments
    const lockWaitMs = workersStopped > 0 ? STOPPED_WORKER_LOCK_WAIT_MS : 0;
    const ready = this.post('init', [lockWaitMs]).then(() => undefined);
    this.ready = ready;
    ready.catch(() => {
      // the next call starts a fresh worker (another tab may have closed meanwhile)
      if (this.worker === worker) {
        worker.terminate();
        this.worker = null;
        this.ready = null;
      }
    });
    return ready;
  }

  private fail(e: Error): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) p.reject(e);
    if (this.worker) workersStopped++;
    this.worker?.terminate();
    this.worker = null;
    this.ready = null;
  }

  /** The handle on the current worker of a database the client opened, opening it again after a crash. */
  private async current(db: OpenDb): Promise<number> {
    while (db.generation !== this.generation) {
      db.reopening ??= (async () => {
        const gen = this.generation;
        try {
          const handle = (await this.post('open', [db.name])) as number;
          db.handle = handle;
          db.generation = gen;
        } catch (e) {
          // a crash during the reopen is one more stop: the next call starts over
          if (e instanceof EngineStoppedError) throw e;
          const lost = new Error(
            `The game data could not be opened again after the database engine stopped: ${
              e instanceof Error ? e.message : String(e)
            }`,
          );
          reportDatabaseEngineLost(lost);
          throw lost;
        } finally {
          db.reopening = null;
        }
      })();
      await db.reopening;
      await this.start();
    }
    return db.handle;
  }

  async call<K extends EngineOpName>(
    op: K,
    ...args: Parameters<EngineOps[K]>
  ): Promise<ReturnType<EngineOps[K]>> {
    try {
      await this.start();
    } catch (e) {
      // a stopped engine whose databases cannot come back: the player needs the retry screen
      if (this.open.size > 0 && !this.stopped && !(e instanceof DatabaseBusyError)) {
        const lost = e instanceof Error ? e : new Error(String(e));
        reportDatabaseEngineLost(lost);
      }
      throw e;
    }
    if (!HANDLE_OPS.has(op)) {
      const result = await this.post(op, [...args]);
      if (op !== 'open') return result as ReturnType<EngineOps[K]>;
      const handle = this.nextHandle++;
      this.open.set(handle, {
        name: args[0] as string,
        generation: this.generation,
        handle: result as number,
        reopening: null,
      });
      return handle as ReturnType<EngineOps[K]>;
    }
    const logical = args[0] as number;
    const db = this.open.get(logical);
    if (!db) {
      if (op === 'close') return undefined as ReturnType<EngineOps[K]>;
      throw new Error(`Database handle ${logical} is closed`);
    }
    if (op === 'close') {
      this.open.delete(logical);
      // nothing is open on a worker that replaced the one the database was opened on
      if (db.generation !== this.generation) return undefined as ReturnType<EngineOps[K]>;
      return (await this.post('close', [db.handle])) as ReturnType<EngineOps[K]>;
    }
    const handle = await this.current(db);
    return (await this.post(op, [handle, ...args.slice(1)])) as ReturnType<EngineOps[K]>;
  }

  terminate(): void {
    this.stopped = true;
    this.fail(new Error('The database engine was stopped'));
  }
}

export function makeDatabaseWorker(): Worker {
  return new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/** The browser's client: one dedicated worker with the opfs-sahpool VFS. */
export function createWorkerClient(makeWorker: () => Worker = makeDatabaseWorker): SqliteClient {
  return new SqliteClient(new WorkerTransport(makeWorker));
}
