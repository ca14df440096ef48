/*
 * Checks the lesson's hints in a real browser, from canvas pixels and element boxes. The first
 * suite joins a board model and a tutorial model over stubbed dependencies, renders the board with
 * hint 1 above it, and plays the start sequence until the fade is complete. Its tests then sample
 * the mask around the board and send a touch through it. The second suite renders hints 2 to 4
 * alone at full opacity and compares the text's box with the outline found in the bubble's
 * picture. Real clocks drive the fades, so the tests wait on conditions.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PaintBoardModel } from '../painting/paint-board';
import { PaintBoard, PaintBoardListener } from '../painting/paint-board-view';
import { DISC_SVG, paintedCount } from '../painting/point-canvas.test-marks';
import { SvgImageBrush } from '../painting/svg-image-brush';
import { Word } from '../store/records';
import { AnimationController } from '../ui/animation';
import { TutorialStep1, TutorialStep2, TutorialStep3, TutorialStep4 } from './tutorial-page-hints';
import { TutorialModel, type TutorialDeps } from './tutorial-model';
import { ScreenScaler } from '../ui/scaler';
import { RealClock } from '../ui/clock';
import { fakeServices } from '../app/testing/fake-services';
import { AppServicesProvider, type AppServices } from '../ui/app-services';

/**
 * Relative to the page box: the mask is sampled with these numbers as they are, while pointer
 * events need PAGE added.
 */
const BOARD = { left: 30, top: 110, width: 300, height: 360 };
// the page does not start at the window's corner: the hole is placed within the overlay
const PAGE = { left: 20, top: 15 };

const deps: TutorialDeps = {
  clock: new RealClock(),
  words: () => ({ getTutorialWord: () => Promise.resolve(new Word(1, 'lesson', 3, 0, 0)) }),
  event: () => {},
  startLevel: () => {},
  finishLevel: () => {},
  storeTutorialSeen: () => Promise.resolve(),
  toast: () => {},
  setStopMusicState: () => {},
  startGamePage: () => Promise.resolve(),
};

/** The app's set over fakes, without the fake clock: this page runs on the real one. */
function pageServices(): AppServices {
  const fakes = fakeServices();
  fakes.restore();
  // The real clock must come after the spread, since the later key replaces the fakes' own clock.
  return { ...fakes, clock: new RealClock() };
}

const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
const until = async (what: () => boolean, ms = 2000) => {
  const end = performance.now() + ms;
  while (!what()) {
    if (performance.now() > end) throw new Error('timed out');
    // Waiting inside act lets React apply the state updates that arrive during these frames before
    // the condition is read again.
    await act(frames);
  }
};

describe('hint 1 over the board', () => {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });

  async function mount() {
    const brush = new SvgImageBrush(60, { svg: DISC_SVG, pixelRatio: devicePixelRatio });
    await brush.ready;
    const board = new PaintBoardModel({
      clock: new RealClock(),
      scaler: new ScreenScaler(),
      sound: { playSoundPool: () => {}, stopSoundPool: () => {} },
    });
    board.setContext({}, brush, { width: 64, height: 64 }, 60);
    board.logic.setBrushColor(0xfff44336);
    const tutorial = new TutorialModel(true, deps);
    tutorial.logic.bindSelfPlayerModel({
      logic: { setWordList: () => Promise.resolve(), startCardInAnim: () => {} },
      boardSizeReady: board.boardSizeKnown,
    });
    tutorial.setContext({ paintBoardModel: board, leave: () => {} });
    host = document.createElement('div');
    host.style.cssText = `position:fixed;left:${PAGE.left}px;top:${PAGE.top}px;width:360px;height:640px`;
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root!.render(
        <AppServicesProvider services={pageServices()}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <PaintBoardListener model={board} style={{ position: 'absolute', inset: 0 }}>
              <div style={{ position: 'absolute', ...BOARD }}>
                <PaintBoard model={board} />
              </div>
            </PaintBoardListener>
            <TutorialStep1 controller={tutorial.step1AnimController} source={board} />
          </div>
        </AppServicesProvider>,
      ),
    );
    await board.boardSizeKnown;
    // the first card has landed: the overlay fades in, then the layer starts and the board unlocks
    act(() => {
      tutorial.logic.start();
      tutorial.logic.startNew();
      board.logic.unlock();
    });
    await until(() => tutorial.step1AnimController.status === 'completed');
    // A completed fade doesn't prove the mask is there: it is rendered only after the board's size
    // is known and the hole has been measured. The extra frames leave time for it to be drawn.
    await until(() => host!.querySelector('[data-testid="hollow-rect-mask"]') !== null);
    await act(frames);
    return { board, tutorial };
  }

  it('leaves exactly the board clear and darkens around it', async () => {
    await mount();
    const mask = host!.querySelector<HTMLCanvasElement>('[data-testid="hollow-rect-mask"]')!;
    const ctx = mask.getContext('2d')!;
    // Canvas pixels per CSS pixel: a mask 720 pixels wide shown at 360 gives 2, so x = 30.5 reads
    // pixel column 61.
    const r = mask.width / mask.clientWidth;
    const alpha = (x: number, y: number) =>
      ctx.getImageData(Math.floor(x * r), Math.floor(y * r), 1, 1).data[3];
    const { left, top, width, height } = BOARD;
    const right = left + width;
    const bottom = top + height;
    const midX = left + width / 2;
    const midY = top + height / 2;
    // The board spans 30 to 330 across and 110 to 470 down. At one canvas pixel per CSS pixel, 329
    // is the last clear column and 330.5 reads column 330, the first dark one. On the left,
    // columns 30 and 28 are read, so 29 is left unchecked.
    const cases: [string, number, number, boolean][] = [
      ['inside the left edge', left + 0.5, midY, true],
      ['outside the left edge', left - 1.5, midY, false],
      ['inside the right edge', right - 1, midY, true],
      ['outside the right edge', right + 0.5, midY, false],
      ['inside the top edge', midX, top + 0.5, true],
      ['outside the top edge', midX, top - 1.5, false],
      ['inside the bottom edge', midX, bottom - 1, true],
      ['outside the bottom edge', midX, bottom + 0.5, false],
      ['in a corner of the screen', 2, 2, false],
    ];
    const seen = cases.map(([name, x, y]) => [name, alpha(x, y) === 0]);
    expect(seen).toEqual(cases.map(([name, , , clear]) => [name, clear]));
    expect(host!.querySelector('[data-testid="hand"]')).not.toBeNull();
  });

  it('a touch on the board goes through the overlay, paints, and fades the overlay out', async () => {
    const { board, tutorial } = await mount();
    // Pointer events use window coordinates: x = 20 + 30 + 150 = 200 and y = 15 + 110 + 360 - 20 =
    // 465, a little above the board's lower edge.
    const x = PAGE.left + BOARD.left + BOARD.width / 2;
    const y = PAGE.top + BOARD.top + BOARD.height - 20;
    // Hit testing skips elements with pointer-events none, so this finds what a real touch would
    // land on. Dispatching straight to the board would pass even if the overlay blocked touches.
    const target = document.elementFromPoint(x, y)!;
    expect(target.closest('[data-testid="tutorial-step1"]')).toBeNull();
    const send = (type: string) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 3,
          pointerType: 'touch',
          clientX: x,
          clientY: y,
          bubbles: true,
          buttons: 1,
        }),
      );
    act(() => {
      send('pointerdown');
      send('pointermove');
    });
    // Checked before the pointer is lifted: the fade-out has to begin with the touch itself, not
    // with the finished stroke.
    expect(tutorial.tutorialStep).toBe(1);
    expect(tutorial.step1AnimController.status).toBe('reverse');
    await act(() => send('pointerup'));
    await act(frames);
    const canvas = host!.querySelector<HTMLCanvasElement>('[data-testid="paint-board"] canvas')!;
    expect(board.logic.strokes).toHaveLength(1);
    expect(paintedCount(canvas)).toBeGreaterThan(0);
    await until(() => host!.querySelector('[data-testid="tutorial-step1"]') === null);
  });
});

/** The rows of the bubble picture's outline down its middle column, as fractions of its height. */
function outlineRows(img: HTMLImageElement): { top: number; bottom: number } {
  const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
  const g = c.getContext('2d')!;
  g.drawImage(img, 0, 0);
  const x = Math.floor(img.naturalWidth / 2);
  const { data } = g.getImageData(x, 0, 1, img.naturalHeight);
  const rows: number[] = [];
  for (let y = 0; y < img.naturalHeight; y++) {
    const [r = 0, gr = 0, b = 0, a = 0] = data.subarray(y * 4, y * 4 + 4);
    // Transparent pixels can read as black, so the alpha test keeps them from counting as outline.
    // By brightness, the pointer's stroke colour #5D4037 comes to about 72 and would count, while
    // its fill #FFA94D comes to about 184 and would not.
    if (a > 200 && 0.299 * r + 0.587 * gr + 0.114 * b < 110) rows.push(y);
  }
  // Fractions carry over to whatever size the picture is shown at. With no dark row both are NaN
  // and the test's comparisons fail.
  return { top: rows[0]! / img.naturalHeight, bottom: rows[rows.length - 1]! / img.naturalHeight };
}

describe('hint bubbles', () => {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });

  const hints = [
    ['the cards left', TutorialStep2],
    ['the rivals', TutorialStep3],
    ['the next card', TutorialStep4],
  ] as const;

  it.each(hints)('the tip about %s sits in the middle of its bubble, inside the outline', async (_, Hint) => {
    const controller = new AnimationController(250, new RealClock());
    controller.value = 1;
    host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:640px';
    document.body.append(host);
    root = createRoot(host);
    // Neither the lesson page nor its cards are present, so hints 2 and 3 find no target and draw
    // no pointer.
    act(() =>
      root!.render(
        <AppServicesProvider services={pageServices()}>
          <Hint controller={controller} />
        </AppServicesProvider>,
      ),
    );
    const tip = host.querySelector<HTMLElement>('[data-testid="tutorial-tip"]')!;
    // Relies on the bubble's markup: the tip's parent is the padded box, and the picture comes
    // right before it.
    const bubble = tip.parentElement!.previousElementSibling as HTMLImageElement;
    // A picture that failed to load also reports complete, so the width is needed too.
    await expect.poll(() => bubble.complete && bubble.naturalWidth > 0).toBe(true);
    const outline = outlineRows(bubble);
    const box = bubble.getBoundingClientRect();
    const text = tip.getBoundingClientRect();
    const bodyTop = box.top + outline.top * box.height;
    const bodyBottom = box.top + outline.bottom * box.height;
    expect(text.top).toBeGreaterThan(bodyTop + 2);
    expect(text.bottom).toBeLessThan(bodyBottom - 2);
    const off = (text.top + text.bottom) / 2 - (bodyTop + bodyBottom) / 2;
    // For a bubble 190 units wide the height is 190 / (720 / 252) = 66.5, so the text's centre may
    // be off by about 1.3 units.
    expect(Math.abs(off)).toBeLessThan(0.02 * box.height);
  });
});
