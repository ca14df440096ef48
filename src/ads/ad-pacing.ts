import { MAX_OFFSET_SECONDS } from '../shell/remote-config';
import type { Clock, Timer } from '../ui/clock';

export type Interval = 'interstitial' | 'rewarded' | 'houseRewarded';
const INTERVALS: readonly Interval[] = ['interstitial', 'rewarded', 'houseRewarded'];

/** Whole seconds within 0..a day; anything not a finite number takes the fallback. */
export function paceSeconds(n: number, fallback: number): number {
  return Number.isFinite(n) ? Math.min(MAX_OFFSET_SECONDS, Math.max(0, Math.trunc(n))) : fallback;
}

/**
 * The pacing of each kind of ad: an interval restarts when an ad of its kind ends and has passed
 * once its length has gone by. Nothing has passed before its first restart.
 */
export class AdPacing {
  readonly passed: Readonly<Record<Interval, boolean>> = {
    interstitial: false,
    rewarded: false,
    houseRewarded: false,
  };
  private readonly timers: Record<Interval, Timer | null> = {
    interstitial: null,
    rewarded: null,
    houseRewarded: null,
  };
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly onPassed: (which: Interval) => void,
  ) {}

  /** Whether the interval was ever started (a late configuration leaves running ones alone). */
  started(which: Interval): boolean {
    return this.timers[which] !== null;
  }

  /** Not passed from now on; passes after `seconds` (clamped to 0..a day; 0: on the next turn). */
  restart(which: Interval, seconds: number): void {
    if (this.disposed) return;
    this.set(which, false);
    this.timers[which]?.cancel();
    this.timers[which] = this.clock.setTimeout(
      () => {
        this.set(which, true);
        this.onPassed(which);
      },
      paceSeconds(seconds, 0) * 1000,
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const which of INTERVALS) this.timers[which]?.cancel();
  }

  private set(which: Interval, value: boolean): void {
    (this.passed as Record<Interval, boolean>)[which] = value;
  }
}
