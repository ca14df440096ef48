// Synthesized sound effects and the background music, encoded as mono MP3.
// The two loops ("bg", "spray") are rendered into a circular buffer, so their last sample runs on into their
// first; their first and last samples are kept well above digital silence, so a player that trims the
// encoder's silent padding (|sample| < 1e-4) at both ends is left with exactly one cycle.
import { Mp3Encoder } from '@breezystack/lamejs';
import { rng } from './kit.mjs';

export const RATE = 44100;
const TAU = Math.PI * 2;

const midi = (n) => 440 * 2 ** ((n - 69) / 12);

function buffer(seconds) {
  return new Float32Array(Math.round(seconds * RATE));
}

/** Adds `fn(t)` (t in seconds from the note's start) into `out` from sample `start`, wrapping when `loop`. */
function addNote(out, start, seconds, fn, loop = false) {
  const n = Math.round(seconds * RATE);
  const len = out.length;
  for (let i = 0; i < n; i++) {
    let j = start + i;
    if (j >= len) {
      if (!loop) break;
      j %= len;
    }
    out[j] += fn(i / RATE);
  }
}

const expDecay = (t, tau) => Math.exp(-t / tau);
const attack = (t, a) => (t < a ? t / a : 1);

function normalize(x, peak) {
  let m = 0;
  for (const v of x) m = Math.max(m, Math.abs(v));
  if (m > 0) for (let i = 0; i < x.length; i++) x[i] *= peak / m;
  return x;
}

/** Quick fade at the tail of a one-shot so it ends at exact zero. */
function fadeTail(x, seconds = 0.01) {
  const n = Math.min(x.length, Math.round(seconds * RATE));
  for (let i = 0; i < n; i++) x[x.length - 1 - i] *= i / n;
  return x;
}

/** Simple biquad band-pass, coefficients recomputed per sample so the centre can sweep. */
function sweepBandpass(input, centreAt, q) {
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const w0 = (TAU * centreAt(i / RATE)) / RATE;
    const alpha = Math.sin(w0) / (2 * q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const b2 = -alpha / a0;
    const a1 = (-2 * Math.cos(w0)) / a0;
    const a2 = (1 - alpha) / a0;
    const x0 = input[i];
    const y0 = b0 * x0 + b2 * x2 - a1 * y1 - a2 * y2;
    out[i] = y0;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
  }
  return out;
}

function noise(n, seed) {
  const r = rng(seed);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = r() * 2 - 1;
  return out;
}

const bell =
  (f, tau, partials = [1, 2.76, 5.4], gains = [1, 0.35, 0.12]) =>
  (t) => {
    let s = 0;
    for (let k = 0; k < partials.length; k++)
      s += gains[k] * Math.sin(TAU * f * partials[k] * t) * expDecay(t, tau / (1 + k));
    return s * attack(t, 0.003);
  };

function click() {
  const x = buffer(0.07);
  const nz = noise(x.length, 3);
  addNote(x, 0, 0.07, (t) => {
    const f = 900 + 900 * Math.exp(-t / 0.008);
    return Math.sin(TAU * f * t) * expDecay(t, 0.012) * attack(t, 0.001);
  });
  for (let i = 0; i < 150; i++) x[i] += nz[i] * 0.3 * (1 - i / 150);
  return fadeTail(normalize(x, 0.6));
}

function cardIn() {
  const len = 0.36;
  const nz = noise(Math.round(len * RATE), 5);
  const swoosh = sweepBandpass(nz, (t) => 500 + 3000 * (t / len) ** 1.5, 1.2);
  const x = buffer(len);
  for (let i = 0; i < x.length; i++) {
    const t = i / RATE;
    const env = Math.sin(Math.PI * Math.min(1, t / 0.26)) ** 2;
    x[i] = swoosh[i] * env * (t < 0.26 ? 1 : 0);
  }
  addNote(
    x,
    Math.round(0.24 * RATE),
    0.12,
    (t) => Math.sin(TAU * (160 - 300 * t) * t) * expDecay(t, 0.03) * 0.9,
  );
  return fadeTail(normalize(x, 0.55));
}

function book() {
  const len = 0.5;
  const nz = noise(Math.round(len * RATE), 7);
  const band = sweepBandpass(nz, (t) => 1200 + 2600 * Math.sin(Math.PI * Math.min(1, t / 0.4)), 0.9);
  const x = buffer(len);
  for (let i = 0; i < x.length; i++) {
    const t = i / RATE;
    const body = t < 0.42 ? Math.sin((Math.PI * t) / 0.42) ** 1.5 : 0;
    const flutter = 0.6 + 0.4 * Math.sin(TAU * 22 * t) ** 2;
    x[i] = band[i] * body * flutter;
  }
  addNote(
    x,
    Math.round(0.36 * RATE),
    0.1,
    (t) => (Math.sin(TAU * 220 * t) * 0.5 + nz[Math.floor(t * RATE)] * 0.4) * expDecay(t, 0.02),
  );
  return fadeTail(normalize(x, 0.55));
}

function complete() {
  const x = buffer(1.3);
  [72, 76, 79, 84].forEach((n, i) =>
    addNote(x, Math.round(i * 0.09 * RATE), 1.3 - i * 0.09, bell(midi(n), 0.45)),
  );
  addNote(
    x,
    Math.round(0.36 * RATE),
    0.9,
    (t) =>
      (Math.sin(TAU * midi(88) * t) * 0.3 + Math.sin(TAU * midi(91) * t) * 0.2) *
      expDecay(t, 0.3) *
      attack(t, 0.01),
  );
  return fadeTail(normalize(x, 0.7), 0.05);
}

function finding() {
  const x = buffer(1.5);
  [79, 83, 86].forEach((n, i) => {
    const f = midi(n);
    const start = Math.round(i * 0.34 * RATE);
    addNote(
      x,
      start,
      0.9,
      (t) =>
        Math.sin(TAU * (f * (1 + 0.02 * Math.exp(-t / 0.05))) * t) *
        expDecay(t, 0.18) *
        attack(t, 0.008) *
        0.8,
    );
    addNote(x, start + Math.round(0.12 * RATE), 0.7, (t) => Math.sin(TAU * f * t) * expDecay(t, 0.15) * 0.25);
  });
  return fadeTail(normalize(x, 0.55), 0.05);
}

function ding() {
  const x = buffer(0.9);
  addNote(x, 0, 0.9, bell(midi(88), 0.28));
  return fadeTail(normalize(x, 0.6), 0.05);
}

/** Rotates a circular loop so it starts on a sample clearly above the trimming threshold. */
function rotateToAudible(x, min = 0.01) {
  let k = 0;
  while (k < x.length && (Math.abs(x[k]) < min || Math.abs(x[(k - 1 + x.length) % x.length]) < min)) k++;
  if (k === 0 || k === x.length) return x;
  const out = new Float32Array(x.length);
  out.set(x.subarray(k), 0);
  out.set(x.subarray(0, k), x.length - k);
  return out;
}

/** Aerosol hiss, 2 s: filtered noise whose tail is crossfaded into its head. */
function spray() {
  const n = 2 * RATE;
  const fade = Math.round(0.25 * RATE);
  const raw = noise(n + fade, 11);
  const hiss = sweepBandpass(raw, (t) => 5200 + 600 * Math.sin(TAU * 0.5 * t), 0.7);
  const x = new Float32Array(n);
  for (let i = 0; i < n; i++) x[i] = hiss[i];
  // equal-power crossfade of the extra tail into the head: the loop's end runs into its start
  for (let i = 0; i < fade; i++) {
    const a = i / fade;
    x[i] = hiss[n + i] * Math.cos((a * Math.PI) / 2) + hiss[i] * Math.sin((a * Math.PI) / 2);
  }
  return rotateToAudible(normalize(x, 0.5));
}

/** Gentle C-major loop: 8 bars at 90 bpm (21.33 s), pad, bass, plucked arpeggio, melody, soft shaker. */
function music() {
  const beat = 29400; // samples per beat at 90 bpm
  const bar = beat * 4;
  const x = new Float32Array(bar * 8);
  /** @type {Array<[number, number[]]>} */
  const chords = [
    [48, [60, 64, 67]],
    [45, [57, 60, 64]],
    [41, [57, 60, 65]],
    [43, [55, 59, 62]],
    [48, [60, 64, 67]],
    [45, [57, 60, 64]],
    [41, [57, 60, 65]],
    [43, [55, 59, 62]],
  ];
  const melody = [
    [
      [0, 76, 1],
      [1, 79, 1],
      [2, 84, 1.5],
      [3.5, 83, 0.5],
    ],
    [
      [0, 81, 1.5],
      [1.5, 79, 0.5],
      [2, 76, 2],
    ],
    [
      [0, 77, 1],
      [1, 81, 1],
      [2, 84, 1],
      [3, 81, 1],
    ],
    [
      [0, 79, 2],
      [2, 74, 1],
      [3, 79, 1],
    ],
    [
      [0, 76, 0.5],
      [0.5, 77, 0.5],
      [1, 79, 1],
      [2, 76, 1],
      [3, 72, 1],
    ],
    [
      [0, 69, 1],
      [1, 72, 1],
      [2, 76, 1.5],
      [3.5, 74, 0.5],
    ],
    [
      [0, 72, 1],
      [1, 77, 1],
      [2, 81, 1],
      [3, 79, 1],
    ],
    [
      [0, 74, 1],
      [1, 71, 1],
      [2, 74, 2],
    ],
  ];
  const sec = beat / RATE;
  const shakerNoise = noise(Math.round(0.06 * RATE), 13);
  chords.forEach(([root, triad], b) => {
    const t0 = b * bar;
    // pad: soft sine triad across the bar with a release into the next
    for (const n of triad)
      addNote(
        x,
        t0,
        sec * 4 + 0.6,
        (t) => {
          const env = Math.min(1, t / 0.4) * (t > sec * 4 ? Math.max(0, 1 - (t - sec * 4) / 0.6) : 1);
          return (Math.sin(TAU * midi(n) * t) + 0.3 * Math.sin(TAU * midi(n) * 2 * t)) * env * 0.05;
        },
        true,
      );
    // bass on beats 1 and 3
    for (const k of [0, 2])
      addNote(
        x,
        t0 + k * beat,
        sec * 2,
        (t) =>
          (Math.sin(TAU * midi(root) * t) + 0.25 * Math.sin(TAU * midi(root) * 2 * t)) *
          expDecay(t, 0.5) *
          attack(t, 0.01) *
          0.22,
        true,
      );
    // plucked arpeggio in eighths
    const arp = [triad[0] + 12, triad[1] + 12, triad[2] + 12, triad[1] + 12];
    for (let k = 0; k < 8; k++)
      addNote(
        x,
        t0 + (k * beat) / 2,
        0.6,
        (t) =>
          (Math.sin(TAU * midi(arp[k % 4]) * t) +
            0.4 * Math.sin(TAU * midi(arp[k % 4]) * 3 * t) * expDecay(t, 0.05)) *
          expDecay(t, 0.16) *
          attack(t, 0.004) *
          0.07,
        true,
      );
    // melody: a soft flute-like voice with a little vibrato
    for (const [at, n, dur] of melody[b]) {
      const f = midi(n);
      const len = dur * sec;
      addNote(
        x,
        t0 + Math.round(at * beat),
        len + 0.25,
        (t) => {
          const env =
            attack(t, 0.03) * (t < len ? 1 - 0.3 * (t / len) : 0.7 * Math.max(0, 1 - (t - len) / 0.25));
          const vib = 1 + 0.004 * Math.sin(TAU * 5 * t) * Math.min(1, t / 0.3);
          return (Math.sin(TAU * f * vib * t) + 0.15 * Math.sin(TAU * 2 * f * t)) * env * 0.16;
        },
        true,
      );
    }
    // shaker on the off-beats
    for (let k = 0; k < 4; k++)
      addNote(
        x,
        t0 + k * beat + beat / 2,
        0.06,
        (t) =>
          shakerNoise[Math.min(shakerNoise.length - 1, Math.floor(t * RATE))] * expDecay(t, 0.015) * 0.03,
        true,
      );
  });
  // a light circular echo gives the voices some room without breaking the loop
  const d = Math.round(beat * 0.75);
  const dry = Float32Array.from(x);
  for (let k = 1; k <= 4; k++) {
    const gain = 0.28 ** k;
    for (let i = 0; i < x.length; i++) x[i] += dry[(i - k * d + x.length * k) % x.length] * gain;
  }
  return rotateToAudible(normalize(x, 0.8), 0.005);
}

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const ENCODER_DELAY = 576;

/** Walks the MPEG-1 Layer III frames of a stream; answers each frame's offset and length. */
export function mp3Frames(buf) {
  const frames = [];
  let i = 0;
  while (i + 4 <= buf.length) {
    if (buf[i] !== 0xff || (buf[i + 1] & 0xfe) !== 0xfa) throw new Error(`no frame header at byte ${i}`);
    const kbps = BITRATES[buf[i + 2] >> 4];
    const rateIndex = (buf[i + 2] >> 2) & 3;
    if (!kbps || rateIndex !== 0) throw new Error(`unexpected frame header at byte ${i}`);
    const len = Math.floor((144000 * kbps) / RATE) + ((buf[i + 2] >> 1) & 1);
    frames.push([i, len]);
    i += len;
  }
  if (i !== buf.length) throw new Error('truncated last frame');
  return frames;
}

function crc16(bytes) {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * A silent "Info" frame with the LAME extension carrying the encoder delay and padding, so decoders that
 * honour it (browsers among them) give back exactly the encoded samples: gapless loops.
 */
function infoFrame(audio, sampleCount) {
  const frames = mp3Frames(audio);
  const kbps = BITRATES[audio[2] >> 4];
  const len = Math.floor((144000 * kbps) / RATE);
  const out = Buffer.alloc(len);
  out[0] = 0xff;
  out[1] = 0xfb;
  out[2] = audio[2] & 0xfd; // same bitrate and rate, no padding slot
  out[3] = audio[3];
  let o = 4 + 17; // MPEG-1 mono side information is 17 bytes
  out.write('Info', o);
  out.writeUInt32BE(0x03, o + 4); // frame count and byte count present
  out.writeUInt32BE(frames.length, o + 8);
  out.writeUInt32BE(audio.length + len, o + 12);
  o += 16;
  const lame = o;
  out.write('LAME3.100', o);
  out[o + 9] = 0x00; // revision 0, CBR
  out[o + 10] = Math.round(16000 / 100);
  const padding = frames.length * 1152 - ENCODER_DELAY - sampleCount;
  if (padding < 0 || padding > 4095) throw new Error(`padding out of range: ${padding}`);
  out[o + 20] = kbps;
  out[o + 21] = ENCODER_DELAY >> 4;
  out[o + 22] = ((ENCODER_DELAY & 0xf) << 4) | (padding >> 8);
  out[o + 23] = padding & 0xff;
  out.writeUInt32BE(audio.length + len, o + 28); // music length
  out.writeUInt16BE(crc16(audio), o + 32);
  out.writeUInt16BE(crc16(out.subarray(0, lame + 34)), lame + 34);
  return out;
}

export function encodeMp3(samples, kbps) {
  const enc = new Mp3Encoder(1, RATE, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++)
    pcm[i] = Math.max(-32767, Math.min(32767, Math.round(samples[i] * 32767)));
  const parts = [];
  const block = 1152 * 8;
  for (let i = 0; i < pcm.length; i += block) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length) parts.push(Buffer.from(out));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  const audio = Buffer.concat(parts);
  return Buffer.concat([infoFrame(audio, samples.length), audio]);
}

/** File name -> [samples, bitrate, whether it loops]. */
export function buildSounds() {
  return {
    'bg.mp3': [music(), 112, true],
    'book.mp3': [book(), 96, false],
    'click.mp3': [click(), 96, false],
    'complete.mp3': [complete(), 96, false],
    'finding.mp3': [finding(), 96, false],
    'spray.mp3': [spray(), 96, true],
    'ding.mp3': [ding(), 96, false],
    'card_in.mp3': [cardIn(), 96, false],
  };
}
