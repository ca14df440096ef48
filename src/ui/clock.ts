/** Every timer and frame tick of the app goes through here, so tests can run on a fake clock. */
export interface Timer {
  cancel(): void;
  readonly active: boolean;
}

export type FrameCallback = (nowMs: number) => void;

export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  /** Monotonic milliseconds, for durations. */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): Timer;
  setInterval(fn: () => void, ms: number): Timer;
  /** Calls `fn` once per frame until cancelled. */
  onFrame(fn: FrameCallback): Timer;
  delay(ms: number): Promise<void>;
}

class SimpleTimer implements Timer {
  active = true;
  constructor(private readonly stop: () => void) {}
  cancel(): void {
    if (!this.active) return;
    this.active = false;
    this.stop();
  }
}

/** The browser's clock: timers, and one shared animation-frame loop for every ticker. */
export class RealClock implements Clock {
  private frameCallbacks = new Set<FrameCallback>();
  private frameHandle: number | null = null;

  now(): number {
    return Date.now();
  }
  monotonic(): number {
    return globalThis.performance ? performance.now() : Date.now();
  }
  setTimeout(fn: () => void, ms: number): Timer {
    const t: SimpleTimer = new SimpleTimer(() => globalThis.clearTimeout(h));
    const h = globalThis.setTimeout(() => {
      t.active = false;
      fn();
    }, ms);
    return t;
  }
  setInterval(fn: () => void, ms: number): Timer {
    const h = globalThis.setInterval(fn, ms);
    return new SimpleTimer(() => globalThis.clearInterval(h));
  }
  onFrame(fn: FrameCallback): Timer {
    const cb: FrameCallback = (t) => fn(t);
    this.frameCallbacks.add(cb);
    this.schedule();
    return new SimpleTimer(() => {
      this.frameCallbacks.delete(cb);
    });
  }
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }
  private schedule(): void {
    if (this.frameHandle !== null || this.frameCallbacks.size === 0) return;
    const raf =
      globalThis.requestAnimationFrame?.bind(globalThis) ??
      ((cb: FrameRequestCallback) =>
        globalThis.setTimeout(() => cb(this.monotonic()), 16) as unknown as number);
    this.frameHandle = raf((ts) => {
      this.frameHandle = null;
      for (const cb of [...this.frameCallbacks]) {
        if (this.frameCallbacks.has(cb)) cb(ts);
      }
      this.schedule();
    });
  }
}

interface FakeTask {
  id: number;
  due: number;
  fn: () => void;
  period: number | null;
  timer: SimpleTimer;
}

/** Deterministic clock for tests: time moves only through `advance`. */
export class FakeClock implements Clock {
  private time: number;
  private mono = 0;
  private tasks: FakeTask[] = [];
  private frames = new Set<FrameCallback>();
  private nextId = 0;
  private nextFrame: number;

  constructor(
    startEpochMs = Date.UTC(2026, 0, 1, 12),
    readonly frameMs = 16,
  ) {
    this.time = startEpochMs;
    this.nextFrame = frameMs;
  }

  now(): number {
    return this.time;
  }
  monotonic(): number {
    return this.mono;
  }
  /** Moves the wall clock alone (a date change, a clock set by the user). */
  setNow(epochMs: number): void {
    this.time = epochMs;
  }

  setTimeout(fn: () => void, ms: number): Timer {
    return this.add(fn, ms, null);
  }
  setInterval(fn: () => void, ms: number): Timer {
    return this.add(fn, ms, Math.max(1, ms));
  }
  onFrame(fn: FrameCallback): Timer {
    const cb: FrameCallback = (t) => fn(t);
    if (this.frames.size === 0) {
      this.nextFrame = (Math.floor(this.mono / this.frameMs) + 1) * this.frameMs;
    }
    this.frames.add(cb);
    return new SimpleTimer(() => this.frames.delete(cb));
  }
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  get pendingTimers(): number {
    return this.tasks.length;
  }
  get activeFrameCallbacks(): number {
    return this.frames.size;
  }

  private add(fn: () => void, ms: number, period: number | null): Timer {
    const id = this.nextId++;
    const timer = new SimpleTimer(() => {
      this.tasks = this.tasks.filter((t) => t.id !== id);
    });
    this.tasks.push({ id, due: this.mono + Math.max(0, ms), fn, period, timer });
    return timer;
  }

  /** Runs every timer and frame due within `ms`, in time order, synchronously. */
  advanceSync(ms: number): void {
    const target = this.mono + ms;
    for (;;) {
      const step = this.nextStep(target);
      if (!step) break;
      step();
    }
    this.moveTo(target);
  }

  /**
   * Like `advanceSync`, but after every event the promise continuations it started run to the end,
   * however long their chains, before the next event.
   */
  async advance(ms: number): Promise<void> {
    const target = this.mono + ms;
    await settle();
    for (;;) {
      const step = this.nextStep(target);
      if (!step) break;
      step();
      await settle();
    }
    this.moveTo(target);
    await settle();
  }

  private moveTo(mono: number): void {
    if (mono > this.mono) {
      this.time += mono - this.mono;
      this.mono = mono;
    }
  }

  private nextStep(target: number): (() => void) | null {
    let task: FakeTask | undefined;
    for (const t of this.tasks)
      if (!task || t.due < task.due || (t.due === task.due && t.id < task.id)) task = t;
    const frameDue = this.frames.size > 0 ? this.nextFrame : Infinity;
    const taskDue = task ? task.due : Infinity;
    if (Math.min(frameDue, taskDue) > target) return null;
    if (task && taskDue <= frameDue) {
      const t = task;
      return () => {
        this.moveTo(t.due);
        if (t.period !== null) t.due += t.period;
        else {
          this.tasks = this.tasks.filter((x) => x !== t);
          t.timer.active = false;
        }
        t.fn();
      };
    }
    return () => {
      this.moveTo(frameDue);
      this.nextFrame = frameDue + this.frameMs;
      for (const cb of [...this.frames]) if (this.frames.has(cb)) cb(frameDue);
    };
  }
}

/** Answers once the microtask queue has run dry: a task of the host runs only after every pending one. */
function settle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.setImmediate === 'function') {
      globalThis.setImmediate(resolve);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let current: Clock = new RealClock();

export function getClock(): Clock {
  return current;
}

/** Replaces the app's clock (tests); answers the previous one. */
export function setClock(clock: Clock): Clock {
  const prev = current;
  current = clock;
  return prev;
}

/** Answers `promise`, or `fallback` once `ms` have passed without an answer. */
export function withTimeout<T>(
  promise: Promise<T>,
  ms: number,
  fallback: T,
  clock: Clock = getClock(),
): Promise<T> {
  return new Promise<T>((resolve) => {
    let done = false;
    const timer = clock.setTimeout(() => {
      if (!done) {
        done = true;
        resolve(fallback);
      }
    }, ms);
    promise.then(
      (v) => {
        if (done) return;
        done = true;
        timer.cancel();
        resolve(v);
      },
      () => {
        if (done) return;
        done = true;
        timer.cancel();
        resolve(fallback);
      },
    );
  });
}
