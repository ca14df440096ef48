/*
 * Checks the state and timing of the page turn without painting anything: the model gets its size
 * by hand, and a fake clock drives the animation. One helper builds a laid-out model that counts
 * its notifications, and another starts a turn and records when and how often its promise answers.
 * The tests then advance the clock in steps and compare touch point, corner, fold points and
 * repaint count. The second group covers the setters, the curl styles and the state right after
 * set-up.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../ui/clock';
import { BookPageModel, type PageImage } from './book-page';
import { ScreenScaler } from '../ui/scaler';

/**
 * A bare size is enough, because these tests only store images and compare them by identity.
 */
const image = { width: 4, height: 4 } as unknown as PageImage;

/** A model whose page has been laid out at W x H, counting its repaints. */
function page(W = 100, H = 100) {
  const clock = new FakeClock();
  const model = new BookPageModel({ clock, scaler: new ScreenScaler() });
  const logic = model.logic;
  // The size must be in place before init, which derives the corner from it: 100 x 60 puts the
  // corner at (100, 60).
  logic.pageSize = { width: W, height: H };
  logic.init();
  let repaints = 0;
  // Added after init, so the counts start at zero for a page that is already set up.
  model.addListener(() => repaints++);
  // The count is handed out as a function, since a plain number would stay at its value from this
  // moment.
  return { clock, model, logic, repaints: () => repaints };
}

/** Runs `autoOpenAnim` and records when (in fake ms) it answered. */
function turn(p: ReturnType<typeof page>) {
  const start = p.clock.monotonic();
  // Returned at once and filled in later by the promise, so a test can look at it between clock
  // steps. Counting the answers, and not just noting one, shows that a turn does not answer twice.
  const result = { doneAt: null as number | null, times: 0 };
  void p.logic.autoOpenAnim().then(() => {
    result.times++;
    result.doneAt = p.clock.monotonic() - start;
  });
  return result;
}

describe('automatic turn', () => {
  it('answers once, after 1000 ms, with the corner dragged beyond the top-right corner', async () => {
    const p = page(100, 80);
    const r = turn(p);
    await p.clock.advance(500);
    expect(r.times).toBe(0);
    expect(p.logic.cornerPoint).toEqual({ x: 0, y: 80 });
    // Halfway through, the touch has covered about half of the width of 100, so x is near 50.
    expect(p.logic.touchPoint.x).toBeGreaterThan(40);
    expect(p.logic.touchPoint.x).toBeLessThan(60);
    // This brings the turn to 990 ms, just short of its end, and the next 100 ms take it past. The
    // 20 ms allowed above 1000 leave room for the frame on which the end is noticed.
    await p.clock.advance(490);
    expect(r.times).toBe(0);
    await p.clock.advance(100);
    expect(r).toEqual({ times: 1, doneAt: expect.any(Number) });
    expect(r.doneAt).toBeGreaterThanOrEqual(1000);
    expect(r.doneAt).toBeLessThan(1020);
    expect(p.logic.touchPoint).toEqual({ x: 100, y: -80 });
    expect(p.logic.isFlat).toBe(false);
    await p.clock.advance(2000);
    expect(r.times).toBe(1);
  });

  it('repaints every frame of the turn and lets go of the controller afterwards', async () => {
    const p = page();
    turn(p);
    await p.clock.advance(1100);
    const frames = p.repaints();
    // One second at about 60 frames a second gives some 60 repaints, with a little room for the
    // first and last frames. The 100 ms after the end must add none.
    expect(frames).toBeGreaterThanOrEqual(60);
    expect(frames).toBeLessThanOrEqual(64);
    // Moving the controller by hand no longer moves the page.
    p.model.openAnimController.value = 0.3;
    expect(p.logic.touchPoint).toEqual({ x: 100, y: -100 });
    expect(p.repaints()).toBe(frames);
  });

  it('a second turn while one runs answers the first and runs a whole turn of its own', async () => {
    const p = page();
    const first = turn(p);
    await p.clock.advance(400);
    const second = turn(p);
    // Advancing by nothing moves no animation but gives pending promise callbacks a chance to run,
    // so the first turn's answer becomes visible.
    await p.clock.advance(0);
    expect(first.times).toBe(1);
    // The second turn began at 400 ms and is 900 ms old here, though 1300 ms have passed since the
    // first began. It answers only after its own 1000 ms.
    await p.clock.advance(900);
    expect(second.times).toBe(0);
    await p.clock.advance(200);
    expect(second.times).toBe(1);
  });

  it('a model disposed mid-turn answers the turn, and a later turn answers at once', async () => {
    const p = page();
    const r = turn(p);
    await p.clock.advance(300);
    // Whoever awaits a turn must not hang when the page goes away, so disposal has to settle the
    // promise. The frame callback count at the end shows that neither turn keeps the clock busy.
    p.model.dispose();
    await p.clock.advance(0);
    expect(r.times).toBe(1);
    const later = turn(p);
    await p.clock.advance(0);
    expect(later.times).toBe(1);
    expect(p.clock.activeFrameCallbacks).toBe(0);
  });

  it('a turn before the page was ever laid out still ends, and leaves the page flat', async () => {
    const clock = new FakeClock();
    // No size is set and init is not called, so there is no page to fold, yet the caller still
    // gets its answer.
    const model = new BookPageModel({ clock, scaler: new ScreenScaler() });
    let done = false;
    void model.logic.autoOpenAnim().then(() => (done = true));
    await clock.advance(1100);
    expect(done).toBe(true);
    expect(model.logic.isFlat).toBe(true);
  });

  it('reset lays the page flat again and keeps the last points', async () => {
    const p = page();
    turn(p);
    await p.clock.advance(1100);
    const points = p.logic.points;
    const before = p.repaints();
    p.logic.reset();
    expect(p.logic.isFlat).toBe(true);
    // Compared by identity: reset must neither clear nor recompute the points, because painting a
    // flat page with no front image still uses them.
    expect(p.logic.points).toBe(points);
    expect(p.repaints()).toBe(before + 1);
  });
});

describe('set-up, setters and styles', () => {
  it('set-up lays the page flat with the corner at the bottom right', () => {
    const p = page(100, 60);
    // The touch of (-1, -1) lies just outside the page, and set-up leaves it there as the flat
    // state.
    expect(p.logic.touchPoint).toEqual({ x: -1, y: -1 });
    expect(p.logic.cornerPoint).toEqual({ x: 100, y: 60 });
  });

  // The last number is the repaints expected from one call. The setters differ on purpose in the
  // table: setImages notifies even when given nothing, while setImageA does so only for a real
  // image.
  it.each<[string, (m: BookPageModel) => void, number]>([
    ['setImages', (m) => m.logic.setImages(image, null, null), 1],
    ['setImages with nothing', (m) => m.logic.setImages(null, null, null), 1],
    ['setImageA with an image', (m) => m.logic.setImageA(image), 1],
    ['setImageA with none', (m) => m.logic.setImageA(null), 0],
    ['setImageB', (m) => m.logic.setImageB(), 0],
    ['setSvgImage', (m) => m.logic.setSvgImage(), 0],
    ['setMaskColor', (m) => m.logic.setMaskColor(0xffecda), 0],
  ])('%s repaints %d time(s)', (_n, act, count) => {
    const p = page();
    act(p.model);
    expect(p.repaints()).toBe(count);
  });

  it('setImageB and setSvgImage drop their images', () => {
    const p = page();
    p.logic.setImages(image, image, image);
    // Called without an argument, both setters clear their image, and the front image must survive
    // that.
    p.logic.setImageB();
    p.logic.setSvgImage();
    expect([p.logic.imageA, p.logic.imageB, p.logic.svgImage]).toEqual([image, null, null]);
  });

  it('a mask colour set before the first paint reaches the back of the flap at set-up', () => {
    const model = new BookPageModel({ clock: new FakeClock(), scaler: new ScreenScaler() });
    model.logic.setMaskColor(0xffffecda);
    // The paint for the flap's back does not exist before set-up, so the colour has to be
    // remembered until then. Afterwards a new colour must reach the existing paint directly.
    expect(model.logic.paintC).toBeNull();
    model.logic.pageSize = { width: 10, height: 10 };
    model.logic.init();
    expect(model.logic.paintC?.color).toBe(0xffffecda);
    model.logic.setMaskColor(0x80000000);
    expect(model.logic.paintC?.color).toBe(0x80000000);
  });

  it('style "right" holds the touch one unit above the bottom edge', () => {
    const p = page();
    p.logic.curlStyle = 'right';
    p.logic.setTouchPoint({ x: 30, y: 10 });
    // Only x follows the finger. The given y of 10 is replaced by the height less one, 100 - 1 =
    // 99.
    expect(p.logic.touchPoint).toEqual({ x: 30, y: 99 });
    expect(p.logic.cornerPoint).toEqual({ x: 100, y: 100 });
    expect(p.logic.points?.a).toEqual({ x: 30, y: 99 });
  });

  it('an unknown style stores the touch point and repaints, leaving corner and points alone', () => {
    const p = page();
    const points = p.logic.points;
    p.logic.curlStyle = 'diagonal';
    p.logic.setTouchPoint({ x: 30, y: 10 });
    expect(p.logic.touchPoint).toEqual({ x: 30, y: 10 });
    expect(p.logic.cornerPoint).toEqual({ x: 100, y: 100 });
    // The same object as before, so no fold was calculated for the new touch, although the touch
    // itself was stored.
    expect(p.logic.points).toBe(points);
    expect(p.repaints()).toBe(1);
  });

  it('only the first context counts', () => {
    const model = new BookPageModel({ clock: new FakeClock(), scaler: new ScreenScaler() });
    model.setContext(true);
    // The second call asks for the opposite value, so the result shows which of the two was kept.
    model.setContext(false);
    expect(model.showBack).toBe(true);
  });
});
