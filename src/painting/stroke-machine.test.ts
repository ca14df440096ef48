/*
 * Drives a StrokeMachine with touches on a fake clock and checks the states, calls, point times
 * and timers that result. setup builds a fresh, unlocked machine whose surface, detection, sound
 * and can append to one shared log, so the order of calls across collaborators can be compared as
 * a single array. The tests move time by hand, then read the machine's state, that log or the
 * number of pending timers. The log holds spray points, not finger positions.
 */
import { describe, expect, it } from 'vitest';
import type { Offset } from '../formats/draw-data';
import { FakeClock } from '../ui/clock';
import { StrokeMachine, type StrokeMachineDeps } from './stroke-machine';

/**
 * With the default spray offset of 100, the edge bands of a board 400 high are y below 100 and y
 * above 300. A finger at y 250 is in neither, so its edge is 0 and the spray lands at 250 - 100 =
 * 150.
 */
const W = 300;
const H = 400;

/** A machine on a 300 x 400 board whose collaborators write what they were told into one log. */
function setup({ withSpray = true } = {}) {
  const clock = new FakeClock();
  const log: string[] = [];
  const measures: boolean[] = [];
  const pt = (p: Offset) => `${p.x},${p.y}`;
  const deps: StrokeMachineDeps = {
    clock,
    surface: {
      onDown: (p) => log.push(`surface down ${pt(p)}`),
      onMove: (p, moved) => log.push(`surface ${moved ? 'move' : 'repeat'} ${pt(p)}`),
      onUp: () => log.push('surface up'),
      getBrushColor: () => 0xff112233,
      getStrokeWidth: () => 40,
    },
    detect: {
      addPoint: (p, first) => log.push(`detect ${first ? 'first' : 'next'} ${pt(p)}`),
      commitOpen: () => log.push('detect commit'),
    },
    sound: () => ({
      playSoundPool: (name, loop) => log.push(`play ${name} ${loop}`),
      stopSoundPool: () => log.push('stop'),
    }),
    // Without a can the machine keeps no 10 ms follow timer, which matters to the tests that count
    // pending timers.
    spray: () =>
      withSpray
        ? {
            onDown: (p, edge) => log.push(`can down ${pt(p)} ${edge}`),
            // Runs about every 10 ms while a stroke is open; logged, it would bury the calls whose
            // order is checked.
            onUpdate: () => {},
            onCancel: () => log.push('can cancel'),
          }
        : null,
    changed: () => {},
    measure: (move) => measures.push(move),
  };
  const machine = new StrokeMachine(deps);
  // A new machine is locked and has no board size, and either one alone makes press and move
  // return early.
  machine.boardSize = { width: W, height: H };
  machine.unlock();
  return { clock, machine, log, measures };
}

describe('stroke states', () => {
  type M = ReturnType<typeof setup>['machine'];
  // A row gives the touches, then the state and active pointer they must lead to. The edge margin
  // is 12, so x -13 is just too far out. Under the lock press, move and lift change no state, yet
  // pointerCancel still ends the stroke. A finger noted by pressOnControl cannot paint until its
  // lift removes the id.
  it.each<[string, (m: M) => void, string, number | null]>([
    ['a press on the board', (m) => m.press(1, { x: 150, y: 250 }), 'painting', 1],
    ['a press outside the edge band', (m) => m.press(1, { x: -13, y: 250 }), 'idle', null],
    ['a move onto the board', (m) => m.move(1, { x: 150, y: 250 }), 'painting', 1],
    [
      'a press, then a slide off',
      (m) => (m.press(1, { x: 150, y: 250 }), m.move(1, { x: 150, y: -50 })),
      'leaving',
      1,
    ],
    [
      'a slide off and back',
      (m) => (m.press(1, { x: 150, y: 250 }), m.move(1, { x: 150, y: -50 }), m.move(1, { x: 150, y: 200 })),
      'painting',
      1,
    ],
    ['a press and a lift', (m) => (m.press(1, { x: 150, y: 250 }), m.lift(1)), 'idle', null],
    ['a lift of another finger', (m) => (m.press(1, { x: 150, y: 250 }), m.lift(2)), 'painting', 1],
    ['a press while locked', (m) => (m.lock(), m.press(1, { x: 150, y: 250 })), 'idle', null],
    ['a lift while locked', (m) => (m.press(1, { x: 150, y: 250 }), m.lock(), m.lift(1)), 'painting', 1],
    [
      'a cancel event while locked',
      (m) => (m.press(1, { x: 150, y: 250 }), m.lock(), m.pointerCancel(1)),
      'idle',
      null,
    ],
    [
      'a finger from a control sliding onto the board',
      (m) => (m.pressOnControl(1), m.move(1, { x: 150, y: 250 })),
      'idle',
      null,
    ],
    [
      'the same finger id after its lift',
      (m) => (m.pressOnControl(1), m.lift(1), m.move(1, { x: 150, y: 250 })),
      'painting',
      1,
    ],
  ])('%s ends in %s', (_what, act, kind, pointer) => {
    const { machine } = setup();
    act(machine);
    expect([machine.state.kind, machine.activePointer]).toEqual([kind, pointer]);
  });

  it('a stroke tells each collaborator its part in order, and keeps its record', () => {
    const { clock, machine, log, measures } = setup();
    machine.press(1, { x: 150, y: 250 });
    // 50 ms stays short of the 200 ms spray repeat, so no repeated point gets between the press
    // and the move.
    clock.advanceSync(50);
    machine.move(1, { x: 160, y: 250 });
    machine.lift(1);
    expect(log).toEqual([
      'play spray.mp3 true',
      'can down 150,150 0',
      'surface down 150,150',
      'detect first 150,150',
      'surface move 160,150',
      'detect next 160,150',
      'stop',
      'can cancel',
      'surface up',
      'detect commit',
    ]);
    // The press is not measured: true comes from the move and false from the lift.
    expect(measures).toEqual([true, false]);
    const [stroke] = machine.strokes;
    expect([stroke?.color, stroke?.strokeWidth, stroke?.points.map((p) => p.time)]).toEqual([
      0xff112233,
      40,
      [0, 50],
    ]);
  });

  it("a second finger on the board starts no stroke and paints nothing, but cancels a leaving one's grace", () => {
    const { clock, machine, log } = setup();
    machine.press(1, { x: 150, y: 250 });
    machine.move(1, { x: 150, y: -50 });
    // The grace began at 0 and would run out at 200, so at 100 it is still pending when the second
    // finger arrives.
    clock.advanceSync(100);
    const drawn = log.length;
    machine.move(2, { x: 100, y: 250 });
    // Time is now 250, past the first grace. The stroke's own 200 ms repeat has fired meanwhile,
    // which is why repeats at 150,150 are allowed in the log.
    clock.advanceSync(150);
    expect([machine.state.kind, machine.activePointer, machine.strokes.length]).toEqual(['painting', 1, 0]);
    // the open stroke only repeats where its own finger last was
    expect(log.slice(drawn).filter((l) => l.startsWith('surface') && !l.endsWith(' 150,150'))).toEqual([]);
    // the first finger, still off the board, gets a fresh grace
    machine.move(1, { x: 150, y: -60 });
    // The new grace runs from 250 to 450; 199 ms later the stroke is still open, and one more ends
    // and records it.
    clock.advanceSync(199);
    expect(machine.state.kind).toBe('leaving');
    clock.advanceSync(1);
    expect([machine.state.kind, machine.strokes.length]).toEqual(['idle', 1]);
  });

  it('a grace that ran out ends the stroke once, and leaves no timer behind', () => {
    const { clock, machine, log } = setup({ withSpray: false });
    machine.press(1, { x: 150, y: 250 });
    machine.move(1, { x: 150, y: -50 });
    // A second move outside finds the state already leaving, so it neither starts another timer
    // nor extends the first.
    machine.move(1, { x: 150, y: -60 });
    clock.advanceSync(200);
    expect(log.filter((l) => l === 'surface up')).toHaveLength(1);
    // Only the hint hand's count-down is left.
    expect(clock.pendingTimers).toBe(1);
  });

  it('going away stops the sound and every timer', () => {
    const { clock, machine, log } = setup();
    machine.press(1, { x: 150, y: 250 });
    machine.move(1, { x: 150, y: -50 });
    machine.dispose();
    // dispose stops the sound but does not commit the open stroke, so no "surface up" follows the
    // stop. The grace, repeat and follow timers are all cancelled.
    expect([log.at(-1), clock.pendingTimers]).toEqual(['stop', 0]);
  });
});

describe('the spray repeat', () => {
  it('a resting finger sprays again every 200 ms, ten times; a move starts the count again', () => {
    const { clock, machine } = setup({ withSpray: false });
    machine.press(1, { x: 150, y: 250 });
    clock.advanceSync(1000);
    machine.move(1, { x: 180, y: 250 });
    // The move at 1000 adds its own point and restarts the count, so ten repeats follow from 1200
    // to 3000 and the rest of the wait adds none.
    clock.advanceSync(5000);
    const times = machine.openPoints?.map((p) => `${p.offset.x}@${p.time}`);
    expect(times).toEqual([
      '150@0',
      ...[200, 400, 600, 800, 1000].map((t) => `150@${t}`),
      ...[1000, 1200, 1400, 1600, 1800, 2000, 2200, 2400, 2600, 2800, 3000].map((t) => `180@${t}`),
    ]);
    // The repeat does not rearm after its tenth tick, there is no can to follow, and the stroke is
    // still open, so no hint count-down has begun.
    expect(clock.pendingTimers).toBe(0);
  });

  it('a stream of moves makes no new timers', () => {
    const { clock, machine } = setup();
    machine.press(1, { x: 10, y: 250 });
    const pending = clock.pendingTimers;
    // 49 moves, 4 ms apart, take 196 ms. The follow timer wakes during them, finds its start moved
    // and sleeps on, so the count stays level.
    for (let i = 1; i < 50; i++) {
      clock.advanceSync(4);
      machine.move(1, { x: 10 + i, y: 250 });
    }
    expect(clock.pendingTimers).toBe(pending);
  });
});

describe('the hint hand', () => {
  it.each([
    ['a lift', (m: StrokeMachine) => m.lift(1), true],
    ['a cancel event', (m: StrokeMachine) => m.pointerCancel(1), true],
    [
      'the layer ending the stroke',
      (m: StrokeMachine) => (m.lock(), m.cancel({ isDelayTipHand: false })),
      false,
    ],
  ])('after %s the hand shows 5 s later: %s', (_how, end, shows) => {
    const { clock, machine } = setup();
    machine.press(1, { x: 150, y: 250 });
    end(machine);
    clock.advanceSync(4999);
    expect(machine.showTipHand).toBe(false);
    clock.advanceSync(1);
    expect(machine.showTipHand).toBe(shows);
  });

  it('hides at the next press, and a pause holds it', () => {
    const { clock, machine } = setup();
    machine.press(1, { x: 150, y: 250 });
    machine.lift(1);
    clock.advanceSync(2000);
    // 2000 of the 5000 ms are used up here; the minute spent paused does not count, and the
    // remaining 3000 run after resume.
    machine.pause();
    clock.advanceSync(60_000);
    expect(machine.showTipHand).toBe(false);
    machine.resume();
    clock.advanceSync(3000);
    expect(machine.showTipHand).toBe(true);
    // Any finger may start the next stroke once the machine is idle, and starting it clears the
    // hint at once.
    machine.press(2, { x: 150, y: 250 });
    expect(machine.showTipHand).toBe(false);
  });
});
