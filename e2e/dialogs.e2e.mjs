// The dialogs a player reaches from home: settings with its switches and name bar, and the
// network-error notice in place of a match when offline.

import { afterFrames, routeStaying } from './steps.mjs';

const returning = () => localStorage.setItem('CapacitorStorage.tutorial', '{"t":"b","v":true}');

/**
 * The init script must be registered before the navigation, or the first load would start without
 * the tutorial entry.
 */
async function home(page, url) {
  await page.addInitScript(returning);
  await page.goto(url);
  await page.waitForSelector('[data-testid="route-home"]', { timeout: 30_000 });
}

/**
 * Waits for removal from the DOM, not mere hiding. It also succeeds at once if the element was
 * never there, so call it only after the dialog has been seen open.
 */
async function gone(page, selector) {
  await page.waitForSelector(selector, { state: 'detached', timeout: 5_000 });
}

export const tests = [
  {
    name: 'settings: the switches and a new name are kept; the dialog closes and home stays',
    async run({ page, url }) {
      await home(page, url);
      await page.click('[data-testid="home-settings"]');
      await page.waitForSelector('[data-dialog="dialog_settings"]');
      // the barrier never closes a dialog
      await page.mouse.click(8, 8);
      // A check made right after the tap could pass before the page had reacted to it.
      await afterFrames(page);
      if (!(await routeStaying(page, 'dialog_settings'))) throw new Error('a barrier tap closed settings');
      // The click goes to the label around the switch, while the state is read from the input. The
      // test relies on sound starting switched on.
      await page.click('label:has([data-testid="switch-sound"])');
      if (await page.isChecked('[data-testid="switch-sound"]'))
        throw new Error('the sound switch did not flip');
      await page.click('[data-testid="settings-name"]');
      await page.waitForSelector('[data-testid="edit-name-field"]');
      // The padding checks trimming. The row's text is trimmed by the test itself, so only the
      // exact comparison with the stored name proves that the spaces were dropped.
      await page.fill('[data-testid="edit-name-field"]', '  Painter  ');
      await page.click('[data-testid="edit-name-ok"]');
      await gone(page, '[data-dialog="dialog_edit_name"]');
      const name = (await page.textContent('[data-testid="settings-name"]'))?.trim();
      if (name !== 'Painter') throw new Error(`the name row shows "${name}"`);
      await page.click('[data-dialog="dialog_settings"] [data-testid="dialog-close"]');
      await gone(page, '[data-dialog="dialog_settings"]');
      // Read from the preferences, as the row alone would not show that anything was stored.
      // Missing preferences give undefined, which fails both comparisons.
      const stored = await page.evaluate(() => {
        const prefs = window.__tagorixPreferences();
        return [prefs?.sound, prefs?.user_name];
      });
      if (stored[0] !== false || stored[1] !== 'Painter') throw new Error(`stored ${JSON.stringify(stored)}`);
    },
  },
  {
    name: 'offline Play opens the network-error notice instead of a match; OK closes it',
    async run({ page, url, context, errors }) {
      await home(page, url);
      // The start-up requests have to finish first, or going offline would cut them short.
      await page.waitForLoadState('networkidle');
      await context.setOffline(true);
      // the button bobs for ever: no waiting for it to be still
      await page.click('[data-testid="home-play"]', { force: true });
      await page.waitForSelector('[data-dialog="dialog_network_error"]', { timeout: 10_000 });
      // This query does not wait, so it means something only once the notice is up.
      if (await page.$('[data-route="page_game"]')) throw new Error('a match opened while offline');
      await page.click('[data-testid="network-error-ok"]');
      await gone(page, '[data-dialog="dialog_network_error"]');
      await context.setOffline(false);
      // the connectivity check's lazily loaded web plugin cannot load offline; it then asks the browser
      const own = errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'));
      // Edited in place because the caller holds this same array; assigning a new one would leave
      // the offline errors in the caller's copy. Other errors stay and still count.
      errors.splice(0, errors.length, ...own);
    },
  },
];
