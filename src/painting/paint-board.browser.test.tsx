/*
 * Exercises the spray board from a touch to its pixels, stroke records and coverage images. Most
 * suites drive the logic object directly on a board from `makeBoard`, where a fake clock moves
 * time by hand and painting happens when a test calls `paint` or `onDraw`. The `views` suite
 * mounts the React components instead, sends DOM pointer events and waits for real frames. A touch
 * takes effect after the context is set, a first draw has given the board its size and the lock is
 * off, so both setups go through that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { screenshotPixels } from '../testing/screenshot-pixels';
import { FakeClock, RealClock } from '../ui/clock';
import { PaintBoardModel, type PointerInput, type SprayLoopSound } from './paint-board';
import { renderDetectReference } from './detect-reference';
import { PaintBoard, PaintBoardListener } from './paint-board-view';
import { DISC_SVG, paintedCount, pixel } from './point-canvas.test-marks';
import { STILL_AFTER_MS } from './still-canvas';
import { SvgImageBrush } from './svg-image-brush';
import { TextureCompositor, TiledTexture } from './texture-compositor';
import { ScreenScaler } from '../ui/scaler';

// the views here render through React's act()
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Opaque colour with alpha in the top byte: 0xff, then red 0xf4, green 0x43 and blue 0x36. The tap
 * test expects these same channels back from the canvas as [0xf4, 0x43, 0x36, 255].
 */
const RED = 0xfff44336;
const W = 300;
const H = 400;
// Unscaled in tests: 1 design unit is 1 px; spray offset 100, edge margin 12.
const D = 100;

/**
 * Keeps the sound calls as text in the order they came, so a test can compare the whole log after
 * a press and look at its last entry after the stroke ends.
 */
class FakeSound implements SprayLoopSound {
  log: string[] = [];
  playSoundPool(name: string, loop?: boolean) {
    this.log.push(`play ${name} ${loop}`);
  }
  stopSoundPool() {
    this.log.push('stop');
  }
}

/**
 * Builds an unlocked board with a 60 unit round brush. It has no DOM element behind it, so a touch
 * cannot measure the board's place and the offset set here stays in force for the whole test.
 */
async function makeBoard(width = W, height = H) {
  const clock = new FakeClock();
  const brush = new SvgImageBrush(60, { svg: DISC_SVG, pixelRatio: 1 });
  await brush.ready;
  const sound = new FakeSound();
  const model = new PaintBoardModel({ clock, scaler: new ScreenScaler(), sound });
  // Must come before `setBrushColor`: the context creates the point canvas, and a colour set
  // without a canvas is dropped. The detection height for 300 x 400 is 64 * 400 / 300 = 85.33,
  // which the board cuts to 85.
  model.setContext({ locale: 'en-US' }, brush, { width: 64, height: (64 * height) / width }, 60);
  const detects: boolean[] = [];
  model.logic.playerLogic = { onDetectImage: (move) => detects.push(move) };
  model.logic.setBrushColor(RED);
  // Pointer positions are turned into board units by subtracting this offset, and a pointer is
  // ignored while it is null. At zero, client coordinates and board coordinates are the same.
  model.globalOffset = { x: 0, y: 0 };
  const display = new OffscreenCanvas(width, height);
  const ctx = display.getContext('2d')!;
  // Not a full paint: it brings the display up to date with what changed since the previous draw.
  // Strokes and `clear` leave the display as it was until this runs.
  const paint = () => model.logic.onDraw(ctx, { width, height }, false, 1);
  // The first draw tells the board its size, on which the edge checks, the spray height and the
  // detection scale depend. It has to happen before the first touch.
  model.logic.onDraw(ctx, { width, height }, true, 1);
  model.logic.unlock();
  const logic = model.logic;
  const at = (x: number, y: number, pointerId = 1): PointerInput => ({ pointerId, clientX: x, clientY: y });
  return { clock, model, logic, sound, detects, display, paint, at };
}

describe('strokes on the board', () => {
  // The press itself gives the point at 0 ms and the ten repeats follow at 200 to 2000 ms, so
  // there are 11. Waiting 3000 ms leaves room for five more, which must not come. The finger is at
  // y 250 and the spray offset is 100, hence the single place 150,150.
  it('a finger resting on the board repeats its spray point 10 times at 200 ms, then stops', async () => {
    const { clock, logic, at } = await makeBoard();
    logic.onPointerDown(at(150, 250));
    await clock.advance(3000);
    const points = logic.openPoints!;
    expect(points).toHaveLength(11);
    expect(points.map((p) => p.time)).toEqual([0, 200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000]);
    expect(new Set(points.map((p) => `${p.offset.x},${p.offset.y}`))).toEqual(new Set(['150,150']));
  });

  // By 1900 ms the first point has used nine of its ten repeats. Had the move kept the old count,
  // one repeat would be left at x 180; a fresh count gives the move's own point plus ten, again
  // 11.
  it('a move restarts the repeat from the new point', async () => {
    const { clock, logic, at } = await makeBoard();
    logic.onPointerDown(at(150, 250));
    await clock.advance(1900);
    logic.onPointerMove(at(180, 250));
    await clock.advance(3000);
    expect(logic.openPoints!.filter((p) => p.offset.x === 180)).toHaveLength(11);
  });

  // The edge margin is 12 units and inclusive. The bottom case at y 412 still counts as on the
  // board, while one unit further out, at -13, does not.
  it.each([
    ['12 units left of the board', -12, 250, true],
    ['13 units left of the board', -13, 250, false],
    ['12 units below the board', 150, H + 12, true],
    ['13 units above the board', 150, -13, false],
  ])('a touch %s starts a stroke: %s', async (_where, x, y, starts) => {
    const { logic, at } = await makeBoard();
    logic.onPointerDown(at(x, y));
    expect(logic.activePointer !== null).toBe(starts);
  });

  // The offset between finger and spray shrinks to nothing over the lowest 100 units, so the
  // bottom edge can be reached: at y 400 the spray is at 400, at 300 it is at 200. Near the top
  // the result is held at the edge, so 50 - 100 becomes 0 and not -50.
  it.each([
    ['on the bottom edge', H, H],
    ['one offset above the bottom', H - D, H - 2 * D],
    ['in the middle', 250, 150],
    ['near the top', 50, 0],
  ])('a finger %s sprays at the right height', async (_where, y, sprayY) => {
    const { logic } = await makeBoard();
    expect(logic.sprayPoint({ x: 10, y }).y).toBeCloseTo(sprayY, 9);
  });

  // The listener runs for each attempt to start a stroke, accepted or not, which gives 2. The
  // second finger's move must not add a point to the first finger's stroke either, so one open
  // point remains.
  it('ignores a second finger during a stroke, but tells the down listener of it', async () => {
    const { logic, at } = await makeBoard();
    let downs = 0;
    logic.downListener = () => downs++;
    logic.onPointerDown(at(100, 250, 1));
    logic.onPointerDown(at(200, 250, 2));
    logic.onPointerMove(at(210, 250, 2));
    expect([downs, logic.activePointer, logic.openPoints!.length]).toEqual([2, 1, 1]);
  });

  // At y 460 the finger is past the 12 unit margin, so the press starts nothing. The later move to
  // 395 has to start the stroke by itself, as no second press will come for that finger.
  it('a finger that went down off the board starts a stroke when it slides onto it', async () => {
    const { logic, at } = await makeBoard();
    logic.onPointerDown(at(150, H + 60));
    expect(logic.activePointer).toBeNull();
    logic.onPointerMove(at(150, H - 5));
    expect(logic.activePointer).toBe(1);
  });

  // The 16 ms step lets the waiting move be measured before the lift. The cancelled stroke asks
  // for nothing but is still committed, which is why two strokes are on record.
  it('asks for a measurement after each move (with the open stroke) and after a lift, not after a cancel', async () => {
    const { clock, logic, detects, at } = await makeBoard();
    logic.onPointerDown(at(100, 250));
    logic.onPointerMove(at(130, 250));
    await clock.advance(16);
    logic.onPointerUp(at(130, 250));
    logic.onPointerDown(at(100, 250, 2));
    logic.onPointerCancel(at(100, 250, 2));
    await clock.advance(16);
    expect(detects).toEqual([true, false]);
    expect(logic.strokes).toHaveLength(2);
  });

  // Five moves share one frame request, so the player is called once. In the second half the lift
  // cancels the request left by the move at 160 and measures immediately; without that cancel a
  // late `true` would follow the final `false`.
  it('measures the moves of one frame once, on the next frame; a lift at once, in place of a waiting move', async () => {
    const { clock, logic, detects, at } = await makeBoard();
    logic.onPointerDown(at(100, 250));
    for (let x = 110; x <= 150; x += 10) logic.onPointerMove(at(x, 250));
    expect(detects).toEqual([]);
    await clock.advance(16);
    expect(detects).toEqual([true]);
    await clock.advance(64);
    expect(detects).toEqual([true]);
    logic.onPointerMove(at(160, 250));
    logic.onPointerUp(at(160, 250));
    expect(detects).toEqual([true, false]);
    await clock.advance(64);
    expect(detects).toEqual([true, false]);
  });

  // Clearing drops committed strokes and pixels but not the open stroke's points. A lift
  // afterwards commits points from before and after the clear, here x 100, 140 and 180. The second
  // `paint` is needed because `clear` does not touch the display.
  it('clear during a stroke empties the board, and the stroke record still holds all its points', async () => {
    const { logic, display, paint, at } = await makeBoard();
    logic.onPointerDown(at(100, 250));
    logic.onPointerMove(at(140, 250));
    paint();
    logic.clear();
    paint();
    expect(paintedCount(display)).toBe(0);
    logic.onPointerMove(at(180, 250));
    logic.onPointerUp(at(180, 250));
    expect(logic.strokes[0]!.points.map((p) => p.offset.x)).toEqual([100, 140, 180]);
  });
});

describe('leaving the board', () => {
  // x -40 is well past the 12 unit margin, so the grace period starts. After the return the clock
  // runs to 450 ms, beyond the original deadline, to show that coming back stopped the timer and
  // did not merely postpone the check.
  it('a finger back within 200 ms goes on with its stroke', async () => {
    const { clock, logic, at } = await makeBoard();
    logic.onPointerDown(at(150, 250));
    logic.onPointerMove(at(-40, 250));
    await clock.advance(150);
    logic.onPointerMove(at(20, 250));
    await clock.advance(300);
    expect(logic.activePointer).toBe(1);
    expect(logic.strokes).toHaveLength(0);
  });

  it('a finger out for 200 ms ends the stroke', async () => {
    const { clock, logic, at } = await makeBoard();
    logic.onPointerDown(at(150, 250));
    logic.onPointerMove(at(-40, 250));
    await clock.advance(199);
    expect(logic.activePointer).toBe(1);
    await clock.advance(1);
    expect(logic.activePointer).toBeNull();
    expect(logic.strokes).toHaveLength(1);
  });

  // The second stroke begins at the moment the first is lifted, and 500 ms passes the old 200 ms
  // deadline. A grace timer left running would end pointer 2's stroke here.
  it('a lift outside ends the stroke at once, and its grace timer does not end the next stroke', async () => {
    const { clock, logic, at } = await makeBoard();
    logic.onPointerDown(at(150, 250));
    logic.onPointerMove(at(-40, 250));
    logic.onPointerUp(at(-40, 250));
    expect(logic.activePointer).toBeNull();
    logic.onPointerDown(at(150, 250, 2));
    await clock.advance(500);
    expect(logic.activePointer).toBe(2);
  });
});

describe('lock and the spray loop', () => {
  it('a locked board ignores touches until unlocked', async () => {
    const { logic, at } = await makeBoard();
    logic.lock();
    logic.onPointerDown(at(150, 250));
    logic.onPointerMove(at(160, 250));
    expect(logic.activePointer).toBeNull();
    logic.unlock();
    logic.onPointerDown(at(150, 250));
    expect(logic.activePointer).toBe(1);
  });

  it.each([
    ['a lift', async (b: Awaited<ReturnType<typeof makeBoard>>) => b.logic.onPointerUp(b.at(150, 250))],
    [
      'a cancel event',
      async (b: Awaited<ReturnType<typeof makeBoard>>) => b.logic.onPointerCancel(b.at(150, 250)),
    ],
    [
      'leaving the board',
      async (b: Awaited<ReturnType<typeof makeBoard>>) => {
        // Going outside does not silence the spray by itself; the stroke ends once the 200 ms
        // grace has run out, so the clock must move before the log is checked.
        b.logic.onPointerMove(b.at(150, -200));
        await b.clock.advance(200);
      },
    ],
    ['the lock', async (b: Awaited<ReturnType<typeof makeBoard>>) => b.logic.lock()],
    ['the board going away', async (b: Awaited<ReturnType<typeof makeBoard>>) => b.model.dispose()],
  ])('the looping spray sound stops at %s', async (_path, end) => {
    const b = await makeBoard();
    b.logic.onPointerDown(b.at(150, 250));
    expect(b.sound.log).toEqual(['play spray.mp3 true']);
    await end(b);
    expect(b.sound.log.at(-1)).toBe('stop');
  });
});

describe('hint hand', () => {
  it('is due 5 s after a stroke ends, hides at the next stroke, and a pause holds the count-down', async () => {
    const { clock, model, logic, at } = await makeBoard();
    logic.onPointerDown(at(150, 250));
    logic.onPointerUp(at(150, 250));
    // Stops halfway through a second on purpose. The count-down has reported 3 s left after 2 s,
    // and the extra half second is lost at the pause, so the hand needs a full 3000 ms after
    // `resume`, not 2500.
    await clock.advance(2500);
    logic.pause();
    await clock.advance(10_000);
    expect(model.showTipHand).toBe(false);
    logic.resume();
    // The count-down goes on from its last report, 3 s left.
    await clock.advance(2999);
    expect(model.showTipHand).toBe(false);
    await clock.advance(1);
    expect(model.showTipHand).toBe(true);
    logic.onPointerDown(at(150, 250));
    expect(model.showTipHand).toBe(false);
  });
});

describe('hint hand after a stroke end', () => {
  type Board = Awaited<ReturnType<typeof makeBoard>>;
  it.each([
    ['a lift', true, (b: Board) => b.logic.onPointerUp(b.at(150, 250))],
    ['a cancel event', true, (b: Board) => b.logic.onPointerCancel(b.at(150, 250))],
    ['leaving the board', true, (b: Board) => b.logic.onPointerMove(b.at(150, -200))],
    [
      'the layer completing',
      false,
      (b: Board) => (b.logic.lock(), b.logic.cancel({ isDelayTipHand: false })),
    ],
  ])('a stroke ended by %s makes the hand due 5 s later: %s', async (_how, due, end) => {
    const b = await makeBoard();
    b.logic.onPointerDown(b.at(150, 250));
    end(b);
    // Leaving the board ends its stroke 200 ms late, so its hand is due at 5200 ms, against 5000
    // ms for a lift. The checks at 4999 and 5200 ms fit both: too early for either, then late
    // enough for either.
    await b.clock.advance(200); // the leave grace
    expect(b.logic.activePointer).toBeNull();
    await b.clock.advance(4799);
    expect(b.model.showTipHand).toBe(false);
    await b.clock.advance(201);
    expect(b.model.showTipHand).toBe(due);
  });
});

describe('detection image', () => {
  function zigzag(b: Awaited<ReturnType<typeof makeBoard>>, strokes: number) {
    let seed = 7;
    // A seeded generator in place of `Math.random`, so the strokes are the same on each run and
    // the 0.5 % limit is always tested on the same shapes. The products stay well below 2^53, so
    // no digits are lost.
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let s = 0; s < strokes; s++) {
      b.logic.onPointerDown(b.at(20 + rnd() * 260, 120 + rnd() * 260, s + 1));
      for (let i = 0; i < 12; i++) b.logic.onPointerMove(b.at(20 + rnd() * 260, 120 + rnd() * 260, s + 1));
      // The position of a lift is not read, just the pointer id, so 0,0 adds no point in the
      // corner.
      b.logic.onPointerUp(b.at(0, 0, s + 1));
    }
  }

  it('is 64 pixels wide and as high as the board in proportion', async () => {
    const b = await makeBoard();
    const image = await b.logic.getDetectImage(true);
    expect([image.width, image.height]).toEqual([64, 85]);
  });

  /** The share of a target (the middle of the board) the detection image covers, as the player's side measures it. */
  function share(image: OffscreenCanvas | HTMLCanvasElement): number {
    // The target is painted first, a block of 48 x 50 pixels; `source-in` then keeps the image's
    // pixels only where that block is. What is left, divided by 2400, is the covered share.
    const out = new OffscreenCanvas(image.width, image.height);
    const c = out.getContext('2d')!;
    c.fillRect(8, 20, 48, 50);
    c.globalCompositeOperation = 'source-in';
    c.drawImage(image, 0, 0);
    return paintedCount(out) / (48 * 50);
  }

  it('kept as it is drawn, it measures within 0.5 % of rendering every stroke afresh', async () => {
    const b = await makeBoard();
    zigzag(b, 3);
    b.logic.onPointerDown(b.at(150, 250, 99));
    b.logic.onPointerMove(b.at(60, 200, 99));
    b.logic.onPointerMove(b.at(250, 380, 99));
    // Pointer 99 is still down, so its stroke is open and the two passes measure with and without
    // it. The 0.3 floor keeps two nearly empty images from passing as equal.
    for (const open of [true, false]) {
      const kept = share(await b.logic.getDetectImage(open));
      const fresh = share(renderDetectReference(b.logic, open));
      expect(fresh).toBeGreaterThan(0.3);
      expect(Math.abs(kept - fresh)).toBeLessThan(0.005);
    }
    expect(paintedCount(await b.logic.getDetectImage(true))).toBeGreaterThan(
      paintedCount(await b.logic.getDetectImage(false)),
    );
  });

  it('a tap counts: a stroke of one point is a dot of the stroke width', async () => {
    const b = await makeBoard();
    b.logic.onPointerDown(b.at(150, 250));
    b.logic.onPointerUp(b.at(150, 250));
    const image = await b.logic.getDetectImage(false);
    // This is the width ratio, 64 / 300 = 0.2133. The board itself scales by the smaller of that
    // and 85 / 400 = 0.2125, so the drawn dot is slightly smaller than computed here.
    const s = 64 / W;
    expect(pixel(image, 150 * s, 150 * s)[3]).toBe(255);
    // A disc of 0.95 x 60 x s across.
    const r = (60 * s * 0.95) / 2;
    // The radius is 60 * 0.2133 * 0.95 / 2 = 6.08, an area of about 116 pixels. Asking for 80 % of
    // it, about 93, leaves room for the soft edge and the slightly smaller real scale.
    expect(paintedCount(image)).toBeGreaterThan(Math.PI * r * r * 0.8);
  });
});

describe('record and pixels', () => {
  it('a tap stamps the board at the spray point in the layer colour', async () => {
    const { logic, display, paint, at } = await makeBoard();
    logic.onPointerDown(at(150, 250));
    logic.onPointerUp(at(150, 250));
    paint();
    expect(pixel(display, 150, 150)).toEqual([0xf4, 0x43, 0x36, 255]);
    expect(pixel(display, 150, 250)[3]).toBe(0);
  });

  /**
   * One stroke drawn on a live board a frame at a time (only what changed), then the whole board
   * drawn afresh: answers how many channel values differ between the two, and the fresh drawing.
   */
  async function liveAgainstWhole(
    board: Awaited<ReturnType<typeof makeBoard>>,
    beforeWhole: () => void = () => {},
  ) {
    const { logic, at } = board;
    const ratio = 2;
    const size = { width: W, height: H };
    const live = document.createElement('canvas');
    live.width = W * ratio;
    live.height = H * ratio;
    const liveCtx = live.getContext('2d')!;
    // `makeBoard` drew at ratio 1, so a full draw at ratio 2 sets up the live canvas. Each draw
    // takes the pending changes away, so during the stroke no other canvas may be drawn from this
    // board.
    logic.onDraw(liveCtx, size, true, ratio);
    logic.onPointerDown(at(40, 250));
    for (let i = 1; i <= 30; i++) {
      // The fractional steps put stamps between device pixels, where a badly rounded repaint area
      // would leave seams. The clock stands still, so no repeat point slips in between the live
      // drawing and the whole one.
      logic.onPointerMove(at(40 + i * 7.3, 250 + (i % 5) * 9.1));
      logic.onDraw(liveCtx, size, false, ratio);
    }
    logic.onPointerUp(at(0, 0));
    beforeWhole();
    const whole = new OffscreenCanvas(W * ratio, H * ratio);
    logic.onDraw(whole.getContext('2d')!, size, true, ratio);
    const a = liveCtx.getImageData(0, 0, live.width, live.height).data;
    const b = whole.getContext('2d')!.getImageData(0, 0, whole.width, whole.height).data;
    let differ = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differ++;
    return { differ, whole };
  }

  it('repainting only around the new stamps gives the same pixels as repainting everything', async () => {
    const { differ, whole } = await liveAgainstWhole(await makeBoard());
    expect(differ).toBe(0);
    // Two blank canvases would also be equal, so the stroke must have left a real amount of paint.
    expect(paintedCount(whole)).toBeGreaterThan(1000);
  });

  it('through a texture, a live board drawn in place by rectangles shows what a full draw through a layer does', async () => {
    const board = await makeBoard();
    const tile = new OffscreenCanvas(8, 8);
    const t = tile.getContext('2d')!;
    t.fillStyle = '#404040';
    t.fillRect(0, 0, 4, 8);
    t.fillStyle = '#c8c8c8';
    t.fillRect(4, 0, 4, 8);
    // Sized like the backing store, 600 x 800 for a board of 300 x 400 at ratio 2.
    const tiled = new TiledTexture(tile, W * 2, H * 2);
    const compositor = new TextureCompositor();
    const inPlace: boolean[] = [];
    let layered = false;
    board.model.textureDrawer = {
      drawTexture(ctx, w, h, color, draw, scale, dirty, onClear) {
        // `onClear` says the area was just cleared and the texture may be laid on in the canvas
        // itself. Once `layered` is set it is withheld, so the final full draw takes the other
        // route and the two can be compared.
        inPlace.push(onClear === true);
        compositor.compose(ctx, w, h, color, draw, scale ?? 1, dirty, tiled, onClear && !layered);
      },
      // Answering false keeps the board from adding bare stamps to what is already there, a
      // shortcut that would go round the compositor.
      drawsPlainly: () => false,
    };
    const { differ, whole } = await liveAgainstWhole(board, () => {
      expect(inPlace.length).toBeGreaterThan(10);
      expect(inPlace.every(Boolean)).toBe(true);
      layered = true;
    });
    expect(differ).toBe(0);
    expect(paintedCount(whole)).toBeGreaterThan(1000);
  });

  it('writes the committed strokes in the record square', async () => {
    const { logic, at } = await makeBoard(300, 500);
    logic.onPointerDown(at(150, 350));
    logic.onPointerUp(at(150, 350));
    const data = logic.getDrawData(42, 'topic_1');
    // The finger at y 350 sprays at 250, so the point is the exact centre of the 300 x 500 board
    // and comes out as the centre of the record square, 500,500.
    expect(data.data[0]!.points[0]!.offset).toEqual({ x: 500, y: 500 });
    expect([data.count, data.creat, data.locale, data.target]).toEqual([1, 42, 'en_US', 'topic_1']);
  });
});

describe('views', () => {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });

  async function mount() {
    const brush = new SvgImageBrush(60, { svg: DISC_SVG, pixelRatio: devicePixelRatio });
    await brush.ready;
    const model = new PaintBoardModel({
      clock: new RealClock(),
      scaler: new ScreenScaler(),
      sound: new FakeSound(),
    });
    model.setContext({}, brush, { width: 64, height: 64 }, 60);
    model.logic.setBrushColor(RED);
    host = document.createElement('div');
    // Fixed at the viewport's corner, so client coordinates are also board coordinates. The board
    // takes the upper 300 of the 500 units, and the rest is listening area below it.
    host.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:500px';
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root!.render(
        <PaintBoardListener model={model} style={{ width: 300, height: 500 }}>
          <div style={{ position: 'absolute', left: 0, top: 0, width: 300, height: 300 }}>
            <PaintBoard model={model} />
          </div>
        </PaintBoardListener>,
      ),
    );
    // Resolves at the board's first paint. Sending touches earlier would reach a board without a
    // size. The board is still locked at this point, so each test unlocks it itself.
    await model.boardSizeKnown;
    const area = host.querySelector<HTMLElement>('[data-testid="paint-board-listener"]')!;
    const board = host.querySelector<HTMLCanvasElement>('[data-testid="paint-board"] canvas')!;
    const send = (type: string, x: number, y: number, init: PointerEventInit = {}) =>
      area.dispatchEvent(
        new PointerEvent(type, {
          pointerId: 7,
          pointerType: 'touch',
          clientX: x,
          clientY: y,
          bubbles: true,
          buttons: 1,
          ...init,
        }),
      );
    return { model, area, board, send };
  }

  // Two frames, because the first callback may run before the board's own painting in that same
  // frame; by the second, that painting is done.
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

  it('touches anywhere in the area spray onto the board, in device pixels', async () => {
    const { model, board, send } = await mount();
    act(() => model.logic.unlock());
    send('pointerdown', 150, 250);
    send('pointermove', 200, 250);
    send('pointerup', 200, 250);
    await frames();
    const r = board.width / 300;
    // On a board 300 high a finger at 250 is in the bottom band: the spray lands at 200.
    expect(pixel(board, 150 * r, 200 * r)[3]).toBe(255);
    // The dot is 60 wide, so at 200 it covers about 170 to 230 and leaves 140 empty. With the full
    // offset of 100 it would sit at 150 and cover 140.
    expect(pixel(board, 150 * r, 140 * r)[3]).toBe(0);
  });

  it('a stroke asks once to keep a pointer it cannot keep, and moves its cursor with one write a move', async () => {
    const { model, area, send } = await mount();
    act(() => model.logic.unlock());
    const cursor = host!.querySelector<HTMLElement>('[data-testid="paint-board-cursor"]')!;
    const asked = vi.spyOn(area, 'setPointerCapture');
    const writes: string[] = [];
    new MutationObserver((list) => list.forEach(() => writes.push(cursor.style.cssText))).observe(cursor, {
      attributes: true,
      attributeFilter: ['style'],
    });
    // a made-up pointer (no finger behind it) cannot be captured
    send('pointerdown', 150, 250);
    await frames();
    // Counted after the press has settled, so the writes that show and size the cursor are left
    // out. Observer records arrive in a microtask, so waiting for frames after each move lets them
    // come in before the comparison.
    const before = writes.length;
    for (let i = 1; i <= 5; i++) {
      send('pointermove', 150 + i * 10, 250);
      await frames();
    }
    send('pointerup', 200, 250);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(cursor.style.display).toBe('block');
    // the ring's size and display stay as they were: each move writes only its place
    expect(writes.length - before).toBe(5);
  });

  it('a resting board is shown from a still of its pixels, and live again in the frame of the next stroke', async () => {
    const { model, board, send } = await mount();
    const still = host!.querySelector<HTMLCanvasElement>('[data-testid="paint-board-still"]')!;
    const seen = (c: HTMLCanvasElement) => getComputedStyle(c).visibility !== 'hidden';
    act(() => model.logic.unlock());
    send('pointerdown', 150, 250);
    send('pointerup', 150, 250);
    await frames();
    expect([seen(board), seen(still)]).toEqual([true, false]);

    await vi.waitFor(() => expect([seen(board), seen(still)]).toEqual([false, true]), {
      timeout: STILL_AFTER_MS + 2000,
    });
    // what the player sees is the same from either canvas
    const box = host!.querySelector('[data-testid="paint-board"]')!;
    const shown = await screenshotPixels(box);
    // Swaps the two canvases by hand to photograph the live one in the same spot. The styles are
    // put back right after, since the view's next switch starts from them.
    [board.style.visibility, still.style.visibility] = ['', 'hidden'];
    const live = await screenshotPixels(box);
    [board.style.visibility, still.style.visibility] = ['hidden', ''];
    expect([shown.width, shown.height]).toEqual([live.width, live.height]);
    expect(shown.data.some((v, i) => v !== live.data[i])).toBe(false);
    const red = (d: Uint8ClampedArray, i: number) => d[i]! > 200 && d[i + 1]! < 120 && d[i + 3] === 255;
    // Rules out two equal pictures with no paint in them. Index `i` steps over channels, so every
    // fourth one starts a pixel; the layer colour, 244, 67, 54, fits the limits.
    expect(shown.data.some((_, i) => i % 4 === 0 && red(shown.data, i))).toBe(true);
    const copy = new OffscreenCanvas(board.width, board.height);
    copy.getContext('2d')!.drawImage(still, 0, 0);
    expect(paintedCount(copy)).toBe(paintedCount(board));
    const r = board.width / 300;
    expect(pixel(copy, 150 * r, 200 * r)).toEqual(pixel(board, 150 * r, 200 * r));

    send('pointerdown', 100, 250);
    await frames();
    expect([seen(board), seen(still)]).toEqual([true, false]);
    expect(pixel(board, 100 * r, 200 * r)[3]).toBe(255);
    send('pointerup', 100, 250);
  });

  it('a hovering mouse never paints; a pressed one does', async () => {
    const { model, board, send } = await mount();
    act(() => model.logic.unlock());
    // A mouse sends moves with no button down, unlike a finger. Since a move onto the board can
    // start a stroke for a finger, a hover must be told apart by its `buttons` of 0.
    send('pointermove', 150, 250, { pointerType: 'mouse', buttons: 0 });
    await frames();
    expect(paintedCount(board)).toBe(0);
    send('pointerdown', 150, 250, { pointerType: 'mouse', button: 0 });
    send('pointerup', 150, 250, { pointerType: 'mouse', buttons: 0 });
    await frames();
    expect(paintedCount(board)).toBeGreaterThan(0);
  });

  it('a locked area takes no touches at all, and never lets the browser scroll', async () => {
    const { model, area } = await mount();
    expect(getComputedStyle(area).pointerEvents).toBe('none');
    act(() => model.logic.unlock());
    expect(getComputedStyle(area).pointerEvents).toBe('auto');
    expect(getComputedStyle(area).touchAction).toBe('none');
  });

  it.each([
    [
      'a button below the board, inside its edge band',
      '<button type="button">',
      'left:100px;top:302px;width:80px;height:40px',
    ],
    ['a panel over the board', '<div data-board-control="">', 'left:0;top:200px;width:300px;height:80px'],
    [
      'a cell inside a panel',
      '<div data-board-control=""><span></span></div>',
      'left:0;top:200px;width:300px;height:80px',
    ],
  ])(
    'a touch that starts on %s never paints, also when it slides onto the board',
    async (_what, html, css) => {
      const { model, board, area } = await mount();
      act(() => model.logic.unlock());
      // `replace` with a string changes the first match only, so the style lands on the outermost
      // element and an inner cell stays unstyled.
      area.insertAdjacentHTML('beforeend', html.replace('>', ` style="position:absolute;${css}">`));
      const control = area.lastElementChild!;
      const target = control.querySelector('span') ?? control;
      const r = target.getBoundingClientRect();
      const touch = { pointerId: 9, pointerType: 'touch', bubbles: true, buttons: 1 };
      // For the button this is y 307, within the 12 unit band below the 300 high board, where a
      // touch on bare area would start a stroke. What stops it is the element it began on.
      target.dispatchEvent(new PointerEvent('pointerdown', { ...touch, clientX: r.x + 5, clientY: r.y + 5 }));
      // Touches stay with their first target: the moves arrive through the control.
      for (const y of [250, 150, 100])
        target.dispatchEvent(new PointerEvent('pointermove', { ...touch, clientX: 150, clientY: y }));
      target.dispatchEvent(
        new PointerEvent('pointerup', { ...touch, clientX: 150, clientY: 100, buttons: 0 }),
      );
      await frames();
      expect([model.logic.strokes.length, paintedCount(board)]).toEqual([0, 0]);
    },
  );

  it('a touch beside the control still paints, and the next touch after one on a control does', async () => {
    const { model, board, area, send } = await mount();
    act(() => model.logic.unlock());
    area.insertAdjacentHTML(
      'beforeend',
      '<button type="button" style="position:absolute;left:0;top:302px;width:60px;height:40px"></button>',
    );
    const button = area.lastElementChild!;
    button.dispatchEvent(
      new PointerEvent('pointerdown', {
        pointerId: 7,
        pointerType: 'touch',
        bubbles: true,
        buttons: 1,
        clientX: 20,
        clientY: 310,
      }),
    );
    // Uses the same pointer id as the press on the button. The lift must make the board forget
    // that this id began on a control, or the following stroke with id 7 would be ignored too.
    send('pointerup', 20, 310, { buttons: 0 });
    send('pointerdown', 150, 250);
    send('pointerup', 150, 250, { buttons: 0 });
    await frames();
    expect(model.logic.strokes).toHaveLength(1);
    expect(paintedCount(board)).toBeGreaterThan(0);
  });

  it('a locked area blocks touches on every part of it, also on a control that takes them itself', async () => {
    const { model } = await mount();
    const button = document.createElement('button');
    // Like the texture button in the area below the board: it turns pointer events back on.
    button.style.cssText = 'position:absolute;left:0;top:400px;width:100px;height:60px;pointer-events:auto';
    host!.querySelector('[data-testid="paint-board-listener"]')!.append(button);
    // A child with `pointer-events: auto` stays reachable inside a parent set to `none`, so that
    // style on the area is not enough to hold the lock. The hit test at 50,430, inside the button,
    // shows whether a touch would get through.
    expect(document.elementFromPoint(50, 430)).not.toBe(button);
    act(() => model.logic.unlock());
    expect(document.elementFromPoint(50, 430)).toBe(button);
    act(() => model.logic.lock());
    expect(document.elementFromPoint(50, 430)).not.toBe(button);
  });
});
