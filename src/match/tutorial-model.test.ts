/*
 * Drives TutorialModel and its logic on a fake clock, with the dependencies, the board and the
 * player's side replaced by fakes that write to one log. Because they share it, a test can check
 * order across them, such as the music being let go before the page is left. A test calls open,
 * advances the clock so that init gets through its awaits, and then plays the part of the player's
 * side by calling start, startNew, success, over and animComplete by hand.
 */
import { collectReports } from '../testing/reports';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Word } from '../store/records';
import { FakeClock } from '../ui/clock';
import { setPrintHook } from '../ui/log';
import {
  RIBBONS_BOUND_MS,
  STEP_ANIM_MS,
  TutorialModel,
  type TutorialBoard,
  type TutorialDeps,
  type TutorialSelfSide,
} from './tutorial-model';
import { S } from '../texts';

const WORD = new Word(7, 'lesson', 3, 0, 0);

/** The diagnostic lines of the test running now. */
let printed: string[] = [];
beforeEach(() => {
  printed = [];
  setPrintHook((line) => printed.push(line));
});
afterEach(() => setPrintHook((line) => console.warn(line)));

/**
 * What a test may change. Anything left out works: the match follows the lesson, the word is
 * found, the board has its size and the writes succeed.
 */
interface Options {
  goGame?: boolean;
  word?: () => Promise<Word | undefined>;
  setWordList?: () => Promise<unknown>;
  boardSizeReady?: Promise<unknown>;
  store?: () => Promise<unknown>;
}

/** The lesson wired to recording fakes; `log` holds every outside effect in order. */
function setup(o: Options = {}) {
  const clock = new FakeClock();
  const log: string[] = [];
  const deps: TutorialDeps = {
    clock,
    words: () => ({ getTutorialWord: o.word ?? (() => Promise.resolve(WORD)) }),
    event: (name) => log.push(`event ${name}`),
    startLevel: (level) => log.push(`startLevel ${level}`),
    finishLevel: (level) => log.push(`finishLevel ${level}`),
    storeTutorialSeen: () => {
      log.push('store tutorial');
      return o.store?.() ?? Promise.resolve(true);
    },
    toast: (text) => log.push(`toast ${text}`),
    setStopMusicState: (stop) => log.push(`music stop ${stop}`),
    startGamePage: () => {
      log.push('startGamePage');
      return Promise.resolve();
    },
  };
  const board: TutorialBoard = {
    logic: {
      downListener: null,
      setTipHandEnable: (enable) => log.push(`tipHand ${enable}`),
    },
  };
  // boardSizeReady is given in every case, so init waits for this promise and does not fall back
  // to the board's boardSizeKnown.
  const self: TutorialSelfSide = {
    logic: {
      setWordList: (list) => {
        log.push(`setWordList ${list.map((w) => w.topicId).join()}`);
        return o.setWordList?.() ?? Promise.resolve();
      },
      startCardInAnim: () => log.push('startCardInAnim'),
    },
    boardSizeReady: o.boardSizeReady ?? Promise.resolve(),
  };
  const model = new TutorialModel(o.goGame ?? true, deps);
  const open = () => {
    // the player's side binds in the same first build as the page
    model.logic.bindSelfPlayerModel(self);
    model.setContext({ paintBoardModel: board, leave: () => log.push('leave') });
  };
  const steps = () => [
    model.step1AnimController,
    model.step2AnimController,
    model.step3AnimController,
    model.step4AnimController,
  ];
  /** The hints on screen: 1 to 4 for those whose fade is above 0. */
  const shown = () =>
    steps()
      .map((c, i) => (c.value > 0 ? i + 1 : 0))
      .filter((n) => n > 0);
  // Goes through the board's own listener, so once the model has taken that listener away a touch
  // does nothing.
  const touch = () => board.logic.downListener?.();
  return { clock, log, model, board, self, open, shown, touch, logic: model.logic };
}

/** What the player's side does for a picture of `layers` layers, noting the hints on each layer. */
async function paintThrough(t: ReturnType<typeof setup>, layers: number) {
  const { clock, logic } = t;
  const perLayer: number[][] = [];
  for (let i = 1; i <= layers; i++) {
    // Called for each layer, as the player's side would, but start acts the first time and returns
    // early after that.
    logic.start();
    await clock.advance(STEP_ANIM_MS);
    logic.startNew();
    await clock.advance(STEP_ANIM_MS);
    perLayer.push(t.shown());
    if (i === 1) {
      // This touch fades hint 1 and also sets tutorialStep to 1. Without it the step would go from
      // 0 to 1 at the second startNew, and layer 2 would show no hint.
      t.touch();
      await clock.advance(STEP_ANIM_MS);
    }
    logic.success();
    await clock.advance(STEP_ANIM_MS);
    expect(t.shown(), `no hint left at the end of layer ${i}`).toEqual([]);
  }
  expect(logic.getRank()).toBe(1);
  logic.over();
  // Stays below the 10 seconds of RIBBONS_BOUND_MS, so the lesson is ended by animComplete and not
  // by the timer.
  await clock.advance(3000);
  logic.animComplete();
  await clock.advance(0);
  return perLayer;
}

describe('the lesson painted through', () => {
  it.each([
    {
      layers: 5,
      hints: [[1], [4], [2], [3], []],
      steps: [
        'tutorial_complete_step_1',
        'tutorial_complete_step_2',
        'tutorial_complete_step_3',
        'tutorial_complete_step_4',
      ],
    },
    {
      layers: 3,
      hints: [[1], [4], [2]],
      steps: ['tutorial_complete_step_1', 'tutorial_complete_step_2', 'tutorial_complete_step_3'],
    },
  ])('$layers layers: hints $hints, then the first match', async ({ layers, hints, steps }) => {
    const t = setup();
    t.open();
    await t.clock.advance(0);
    expect(t.log).toEqual(['setWordList lesson', 'startCardInAnim', 'tipHand false']);
    // Empties the log in place, since the fakes hold on to this same array; what follows covers
    // the painting alone.
    t.log.length = 0;

    // The step is 0 on layer 1, then 2, 3 and 4 on the next three, which show hints 4, 2 and 3. On
    // layer 5 it is 5, which matches no case, so nothing shows.
    expect(await paintThrough(t, layers)).toEqual(hints);
    // The event of step 1 is sent by the second startNew and not by the touch, so it stands right
    // before the tip hand; the later step events are sent by success on their own layers.
    expect(t.log).toEqual([
      'startLevel lesson',
      'event tutorial_complete_step_1',
      'tipHand true',
      ...steps.slice(1).map((s) => `event ${s}`),
      'event tutorial_complete',
      'store tutorial',
      'finishLevel lesson',
      'leave',
      'startGamePage',
    ]);
  });
});

describe('hint 1', () => {
  it('a touch during its fade-in turns it back from where it is', async () => {
    const t = setup();
    t.open();
    await t.clock.advance(0);
    t.logic.start();
    t.logic.startNew();
    // 100 of the 250 ms is 0.4 of a linear fade, hence the bounds of 0.3 and 0.5 below.
    await t.clock.advance(100);
    const reached = t.model.step1AnimController.value;
    expect(reached).toBeGreaterThan(0.3);
    expect(reached).toBeLessThan(0.5);
    t.touch();
    expect(t.model.tutorialStep).toBe(1);
    // one frame of slack: the fade ends at the first frame after its time
    await t.clock.advance(STEP_ANIM_MS * reached + 20);
    expect(t.model.step1AnimController.status).toBe('dismissed');
  });

  it('shows once although every card landing starts the layer; only the first touch counts', async () => {
    const t = setup();
    t.open();
    await t.clock.advance(0);
    t.logic.start();
    t.logic.startNew();
    await t.clock.advance(STEP_ANIM_MS);
    t.touch();
    expect(t.board.logic.downListener).toBeNull();
    await t.clock.advance(STEP_ANIM_MS);
    // A second start after the fade-out must neither bring hint 1 back nor count the level again;
    // the started flag stops both.
    t.logic.start();
    await t.clock.advance(STEP_ANIM_MS);
    expect(t.shown()).toEqual([]);
    expect(t.log.filter((l) => l.startsWith('startLevel'))).toHaveLength(1);
  });
});

describe('leaving the lesson', () => {
  it.each([
    { goGame: true, tail: ['finishLevel lesson', 'leave', 'startGamePage'] },
    { goGame: false, tail: ['finishLevel lesson', 'music stop false', 'leave'] },
  ])('goGame $goGame ends with $tail, once', async ({ goGame, tail }) => {
    const t = setup({ goGame });
    t.open();
    await t.clock.advance(0);
    t.log.length = 0;
    t.logic.animComplete();
    // The second call finds the page already left and returns before anything is logged.
    t.logic.animComplete();
    await t.clock.advance(0);
    expect(t.log).toEqual(tail);
  });

  it('ribbons that never report their end still end the lesson, once', async () => {
    const t = setup();
    t.open();
    await t.clock.advance(0);
    t.logic.over();
    // Drops the event and the store that over has just logged, leaving what the end of the lesson
    // itself does.
    t.log.length = 0;
    await t.clock.advance(RIBBONS_BOUND_MS - 1);
    expect(t.log).toEqual([]);
    // The last millisecond fires the timer, which calls animComplete itself; the call after it
    // must add nothing.
    await t.clock.advance(1);
    t.logic.animComplete();
    await t.clock.advance(RIBBONS_BOUND_MS);
    expect(t.log).toEqual(['finishLevel lesson', 'leave', 'startGamePage']);
  });

  it('a failed preference write is only logged', async () => {
    const reported = collectReports();
    const t = setup({ store: () => Promise.reject(new Error('disk full')) });
    t.open();
    // Called before init has got anywhere: over needs no word to send its event and store the
    // flag.
    t.logic.over();
    await t.clock.advance(0);
    expect(t.log).toContain('store tutorial');
    expect(reported).toEqual(['tutorial not stored as seen: Error: disk full']);
  });
});

describe('a lesson that cannot start', () => {
  it.each([
    { name: 'no picture of the lesson', o: { word: () => Promise.resolve(undefined) } },
    { name: 'the progress table failing', o: { word: () => Promise.reject(new Error('db closed')) } },
    { name: 'the picture not loading', o: { setWordList: () => Promise.reject(new Error('no svg')) } },
  ])('$name: toast, music let go, back; nothing else', async ({ o }) => {
    const t = setup(o);
    t.open();
    await t.clock.advance(1000);
    // The hand-over is logged just in the row where the picture does not load, so it is filtered
    // out to let the three rows share one expectation.
    const rest = t.log.filter((l) => !l.startsWith('setWordList'));
    expect(rest).toEqual([`toast ${S.of().error_no_tutorial_word}`, 'music stop false', 'leave']);
    expect(t.log).not.toContain('startCardInAnim');
  });
});

describe('start-up order', () => {
  it('the picture is handed to the player only once the board has its size', async () => {
    let sized!: () => void;
    const t = setup({ boardSizeReady: new Promise<void>((r) => (sized = r)) });
    t.open();
    await t.clock.advance(1000);
    // The word has been found by now, but reading it leaves no line in the log; init is held by
    // the board's size.
    expect(t.log).toEqual([]);
    sized();
    await t.clock.advance(0);
    expect(t.log).toEqual(['setWordList lesson', 'startCardInAnim', 'tipHand false']);
  });

  it('a page closed while the picture loads deals nothing and leaves the board free', async () => {
    let found!: (w: Word) => void;
    const t = setup({ word: () => new Promise((r) => (found = r)) });
    t.open();
    // The listener is set while the word is still being read, so a page closed this early already
    // has something to give back.
    expect(t.board.logic.downListener).not.toBeNull();
    t.model.dispose();
    expect(t.board.logic.downListener).toBeNull();
    // init resumes here, sees that the model is disposed and returns before it waits for the
    // player's side, so there is no toast either.
    found(WORD);
    await t.clock.advance(1000);
    expect(t.log).toEqual([]);
  });
});
