// A new player's whole path on the built app: start-up with its progress, the tutorial sprayed
// through, the first match to its results, Continue home, a second match to its finding phase,
// a restart, the scenes screen used and left, and the next match in front of the chosen scene;
// the music right at every step.

import { DEVICES, saveScreen } from './player-eye.mjs';
import {
  boardUnlocked,
  sprayBoard,
  touchInput,
  waitLayerOrDone,
  waitLockedOrDone,
  waitHintShown,
  waitRoutes,
  waitStill,
  waitSettled,
} from './steps.mjs';

/** The background music is the only long loop the app plays; the spray loop is short. */
const MUSIC_MIN_SECONDS = 5;

/** Runs before the app: records the start-up progress and which looping sounds are playing. */
function probe(minSeconds) {
  const live = new Set();
  const start = AudioBufferSourceNode.prototype.start;
  const stop = AudioBufferSourceNode.prototype.stop;
  AudioBufferSourceNode.prototype.start = function (...args) {
    live.add(this);
    this.addEventListener('ended', () => live.delete(this));
    return start.apply(this, args);
  };
  AudioBufferSourceNode.prototype.stop = function (...args) {
    live.delete(this);
    return stop.apply(this, args);
  };
  window.__musicPlaying = () =>
    [...live].some(
      (s) => s.loop && s.buffer && s.buffer.duration >= minSeconds && s.context.state === 'running',
    );
  window.__progress = [];
  new MutationObserver(() => {
    const bar = document.querySelector('[data-testid="startup-progress"] [role="progressbar"]');
    const v = bar ? Number(bar.getAttribute('aria-valuenow')) : NaN;
    if (bar && window.__progress.at(-1) !== v) window.__progress.push(v);
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

// per page: the phone's and the tablet's paths may run side by side
const startedAt = new WeakMap();
const note = (page, step) =>
  console.log(`    ${((Date.now() - startedAt.get(page)) / 1000).toFixed(1)} s: ${step}`);

async function expectMusic(page, on, step) {
  const ok = await page
    .waitForFunction((on) => window.__musicPlaying() === on, on, { timeout: 5_000, polling: 100 })
    .then(() => true)
    .catch(() => false);
  if (!ok) throw new Error(`${step}: the music should be ${on ? 'playing' : 'silent'}`);
  note(page, step);
}

/**
 * Paints every layer that unlocks until `done` appears (a selector); answers the layers painted.
 * Each layer: wait until the board takes touches, spray it whole (again while it stays open), wait
 * until it locks.
 */
async function paintUntil(page, touch, done, what, shot) {
  for (let layer = 1; layer <= 12; layer++) {
    if ((await waitLayerOrDone(page, done)) === 'done') return layer - 1;
    // a hint fades in over a quarter second, the card carrying the layer lands
    await waitHintShown(page);
    await waitStill(page);
    if (layer <= 2) await shot(`${what.replaceAll(' ', '-')}-layer-${layer}`);
    // a busy machine may drop a touch or two: a player sprays again where paint is missing
    for (let pass = 0; pass < 3; pass++) {
      await sprayBoard(page, touch);
      const locked = await waitLockedOrDone(page, done, 5_000).then(
        () => true,
        () => false,
      );
      if (locked) break;
    }
    if (!(await page.locator(done).count()) && (await boardUnlocked(page))) {
      await shot(`${what.replaceAll(' ', '-')}-layer-${layer}-stuck`);
      const ring = await page.getAttribute('[data-testid="self-progress"]', 'data-percent').catch(() => '?');
      throw new Error(`${what}: layer ${layer} did not complete (the ring shows ${ring} %)`);
    }
  }
  throw new Error(`${what}: still painting after 12 layers`);
}

async function tapTestId(page, id) {
  const el = page.locator(`[data-testid="${id}"]`).first();
  await el.waitFor({ state: 'visible', timeout: 30_000 });
  // Play bobs for as long as it shows: a player taps it moving, so the test does too
  await el.tap({ force: true });
}

const routeNames = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')),
  );

export const tests = DEVICES.map((device) => ({
  name: `a new player's whole path: start-up, tutorial, a match to its results, home, a second match, scenes (${device.name})`,
  context: device.context,
  // the one long test: a lesson and a whole match painted by touch
  timeoutMs: 240_000,
  async run({ page, url }) {
    startedAt.set(page, Date.now());
    // every screen on the way is kept for a reviewer to look at
    let shots = 0;
    const shot = (name) => saveScreen(page, `${device.name}-${String(++shots).padStart(2, '0')}-${name}`);
    await page.addInitScript(probe, MUSIC_MIN_SECONDS);
    const touch = await touchInput(page);

    // 1. a fresh profile: start-up shows its progress, then home opens the first tutorial
    await page.goto(url);
    await page.waitForSelector('[data-testid="tutorial-page"]', { timeout: 40_000 });
    const progress = await page.evaluate(() => window.__progress);
    if (progress.length === 0 || progress.some((v, i) => i > 0 && v < progress[i - 1]))
      throw new Error(`start-up progress ${JSON.stringify(progress)}`);
    await expectMusic(page, false, 'tutorial');
    await shot('tutorial');

    // 2. the tutorial sprayed through opens the first match
    const lessons = await paintUntil(page, touch, '[data-testid="game-page"]', 'tutorial', shot);
    if (lessons < 1) throw new Error('the tutorial had no layer to paint');
    await expectMusic(page, false, 'first match');

    // 3. the first match painted through to its results
    await paintUntil(page, touch, '[data-testid="route-page_over"]', 'first match', shot);
    await page.waitForSelector('[data-testid="over-row-self"]', { timeout: 30_000 });
    await waitSettled(page, '[data-testid="over-row-self"]');
    await shot('results');
    await expectMusic(page, true, 'results');

    // 4. Continue goes back home
    await tapTestId(page, 'over-continue');
    await waitRoutes(page, '/', 15_000);
    await expectMusic(page, true, 'home after the results');
    await shot('home');

    // 5. Play again: the second match reaches its finding phase, the music held
    await tapTestId(page, 'home-play');
    await page.waitForSelector('[data-testid="game-page"]', { timeout: 15_000 });
    await page.waitForSelector('[data-testid="finding"]', { timeout: 15_000 });
    await shot('finding');
    await expectMusic(page, false, 'second match');

    // 6. the player closes and reopens the app: home at once, no tutorial
    await page.reload();
    await page.waitForSelector('[data-testid="home-play"]', { timeout: 30_000 });
    if ((await routeNames(page)).join() !== '/') throw new Error(`restart shows ${await routeNames(page)}`);
    // a browser plays nothing before the player's first touch
    await tapTestId(page, 'home-scenes');
    await page.waitForSelector('[data-testid="route-page_scenes"] [data-testid="scenes-item"]');
    await expectMusic(page, true, 'scenes screen');
    await shot('scenes');

    // 7. another scene used, the screen left by its back arrow; home shows the choice
    await page.locator('[data-scene-id="101"] button').first().tap();
    await page.waitForSelector('[data-scene-id="101"][data-in-use]');
    await shot('scenes-in-use');
    await tapTestId(page, 'scenes-back');
    await waitRoutes(page, '/', 15_000);
    const shown = await page.getAttribute('[data-testid="home-scene-picture"]', 'data-scene-id');
    if (shown !== '101') throw new Error(`home shows scene ${shown}`);
    await expectMusic(page, true, 'home after the scenes');

    // 8. the next match is played in front of the chosen scene
    await tapTestId(page, 'home-play');
    const bg = await page.waitForSelector('[data-testid="game-background"]', { timeout: 15_000 });
    const image = await bg.evaluate((el) => el.style.backgroundImage);
    if (!image.includes('vipbg1.png')) throw new Error(`the match shows ${image}`);
    await expectMusic(page, false, 'third match');
    await page.waitForSelector('[data-testid="finding"]', { state: 'detached', timeout: 20_000 });
    await waitSettled(page, '[data-testid="paint-board"]');
    await shot('third-match');
  },
}));
