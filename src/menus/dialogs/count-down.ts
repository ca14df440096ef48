import type { Clock, Timer } from '../../ui/clock';

/**
 * A count-down that reports the time left every `intervalMs` and ends once it is below zero.
 * Paused, it stops ticking; resumed, it counts down again from the last time it reported.
 */
export class CountDown {
  private timer: Timer | null = null;
  private totalMs: number;
  private startedAt = 0;
  private lastReported: number;
  private ended = false;
  private cancelled = false;

  constructor(
    private readonly clock: Clock,
    totalMs: number,
    private readonly intervalMs: number,
    private readonly onTick: (remainingMs: number) => void,
    private readonly onDone: () => void,
  ) {
    this.totalMs = totalMs;
    this.lastReported = totalMs;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  get finished(): boolean {
    return this.ended || this.cancelled;
  }

  start(): void {
    if (this.timer || this.finished) return;
    this.startedAt = this.clock.monotonic();
    this.timer = this.clock.setInterval(() => this.tick(), this.intervalMs);
  }

  pause(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  resume(): void {
    if (this.timer || this.finished) return;
    this.totalMs = this.lastReported;
    this.start();
  }

  cancel(): void {
    this.cancelled = true;
    this.pause();
  }

  private tick(): void {
    const remaining = this.totalMs - (this.clock.monotonic() - this.startedAt);
    if (remaining < 0) {
      this.ended = true;
      this.pause();
      this.onDone();
      return;
    }
    this.lastReported = remaining;
    this.onTick(remaining);
  }
}
