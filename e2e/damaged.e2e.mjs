// A progress database damaged between two runs of the built game: the game starts anyway with a new
// one, keeps the damaged file aside, and tells the player once.
import { outDir } from './harness.mjs';
import path from 'node:path';

const returning = () => {
  if (!localStorage.getItem('moved')) {
    localStorage.setItem('CapacitorStorage.tutorial', '{"t":"b","v":true}');
    localStorage.setItem('moved', '1');
  }
};

/**
 * Spoils "user.db" in the storage pool while no game holds it: each pool file holds its name in a
 * header of 4096 bytes, the database after it. `how` is 'garbage' (the pages overwritten) or
 * 'truncated' (cut to the header).
 */
function spoil(how) {
  const decode = (bytes) => new TextDecoder().decode(bytes).split('\0')[0];
  async function* files(dir) {
    for await (const entry of dir.values()) {
      if (entry.kind === 'directory') yield* files(entry);
      else yield entry;
    }
  }
  return (async () => {
    const root = await navigator.storage.getDirectory();
    for await (const handle of files(root)) {
      const file = await handle.getFile();
      if (file.size < 4096 || decode(new Uint8Array(await file.slice(0, 512).arrayBuffer())) !== '/user.db')
        continue;
      // the stopped game's worker lets go of its handles a moment after the page went
      for (let attempt = 0; ; attempt++) {
        try {
          const w = await handle.createWritable({ keepExistingData: true });
          if (how === 'truncated') await w.truncate(4096);
          else await w.write({ type: 'write', position: 4096, data: 'not a database '.repeat(800) });
          await w.close();
          return file.size;
        } catch (e) {
          if (attempt > 50) throw e;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    }
    throw new Error('no user.db in the pool');
  })();
}

async function home(page, url) {
  await page.goto(url);
  await page.waitForSelector('[data-testid="home-play"]', { timeout: 30_000 });
}

const toastText = (page) =>
  page
    .locator('[data-testid="toast"]')
    .textContent({ timeout: 8000 })
    .catch(() => null);

export const tests = ['garbage', 'truncated'].map((how) => ({
  name: `a user.db ${how === 'garbage' ? 'full of garbage' : 'cut to its header'} starts a new game, kept aside and told once`,
  // a phone, and a tablet
  context: { viewport: how === 'garbage' ? { width: 390, height: 844 } : { width: 820, height: 1180 } },
  async run({ page, url }) {
    // the document page has no icon of its own: the browser's guess at one is not the game's error
    await page.route('**/favicon.ico', (r) => r.fulfill({ status: 204 }));
    await page.addInitScript(returning);
    await home(page, url);
    if (await page.locator('[data-testid="toast"]').count())
      throw new Error('a toast on a sound first start');
    await page.goto(new URL('assets/html/privacy.html', url).href);
    await page.evaluate(spoil, how);
    await home(page, url);
    const told = await toastText(page);
    if (!told?.includes('could not be read')) throw new Error(`the toast says ${told}`);
    await page.screenshot({ path: path.join(outDir, `damaged-user-db-${how}.png`) });
    const aside = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('set-aside');
      const names = [];
      for await (const name of dir.keys()) names.push(name);
      return names;
    });
    if (aside.length !== 1 || !/^user\.db\.damaged-\d+$/.test(aside[0]))
      throw new Error(`set aside: ${aside}`);
    // told once: the next start is quiet
    await page.reload();
    await page.waitForSelector('[data-testid="home-play"]', { timeout: 30_000 });
    await page.waitForTimeout(1500);
    if (await page.locator('[data-testid="toast"]').count()) throw new Error('told again at the next start');
  },
}));
