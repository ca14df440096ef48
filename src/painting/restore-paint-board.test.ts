/*
 * Checks when a replay board draws each recorded point, without a real canvas or real time.
 * `setup` swaps the canvas for one that logs each step with the fake clock's time; the tests load
 * strokes with `setData`, start the replay, move the clock on and compare the log. The first group
 * covers the waits between points and the report of the end, the second how pause, resume and stop
 * act on a running replay and on a delayed start.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../ui/clock';
import { DrawData, PaintBoardData, PointData } from '../formats/draw-data';
import type { PointCanvas } from './point-canvas';
import { RestorePaintBoardModel } from './restore-paint-board';
import { ScreenScaler } from '../ui/scaler';

/** Strokes as lists of [x, y, time]. */
function record(...strokes: ([number, number, number][] | null)[]): DrawData {
  // A null stroke stays null in the drawing: it stands for an empty slot, which the replay has to
  // step over.
  const data = strokes.map((s) =>
    s
      ? new PaintBoardData(
          -1,
          0xff00ff00,
          10,
          s.map(([x, y, t]) => new PointData({ x, y }, t)),
        )
      : null,
  );
  return new DrawData('t_1', data.length, 0, 'en', data);
}

/** A fake clock whose timers all come `lateMs` after they are due, as on a busy main thread. */
class LateClock extends FakeClock {
  timers = 0;
  constructor(readonly lateMs: number) {
    super();
  }
  override setTimeout(fn: () => void, ms: number) {
    this.timers++;
    // The lateness is added behind the caller's back: the replay asks for 10 ms and is called
    // after 35.
    return super.setTimeout(fn, ms + this.lateMs);
  }
}

/** A replay board whose canvas logs each step with the fake time it ran at. */
function setup(size = 100, clock: FakeClock = new FakeClock()) {
  const model = new RestorePaintBoardModel({ clock, scaler: new ScreenScaler() });
  model.boardWidth = size;
  model.boardHeight = size;
  const logic = model.logic;
  // `init` is not run here, so the scale it would work out is set by hand: a board of 100 makes it
  // 0.1, and a recorded x of 200 is logged as 20.
  logic.spaceScale = size / 1000;
  const steps: string[] = [];
  const at = (kind: string) => (p: { x: number; y: number }) =>
    steps.push(`${kind}(${Math.round(p.x)},${Math.round(p.y)})@${clock.monotonic()}`);
  // The replay itself calls just these three handlers, so a plain object can stand for the canvas.
  logic.canvas = { onDown: at('down'), onMove: at('move'), onUp: at('up') } as unknown as PointCanvas;
  let ends = 0;
  logic.onDrawEnd = () => {
    ends++;
    steps.push(`end@${clock.monotonic()}`);
  };
  return { clock, logic, steps, ends: () => ends };
}

describe('replay pacing', () => {
  it('waits each recorded gap times the factor after its point, and starts the next stroke after the last wait', async () => {
    const { clock, logic, steps } = setup();
    await logic.setData(
      record(
        [
          [0, 0, 0],
          [100, 0, 30],
          [200, 0, 70],
        ],
        [[500, 500, 0]],
      ),
    );
    logic.start(1.5);
    await clock.advance(1000);
    // Waits of 0, 45 and 60 ms after the three points.
    expect(steps).toEqual([
      'down(0,0)@0',
      'move(10,0)@0',
      'up(20,0)@45',
      'down(50,50)@105',
      'up(50,50)@105',
      'end@105',
    ]);
  });

  // Waits round up to whole milliseconds: 17 x 1.5 is 25.5 and waits 26. 30 x 1.1 comes out a hair
  // above 33 in floating point and must still wait 33. A point recorded earlier than the one
  // before it waits 0, not a negative time.
  it.each([
    [16, 1.5, 24],
    [17, 1.5, 26],
    [30, 1.1, 33],
    [40, 5, 200],
    [40, 1, 40],
    [-20, 2, 0],
  ])('a gap of %d ms at factor %d waits %d ms', async (gap, factor, wait) => {
    const { clock, logic, steps } = setup();
    // The gap under test belongs to the last point, and a point's gap is waited after it is drawn,
    // so it shows as the time between the up and the end.
    await logic.setData(
      record([
        [0, 0, 0],
        [0, 0, 100],
        [0, 0, 100 + gap],
      ]),
    );
    logic.start(factor);
    await clock.advance(100 * factor + wait + 50);
    expect(steps.at(-2)).toBe(`up(0,0)@${Math.ceil(100 * factor - 1e-9)}`);
    expect(steps.at(-1)).toBe(`end@${Math.ceil(100 * factor - 1e-9) + wait}`);
  });

  it.each([5, 1])('at factor %d a drawing takes the sum of its strokes times the factor', async (factor) => {
    const { clock, logic, steps } = setup();
    await logic.setData(
      record(
        [
          [0, 0, 0],
          [10, 0, 50],
          [20, 0, 120],
        ],
        [
          [0, 0, 0],
          [0, 10, 80],
        ],
      ),
    );
    logic.start(factor);
    await clock.advance(2000);
    // The wait after a stroke's last point counts too, and each stroke's times start from 0 again:
    // 120 + 80 is 200 ms, so 1000 at factor 5.
    expect(steps.at(-1)).toBe(`end@${(120 + 80) * factor}`);
  });

  it('keeps the recorded pace when its timers come late, drawing what is due in one go', async () => {
    const clock = new LateClock(25);
    const { logic, steps } = setup(100, clock);
    // eleven points 10 ms apart
    await logic.setData(
      record(Array.from({ length: 11 }, (_, n) => [n * 100, 0, n * 10] as [number, number, number])),
    );
    logic.start(1);
    await clock.advance(130);
    // the last point, due at 90 ms, is drawn within the timers' lateness of it, on far fewer
    // timers than points
    expect(steps.filter((s) => !s.startsWith('end'))).toHaveLength(11);
    // The timers fire at 35, 65, 95 and 125. The one at 35 was due at 10; it also draws the points
    // due at 20 and 30, then waits for 40. Counting from due times keeps the lateness from adding
    // up: the end, due at 100, is 25 ms late, not 25 for each point.
    expect(steps.slice(-2)).toEqual(['up(100,0)@95', 'end@125']);
    expect(clock.timers).toBeLessThan(6);
  });

  it('replays a stroke of one point as a down and an up, and skips empty slots', async () => {
    const { clock, logic, steps } = setup();
    await logic.setData(
      record([[100, 100, 0]], null, [
        [300, 300, 0],
        [400, 400, 10],
      ]),
    );
    logic.start(1);
    await clock.advance(100);
    // The second point of a stroke is drawn together with the first, whose gap is 0; its own 10 ms
    // pass before the end.
    expect(steps).toEqual(['down(10,10)@0', 'up(10,10)@0', 'down(30,30)@0', 'up(40,40)@0', 'end@10']);
  });

  it('reports the end once per drawing, and again for the next drawing', async () => {
    const { clock, logic, ends } = setup();
    const d = record([[0, 0, 0]]);
    await logic.setData(d);
    logic.start(1);
    await clock.advance(100);
    logic.pause();
    logic.resume();
    await clock.advance(100);
    expect(ends()).toBe(1);
    // Loading a drawing, even the same one, is what allows the end to be reported again.
    await logic.setData(d);
    logic.start(1);
    await clock.advance(100);
    expect(ends()).toBe(2);
  });

  // With no strokes the replay returns before it looks for the end, so `onDrawEnd` is not called
  // either.
  it('never ends a drawing without strokes', async () => {
    const { clock, logic, steps } = setup();
    await logic.setData(null);
    logic.start(1);
    await clock.advance(5000);
    expect(steps).toEqual([]);
  });
});

describe('pause, resume and stop', () => {
  const twoPoints = () =>
    record([
      [0, 0, 0],
      [0, 0, 1000],
      [100, 0, 2000],
    ]);

  it('a pause mid-wait holds the replay; the resume draws the next point at once', async () => {
    const { clock, logic, steps } = setup();
    await logic.setData(twoPoints());
    logic.start(1);
    await clock.advance(500);
    logic.pause();
    await clock.advance(3000);
    expect(steps).toEqual(['down(0,0)@0', 'move(0,0)@0']);
    logic.resume();
    // Read before the clock moves: `resume` draws within its own call. The 500 ms left of the
    // cancelled wait are dropped, and the next gap of 1000 runs from 3500 to 4500.
    expect(steps.at(-1)).toBe('up(10,0)@3500');
    await clock.advance(1000);
    expect(steps.at(-1)).toBe('end@4500');
  });

  it('pause and resume before the start do not start the replay', async () => {
    const { clock, logic, steps } = setup();
    await logic.setData(twoPoints());
    // Before `start` a pause does not set `paused`, so the resume finds nothing to launch.
    logic.pause();
    logic.resume();
    await clock.advance(3000);
    expect(steps).toEqual([]);
  });

  it('holds the start delay while paused and runs only what is left after the resume', async () => {
    const { clock, logic, steps } = setup();
    await logic.setData(twoPoints());
    logic.startAfter(800, 1);
    await clock.advance(300);
    logic.pause();
    await clock.advance(5000);
    expect(steps).toEqual([]);
    logic.resume();
    // The pause at 300 leaves 500 of the 800 ms. They run from the resume at 5300, so the start
    // falls at 5800 and not 1 ms sooner.
    await clock.advance(499);
    expect(steps).toEqual([]);
    await clock.advance(1);
    expect(steps).toEqual(['down(0,0)@5800', 'move(0,0)@5800']);
  });

  it('a pause after the end does nothing and the resume reports nothing again', async () => {
    const { clock, logic, ends } = setup();
    await logic.setData(record([[0, 0, 0]]));
    logic.start(1);
    await clock.advance(10);
    logic.pause();
    expect(logic.paused).toBe(false);
    logic.resume();
    expect(ends()).toBe(1);
  });

  it.each([
    [
      'mid-replay',
      async (l: ReturnType<typeof setup>) => {
        l.logic.start(1);
        await l.clock.advance(500);
      },
    ],
    [
      'during the start delay',
      async (l: ReturnType<typeof setup>) => {
        l.logic.startAfter(500, 1);
        await l.clock.advance(100);
      },
    ],
  ])('a stop %s is for good: later starts and resumes draw nothing', async (_name, before) => {
    const l = setup();
    await l.logic.setData(twoPoints());
    await before(l);
    // Two steps are drawn by now in the first case and none in the second, so the count is
    // compared with itself, not with a fixed number.
    const drawn = l.steps.length;
    l.logic.stop();
    l.logic.resume();
    await l.logic.setData(twoPoints());
    l.logic.start(1);
    await l.clock.advance(5000);
    expect(l.steps.length).toBe(drawn);
  });
});
