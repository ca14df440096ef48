// Test bench of the player's textures: the board painted through the texture in use, the texture
// button and a panel of the layer's cells. The end-to-end test and the benchmark drive it.
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { BoardFrame, clientAt, labServices, tu } from './lab-kit';
import { appServices } from '../src/app/services';
import { AppServicesProvider } from '../src/ui/app-services';
import { umengEvent } from '../src/shell/analytics';
import { TextureData, type TextureOwned } from '../src/store/records';
import { getClock } from '../src/ui/clock';
import { ModelProvider, useSelect } from '../src/ui/models';
import { parseHexColor } from '../src/ui/raster';
import { readScreen, scaler } from '../src/ui/scaler';
import { ToastOverlay } from '../src/ui/toast';
import { PaintBoardModel, type Size } from '../src/painting/paint-board';
import { PaintBoard, PaintBoardListener } from '../src/painting/paint-board-view';
import { SvgImageBrush } from '../src/painting/svg-image-brush';
import { TextureContainer } from '../src/painting/texture-container';
import { TextureGroup } from '../src/painting/texture-group';
import { TextureModel } from '../src/painting/texture-model';
import { textureHost } from '../src/match/texture-host';
import { DrawData, PaintBoardData, PointData } from '../src/formats/draw-data';
import { OtherTextureModel } from '../src/painting/other-texture-model';
import { RestorePaintBoardModel } from '../src/painting/restore-paint-board';
import { RestorePaintBoard } from '../src/painting/restore-paint-board-view';
import { SolidColorBrush } from '../src/painting/solid-color-brush';
import { ChangeNotifier } from '../src/ui/change-notifier';

// Has to run before the module-level code below, which already sizes the brush and the rival's
// board with scaler.w().
scaler.setup(readScreen(), false);
document.body.style.cssText = 'margin:0;overflow:hidden;touch-action:none;font-family:sans-serif';

const LAYER_COLOR = parseHexColor('#2196F3')!;
const BOARD = 340;
const DRAW_ID = 'lab_0';
const ROWS = [
  new TextureData('dots', 1, 'texture_dots.png'),
  new TextureData('stripes', 1, 'texture_stripes.png'),
  new TextureData('stars', 1, 'texture_stars.png'),
  new TextureData('waves', 1, 'texture_waves.png'),
  new TextureData('grid', 2, 'texture_grid.png'),
];

/** Unlocks kept in memory: the lab has no progress database. */
const owned: TextureOwned[] = [
  { drawId: DRAW_ID, textureId: 'dots' } as TextureOwned,
  { drawId: DRAW_ID, textureId: 'stripes' } as TextureOwned,
];
const prefs = new Map<string, boolean>();
/**
 * Both texture models get this factory, and the stores it makes share one array, so a texture
 * unlocked through one is seen by the other. A drawing without unlocks answers undefined, not an
 * empty list.
 */
const ownedStore = () => ({
  async getTextureOwnedList(drawId: string) {
    const ids = owned.filter((o) => o.drawId === drawId).map((o) => o.textureId);
    return ids.length ? ids : undefined;
  },
  async insert(o: TextureOwned) {
    owned.push(o);
    // Answers the new length: 3 for the first unlock added to the two seeded ones.
    return owned.length;
  },
});
const services = appServices();
const textureModel = new TextureModel({
  ...labServices,
  ownedStore,
  host: textureHost({
    showRewarded: (context, adPosition) => services.ads.showRewarded(context, adPosition),
    event: (name, params) => umengEvent(name, null, params),
    preferences: async () => ({
      getBool: (k) => prefs.get(k),
      // The comma expression stores the value first and then answers true as the result of the
      // write.
      putBool: async (k, v) => (prefs.set(k, v), true),
    }),
  }),
});
const paintModel = new PaintBoardModel(labServices);
const brush = new SvgImageBrush(scaler.w(60), { pixelRatio: scaler.pixelRatio });

/**
 * Runs once the board model knows its size, and waits for the brush before handing it over. The
 * hooks below await this promise, so they find the context, layer color and texture list set and
 * the board unlocked.
 */
const sizeKnown = paintModel.boardSizeKnown.then(async (size) => {
  await brush.ready;
  // The 64-wide size keeps the board's proportions: a board of 340 by 510 gives 64 by 96.
  paintModel.setContext(
    { textureDrawer: textureModel.logic, textureNotifier: textureModel, locale: navigator.language },
    brush,
    { width: 64, height: (64 * size.height) / size.width },
    scaler.w(60),
  );
  const r = scaler.pixelRatio;
  // The texture layer is sized in whole device pixels: 340 at a ratio of 2.625 is 892.5, cut to
  // 892.
  textureModel.logic.init(Math.trunc(size.width * r), Math.trunc(size.height * r));
  paintModel.getLocalToGlobal();
  paintModel.logic.setBrushColor(LAYER_COLOR);
  await textureModel.logic.setTextureDataList({ textureDataList: ROWS, color: LAYER_COLOR, drawId: DRAW_ID });
  paintModel.logic.clear();
  paintModel.logic.unlock();
  return size;
});

// ---- a rival: its replay board painted through the texture it drew for the layer ----

const RIVAL_BOARD = 72;
const RIVAL_COLOR = parseHexColor('#E91E63')!;
// Always the last cell: a textured one, so the check below has a pattern to find.
const rivalTexture = new OtherTextureModel({ ownedStore, random: () => () => 0.999 });
const rivalBoard = new RestorePaintBoardModel(labServices);
/**
 * rivalEnded is a plain variable that React cannot watch, so refresh() on this notifier is what
 * makes Rival read it again.
 */
const rivalStatus = new ChangeNotifier();
let rivalEnded = false;

/**
 * Eight level strokes from y 80 down to 920, in steps of 120. Even ones run from x 60 to 940 and
 * odd ones back from 940 to 60, with five points each, stamped 0 to 120 in steps of 30.
 */
function rivalDrawing(): DrawData {
  const strokes: PaintBoardData[] = [];
  for (let k = 0; k < 8; k++) {
    const y = 80 + k * 120;
    const points = [0, 1, 2, 3, 4].map(
      (i) => new PointData({ x: k % 2 ? 940 - i * 220 : 60 + i * 220, y }, i * 30),
    );
    strokes.push(new PaintBoardData(k, RIVAL_COLOR, 10, points));
  }
  return new DrawData(DRAW_ID, strokes.length, Date.now(), 'en', strokes);
}

/**
 * Starts at load, without waiting for the player's board. It resolves when the replay has been
 * started, not when it has finished; the end is told through rivalEnded.
 */
const rivalReady = (async () => {
  const side = scaler.w(RIVAL_BOARD);
  void rivalTexture.setContext(null);
  rivalBoard.setContext(
    { textureDrawer: rivalTexture.logic, textureNotifier: rivalTexture },
    side,
    side,
    new SolidColorBrush(),
  );
  rivalBoard.logic.setBrushStrokeWidth(scaler.w(12));
  rivalBoard.logic.setBrushColor(RIVAL_COLOR);
  rivalTexture.logic.init(Math.trunc(side * scaler.pixelRatio), Math.trunc(side * scaler.pixelRatio));
  await rivalTexture.logic.setTextureDataList({ textureDataList: ROWS, drawId: DRAW_ID });
  // Checks every 10 ms, at most 500 times, so about five seconds. After that the replay starts
  // even if no texture became active.
  for (let tries = 0; !rivalTexture.isTextureActive && tries < 500; tries++) {
    await getClock().delay(10);
  }
  // Set before start(), so the end of even a very short replay is caught.
  rivalBoard.logic.onDrawEnd = () => {
    rivalEnded = true;
    rivalStatus.refresh();
  };
  void rivalBoard.logic.setData(rivalDrawing());
  rivalBoard.logic.start(1);
})();

function Rival() {
  const ended = useSelect(rivalStatus, () => rivalEnded);
  return (
    <div
      data-testid="rival-board"
      data-ended={ended ? '1' : '0'}
      style={{
        position: 'absolute',
        left: tu(10),
        top: tu(30),
        width: scaler.w(RIVAL_BOARD),
        height: scaler.w(RIVAL_BOARD),
        background: '#fafafa',
        border: '1px solid #ddd',
      }}
    >
      <RestorePaintBoard model={rivalBoard} />
    </div>
  );
}

/** The lab's panel: the texture strip sliding up over the bottom area. */
function Panel() {
  const items = useSelect(textureModel, (m) => m.textureItemDataList);
  const visible = useSelect(textureModel, (m) => m.groupVisible);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!visible || !el) return;
    // Writes the transform straight to the element, so the slide needs no React render per step.
    const place = () => (el.style.transform = `translateY(${textureModel.groupAnimation.y}px)`);
    // Placed once by hand, since the listener hears only later changes and the panel would
    // otherwise first show at its resting position.
    place();
    textureModel.groupController.addListener(place);
    // Passes the same function that was added; a new arrow function here would match nothing and
    // leave the old listener attached.
    return () => textureModel.groupController.removeListener(place);
  }, [visible]);
  // Stays below the hooks, because React needs them to run in the same order on each render, also
  // while the panel is hidden.
  if (!visible || !items) return null;
  return (
    <div ref={ref} data-testid="texture-panel" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <TextureGroup />
    </div>
  );
}

function Status() {
  const id = useSelect(textureModel, (m) => m.currentTexture.textureId);
  // Kept apart from the id because the two can differ for a while: use() chooses a texture and
  // then still has to wait for this flag.
  const active = useSelect(textureModel, (m) => m.isTextureActive);
  return (
    <div
      data-testid="lab-status"
      data-texture={id}
      data-active={active ? '1' : '0'}
      style={{ fontSize: 12, padding: 4 }}
    >
      texture {id} {active ? '(active)' : ''}
    </div>
  );
}

/**
 * TextureContainer and TextureGroup get no props here, so they must stay inside the providers. The
 * rival's models are not in the list, as Rival reads them from the module directly.
 */
function Lab() {
  return (
    <AppServicesProvider services={services}>
      <ModelProvider models={[textureModel, paintModel]}>
        <PaintBoardListener
          model={paintModel}
          style={{ width: '100vw', height: '100vh', overflow: 'hidden' }}
        >
          <Status />
          <BoardFrame board={BOARD}>
            <PaintBoard model={paintModel} />
          </BoardFrame>
          <div style={{ position: 'relative', width: scaler.w(360), height: tu(149), overflow: 'hidden' }}>
            <Rival />
            <TextureContainer />
            <Panel />
          </div>
        </PaintBoardListener>
        <ToastOverlay />
      </ModelProvider>
    </AppServicesProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Lab />);

// ---- benchmark hooks ----

let nextPointer = 5000;
/**
 * A repeatable path for the finger. x sweeps between 10% and 90% of the width, four sweeps per 200
 * steps, turning at each edge; y jumps about between 35% and 95% of the height. Step 60: f is 0.3
 * and f * 4 is 1.2, an odd sweep, so 1 - 0.2 = 0.8 and x is 0.74 of the width; 420 % 97 = 32 puts
 * y near 0.55 of the height.
 */
function fingerAt(i: number, size: Size): { x: number; y: number } {
  const f = (i % 200) / 200;
  const x = size.width * (0.1 + 0.8 * (Math.floor(f * 4) % 2 === 0 ? (f * 4) % 1 : 1 - ((f * 4) % 1)));
  const y = size.height * (0.35 + 0.6 * (((i * 7) % 97) / 97));
  return { x, y };
}

const lab = {
  /** The board is up and the texture button has slid in (taps before that miss it). */
  ready: () =>
    sizeKnown.then(async () => {
      // Waits for about five seconds at most and then answers true all the same, so true alone
      // does not prove that the button is in place.
      for (let tries = 0; tries < 500; tries++) {
        if (textureModel.textureItemDataList && !textureModel.swapController.isAnimating) break;
        await getClock().delay(10);
      }
      return true;
    }),
  rivalReady: () => rivalReady.then(() => rivalTexture.currentTexture.textureId),
  /** Chooses a texture ("default" for none) and waits until it is in use. */
  async use(id: string) {
    const item = textureModel.textureItemDataList?.find((i) => i.textureData.textureId === id);
    if (!item) throw new Error(`no texture ${id}`);
    await textureModel.logic.onTexture(item.textureData);
    // "default" means no texture, so there is no active one to wait for and the loop below would
    // run to its limit.
    if (id === 'default') return;
    // Running out of tries raises no error; a caller that must be sure can read data-active in the
    // status line.
    for (let tries = 0; !textureModel.isTextureActive && tries < 500; tries++) {
      await getClock().delay(10);
    }
  },
  /**
   * Mean ms of one pointer move of an open stroke and the board's repaint that follows it:
   * 'dirty' repaints what the new stamps touched (the board's way), 'full' the whole board.
   */
  async timeMove(iterations: number, full = false) {
    const size = await sizeKnown;
    const logic = paintModel.logic;
    const board = document.querySelector<HTMLCanvasElement>('[data-testid="paint-board"] canvas')!;
    const ctx = board.getContext('2d')!;
    const ratio = scaler.pixelRatio;
    // A fresh id per call, so a stroke from an earlier measurement cannot be taken for this one.
    const id = nextPointer++;
    logic.onPointerDown({ pointerId: id, ...clientAt(paintModel, fingerAt(0, size)) });
    // One full repaint before the clock starts, so work left from before the stroke is not charged
    // to the first move.
    logic.onDraw(ctx, size, true, ratio);
    let total = 0;
    for (let i = 1; i <= iterations; i++) {
      const t0 = performance.now();
      // Steps of 3 along the path move x by up to 4.8% of the width, so each move has new ground
      // to stamp.
      logic.onPointerMove({ pointerId: id, ...clientAt(paintModel, fingerAt(i * 3, size)) });
      logic.onDraw(ctx, size, full, ratio);
      ctx.getImageData(0, 0, 1, 1); // wait for the canvas work to finish
      // Only the move, its repaint and the pixel read are summed; working out the loop and lifting
      // the finger stay outside.
      total += performance.now() - t0;
    }
    logic.onPointerUp({ pointerId: id, clientX: 0, clientY: 0 });
    // Empties the board, so the next measurement does not start on top of these strokes.
    logic.clear();
    // Needs at least one iteration, as zero would divide 0 by 0 and give NaN.
    return total / iterations;
  },
};

(window as unknown as { __textureLab: typeof lab }).__textureLab = lab;
