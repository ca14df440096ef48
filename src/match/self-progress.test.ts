/*
 * Checks the coverage reducer as a pure function, without a board or a clock. A table runs single
 * events against prepared states and compares the whole result, and a longer case feeds a sequence
 * of events through the reducer to show how a waiting measurement follows a running one. The
 * prepared states build on each other, so a change to one reaches the rows that use it.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_PROGRESS, reduceProgress, type SelfProgress, type SelfProgressEvent } from './self-progress';

/**
 * A target of 100 pixels makes the covered counts in the table read as percentages.
 */
const ready: SelfProgress = { ...INITIAL_PROGRESS, targetPixels: 100 };
/**
 * A measurement is running for a moving stroke; started is 1 because beginning it has been
 * counted.
 */
const moving: SelfProgress = { ...ready, measuring: true, started: 1 };
const half: SelfProgress = { ...ready, percent: 0.5 };
/**
 * Measuring is still true here: the reducer leaves it up when a layer is covered, until
 * "completed" arrives.
 */
const covering: SelfProgress = { ...moving, percent: 1, completing: true };

describe('the coverage of a layer', () => {
  it.each<[string, SelfProgress, SelfProgressEvent, Partial<SelfProgress>]>([
    // what happens, before, event, what changes
    ['a target arrives', INITIAL_PROGRESS, { type: 'target', pixels: 40 }, { targetPixels: 40 }],
    ['no measurement before the target', INITIAL_PROGRESS, { type: 'ask', move: true }, {}],
    ['a move starts a measurement', ready, { type: 'ask', move: true }, { measuring: true, started: 1 }],
    ['a lift starts one of its own', ready, { type: 'ask', move: false }, { measuring: false, started: 1 }],
    ['an ask while measuring waits', moving, { type: 'ask', move: true }, { pending: true }],
    ['the latest ask wins', { ...moving, pending: true }, { type: 'ask', move: false }, { pending: false }],
    [
      'a share below 99 % ends the measurement',
      moving,
      { type: 'measured', covered: 50 },
      { percent: 0.5, measuring: null },
    ],
    [
      'the waiting ask runs once it ends',
      { ...moving, pending: false },
      { type: 'measured', covered: 50 },
      { percent: 0.5, measuring: false, started: 2, pending: null },
    ],
    [
      '99 % completes and drops the waiting ask',
      { ...moving, pending: false },
      { type: 'measured', covered: 99 },
      { percent: 1, completing: true, pending: null },
    ],
    [
      'more than the target counts as whole',
      moving,
      { type: 'measured', covered: 250 },
      { percent: 1, completing: true },
    ],
    [
      'nothing to cover: a move stays at 0',
      { ...moving, targetPixels: 0 },
      { type: 'measured', covered: 0 },
      { measuring: null },
    ],
    [
      'nothing to cover: a lift completes',
      { ...moving, targetPixels: 0, measuring: false },
      { type: 'measured', covered: 0 },
      { percent: 1, completing: true },
    ],
    ['a measurement nobody started is ignored', ready, { type: 'measured', covered: 100 }, {}],
    [
      'a failed measurement keeps the waiting ask',
      { ...moving, pending: true },
      { type: 'failed' },
      { measuring: null },
    ],
    ['no ask while completing', covering, { type: 'ask', move: false }, {}],
    ['the set-up page ends the measuring', covering, { type: 'completed' }, { measuring: null }],
    [
      'the turned page opens asks again',
      { ...covering, measuring: null },
      { type: 'turned' },
      { completing: false },
    ],
    ['the next layer drops the target', ready, { type: 'target', pixels: null }, { targetPixels: null }],
    ['a landed card empties the ring', half, { type: 'start' }, { percent: 0 }],
    ['no ask once the side has finished', { ...ready, finished: true }, { type: 'ask', move: true }, {}],
    ['a new deal plays again', { ...ready, finished: true }, { type: 'dealt' }, { finished: false }],
  ])('%s', (_what, before, event, change) => {
    // The last column lists only what differs, laid over the state before. Fields not listed must
    // therefore stay as they were, and an empty object means the event is ignored.
    expect(reduceProgress(before, event)).toEqual({ ...before, ...change });
  });

  // The second move is replaced by the lift as the waiting ask. The first result, 60 of 100, gives
  // 0.6 and starts the lift's measurement as number 2; its 100 of 100 then completes the layer.
  it('measures a stroke lifted mid-measurement right after, and completes on it', () => {
    const steps: SelfProgressEvent[] = [
      { type: 'target', pixels: 100 },
      { type: 'ask', move: true },
      { type: 'ask', move: true },
      { type: 'ask', move: false },
      { type: 'measured', covered: 60 },
      { type: 'measured', covered: 100 },
    ];
    // Keeps the state after each event, not just the last one. The list is empty at first, so the
    // first event is applied to the initial state.
    const states = steps.reduce<SelfProgress[]>(
      (list, e) => [...list, reduceProgress(list[list.length - 1] ?? INITIAL_PROGRESS, e)],
      [],
    );
    // One row per event. The third and fourth rows equal the second because waiting asks change
    // only the pending field, which is not compared here.
    expect(states.map((s) => [s.started, s.measuring, s.percent, s.completing])).toEqual([
      [0, null, 0, false],
      [1, true, 0, false],
      [1, true, 0, false],
      [1, true, 0, false],
      [2, false, 0.6, false],
      [2, false, 1, true],
    ]);
  });
});
