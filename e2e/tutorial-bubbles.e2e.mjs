// The lesson's bubbles as a player sees them on a phone and a tablet: each points at what it
// speaks of, the count of cards left on the player's own card and the rivals' cards.

import { DEVICES, distanceToRect, saveScreen } from './player-eye.mjs';
import { sprayBoard, touchInput, waitHintShown, waitLayerOrDone, waitLockedOrDone } from './steps.mjs';

const PAGE = '[data-testid="tutorial-page"]';
const LISTENER = `${PAGE} [data-testid="paint-board-listener"]`;
const BOARD = `${PAGE} [data-testid="paint-board"]`;
/** The lesson ends in the first match. */
const MATCH = '[data-testid="game-page"]';

const BUBBLES = [
  { step: 2, what: "the count of the player's cards", target: ['[data-testid="self-record"]'] },
  { step: 3, what: "the rivals' cards", target: ['[data-testid="tutorial-rival"]'] },
];

/**
 * A bubble's pointer tip on the screen and its target's box (all of the target's elements
 * together). The tip is the top middle of the drawn pointer; a bubble without one points with
 * the tail of its picture, whose tip is its lowest opaque pixel.
 */
const bubbleAndTarget = (page, { step, target }) =>
  page.evaluate(
    async ({ step, target }) => {
      const hint = document.querySelector(`[data-testid="tutorial-step${step}"]`);
      if (!hint) return null;
      let tip = null;
      const pointer = hint.querySelector('[data-testid="tutorial-pointer"]');
      if (pointer) {
        const r = pointer.getBoundingClientRect();
        tip = { x: r.x + r.width / 2, y: r.y };
      } else {
        const img = /** @type {HTMLImageElement} */ (hint.querySelector('img'));
        await img.decode();
        const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
        const g = c.getContext('2d');
        g.drawImage(img, 0, 0);
        const { data } = g.getImageData(0, 0, c.width, c.height);
        for (let i = data.length - 4; i >= 0 && !tip; i -= 4)
          if (data[i + 3] > 128) {
            const px = (i / 4) % c.width;
            const py = Math.floor(i / 4 / c.width);
            const r = img.getBoundingClientRect();
            tip = { x: r.x + (px / c.width) * r.width, y: r.y + (py / c.height) * r.height };
          }
      }
      const rects = target.flatMap((sel) =>
        [...document.querySelectorAll(sel)].map((e) => e.getBoundingClientRect()),
      );
      const x = Math.min(...rects.map((r) => r.left));
      const y = Math.min(...rects.map((r) => r.top));
      const box = {
        x,
        y,
        width: Math.max(...rects.map((r) => r.right)) - x,
        height: Math.max(...rects.map((r) => r.bottom)) - y,
      };
      return { tip, target: box };
    },
    { step, target },
  );

export const tests = DEVICES.map((device) => ({
  name: `each lesson bubble points at what it speaks of (${device.name})`,
  context: device.context,
  timeoutMs: 150_000,
  async run({ page, url }) {
    await page.goto(url);
    await page.waitForSelector(PAGE, { timeout: 30_000 });
    const touch = await touchInput(page);
    const seen = new Map();
    for (let layer = 1; layer <= 4 && seen.size < BUBBLES.length; layer++) {
      if ((await waitLayerOrDone(page, MATCH)) === 'done') break;
      // the hint fades in over a quarter second; a layer without one is told below
      await waitHintShown(page).catch(() => undefined);
      for (const b of BUBBLES) {
        const found = await bubbleAndTarget(page, b);
        if (!found) continue;
        seen.set(b.step, { ...b, ...found });
        await saveScreen(page, `lesson-bubble-${b.step}-${device.name}`);
      }
      await sprayBoard(page, touch, { board: BOARD, listener: LISTENER });
      await waitLockedOrDone(page, MATCH, 15_000);
    }
    const wrong = [];
    for (const b of BUBBLES) {
      const s = seen.get(b.step);
      if (!s) {
        wrong.push(`the bubble of ${b.what} never showed`);
        continue;
      }
      const off = distanceToRect(s.tip, s.target);
      console.log(
        `    ${device.name}: bubble ${b.step} tip (${s.tip.x.toFixed(0)}, ${s.tip.y.toFixed(0)}), ${b.what} at ${JSON.stringify(Object.values(s.target).map(Math.round))}, ${off.toFixed(1)} px off`,
      );
      // inside or on the edge, allowing for the pointer's outline
      if (off > 1.5) wrong.push(`the bubble of ${b.what} points ${off.toFixed(0)} px away from it`);
    }
    if (wrong.length) throw new Error(wrong.join('\n'));
  },
}));
