// Steps a player's path shares between tests: touches through the browser's input, and spraying
// the paint board layer by layer.

export const LISTENER = '[data-testid="paint-board-listener"]';
export const BOARD = '[data-testid="paint-board"]';

/** One finger on the page: `touch(type, x, y)` sends a touch event as the device would. */
export async function touchInput(page) {
  const cdp = await page.context().newCDPSession(page);
  return (type, x, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
}

/** Whether the board under `listener` takes touches now. */
export const boardUnlocked = (page, listener = LISTENER) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return el !== null && getComputedStyle(el).pointerEvents !== 'none';
  }, listener);

/**
 * Sprays the board row by row until it locks: the layer is covered. The paint lands a can's
 * height above the finger.
 */
export async function sprayBoard(page, touch, { board = BOARD, listener = LISTENER } = {}) {
  const box = await page.locator(board).first().boundingBox();
  const u = box.width / 340;
  // the spray lands 100 of the app's units above the finger (wider apart on a tablet)
  const unit = await page.evaluate(() =>
    parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')),
  );
  const lift = 100 * unit;
  // in the bottom band the spray moves twice as fast as the finger: rows close enough to overlap there
  const rows = Math.ceil((box.height - lift) / (24 * unit));
  let down = false;
  for (let r = 0; r <= rows; r++) {
    // finger rows from one can height down to the bottom edge cover the board from top to bottom
    const y = box.y + lift + ((box.height - lift) * r) / rows;
    const xs = [];
    for (let x = 0; x <= box.width; x += 30 * u) xs.push(box.x + x);
    if (r % 2) xs.reverse();
    for (const x of xs) {
      await touch(down ? 'touchMove' : 'touchStart', x, y);
      down = true;
    }
    // a covered layer locks the board: the rest of the row would paint nothing
    if (!(await boardUnlocked(page, listener))) break;
  }
  await touch('touchEnd');
}

/** Waits until the board takes touches ('layer') or `done` (a selector) shows ('done'). */
export async function waitLayerOrDone(page, done, timeout = 40_000) {
  const state = await page.waitForFunction(
    ({ listener, done }) => {
      if (document.querySelector(done)) return 'done';
      const el = document.querySelector(listener);
      return el && getComputedStyle(el).pointerEvents !== 'none' ? 'layer' : false;
    },
    { listener: LISTENER, done },
    { timeout, polling: 50 },
  );
  return state.jsonValue();
}

/** Waits until the board locks again, or `done` (a selector) shows. */
export async function waitLockedOrDone(page, done, timeout) {
  await page.waitForFunction(
    ({ listener, done }) => {
      if (document.querySelector(done)) return true;
      const el = document.querySelector(listener);
      return !el || getComputedStyle(el).pointerEvents === 'none';
    },
    { listener: LISTENER, done },
    { timeout, polling: 50 },
  );
}

/** Waits until the open routes, joined by commas from the bottom up, are `want`. */
export async function waitRoutes(page, want, timeout = 30_000) {
  await page.waitForFunction(
    (want) =>
      [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')).join() === want,
    want,
    { timeout },
  );
}

/** Answers after the page has drawn `frames` more frames: whatever an input set off has rendered. */
export async function afterFrames(page, frames = 2) {
  await page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const step = (left) =>
          left === 0 ? resolve(undefined) : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    frames,
  );
}

/** Whether the open route `name` is there and not on its way out. */
export const routeStaying = (page, name) =>
  page.evaluate((name) => {
    const layer = document.querySelector(`[data-route="${name}"]`);
    return layer !== null && !layer.hasAttribute('inert');
  }, name);

/** Waits until a tap at the middle of `selector` lands on it (nothing above it, not on a page leaving). */
export async function waitTappable(page, selector, timeout = 30_000) {
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el || el.closest('[inert]')) return false;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && el.contains(hit);
    },
    selector,
    { timeout },
  );
}

/**
 * Waits until `selector`'s box stays the same over one frame: a card or page that carried it has
 * landed. With `orGone`, an element that is not there (or has left) counts as still.
 */
export async function waitStill(page, selector = BOARD, timeout = 10_000, { orGone = false } = {}) {
  await page.waitForFunction(
    ([sel, orGone]) => {
      const el = document.querySelector(sel);
      if (!el) return orGone;
      const r = el.getBoundingClientRect();
      const box = [r.x, r.y, r.width, r.height].join();
      const w = /** @type {{ __e2eLastBox?: string }} */ (/** @type {unknown} */ (window));
      const still = w.__e2eLastBox === box;
      w.__e2eLastBox = box;
      return still;
    },
    [selector, orGone],
    { timeout, polling: 'raf' },
  );
}

/**
 * Waits until `selector` has settled for a look at it: its box and how opaque it shows (its own
 * opacity times its ancestors') stay the same over one frame, so a slide, a zoom or a fade is over.
 */
export async function waitSettled(page, selector, timeout = 10_000) {
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el || el.closest('[inert]')) return false;
      const r = el.getBoundingClientRect();
      let shown = 1;
      for (let e = el; e; e = e.parentElement) shown *= Number(getComputedStyle(e).opacity);
      const look = [r.x, r.y, r.width, r.height, shown].join();
      const w = /** @type {{ __e2eLastLook?: string }} */ (/** @type {unknown} */ (window));
      const settled = w.__e2eLastLook === look;
      w.__e2eLastLook = look;
      return settled;
    },
    selector,
    { timeout, polling: 'raf' },
  );
}

/** In the lesson, waits until the layer's hint has faded fully in; outside it answers at once. */
export async function waitHintShown(page, timeout = 5_000) {
  await page.waitForFunction(
    () => {
      if (!document.querySelector('[data-testid="tutorial-page"]')) return true;
      const hints = [...document.querySelectorAll('[data-testid^="tutorial-step"]')];
      return hints.length > 0 && hints.every((h) => /** @type {HTMLElement} */ (h).style.opacity === '1');
    },
    undefined,
    { timeout, polling: 50 },
  );
}
