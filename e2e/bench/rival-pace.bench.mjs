// A new player against level-1 rivals, on the real build at phone size, several matches on fresh
// profiles: the scripted player sweeps the whole board in rows at about 400 CSS px/s (the paint lands
// a can's height above the finger), lifting when the board locks. Printed per match: the time each
// player took for each layer (from the end of its previous layer, or from the first card landing, to
// the end of this one: the player's board locking, a rival's badge counting down), and the places.
import { openMatch } from '../match.e2e.mjs';
import { boardUnlocked, LISTENER, touchInput } from '../steps.mjs';

export const context = {
  deviceScaleFactor: 3,
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};

const MATCHES = 5;
/** The finger's speed, CSS pixels per second. */
const SPEED = 400;
const BOARD = '[data-testid="self-board"]';
const RESULTS = '[data-testid="route-page_over"]';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Moves the finger along `points` at `SPEED`, one touch event per frame; stops early when `stop()`. */
async function glide(touch, points, stop) {
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1];
    const [bx, by] = points[i];
    const ms = (Math.hypot(bx - ax, by - ay) / SPEED) * 1000;
    const start = Date.now();
    for (;;) {
      const f = Math.min(1, (Date.now() - start) / ms);
      await touch('touchMove', ax + (bx - ax) * f, ay + (by - ay) * f);
      if (f >= 1) break;
      await sleep(16);
    }
    if (await stop()) return true;
  }
  return false;
}

/** One layer: rows across the board, top to bottom, then again between them, until it locks. */
async function sprayLayer(page, touch) {
  const box = await page.locator(BOARD).boundingBox();
  const u = box.width / 340;
  const lift = 100 * u;
  const step = 36 * u;
  const locked = async () => !(await boardUnlocked(page, LISTENER));
  for (let pass = 0; pass < 4; pass++) {
    const offset = (pass % 2) * (step / 2);
    const points = [];
    for (let r = 0, y = box.y + lift + offset; y <= box.y + box.height + 1; r++, y += step) {
      const row = [
        [box.x - 4 * u, y],
        [box.x + box.width + 4 * u, y],
      ];
      points.push(...(r % 2 ? row.reverse() : row));
    }
    await touch('touchStart', ...points[0]);
    const done = await glide(touch, points, locked);
    await touch('touchEnd');
    if (done || (await locked())) return true;
  }
  return false;
}

/** What the match shows now: the board taking touches, the rivals' badges, the results. */
const snapshot = (page) =>
  page.evaluate(
    ({ listener, results }) => {
      const el = document.querySelector(listener);
      return {
        unlocked: el !== null && getComputedStyle(el).pointerEvents !== 'none',
        badges: [...document.querySelectorAll('[data-testid="rival-badge"]')].map((b) =>
          Number(b.textContent),
        ),
        over: document.querySelector(results) !== null,
      };
    },
    { listener: LISTENER, results: RESULTS },
  );

async function playMatch(browser, url) {
  const ctx = await browser.newContext(context);
  const page = await ctx.newPage();
  try {
    await openMatch(page, url);
    await page.waitForSelector('[data-testid="finding"]', { state: 'detached', timeout: 30_000 });
    const touch = await touchInput(page);
    // the rivals start with the player's first card: time runs from its landing
    await page.waitForFunction(
      (sel) => {
        const el = document.querySelector(sel);
        return el && getComputedStyle(el).pointerEvents !== 'none';
      },
      LISTENER,
      { timeout: 30_000, polling: 20 },
    );
    const t0 = Date.now();
    const selfEnds = [];
    const rivalEnds = [[], [], []];
    let lastBadges = null;
    const watching = { on: true };
    // a rival's layer ends when its badge counts down
    const watcher = (async () => {
      while (watching.on) {
        const s = await snapshot(page).catch(() => null);
        if (!s || s.over) break;
        if (lastBadges)
          s.badges.forEach((n, i) => {
            if (n < lastBadges[i])
              for (let k = n; k < lastBadges[i]; k++) rivalEnds[i]?.push(Date.now() - t0);
          });
        if (s.badges.length === 3) lastBadges = s.badges;
        await sleep(50);
      }
    })();
    for (;;) {
      await sprayLayer(page, touch);
      selfEnds.push(Date.now() - t0);
      const next = await page.waitForFunction(
        ({ listener, results }) => {
          if (document.querySelector(results) || document.querySelector('[data-testid="self-complete"]'))
            return 'done';
          const el = document.querySelector(listener);
          return el && getComputedStyle(el).pointerEvents !== 'none' ? 'layer' : false;
        },
        { listener: LISTENER, results: RESULTS },
        { timeout: 60_000, polling: 20 },
      );
      if ((await next.jsonValue()) === 'done') break;
      if (selfEnds.length > 8) throw new Error('the picture never ends');
    }
    await page.waitForSelector(`${RESULTS} [data-testid="over-list"]`, { timeout: 60_000 });
    watching.on = false;
    await watcher;
    const rows = await page.evaluate(
      (sel) =>
        [...document.querySelectorAll(`${sel} [data-testid="over-list"] > div`)].map((el) => ({
          self: el.getAttribute('data-testid') === 'over-row-self',
          level: el.querySelector('[data-testid="over-row-level"]')?.textContent?.trim() ?? '',
        })),
      RESULTS,
    );
    const place = rows.findIndex((r) => r.self) + 1;
    const levels = rows.filter((r) => !r.self).map((r) => r.level);
    return { place, levels, selfEnds, rivalEnds };
  } finally {
    await ctx.close();
  }
}

/** A rival's layer besides its replay: the start delay (1 s on average), the fade-out and the page turn. */
const LAYER_OVERHEAD_S = 1 + 0.5 + 1;
/** What the same layer would take a rival replaying at the recorded pace (level 30, factor 1). */
const atLevel30 = (seconds, factor = 5) => (seconds - LAYER_OVERHEAD_S) / factor + LAYER_OVERHEAD_S;

const durations = (ends) => ends.map((t, i) => (t - (ends[i - 1] ?? 0)) / 1000);
const mean = (list) => (list.length ? list.reduce((a, b) => a + b, 0) / list.length : undefined);
const s1 = (v) => (v === undefined ? '-' : v.toFixed(1));

export async function run({ browser, url }) {
  const places = [];
  /** Per match, the share of the rivals' layers they had finished when the player finished. */
  const ahead = [];
  for (let m = 1; m <= MATCHES; m++) {
    const r = await playMatch(browser, url);
    places.push(r.place);
    ahead.push(
      mean(r.rivalEnds.map((e) => e.filter((t) => t <= r.selfEnds.at(-1)).length / r.selfEnds.length)),
    );
    const self = durations(r.selfEnds);
    const rivals = r.rivalEnds.map(durations);
    console.log(
      `\n  match ${m}: the player placed ${r.place}; rival levels (results order) ${r.levels.join(', ')}` +
        `\n  layer times in s (player: spraying from the landing or the last lock to the lock; rival: badge to badge;` +
        ` level 30: the rivals' layers replayed at factor 1 instead of about 5, same delays)`,
    );
    console.table(
      self.map((t, i) => ({
        layer: i + 1,
        player: s1(t),
        'rival 1': s1(rivals[0][i]),
        'rival 2': s1(rivals[1][i]),
        'rival 3': s1(rivals[2][i]),
        'level 30 (est.)': s1(
          mean(
            rivals
              .map((r) => r[i])
              .filter((t) => t !== undefined)
              .map((t) => atLevel30(t)),
          ),
        ),
      })),
    );
    console.log(
      `  player finished at ${s1(r.selfEnds.at(-1) / 1000)} s; rivals had finished ${r.rivalEnds
        .map((e) => `${e.length} of ${self.length} layers`)
        .join(', ')} by the results`,
    );
  }
  const firstOrSecond = places.filter((p) => p <= 2).length;
  return {
    matches: { value: MATCHES },
    places: { value: places.join(' ') },
    'first or second': { value: firstOrSecond },
    won: { value: places.filter((p) => p === 1).length },
    "rivals' layers done when the player finished": { value: Math.round(mean(ahead) * 100) / 100 },
  };
}

export const aims = [
  {
    name: 'matches the new player places first or second in, of 5',
    atLeast: 4,
    value: (f) => f['first or second'].value,
  },
  // level-1 rivals must be clearly slower than a new player, not a close race
  { name: 'matches the new player wins, of 5', atLeast: 4, value: (f) => f.won.value },
  {
    name: "share of the rivals' layers done when the player finished",
    below: 0.6,
    value: (f) => f["rivals' layers done when the player finished"].value,
  },
];
