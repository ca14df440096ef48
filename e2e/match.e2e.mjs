// A whole match played with touches: Play from home on a fresh profile (lesson already seen), the
// finding phase, every layer sprayed until its page turns, and the results with four ranked rows.

import { continueFromResults } from './results-steps.mjs';
import { touchInput, waitLayerOrDone, waitLockedOrDone, waitTappable } from './steps.mjs';

const LISTENER = '[data-testid="paint-board-listener"]';
const BOARD = '[data-testid="self-board"]';

/** The board takes touches (a layer is under way). */
const unlocked = (page) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    return el !== null && getComputedStyle(el).pointerEvents !== 'none';
  }, LISTENER);

/**
 * Sprays the whole board row by row (the spray lands a can's height above the finger), lifting
 * as soon as `done()` says so, checked after every row.
 */
export async function sprayBoard(page, touch, done = async () => false) {
  const box = await page.locator(BOARD).boundingBox();
  const u = box.width / 340;
  const lift = 100 * u;
  const rows = Math.ceil(box.height / (36 * u));
  let down = false;
  for (let r = 0; r <= rows; r++) {
    const y = box.y + lift + ((box.height - lift) * r) / rows;
    const xs = [];
    for (let x = -4 * u; x <= box.width + 4 * u; x += 24 * u) xs.push(box.x + x);
    if (r % 2) xs.reverse();
    for (const x of xs) {
      await touch(down ? 'touchMove' : 'touchStart', x, y);
      down = true;
    }
    if (await done()) break;
  }
  await touch('touchEnd');
}

/**
 * Opens a match from home as a returning player would; answers when the game page is up (or once
 * home is ready, with `stayHome`).
 */
export async function openMatch(page, url, { stayHome = false } = {}) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.tutorial'))
      localStorage.setItem('CapacitorStorage.tutorial', JSON.stringify({ t: 'b', v: true }));
  });
  await page.goto(url);
  // a locator keeps no handle on the page's nodes (the memory benchmark counts them)
  await page.locator('[data-testid="home-play"]').waitFor({ timeout: 30_000 });
  // the home screen's entrance settles before Play takes taps
  await waitTappable(page, '[data-testid="home-play"]');
  if (stayHome) return Date.now();
  // Play bobs for as long as it shows: a player taps it moving
  await page.locator('[data-testid="home-play"]').tap({ force: true });
  await page.locator('[data-testid="game-page"]').waitFor({ timeout: 20_000 });
  return Date.now();
}

/** Sprays every layer until the results (or `done`) show; answers the layers painted. */
export async function paintToResults(page, touch, done = '[data-testid="route-page_over"]') {
  let layers = 0;
  for (;;) {
    const s = await waitLayerOrDone(page, done);
    if (s !== 'layer') return layers;
    const locked = async () => !(await unlocked(page));
    for (let pass = 0; pass < 3 && !(await locked()); pass++) await sprayBoard(page, touch, locked);
    await waitLockedOrDone(page, done, 15_000);
    if (++layers > 12) throw new Error('the picture never ends');
  }
}

export const tests = [
  {
    name: 'a match is played through with touches and ends on the results with four ranked rows',
    async run({ page, url }) {
      const opened = await openMatch(page, url);
      await page.waitForSelector('[data-testid="finding"]', { state: 'detached', timeout: 20_000 });
      const findingMs = Date.now() - opened;
      if (findingMs < 3000) throw new Error(`the finding phase lasted only ${findingMs} ms`);
      const touch = await touchInput(page);
      const layersAtStart = Number(await page.locator('[data-testid="self-record"]').textContent());
      if (!(layersAtStart >= 1)) throw new Error(`the own card shows ${layersAtStart} layers`);

      let layers = 0;
      for (;;) {
        const state = await page.waitForFunction(
          (sel) => {
            if (document.querySelector('[data-testid^="over-row"]')) return 'over';
            if (document.querySelector('[data-testid="route-page_over"]')) return 'over';
            if (document.querySelector('[data-testid="self-complete"]')) return 'complete';
            const el = document.querySelector(sel);
            return el && getComputedStyle(el).pointerEvents !== 'none' ? 'layer' : false;
          },
          LISTENER,
          { timeout: 30_000, polling: 50 },
        );
        const s = await state.jsonValue();
        if (s !== 'layer') break;
        // a layer can be covered before the whole board is: the finger lifts once it locks
        const locked = async () => !(await unlocked(page));
        for (let pass = 0; pass < 3 && !(await locked()); pass++) await sprayBoard(page, touch, locked);
        // covered: the ring says so and the board locks until the next card has landed
        await page.waitForFunction(
          (sel) => {
            const el = document.querySelector(sel);
            return !el || getComputedStyle(el).pointerEvents === 'none';
          },
          LISTENER,
          { timeout: 15_000, polling: 50 },
        );
        if (await unlocked(page)) throw new Error(`layer ${layers + 1} did not complete`);
        layers++;
        const left = Number(
          await page
            .locator('[data-testid="self-record"]')
            .textContent({ timeout: 5_000 })
            .catch(() => 'NaN'),
        );
        if (!Number.isNaN(left) && left !== layersAtStart - layers && left !== layersAtStart - layers + 1)
          throw new Error(`after ${layers} layers the own card shows ${left}`);
        if (layers > 12) throw new Error('the picture never ends');
      }
      if (layers !== layersAtStart) throw new Error(`painted ${layers} layers of ${layersAtStart}`);

      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid^="over-row-"]')].filter((e) =>
            /^over-row-(self|\d+)$/.test(e.getAttribute('data-testid')),
          ).length === 4,
        null,
        {
          timeout: 30_000,
          polling: 100,
        },
      );
      // the results take the match's place on the stack
      await page.waitForSelector('[data-testid="game-page"]', { state: 'detached', timeout: 10_000 });
      const self = await page.locator('[data-testid="over-row-self"]').count();
      if (self !== 1) throw new Error(`${self} rows of the player`);
      await continueFromResults(page);
    },
  },
  {
    name: 'a match that goes offline once it has begun still ends on its results, and Continue goes home',
    allowErrors: true,
    async run({ page, context, url, errors }) {
      await openMatch(page, url);
      await page.waitForSelector('[data-testid="finding"]', { state: 'detached', timeout: 20_000 });
      await context.setOffline(true);
      const touch = await touchInput(page);
      const layers = await paintToResults(page, touch);
      if (layers < 1) throw new Error('no layer was painted');
      await page.waitForSelector('[data-testid="over-row-self"]', { timeout: 30_000 });
      await page.waitForSelector('[data-testid="over-continue"]', { timeout: 10_000 });
      await page.locator('[data-testid="over-continue"]').click();
      await page.waitForSelector('[data-testid="route-home"]', { state: 'visible', timeout: 10_000 });
      // offline, the browser reports the fetches it could not make; nothing else may fail
      const other = errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e));
      if (other.length) throw new Error(`errors on the page:\n  ${other.join('\n  ')}`);
    },
  },
];
