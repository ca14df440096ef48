// The match screen on the real build at 4x CPU slow-down and pixel ratio 3, one run:
// - frame work while the whole match runs (the player spraying at one move per frame, three rivals
//   replaying, puffs, and whatever layer turns and card flights fall in the window), against a floor
//   page drawing one spray stamp per frame on a canvas of the board's size;
// - frame work and frames of the player's page turn, against a floor page drawing one board-size
//   image per frame;
// - frame work of the idle match (rivals replaying, no touch), against a floor page stamping on
//   three canvases of a rival board's size;
// - the time from tapping Play to the first card landing on the board.
// Frame work per 60 Hz window from a Chrome trace: the page's main-thread tasks (script, style,
// layout, paint, canvas work) plus its tile raster on the renderer's worker threads; the share of
// that in JavaScript is counted apart.
import { writeFileSync } from 'node:fs';
import { openMatch } from '../match.e2e.mjs';

export const context = {
  deviceScaleFactor: 3,
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
};

/** The aims, each against its floor measured in the same run. */
export const aims = [
  { name: 'whole match p95 / spray floor p95', value: (f) => f['match p95 / spray floor p95'], atMost: 1.5 },
  {
    name: 'whole match p95 / spray floor p95 (stretch)',
    value: (f) => f['match p95 / spray floor p95'],
    atMost: 1.3,
  },
  { name: "player's page turn frames in its 1 s", value: (f) => f['frames in the turn'], atLeast: 50 },
  { name: 'page turn p95 / image floor p95', value: (f) => f['turn p95 / image floor p95'], atMost: 1.5 },
  {
    name: 'idle match p95 / three-canvas floor p95',
    value: (f) => f['idle p95 / three-canvas floor p95'],
    atMost: 1.3,
  },
];

const TRACE_MS = 4000;
const CATEGORIES = ['devtools.timeline', 'toplevel', 'cc', 'disabled-by-default-devtools.timeline', 'v8'];
const JS =
  /^(FunctionCall|EvaluateScript|FireAnimationFrame|TimerFire|EventDispatch|RunMicrotasks|V8\.Execute)$/;
const LISTENER = '[data-testid="paint-board-listener"]';

const round = (v) => Math.round(v * 100) / 100;
const pct = (sorted, p) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;

/** Merges nested events of one thread into their outermost ones. */
function topLevel(list) {
  const out = [];
  let end = -Infinity;
  for (const e of [...list].sort((a, b) => a.ts - b.ts)) {
    if (e.ts >= end) {
      out.push(e);
      end = e.ts + e.dur;
    }
  }
  return out;
}

/** Work per frame window between `from` and `to` (trace microseconds; the whole trace without them). */
function frameWork(trace, from = -Infinity, to = Infinity) {
  const events = trace.traceEvents ?? trace;
  const names = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const main = [...names].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k);
  const timed = events.filter((e) => e.ph === 'X' && e.dur > 0 && e.ts >= from && e.ts + e.dur <= to);
  // the busiest renderer main thread is the page's
  const byMain = main.map((k) => [
    k,
    timed.filter((e) => `${e.pid}:${e.tid}` === k && /RunTask/.test(e.name)),
  ]);
  byMain.sort((a, b) => b[1].length - a[1].length);
  const [mainKey, mainTasks] = byMain[0] ?? [null, []];
  if (!mainKey || mainTasks.length === 0) return null;
  const renderer = mainKey.split(':')[0];
  const raster = timed.filter(
    (e) =>
      String(e.pid) === renderer &&
      `${e.pid}:${e.tid}` !== mainKey &&
      (e.name === 'RasterTask' || e.name === 'ImageDecodeTask'),
  );
  const js = timed.filter((e) => `${e.pid}:${e.tid}` === mainKey && JS.test(e.name));
  // A frame runs from the start of the task that makes one main frame to the start of the next one.
  const mainTop = topLevel(mainTasks);
  const frameStarts = timed
    .filter((e) => `${e.pid}:${e.tid}` === mainKey && e.name === 'ProxyMain::BeginMainFrame')
    .map((f) => mainTop.find((t) => t.ts <= f.ts && t.ts + t.dur >= f.ts + f.dur)?.ts ?? f.ts);
  const starts = [...new Set(frameStarts)].sort((a, b) => a - b);
  if (starts.length < 2) return null;
  const n = starts.length - 1;
  const bins = () => new Array(n).fill(0);
  const main_ = bins();
  const ras = bins();
  const script = bins();
  const frameOf = (ts) => {
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid + 1] <= ts) lo = mid + 1;
      else hi = mid;
    }
    return ts >= starts[0] && ts < starts[n] ? lo : -1;
  };
  const add = (arr, list) => {
    for (const e of topLevel(list)) {
      const i = frameOf(e.ts);
      if (i >= 0) arr[i] += e.dur / 1000;
    }
  };
  add(main_, mainTasks);
  const perThread = new Map();
  for (const e of raster)
    perThread.set(`${e.pid}:${e.tid}`, [...(perThread.get(`${e.pid}:${e.tid}`) ?? []), e]);
  for (const list of perThread.values()) add(ras, list);
  add(script, js);
  const total = main_.map((m, i) => m + ras[i]);
  const s = (a) => [...a].sort((x, y) => x - y);
  const gaps = starts.slice(1).map((t, i) => (t - starts[i]) / 1000);
  return {
    frames: n,
    gapP95: round(pct(s(gaps), 95)),
    p50: round(pct(s(total), 50)),
    p95: round(pct(s(total), 95)),
    scriptP50: round(pct(s(script), 50)),
    scriptP95: round(pct(s(script), 95)),
    rasterP95: round(pct(s(ras), 95)),
  };
}

async function trace(browser, page, ms, during) {
  await browser.startTracing(page, { categories: CATEGORIES });
  const marks = await during(ms);
  const buffer = await browser.stopTracing();
  if (process.env.BENCH_TRACE_DIR)
    writeFileSync(`${process.env.BENCH_TRACE_DIR}/match-${Date.now()}.json`, buffer);
  return { trace: JSON.parse(buffer.toString('utf8')), marks };
}

/** The trace's clock at a page's performance.now() (both in microseconds from the same origin). */
function traceOffset(t, page) {
  const events = t.traceEvents ?? t;
  const mark = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-origin');
  return mark ? mark.ts - page * 1000 : null;
}

/**
 * Sprays the board from inside the page, `perFrame` moves each animation frame, lifting while the
 * board is locked; marks when the board's fade-out ends (a page turn starts) and every frame.
 */
function startSpraying(perFrame) {
  const area = /** @type {HTMLElement} */ (document.querySelector('[data-testid="paint-board-listener"]'));
  const board = /** @type {HTMLElement} */ (document.querySelector('[data-testid="self-board"]'));
  const ring = /** @type {HTMLElement | null} */ (document.querySelector('[data-testid="self-progress"]'));
  const fade = /** @type {HTMLElement} */ (document.querySelector('[data-testid="self-board-fade"]'));
  let i = 0;
  let id = 7000;
  let down = false;
  // Read at the start and after each lift: a read per move would force a layout in the middle of
  // the frame's work, which a real touch never does.
  let r = board.getBoundingClientRect();
  const send = (type) => {
    let x;
    let y;
    if (marks.rows) {
      // row by row over the whole board, the finger a can's height below the spray
      const u = r.width / 340;
      const cols = Math.ceil(r.width / (20 * u)) + 1;
      const rows = Math.ceil((r.height - 100 * u) / (30 * u)) + 1;
      const k = i % (cols * rows);
      const row = Math.floor(k / cols);
      const col = row % 2 ? cols - 1 - (k % cols) : k % cols;
      x = r.left + (col * r.width) / (cols - 1);
      y = r.top + 100 * u + ((r.height - 100 * u) * row) / (rows - 1);
    } else {
      const f = (i % 240) / 240;
      const sweep = (f * 6) % 1;
      x = r.left + r.width * (0.05 + 0.9 * (Math.floor(f * 6) % 2 === 0 ? sweep : 1 - sweep));
      const g = (i % 480) / 480;
      y = r.top + r.height * (0.25 + 0.75 * (g < 0.5 ? g * 2 : 2 - g * 2));
    }
    area.dispatchEvent(
      new PointerEvent(type, {
        pointerId: id,
        pointerType: 'touch',
        isPrimary: true,
        buttons: 1,
        bubbles: true,
        clientX: x,
        clientY: y,
      }),
    );
  };
  // `pauseAt`: the finger lifts once the ring shows that share, so a trace can start before the turn
  const marks = {
    turns: [],
    frames: [],
    spraying: true,
    perFrame,
    rows: false,
    pauseAt: null,
    paused: false,
  };
  let lastOpacity = fade.style.opacity;
  const loop = () => {
    if (window.__spray !== marks) return;
    marks.frames.push(performance.now());
    // the listener's own inline style: no style recalculation forced by the probe
    const locked = area.style.pointerEvents === 'none';
    if (marks.pauseAt !== null && Number(ring?.dataset.percent ?? 0) >= marks.pauseAt) {
      marks.pauseAt = null;
      marks.spraying = false;
      marks.paused = true;
    }
    if ((locked || !marks.spraying) && down) {
      send('pointerup');
      down = false;
      id++;
      r = board.getBoundingClientRect();
    } else if (!locked && marks.spraying) {
      for (let k = 0; k < marks.perFrame; k++) {
        send(down ? 'pointermove' : 'pointerdown');
        down = true;
        i++;
      }
    }
    const o = fade.style.opacity;
    if (lastOpacity !== '0' && o === '0') marks.turns.push(performance.now());
    lastOpacity = o;
    requestAnimationFrame(loop);
  };
  window.__spray = marks;
  requestAnimationFrame(loop);
}

/** Frames drawn (rAF callbacks) in each page-turn second. */
function framesIn(stamps, turns) {
  return turns.map((t) => stamps.filter((s) => s >= t && s < t + 1000).length);
}

// Laid out at the device's width, as the app is: a phone lays a page without a viewport out 980 wide.
const VIEWPORT = '<meta name="viewport" content="width=device-width, initial-scale=1">';

const FLOOR_PAGE = (
  w,
  h,
  ratio,
  mode,
) => `<!doctype html><html><head>${VIEWPORT}</head><body style="margin:0">
<canvas id="c" style="width:${w}px;height:${h}px;display:block"></canvas>
<script>
const c = document.getElementById('c');
c.width = Math.floor(${w} * ${ratio}); c.height = Math.floor(${h} * ${ratio});
const ctx = c.getContext('2d');
const stamp = new OffscreenCanvas(${Math.round(60 * ratio)}, ${Math.round(60 * ratio)});
const s = stamp.getContext('2d');
const grad = s.createRadialGradient(stamp.width / 2, stamp.height / 2, 0, stamp.width / 2, stamp.height / 2, stamp.width / 2);
grad.addColorStop(0, 'rgba(230,40,90,0.6)'); grad.addColorStop(1, 'rgba(230,40,90,0)');
s.fillStyle = grad; s.fillRect(0, 0, stamp.width, stamp.height);
const page = new OffscreenCanvas(c.width, c.height);
const p = page.getContext('2d');
p.fillStyle = '#FFECDA'; p.fillRect(0, 0, page.width, page.height);
p.fillStyle = '#3a7'; p.beginPath(); p.arc(page.width / 2, page.height / 2, page.width / 3, 0, 7); p.fill();
let i = 0;
window.__stamps = [];
function frame(t) {
  window.__stamps.push(performance.now());
  i++;
  if (${JSON.stringify(mode)} === 'stamp') {
    const x = (i * 7) % (c.width - stamp.width), y = (i * 13) % (c.height - stamp.height);
    ctx.drawImage(stamp, x, y);
  } else {
    ctx.clearRect(0, 0, c.width, c.height);
    ctx.drawImage(page, (i % 30) - 15, 0);
  }
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
</script></body></html>`;

/** Three canvases of a rival board's size, each with one spray stamp a frame: the idle match's floor. */
const THREE_CANVAS_FLOOR = (
  w,
  h,
  ratio,
) => `<!doctype html><html><head>${VIEWPORT}</head><body style="margin:0;display:flex;gap:8px">
<canvas style="width:${w}px;height:${h}px"></canvas><canvas style="width:${w}px;height:${h}px"></canvas><canvas style="width:${w}px;height:${h}px"></canvas>
<script>
const stamp = new OffscreenCanvas(${Math.round(20 * ratio)}, ${Math.round(20 * ratio)});
const s = stamp.getContext('2d');
const grad = s.createRadialGradient(stamp.width / 2, stamp.height / 2, 0, stamp.width / 2, stamp.height / 2, stamp.width / 2);
grad.addColorStop(0, 'rgba(230,40,90,0.6)'); grad.addColorStop(1, 'rgba(230,40,90,0)');
s.fillStyle = grad; s.fillRect(0, 0, stamp.width, stamp.height);
const boards = [...document.querySelectorAll('canvas')].map((c) => {
  c.width = Math.floor(${w} * ${ratio}); c.height = Math.floor(${h} * ${ratio});
  return c.getContext('2d');
});
let i = 0;
window.__stamps = [];
function frame() {
  window.__stamps.push(performance.now());
  i++;
  boards.forEach((ctx, k) => {
    const c = ctx.canvas;
    ctx.drawImage(stamp, (i * 7 + k * 31) % (c.width - stamp.width), (i * 13 + k * 17) % (c.height - stamp.height));
  });
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
</script></body></html>`;

async function floor(browser, page, throttle, size, mode) {
  await page.goto('about:blank');
  await page.setContent(
    mode === 'three'
      ? THREE_CANVAS_FLOOR(size.width, size.height, 3)
      : FLOOR_PAGE(size.width, size.height, 3, mode),
  );
  await throttle(4);
  await page.waitForTimeout(500);
  const t = await trace(browser, page, TRACE_MS, (ms) => page.waitForTimeout(ms));
  const stamps = await page.evaluate(() => window.__stamps);
  const last = stamps[stamps.length - 1];
  return { work: frameWork(t.trace), framesPerSecond: stamps.filter((s) => s > last - 1000).length };
}

export async function run({ page, url, throttle, browser }) {
  const cdp = await throttle(4);
  const tapped = await openMatch(page, url);
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el && getComputedStyle(el).pointerEvents !== 'none';
    },
    LISTENER,
    { timeout: 60_000, polling: 50 },
  );
  const firstLandingMs = Date.now() - tapped;
  const board = await page.locator('[data-testid="self-board"]').boundingBox();
  const rivalBoard = await page.locator('[data-testid="restore-paint-board"]').first().boundingBox();

  // the idle match: no touch, the rivals replaying once their start delays have run out
  await page.waitForTimeout(1500);
  const idleTrace = await trace(browser, page, TRACE_MS, (ms) => page.waitForTimeout(ms));
  const idle = frameWork(idleTrace.trace);

  // the whole match: spraying at one move per frame, rivals, puffs, whatever turns and flights come
  await page.evaluate(`(${startSpraying.toString()})(1)`);
  await page.waitForTimeout(500);
  const matchTrace = await trace(browser, page, TRACE_MS * 2, (ms) => page.waitForTimeout(ms));
  const match = frameWork(matchTrace.trace);

  // a page turn: the layer is sprayed through faster up to 90 %, then the trace starts and the
  // spraying goes on to the lock, so the turn that follows is in the trace however soon it comes
  await page.evaluate(() => {
    window.__spray.perFrame = 4;
    window.__spray.rows = true;
    window.__spray.pauseAt = 90;
  });
  // (a picture may also end here: then there is no board left to wait for)
  const lockedOrGone = () => {
    const el = /** @type {HTMLElement | null} */ (
      document.querySelector('[data-testid="paint-board-listener"]')
    );
    return !el || el.style.pointerEvents === 'none';
  };
  await page.waitForFunction(`window.__spray.paused || (${lockedOrGone.toString()})()`, null, {
    timeout: 120_000,
    polling: 100,
  });
  const turnTrace = await trace(browser, page, 0, async () => {
    await page.evaluate(() => console.timeStamp('bench-origin'));
    const origin = await page.evaluate(() => performance.now());
    await page.evaluate(() => {
      window.__spray.spraying = true;
    });
    await page.waitForFunction(lockedOrGone, null, { timeout: 120_000, polling: 100 });
    await page.evaluate(() => {
      window.__spray.spraying = false;
    });
    // a picture that ended in the first phase has no turn left: its figures stay empty
    await page
      .waitForFunction((o) => window.__spray.turns.some((t) => t > o), origin, {
        timeout: 30_000,
        polling: 100,
      })
      .catch(() => {});
    await page.waitForTimeout(1300);
    return { origin };
  });
  const { turns, frames } = await page.evaluate(() => ({
    turns: window.__spray.turns,
    frames: window.__spray.frames,
  }));
  const offset = traceOffset(turnTrace.trace, turnTrace.marks.origin);
  const curls = turns.filter((t) => t > turnTrace.marks.origin).slice(0, 1);
  const curlWork =
    offset === null
      ? []
      : curls
          .map((t) => frameWork(turnTrace.trace, offset + t * 1000, offset + (t + 1000) * 1000))
          .filter(Boolean);
  const curlFrames = framesIn(frames, curls);
  await page.evaluate(() => {
    window.__spray = null;
  });
  await cdp.detach().catch(() => {});

  const sprayFloor = await floor(browser, page, throttle, board, 'stamp');
  const curlFloor = await floor(browser, page, throttle, board, 'image');
  const idleFloor = await floor(browser, page, throttle, rivalBoard ?? { width: 100, height: 130 }, 'three');

  const curlP95 = curlWork.length ? Math.max(...curlWork.map((w) => w.p95)) : NaN;
  const curlP50 = curlWork.length ? round(curlWork.reduce((a, w) => a + w.p50, 0) / curlWork.length) : NaN;
  const figures = {
    conditions: `headless chromium, 4x CPU, pixel ratio 3, 360x740, board ${Math.round(board.width)}x${Math.round(board.height)} css px`,
    'Play to first card landed ms': firstLandingMs,
    'match frames measured': match?.frames,
    'match work p50 ms': match?.p50,
    'match work p95 ms': match?.p95,
    'match script p50 ms': match?.scriptP50,
    'match script p95 ms': match?.scriptP95,
    'match raster p95 ms': match?.rasterP95,
    'match frame gap p95 ms': match?.gapP95,
    'spray floor p50 ms': sprayFloor.work?.p50,
    'spray floor p95 ms': sprayFloor.work?.p95,
    'spray floor frame gap p95 ms': sprayFloor.work?.gapP95,
    'match p95 / spray floor p95': round((match?.p95 ?? NaN) / (sprayFloor.work?.p95 ?? NaN)),
    'page turns measured': curlWork.length,
    'turn work p50 ms': curlP50,
    'turn work p95 ms (worst turn)': curlP95,
    'frames per turn': curlFrames.join(', '),
    'frames in the turn': curlFrames.length ? Math.min(...curlFrames) : NaN,
    'image floor p95 ms': curlFloor.work?.p95,
    'image floor frames per s': curlFloor.framesPerSecond,
    'turn p95 / image floor p95': round(curlP95 / (curlFloor.work?.p95 ?? NaN)),
    'idle frames measured': idle?.frames,
    'idle work p50 ms': idle?.p50,
    'idle work p95 ms': idle?.p95,
    'idle script p95 ms': idle?.scriptP95,
    'three-canvas floor p95 ms': idleFloor.work?.p95,
    'idle p95 / three-canvas floor p95': round((idle?.p95 ?? NaN) / (idleFloor.work?.p95 ?? NaN)),
  };
  return figures;
}
