/*
 * Drives the card stack's model on a fake clock, with no view, and checks the timing and geometry
 * of its animations: the deal from the right edge, the top card's flight and fade, and the closing
 * up of the cards left. Each test builds its own model through one helper, starts an animation,
 * advances the clock and reads card positions, the flight pose, sound times or reported events.
 * Animated values move at frame times, so expected moments allow for a frame's delay.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../ui/clock';
import { SvgGroupModel, type FlightEnds } from './card-stack';

const SCREEN = 360;
const SLOT = 10;

function setup(cards: number, ends: FlightEnds | null = null) {
  const clock = new FakeClock();
  const sounds: number[] = [];
  const events: string[] = [];
  const model = new SvgGroupModel({
    clock,
    playSound: () => sounds.push(clock.monotonic()),
    slotWidth: SLOT,
    screenWidth: () => SCREEN,
  });
  model.listen({
    svgGroupAnimEnd: () => events.push(`in@${clock.monotonic()}`),
    svgFirstCardAnimEnd: () => events.push(`landed@${clock.monotonic()}`),
  });
  // Without `ends` the model has no measure, and a flight would stay in place at scale 1; the deal
  // tests need none.
  if (ends) model.setMeasure(() => ends);
  model.logic.setSvgList(
    Array.from({ length: cards }, (_, i) => `<svg>${i}</svg>`),
    1,
  );
  const xs = () => model.svgCardList!.map((c) => Math.round(c.translate.x));
  return { clock, model, sounds, events, xs };
}

/** A frame of the fake clock: a controller's value moves on at frame times only. */
const FRAME = 16;

describe('the deal', () => {
  it.each([5, 1])(
    'of %i cards: card i leaves the right edge at i x 100 ms and rests in its slot 250 ms later',
    async (cards) => {
      const { clock, model, xs } = setup(cards);
      expect(xs()).toEqual(Array(cards).fill(SCREEN));
      model.logic.startCardInAnim();
      const seen: number[][] = [];
      // Each sample is taken before the clock moves, so entry k holds the positions at 4k ms; 141
      // ms, for one, reads entry 35.
      for (let t = 0; t <= 250 + cards * 100 + FRAME; t += 4) {
        seen.push(xs());
        await clock.advance(4);
      }
      for (let i = 0; i < cards; i++) {
        const track = seen.map((x) => x[i]!);
        const at = (ms: number) => track[Math.floor(ms / 4)]!;
        expect(at(i * 100)).toBe(SCREEN);
        expect(at(i * 100 + 125 + FRAME)).toBeLessThan(SCREEN);
        expect(at(i * 100 + 125 + FRAME)).toBeGreaterThan(SLOT * i);
        expect(at(250 + i * 100 + FRAME)).toBe(SLOT * i);
      }
    },
  );

  it('ticks the card sound at the start and at every 100 ms of the deal, then reports once', async () => {
    const { clock, model, sounds, events } = setup(5);
    model.logic.startCardInAnim();
    await clock.advance(2000);
    // Five cards give six sounds: one at the start and one at each of five interval ticks, after
    // which the timer cancels itself.
    expect(sounds).toEqual([0, 100, 200, 300, 400, 500]);
    expect(events).toHaveLength(1);
    // The last of five cards sets off at 400 ms and flies for 250, so the deal ends at 650;
    // `slice(3)` drops the `in@`.
    expect(Number(events[0]!.slice(3))).toBeGreaterThanOrEqual(650);
    expect(Number(events[0]!.slice(3))).toBeLessThan(650 + FRAME);
  });
});

describe('the top card', () => {
  const ends: FlightEnds = {
    stack: { x: 10, y: 600, width: 60, height: 60 },
    board: { x: 10, y: 150, width: 340, height: 340 },
  };

  it('flies onto the board in 500 ms, lands, fades in 250 ms and the rest close up', async () => {
    const { clock, model, events, xs } = setup(3, ends);
    model.logic.startCardInAnim();
    await clock.advance(1000);
    // Drops the deal's `in` event, so the single one counted below is the landing.
    events.length = 0;
    const start = clock.monotonic();
    model.logic.startFirstCardAnim();
    await clock.advance(250);
    const mid = model.flightPose;
    expect(mid.translate.y).toBeLessThan(0);
    // The whole way up is 150 - 600 = -450, so halfway in time the card must still be short of it.
    expect(mid.translate.y).toBeGreaterThan(-450);
    expect(mid.bgOpacity).toBe(0);
    await clock.advance(260);
    const landed = model.flightPose;
    expect(landed.translate).toEqual({ x: 0, y: -450 });
    expect(landed.scale).toBeCloseTo(340 / 60);
    expect(landed.borderRadius).toBe(0);
    expect(events).toHaveLength(1);
    const landedAt = Number(events[0]!.split('@')[1]) - start;
    expect(landedAt).toBeGreaterThanOrEqual(500);
    expect(landedAt).toBeLessThan(500 + FRAME);
    expect(model.svgCardList).toHaveLength(3);
    // The landed card stays in the list until its 250 ms fade completes; only then is it removed.
    await clock.advance(260);
    expect(model.svgCardList).toHaveLength(2);
    // the two left close up from slots 10 and 20 to 0 and 10
    expect(xs()).toEqual([10, 20]);
    // The second card starts 100 ms after the first and takes 250, so both rest by about 350 ms.
    await clock.advance(400);
    expect(xs()).toEqual([0, 10]);
    expect(model.flightPose.scale).toBe(1);
  });

  it('measures both ends anew at every flight', async () => {
    let boardY = 150;
    const { clock, model } = setup(2);
    // The closure reads `boardY` at each call, so moving the board between flights shows whether
    // the model measures again.
    model.setMeasure(() => ({ ...ends, board: { ...ends.board, y: boardY } }));
    model.logic.startFirstCardAnim();
    await clock.advance(1000);
    // landed, faded and reset for the next card
    expect(model.flightPose.translate.y).toBe(0);
    boardY = 100;
    model.logic.startFirstCardAnim();
    await clock.advance(499);
    expect(model.flightPose.translate.y).toBeCloseTo(-500, 0);
  });

  it('of a one-card topic leaves the stack empty after its fade', async () => {
    const { clock, model, events } = setup(1, ends);
    model.logic.startCardInAnim();
    await clock.advance(300);
    model.logic.startFirstCardAnim();
    await clock.advance(800);
    expect(events.map((e) => e.split('@')[0])).toEqual(['in', 'landed']);
    expect(model.svgCardList).toEqual([]);
  });

  it('stops its sound ticks when disposed', async () => {
    const { clock, model, sounds } = setup(5);
    model.logic.startCardInAnim();
    await clock.advance(150);
    model.dispose();
    await clock.advance(1000);
    expect(sounds).toEqual([0, 100]);
  });
});
