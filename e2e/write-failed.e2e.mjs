// A match whose result cannot be written (the storage's quota cut to almost nothing mid-match): the
// player is told, and the results claim no award.
import path from 'node:path';
import { outDir } from './harness.mjs';
import { paintMatch } from './kill-steps.mjs';
import { openMatch } from './match.e2e.mjs';
import { touchInput } from './steps.mjs';

export const tests = [
  {
    name: 'a match result the storage refuses is told as not saved, and the results award nothing',
    timeoutMs: 120_000,
    async run({ page, context, url, errors }) {
      await openMatch(page, url);
      const before = await page.evaluate(() => window.__tagorixProgress());
      await page.waitForSelector('[data-testid="finding"]', { state: 'detached', timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(url).origin, quotaSize: 20_000 });
      await paintMatch(page, await touchInput(page));
      const told = await page
        .locator('[data-testid="toast"]')
        .textContent({ timeout: 40_000 })
        .catch(() => null);
      if (!told?.includes('could not be saved')) throw new Error(`the toast says ${told}`);
      await page.waitForSelector('[data-testid="over-row-self"]', { timeout: 30_000 });
      await page.waitForSelector('[data-testid="over-continue"]', { timeout: 15_000 });
      await page.screenshot({ path: path.join(outDir, 'write-failed-results.png') });
      const after = await page.evaluate(() => window.__tagorixProgress());
      for (const key of ['user_ex', 'user_level', 'complete_num'])
        if (after.prefs[key] !== before.prefs[key])
          throw new Error(`${key} went from ${before.prefs[key]} to ${after.prefs[key]}`);
      // the engine's storage layer logs the refused write itself; nothing else may show
      const own = errors.filter((e) => !e.includes('opfs-sahpool: Error: Unknown write() failure.'));
      errors.splice(0, errors.length, ...own);
    },
  },
];
