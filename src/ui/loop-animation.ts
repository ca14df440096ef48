import type { Clock, Timer } from './clock';

/**
 * An endless cycle on the shared clock's frames: the phase (0..1) runs over `periodMs` and starts
 * again; `stop` holds it where it is and `start` runs on from there.
 */
export class LoopAnimation {
  private frame: Timer | null = null;
  private readonly cycle: CyclePhase;
  private disposed = false;

  constructor(
    readonly periodMs: number,
    private readonly onPhase: (phase: number) => void,
    private readonly clock: Clock,
  ) {
    this.cycle = new CyclePhase(periodMs, clock);
  }

  get running(): boolean {
    return this.frame !== null;
  }

  /** The phase now, 0 at the start of a cycle. */
  get phase(): number {
    return this.cycle.phase;
  }

  start(): void {
    if (this.frame || this.disposed) return;
    this.cycle.run();
    this.frame = this.clock.onFrame(() => this.onPhase(this.phase));
    this.onPhase(this.phase);
  }

  stop(): void {
    if (!this.frame) return;
    this.cycle.hold();
    this.frame.cancel();
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

/** Where an endless cycle stands on the clock: `hold` keeps it where it is, `run` runs on from there. */
export class CyclePhase {
  /** Milliseconds into the cycle when the current run began. */
  private offsetMs = 0;
  private startedAt = 0;
  private runningFlag = false;

  constructor(
    readonly periodMs: number,
    private readonly clock: Clock,
  ) {}

  get running(): boolean {
    return this.runningFlag;
  }

  /** Milliseconds into the cycle now. */
  get ms(): number {
    return (this.offsetMs + (this.runningFlag ? this.clock.monotonic() - this.startedAt : 0)) % this.periodMs;
  }

  /** The phase now, 0 at the start of a cycle. */
  get phase(): number {
    return this.ms / this.periodMs;
  }

  run(): void {
    if (this.runningFlag) return;
    this.runningFlag = true;
    this.startedAt = this.clock.monotonic();
  }

  hold(): void {
    if (!this.runningFlag) return;
    this.offsetMs = this.ms;
    this.runningFlag = false;
  }
}

/** Linear there and back: 0 at the ends of the cycle, 1 at its middle. */
export function pingPong(phase: number): number {
  return phase < 0.5 ? phase * 2 : (1 - phase) * 2;
}
