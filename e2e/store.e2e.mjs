// The store on the real build: the first start's copies, progress kept over a reload, and a
// second tab told that the game is already open.
async function openLab(page, url) {
  await page.goto(`${url}lab/store.html`);
  // Only the lab object is waited for. The store itself is not started, so the caller runs
  // `start()` after every load.
  await page.waitForFunction(() => window.storeLab !== undefined, null, { timeout: 30_000 });
}

export const tests = [
  {
    name: 'the first start copies the databases with a rising progress, and progress survives a reload',
    async run({ page, url }) {
      await openLab(page, url);
      const first = await page.evaluate(() => window.storeLab.start());
      const s = first.shares;
      // The last share must be exactly 1 and none may be lower than the one before. Equal
      // neighbours pass: 0.3, 0.3, 1 is fine, while 0.5, 0.4, 1 fails, and so does an empty list.
      if (s.at(-1) !== 1 || s.some((v, i) => i > 0 && v < s[i - 1])) {
        throw new Error(`progress shares ${JSON.stringify(s)}`);
      }
      const files = await page.evaluate(() => window.storeLab.files());
      for (const f of ['data.db', 'user.db', 'other_draw_data.db', 'player_name.db']) {
        if (!files.includes(f)) throw new Error(`missing ${f} in ${files}`);
      }
      if (files.some((f) => f.endsWith('.tmp'))) throw new Error(`a temporary copy was left: ${files}`);
      const topicId = await page.evaluate(() => window.storeLab.dealOne());
      const w0 = await page.evaluate((id) => window.storeLab.word(id), topicId);
      if (!w0) throw new Error(`no picture ${topicId}`);
      await page.evaluate((id) => window.storeLab.complete(id), topicId);

      // Loading the page again throws away everything held in its memory, so the count read below
      // comes from what was stored.
      await openLab(page, url);
      await page.evaluate(() => window.storeLab.start());
      const w1 = await page.evaluate((id) => window.storeLab.word(id), topicId);
      if (w1.completeNum !== w0.completeNum + 1) {
        throw new Error(`completeNum ${w0.completeNum} became ${w1.completeNum} after the reload`);
      }
    },
  },
  {
    name: 'a second tab shows that the game is already open in another tab',
    // how soon the failure shows is measured in wall-clock time
    serial: true,
    allowErrors: true,
    async run({ page, context, url }) {
      await page.goto(url);
      await page.waitForSelector('[data-testid="route-home"]', { state: 'attached', timeout: 30_000 });
      // Both tabs belong to one context and so share its storage. The first has already reached
      // home, which makes this one the latecomer.
      const second = await context.newPage();
      await second.goto(url);
      // The clock starts once the page has loaded, so load time is not counted. The longer wait
      // below lets a slow failure screen still be reported with its time.
      const loaded = Date.now();
      const failure = await second.waitForSelector('[data-testid="startup-failure"]', { timeout: 30_000 });
      // the other tab holds the databases for good: nothing to wait for
      if (Date.now() - loaded > 2500) throw new Error(`the failure screen took ${Date.now() - loaded} ms`);
      const text = await failure.textContent();
      // The message must name the other tab and must not contain the text `databases:`.
      if (!/already open in another tab/.test(text ?? '') || /databases:/.test(text ?? ''))
        throw new Error(`failure screen says: ${text}`);
      await second.close();
    },
  },
];
