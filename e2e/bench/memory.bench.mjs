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

/**
 * A heap snapshot's self sizes (kB) in three parts: compiled code (it grows while the optimiser
 * warms up, then stops), strings, and everything else (objects, arrays, closures, DOM wrappers).
 */
async function heapParts(cdp) {
  const chunks = [];
  const onChunk = (c) => chunks.push(c.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const meta = snap.snapshot.meta;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const types = meta.node_types[0];
  const parts = { code: 0, strings: 0, other: 0 };
  for (let i = 0; i < snap.nodes.length; i += width) {
    const t = types[snap.nodes[i + typeAt]];
    // native nodes are the browser's own objects, outside the JS heap counted above
    if (t === 'native' || t === 'synthetic') continue;
    const part = t === 'code' ? 'code' : /string/.test(t) ? 'strings' : 'other';
    parts[part] += snap.nodes[i + sizeAt];
  }
  return Object.fromEntries(Object.entries(parts).map(([k, v]) => [k, Math.round(v / 1024)]));
}

/** What the last run's heap snapshots say each match kept, by part (kB). */
let kept = null;

export async function run({ page }) {
  await openMatch(page, arguments[0].url, { stayHome: true });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const touch = await touchInput(page);
  const rows = [{ after: 'home, no match yet', ads: 0, ...(await memoryAfterCollection(cdp)) }];
  const parts = [];
  for (let i = 1; i <= MATCHES; i++) {
    const ads = await playOneMatch(page, touch);
    rows.push({ after: `match ${i}`, ads, ...(await memoryAfterCollection(cdp)) });
    console.log(`  match ${i}: ${JSON.stringify(rows.at(-1))}`);
    if (i === 2 || i === MATCHES) parts.push({ after: `match ${i}`, ...(await heapParts(cdp)) });
  }
  console.log('  JS heap by part (kB, from a heap snapshot):');
  console.table(parts);
  const [from, to] = [parts[0], parts.at(-1)];
  if (from && to && to !== from) {
    const each = (k) => Math.round((to[k] - from[k]) / (MATCHES - 2));
    kept = { code: each('code'), strings: each('strings'), other: each('other') };
    console.log(`  kept per match from match 2 on (kB): ${JSON.stringify(kept)}`);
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
  // A held match would keep objects: its models, closures, views' wrappers. Compiled code grows while
  // the optimiser warms up, and strings while the bounded in-memory logs fill (analytics and the
  // channel's call log at 500 entries each, local stroke records at 50); both are shown, not aimed at.
  { name: 'JS objects kept per match (kB)', below: 50, value: () => (kept ? kept.other : NaN) },
];
