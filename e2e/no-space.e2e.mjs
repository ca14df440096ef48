// A first start on a storage with almost no room: the failure screen says so within seconds.
export const tests = [
  {
    name: 'a first start with no space left shows the failure screen within a few seconds',
    // how soon the failure shows is measured in wall-clock time
    serial: true,
    async run({ page, context, url }) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(url).origin, quotaSize: 20_000 });
      const started = Date.now();
      await page.goto(url);
      const failure = await page.waitForSelector('[data-testid="startup-failure"]', { timeout: 30_000 });
      const ms = Date.now() - started;
      const text = await failure.textContent();
      if (!/no space left/.test(text ?? '')) throw new Error(`the failure screen says: ${text}`);
      if (ms > 4000) throw new Error(`the failure took ${ms} ms to show`);
    },
  },
];
