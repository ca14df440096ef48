/*
 * Checks how finishing a layer treats the board snapshot: the front page is drawn from it first,
 * and only then is it closed, if it can be closed at all. Fake pictures and fake imaging write to
 * one shared log, so the order of drawing and closing can be compared directly.
 */
import { describe, expect, it } from 'vitest';
import type { PageImage } from '../painting/book-page';
import { plainTextureDrawer } from '../painting/texture-drawer';
import type { SelfImaging } from './self-imaging';
import { SelfPages, type FinishedLayer } from './self-pages';

/** A picture that tells whether it was let go, and when. */
function picture(name: string, log: string[], closable: boolean): PageImage {
  const p = { name, width: 4, height: 4 };
  // The key is left out altogether for a canvas, because the pages decide with an "in" test
  // whether a snapshot can be closed.
  return (closable ? { ...p, close: () => log.push(`close ${name}`) } : p) as unknown as PageImage;
}

function setup(snapshot: (log: string[]) => PageImage | null) {
  const log: string[] = [];
  // Finishing a first layer needs just these three; there is no earlier revealed page to give
  // back.
  const imaging: Pick<SelfImaging, 'layer' | 'frontPage' | 'revealed'> = {
    layer: () => Promise.resolve(picture('layer', log, false)),
    frontPage: (p) => {
      log.push(`front from ${(p.snapshot as unknown as { name: string } | null)?.name ?? 'nothing'}`);
      return picture('front', log, false);
    },
    revealed: () => picture('revealed', log, false),
  };
  const shown: (PageImage | null)[][] = [];
  const book = {
    setMaskColor: () => {},
    setImageA: () => {},
    setImageB: () => {},
    setSvgImage: () => {},
    // Keeps the arguments of each call as one row, so the number of rows is the number of
    // hand-overs.
    setImages: (...images: (PageImage | null)[]) => void shown.push(images),
    reset: () => {},
    autoOpenAnim: () => Promise.resolve(),
  };
  const pages = new SelfPages(imaging as SelfImaging, book);
  const layer: FinishedLayer = {
    layerSvg: '<svg/>',
    maskColor: 0xffffecda,
    color: 0xff00ff00,
    drawer: plainTextureDrawer,
    width: 4,
    height: 4,
    snapshot: () => Promise.resolve(snapshot(log)),
    gone: () => false,
  };
  return { pages, layer, log, shown };
}

describe("the player's finished pages", () => {
  it.each([
    [
      'a bitmap of the board',
      (log: string[]) => picture('board', log, true),
      ['front from board', 'close board'],
    ],
    ['a canvas of the board', (log: string[]) => picture('board', log, false), ['front from board']],
    ['no board at all', () => null, ['front from nothing']],
  ])(
    'let the board captured as %s go once the front page is drawn from it',
    async (_case, snapshot, expected) => {
      const { pages, layer, log, shown } = setup(snapshot);
      await pages.finish(layer);
      // Compares the whole log, so a close before the drawing, or a second one, fails too.
      expect(log).toEqual(expected);
      expect(shown).toHaveLength(1);
      expect(shown[0]?.map((p) => (p as unknown as { name: string } | null)?.name)).toEqual([
        'front',
        'revealed',
        'layer',
      ]);
    },
  );
});
