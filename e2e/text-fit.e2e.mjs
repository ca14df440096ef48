// Every text fits in every locale: a new player's path on the built app at phone and tablet size,
// and on each screen and dialog the twelve locales are switched in place and every text on
// screen is measured (its box, the boxes that clip it, the panel it is drawn on, line breaks it
// does not have, ellipses that make two texts look the same). Faults are listed all at once, with a
// screenshot of each screen and locale that has one under test-results/e2e/text-fit/.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { outDir } from './harness.mjs';
import {
  sprayBoard,
  touchInput,
  waitHintShown,
  waitLayerOrDone,
  waitLockedOrDone,
  waitRoutes,
  waitSettled,
} from './steps.mjs';
import { textFitFaults } from './text-fit-check.mjs';

const LOCALES = [
  ['en', { languageCode: 'en' }],
  ['de', { languageCode: 'de' }],
  ['es', { languageCode: 'es' }],
  ['fr', { languageCode: 'fr' }],
  ['it', { languageCode: 'it' }],
  ['ja', { languageCode: 'ja' }],
  ['ko', { languageCode: 'ko' }],
  ['pt', { languageCode: 'pt', countryCode: 'BR' }],
  ['ru', { languageCode: 'ru' }],
  ['tr', { languageCode: 'tr' }],
  ['zh-Hant', { languageCode: 'zh', countryCode: 'TW' }],
  ['zh-Hans', { languageCode: 'zh', countryCode: 'CN' }],
];

/** A phone and a tablet as players hold them. */
const SIZES = {
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 },
  tablet: { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2 },
};

const shots = path.join(outDir, 'text-fit');
/** TEXT_FIT_SHOTS=1 keeps a screenshot of every screen in every locale, not only of those with a fault. */
const ALL_SHOTS = process.env.TEXT_FIT_SHOTS === '1';

const byId = (id) => `[data-testid="${id}"]`;

/** The names a player types or is given: cut with an ellipsis where they are too long. */
const NAMES = ['player-name', 'over-row-name', 'settings-name', 'edit-name-field', 'internal-ad-name']
  .map(byId)
  .join(', ');

/** Measures the screen open now in every locale; answers its faults, each named by size, screen and locale. */
async function checkScreen(page, size, screen, options = {}) {
  const found = [];
  for (const [name, locale] of LOCALES) {
    await page.evaluate(async (locale) => {
      window.__tagorixLocale(locale);
      await document.fonts.ready;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }, locale);
    const faults = await page.evaluate(textFitFaults, { names: NAMES, ...options });
    found.push(...faults.map((f) => `${size} ${screen} ${name}: ${f}`));
    if (faults.length || ALL_SHOTS)
      await page.screenshot({ path: path.join(shots, `${size}-${screen}-${name}.png`) }).catch(() => {});
  }
  await page.evaluate(() => window.__tagorixLocale(null));
  return found;
}

async function tap(page, id) {
  const el = page.locator(byId(id)).first();
  await el.waitFor({ state: 'visible', timeout: 30_000 });
  await el.tap({ force: true });
}

/** Paints layers until `done` shows, measuring the screen on each layer when `check` is given. */
async function paintThrough(page, touch, done, check) {
  for (let layer = 1; layer <= 12; layer++) {
    if ((await waitLayerOrDone(page, done)) === 'done') return;
    // a hint fades in over a quarter second
    await waitHintShown(page);
    if (check) await check(layer);
    await sprayBoard(page, touch);
    await waitLockedOrDone(page, done, 15_000);
  }
  throw new Error(`still painting after 12 layers, waiting for ${done}`);
}

/** A house ad in front: waits for its close and takes it. */
async function closeHouseAd(page) {
  await page.locator(byId('internal-ad-close')).waitFor({ state: 'visible', timeout: 20_000 });
  await page.locator(byId('internal-ad-close')).tap();
  await page.locator(byId('internal-ad-page')).waitFor({ state: 'detached', timeout: 10_000 });
}

/** One size: the lesson, a match with its finding phase and results, the house ad, home and what opens from it. */
async function walk(page, context, url, size) {
  const faults = [];
  const check = async (screen, options) => faults.push(...(await checkScreen(page, size, screen, options)));
  const touch = await touchInput(page);
  await page.goto(url);
  await page.waitForSelector(byId('tutorial-page'), { timeout: 40_000 });

  // the lesson: its hints come one per layer
  await paintThrough(page, touch, byId('game-page'), (layer) => check(`lesson${layer}`));

  await page.waitForSelector(byId('finding'), { timeout: 15_000 });
  // the match slides in over the lesson
  await waitSettled(page, byId('game-page'));
  await check('finding');
  await waitLayerOrDone(page, byId('route-page_over'));
  await check('match');
  await paintThrough(page, touch, byId('route-page_over'));

  await page.waitForSelector(byId('over-continue'), { timeout: 30_000 });
  await check('results');

  // the video button: with no network ad the house ad stands in for it
  await tap(page, 'over-ad');
  await page.waitForSelector(byId('internal-ad-page'), { timeout: 10_000 });
  await waitSettled(page, byId('internal-ad-page'));
  await check('house-ad');
  await closeHouseAd(page);

  await tap(page, 'over-continue');
  await page
    .waitForSelector(`${byId('route-home')}, ${byId('internal-ad-page')}`, { timeout: 15_000 })
    .catch(() => {});
  if (await page.locator(byId('internal-ad-page')).count()) await closeHouseAd(page);
  await page.waitForSelector(byId('home-play'), { timeout: 15_000 });
  await waitSettled(page, byId('route-home'));
  await check('home', { avoid: [[byId('home-scenes-label'), byId('home-wizard')]] });

  await tap(page, 'home-settings');
  await page.waitForSelector('[data-dialog="dialog_settings"]');
  await waitSettled(page, '[data-dialog="dialog_settings"] [role="dialog"]');
  await check('settings');
  await tap(page, 'settings-name');
  await page.waitForSelector(byId('edit-name-field'));
  await waitSettled(page, '[data-dialog="dialog_edit_name"] [role="dialog"]');
  await check('edit-name');
  await page.locator(byId('edit-name-outside')).click({ position: { x: 5, y: 5 } });
  await page.waitForSelector('[data-dialog="dialog_edit_name"]', { state: 'detached', timeout: 5_000 });
  await page.click('[data-dialog="dialog_settings"] [data-testid="dialog-close"]');
  await page.waitForSelector('[data-dialog="dialog_settings"]', { state: 'detached', timeout: 5_000 });

  await tap(page, 'home-scenes');
  await page.waitForSelector(byId('scenes-item'));
  await waitSettled(page, byId('scenes-item'));
  await check('scenes');
  await tap(page, 'scenes-back');
  await waitRoutes(page, '/', 15_000);

  await tap(page, 'home-works');
  await page.waitForSelector(byId('work-item'));
  await waitSettled(page, byId('work-item'));
  await check('works');
  await tap(page, 'works-back');
  await page.waitForSelector(byId('works-screen'), { state: 'detached', timeout: 10_000 });

  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.click(byId('home-play'), { force: true });
  await page.waitForSelector('[data-dialog="dialog_network_error"]', { timeout: 10_000 });
  await waitSettled(page, '[data-dialog="dialog_network_error"] [role="dialog"]');
  await check('offline');
  await context.setOffline(false);
  return faults;
}

export const tests = [
  {
    name: 'every text fits in all twelve locales on every screen, at phone and tablet size',
    context: SIZES.phone,
    timeoutMs: 300_000,
    async run({ page, context, url, browser, errors }) {
      mkdirSync(shots, { recursive: true });
      const tablet = await browser.newContext({ ...SIZES.tablet, hasTouch: true, isMobile: true });
      try {
        const tabletPage = await tablet.newPage();
        const tabletErrors = [];
        tabletPage.on('pageerror', (e) => tabletErrors.push(`tablet page error: ${e.message}`));
        const walked = (p, c, size) =>
          walk(p, c, url, size).catch(async (e) => {
            await p.screenshot({ path: path.join(shots, `${size}-stuck.png`) }).catch(() => {});
            throw new Error(`${size}: ${e instanceof Error ? e.message : e}`);
          });
        const [phoneFaults, tabletFaults] = await Promise.all([
          walked(page, context, 'phone'),
          walked(tabletPage, tablet, 'tablet'),
        ]);
        // the connectivity check's lazily loaded web plugin cannot load offline; it then asks the browser
        const own = errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'));
        errors.splice(0, errors.length, ...own, ...tabletErrors);
        const faults = [...phoneFaults, ...tabletFaults];
        if (faults.length)
          throw new Error(
            `${faults.length} texts do not fit (screenshots in ${shots}):\n  ${faults.join('\n  ')}`,
          );
      } finally {
        await tablet.close();
      }
    },
  },
];
