/*
 * Exercises the Web Audio backend on a real audio context in the browser, with clips synthesised
 * here as WAV or encoded to MP3. A test first gets a backend unlocked by a real click, then
 * decodes and plays on it, measuring progress by the context's own clock. The backend is kept in a
 * module variable so that it is closed after each test, even a failed one. The last test needs
 * real asset files and is skipped where they are not served.
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { getClock } from '../ui/clock';
import { LifecycleSource } from '../platform/lifecycle';
import { SoundPlayer } from './sound-player';
import { WebAudioBackend, WebClip } from './sound-player-web-audio';

const RATE = 48000;

/** A mono 16-bit WAV: `lead` s of silence, `body` s of a 440 Hz tone, `trail` s of silence. */
function wav(lead: number, body: number, trail: number): ArrayBuffer {
  // For 0.1 + 0.3 + 0.1 s this gives 24000 samples, so 48000 data bytes after the 44-byte header.
  const n = Math.round((lead + body + trail) * RATE);
  const buf = new ArrayBuffer(44 + n * 2);
  const d = new DataView(buf);
  const text = (at: number, s: string) => [...s].forEach((c, i) => d.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 48000 = 48036 in the same
  // example. The `true` arguments select the little-endian order WAV requires.
  d.setUint32(4, 36 + n * 2, true);
  text(8, 'WAVEfmt ');
  d.setUint32(16, 16, true);
  d.setUint16(20, 1, true);
  d.setUint16(22, 1, true);
  d.setUint32(24, RATE, true);
  d.setUint32(28, RATE * 2, true);
  d.setUint16(32, 2, true);
  d.setUint16(34, 16, true);
  text(36, 'data');
  d.setUint32(40, n * 2, true);
  // With a lead of 0.1 s and a body of 0.3 s the tone fills samples 4800 to 19199. A new
  // ArrayBuffer is zeroed, so the silence needs no writing.
  const from = Math.round(lead * RATE);
  const to = Math.round((lead + body) * RATE);
  for (let i = from; i < to; i++) {
    // starts and ends on a full-scale sample so the edges are sharp
    const s = i === from || i === to - 1 ? 0.5 : 0.5 * Math.sin((2 * Math.PI * 440 * (i - from)) / RATE);
    d.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return buf;
}

let backend: WebAudioBackend | null = null;

afterEach(() => {
  backend?.close();
  backend = null;
});

async function unlocked(): Promise<WebAudioBackend> {
  backend = new WebAudioBackend();
  // Reading `context` creates it and arms the gesture listeners. It has to come before the click,
  // or the backend would miss the gesture.
  void backend.context;
  await userEvent.click(document.body);
  const context = backend.context;
  // A timeout is swallowed here, so a context that stays suspended shows up in the test's own
  // expectations instead.
  await vi.waitFor(() => expect(context.state).toBe('running'), { timeout: 1_000 }).catch(() => {});
  return backend;
}

/** Waits until the output's own clock has run `seconds` on from now. */
async function played(b: WebAudioBackend, seconds: number): Promise<void> {
  // Voices work out their position from `currentTime`, so waiting on the same clock keeps the
  // checks valid if the output starts late or lags.
  const from = b.context.currentTime;
  await vi.waitFor(() => expect(b.context.currentTime - from).toBeGreaterThanOrEqual(seconds), {
    timeout: 5_000,
  });
}

describe('WebAudioBackend in chromium', () => {
  it('runs after the first gesture and loops a decoded clip without its silent padding', async () => {
    const b = await unlocked();
    expect(b.running).toBe(true);
    expect(b.context.state).toBe('running');
    const clip = await b.decode(wav(0.1, 0.3, 0.1));
    expect(clip.duration).toBeCloseTo(0.5, 2);
    expect(clip).toBeInstanceOf(WebClip);
    // `decode` is typed to return the general clip, hence the cast to reach the loop range.
    const range = (clip as WebClip).loop;
    expect(range.start).toBeCloseTo(0.1, 2);
    expect(range.end).toBeCloseTo(0.4, 2);

    const voice = b.play(clip, { loop: true });
    await played(b, 0.9);
    expect(voice.playing).toBe(true);
    // 0.9 s in, a loop of the 0.3 s tone has wrapped: the position stays inside the tone
    const at = voice.position();
    // Offset 0 lies outside the range, so play starts at 0.1. After 1.0 s, for instance, the
    // position is 0.1 + (1.0 % 0.3) = 0.2. The 3 ms margin allows for inexact bounds.
    expect(at).toBeGreaterThanOrEqual(0.1 - 0.003);
    expect(at).toBeLessThan(0.4 + 0.003);

    let ended = 0;
    voice.onEnded(() => ended++);
    voice.stop();
    // The second stop must not call the listener again; the voice ignores it once `playing` is
    // false.
    voice.stop();
    expect(voice.playing).toBe(false);
    expect(ended).toBe(1);
  });

  it('an MP3 loop drops the encoder padding and keeps the whole tone', async () => {
    const b = await unlocked();
    const rate = 44100;
    // Half a second of samples: 22050 at 44100 Hz.
    const samples = new Int16Array(rate / 2);
    for (let i = 0; i < samples.length; i++)
      samples[i] = Math.round(12000 * Math.sin((2 * Math.PI * 330 * i) / rate));
    const enc = new Mp3Encoder(1, rate, 128);
    // The encoder holds back samples until a frame is full, so without `flush` the end of the tone
    // would be lost.
    const parts = [enc.encodeBuffer(samples), enc.flush()];
    const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      bytes.set(p, at);
      at += p.length;
    }
    const clip = (await b.decode(bytes.buffer)) as WebClip;
    expect(clip.duration).toBeGreaterThan(0.5);
    // One decimal place accepts a difference below 0.05 s, room for the faint smear an MP3 leaves
    // around the tone.
    expect(clip.loop.end - clip.loop.start).toBeCloseTo(0.5, 1);
    // the decoder's leading delay and the encoder's trailing fill are both gone
    expect(clip.loop.start).toBeGreaterThan(0);
    expect(clip.loop.end).toBeLessThan(clip.duration);
  });

  it('a one-shot ends by itself', async () => {
    const b = await unlocked();
    const clip = await b.decode(wav(0, 0.15, 0));
    const voice = b.play(clip, { loop: false });
    const ended = new Promise<void>((resolve) => voice.onEnded(resolve));
    // The two-second limit makes a voice that does not end fail the expectation below rather than
    // hang the test.
    await Promise.race([ended, getClock().delay(2000)]);
    expect(voice.playing).toBe(false);
  });

  it('a closed output refuses to play', async () => {
    const b = await unlocked();
    // Decoding comes before closing because `decode` also throws on a closed output, and the
    // refusal tested is that of `play`.
    const clip = await b.decode(wav(0, 0.05, 0));
    b.close();
    expect(b.running).toBe(false);
    expect(() => b.play(clip, { loop: false })).toThrow();
  });

  it('the sound player plays the real effect files where they exist', async (ctx) => {
    const probe = await fetch('/assets/raw/spray.mp3').catch(() => null);
    // A development server may answer an unknown path with an HTML page and status 200, so the
    // content type is checked as well as `ok`.
    const type = probe?.headers.get('content-type') ?? '';
    if (!probe?.ok || !type.includes('audio')) ctx.skip();
    const b = await unlocked();
    const player = new SoundPlayer(
      () => b,
      () => new LifecycleSource(),
    );
    await player.init(false, true);
    for (const name of ['spray.mp3', 'bg.mp3']) {
      const clip = (await b.load(`assets/raw/${name}`)) as WebClip;
      // the loop keeps the sound and drops at most the encoder's padding
      expect(clip.loop.end - clip.loop.start).toBeGreaterThan(clip.duration * 0.8);
    }
    await player.playSoundPool('spray.mp3', true);
    expect(player.activeStreams).toBe(1);
    await played(b, 0.2);
    player.stopSoundPool();
    expect(player.activeStreams).toBe(0);
    player.dispose();
    // `dispose` has already closed this backend, so nothing is left for `afterEach`.
    backend = null;
  });
});
