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
