import { getClock, type Clock, type Timer } from './clock';

/**
 * An endless cycle on the shared clock's frames: the phase (0..1) runs over `periodMs` and starts
 * again; `stop` holds it where it is and `start` runs on from there.
 */
export class LoopAnimation {
  private frame: Timer | null = null;
  /** Milliseconds into the cycle when the current run began. */
  private offsetMs = 0;
  private startedAt = 0;
  private disposed = false;

  constructor(
    readonly periodMs: number,
    private readonly onPhase: (phase: number) => void,
    private readonly clock: Clock = getClock(),
  ) {}

  get running(): boolean {
    return this.frame !== null;
  }

  /** The phase now, 0 at the start of a cycle. */
  get phase(): number {
    const ms = this.offsetMs + (this.frame ? this.clock.monotonic() - this.startedAt : 0);
    return (ms % this.periodMs) / this.periodMs;
  }

  start(): void {
    if (this.frame || this.disposed) return;
    this.startedAt = this.clock.monotonic();
    this.frame = this.clock.onFrame(() => this.onPhase(this.phase));
    this.onPhase(this.phase);
  }

  stop(): void {
    if (!this.frame) return;
    this.offsetMs = (this.offsetMs + this.clock.monotonic() - this.startedAt) % this.periodMs;
    this.frame.cancel();
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

/** Linear there and back: 0 at the ends of the cycle, 1 at its middle. */
export function pingPong(phase: number): number {
  return phase < 0.5 ? phase * 2 : (1 - phase) * 2;
}
