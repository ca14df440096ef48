// Home on the real build: time from navigation to home taking taps on a fresh profile (the first
// start copies the databases) and a warm one, against a static page of the same server in the same
// run, and the JavaScript shipped before home shows (gzip), the SQLite engine counted apart.
import { gzipSync } from 'node:zlib';
import { BUDGET_KB } from '../size-budget.e2e.mjs';

const ROUNDS = 5;
/** Home takes taps: Play is on screen, home is the top page and its scene has been read. */
const interactive = () => {
  const play = document.querySelector('[data-testid="home-play"]');
  const scene = document.querySelector('[data-testid="home-scene-picture"]');
  const layer = play?.closest('[data-route]');
  if (!play || !scene || !layer || layer.getAttribute('data-offstage')) return false;
  const r = play.getBoundingClientRect();
  return r.width > 0 && document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === play
    ? performance.now()
    : false;
};

async function homeMs(page, url) {
  await page.goto(url);
  const t = await page.waitForFunction(interactive, null, { timeout: 60_000, polling: 'raf' });
  return t.jsonValue();
}

async function floorMs(page, url) {
  await page.goto(new URL('assets/html/privacy.html', url).href);
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      ),
  );
}

/** Navigation to the first tutorial on screen, as a new player's first start shows it. */
async function tutorialMs(page, url) {
  await page.goto(url);
  const t = await page.waitForFunction(
    () => (document.querySelector('[data-testid="tutorial-page"]') ? performance.now() : false),
    null,
    { timeout: 60_000, polling: 'raf' },
  );
  return t.jsonValue();
}

/**
 * Storage wiped: the first start copies the databases again. A returning player keeps only the
 * finished tutorial; a new player has nothing.
 */
async function freshProfile(context, page, url, returning = true) {
  await context.clearCookies();
  await page.goto(new URL('assets/html/privacy.html', url).href);
  await page.evaluate(async (returning) => {
    localStorage.clear();
    if (returning) localStorage.setItem('CapacitorStorage.tutorial', '{"t":"b","v":true}');
    const root = await navigator.storage.getDirectory();
    // The page just left may still hold the database files until its worker has gone.
    for (let tries = 0; ; tries++) {
      try {
        for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
        break;
      } catch (e) {
        if (tries >= 100 || !(e instanceof DOMException) || e.name !== 'NoModificationAllowedError') throw e;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    for (const db of (await indexedDB.databases?.()) ?? []) if (db.name) indexedDB.deleteDatabase(db.name);
  }, returning);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(context, page, url) {
  const fresh = [];
  const warm = [];
  const floor = [];
  const lesson = [];
  for (let i = 0; i < ROUNDS; i++) {
    floor.push(await floorMs(page, url));
    await freshProfile(context, page, url);
    fresh.push(await homeMs(page, url));
    warm.push(await homeMs(page, url));
    await freshProfile(context, page, url, false);
    lesson.push(await tutorialMs(page, url));
  }
  return { fresh: median(fresh), warm: median(warm), floor: median(floor), lesson: median(lesson) };
}

export async function run({ page, context, url, throttle }) {
  // what the first start downloads before home takes taps
  await freshProfile(context, page, url);
  const bodies = [];
  const seen = (res) =>
    res
      .body()
      .then((b) => bodies.push({ url: res.url(), type: res.headers()['content-type'] ?? '', bytes: b }))
      .catch(() => {});
  page.on('response', seen);
  await homeMs(page, url);
  await page.waitForTimeout(300);
  page.off('response', seen);
  const kb = (n) => Math.round(n / 102.4) / 10;
  const js = bodies.filter((b) => /javascript/.test(b.type) || /\.m?js($|\?)/.test(b.url));
  // the database worker carries the SQLite engine's own script
  const isSqlite = (b) =>
    /sqlite/i.test(b.url) || /\/worker-(?!client)[^/]*\.js$/.test(new URL(b.url).pathname);
  const gz = (list) => kb(list.reduce((n, b) => n + gzipSync(b.bytes).length, 0));
  const wasm = bodies.filter((b) => b.url.endsWith('.wasm'));
  for (const b of js)
    console.log(
      `  js ${new URL(b.url).pathname}: ${kb(gzipSync(b.bytes).length)} KB gzip${isSqlite(b) ? ' (SQLite)' : ''}`,
    );

  const plain = await measure(context, page, url);
  const cdp = await throttle(4);
  const slow = await measure(context, page, url);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const verdict = (ms, limit) => (ms <= limit ? `within ${limit} ms` : `OVER ${limit} ms`);
  console.log(
    `  conditions: chromium headless, software raster, 360x740 at DPR 2, medians of ${ROUNDS} rounds;` +
      ' floor = a static page of the same server; fresh = storage wiped (databases copied again), tutorial' +
      ' done; new player = nothing stored, measured to the first tutorial on screen',
  );
  console.log(`  warm home ${Math.round(plain.warm)} ms: ${verdict(plain.warm, 1000)}`);
  console.log(
    `  initial JS ${gz(js.filter((b) => !isSqlite(b)))} KB gzip: ${gz(js.filter((b) => !isSqlite(b))) <= BUDGET_KB ? 'within' : 'OVER'} ${BUDGET_KB} KB`,
  );
  return {
    warmHomeMs: Math.round(plain.warm),
    freshHomeMs: Math.round(plain.fresh),
    newPlayerTutorialMs: Math.round(plain.lesson),
    floorMs: Math.round(plain.floor),
    warmOverFloor: Math.round((plain.warm / plain.floor) * 10) / 10,
    cpu4xWarmHomeMs: Math.round(slow.warm),
    cpu4xFreshHomeMs: Math.round(slow.fresh),
    cpu4xNewPlayerTutorialMs: Math.round(slow.lesson),
    cpu4xFloorMs: Math.round(slow.floor),
    initialJsFiles: js.filter((b) => !isSqlite(b)).length,
    initialJsGzipKb: gz(js.filter((b) => !isSqlite(b))),
    sqliteJsGzipKb: gz(js.filter(isSqlite)),
    sqliteWasmKb: kb(wasm.reduce((n, b) => n + b.bytes.length, 0)),
  };
}
