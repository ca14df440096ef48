import { getClock, type Clock, type Timer } from '../../ui/clock';
import type { AudioBackend, AudioClip, Voice } from '../audio-backend';

export interface FakeClip extends AudioClip {
  readonly path: string;
}

/** A voice of the fake output; a one-shot ends on the clock after its clip's duration. */
export class FakeVoice implements Voice {
  playing = true;
  private ended: Array<() => void> = [];
  private timer: Timer | null = null;

  constructor(
    readonly clip: FakeClip,
    readonly loop: boolean,
    readonly offset: number,
    private readonly clock: Clock,
    private readonly startedAt: number,
  ) {
    if (!loop) this.timer = clock.setTimeout(() => this.end(), clip.duration * 1000);
  }

  get path(): string {
    return this.clip.path;
  }

  position(): number {
    const t = this.offset + (this.clock.monotonic() - this.startedAt) / 1000;
    return this.loop ? t % this.clip.duration : Math.min(t, this.clip.duration);
  }

  stop(): void {
    this.end();
  }

  onEnded(cb: () => void): void {
    if (this.playing) this.ended.push(cb);
    else cb();
  }

  private end(): void {
    if (!this.playing) return;
    this.playing = false;
    this.timer?.cancel();
    for (const cb of this.ended.splice(0)) cb();
  }
}

/**
 * An audio output for tests: records every voice started, ends one-shots on the (fake) clock, and
 * stays locked like a browser until `unlock` when made with `{ locked: true }`.
 */
export class FakeAudioBackend implements AudioBackend {
  readonly voices: FakeVoice[] = [];
  readonly loads: string[] = [];
  /** Paths whose load fails. */
  readonly failing = new Set<string>();
  /** Seconds per clip path; 1 s when absent. */
  readonly durations = new Map<string, number>();
  closed = false;
  resumes = 0;
  running: boolean;
  private listeners = new Set<() => void>();
  private pendingLoads: Array<() => void> | null = null;

  constructor(options: { locked?: boolean; clock?: Clock } = {}) {
    this.running = !options.locked;
    this.clock = options.clock ?? getClock();
  }

  private readonly clock: Clock;

  /** Holds every load until `releaseLoads` (to test calls made while loading). */
  holdLoads(): void {
    this.pendingLoads ??= [];
  }

  releaseLoads(): void {
    const waiting = this.pendingLoads ?? [];
    this.pendingLoads = null;
    for (const go of waiting) go();
  }

  /** The first user gesture, or a return of the output. */
  unlock(): void {
    this.running = true;
    for (const l of [...this.listeners]) l();
  }

  onRunning(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  resume(): void {
    this.resumes++;
  }

  load(path: string): Promise<AudioClip> {
    this.loads.push(path);
    const finish = (): Promise<AudioClip> =>
      this.failing.has(path)
        ? Promise.reject(new Error(`cannot decode ${path}`))
        : Promise.resolve({ path, duration: this.durations.get(path) ?? 1 } satisfies FakeClip);
    if (!this.pendingLoads) return finish();
    const waiting = this.pendingLoads;
    return new Promise((resolve, reject) => waiting.push(() => finish().then(resolve, reject)));
  }

  play(clip: AudioClip, options: { loop: boolean; offset?: number }): Voice {
    if (this.closed) throw new Error('output closed');
    const v = new FakeVoice(
      clip as FakeClip,
      options.loop,
      options.offset ?? 0,
      this.clock,
      this.clock.monotonic(),
    );
    this.voices.push(v);
    return v;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Voices of a file ("spray.mp3"), oldest first. */
  voicesOf(file: string): FakeVoice[] {
    return this.voices.filter((v) => v.path.endsWith(`/${file}`));
  }

  get playing(): FakeVoice[] {
    return this.voices.filter((v) => v.playing);
  }
}
