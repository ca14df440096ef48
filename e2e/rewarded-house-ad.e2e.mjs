// A rewarded house ad in a real match, at phone and tablet size: the texture panel's video cell
// opens the house ad (this build has no ad network) once its pacing has passed; the back key is
// refused at once and two seconds in, and only the close after the countdown unlocks the texture.
import { openMatch } from './match.e2e.mjs';
import { afterFrames, routeStaying } from './steps.mjs';

const PAGE = '[data-testid="internal-ad-page"]';
const CLOSE = '[data-testid="internal-ad-close"]';
const COUNTDOWN = '[data-testid="internal-ad-countdown"]';

/** The back key while the countdown runs: once the page has drawn what it set off, the page is still there and staying. */
async function backIsRefused(page, when) {
  await page.keyboard.press('Escape');
  await afterFrames(page, 3);
  if (!(await routeStaying(page, 'page_internal_ad')))
    throw new Error(`the back key closed the ad ${when}, before its close showed`);
}

function rewardedAdTest(name, viewport) {
  return {
    name: `${name}: a rewarded house ad from the texture panel refuses the back key until its close shows, and pays only then`,
    context: { viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
    timeoutMs: 120_000,
    async run({ page, url }) {
      await openMatch(page, url);
      await page.waitForSelector('[data-testid="finding"]', { state: 'detached', timeout: 30_000 });
      // the house ad stands in for a video once its own pacing (10 s) and the rewarded one have passed
      await page.waitForFunction(
        () => {
          const passed = window.__tagorixAdPacing();
          return passed?.rewarded === true && passed.houseRewarded === true;
        },
        undefined,
        { timeout: 20_000 },
      );
      await page.locator('[data-testid="texture-button"]').tap();
      const video = page.locator('[data-testid="texture-panel"] [data-type="VIDEO"]').first();
      await video.waitFor({ state: 'attached', timeout: 10_000 });
      const cell = await video.evaluate((el) => el.closest('button')?.getAttribute('data-testid'));
      await video.tap({ force: true });
      await page.waitForSelector(PAGE, { timeout: 10_000 });
      await backIsRefused(page, 'at once');
      // two seconds in, as the page's own countdown tells them
      await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '8s', COUNTDOWN, {
        timeout: 5_000,
      });
      await backIsRefused(page, 'two seconds in');
      const kind = await page.locator(`[data-testid="${cell}"] [data-type]`).getAttribute('data-type');
      if (kind !== 'VIDEO') throw new Error(`the cell became ${kind} while the ad ran`);
      await page.waitForSelector(`${CLOSE}`, { state: 'visible', timeout: 12_000 });
      const box = await page.locator(CLOSE).boundingBox();
      const unit = viewport.width / (viewport.width >= 600 ? 720 : 360);
      if (Math.min(box.width, box.height) < 44 * unit)
        throw new Error(`the close takes taps in ${box.width} x ${box.height} px only`);
      await page.locator(CLOSE).tap();
      await page.waitForSelector(PAGE, { state: 'detached', timeout: 5_000 });
      // the texture is unlocked and in use: its cell, in the panel opened again if it closed
      if (!(await page.locator('[data-testid="texture-panel"]').count()))
        await page.locator('[data-testid="texture-button"]').tap();
      const face = page.locator(`[data-testid="texture-panel"] [data-testid="${cell}"] [data-type]`);
      await face.waitFor({ state: 'attached', timeout: 5_000 });
      const after = {
        type: await face.getAttribute('data-type'),
        selected: await face.getAttribute('data-selected'),
      };
      if (after.type === 'VIDEO' || after.selected !== '1')
        throw new Error(`after the ad the cell is ${JSON.stringify(after)}`);
    },
  };
}

export const tests = [
  rewardedAdTest('phone', { width: 390, height: 844 }),
  rewardedAdTest('tablet', { width: 820, height: 1180 }),
];
