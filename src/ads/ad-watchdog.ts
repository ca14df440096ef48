import type { Clock, Timer } from '../ui/clock';

export type ShowKind = 'interstitial' | 'video';

interface Show<O> {
  readonly owner: O;
  readonly cap: Timer;
  grace: Timer | null;
}

export interface WatchdogTimes {
  /** A shown ad whose close never comes is ended after this long. */
  readonly capMs: number;
  /** Back in the foreground with an ad still open: its close must come within this long. */
  readonly graceMs: number;
}

/**
 * The network ads handed to the bridge whose close has not come yet, one per kind. A close that
 * never comes (past the cap, or past the grace after the app came back) is reported as lost, once.
 */
export class ShowWatchdog<O> {
  private readonly shows: Record<ShowKind, Show<O> | null> = { interstitial: null, video: null };

  constructor(
    private readonly clock: Clock,
    private readonly times: WatchdogTimes,
    private readonly onLost: (kind: ShowKind, owner: O) => void,
  ) {}

  isOpen(kind: ShowKind): boolean {
    return this.shows[kind] !== null;
  }

  start(kind: ShowKind, owner: O): void {
    this.take(kind);
    const show: Show<O> = {
      owner,
      cap: this.clock.setTimeout(() => this.lost(kind, show), this.times.capMs),
      grace: null,
    };
    this.shows[kind] = show;
  }

  /** The close came: the show ends; answers whose it was (null when none was open). */
  take(kind: ShowKind): O | null {
    const show = this.shows[kind];
    if (!show) return null;
    show.cap.cancel();
    show.grace?.cancel();
    this.shows[kind] = null;
    return show.owner;
  }

  /** The app is in the foreground again: an ad still open must close within the grace. */
  resumed(): void {
    for (const kind of ['interstitial', 'video'] as const) {
      const show = this.shows[kind];
      if (show && !show.grace)
        show.grace = this.clock.setTimeout(() => this.lost(kind, show), this.times.graceMs);
    }
  }

  dispose(): void {
    this.take('interstitial');
    this.take('video');
  }

  private lost(kind: ShowKind, show: Show<O>): void {
    if (this.shows[kind] !== show) return;
    this.take(kind);
    this.onLost(kind, show.owner);
  }
}
