/*
 * Checks on real canvases the pictures a rival makes during the turn of its first layer. The match
 * graph runs on the fake kit with the canvas imaging and the replay board put in; the kit's clock
 * drives the replay, and single pixels of the mask and of both pages are read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { context2d, countPaintedPixels, type AnyCanvas } from '../ui/raster';
import { fakePlatform } from '../platform';
import { buildMatchGraph } from './match-graph';
import { matchKit } from './match-fakes.test-kit';
import { canvasRivalImaging, setUpReplayBoard } from './other-player';

function px(image: unknown, x: number, y: number): number[] {
  return [...context2d(image as AnyCanvas).getImageData(x, y, 1, 1).data];
}

describe('a rival on the real boards', () => {
  it('masks its layer, replays its recording on its board and makes the pages of its turn', async () => {
    const kit = matchKit({ random: () => 0 });
    const graph = buildMatchGraph(
      { topicId: null, isVideo: false },
      {
        ...kit.deps,
        rivalImaging: canvasRivalImaging({ clock: kit.clock, random: () => 0, files: fakePlatform().files }),
        setUpBoard: setUpReplayBoard,
      },
    );
    const rival = graph.rivals[0];
    rival.logic.setLevel(30);
    expect(await rival.logic.setWordList([kit.word!])).toBe(true);

    // the first layer (the red triangle at the top) is cut out of the mask, 5 px below the card's top
    const mask = rival.maskPaintBoardModel.maskImage as AnyCanvas;
    expect([mask.width, mask.height]).toEqual([72, 82]);
    // At y = 2 the pixel lies above the board, which begins at (82 - 72) / 2 = 5, so the layer
    // cannot cut it away.
    expect(px(mask, 10, 2)).toEqual([0xff, 0xec, 0xda, 255]);
    expect(px(mask, 30, 10)[3]).toBe(0);
    expect(px(mask, 60, 60)).toEqual([0xff, 0xec, 0xda, 255]);

    rival.logic.startCardInAnim();
    // Level 30 has factor 1 and a draw of 0 waits 500 ms, so the replay ends at 700, before the
    // fade's end clears the strokes.
    await kit.clock.advance(500 + 200);
    const strokes = rival.restorePaintBoardModel.logic.canvas!.bitmap!;
    const painted = countPaintedPixels(context2d(strokes).getImageData(0, 0, strokes.width, strokes.height));
    expect(painted).toBeGreaterThan(0);

    // the replay's end: the front page and the page underneath, both card-sized
    await kit.clock.advance(200);
    await vi.waitFor(() => expect(rival.bookPageModel.logic.imageB).not.toBeNull());
    const page = rival.bookPageModel.logic;
    expect(px(page.imageB, 30, 10)).toEqual([255, 0, 0, 255]);
    // The revealed page has no mask fill, so it stays transparent where no finished layer covers
    // it.
    expect(px(page.imageB, 60, 60)[3]).toBe(0);
    expect(px(page.imageA, 30, 10)).toEqual([255, 0, 0, 255]);
    expect(px(page.imageA, 60, 60)).toEqual([0xff, 0xec, 0xda, 255]);
    graph.dispose();
  });
});
