// Fault injection: the browser process killed by its own pid at a chosen moment around the end of
// a match, then started again on the same profile folder; the progress it left is checked whole.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './harness.mjs';
import { sprayBoard } from './match.e2e.mjs';
import { boardUnlocked, touchInput, waitLayerOrDone, waitLockedOrDone } from './steps.mjs';

const RESULTS = '[data-testid="route-page_over"]';
const RESULTS_ROW = '[data-testid="over-row-self"]';

/** A browser of its own process on `profile`, driven over its debugging port; `kill()` ends it at once. */
async function startBrowser(profile) {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // as Playwright does for root: Chromium's sandbox refuses to run as root
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const ws = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`no debugging address: ${text.slice(-500)}`)), 30_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the browser ended (${code}) before it listened`)));
  });
  // the wrapper script execs the browser: the pid is the browser's own
  const comm = await readFile(`/proc/${child.pid}/comm`, 'utf8').catch(() => 'chromium');
  if (!/chrom/.test(comm)) throw new Error(`pid ${child.pid} is ${comm.trim()}, not the browser`);
  const browser = await chromium.connectOverCDP(ws);
  const context = browser.contexts()[0];
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  return {
    page,
    pid: child.pid,
    /** SIGKILL to the browser's own pid: nothing is flushed, nothing is closed. */
    async kill() {
      process.kill(child.pid, 'SIGKILL');
      await exited;
      await browser.close().catch(() => {});
    },
    async close() {
      await browser.close().catch(() => {});
      const timer = setTimeout(() => child.exitCode === null && process.kill(child.pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Experience as one number: every level's need below the current one, plus the points in it. */
function totalEx(level, ex) {
  let total = 0;
  for (let l = 1; l < level; l++) total += Math.trunc((l - 1) / 3) * 5 + 15;
  return total + ex;
}

/** Home of the game on this profile, or the start-up failure; answers the progress it holds. */
async function openGame(page, url) {
  await page.goto(url);
  const where = await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="home-play"]') && 'home') ||
      (document.querySelector('[data-testid="startup-failure"]') && 'failed') ||
      false,
    null,
    { timeout: 60_000, polling: 100 },
  );
  if ((await where.jsonValue()) === 'failed') {
    const text = await page.locator('[data-testid="startup-failure"]').textContent();
    throw new Error(`the game did not start after the kill: ${text}`);
  }
  return page.evaluate(() => window.__tagorixProgress());
}

/** Paints every layer of the match; answers the moment the last one was covered (the board locked). */
export async function paintMatch(page, touch) {
  if ((await waitLayerOrDone(page, RESULTS)) === 'done') throw new Error('the results came unpainted');
  const layers = Number(await page.locator('[data-testid="self-record"]').textContent());
  if (!(layers >= 1)) throw new Error(`the own card shows ${layers} layers`);
  const locked = async () => !(await boardUnlocked(page));
  for (let layer = 1; layer <= layers; layer++) {
    if ((await waitLayerOrDone(page, RESULTS)) === 'done')
      throw new Error(`the results came at layer ${layer}`);
    for (let pass = 0; pass < 3 && !(await locked()); pass++) await sprayBoard(page, touch, locked);
    await waitLockedOrDone(page, RESULTS, 15_000);
  }
  return Date.now();
}

/** What a restart found against the progress before the match. */
function judge(before, after, resultsShownBeforeKill) {
  const c = (after.prefs.complete_num ?? 0) - (before.prefs.complete_num ?? 0);
  const sum = (m) => Object.values(m).reduce((a, b) => a + b, 0);
  const f = sum(after.finished) - sum(before.finished);
  const a =
    totalEx(after.prefs.user_level ?? 1, after.prefs.user_ex ?? 0) -
    totalEx(before.prefs.user_level ?? 1, before.prefs.user_ex ?? 0);
  const whole = c === 1 && f === 1 && a >= 1 && a <= 4;
  const none = c === 0 && f === 0 && a === 0;
  const verdict = whole ? 'whole' : resultsShownBeforeKill ? 'lost' : none ? 'none' : 'mixed';
  return { verdict, completeNum: c, finished: f, experience: a };
}

/**
 * Plays `moments.length` matches on one profile; each is killed `moment(resultsMs)` ms after its last
 * layer completed (resultsMs: when its results showed, or null before they did), and the next
 * trial starts by restarting the browser on the same folder. Answers one row per trial.
 */
/**
 * @param {string} url
 * @param {Array<(results: Promise<unknown>, resultsMs: () => number | null) => Promise<number>>} moments
 * @param {(row: { resultsMs: number | null } & Record<string, unknown>) => void} [log]
 */
export async function killTrials(url, moments, log = () => {}) {
  const profile = mkdtempSync(path.join(tmpdir(), 'tagorix-kill-'));
  const rows = [];
  let b = await startBrowser(profile);
  try {
    // a returning player: the lesson seen (the first start moves this into the game's own store)
    await b.page.goto(new URL('assets/html/privacy.html', url).href);
    await b.page.evaluate(() => localStorage.setItem('CapacitorStorage.tutorial', '{"t":"b","v":true}'));
    let before = await openGame(b.page, url);
    for (const [i, pick] of moments.entries()) {
      const touch = await touchInput(b.page);
      await b.page.waitForTimeout(500);
      // Play bobs for as long as it shows: a finger taps its middle where it is now
      const play = await b.page.locator('[data-testid="home-play"]').boundingBox();
      await touch('touchStart', play.x + play.width / 2, play.y + play.height / 2);
      await touch('touchEnd');
      await b.page.waitForSelector('[data-testid="finding"]', { state: 'detached', timeout: 30_000 });
      const done = await paintMatch(b.page, touch);
      let resultsMs = null;
      const results = b.page
        .waitForSelector(RESULTS_ROW, { timeout: 60_000 })
        .then(() => (resultsMs = Date.now() - done))
        .catch(() => {});
      const killAt = await pick(results, () => resultsMs);
      const wait = done + killAt - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const killedMs = Date.now() - done;
      await b.kill();
      const shown = resultsMs !== null && resultsMs <= killedMs;
      b = await startBrowser(profile);
      const after = await openGame(b.page, url);
      const row = { trial: i + 1, killedMs, resultsMs, ...judge(before, after, shown) };
      rows.push(row);
      log(row);
      before = after;
    }
  } finally {
    await b.close();
    // the killed browser's helpers may still be letting go of the folder
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (e) {
      console.log(`    the profile ${profile} stays: ${e instanceof Error ? e.message : e}`);
    }
  }
  return rows;
}

/** Kill moments: a fixed delay after the last layer. */
export const after = (ms) => async () => ms;

/** Kill moments: `ms` after the results showed. */
export const afterResults = (ms) => async (results, resultsMs) => {
  await results;
  return (resultsMs() ?? 0) + ms;
};
