import { getClock, type Clock } from './clock';

/**
 * An endless cycle of keyframes played by the compositor (`element.animate`), so no frame of it
 * runs script, restyles or repaints. Its phase is kept on the shared clock: `stop` holds the
 * animation where the clock says the cycle is, `start` runs on from there.
 */
export class CompositorLoop {
  private readonly animation: Animation | null;
  /** Milliseconds into the cycle when the current run began. */
  private offsetMs = 0;
  private startedAt = 0;
  private runningFlag = false;
  private disposed = false;

  constructor(
    el: Element,
    keyframes: Keyframe[],
    readonly periodMs: number,
    private readonly clock: Clock = getClock(),
  ) {
    this.animation =
      typeof el.animate === 'function'
        ? el.animate(keyframes, { duration: periodMs, iterations: Infinity, easing: 'linear' })
        : null;
    this.animation?.pause();
    if (this.animation) this.animation.currentTime = 0;
  }

  get running(): boolean {
    return this.runningFlag;
  }

  /** The phase now by the shared clock, 0 at the start of a cycle. */
  get phase(): number {
    const ms = this.offsetMs + (this.runningFlag ? this.clock.monotonic() - this.startedAt : 0);
    return (ms % this.periodMs) / this.periodMs;
  }

  start(): void {
    if (this.runningFlag || this.disposed) return;
    this.runningFlag = true;
    this.startedAt = this.clock.monotonic();
    if (!this.animation) return;
    this.animation.currentTime = this.offsetMs;
    this.animation.play();
  }

  stop(): void {
    if (!this.runningFlag) return;
    this.offsetMs = (this.offsetMs + this.clock.monotonic() - this.startedAt) % this.periodMs;
    this.runningFlag = false;
    if (!this.animation) return;
    this.animation.pause();
    this.animation.currentTime = this.offsetMs;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.animation?.cancel();
  }
}
