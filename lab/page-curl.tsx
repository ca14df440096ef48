// Test bench of the page curl: a player's board and a rival's board, each with a finished layer
// lying on its page, turned away on demand. The end-to-end test and the benchmark drive it through
// window.__curlLab. `?board=N` sets the player's board side in design units (340 by default).
import { createRoot } from 'react-dom/client';
import { labServices } from './lab-kit';
import { BookPageModel } from '../src/painting/book-page';
import { BookPage } from '../src/painting/book-page-view';
import { autoTurnPoint } from '../src/painting/page-curl';
import { getClock } from '../src/ui/clock';
import { parseHexColor } from '../src/ui/raster';
import { readScreen, scaler, u } from '../src/ui/scaler';

scaler.setup(readScreen(), false);
document.body.style.cssText = 'margin:0;overflow:hidden;font-family:sans-serif;background:#fff6cc';

const BOARD = Number(new URLSearchParams(location.search).get('board')) || 340;
const RIVAL = 72;
const MASK = parseHexColor('#FFECDA')!;

type Which = 'player' | 'rival';
type Ctx = OffscreenCanvasRenderingContext2D;

/** Deterministic noise for the spray dots. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// The picture lives in a 200-unit box: a house under the sun; its roof is the layer just finished.
function roof(ctx: Ctx) {
  ctx.beginPath();
  ctx.moveTo(28, 102);
  ctx.lineTo(95, 38);
  ctx.lineTo(162, 102);
  ctx.closePath();
}
function outline(ctx: Ctx) {
  ctx.strokeStyle = '#333';
  ctx.lineWidth = 3;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  roof(ctx);
  ctx.stroke();
  ctx.strokeRect(42, 102, 106, 78);
  ctx.strokeRect(78, 132, 28, 48);
  ctx.strokeRect(116, 116, 22, 22);
  ctx.beginPath();
  ctx.arc(165, 38, 20, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(10, 180);
  ctx.lineTo(190, 180);
  ctx.stroke();
}
function picture(px: number, draw: (ctx: Ctx) => void): OffscreenCanvas {
  const c = new OffscreenCanvas(px, px);
  const ctx = c.getContext('2d')!;
  ctx.scale(px / 200, px / 200);
  draw(ctx);
  return c;
}

/** The three images of a finished roof at `px` pixels: board, finished layers, the layer alone. */
function images(px: number) {
  const board = picture(px, (ctx) => {
    ctx.fillStyle = '#FFECDA';
    ctx.fillRect(0, 0, 200, 200);
    // The roof sprayed on: dots packed inside it, a few overshooting its edge.
    const next = random(7);
    ctx.save();
    roof(ctx);
    ctx.clip();
    ctx.fillStyle = '#F44336';
    ctx.fillRect(0, 0, 200, 200);
    ctx.restore();
    for (let n = 0; n < 260; n++) {
      const x = 28 + next() * 134;
      const y = 38 + next() * 64;
      ctx.fillStyle = `rgba(198, 40, 40, ${0.15 + next() * 0.35})`;
      ctx.beginPath();
      ctx.arc(x, y, 2 + next() * 5, 0, 2 * Math.PI);
      ctx.fill();
    }
    outline(ctx);
  });
  const finished = picture(px, (ctx) => {
    ctx.fillStyle = '#FFC107';
    ctx.beginPath();
    ctx.arc(165, 38, 20, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = '#4FC3F7';
    ctx.fillRect(42, 102, 106, 78);
    ctx.fillStyle = '#8D6E63';
    ctx.fillRect(78, 132, 28, 48);
    ctx.fillStyle = '#F44336';
    roof(ctx);
    ctx.fill();
    outline(ctx);
  });
  const layer = picture(px, (ctx) => {
    ctx.fillStyle = '#F44336';
    roof(ctx);
    ctx.fill();
  });
  return { board, finished, layer };
}

const boards: Record<Which, { model: BookPageModel; units: number; showBack: boolean }> = {
  player: { model: new BookPageModel(labServices), units: BOARD, showBack: true },
  rival: { model: new BookPageModel(labServices), units: RIVAL, showBack: false },
};

/** Lays the finished layer on the page, flat, as a board's side does at the end of a layer. */
function lay(which: Which) {
  const { model, units, showBack } = boards[which];
  const px = Math.floor(scaler.w(units) * scaler.pixelRatio);
  const { board, finished, layer } = images(px);
  model.logic.setMaskColor(MASK);
  model.logic.reset();
  model.logic.setImages(board, finished, showBack ? layer : null);
}

function frames(n: number): Promise<void> {
  return new Promise((resolve) => {
    let left = n;
    const t = getClock().onFrame(() => {
      if (--left > 0) return;
      t.cancel();
      resolve();
    });
  });
}

/** Runs one turn, timing each frame from its start until the page has been rendered. */
async function measure(which: Which): Promise<{ work: number[]; gaps: number[] }> {
  lay(which);
  await frames(5);
  const work: number[] = [];
  const gaps: number[] = [];
  const channel = new MessageChannel();
  let start = 0;
  let last = 0;
  channel.port1.onmessage = () => work.push(performance.now() - start);
  const tick = getClock().onFrame(() => {
    const now = performance.now();
    if (last) gaps.push(now - last);
    last = now;
    start = now;
    channel.port2.postMessage(0);
  });
  await boards[which].model.logic.autoOpenAnim();
  await frames(1);
  tick.cancel();
  channel.port1.close();
  return { work, gaps };
}

function canvasOf(which: Which): HTMLCanvasElement {
  const c = document.querySelector<HTMLCanvasElement>(`[data-board="${which}"] canvas`);
  if (!c) throw new Error(`no ${which} canvas`);
  return c;
}

const lab = {
  ready: false,
  boardUnits: BOARD,
  /** Turns both pages; answers when both turns have ended. */
  async start(): Promise<void> {
    await Promise.all([boards.player.model.logic.autoOpenAnim(), boards.rival.model.logic.autoOpenAnim()]);
  },
  /** Both pages flat again with their images. */
  reset(): void {
    lay('player');
    lay('rival');
  },
  /** Holds both pages where the automatic turn is at `t` (0..1). */
  pose(t: number): void {
    for (const { model } of Object.values(boards)) {
      const size = model.logic.pageSize;
      if (!size) continue;
      model.logic.curlStyle = 'bottom_left';
      model.logic.setTouchPoint(autoTurnPoint(t, size.width, size.height));
    }
  },
  measure,
  /** The page's pixel at (x, y) in design units of that board. */
  pixel(which: Which, x: number, y: number): number[] {
    const c = canvasOf(which);
    const k = c.width / boards[which].units;
    return [...c.getContext('2d')!.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data];
  },
};
(window as unknown as { __curlLab: typeof lab }).__curlLab = lab;

function Board({ which }: { which: Which }) {
  const { model, units, showBack } = boards[which];
  return (
    <div
      data-board={which}
      style={{
        position: 'relative',
        width: u(units),
        height: u(units),
        background: '#ffffff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.25)',
        flex: 'none',
      }}
    >
      <BookPage showBack={showBack} model={model} />
    </div>
  );
}

const button = {
  font: 'inherit',
  padding: `${u(6)} ${u(14)}`,
  borderRadius: u(16),
  border: 'none',
  background: '#ffd54f',
};

function Lab() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(12),
        paddingTop: u(12),
      }}
    >
      <Board which="player" />
      <div style={{ display: 'flex', alignItems: 'center', gap: u(12) }}>
        <Board which="rival" />
        <button data-testid="turn" style={button} onClick={() => void lab.start()}>
          Turn
        </button>
        <button data-testid="reset" style={button} onClick={() => lab.reset()}>
          Reset
        </button>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Lab />);
// The images are made at each board's pixel size, known once the scaler has been set up.
void frames(2).then(() => {
  lab.reset();
  lab.ready = true;
});
