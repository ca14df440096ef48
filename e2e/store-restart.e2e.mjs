// Progress kept across a browser restart: the same profile folder, a new browser process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './harness.mjs';

/**
 * Each call is one whole browser process on the given profile folder. It starts the store on the
 * lab page and hands that page to `run`, whose answer it returns.
 */
async function withBrowser(profile, url, run) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 360, height: 740 },
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${url}lab/store.html`);
    await page.waitForFunction(() => window.storeLab !== undefined, null, { timeout: 30_000 });
    await page.evaluate(() => window.storeLab.start());
    // The `await` matters: without it `finally` would close the browser while `run` is still using
    // the page.
    return await run(page);
  } finally {
    await context.close();
  }
}

export const tests = [
  {
    name: 'progress survives closing and restarting the browser',
    async run({ url }) {
      const profile = mkdtempSync(path.join(tmpdir(), 'tagorix-profile-'));
      try {
        const { topicId, before } = await withBrowser(profile, url, async (page) => {
          const id = await page.evaluate(() => window.storeLab.dealOne());
          const w = await page.evaluate((t) => window.storeLab.word(t), id);
          await page.evaluate((t) => window.storeLab.complete(t), id);
          return { topicId: id, before: w.completeNum };
        });
        // The first browser has fully closed by now, so only what reached the profile folder can
        // be read back. The topic's id travels in this test's own variable.
        const after = await withBrowser(profile, url, (page) =>
          page.evaluate((t) => window.storeLab.word(t), topicId),
        );
        // A picture that is gone gives undefined, which equals no number, so it fails here too.
        if (after?.completeNum !== before + 1) {
          throw new Error(`completeNum ${before} became ${after?.completeNum} after the restart`);
        }
      } finally {
        // Runs after a failure as well.
        rmSync(profile, { recursive: true, force: true });
      }
    },
  },
];
