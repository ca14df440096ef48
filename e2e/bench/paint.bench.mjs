// Painting engine at 4x CPU slow-down, all figures from one run:
// - one pointer move of an open stroke (stamping, the repaint around it, the detection image) after
//   5,000 and 20,000 recorded points, the board's own way against re-rendering the whole layer;
// - frame work (main-thread tasks, canvas drawing included, plus the page's tile raster) while the
//   player sprays and three replay boards run.

const FRAME_MS = 1000 / 60;

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const round = (v) => Math.round(v * 1000) / 1000;

/**
 * Per 60 Hz frame window, from a Chrome trace:
 * - script: every top-level task of the page's main thread (CrRendererMain): script, style, layout,
 *   paint, commit, and the canvas drawing, which a software canvas rasterises there;
 * - raster: the page's tile raster, the 'RasterTask' and 'ImageDecodeTask' events of the renderer
 *   process's worker threads (named CompositorTileWorker, or ThreadPoolForegroundWorker in builds
 *   that raster on the thread pool). The display compositor's draw runs in another process and is not
 *   counted.
 */
function frameWork(trace) {
  const events = trace.traceEvents ?? trace;
  const names = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const main = [...names].find(([, n]) => n === 'CrRendererMain')?.[0];
  const renderer = main?.split(':')[0];
  const tasks = events.filter((e) => e.ph === 'X' && e.dur > 0);
  const mainTasks = tasks.filter((e) => `${e.pid}:${e.tid}` === main && /RunTask/.test(e.name));
  const rasterTasks = tasks.filter(
    (e) =>
      String(e.pid) === renderer &&
      `${e.pid}:${e.tid}` !== main &&
      (e.name === 'RasterTask' || e.name === 'ImageDecodeTask'),
  );
  if (mainTasks.length === 0) return null;
  const t0 = Math.min(...mainTasks.map((e) => e.ts));
  const t1 = Math.max(...mainTasks.map((e) => e.ts + e.dur));
  const n = Math.ceil((t1 - t0) / 1000 / FRAME_MS);
  const script = new Array(n).fill(0);
  const raster = new Array(n).fill(0);
  // Top-level tasks only: nested RunTask events would count twice.
  const topLevel = (list) => {
    const sorted = [...list].sort((a, b) => a.ts - b.ts);
    const out = [];
    let end = -Infinity;
    for (const e of sorted) {
      if (e.ts >= end) {
        out.push(e);
        end = e.ts + e.dur;
      }
    }
    return out;
  };
  for (const e of topLevel(mainTasks)) {
    const i = Math.floor((e.ts - t0) / 1000 / FRAME_MS);
    if (i >= 0 && i < n) script[i] += e.dur / 1000;
  }
  const byThread = new Map();
  for (const e of rasterTasks) {
    const key = `${e.pid}:${e.tid}`;
    byThread.set(key, [...(byThread.get(key) ?? []), e]);
  }
  for (const list of byThread.values()) {
    for (const e of topLevel(list)) {
      const i = Math.floor((e.ts - t0) / 1000 / FRAME_MS);
      if (i >= 0 && i < n) raster[i] += e.dur / 1000;
    }
  }
  const total = script.map((s, i) => s + raster[i]);
  const sorted = (a) => [...a].sort((x, y) => x - y);
  return {
    frames: n,
    scriptP50: percentile(sorted(script), 50),
    scriptP95: percentile(sorted(script), 95),
    rasterP50: percentile(sorted(raster), 50),
    rasterP95: percentile(sorted(raster), 95),
    totalP50: percentile(sorted(total), 50),
    totalP95: percentile(sorted(total), 95),
  };
}

export const aims = [
  {
    name: 'move cost after 20k points / after 5k (kept)',
    value: (f) => f['20k / 5k (kept, limit 1.2)'],
    below: 1.2,
  },
  {
    name: 'naive / kept move at 20k points',
    value: (f) => f['naive / kept at 20k (at least 20)'],
    atLeast: 20,
  },
  {
    name: 'frame work p95 ms while spraying with three replays',
    value: (f) => f['frame total ms p95 (aim < 8.3)'],
    below: 8.3,
  },
];

export async function run({ page, url, throttle, browser }) {
  await page.goto(new URL('lab/paint.html', url).href);
  await page.waitForFunction(() => window.__paintLab?.ready());
  await page.evaluate(() => window.__paintLab.ready());
  await throttle(4);

  const lab = (fn, ...args) => page.evaluate(({ fn, args }) => window.__paintLab[fn](...args), { fn, args });
  const points5k = await lab('feed', 5000);
  // Warm the paths once so the first timed move pays no compile.
  await lab('timeMove', 'kept', 20);
  const kept5k = await lab('timeMove', 'kept', 300);
  const naive5k = await lab('timeMove', 'naive', 3);
  const points20k = await lab('feed', 20_000 - (await lab('recordedPoints')));
  const kept20k = await lab('timeMove', 'kept', 300);
  const naive20k = await lab('timeMove', 'naive', 2);

  // Frame work: the player sprays at one move per frame while three replays run.
  await page.evaluate(() => {
    window.__paintLab.restartRivals(12, 120);
    window.__paintLab.stopSpraying = window.__paintLab.startSpraying();
  });
  await page.waitForTimeout(1000);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'toplevel', 'cc', 'disabled-by-default-devtools.timeline'],
  });
  await page.waitForTimeout(3000);
  const buffer = await browser.stopTracing();
  await page.evaluate(() => window.__paintLab.stopSpraying());
  const frames = frameWork(JSON.parse(buffer.toString('utf8')));

  const figures = {
    'recorded points (first run)': points5k,
    'recorded points (second run)': points20k,
    'move ms after 5k (kept)': round(kept5k),
    'move ms after 20k (kept)': round(kept20k),
    '20k / 5k (kept, limit 1.2)': round(kept20k / kept5k),
    'move ms after 5k (naive)': round(naive5k),
    'move ms after 20k (naive)': round(naive20k),
    'naive / kept at 20k (at least 20)': round(naive20k / kept20k),
  };
  if (frames) {
    figures['frames measured'] = frames.frames;
    figures['frame script+canvas ms p50'] = round(frames.scriptP50);
    figures['frame script+canvas ms p95'] = round(frames.scriptP95);
    figures['frame raster ms p50'] = round(frames.rasterP50);
    figures['frame raster ms p95'] = round(frames.rasterP95);
    figures['frame total ms p50'] = round(frames.totalP50);
    figures['frame total ms p95 (aim < 8.3)'] = round(frames.totalP95);
  }
  return figures;
}
