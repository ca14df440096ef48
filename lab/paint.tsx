// Test bench of the painting engine: the player's board with the spray can and puffs, and three
// replay boards running a recorded drawing. The end-to-end test and the benchmark drive it.
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { BoardFrame, clientAt, labServices, tu } from './lab-kit';
import { getClock } from '../src/ui/clock';
import { context2d, createCanvas, parseHexColor, type AnyCanvas } from '../src/ui/raster';
import { readScreen, scaler } from '../src/ui/scaler';
import { ChangeNotifier } from '../src/ui/change-notifier';
import { BrushModel, type BrushBoardLayout } from '../src/painting/brush-model';
import { BrushContainer } from '../src/painting/brush-container';
import { BrushFogGroup } from '../src/painting/brush-fog';
import { makeStrokePaint } from '../src/painting/base-brush';
import { DrawData, PaintBoardData, PointData } from '../src/formats/draw-data';
import { MaskPaintBoard, MaskPaintBoardModel } from '../src/painting/mask-paint-board';
import { renderDetectReference } from '../src/painting/detect-reference';
import { PaintBoardModel, type Size } from '../src/painting/paint-board';
import { PaintBoard, PaintBoardListener } from '../src/painting/paint-board-view';
import { PointCanvas } from '../src/painting/point-canvas';
import { RestorePaintBoardModel } from '../src/painting/restore-paint-board';
import { RestorePaintBoard } from '../src/painting/restore-paint-board-view';
import { SolidColorBrush } from '../src/painting/solid-color-brush';
import { SvgImageBrush } from '../src/painting/svg-image-brush';

// Has to run before the rest of the module: the layout, the brush and the rival boards below take
// their sizes from the scaler while the module loads.
scaler.setup(readScreen(), false);
// With touch-action off the browser doesn't turn a drag into a scroll or zoom, which would cancel
// the pointer in mid-stroke.
document.body.style.cssText = 'margin:0;overflow:hidden;touch-action:none;font-family:sans-serif';

const LAYER_COLOR = parseHexColor('#2196F3')!;
const RIVAL_COLORS = ['#E91E63', '#4CAF50', '#FF9800'].map((c) => parseHexColor(c)!);
const BOARD = 340;
const RIVAL_BOARD = 72;

/** A plausible recorded drawing: zig-zag strokes across the square, a point every 16 ms. */
export function makeDrawing(strokes: number, pointsPerStroke: number, seed = 1): DrawData {
  // A multiplicative generator: the same seed gives the same points, and the products stay well
  // inside exact integers. A seed of 0 would stay at 0 for good, so seeds start at 1.
  let s = seed;
  const rnd = () => (s = (s * 16807) % 2147483647) / 2147483647;
  const data: PaintBoardData[] = [];
  for (let k = 0; k < strokes; k++) {
    // Spreads the strokes evenly from 80 to 920: five strokes start at 80, 290, 500, 710 and 920.
    // The max keeps a single stroke from dividing by zero and leaves it at 80.
    const y0 = 80 + (840 * k) / Math.max(1, strokes - 1);
    const points: PointData[] = [];
    for (let i = 0; i < pointsPerStroke; i++) {
      const f = i / Math.max(1, pointsPerStroke - 1);
      // Six legs between x = 60 and 940, even ones rightwards and odd ones back. At f = 0.25 the
      // leg position is 1.5, so leg 1 is half done and x is 500; at f = 1 it ends at 60, where the
      // sixth leg arrives.
      const x = 60 + 880 * (Math.floor(f * 6) % 2 === 0 ? (f * 6) % 1 : 1 - ((f * 6) % 1));
      // The jitter is at most 60 either way, so y stays between 20 and 980. Times restart at 0 in
      // each stroke.
      points.push(new PointData({ x, y: y0 + (rnd() - 0.5) * 120 }, i * 16));
    }
    data.push(new PaintBoardData(-1, LAYER_COLOR, 10, points));
  }
  return new DrawData('lab_0', data.length, Date.now(), 'en', data);
}

// ---- the player's board ----

const layout: { paintBoardSize: Size | null } & BrushBoardLayout = {
  paintBoardSize: null,
  bottomPaddingTop: tu(27),
  paddingHorizontal: tu(10),
};
const brushModel = new BrushModel(labServices);
// The board size is still null at this point; it is filled in on this same object once the board
// is known, before initPaintBoardSize is called.
brushModel.setContext(layout);
const paintModel = new PaintBoardModel(labServices);
const maskModel = new MaskPaintBoardModel(labServices);

/** The coverage of the whole board, measured as the player's side does: one at a time, one kept. */
class Coverage extends ChangeNotifier {
  share = 0;
  measurements = 0;
  private running = false;
  /**
   * The move flag of the latest request that came in during a measurement. Null means nothing
   * waits, so a waiting false must not be mistaken for it.
   */
  private queued: boolean | null = null;
  /**
   * Requests during a measurement overwrite each other: three of them lead to one further
   * measurement, with the last one's flag. The share therefore catches up with the newest state
   * without a backlog.
   */
  onDetectImage(move: boolean): void {
    if (this.running) {
      this.queued = move;
      return;
    }
    this.running = true;
    void paintModel.logic.getDetectImage(move).then((image) => {
      this.share = countAlpha(image) / (image.width * image.height);
      this.measurements++;
      // Cleared before the waiting request is started below; otherwise that call would only queue
      // itself again.
      this.running = false;
      this.refresh();
      const next = this.queued;
      this.queued = null;
      if (next !== null) this.onDetectImage(next);
    });
  }
}
const coverage = new Coverage();

/**
 * Counts the pixels with any alpha at all, so a faint edge pixel weighs as much as a solid one.
 * The loop starts at 3 and steps by 4 to read just the alpha byte of each RGBA pixel.
 */
function countAlpha(image: AnyCanvas): number {
  const d = context2d(image, { willReadFrequently: true }).getImageData(0, 0, image.width, image.height).data;
  let n = 0;
  for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
  return n;
}

/** A ring over the board, as a layer mask would lie. */
function makeMask(size: Size): AnyCanvas {
  const r = scaler.pixelRatio;
  const c = createCanvas(size.width * r, size.height * r);
  const ctx = context2d(c);
  ctx.fillStyle = '#FFECDA';
  ctx.fillRect(0, 0, c.width, c.height);
  // From here on drawing erases. The disc's radius is 0.4 of the width, so a canvas 1000 pixels
  // wide gets a hole 800 across and keeps its cover at the edges and corners.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.arc(c.width / 2, c.height / 2, c.width * 0.4, 0, Math.PI * 2);
  ctx.fill();
  return c;
}

const brush = new SvgImageBrush(scaler.w(60), { pixelRatio: scaler.pixelRatio });
/**
 * Everything that needs the measured board or the loaded brush waits in this chain. The async
 * hooks await the same promise, so they don't reach the paint model before its context, colour and
 * mask are set.
 */
const sizeKnown = paintModel.boardSizeKnown.then(async (size) => {
  layout.paintBoardSize = size;
  await brush.ready;
  // The third argument is a size 64 wide with the board's own proportions; a square board gives 64
  // by 64.
  paintModel.setContext(
    { brushModel, locale: navigator.language },
    brush,
    { width: 64, height: (64 * size.height) / size.width },
    scaler.w(60),
  );
  // The benchmark hooks set this to null while they feed or time moves and put it back afterwards,
  // so coverage measurements don't mix into their figures.
  paintModel.logic.playerLogic = coverage;
  brushModel.initPaintBoardSize();
  paintModel.getLocalToGlobal();
  paintModel.logic.setBrushColor(LAYER_COLOR);
  brushModel.logic.changeBrushColor({ color: LAYER_COLOR });
  maskModel.setMaskImage(makeMask(size));
  paintModel.logic.clear();
  paintModel.logic.delayTipHand();
  paintModel.logic.unlock();
  return size;
});

// ---- the rivals ----

const rivals = RIVAL_COLORS.map((color, i) => {
  // Each rival replays the same drawing with its own factor, 1, 2 or 3. The ended count is not
  // reset by a restart, so it adds up over all replays since loading.
  const model = new RestorePaintBoardModel(labServices);
  model.setContext({}, scaler.w(RIVAL_BOARD), scaler.w(RIVAL_BOARD), new SolidColorBrush());
  model.logic.setBrushStrokeWidth(scaler.w(12));
  model.logic.setBrushColor(color);
  return { model, factor: [1, 2, 3][i]!, ended: 0 };
});

function startRivals(drawing: DrawData): void {
  for (const r of rivals) {
    r.model.logic.clear();
    // The end handler is in place before the data is set and the replay started, so no end can go
    // uncounted.
    r.model.logic.onDrawEnd = () => {
      r.ended++;
      status.refresh();
    };
    void r.model.logic.setData(drawing);
    r.model.logic.startAfter(500, r.factor);
  }
}
const status = new ChangeNotifier();
startRivals(makeDrawing(5, 40));

// ---- views ----

/** Coverage and replay ends, written straight into the element: a measurement per move renders nothing. */
function Status() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // React renders the div without children, so this node belongs to the effect alone, which must
    // also remove it; a second run of the effect would otherwise leave two lines.
    const text = el.appendChild(document.createTextNode(''));
    const show = () => {
      const share = coverage.share;
      const ends = rivals.map((r) => r.ended).join(',');
      const tip = paintModel.showTipHand;
      const line = `coverage ${(share * 100).toFixed(1)} % · replays ended ${ends} ${tip ? '· hint due' : ''}`;
      // Tests can read the raw fraction here while the text shows a rounded percentage: a share of
      // 0.4567 reads 45.7 % in the line.
      el.dataset.coverage = share.toFixed(4);
      el.dataset.replaysEnded = ends;
      // The one text node changes in place: no node made or dropped per measurement.
      if (text.data !== line) text.data = line;
    };
    // Fills the line once at the start, since the listeners run only on later changes.
    show();
    const sources = [coverage, status, paintModel];
    for (const s of sources) s.addListener(show);
    return () => {
      for (const s of sources) s.removeListener(show);
      text.remove();
    };
  }, []);
  return <div ref={ref} data-testid="lab-status" style={{ fontSize: 12, padding: 4 }} />;
}

function Lab() {
  // The listener spans the whole viewport, so the rivals' row and the brush area lie inside it as
  // well as the board.
  return (
    <PaintBoardListener model={paintModel} style={{ width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <div style={{ display: 'flex', gap: tu(8), padding: `${tu(6)}px ${tu(10)}px` }}>
        {rivals.map((r, i) => (
          <div
            key={i}
            data-testid={`rival-${i}`}
            style={{
              width: scaler.w(RIVAL_BOARD),
              height: scaler.w(RIVAL_BOARD),
              background: '#fafafa',
              border: '1px solid #ddd',
            }}
          >
            <RestorePaintBoard model={r.model} />
          </div>
        ))}
      </div>
      <Status />
      <BoardFrame board={BOARD}>
        <PaintBoard model={paintModel} />
        <MaskPaintBoard model={maskModel} opacity={0.25} />
      </BoardFrame>
      <div style={{ position: 'relative', width: scaler.w(360), height: tu(149), overflow: 'visible' }}>
        <BrushFogGroup model={brushModel} />
        <BrushContainer model={brushModel} />
      </div>
    </PaintBoardListener>
  );
}

createRoot(document.getElementById('root')!).render(<Lab />);

// ---- benchmark hooks ----

let nextPointer = 1000;
/**
 * Moves the vertical drift on by 13 steps per fed stroke, so successive strokes cover different
 * heights instead of retracing one line.
 */
let strokePhase = 0;
/** A finger sweeping left and right across the board, drifting slowly down and up, about 5 units a move. */
function fingerAt(i: number, size: Size): { x: number; y: number } {
  // One period is 200 moves in four legs of 50, between 0.1 and 0.9 of the width. Move 75 is
  // halfway along the second leg, at 0.5; on a board 340 wide a move covers 5.44 sideways.
  const f = (i % 200) / 200;
  const sweep = (f * 4) % 1;
  const x = size.width * (0.1 + 0.8 * (Math.floor(f * 4) % 2 === 0 ? sweep : 1 - sweep));
  // The height goes from 0.35 down to 0.95 and back over 400 moves: with no phase, move 100 is at
  // 0.65 and move 200 at the lowest point.
  const g = ((i + strokePhase) % 400) / 400;
  const y = size.height * (0.35 + 0.6 * (g < 0.5 ? g * 2 : 2 - g * 2));
  return { x, y };
}

const lab = {
  ready: () => sizeKnown.then(() => true),
  coverage: () => coverage.share,
  replaysEnded: () => rivals.map((r) => r.ended),
  recordedPoints: () =>
    paintModel.logic.strokes.reduce((n, s) => n + s.points.length, 0) +
    (paintModel.logic.openPoints?.length ?? 0),
  /** Records `n` more points in strokes of 200 moves, without measuring. */
  async feed(n: number) {
    const size = await sizeKnown;
    const logic = paintModel.logic;
    logic.playerLogic = null;
    let left = n;
    while (left > 0) {
      const id = nextPointer++;
      strokePhase += 13;
      logic.onPointerDown({ pointerId: id, ...clientAt(paintModel, fingerAt(0, size)) });
      // The press counts as a point too, so a stroke has at most 199 moves. Feeding 450 gives
      // strokes of 200, 200 and 50 points; a single remaining point is a press without moves.
      const moves = Math.min(199, left - 1);
      for (let i = 1; i <= moves; i++)
        logic.onPointerMove({ pointerId: id, ...clientAt(paintModel, fingerAt(i, size)) });
      logic.onPointerUp({ pointerId: id, clientX: 0, clientY: 0 });
      left -= moves + 1;
    }
    logic.playerLogic = coverage;
    return lab.recordedPoints();
  },
  /**
   * Mean ms of one pointer move of an open stroke, `iterations` times: 'kept' is the board's own
   * way (new stamps, the changed rectangle, the kept detection image); 'naive' re-renders the whole
   * layer and its detection image at every move.
   */
  async timeMove(mode: 'kept' | 'naive', iterations: number) {
    const size = await sizeKnown;
    const logic = paintModel.logic;
    const board = document.querySelector<HTMLCanvasElement>('[data-testid="paint-board"] canvas')!;
    const ctx = board.getContext('2d')!;
    const ratio = scaler.pixelRatio;
    logic.playerLogic = null;
    const id = nextPointer++;
    logic.onPointerDown({ pointerId: id, ...clientAt(paintModel, fingerAt(0, size)) });
    // Paints the press before the clock starts, so the first timed move isn't charged for it.
    logic.onDraw(ctx, size, false, ratio);
    let total = 0;
    for (let i = 1; i <= iterations; i++) {
      const t0 = performance.now();
      // Takes every third step of the finger's path, about 16 units a move on a board 340 wide.
      logic.onPointerMove({ pointerId: id, ...clientAt(paintModel, fingerAt(i * 3, size)) });
      if (mode === 'kept') {
        logic.onDraw(ctx, size, false, ratio);
        // Reading the pixels forces pending canvas drawing to finish within the timed span. Both
        // modes count, so their means compare like with like.
        countAlpha(await logic.getDetectImage(true));
      } else {
        // This cost grows with all points recorded so far, so feed the board first to see how the
        // two modes differ on a full layer.
        naiveRepaint(ctx, size, ratio);
        countAlpha(renderDetectReference(logic, true));
      }
      total += performance.now() - t0;
    }
    logic.onPointerUp({ pointerId: id, clientX: 0, clientY: 0 });
    logic.playerLogic = coverage;
    return total / iterations;
  },
  /** Mean ms of the parts of a move: the move itself, the repaint, the detection image and its count. */
  async breakdown(iterations: number) {
    const size = await sizeKnown;
    const logic = paintModel.logic;
    const board = document.querySelector<HTMLCanvasElement>('[data-testid="paint-board"] canvas')!;
    const ctx = board.getContext('2d')!;
    const ratio = scaler.pixelRatio;
    logic.playerLogic = null;
    const id = nextPointer++;
    logic.onPointerDown({ pointerId: id, ...clientAt(paintModel, fingerAt(0, size)) });
    // Sums in the order move, repaint, detection image, count. Browsers may defer canvas work
    // until pixels are read, so part of the drawing can show up in a later slot.
    const t = [0, 0, 0, 0];
    for (let i = 1; i <= iterations; i++) {
      let t0 = performance.now();
      logic.onPointerMove({ pointerId: id, ...clientAt(paintModel, fingerAt(i * 3, size)) });
      t[0]! += performance.now() - t0;
      t0 = performance.now();
      logic.onDraw(ctx, size, false, ratio);
      t[1]! += performance.now() - t0;
      t0 = performance.now();
      const image = await logic.getDetectImage(true);
      t[2]! += performance.now() - t0;
      t0 = performance.now();
      countAlpha(image);
      t[3]! += performance.now() - t0;
    }
    logic.onPointerUp({ pointerId: id, clientX: 0, clientY: 0 });
    logic.playerLogic = coverage;
    return t.map((v) => v / iterations);
  },
  /** Sprays with synthetic touches at one move per frame until stopped. */
  startSpraying() {
    const area = document.querySelector<HTMLElement>('[data-testid="paint-board-listener"]')!;
    // The size is null until the board is known, so await ready() before calling this.
    const size = layout.paintBoardSize!;
    const id = nextPointer++;
    let i = 0;
    let on = true;
    // Goes through the DOM as bubbling pointer events, so the listener's own handling is exercised
    // too; the other hooks call the logic directly.
    const send = (type: string, p: { x: number; y: number }) =>
      area.dispatchEvent(
        new PointerEvent(type, {
          pointerId: id,
          pointerType: 'touch',
          isPrimary: true,
          buttons: 1,
          bubbles: true,
          ...clientAt(paintModel, p),
        }),
      );
    send('pointerdown', fingerAt(0, size));
    // The app's own frame loop, as every view of the board uses.
    const frames = getClock().onFrame(() => {
      if (on) send('pointermove', fingerAt(++i, size));
    });
    // The caller gets the stop function. It lifts the finger where the last move left it, with the
    // same pointer id, so the stroke is closed.
    return () => {
      on = false;
      frames.cancel();
      send('pointerup', fingerAt(i, size));
    };
  },
  stopSpraying: null as null | (() => void),
  restartRivals(strokes = 12, points = 60) {
    startRivals(makeDrawing(strokes, points, 7));
  },
};

/** The whole layer drawn afresh from its records: every stamp again, then the full composite. */
function naiveRepaint(ctx: CanvasRenderingContext2D, size: Size, ratio: number): void {
  const logic = paintModel.logic;
  const fresh = new PointCanvas(brush, makeStrokePaint(logic.canvas!.getStrokeWidth()), true);
  fresh.setSize(size.width, size.height, ratio);
  fresh.setBrushColor(LAYER_COLOR);
  // Finished strokes come first and the open one last, which keeps the stamps in the order they
  // were painted.
  const records = [...logic.strokes.map((s) => s.points), logic.openPoints ?? []];
  for (const points of records) {
    // The first point of each record is the press and the others are moves, as in live painting.
    points.forEach((p, i) => (i === 0 ? fresh.onDown(p.offset) : fresh.onMove(p.offset)));
    fresh.onUp();
  }
  // Sets the scale outright, whatever transform was left on the context, so the clear below covers
  // the whole board in board units.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  paintModel.textureDrawer.drawTexture(
    ctx,
    size.width,
    size.height,
    LAYER_COLOR,
    (c) => fresh.onDraw(c),
    1 / ratio,
  );
}

(window as unknown as { __paintLab: typeof lab }).__paintLab = lab;
