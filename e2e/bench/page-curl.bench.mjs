// Frame work of the page turn at 4x CPU slow-down: the player's 360-unit board at pixel ratio 3
// (1080 x 1080 pixels) and a rival's 72-unit board. Each frame is timed from its start until the
// page has been rendered (a message posted in the frame arrives after its rendering).
export const context = { deviceScaleFactor: 3, viewport: { width: 360, height: 740 } };

const RUNS = 3;

const group = (f, prefix) => Object.entries(f).find(([k]) => k.startsWith(prefix))?.[1];
/** One 60 Hz frame: the layered turn of the design keeps within it on these machines. */
export const aims = [
  { name: 'player board frame work p95 ms', value: (f) => group(f, 'player')['work p95 ms'], below: 16.7 },
  { name: 'rival board frame work p95 ms', value: (f) => group(f, 'rival')['work p95 ms'], below: 16.7 },
];

function stats(values) {
  const s = [...values].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN;
  const round = (v) => Math.round(v * 100) / 100;
  return { p50: round(at(0.5)), p95: round(at(0.95)), max: round(s[s.length - 1] ?? NaN) };
}

export async function run({ page, url, throttle }) {
  await page.goto(new URL('lab/page-curl.html?board=360', url).href);
  await page.waitForFunction(() => window.__curlLab?.ready === true, null, { timeout: 30_000 });
  const pixels = await page.evaluate(() => document.querySelector('[data-board="player"] canvas').width);
  await throttle(4);
  const figures = {};
  for (const which of ['player', 'rival']) {
    const work = [];
    const gaps = [];
    for (let n = 0; n < RUNS; n++) {
      const r = await page.evaluate((w) => window.__curlLab.measure(w), which);
      work.push(...r.work);
      gaps.push(...r.gaps);
    }
    figures[which === 'player' ? `player ${pixels}x${pixels} px` : 'rival 72 units'] = {
      'frames per turn': Math.round(work.length / RUNS),
      'work p50 ms': stats(work).p50,
      'work p95 ms': stats(work).p95,
      'work max ms': stats(work).max,
      'frame gap p95 ms': stats(gaps).p95,
      'gaps over 25 ms': gaps.filter((g) => g > 25).length,
    };
  }
  return figures;
}
