import type { Clock, Timer } from './clock';

/**
 * Counts `total` ms down in steps of `step` ms, tells `onTick` the time left at each step before
 * zero, and calls `onEnd` once at zero. A pause keeps the time left at the last step, so a resumed
 * count-down ends `left` ms after the resume.
 */
export class CountDown {
  private timer: Timer | null = null;
  private remaining: number;

  constructor(
    private readonly clock: Clock,
    total: number,
    private readonly step: number,
    private readonly onEnd: () => void,
    private readonly onTick?: (leftMs: number) => void,
  ) {
    this.remaining = total;
    this.run();
  }

  /** Ms left at the last step; 0 once ended or cancelled. */
  get left(): number {
    return this.remaining;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Ended or cancelled: a resume does nothing. */
  get finished(): boolean {
    return this.remaining <= 0;
  }

  pause(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  resume(): void {
    if (!this.timer && this.remaining > 0) this.run();
  }

  /** Stops for good; `onEnd` is not called. */
  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
    this.remaining = 0;
  }

  private run(): void {
    if (this.remaining <= 0) return;
    this.timer = this.clock.setInterval(() => {
      this.remaining = Math.max(0, this.remaining - this.step);
      if (this.remaining > 0) {
        this.onTick?.(this.remaining);
        return;
      }
      this.timer?.cancel();
      this.timer = null;
      this.onEnd();
    }, this.step);
  }
}
