// The works gallery on the built app: a match painted through puts its picture in the gallery,
// the picture's detail downloads it, and the privacy page opens its document.

import { BOARD, touchInput, waitLayerOrDone, waitLockedOrDone, waitRoutes, waitStill } from './steps.mjs';

const RESULTS = '[data-testid="route-page_over"]';

function skipTutorial() {
  localStorage.setItem('CapacitorStorage.tutorial', JSON.stringify({ t: 'b', v: true }));
}

/** The same draws every run, so the match deals the same picture (a gallery picture, not an Extra one). */
function seedRandom(seed) {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const SEED = Number(process.env.WORKS_SEED ?? 1);

/**
 * Sprays the whole board in rows; the paint lands a can's height above the finger. A row's moves
 * go out together (the board joins the points it gets), one row after another.
 */
async function sprayBoard(page, touch, shift = 0) {
  const box = await page.locator(BOARD).first().boundingBox();
  const u = box.width / 340;
  const lift = 100 * u;
  // the finger goes a can's height below the board too, so its bottom band gets paint
  const bottom = Math.min(box.y + box.height + lift, page.viewportSize().height - 2);
  const rows = Math.ceil((bottom - box.y - lift) / (16 * u));
  await touch('touchStart', box.x, box.y + lift);
  for (let r = 0; r <= rows; r++) {
    const y = Math.min(bottom, box.y + lift + ((bottom - box.y - lift) * r) / rows + shift * 8 * u);
    const xs = [];
    for (let x = 0; x <= box.width; x += 16 * u) xs.push(box.x + x);
    if (r % 2) xs.reverse();
    await Promise.all(xs.map((x) => touch('touchMove', x, y)));
  }
  await touch('touchEnd');
}

/** Paints layer after layer until the results show; a layer left short is sprayed again. */
async function paintToResults(page, touch) {
  for (let pass = 1; pass <= 30; pass++) {
    if ((await waitLayerOrDone(page, RESULTS)) === 'done') return;
    // the card carrying the layer lands before the spray
    await waitStill(page);
    // a layer left short gets rows in between the last ones
    await sprayBoard(page, touch, pass % 2);
    await waitLockedOrDone(page, RESULTS, 6_000).catch(() => undefined);
  }
  throw new Error('still painting after 30 passes');
}

const routes = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')).join(),
  );

export const tests = [
  {
    name: 'a painted picture shows in the gallery and its detail downloads it',
    async run({ page, url }) {
      await page.addInitScript(skipTutorial);
      await page.addInitScript(seedRandom, SEED);
      const touch = await touchInput(page);

      await page.goto(url);
      // before any match every cell is a placeholder and none opens
      await page.locator('[data-testid="home-works"]').first().tap({ force: true });
      await page.waitForSelector('[data-testid="route-page_work"] [data-testid="work-item"]', {
        timeout: 30_000,
      });
      if (await page.locator('[data-testid="work-item"][data-complete]').count())
        throw new Error('a picture is finished before any match');
      await page.locator('[data-testid="works-back"]').tap();
      await waitRoutes(page, '/');

      await page.locator('[data-testid="home-play"]').first().tap({ force: true });
      await page.waitForSelector('[data-testid="game-page"]', { timeout: 15_000 });
      await paintToResults(page, touch);
      await page.waitForSelector('[data-testid="over-continue"]', { timeout: 30_000 });

      // the results' share page shares the new picture: this browser cannot share files, so it downloads
      await page.locator('[data-testid="over-share"]').first().tap({ force: true });
      await page.waitForSelector('[data-testid="route-page_share"] [data-testid="picture-box-image"]');
      if (await page.locator('[data-testid="share-facebook"], [data-testid="share-instagram"]').count())
        throw new Error('target apps offered in a browser');
      const shared = page.waitForEvent('download', { timeout: 15_000 });
      await page.locator('[data-testid="share-more"]').tap();
      if ((await shared).suggestedFilename() !== 'share.jpg')
        throw new Error('the share file is not share.jpg');
      await page.locator('[data-testid="share-close"]').tap();
      await page.waitForSelector('[data-testid="route-page_share"]', { state: 'detached', timeout: 15_000 });

      await page.locator('[data-testid="over-continue"]').tap({ force: true });
      await waitRoutes(page, '/');

      await page.locator('[data-testid="home-works"]').first().tap({ force: true });
      const cell = page.locator('[data-testid="work-item"][data-complete]');
      await cell.first().waitFor({ timeout: 15_000 });
      if ((await cell.count()) !== 1) throw new Error(`${await cell.count()} finished cells after one match`);
      await cell.locator('[data-testid="work-picture"]').first().waitFor({ timeout: 10_000 });
      await cell.locator('button').first().tap();
      await page.waitForSelector('[data-testid="route-page_work_detail"] [data-testid="picture-box-image"]');

      const download = page.waitForEvent('download', { timeout: 15_000 });
      await page.locator('[data-testid="detail-download"]').tap();
      const file = await download;
      if (!/\.png$/.test(file.suggestedFilename())) throw new Error(`downloaded ${file.suggestedFilename()}`);
      await page.getByText('Successfully saved!').waitFor({ timeout: 10_000 });
      const r = await routes(page);
      if (r !== '/,page_work,page_work_detail') throw new Error(`after the download the stack is ${r}`);

      // a tap beside the buttons closes the detail
      await page.mouse.click(20, 60);
      await waitRoutes(page, '/,page_work');
    },
  },
  {
    name: 'the privacy page opens from the settings with its document',
    async run({ page, url }) {
      await page.addInitScript(skipTutorial);
      await page.goto(url);
      await page.locator('[data-testid="home-settings"]').first().tap({ force: true });
      await page.locator('[data-testid="settings-privacy"]').tap();
      await page.waitForSelector('[data-testid="route-page_privacy_policy"] [data-testid="html-body"] h1');
      const mail = await page.getAttribute('[data-testid="html-body"] a[href^="mailto:"]', 'href');
      if (!mail) throw new Error('the privacy page has no mail link');
      await page.locator('[data-testid="html-back"]').tap();
      await page.waitForSelector('[data-testid="route-page_privacy_policy"]', { state: 'detached' });
    },
  },
  {
    name: 'a privacy document that cannot be fetched shows a retry, and Back leaves meanwhile',
    allowErrors: true,
    async run({ page, url, errors }) {
      await page.addInitScript(skipTutorial);
      await page.goto(url);
      let refuse = true;
      await page.route('**/assets/html/privacy.html', (r) =>
        refuse ? r.abort('internetdisconnected') : r.continue(),
      );
      const PAGE = '[data-testid="route-page_privacy_policy"]';
      await page.locator('[data-testid="home-settings"]').first().tap({ force: true });
      await page.locator('[data-testid="settings-privacy"]').tap();
      await page.waitForSelector(`${PAGE} [data-testid="html-failed"]`, { timeout: 10_000 });
      await page.locator('[data-testid="html-back"]').tap();
      await page.waitForSelector(PAGE, { state: 'detached' });

      await page.locator('[data-testid="settings-privacy"]').tap();
      await page.waitForSelector(`${PAGE} [data-testid="html-failed"]`, { timeout: 10_000 });
      refuse = false;
      await page.locator('[data-testid="html-retry"]').tap();
      await page.waitForSelector(`${PAGE} [data-testid="html-body"] h1`, { timeout: 10_000 });
      // the only errors are the browser's own lines about the refused fetches
      const other = errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(e));
      if (other.length) throw new Error(`errors on the page:\n  ${other.join('\n  ')}`);
    },
  },
];
