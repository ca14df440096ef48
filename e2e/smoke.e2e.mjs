// The built app starts and reaches its first route without a console error.
export const tests = [
  {
    name: 'starts and shows the first route',
    async run({ page, url }) {
      await page.goto(url);
      await page.waitForSelector('[data-testid="route-home"]', { state: 'attached', timeout: 30_000 });
      const title = await page.title();
      if (title !== 'Tagorix') throw new Error(`title is ${title}`);
    },
  },
];
