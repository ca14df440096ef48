// The browser's back button moves in the app's own page stack and never leaves the app.
export const tests = [
  {
    name: 'the browser back at home keeps the app open on home',
    async run({ page, url }) {
      // a returning player: home opens without the first tutorial
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', '{"t":"b","v":true}'));
      await page.goto(url);
      await page.waitForSelector('[data-testid="route-home"]', { timeout: 30_000 });
      const start = page.url();
      // a first tap, as a player's, lets the history guard count as the player's own
      await page.mouse.click(10, 10);
      await page.evaluate(() => {
        window.__pops = 0;
        window.addEventListener('popstate', () => window.__pops++);
      });
      await page.goBack({ timeout: 5_000 }).catch(() => null);
      const pops = await page.evaluate(() => window.__pops);
      if (pops !== 1) throw new Error(`the back press reached the page ${pops} times`);
      await page.keyboard.press('Escape');
      // The back press is handled once the guard entry is in place again.
      await page
        .waitForFunction(() => history.state?.tagorixBackGuard === true, null, { timeout: 5_000 })
        .catch(() => null);
      if (page.url() !== start) throw new Error(`left the app for ${page.url()}`);
      const homes = await page.locator('[data-testid="route-home"]').count();
      if (homes !== 1) throw new Error(`home shows ${homes} times`);
      // the guard is back in place for the next press
      const guarded = await page.evaluate(() => history.state?.tagorixBackGuard === true);
      if (!guarded) throw new Error('the history guard was not put back');
    },
  },
];
