import type { Clock } from './clock';
import { CyclePhase } from './loop-animation';

/**
 * An endless cycle of keyframes played by the compositor (`element.animate`), so no frame of it
 * runs script, restyles or repaints. Its phase is kept on the shared clock: `stop` holds the
 * animation where the clock says the cycle is, `start` runs on from there.
 */
export class CompositorLoop {
  private readonly animation: Animation | null;
  private readonly cycle: CyclePhase;
  private disposed = false;

  constructor(
    el: Element,
    keyframes: Keyframe[],
    readonly periodMs: number,
    clock: Clock,
  ) {
    this.cycle = new CyclePhase(periodMs, clock);
    this.animation =
      typeof el.animate === 'function'
        ? el.animate(keyframes, { duration: periodMs, iterations: Infinity, easing: 'linear' })
        : null;
    this.animation?.pause();
    if (this.animation) this.animation.currentTime = 0;
  }

  get running(): boolean {
    return this.cycle.running;
  }

  /** The phase now by the shared clock, 0 at the start of a cycle. */
  get phase(): number {
    return this.cycle.phase;
  }

  start(): void {
    if (this.cycle.running || this.disposed) return;
    this.cycle.run();
    if (!this.animation) return;
    this.animation.currentTime = this.cycle.ms;
    this.animation.play();
  }

  stop(): void {
    if (!this.cycle.running) return;
    this.cycle.hold();
    if (!this.animation) return;
    this.animation.pause();
    this.animation.currentTime = this.cycle.ms;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.animation?.cancel();
  }
}
