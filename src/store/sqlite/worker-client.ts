import { SqliteClient, type Transport } from './client';
import {
  errorFromFailure,
  type EngineOpName,
  type EngineOps,
  type EngineRequest,
  type EngineResponse,
} from './types';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };

const HANDLE_OPS: ReadonlySet<EngineOpName> = new Set(['close', 'query', 'run', 'exec']);
// handles carry the worker they belong to, so one from a stopped worker never reaches a new one
const PER_WORKER = 1_000_000;

/** Talks to the database worker; a worker that failed to start is replaced at the next call. */
class WorkerTransport implements Transport {
  private worker: Worker | null = null;
  private ready: Promise<void> | null = null;
  private pending = new Map<number, Pending>();
  private nextId = 1;
  private stopped = false;
  private generation = 0;

  constructor(private readonly makeWorker: () => Worker) {}

  private post(op: EngineRequest['op'], args: unknown[]): Promise<unknown> {
    const worker = this.worker!;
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
      this.fail(new Error(`The database engine failed: ${ev.message || 'worker error'}`));
    };
    const ready = this.post('init', []).then(() => undefined);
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
    this.worker?.terminate();
    this.worker = null;
    this.ready = null;
  }

  async call<K extends EngineOpName>(
    op: K,
    ...args: Parameters<EngineOps[K]>
  ): Promise<ReturnType<EngineOps[K]>> {
    await this.start();
    const gen = this.generation;
    const sent: unknown[] = [...args];
    if (HANDLE_OPS.has(op)) {
      const h = args[0] as number;
      if (Math.floor(h / PER_WORKER) !== gen) {
        if (op === 'close') return undefined as ReturnType<EngineOps[K]>;
        throw new Error('The database was closed when its engine stopped; start the game again');
      }
      sent[0] = h % PER_WORKER;
    }
    const result = await this.post(op, sent);
    return (op === 'open' ? gen * PER_WORKER + (result as number) : result) as ReturnType<EngineOps[K]>;
  }

  terminate(): void {
    this.stopped = true;
    this.fail(new Error('The database engine was stopped'));
  }
}

/** The browser's client: one dedicated worker with the opfs-sahpool VFS. */
export function createWorkerClient(): SqliteClient {
  return new SqliteClient(
    new WorkerTransport(
      () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
    ),
  );
}
