/*
 * Drives one rival through its layers on a fake clock and checks when strokes, fades, page turns
 * and the final ranking happen. A helper loads the rival; the cases then start it, run the clock
 * forward and read timestamped board marks, recorded steps and the model's state. At level 1 with
 * a draw of 0, the first stroke begins at 500 ms, the layer's last point comes at 1000, the replay
 * ends at 1500 and the fade at 2000; the fixed times in the cases build on that schedule.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController } from '../ui/animation';
import {
  buildOnKit,
  LAYER_XML,
  matchKit,
  runFor,
  stubTexture,
  svgOf,
  TOPIC,
  type KitOptions,
} from './match-fakes.test-kit';
import { FADE_MS, ANIMATION_GRACE_MS, startDelay, timeFactor } from './other-player';
import { S } from '../texts';

/** Seat 0 of a match on fakes, loaded with the kit's picture at `level`, not started. */
async function rival(opts: KitOptions = {}, level = 1) {
  const kit = matchKit(opts);
  const graph = buildOnKit(kit);
  const model = graph.rivals[0];
  model.logic.setLevel(level);
  const loaded = await model.logic.setWordList([kit.word!]);
  // Looked up on each call, so a test sees the marks made up to that moment.
  const marks = () => kit.drawn[0]!;
  // A mark such as "down@500" carries its time on the kit's clock after the @.
  const times = (kind: string) =>
    marks()
      .filter((m) => m.startsWith(kind))
      .map((m) => Number(m.split('@')[1]));
  return { kit, graph, model, logic: model.logic, loaded, marks, times };
}

/**
 * A draw of 0 gives the shortest start delay, 500 ms, which makes the later times computable.
 */
const at0 = { random: () => 0 };

describe('pace', () => {
  // level, factor, wait after a recorded gap of 100 ms
  const table: [number, number, number][] = [
    [1, 5, 500],
    [2, 4.8, 480],
    [9, 3.4, 340],
    [10, 3, 300],
    [19, 2.1, 210],
    [20, 2, 200],
    [29, 1.1, 110],
    [30, 1, 100],
    [45, 1, 100],
  ];
  // Level 9 gives 5 - (8 / 10) * 2 = 3.4 and level 10 gives 3 - 0 = 3, a larger step than between
  // neighbouring levels. From level 30 on the factor stays 1, so a rival never paints faster than
  // recorded.
  it.each(table)('level %i paints at factor %d: a 100 ms gap waits %i ms', async (level, factor, wait) => {
    expect(timeFactor(level)).toBeCloseTo(factor, 10);
    // points recorded at 0, 100 and 200 ms: the last one comes one scaled gap after the others
    const r = await rival(at0, level);
    r.logic.startCardInAnim();
    await runFor(r.kit.clock, 5000);
    const [down] = r.times('down');
    expect(down).toBe(500);
    expect(r.times('up')[0]).toBe(down! + wait);
  });

  it.each([
    [0, 500],
    [0.5, 1000],
    [0.99999, 1499],
  ])('a draw of %d delays the layer by %i ms', (draw, ms) => {
    // The spread's upper bound is exclusive: 0.99999 gives 500 + 999 = 1499, not 1500.
    expect(startDelay(() => draw)).toBe(ms);
  });

  it('draws the delay anew for every layer, from the start of its fade-in', async () => {
    const r = await rival({ seed: 11 });
    const fadeIns: number[] = [];
    // The fade-in callback runs in the same synchronous step that starts the replay's wait, so its
    // time is the zero point of the delay.
    r.logic.onFadeIn = () => fadeIns.push(r.kit.clock.monotonic());
    r.logic.startCardInAnim();
    await runFor(r.kit.clock, 20_000);
    const downs = r.times('down');
    expect(downs).toHaveLength(2);
    const delays = [downs[0]! - fadeIns[0]!, downs[1]! - fadeIns[1]!];
    for (const d of delays) expect(d >= 500 && d <= 1499).toBe(true);
    expect(delays[0]).not.toBe(delays[1]);
  });
});

describe('layer cycle', () => {
  it('fades out, turns the page, then paints the next layer; the last one takes a place and rings', async () => {
    const r = await rival(at0);
    // Takes rank 1 from the shared counter, so the rival's own call after its last layer answers
    // 2.
    r.graph.game.getRank(); // the player finished first
    const fadeOuts: number[] = [];
    r.logic.onFadeOut = () => {
      fadeOuts.push(r.kit.clock.monotonic());
      // the view reports the end of its 500 ms fade
      r.kit.clock.setTimeout(() => r.logic.successAnimComplete(), FADE_MS);
    };
    r.logic.startCardInAnim();
    await runFor(r.kit.clock, 20_000);
    const [firstUp] = r.times('up');
    // the replay ends one scaled gap (100 ms x 5) after the last point
    expect(fadeOuts[0]).toBe(firstUp! + 500);
    expect(r.times('clear')[0]).toBe(fadeOuts[0]! + FADE_MS);
    expect(r.model).toMatchObject({ layersDone: 2, layersLeft: 0, rank: 2, hasFinished: true });
    expect(r.kit.steps.filter((s) => s.what === 'sound ding.mp3')).toHaveLength(1);
    // a late second report of the fade's end changes nothing
    r.logic.successAnimComplete();
    await runFor(r.kit.clock, 5000);
    // A fade's end is accepted once: accepting it sets layerEnded to -1, which no longer matches
    // layerRun, so the repeated report returns early.
    expect(r.model.layersDone).toBe(2);
  });

  it('goes on after a fade whose end the view never reports', async () => {
    const r = await rival(at0);
    let fadeOut = -1;
    r.logic.onFadeOut = () => {
      // Keeps the first layer's fade-out only, because it is compared with the first clear.
      if (fadeOut < 0) fadeOut = r.kit.clock.monotonic();
    };
    r.logic.startCardInAnim();
    await runFor(r.kit.clock, 20_000);
    // With a fade-out callback set, the fallback timer waits 500 + 1000 = 1500 ms before the rival
    // turns the page by itself. Without a callback it would wait just the 500 ms of the fade.
    expect(r.times('clear')[0]).toBe(fadeOut + FADE_MS + ANIMATION_GRACE_MS);
    expect(r.model.hasFinished).toBe(true);
  });

  it('a one-layer picture is finished by its first layer', async () => {
    const r = await rival({ ...at0, layers: LAYER_XML.slice(0, 1) });
    r.logic.startCardInAnim();
    await runFor(r.kit.clock, 10_000);
    expect(r.model).toMatchObject({ layersDone: 1, rank: 1, hasFinished: true });
  });

  it('never releases a picture a view may still draw', async () => {
    const r = await rival({ ...at0, layers: [...LAYER_XML, LAYER_XML[0]!] });
    r.logic.startCardInAnim();
    await runFor(r.kit.clock, 8000);
    await r.logic.stop();
    r.graph.dispose();
    // Stopping and disposing only drop the rival's references to its pages; a closed bitmap could
    // no longer be drawn by a view that still holds it.
    expect(r.kit.closed).toEqual([]);
  });
});

describe('faults', () => {
  it('a layer without a recording shows "error: 02" and the rival stays on it, repainting nothing', async () => {
    // Recordings are keyed by topic and layer index, so layer 0 can be replayed and layer 1
    // cannot.
    const r = await rival({ ...at0, recordings: { [`${TOPIC}_0`]: [0, 100, 200] } });
    r.logic.startCardInAnim();
    await runFor(r.kit.clock, 60_000);
    const marks = r.marks();
    expect(marks.at(-1)).toMatch(/^clear/);
    expect(r.kit.steps.filter((s) => s.what === `toast ${S.of().error_no_recording}`)).toHaveLength(1);
    // The board gets null data for layer 1 and reports no end of drawing, so the layer is not
    // counted and no rank is taken from the counter.
    expect(r.model).toMatchObject({ layersDone: 1, rank: -1, hasFinished: false });
    expect(r.logic.layerIndex).toBe(1);
  });

  it('a first layer without a recording: nothing is ever painted', async () => {
    const r = await rival({ ...at0, recordings: {} });
    r.logic.startCardInAnim();
    await runFor(r.kit.clock, 60_000);
    expect(r.marks()).toEqual([]);
    expect(r.kit.steps.map((s) => s.what)).toContain(`toast ${S.of().error_no_recording}`);
  });

  it.each([
    ['no SVG', { svg: undefined }],
    ['SVG without layers', { svg: svgOf([]) }],
  ])('a picture with %s leaves the rival idle, with nothing pending', async (_t, opts) => {
    const r = await rival(opts);
    expect(r.loaded).toBe(false);
    expect(r.logic.state).toBe('idle');
    // A start is accepted only in the ready state, and the failed load left the rival idle. Pause
    // and resume go straight to the board, so they must also be harmless when it has no data.
    r.logic.startCardInAnim();
    r.logic.pause();
    r.logic.resume();
    await runFor(r.kit.clock, 10_000);
    expect(r.marks()).toEqual([]);
    expect(r.model.layersDone).toBe(0);
  });

  it('a pause before the first start and a resume do not start the replay', async () => {
    const r = await rival(at0);
    r.logic.pause();
    await runFor(r.kit.clock, 1000);
    // The recording is already loaded here, but resume does not look at the rival's state; only
    // startCardInAnim may set the replay going.
    r.logic.resume();
    await runFor(r.kit.clock, 10_000);
    expect(r.marks()).toEqual([]);
  });
});

describe('stop', () => {
  it.each([
    ['its fade-out', 510],
    ['its page turn', 500 + FADE_MS + 100],
  ])('a rival stopped during %s stays on that layer', async (_t, afterUp) => {
    const r = await rival(at0);
    r.logic.startCardInAnim();
    await runFor(r.kit.clock, 1200); // the first layer's last point at 500 + 500, its end at 1500
    const [up] = r.times('up');
    // Measured from the last point at 1000: in the first case 1000 + 510 - 1200 = 310 ms more
    // leads to 1510, just inside the fade. The second case stops at 2100, 100 ms into the page
    // turn.
    await runFor(r.kit.clock, up! + afterUp - r.kit.clock.monotonic());
    await r.logic.stop();
    await runFor(r.kit.clock, 20_000);
    // A layer is counted after its page turn, in _next, which returns early once the rival is
    // stopped.
    expect(r.model.layersDone).toBe(0);
    expect(r.times('down')).toHaveLength(1);
    expect(r.model.rank).toBe(-1);
  });

  it('saves the finished layers of a textured rival as its picture, and nothing without a texture', async () => {
    for (const textured of [true, false]) {
      const r = await rival(at0);
      // The rival notes an active texture when a layer's replay ends, and stop saves a picture
      // only if that happened, so the stub must be in place before the start.
      stubTexture(r.model.otherTextureModel, textured);
      r.logic.startCardInAnim();
      await runFor(r.kit.clock, 4000);
      expect(r.model.layersDone).toBe(1);
      await r.logic.stop();
      const saves = r.kit.steps.filter((s) => s.what.startsWith('save'));
      if (textured) {
        expect(saves).toHaveLength(1);
        expect(r.model.imageFilePath).toMatch(/^temporary\/image_texture\/t7_revealed/);
      } else {
        expect(saves).toEqual([]);
        expect(r.model.imageFilePath).toBeNull();
      }
    }
  });

  it('a stop while the last layer is being imaged saves the picture as it stood', async () => {
    const r = await rival({ ...at0, layerImageMs: 300 });
    stubTexture(r.model.otherTextureModel, true);
    r.logic.startCardInAnim();
    await runFor(r.kit.clock, 4000);
    expect(r.model.layersDone).toBe(1);
    const firstLayers = r.logic.imageB as unknown as { tag: string };
    const ups = () => r.times('up');
    // When the second layer starts depends on the length of the page turn, so the clock moves in
    // 50 ms steps until that layer's last point appears.
    while (ups().length < 2) await runFor(r.kit.clock, 50);
    await runFor(r.kit.clock, ups()[1]! + 500 + 100 - r.kit.clock.monotonic()); // inside the 300 ms render
    // drawEnd checks for a stop again after awaiting the layer's image, so the second layer is
    // dropped and imageB remains the page with the first layer alone.
    await r.logic.stop();
    expect(r.model.imageFilePath).toBe(
      `temporary/image_texture/${TOPIC}_${firstLayers.tag.replace('#', '')}`,
    );
    await runFor(r.kit.clock, 5000);
    expect(r.logic.imageB).toBe(firstLayers);
    expect(r.model.layersDone).toBe(1);
  });
});

describe('score badge', () => {
  it.each([
    [3, true],
    [4, false],
  ])('with %i layers it pulses from the load: %s; then until the finish', async (count, fromLoad) => {
    const layers = Array.from({ length: count }, (_, i) => LAYER_XML[i % 2]!);
    const r = await rival({ ...at0, layers });
    const pulse = new AnimationController(1000, r.kit.clock);
    r.model.setRecordAnimController(pulse);
    // The badge pulses once three layers or fewer are left: 3 - 0 = 3 qualifies at the load, while
    // 4 - 0 = 4 has to wait for the first finished layer. A controller attached after the load
    // still starts at once if the badge should already pulse.
    expect([r.model.pulsing, pulse.isAnimating]).toEqual([fromLoad, fromLoad]);
    r.logic.startCardInAnim();
    await runFor(r.kit.clock, 4000);
    expect(r.model.layersDone).toBe(1);
    expect([r.model.pulsing, pulse.isAnimating]).toEqual([true, true]);
    await runFor(r.kit.clock, 30_000);
    expect(r.model.hasFinished).toBe(true);
    // The finish stops the repeat before reversing, so the controller comes to rest at 0.
    expect([r.model.pulsing, pulse.isAnimating, pulse.value]).toEqual([false, false, 0]);
  });
});
