// House ads on the built app: home shows a promoted app of the bundled catalogue with its drawn
// icon, and a tap opens that app's store page in a new tab.

const NAMES = ['Bubble Harbor', 'Star Garden', 'Pixel Pals'];

export const tests = [
  {
    name: 'home shows a house ad from the bundled catalogue; a tap opens its store page',
    async run({ page, context, url }) {
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.tutorial', JSON.stringify({ t: 'b', v: true })),
      );
      // the store is outside: the tab's address is all we look at
      await context.route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (r) =>
        r.fulfill({ status: 200, contentType: 'text/html', body: 'store' }),
      );
      await page.goto(url);
      const tile = page.locator('[data-testid="home-ad"]');
      await tile.waitFor({ timeout: 30_000 });
      const name = (await tile.textContent())?.trim();
      if (!NAMES.includes(name ?? '')) throw new Error(`the tile shows ${JSON.stringify(name)}`);
      const drawn = await tile
        .locator('img')
        .first()
        .evaluate((img) => img.complete && img.naturalWidth > 0);
      if (!drawn) throw new Error('the tile shows no icon');
      const opened = context.waitForEvent('page', { timeout: 10_000 });
      await tile.tap();
      const tab = await opened;
      const id = { 'Bubble Harbor': 'bubbleharbor', 'Star Garden': 'stargarden', 'Pixel Pals': 'pixelpals' }[
        name
      ];
      const want = `https://play.google.com/store/apps/details?id=com.tagorix.${id}`;
      if (tab.url() !== want) throw new Error(`opened ${tab.url()}, not ${want}`);
    },
  },
];
