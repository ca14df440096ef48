import { RealClock, type Clock, type Timer } from '../../ui/clock';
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

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void; deadline: Timer };

/** How long an engine call may take before the engine counts as lost, by the call. */
export interface CallDeadlines {
  /** Starting the engine: the wait for a stopped worker's lock and the storage's set-up. */
  init: number;
  /** Writing or reading a whole database file. */
  file: number;
  /** Any other call. */
  call: number;
}

export const DEFAULT_DEADLINES: CallDeadlines = { init: 20_000, file: 20_000, call: 10_000 };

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
  constructor(message = 'The database engine stopped while this call ran; it was not retried. Try again.') {
    super(message);
    this.name = 'EngineStoppedError';
  }
}

/** A call the engine did not answer in time: the engine counts as lost, as if it had crashed. */
export class EngineTimeoutError extends EngineStoppedError {
  constructor(op: string, ms: number) {
    super(`The database engine did not answer "${op}" within ${ms} ms; it was stopped and is opened again.`);
    this.name = 'EngineTimeoutError';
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
  // one report per loss: a recovery and the calls that wait on it fail together
  private lossReported = false;
  private recovering = false;

  constructor(
    private readonly makeWorker: () => Worker,
    private readonly deadlines: CallDeadlines = DEFAULT_DEADLINES,
    /** Times the deadlines: the worker answers in wall time, whatever clock the app's views run on. */
    private readonly clock: Clock = new RealClock(),
  ) {}

  private deadlineOf(op: EngineRequest['op']): number {
    if (op === 'init') return this.deadlines.init;
    if (op === 'importDb' || op === 'exportDb') return this.deadlines.file;
    return this.deadlines.call;
  }

  private post(op: EngineRequest['op'], args: unknown[]): Promise<unknown> {
    const worker = this.worker;
    if (!worker) return Promise.reject(new EngineStoppedError());
    const id = this.nextId++;
    const ms = this.deadlineOf(op);
    return new Promise((resolve, reject) => {
      // a worker that ended without a word (self.close, a lost process) answers nothing
      const deadline = this.clock.setTimeout(() => {
        if (this.worker === worker && this.pending.has(id)) this.fail(new EngineTimeoutError(op, ms), true);
      }, ms);
      this.pending.set(id, { resolve, reject, deadline });
      worker.postMessage({ id, op, args } satisfies EngineRequest);
    });
  }

  private reportLost(e: Error): void {
    if (this.lossReported || this.stopped) return;
    this.lossReported = true;
    reportDatabaseEngineLost(e);
  }

  /**
   * Opens what was open on a new worker at once, so a lost engine that cannot come back reaches
   * the player even when nothing else calls; a second loss while recovering is final.
   */
  private recover(): void {
    if (this.stopped || this.open.size === 0) return;
    if (this.recovering) return;
    this.recovering = true;
    void (async () => {
      try {
        await this.start();
        for (const db of [...this.open.values()]) await this.current(db);
      } catch (e) {
        this.reportLost(e instanceof Error ? e : new Error(String(e)));
      } finally {
        this.recovering = false;
      }
    })();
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
      p.deadline.cancel();
      if (res.ok) p.resolve(res.result);
      else p.reject(errorFromFailure(res.error));
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      // the engine died: what was running fails, and the databases are opened on a new one
      this.fail(new EngineStoppedError(), true);
    };
    // only a worker of this page that was stopped is worth waiting for: it lets go within moments
    const lockWaitMs = workersStopped > 0 ? STOPPED_WORKER_LOCK_WAIT_MS : 0;
    const ready = this.post('init', [lockWaitMs]).then(() => {
      if (this.worker === worker) this.lossReported = false;
    });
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

  private fail(e: Error, lost = false): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) {
      p.deadline.cancel();
      p.reject(e);
    }
    if (this.worker) workersStopped++;
    this.worker?.terminate();
    this.worker = null;
    this.ready = null;
    if (lost) this.recover();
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
          this.reportLost(lost);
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
      if (this.open.size > 0 && !(e instanceof DatabaseBusyError)) {
        this.reportLost(e instanceof Error ? e : new Error(String(e)));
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
export function createWorkerClient(
  makeWorker: () => Worker = makeDatabaseWorker,
  deadlines: CallDeadlines = DEFAULT_DEADLINES,
): SqliteClient {
  return new SqliteClient(new WorkerTransport(makeWorker, deadlines));
}
