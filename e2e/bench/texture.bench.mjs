// Per-move cost of the player's board, plain against drawing through a texture: one pointer move of
// an open stroke and the board's repaint of what it touched; the full-board repaint beside it.

const perMove = (f, name) => f.find((r) => r.case === name)['ms per move'];
/** A move repaints what it touched: through a texture too, well under a repaint of the whole board. */
export const aims = [
  {
    name: 'textured move: whole board / dirty rectangle',
    value: (f) =>
      Number((perMove(f, 'textured, whole board') / perMove(f, 'textured, dirty rectangle')).toFixed(1)),
    atLeast: 2,
  },
];

export async function run({ page, url }) {
  await page.goto(new URL('lab/texture.html', url).href);
  await page.waitForFunction(() => window.__textureLab?.ready());
  await page.evaluate(() => window.__textureLab.ready());
  const ITER = 300;
  const time = (full) =>
    page.evaluate(({ n, full }) => window.__textureLab.timeMove(n, full), { n: ITER, full });

  const figures = [];
  await time(false); // warm up
  figures.push({ case: 'plain, dirty rectangle', 'ms per move': await time(false) });
  await page.evaluate(() => window.__textureLab.use('dots'));
  await time(false);
  figures.push({ case: 'textured, dirty rectangle', 'ms per move': await time(false) });
  figures.push({ case: 'textured, whole board', 'ms per move': await time(true) });
  await page.evaluate(() => window.__textureLab.use('default'));
  figures.push({ case: 'plain, whole board', 'ms per move': await time(true) });
  return figures.map((f) => ({ ...f, 'ms per move': Number(f['ms per move'].toFixed(3)) }));
}
