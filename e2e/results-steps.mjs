// The results screen's part of a player's path: the award lands in the profile, the strip counts
// up and goes back, Continue appears and takes the player home.

const RESULTS = '[data-testid="route-page_over"]';
const CONTINUE = '[data-testid="over-continue"]';

/** A preference as the running game holds it (the test build shows them on window). */
export const stored = (page, key) => page.evaluate((k) => window.__tagorixPreferences()?.[k] ?? null, key);

/**
 * Waits for the results after a match, checks the experience its place earned (4 for first down
 * to 1 for last) against the profile stored before, and presses Continue. Answers the rank.
 */
export async function continueFromResults(page, before = { level: 1, ex: 0 }) {
  await page.waitForSelector(RESULTS, { timeout: 30_000 });
  const rank = await page.evaluate((sel) => {
    const list = [...document.querySelectorAll(`${sel} [data-testid="over-list"] > div`)];
    return list.findIndex((el) => el.getAttribute('data-testid') === 'over-row-self') + 1;
  }, RESULTS);
  if (rank < 1) throw new Error('the own row is missing');

  // the mask holds every tap until the strip has gone back, then Continue fades in
  await page.waitForSelector(CONTINUE, { timeout: 10_000 });
  const need = Math.trunc((before.level - 1) / 3) * 5 + 15;
  let level = before.level;
  let ex = before.ex + (5 - rank);
  if (ex >= need) {
    level += 1;
    ex -= need;
  }
  const profile = [await stored(page, 'user_level'), await stored(page, 'user_ex')];
  if (profile[0] !== level || profile[1] !== ex)
    throw new Error(`place ${rank} stored level ${profile[0]} with ${profile[1]}, not ${level} with ${ex}`);
  const shown = await page
    .locator(`${RESULTS} [data-testid="over-row-self"] [data-testid="over-row-level"]`)
    .textContent();
  if (shown !== `Lv.${level}`) throw new Error(`the own row shows ${shown}, not Lv.${level}`);

  await page.locator(CONTINUE).click();
  await page.waitForSelector('[data-testid="route-home"]', { state: 'visible', timeout: 10_000 });
  await page.waitForSelector(RESULTS, { state: 'detached', timeout: 10_000 });
  const presses = await stored(page, 'continue_num');
  if (presses < 1) throw new Error(`Continue was not counted (${presses})`);
  return rank;
}
