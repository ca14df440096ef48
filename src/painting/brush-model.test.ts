/*
 * Drives BrushModel through its logic's pointer and colour calls on a hand-advanced FakeClock,
 * then checks the can's pose, the swap's slide and the puff list at chosen times. A down starts a
 * timed flight, updates place the can directly once that flight has completed, and a cancel starts
 * the flight back. The colour slide runs on a separate controller, so it can overlap a flight.
 * Puffs are spaced by the same clock, so a test that expects one must let time pass after the
 * first down.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../ui/clock';
import { BrushModel } from './brush-model';
import { ScreenScaler } from '../ui/scaler';

// In Node the scaler is 1 px per design unit and the device is no tablet.
const W = 340;
const H = 400;
const PAD_TOP = 27;
const REST = { x: W - 55, y: 0 };
/**
 * Holds while no board place is measured: the origin then falls back to (0, -400 - 27), and the
 * can sits 25 right of and 25 above the spray point, giving (25, -452).
 */
const CAN_OFFSET = { x: 25, y: -25 - H - PAD_TOP };

function setup() {
  const clock = new FakeClock();
  const model = new BrushModel({ clock, scaler: new ScreenScaler() });
  // Must come before the size call below, which reads the board's width from this layout; without
  // it the width counts as 0 and the rest would be x = -55.
  model.setContext({
    paintBoardSize: { width: W, height: H },
    bottomPaddingTop: PAD_TOP,
    paddingHorizontal: 10,
  });
  model.initPaintBoardSize();
  return { clock, model, logic: model.logic };
}

describe('spray can flights', () => {
  it('rests at the board width minus the can, upright, small and closed', () => {
    const { model } = setup();
    expect(model.canPosition).toEqual(REST);
    expect([model.angle, model.scale, model.percent]).toEqual([0, 1, 0]);
  });

  // From (285, 0) to the spray point (100, 200) shifted by the can's offset, (125, -252), over
  // 100 ms on the ease curve: worked out by hand, ease(0.16) = 0.20636 and ease(0.48) = 0.78177.
  it.each([
    { ms: 16, x: 251.982, y: -52.003, angle: -0.10805, scale: 1.10318, percent: 0.20636 },
    { ms: 48, x: 159.917, y: -197.006, angle: -0.40933, scale: 1.39089, percent: 0.78177 },
    { ms: 112, x: 125, y: -252, angle: -0.5236, scale: 1.5, percent: 1 },
    { ms: 300, x: 125, y: -252, angle: -0.5236, scale: 1.5, percent: 1 },
  ])('$ms ms into the fly-in the can is at ($x, $y)', async ({ ms, x, y, angle, scale, percent }) => {
    const { clock, model, logic } = setup();
    logic.onDown({ x: 100, y: 200 }, 0);
    await clock.advance(ms);
    expect(model.canPosition!.x).toBeCloseTo(x, 2);
    expect(model.canPosition!.y).toBeCloseTo(y, 2);
    // Angle and scale share the position's easing: at 16 ms that is -0.5236 x 0.20636 = -0.10805
    // and 1 + 0.5 x 0.20636 = 1.10318.
    expect(model.angle).toBeCloseTo(angle, 4);
    expect(model.scale).toBeCloseTo(scale, 4);
    expect(model.percent).toBeCloseTo(percent, 4);
  });

  it('follows the finger only once the fly-in has ended, tilting more at the edges', async () => {
    const { clock, model, logic } = setup();
    logic.onDown({ x: 100, y: 200 }, 0);
    await clock.advance(48);
    const during = model.canPosition;
    // An update during the flight returns before it touches position or tilt, so the edge value 1
    // is dropped and the factor stays at the 0 + 1 set by the down.
    logic.onUpdate({ x: 10, y: 10 }, 1);
    expect(model.canPosition).toEqual(during);
    expect(model.tiltFactor).toBe(1);
    await clock.advance(100);
    logic.onUpdate({ x: 10, y: 10 }, 1.12);
    expect(model.canPosition).toEqual({ x: 10 + CAN_OFFSET.x, y: 10 + CAN_OFFSET.y });
    expect(model.tiltFactor).toBeCloseTo(2.12);
    // The angle itself stays at the flight's target; the edge tilt is kept apart as a factor, 1.12
    // + 1.
    expect(model.angle * model.tiltFactor).toBeCloseTo((-Math.PI / 6) * 2.12);
  });

  it('flies back over 500 ms while the cone closes within the first 100 ms', async () => {
    const { clock, model, logic } = setup();
    const q = { x: 100, y: 200 };
    logic.onDown(q, 0);
    await clock.advance(208); // on a frame, so the return's frames fall on whole steps
    logic.onCancel();
    await clock.advance(112);
    expect(model.percent).toBe(0);
    await clock.advance(128); // 240 ms into the return: ease(0.48) = 0.78177 of the way back
    // The way back covers 160 px in x: 125 + 160 x 0.78177 = 250.083. Scale likewise falls from
    // 1.5 by 0.5 x 0.78177.
    expect(model.canPosition!.x).toBeCloseTo(250.083, 2);
    expect(model.scale).toBeCloseTo(1.10911, 4);
    await clock.advance(400);
    expect(model.canPosition).toEqual(REST);
    expect([model.angle, model.scale]).toEqual([0, 1]);
  });

  it('a tap shorter than the fly-in returns from wherever the can is', async () => {
    const { clock, model, logic } = setup();
    logic.onDown({ x: 100, y: 200 }, 0);
    await clock.advance(48);
    logic.onCancel();
    await clock.advance(16);
    // From (159.917, -197.006) back towards the rest, ease(16 / 500) = 0.01797 of the way.
    expect(model.canPosition!.x).toBeCloseTo(162.164, 2);
    expect(model.canPosition!.y).toBeCloseTo(-193.466, 2);
  });
});

describe('where the board lies', () => {
  // The board centred in a taller box: its top-left lies 40 px right and 460 px up of the can layer.
  it('puts the can and the puffs by the measured place, and takes a new place at once', async () => {
    const { clock, model, logic } = setup();
    model.setBoardPlace({ x: 40, y: -460 });
    logic.onDown({ x: 100, y: 200 }, 0);
    // Long enough for both gates: the 100 ms flight must be over for the update to count, and 200
    // ms must have passed since the down for it to leave a puff.
    await clock.advance(210);
    logic.onUpdate({ x: 100, y: 200 }, 0);
    expect(model.canPosition).toEqual({ x: 100 + 40 + 25, y: 200 - 460 - 25 });
    // the puff layer starts the top inset above the can layer
    expect(model.fogList.at(-1)?.offset).toEqual({ x: 140, y: 200 - 460 + PAD_TOP });
    model.setBoardPlace({ x: 0, y: -H - PAD_TOP });
    // The point is unchanged, yet the can moves, because the new place has already changed the
    // offset added to it.
    logic.onUpdate({ x: 100, y: 200 }, 0);
    expect(model.canPosition).toEqual({ x: 100 + CAN_OFFSET.x, y: 200 + CAN_OFFSET.y });
  });
});

describe('colour swap', () => {
  it('slides out for 250 ms, takes the colour, and slides back', async () => {
    const { clock, model, logic } = setup();
    logic.changeBrushColor({ color: 0xff2196f3 });
    await clock.advance(128);
    expect(model.canColor).toBeNull();
    // The full slide of 42 is 32 units plus the layout's left padding of 10.
    expect(model.slideOffset.x).toBeCloseTo(34.191, 2); // 42 x ease(0.512) = 42 x 0.81407
    // At 256 ms the slide out has completed; that completion applies the pending colour and starts
    // the way back.
    await clock.advance(128);
    expect(model.canColor).toBe(0xff2196f3);
    await clock.advance(300);
    expect(model.slideOffset.x).toBe(0);
  });

  it('a swap while the can follows the finger slides it aside and back, and it keeps following', async () => {
    const { clock, model, logic } = setup();
    logic.onDown({ x: 100, y: 200 }, 0);
    await clock.advance(112);
    logic.changeBrushColor({ color: 0xff2196f3 });
    await clock.advance(128);
    logic.onUpdate({ x: 150, y: 220 }, 0);
    expect(model.canPosition).toEqual({ x: 150 + CAN_OFFSET.x, y: 220 + CAN_OFFSET.y });
    expect(model.slideOffset.x).toBeGreaterThan(0);
    await clock.advance(400);
    logic.onUpdate({ x: 160, y: 230 }, 0);
    expect(model.canColor).toBe(0xff2196f3);
    expect(model.slideOffset.x).toBe(0);
    expect(model.canPosition).toEqual({ x: 160 + CAN_OFFSET.x, y: 230 + CAN_OFFSET.y });
    // The swap leaves the can's own flight values alone, so it stays enlarged with the cone open.
    expect([model.scale, model.percent]).toEqual([1.5, 1]);
  });

  it('applies the last of two quick swaps, and no colour hides the can', async () => {
    const { clock, model, logic } = setup();
    logic.changeBrushColor({ color: 0xff2196f3 });
    await clock.advance(100);
    // Replaces the pending colour before the first slide completes; the colour is read at
    // completion, so the first one never reaches the can.
    logic.changeBrushColor({ color: 0xff4caf50 });
    await clock.advance(600);
    expect(model.canColor).toBe(0xff4caf50);
    logic.changeBrushColor();
    await clock.advance(600);
    expect(model.canColor).toBeNull();
  });
});

describe('spray puffs', () => {
  it('makes none at the first down, then at most one per 200 ms, above the board by its height', async () => {
    const { clock, model, logic } = setup();
    // The first down merely starts the puff timer, so the elapsed time is 0 and nothing is added.
    logic.onDown({ x: 50, y: 60 }, 0);
    expect(model.fogList).toEqual([]);
    await clock.advance(150);
    logic.onUpdate({ x: 50, y: 60 }, 0);
    expect(model.fogList).toHaveLength(0);
    await clock.advance(60);
    const before = model.fogList;
    logic.onUpdate({ x: 70, y: 80 }, 0);
    // A puff must arrive in a new array, since onUpdate compares the list by reference to decide
    // whether to notify when the can has not moved.
    expect(model.fogList).not.toBe(before);
    // The top inset cancels out: 80 - 400 - 27 + 27 = -320.
    expect(model.fogList.map((f) => [f.index, f.offset, f.visible])).toEqual([
      [0, { x: 70, y: 80 - H }, true],
    ]);
    await clock.advance(199);
    logic.onUpdate({ x: 70, y: 80 }, 0);
    // The gap is inclusive: 199 ms is too early, exactly 200 ms is enough.
    await clock.advance(1);
    logic.onUpdate({ x: 70, y: 80 }, 0);
    expect(model.fogList.map((f) => f.index)).toEqual([0, 1]);
  });

  it('marks an ended puff hidden, ignores unknown indexes, and starts again at 0 after a clear', async () => {
    const { clock, model, logic } = setup();
    logic.onDown({ x: 0, y: 0 }, 0);
    await clock.advance(200);
    logic.onDown({ x: 0, y: 0 }, 0);
    logic.fogAnimEnd(0);
    logic.fogAnimEnd(5);
    // The ended puff stays in the list, because fogAnimEnd looks puffs up by array position and
    // removing one would shift those after it.
    expect(model.fogList.map((f) => f.visible)).toEqual([false]);
    const key = model.fogList[0]!.key;
    logic.clearFog();
    expect(model.fogList).toEqual([]);
    // Clearing does not reset the puff timer, so the full gap since the last puff is still needed.
    await clock.advance(200);
    logic.onDown({ x: 0, y: 0 }, 0);
    expect(model.fogList[0]!.index).toBe(0);
    // A new view, not the cleared puff's.
    expect(model.fogList[0]!.key).not.toBe(key);
  });
});
