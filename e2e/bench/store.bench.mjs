// The store's start-up on the real build: the first start (copies of the three content databases
// and the creation of the progress database), a warm start after a reload, and the deal's query.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { root } from '../harness.mjs';

const DBS = ['data.db', 'other_draw_data.db', 'player_name.db'];

async function ready(page, url) {
  await page.goto(`${url}lab/store.html`);
  await page.waitForFunction(() => window.storeLab !== undefined, null, { timeout: 30_000 });
}

export async function run({ page, url, throttle }) {
  const missing = DBS.filter((f) => !existsSync(path.join(root, 'public/assets/db', f)));
  if (missing.length) {
    console.log(`  skipped: content databases not built yet (${missing.join(', ')})`);
    return null;
  }
  const contentKb = Math.round(
    DBS.reduce((n, f) => n + statSync(path.join(root, 'public/assets/db', f)).size, 0) / 1024,
  );

  await ready(page, url);
  const first = await page.evaluate(() => window.storeLab.start());
  console.log('  first start, ms per client call (openAtVersion includes its statements):', first.spent);
  const warm = [];
  for (let i = 0; i < 3; i++) {
    await ready(page, url);
    warm.push(await page.evaluate(() => window.storeLab.start()));
  }
  warm.sort((a, b) => a.totalMs - b.totalMs);
  const w = warm[1];
  const deal = await page.evaluate(() => window.storeLab.deal(200));

  // a mid-range phone: the CPU four times slower (the engine's code stays in the HTTP cache)
  await page.evaluate(() => window.storeLab.wipe());
  const cdp = await throttle(4);
  await ready(page, url);
  const slowFirst = await page.evaluate(() => window.storeLab.start());
  await ready(page, url);
  const slowWarm = await page.evaluate(() => window.storeLab.start());
  const slowDeal = await page.evaluate(() => window.storeLab.deal(100));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    contentKb,
    firstStartMs: first.totalMs,
    firstStartEngineMs: first.engineMs,
    firstStartDatabasesMs: first.databasesMs,
    warmStartMs: w.totalMs,
    warmStartEngineMs: w.engineMs,
    warmStartDatabasesMs: w.databasesMs,
    dealMedianMs: deal.medianMs,
    dealP95Ms: deal.p95Ms,
    cpu4xFirstStartMs: slowFirst.totalMs,
    cpu4xWarmStartMs: slowWarm.totalMs,
    cpu4xDealMedianMs: slowDeal.medianMs,
  };
}
