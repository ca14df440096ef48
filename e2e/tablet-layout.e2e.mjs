// A tablet's screens use its width: the match's shelf reaches as far as the rivals' row, and the
// scenes are laid out in more columns, their buttons in proportion and the in-use ribbon whole.

import { openMatch } from './match.e2e.mjs';
import { DEVICES, rectOf, saveScreen } from './player-eye.mjs';
import { waitRoutes, waitStill, waitTappable } from './steps.mjs';

/**
 * Looked up while the module loads, because the tests below read its `context` as they are
 * defined.
 */
const tablet = DEVICES.find((d) => d.name === 'tablet');

/** The boxes of every element matching `selector`. */
const rectsOf = (page, selector) =>
  page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)].map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    selector,
  );

export const tests = [
  {
    name: "on a tablet the match's shelf is as wide as the rivals' row",
    context: tablet.context,
    async run({ page, url }) {
      await openMatch(page, url);
      await page.waitForSelector('[data-testid="finding"]', { state: 'detached', timeout: 20_000 });
      // the cards have flown to their places
      await waitStill(page, '[data-testid="self-card"]');
      // `waitStill` watches the first match of its selector only, so the far end of the rivals'
      // row gets a wait of its own.
      await waitStill(page, '[data-testid="game-top"] > :last-child');
      await saveScreen(page, 'tablet-match');
      const cards = [
        ...(await rectsOf(page, '[data-testid="game-top"] > *')),
        ...(await rectsOf(page, '[data-testid="self-card"]')),
      ];
      // The span runs from the leftmost to the rightmost edge over the rivals' row and the
      // player's own card. Cards at 40 and 600, each 100 wide, give 40 to 700.
      const row = {
        left: Math.min(...cards.map((c) => c.x)),
        right: Math.max(...cards.map((c) => c.x + c.width)),
      };
      // the pieces of the table: whatever shows its pictures
      const shelves = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="game-page"] *')]
          .filter((e) => /img_table(_top)?\.png/.test(getComputedStyle(e).backgroundImage))
          .map((e) => {
            const r = e.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          }),
      );
      const strip = await rectOf(page, '[data-testid="game-bottom"]');
      const wrong = [];
      // The pattern takes `img_table.png` and `img_table_top.png`, wherever in the game page they
      // are drawn. Exactly two elements must show them.
      if (shelves.length !== 2)
        wrong.push(`${shelves.length} pieces of table, not the top strip and the table`);
      // A shelf may stick out past the row but not fall short on either side, with no tolerance.
      // For a row of 40 to 700, a shelf of 0 to 800 passes and one of 50 to 800 fails.
      for (const s of shelves)
        if (s.x > row.left || s.x + s.width < row.right)
          wrong.push(
            `a shelf spans ${s.x.toFixed(0)}..${(s.x + s.width).toFixed(0)}, the rivals' row ${row.left.toFixed(0)}..${row.right.toFixed(0)}`,
          );
      if (!strip) wrong.push('no bottom strip');
      if (wrong.length) throw new Error(wrong.join('\n'));
    },
  },
  {
    name: 'on a tablet the scenes show in three columns with buttons in proportion and the ribbon whole',
    context: tablet.context,
    async run({ page, url }) {
      // Must be registered before `goto`, as it runs ahead of the page's own scripts. With the
      // lesson marked done, home stays on top and its button can be tapped.
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.tutorial', JSON.stringify({ t: 'b', v: true }));
      });
      await page.goto(url);
      await page.waitForSelector('[data-testid="home-scenes"]', { timeout: 30_000 });
      await waitTappable(page, '[data-testid="home-scenes"]');
      // `force` skips Playwright's own checks that the button can be hit, which is why
      // `waitTappable` comes first.
      await page.locator('[data-testid="home-scenes"]').first().tap({ force: true });
      // Home stays open underneath, so both routes are listed.
      await waitRoutes(page, '/,page_scenes', 15_000);
      await page.waitForSelector('[data-testid="scenes-in-use"]');
      // the page slides in
      await waitStill(page, '[data-route="page_scenes"]');
      await saveScreen(page, 'tablet-scenes');
      const cards = await rectsOf(page, '[data-testid="scenes-item"]');
      const grid = await rectOf(page, '[data-testid="scenes-grid"]');
      const button = await rectOf(page, '[data-testid="scenes-button"]');
      const ribbon = await rectOf(page, '[data-testid="scenes-in-use"] img');
      const wrong = [];
      // Cards count as one row when their tops lie within 1 px of the first card's. Tops of 120,
      // 120.4, 120 and 300 give 3.
      const firstRow = cards.filter((c) => Math.abs(c.y - cards[0].y) < 1).length;
      if (firstRow !== 3) wrong.push(`${firstRow} cards in a row`);
      // A ratio, so the tablet's scale cancels out. The phone's 92 of 130 is about 0.71. A button
      // left at 92 on a card grown to 195 would be 0.47 and fail.
      const share = button.width / cards[0].width;
      // on a phone the button takes 92 of a 130-unit card
      if (share < 0.6) wrong.push(`the button is ${(share * 100).toFixed(0)} % of its card's width`);
      // y grows downwards, so a ribbon starting at 98 in a grid starting at 100 has lost its top 2
      // px.
      if (ribbon.y < grid.y) wrong.push(`the ribbon's top ${(grid.y - ribbon.y).toFixed(0)} px are cut off`);
      if (wrong.length) throw new Error(wrong.join('\n'));
    },
  },
];
