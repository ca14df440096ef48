// Memory across matches on the real build: ten matches in a row in one page, each painted through
// with touches to its results, Continue home, any house ad closed as a player would. At home after
// each, a forced collection, then the JS heap in use, the DOM nodes and documents alive, and the
// event listeners. Flat rows mean nothing holds an old match.
import { openMatch, paintToResults } from '../match.e2e.mjs';
import { touchInput } from '../steps.mjs';

export const context = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

const MATCHES = Number(process.env.MEMORY_MATCHES ?? 10);
const HOME = '[data-testid="route-home"]';
const AD = '[data-testid="internal-ad-page"]';

/** After a forced collection: heap in use (kB), nodes, documents, listeners. */
export async function memoryAfterCollection(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return {
    heapKB: Math.round(heap / 1024),
    nodes: dom.nodes,
    documents: dom.documents,
    listeners: dom.jsEventListeners,
  };
}

// Waits go through locators: an element handle the test kept would itself hold an old page's nodes.
const shown = (page, sel, timeout, state = 'attached') =>
  page.locator(sel).first().waitFor({ state, timeout });

/** Closes a house ad if one shows within `ms`, as a player would once its close appears. */
async function closeAnyAd(page, ms) {
  const ad = await shown(page, AD, ms).then(
    () => true,
    () => false,
  );
  if (!ad) return false;
  await page.locator('[data-testid="internal-ad-close"]').click({ timeout: 15_000 });
  await shown(page, AD, 10_000, 'detached');
  return true;
}

/** Plays one match from home to home; answers whether a house ad was closed on the way. */
export async function playOneMatch(page, touch) {
  await page.locator('[data-testid="home-play"]').tap({ force: true });
  await shown(page, '[data-testid="game-page"]', 20_000);
  await shown(page, '[data-testid="finding"]', 20_000, 'detached');
  // the interstitial after the last layer is a house ad in the browser build
  await paintToResults(page, touch, `[data-testid="route-page_over"], ${AD}`);
  let ads = 0;
  await shown(page, `[data-testid="over-continue"], ${AD}`, 40_000);
  if (await closeAnyAd(page, 500)) ads++;
  await page.locator('[data-testid="over-continue"]').click({ timeout: 20_000 });
  await shown(page, `${HOME}, ${AD}`, 20_000);
  if (await closeAnyAd(page, 1500)) ads++;
  await shown(page, HOME, 10_000, 'visible');
  // home's entrance and the results' exit settle before we count
  await page.waitForTimeout(1500);
  return ads;
}

export async function run({ page }) {
  await openMatch(page, arguments[0].url, { stayHome: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const touch = await touchInput(page);
  const rows = [{ after: 'home, no match yet', ads: 0, ...(await memoryAfterCollection(cdp)) }];
  for (let i = 1; i <= MATCHES; i++) {
    const ads = await playOneMatch(page, touch);
    rows.push({ after: `match ${i}`, ads, ...(await memoryAfterCollection(cdp)) });
    console.log(`  match ${i}: ${JSON.stringify(rows.at(-1))}`);
  }
  return rows;
}

/** Growth from match 2 (every screen's code loaded by then) to the last match, per match. */
const perMatch = (rows, key) => {
  const from = rows[2];
  const to = rows.at(-1);
  return from && to !== from ? (to[key] - from[key]) / (rows.length - 3) : NaN;
};

export const aims = [
  { name: 'documents alive after the last match', below: 2, value: (rows) => rows.at(-1).documents },
  { name: 'DOM nodes kept per match', below: 20, value: (rows) => perMatch(rows, 'nodes') },
  { name: 'JS heap kept per match (kB)', below: 200, value: (rows) => perMatch(rows, 'heapKB') },
];
