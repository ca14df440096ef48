// Checks the committed, generated assets (it does not rebuild them; `npm run assets` does).
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain ESM build script without type declarations
import { tablePaths, renderImage } from '../build-assets.mjs';
// @ts-expect-error plain ESM build script without type declarations
import { IMAGES } from './images.mjs';
// @ts-expect-error plain ESM build script without type declarations
import { mp3Frames } from './sounds.mjs';

/**
 * The repository root is two folders above this file, found from the module's own URL, so the
 * tests read the same assets whatever directory vitest is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const pub = (rel: string) => path.join(root, 'public', rel);

type Spec = { w: number; h: number; scale: number };

/**
 * Reads a PNG by hand. The signature fills bytes 0 to 7 and IHDR must be the first chunk, which
 * puts its type at 12, the width at 16 and the height at 20.
 */
function pngInfo(buf: Buffer) {
  expect(buf.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(buf.subarray(12, 16).toString('ascii')).toBe('IHDR');
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so the next one starts
  // 12 + len bytes on.
  for (let o = 8; o < buf.length;) {
    const len = buf.readUInt32BE(o);
    if (buf.subarray(o + 4, o + 8).toString('ascii') === 'IDAT') idat.push(buf.subarray(o + 8, o + 8 + len));
    o += 12 + len;
  }
  // The IDAT chunks are slices of one zlib stream and must be joined before inflating. The result
  // still holds the filter byte that starts each row.
  return {
    width: buf.readUInt32BE(16),
    height: buf.readUInt32BE(20),
    pixels: inflateSync(Buffer.concat(idat)),
  };
}

function distinctBytes(data: Buffer) {
  const seen = new Uint8Array(256);
  let n = 0;
  for (let i = 0; i < data.length && n < 64; i++) if (!seen[data[i]!]++) n++;
  return n;
}

describe('images of the asset table', () => {
  const paths: string[] = tablePaths();

  // The set size is checked beside the length, so a path listed twice cannot hide a missing one.
  it('reads all 108 paths from the table', () => {
    expect(paths).toHaveLength(108);
    expect(new Set(paths).size).toBe(108);
  });

  it.each(paths)('%s is a PNG at its render size with visible content', (rel) => {
    // The table is keyed by bare file name, so the folder in the path plays no part in the lookup.
    const spec: Spec = IMAGES[path.basename(rel, '.png')];
    const { width, height, pixels } = pngInfo(readFileSync(pub(rel)));
    expect(width).toBe(Math.round(spec.w * spec.scale));
    expect(Math.abs(height - spec.h * spec.scale)).toBeLessThanOrEqual(1);
    // a blank or single-colour image inflates to a handful of distinct byte values
    expect(distinctBytes(pixels)).toBeGreaterThan(8);
  });

  it('the shared dialog panel also exists under its second name', () => {
    expect(existsSync(pub('assets/images/ic_dialog_panel_bg.png'))).toBe(true);
  });

  // Compares encoded bytes, not pixels: after a change to one of these three drawings the test
  // fails until the assets are generated again.
  it.each(['ic_settings', 'ic_coin', 'rank1'])('committed %s matches what the script renders', (name) => {
    expect(
      Buffer.compare(renderImage(IMAGES[name]).png, readFileSync(pub(`assets/images/${name}.png`))),
    ).toBe(0);
  });
});

describe('sounds', () => {
  const names = ['bg', 'book', 'click', 'complete', 'finding', 'spray', 'ding', 'card_in'];

  function gapless(buf: Buffer) {
    const frames: [number, number][] = mp3Frames(buf);
    // In a mono MPEG-1 frame the tag follows the 4-byte header and 17 bytes of side information.
    // The offset counts from the buffer's start, so the file must begin with that frame.
    const o = 4 + 17;
    expect(buf.subarray(o, o + 4).toString('ascii')).toBe('Info');
    // The stored count leaves out the frame that carries the tag itself.
    expect(buf.readUInt32BE(o + 8)).toBe(frames.length - 1);
    const lame = o + 16;
    expect(buf.subarray(lame, lame + 4).toString('ascii')).toBe('LAME');
    // Three bytes pack two 12-bit numbers: 0x2403E8 gives a delay of 0x240 = 576 and a padding of
    // 0x3E8 = 1000.
    const v = buf.readUIntBE(lame + 21, 3);
    const delay = v >> 12;
    const padding = v & 0xfff;
    // A frame decodes to 1152 samples. With 101 frames, delay 576 and padding 1000 that leaves 100
    // * 1152 - 1576 = 113624.
    return { delay, padding, samples: (frames.length - 1) * 1152 - delay - padding, frames };
  }

  it.each(names)('%s.mp3 is mono 44.1 kHz MPEG-1 Layer III with a gapless header', (name) => {
    const buf = readFileSync(pub(`assets/raw/${name}.mp3`));
    const { delay, samples, frames } = gapless(buf);
    expect(delay).toBe(576);
    // every frame: MPEG-1 Layer III, 44.1 kHz, mono (channel mode 3)
    for (const [at] of frames) {
      // The mask drops the lowest bit, which tells whether a CRC follows, so frames with and
      // without one pass.
      expect(buf[at + 1]! & 0xfe).toBe(0xfa);
      expect((buf[at + 2]! >> 2) & 3).toBe(0);
      expect(buf[at + 3]! >> 6).toBe(3);
    }
    expect(samples).toBeGreaterThan(1000);
    expect(samples).toBeLessThan(name === 'bg' ? 30 * 44100 : 3 * 44100);
  });

  it.each([
    ['bg', 16, 30],
    ['spray', 1, 4],
  ])('the %s loop lasts between %i and %i s', (name, min, max) => {
    const { samples } = gapless(readFileSync(pub(`assets/raw/${name}.mp3`)));
    expect(samples / 44100).toBeGreaterThanOrEqual(min);
    expect(samples / 44100).toBeLessThanOrEqual(max);
  });
});

describe('brush stamp and documents', () => {
  it('the stamp is a square black mark', () => {
    const svg = readFileSync(pub('assets/svg/brush_2.svg'), 'utf8');
    const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg) ?? [];
    // Without this check a missing viewBox would pass, since both sizes would be undefined and
    // equal.
    expect(w).toBeDefined();
    expect(w).toBe(h);
    const colours = new Set([...svg.matchAll(/(?:fill|stop-color)="([^"]+)"/g)].map((m) => m[1]));
    expect([...colours].every((c) => c === '#000' || c === '#000000' || c!.startsWith('url('))).toBe(true);
  });

  it.each(['privacy', 'terms'])('%s.html is self-contained', (name) => {
    const html = readFileSync(pub(`assets/html/${name}.html`), 'utf8');
    expect(html).toMatch(/^<!DOCTYPE html>/);
    expect(html).toContain('</html>');
    expect(html).not.toMatch(/<script|<iframe|<img|<link|src=|https?:/i);
    expect(html).toContain('Feedback');
  });

  it('the privacy document says a match needs a network, as the game does, and promises no offline play', () => {
    const text = readFileSync(pub('assets/html/privacy.html'), 'utf8').replace(/<[^>]+>/g, '');
    expect(text).toContain('A match needs a network connection');
    expect(text).not.toMatch(/play (it )?offline|play without a network/i);
  });
});
