/*
 * Moves a number between 0 and 1 over time and turns such a number into the values of keyframed
 * tracks. A run works out its value from the clock's monotonic time on each frame, tells the value
 * listeners, and resolves its promise on arrival or when stopped. Starting a run stops the one
 * before it, so a controller holds at most one frame timer and one pending promise. A sequence has
 * no clock of its own: a caller builds it from segments, then passes in a progress such as the
 * controller's value.
 */
import type { Clock, Timer } from './clock';
import { Curves, lerp, type Curve } from './curves';
import { itemAt } from './checked';

/**
 * After a stop partway, 'forward' or 'reverse' stays as the status, so `isAnimating` is what tells
 * whether frames are still running.
 */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value running from 0 to 1 (or back) over `durationMs`, advanced by the clock's frames. */
export class AnimationController {
  private currentValue = 0;
  private statusValue: AnimationStatus = 'dismissed';
  private frame: Timer | null = null;
  private valueListeners = new Set<(v: number) => void>();
  private statusListeners = new Set<(s: AnimationStatus) => void>();
  private runStart = 0;
  private runFrom = 0;
  private runTo = 1;
  private runMs = 0;
  private finish: (() => void) | null = null;
  private disposedFlag = false;

  constructor(
    public durationMs: number,
    private readonly clock: Clock,
    public reverseDurationMs?: number,
  ) {}

  get value(): number {
    return this.currentValue;
  }
  /**
   * Ends any run first, or its next frame would overwrite the value set here. A value strictly
   * between 0 and 1 leaves the status as it was.
   */
  set value(v: number) {
    this.stop();
    this.setValue(clamp01(v));
    this.setStatus(v >= 1 ? 'completed' : v <= 0 ? 'dismissed' : this.statusValue);
  }
  get status(): AnimationStatus {
    return this.statusValue;
  }
  get isAnimating(): boolean {
    return this.frame !== null;
  }
  get isCompleted(): boolean {
    return this.statusValue === 'completed';
  }

  addListener(l: (v: number) => void): void {
    this.valueListeners.add(l);
  }
  removeListener(l: (v: number) => void): void {
    this.valueListeners.delete(l);
  }
  addStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.add(l);
  }
  removeStatusListener(l: (s: AnimationStatus) => void): void {
    this.statusListeners.delete(l);
  }

  /** Runs to 1; answers when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(clamp01(from));
    return this.animateTo(1, 'forward', 'completed', this.durationMs);
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(clamp01(from));
    return this.animateTo(0, 'reverse', 'dismissed', this.reverseDurationMs ?? this.durationMs);
  }

  /** Repeats forward from 0 until stopped. */
  repeat(): void {
    const loop = () => {
      if (this.disposedFlag) return;
      // Without going back to 0, the next round would have no distance left to cover and would end
      // at once.
      this.setValue(0);
      // The end status is 'forward' too, so status listeners hear nothing between rounds.
      void this.animateTo(1, 'forward', 'forward', this.durationMs).then(() => {
        if (this.repeating) loop();
      });
    };
    this.repeating = true;
    loop();
  }
  private repeating = false;

  reset(): void {
    this.stop();
    this.setValue(0);
    this.setStatus('dismissed');
  }

  /**
   * Resolves the pending promise rather than rejecting it, so awaiting code can't tell a stop from
   * an arrival. `repeating` is cleared before that, which keeps the continuation in `repeat` from
   * starting another round.
   */
  stop(): void {
    this.repeating = false;
    if (this.frame) {
      this.frame.cancel();
      this.frame = null;
    }
    const f = this.finish;
    this.finish = null;
    f?.();
  }

  dispose(): void {
    this.stop();
    this.disposedFlag = true;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(
    target: number,
    running: AnimationStatus,
    end: AnimationStatus,
    fullMs: number,
  ): Promise<void> {
    // `stop` clears `repeating`, so it is saved and put back; otherwise a repeat would end after
    // its first round.
    const keepRepeat = this.repeating;
    this.stop();
    this.repeating = keepRepeat;
    if (this.disposedFlag) return Promise.resolve();
    const distance = Math.abs(target - this.currentValue);
    // Speed stays constant, not duration: from 0.5 to 1 with 1000 ms for the full range takes 500
    // ms.
    const ms = fullMs * distance;
    if (ms <= 0) {
      this.setValue(target);
      this.setStatus(end);
      return Promise.resolve();
    }
    this.setStatus(running);
    this.runStart = this.clock.monotonic();
    this.runFrom = this.currentValue;
    this.runTo = target;
    this.runMs = ms;
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      this.frame = this.clock.onFrame(() => {
        // A frame that comes late is capped at 1, so the value can't run past its target.
        const t = Math.min(1, (this.clock.monotonic() - this.runStart) / this.runMs);
        this.setValue(lerp(this.runFrom, this.runTo, t));
        if (t >= 1) {
          this.frame?.cancel();
          this.frame = null;
          // The run's fields are cleared before the status listeners hear of the end, so a
          // listener may start a new run without this one wiping its timer or promise.
          this.finish = null;
          this.setStatus(end);
          resolve();
        }
      });
    });
  }

  private setValue(v: number): void {
    if (v === this.currentValue) return;
    this.currentValue = v;
    // Loops over a copy, so listeners may add or remove others meanwhile; one removed during the
    // pass is still called this time.
    for (const l of [...this.valueListeners]) l(v);
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this.statusValue) return;
    this.statusValue = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

interface Track {
  from: number;
  to: number;
  beginMs: number;
  endMs: number;
  curve: Curve;
}

/**
 * Several named tracks on one controller; each track holds a list of segments in time.
 * Before its first segment a track holds that segment's start value; after its last, the last end value.
 */
export class Sequence {
  private constructor(
    private readonly tracks: ReadonlyMap<string, readonly Track[]>,
    readonly durationMs: number,
  ) {}

  static builder(): SequenceBuilder {
    return new SequenceBuilder((tracks, total) => new Sequence(tracks, total));
  }

  /** The track's value at controller value `t` (0..1 of the whole sequence). */
  value(track: string, t: number): number {
    const segs = this.tracks.get(track);
    if (!segs || segs.length === 0) throw new Error(`Unknown sequence track "${track}"`);
    const ms = t * this.durationMs;
    let last = itemAt(segs, 0);
    if (ms <= last.beginMs) return last.from;
    for (const s of segs) {
      // In a gap between segments the track keeps the previous end value.
      if (ms < s.beginMs) return last.to;
      if (ms <= s.endMs) {
        const span = s.endMs - s.beginMs;
        // A segment of no length counts as finished, which avoids dividing zero by zero.
        return lerp(s.from, s.to, s.curve(span <= 0 ? 1 : (ms - s.beginMs) / span));
      }
      last = s;
    }
    return last.to;
  }

  has(track: string): boolean {
    return this.tracks.has(track);
  }
}

export class SequenceBuilder {
  private tracks = new Map<string, Track[]>();
  private total = 0;
  constructor(private readonly make: (t: Map<string, Track[]>, total: number) => Sequence) {}

  add(
    track: string,
    from: number,
    to: number,
    beginMs: number,
    endMs: number,
    curve: Curve = Curves.linear,
  ): this {
    if (endMs < beginMs) throw new Error(`Track "${track}" ends before it begins`);
    const list = this.tracks.get(track) ?? [];
    list.push({ from, to, beginMs, endMs, curve });
    // `Sequence.value` walks the segments in time order and relies on this sort, so calls to `add`
    // may come in any order.
    list.sort((a, b) => a.beginMs - b.beginMs);
    this.tracks.set(track, list);
    this.total = Math.max(this.total, endMs);
    return this;
  }

  build(): Sequence {
    return this.make(this.tracks, this.total);
  }
}
