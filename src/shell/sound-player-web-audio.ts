import { assetUrl } from '../ui/raster';
import type { AudioBackend, AudioClip, Voice } from './audio-backend';
import { reportedAs } from '../ui/report-error';

/** Samples below this magnitude count as the encoder's padding when a loop is trimmed. */
export const SILENCE_THRESHOLD = 1e-4;

/**
 * The range of a clip to loop: from the first to just after the last sample any channel holds at or
 * above the threshold, in seconds. A clip that is silent throughout loops whole.
 */
export function loopBounds(
  channels: readonly ArrayLike<number>[],
  sampleRate: number,
  threshold = SILENCE_THRESHOLD,
): { start: number; end: number } {
  const length = channels.reduce((n, c) => Math.max(n, c.length), 0);
  let first = length;
  let last = -1;
  for (const data of channels) {
    for (let i = 0; i < Math.min(first, data.length); i++) {
      if (Math.abs(data[i] ?? 0) >= threshold) {
        first = i;
        break;
      }
    }
    for (let i = data.length - 1; i > last; i--) {
      if (Math.abs(data[i] ?? 0) >= threshold) {
        last = i;
        break;
      }
    }
  }
  if (last < first) return { start: 0, end: length / sampleRate };
  return { start: first / sampleRate, end: (last + 1) / sampleRate };
}

/** A decoded buffer and, for loops, its range without padding. */
export class WebClip implements AudioClip {
  private bounds: { start: number; end: number } | null = null;
  constructor(readonly buffer: AudioBuffer) {}
  get duration(): number {
    return this.buffer.duration;
  }
  /** The loop's range without the encoder's silent padding, found once. */
  get loop(): { start: number; end: number } {
    if (!this.bounds) {
      const channels: Float32Array[] = [];
      for (let c = 0; c < this.buffer.numberOfChannels; c++) channels.push(this.buffer.getChannelData(c));
      this.bounds = loopBounds(channels, this.buffer.sampleRate);
    }
    return this.bounds;
  }
}

class WebVoice implements Voice {
  playing = true;
  private readonly startedAt: number;
  private readonly from: number;
  private readonly range: { start: number; end: number };
  private ended: Array<() => void> = [];

  constructor(
    private readonly ctx: AudioContext,
    private readonly source: AudioBufferSourceNode,
    clip: WebClip,
    readonly loop: boolean,
    offset: number,
  ) {
    source.buffer = clip.buffer;
    let from = 0;
    if (loop) {
      const { start, end } = clip.loop;
      source.loop = true;
      source.loopStart = start;
      source.loopEnd = end;
      from = offset >= start && offset < end ? offset : start;
    }
    this.from = from;
    this.range = loop ? clip.loop : { start: 0, end: clip.duration };
    source.connect(ctx.destination);
    source.onended = () => this.end();
    this.startedAt = ctx.currentTime;
    source.start(0, from);
  }

  position(): number {
    const t = this.from + Math.max(0, this.ctx.currentTime - this.startedAt);
    const { start, end } = this.range;
    if (!this.loop) return Math.min(t, end);
    return t < end ? t : start + ((t - start) % (end - start));
  }

  stop(): void {
    if (!this.playing) return;
    try {
      this.source.stop();
    } catch {
      // already stopped by the context
    }
    this.end();
  }

  onEnded(cb: () => void): void {
    if (this.playing) this.ended.push(cb);
    else cb();
  }

  private end(): void {
    if (!this.playing) return;
    this.playing = false;
    this.source.onended = null;
    this.source.disconnect();
    for (const cb of this.ended.splice(0)) cb();
  }
}

// Events that count as a user activation for the autoplay rules (a touch activates on its end).
const GESTURES = ['pointerdown', 'pointerup', 'mousedown', 'touchend', 'keydown', 'click'] as const;

/**
 * Sound through one Web Audio context. Browsers keep a new context suspended until the user
 * interacts with the page, so the first gesture resumes it.
 */
export class WebAudioBackend implements AudioBackend {
  private ctxValue: AudioContext | null = null;
  private listeners = new Set<() => void>();
  private gesturesArmed = false;
  private activated = false;
  private closed = false;

  constructor(private readonly target: EventTarget = window) {}

  private get ctx(): AudioContext {
    if (!this.ctxValue) {
      const ctx = new AudioContext();
      this.ctxValue = ctx;
      ctx.onstatechange = () => {
        if (ctx.state === 'running') {
          this.disarm();
          this.notify();
        }
      };
      if (ctx.state !== 'running') this.arm();
    }
    return this.ctxValue;
  }

  /** The context, made on first use (tests). */
  get context(): AudioContext {
    return this.ctx;
  }

  get running(): boolean {
    if (this.closed) return false;
    const state = this.ctx.state;
    // resumed inside a gesture: what starts now is heard as soon as the context catches up
    return state === 'running' || (state !== 'closed' && this.activated);
  }

  onRunning(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  resume(): void {
    if (this.closed || !this.ctxValue || this.ctxValue.state === 'running') return;
    this.ctxValue.resume().catch(reportedAs('audio not resumed', undefined));
  }

  async load(path: string): Promise<AudioClip> {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return this.decode(await response.arrayBuffer());
  }

  /** Decodes encoded audio (MP3, WAV...) into a clip. */
  async decode(bytes: ArrayBuffer): Promise<AudioClip> {
    if (this.closed) throw new Error('audio output closed');
    return new WebClip(await this.ctx.decodeAudioData(bytes));
  }

  play(clip: AudioClip, options: { loop: boolean; offset?: number }): Voice {
    if (this.closed) throw new Error('audio output closed');
    if (!(clip instanceof WebClip)) throw new Error('clip of another output');
    return new WebVoice(this.ctx, this.ctx.createBufferSource(), clip, options.loop, options.offset ?? 0);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.disarm();
    this.listeners.clear();
    void this.ctxValue?.close().catch(() => {});
  }

  private readonly onGesture = (): void => {
    const ctx = this.ctxValue;
    if (!ctx || this.closed) return;
    const first = !this.activated;
    this.activated = true;
    ctx.resume().catch(reportedAs('audio not resumed', undefined));
    if (first) this.notify();
  };

  private arm(): void {
    if (this.gesturesArmed) return;
    this.gesturesArmed = true;
    for (const type of GESTURES)
      this.target.addEventListener(type, this.onGesture, { capture: true, passive: true });
  }

  private disarm(): void {
    if (!this.gesturesArmed) return;
    this.gesturesArmed = false;
    for (const type of GESTURES) this.target.removeEventListener(type, this.onGesture, { capture: true });
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Web Audio where the browser has it; undefined otherwise. */
export function createWebAudioBackend(): WebAudioBackend | undefined {
  return typeof AudioContext === 'undefined' ? undefined : new WebAudioBackend();
}
