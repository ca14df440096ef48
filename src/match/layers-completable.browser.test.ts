import { describe, expect, it } from 'vitest';
import { DETECT_WIDTH_SHARE, DetectRaster } from '../painting/detect-raster';
import { StrokeMachine } from '../painting/stroke-machine';
import type { Size } from '../ui/types';
import { FakeClock } from '../ui/clock';
import { canvasSelfImaging } from './self-imaging';
import { detectSizeOf } from './self-player';
import { COMPLETE_THRESHOLD, coverageShare } from './self-progress';
import { layerSvg, splitSvgLayers } from './svg-layers';

// every picture the game ships, as the content builder reads them
const topics = import.meta.glob<string>('../../content/topics/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
});

/**
 * The share of a layer a player sweeping the whole board in rows covers, measured as the match
 * measures it: the finger anywhere the board takes it (its edge margin included), the paint where
 * the board's rule puts it, the detection line as wide as the match draws it.
 */
async function sweptShare(svg: string, board: Size, unit: number): Promise<number> {
  const detect = detectSizeOf(board);
  const size = { width: Math.trunc(detect.width), height: Math.trunc(detect.height) };
  const target = await canvasSelfImaging.target(svg, size.width, size.height);
  const brush = 60 * unit;
  const scale = Math.min(size.width / board.width, size.height / board.height);
  const raster = new DetectRaster(size.width, size.height, scale, brush * scale * DETECT_WIDTH_SHARE);
  const machine = new StrokeMachine({
    clock: new FakeClock(),
    surface: { onDown: () => {}, onMove: () => {}, onUp: () => {} } as never,
    detect: { addPoint: () => {} } as never,
    sound: () => ({ playSoundPool: () => {}, stopSoundPool: () => {} }) as never,
    spray: () => null,
    changed: () => {},
    measure: () => {},
  });
  machine.boardSize = board;
  machine.sprayOffset = { x: 0, y: 100 * unit };
  machine.edgeMargin = 12 * unit;
  const m = machine.edgeMargin;
  const step = brush / 3;
  for (let y = -m; y <= board.height + m; y += step) {
    for (let x = -m, first = true; x <= board.width + m; x += step, first = false)
      raster.addPoint(machine.sprayPoint({ x, y }), first);
    raster.commitOpen();
  }
  const covered = canvasSelfImaging.covered(target.image, raster.image(false) as HTMLCanvasElement);
  return coverageShare(covered, target.pixels, true);
}

describe('every layer of every picture can be finished', () => {
  const layers = Object.entries(topics).flatMap(([file, svg]) =>
    (splitSvgLayers(svg) ?? []).map((layer, i) => ({
      name: `${file.split('/').pop()} layer ${i + 1}`,
      svg: layerSvg(layer),
    })),
  );

  it('reads the shipped pictures', () => {
    expect(Object.keys(topics).length).toBeGreaterThanOrEqual(12);
    expect(layers.length).toBeGreaterThan(Object.keys(topics).length * 3 - 1);
  });

  it.each([
    // the match's boards as laid out on a 390 x 844 phone and an 820 x 1180 tablet
    { screen: 'phone', board: { width: 368.3, height: 519 }, unit: 390 / 360 },
    { screen: 'tablet', board: { width: 580.8, height: 743.3 }, unit: 820 / 720 },
  ])('on a $screen board a sweep over the whole board completes each layer', async ({ board, unit }) => {
    const short: string[] = [];
    for (const { name, svg } of layers) {
      const share = await sweptShare(svg, board, unit);
      if (share < COMPLETE_THRESHOLD) short.push(`${name}: ${(share * 100).toFixed(1)} %`);
    }
    expect(short).toEqual([]);
  });
});
