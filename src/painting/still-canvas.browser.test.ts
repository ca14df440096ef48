/*
 * Checks in a real browser how a live canvas and a still copy of it take turns being visible.
 * `setup` puts both in the page; the tests paint the live one, call `changed` and move a fake
 * clock through the rest. That clock drives only the rest: the snapshot is made in real time, so
 * the tests also poll or wait with `settled`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../ui/clock';
import { context2d } from '../ui/raster';
import { STILL_AFTER_MS, StillCanvas } from './still-canvas';

const made: HTMLElement[] = [];
// `splice(0)` empties the list as it hands the boxes over, so none is removed twice.
afterEach(() => made.splice(0).forEach((e) => e.remove()));

function setup() {
  const box = document.createElement('div');
  box.style.cssText = 'position:relative;width:40px;height:30px';
  const live = document.createElement('canvas');
  const picture = document.createElement('canvas');
  // The bitmap is twice the box's 40 x 30, so a still made at the box's size would be told apart.
  live.width = 80;
  live.height = 60;
  box.append(live, picture);
  document.body.append(box);
  made.push(box);
  const clock = new FakeClock();
  return { live, picture, clock, still: new StillCanvas(live, picture, clock) };
}

const paint = (c: HTMLCanvasElement, color: string, x = 0) => {
  const ctx = context2d(c);
  ctx.fillStyle = color;
  ctx.fillRect(x, 0, 30, 60);
};

/** The pixels a shown canvas holds, whichever context it has. */
const pixels = (c: HTMLCanvasElement) => {
  const out = new OffscreenCanvas(c.width, c.height);
  const ctx = context2d(out, { willReadFrequently: true });
  // A canvas gives out one kind of context only, so the pixels are read from a copy: `drawImage`
  // takes a canvas of either kind.
  ctx.drawImage(c, 0, 0);
  return Array.from(ctx.getImageData(0, 0, c.width, c.height).data);
};

const shown = ({ live, picture }: { live: HTMLCanvasElement; picture: HTMLCanvasElement }) => {
  // Both canvases are looked at, so a moment with two or none visible gets its own answer and
  // fails the comparison.
  const seen = (c: HTMLCanvasElement) => getComputedStyle(c).visibility !== 'hidden';
  return seen(live) ? (seen(picture) ? 'both' : 'live') : seen(picture) ? 'still' : 'none';
};

/** Lets a snapshot that is being made land (or not). */
const settled = () => new Promise((r) => setTimeout(r, 50));

describe('a canvas shown from a still while it rests', () => {
  it('shows the same pixels from the still once rested, and the live canvas again at the next change', async () => {
    const s = setup();
    paint(s.live, 'rgba(200, 30, 90, 0.5)');
    s.still.changed();
    s.clock.advanceSync(STILL_AFTER_MS - 1);
    // Waits in real time although the rest is 1 ms short, so that a snapshot begun too early would
    // have landed and be seen.
    await settled();
    expect(shown(s)).toBe('live');

    s.clock.advanceSync(1);
    await expect.poll(() => shown(s)).toBe('still');
    expect([s.picture.width, s.picture.height]).toEqual([80, 60]);
    expect(pixels(s.picture)).toEqual(pixels(s.live));

    paint(s.live, '#0a0', 40);
    s.still.changed();
    // at once, in the frame that drew the change; the still lets its copy of the pixels go, keeping
    // no clear bitmap of the board's size in their place
    expect(shown(s)).toBe('live');
    expect(pixels(s.picture).every((v) => v === 0)).toBe(true);
    expect(s.picture.width * s.picture.height).toBe(1);
    s.clock.advanceSync(STILL_AFTER_MS);
    await expect.poll(() => shown(s)).toBe('still');
    expect(pixels(s.picture)).toEqual(pixels(s.live));
  });

  // `changesAfter` holds the time before each further change, `rest` the time after the last. In
  // the first case two halves make a whole rest, but the change between them starts the count
  // again, so the live canvas stays.
  it.each([
    ['a change in the middle of the rest', [STILL_AFTER_MS / 2], STILL_AFTER_MS / 2, 'live'],
    ['a change in the middle of the rest, then a whole rest', [STILL_AFTER_MS / 2], STILL_AFTER_MS, 'still'],
    ['changes every frame', [16, 16, 16, 16, 16, 16], STILL_AFTER_MS - 1, 'live'],
  ])('counts the rest from the last change: %s', async (_case, changesAfter, rest, expected) => {
    const s = setup();
    paint(s.live, '#f00');
    s.still.changed();
    for (const ms of changesAfter) {
      s.clock.advanceSync(ms);
      paint(s.live, '#00f', ms % 50);
      s.still.changed();
    }
    s.clock.advanceSync(rest);
    await settled();
    expect(shown(s)).toBe(expected);
    if (expected === 'still') expect(pixels(s.picture)).toEqual(pixels(s.live));
  });

  it('drops a snapshot when the canvas changed while it was made, and takes the next one after a rest', async () => {
    const s = setup();
    paint(s.live, '#f00');
    s.still.changed();
    s.clock.advanceSync(STILL_AFTER_MS);
    // the snapshot of the red canvas is on its way; the canvas turns blue meanwhile
    paint(s.live, '#00f');
    s.still.changed();
    // Gives the red snapshot time to finish; it no longer matches the canvas and must not be
    // shown.
    await settled();
    expect(shown(s)).toBe('live');
    s.clock.advanceSync(STILL_AFTER_MS);
    await expect.poll(() => shown(s)).toBe('still');
    expect(pixels(s.picture)).toEqual(pixels(s.live));
  });

  it('takes no still after it is disposed', async () => {
    const s = setup();
    paint(s.live, '#f00');
    s.still.changed();
    s.clock.advanceSync(STILL_AFTER_MS);
    // Disposed after the rest has run out, when a snapshot may already be on its way: neither that
    // one nor a later rest may bring up the still.
    s.still.dispose();
    s.clock.advanceSync(STILL_AFTER_MS * 2);
    await settled();
    expect(shown(s)).toBe('live');
    expect(s.still.showingStill).toBe(false);
  });
});
