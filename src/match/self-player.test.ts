/*
 * Runs the player's side of a match against fake collaborators on a clock that moves only when
 * told to. The setup wires board, book, imaging, topics, preferences and controller to shared
 * logs, and the tests then deal words, set how much is covered, ask for checks and advance time.
 * Because most fakes write to the same log, the order of steps across them can be checked as well
 * as their number. The board's size has to be given before dealing can finish, which the begin
 * helper takes care of.
 */
import { describe, expect, it } from 'vitest';
import { DrawData, PaintBoardData, PointData } from '../formats/draw-data';
import { Word } from '../store/records';
import { FakeClock } from '../ui/clock';
import { SvgGroupModel } from './card-stack';
import { GameType, type GameController } from './game-controller';
import { DrawRecordUpload } from './draw-records';
import { SelfBoardLayout, type SelfArea } from './self-area';
import { COMPLETE_DELAY_MS, SelfPlayerModel, parseLayerColor, type SelfPlayerDeps } from './self-player';
import { SelfProgressModel, coverageShare } from './self-progress';
import { SelfSetUpError, TopicLoader } from './topic-loader';

const rect = (fill: string) => `<rect x="10" y="10" width="50" height="50" fill="${fill}"/>`;
/**
 * Joining with line breaks puts whitespace between the shapes, which must not be taken for layers.
 */
const picture = (...layers: string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><g>\n  ${layers.join('\n  ')}\n</g></svg>`;

/**
 * Builds the word on the prototype without running its constructor; fields other than the topic id
 * stay undefined.
 */
function word(topicId: string): Word {
  return Object.assign(Object.create(Word.prototype) as Word, { topicId });
}

/** A covered share the next check measures, and a switch to hold a check half-way. */
interface Strokes {
  /**
   * In pixels, measured against a target of 100 unless a test sets another, so 98 means a share of
   * 0.98.
   */
  covered: number;
  /**
   * While this is a promise, a measurement that has begun waits for it; null lets checks run
   * straight through.
   */
  hold: Promise<void> | null;
}

function setup(
  opts: {
    svgs?: Record<string, string | undefined>;
    targetPixels?: number;
    credits?: number;
    /**
     * Left out, unlocking answers null; a number answers with a list of that length, 0 giving an
     * empty one.
     */
    unlocks?: number;
    textured?: boolean;
  } = {},
) {
  const clock = new FakeClock();
  const log: string[] = [];
  const strokes: Strokes = { covered: 0, hold: null };
  const prefs = new Map<string, number>();
  if (opts.credits !== undefined) prefs.set('to_be_unlock_texture_num', opts.credits);
  const saved: unknown[] = [];
  const docs: Record<string, unknown>[] = [];
  // An object, so that a test can switch textures on or off between layers while the getter reads
  // the current value.
  const texture = { active: opts.textured ?? false };
  // Numbers the layer, front and revealed pictures in the order they are made, which gives each a
  // name to be recognised by when it is released.
  let made = 0;
  const area: SelfArea = {
    layout: new SelfBoardLayout({ w: (n) => n, tablet: false }),
    paintBoardModel: {
      setContext: () => log.push('board set up'),
      logic: {
        playerLogic: null,
        setBrushColor: (c) => log.push(`colour ${c.toString(16)}`),
        clear: () => log.push('clear'),
        lock: () => log.push('lock'),
        unlock: () => log.push('unlock'),
        cancel: () => log.push('cancel'),
        delayTipHand: () => {},
        pause: () => log.push('pause'),
        resume: () => log.push('resume'),
        async getDetectImage(move) {
          log.push(`measure ${move ? 'move' : 'lift'}`);
          // Taken before the hold, so a held check reports what was covered when it began, even if
          // the test raises the value meanwhile.
          const covered = strokes.covered;
          if (strokes.hold) await strokes.hold;
          return { width: 64, height: 64, covered } as unknown as HTMLCanvasElement;
        },
        getRepaintImage: async () => ({ width: 2, height: 2 }) as unknown as ImageBitmap,
        getDrawData: (creat, target) =>
          new DrawData(target, 1, creat, 'en', [
            new PaintBoardData(-1, 0xff000000, 10, [
              new PointData({ x: 1, y: 1 }, 0),
              new PointData({ x: 2, y: 2 }, 40),
            ]),
          ]),
      },
    },
    bookPageModel: {
      logic: {
        setMaskColor: () => {},
        setImageA: () => {},
        setImageB: () => {},
        setSvgImage: () => {},
        setImages: () => log.push('page images'),
        reset: () => {},
        // The page turn takes 1000 ms of fake time, so the tests must advance at least that far to
        // get past it.
        autoOpenAnim: () => clock.delay(1000),
      },
    },
    svgGroupModel: new SvgGroupModel({ clock, playSound: () => {}, slotWidth: 10, screenWidth: () => 360 }),
    maskPaintBoardModel: { setMaskImage: () => {} },
    brushModel: { initPaintBoardSize: () => {}, logic: { changeBrushColor: () => {} } },
    selfProgressModel: new SelfProgressModel(),
    textureModel: {
      get isTextureActive() {
        return texture.active;
      },
      logic: {
        drawTexture: (ctx, _w, _h, _c, draw) => draw(ctx),
        init: () => {},
        setTextureDataList: async () => {},
        unlockTextures: async (n) => {
          log.push(`unlock ${n}`);
          return opts.unlocks === undefined ? null : Array(opts.unlocks).fill({});
        },
        dismissTextureGroup: () => {},
        completeLayer: () => log.push('complete layer'),
      },
    },
    boardContext: {},
  };
  const svgs = opts.svgs ?? { t1: picture(rect('#ff0000'), rect('#0f0')) };
  const deps: SelfPlayerDeps = {
    clock,
    topics: new TopicLoader({
      // An id missing from the table gives undefined, which is how a word without a picture is
      // played.
      getSvgByTopicId: async (id) => svgs[id],
      showWord: async (w) => log.push(`shown ${w.topicId}`),
      completeWord: async (w) => log.push(`completed ${w.topicId}`),
      isHiddenLevel: async () => false,
      getTextureDataList: async () => undefined,
    }),
    imaging: {
      target: async (_l, width, height) => ({
        image: { width, height } as unknown as ImageBitmap,
        pixels: opts.targetPixels ?? 100,
      }),
      mask: async () => ({ width: 1, height: 1 }) as unknown as ImageBitmap,
      layer: async () => ({ width: 1, height: 1, name: `layer ${++made}` }) as unknown as ImageBitmap,
      // Reads back the count that the fake detect image carried along, so no pixels are involved.
      covered: (_t, s) => (s as unknown as { covered: number }).covered,
      frontPage: () => ({ width: 1, height: 1, name: `front ${++made}` }) as unknown as ImageBitmap,
      revealed: () =>
        ({ width: 1, height: 1, revealed: true, name: `revealed ${++made}` }) as unknown as ImageBitmap,
      release: (image) => log.push(`release ${(image as unknown as { name: string }).name}`),
    },
    prefs: async () => ({
      getInt: (k) => prefs.get(k),
      // The comma expression stores the value and then answers true.
      putInt: async (k, v) => (prefs.set(k, v), true),
    }),
    playSound: (name) => log.push(`sound ${name}`),
    makeBrush: () => ({ brush: {} as never, ready: Promise.resolve() }),
    // Records every call, with null where no picture was passed, so "called without a picture"
    // differs from "not called".
    savePicture: async (topicId, image) => {
      saved.push(image ?? null);
      return image ? `documents/image_texture/${topicId}_1` : null;
    },
    drawRecords: new DrawRecordUpload({ enabled: () => true, add: async (_c, doc) => docs.push(doc) }),
    userName: () => 'Me',
    units: { w: (n) => n, pixelRatio: 1 },
  };
  const calls: string[] = [];
  let rank = 1;
  const controller: GameController<SelfPlayerModel> = {
    bindSelfPlayerModel: () => calls.push('bind'),
    start: () => calls.push('start'),
    startNew: () => calls.push('startNew'),
    success: () => calls.push('success'),
    // Each call hands out the next rank, so a rank of 1 at the end shows it was asked for once.
    getRank: () => (calls.push('getRank'), rank++),
    over: () => calls.push('over'),
    animComplete: () => calls.push('animComplete'),
    getType: () => GameType.NoTime,
  };
  const self = new SelfPlayerModel(area, deps);
  self.setContext(null, controller);
  const logic = self.logic;
  /** Lays the board out, deals `words` and runs the cards onto the board. */
  async function begin(...topics: string[]) {
    // The size comes first because dealing the words waits for it; in the other order the next
    // await would not end.
    self.initPaintBoardSize({ width: 300, height: 300 });
    await logic.setWordList((topics.length ? topics : ['t1']).map(word));
    logic.startCardInAnim();
    // Gives the card animation time to finish, so that the match has started when this returns.
    await clock.advance(2000);
  }
  return { clock, self, logic, log, calls, strokes, prefs, saved, docs, texture, begin };
}

describe('layer colours and coverage', () => {
  // Short colours double each digit and six digits get full alpha. Eight digits are read alpha
  // first, so #800000ff is half-transparent blue. Surrounding spaces are ignored, while colour
  // names, other lengths and null give undefined.
  it.each([
    ['#f00', 0xffff0000],
    ['#00FF00', 0xff00ff00],
    ['#800000ff', 0x800000ff],
    [' #abc ', 0xffaabbcc],
    ['red', undefined],
    ['#12345', undefined],
    [null, undefined],
  ])('the fill %j is the colour %s', (fill, argb) => {
    expect(parseLayerColor(fill)).toBe(argb);
  });

  // From 99 % on, a layer counts as full: 989 of 1000 stays 0.989, but 990 becomes 1. With no
  // target pixels there is nothing to divide by, so the share is 0 during a move and 1 at a lift.
  it.each([
    // covered, target, lift, share
    [989, 1000, false, 0.989],
    [990, 1000, false, 1],
    [1200, 1000, false, 1],
    [0, 0, false, 0],
    [0, 0, true, 1],
  ])('%i of %i pixels (lift %s) counts as %f', (covered, target, lift, share) => {
    expect(coverageShare(covered, target, lift)).toBeCloseTo(share, 6);
  });
});

describe('the player side on the fake clock', () => {
  it('loads no layer before the board has its size, and then the element layers only', async () => {
    const { self, logic, log, clock } = setup();
    // Not awaited here, since it cannot finish until the board size arrives below.
    const dealt = logic.setWordList([word('t1')]);
    await clock.advance(100);
    expect(log).not.toContain('shown t1');
    self.initPaintBoardSize({ width: 300, height: 150 });
    await dealt;
    // The longer side becomes 64 and the other keeps the proportion: 150 * 64 / 300 = 32.
    expect(self.detectSize).toEqual({ width: 64, height: 32 });
    // whitespace between the rectangles is not a layer
    expect(logic.layers).toHaveLength(2);
    expect(self.layersLeft).toBe(2);
    // The first layer's #ff0000 with full alpha, printed in hexadecimal.
    expect(log).toContain('colour ffff0000');
  });

  it('skips a word without a picture and gives up when none has one', async () => {
    const a = setup({ svgs: { t2: picture(rect('#00f')) } });
    a.self.initPaintBoardSize({ width: 300, height: 300 });
    await a.logic.setWordList([word('t1'), word('t2')]);
    expect(a.logic.word?.topicId).toBe('t2');
    // The word without a picture is reported as shown too, before the next one is tried.
    expect(a.log.filter((l) => l.startsWith('shown'))).toEqual(['shown t1', 'shown t2']);

    // The group holds only a line break, so it yields no layers and the word counts as having no
    // picture.
    const b = setup({ svgs: { t1: '<svg><g>\n</g></svg>' } });
    b.self.initPaintBoardSize({ width: 300, height: 300 });
    await expect(b.logic.setWordList([word('t1')])).rejects.toBeInstanceOf(SelfSetUpError);
  });

  it('completes a layer 200 ms after the check that reached 99 %, not before', async () => {
    const { clock, logic, log, calls, strokes, self, begin } = setup();
    await begin();
    expect(calls).toEqual(['bind', 'start', 'startNew']);
    strokes.covered = 98;
    await logic.onDetectImage(true);
    expect(self.area.selfProgressModel.percent).toBeCloseTo(0.98);
    strokes.covered = 99;
    await logic.onDetectImage(true);
    // 99 of 100 pixels reaches the threshold and is lifted to a full 1.
    expect(self.area.selfProgressModel.percent).toBe(1);
    // checks are closed while the completion is pending
    await logic.onDetectImage(false);
    // Three checks were asked for but only two measured, as the last one fell into the pending
    // completion.
    expect(log.filter((l) => l.startsWith('measure'))).toHaveLength(2);
    // Stops one millisecond short of the delay, so the next step pins the exact moment of locking.
    await clock.advance(COMPLETE_DELAY_MS - 1);
    expect(log).not.toContain('lock');
    await clock.advance(1);
    expect(log).toContain('lock');
    await clock.advance(30);
    expect(calls).toContain('success');
    // The textures hear of the finished layer before the book receives its pages.
    expect(log.indexOf('complete layer')).toBeLessThan(log.indexOf('page images'));
  });

  it('runs a check asked for during a running one once that ends', async () => {
    const { clock, logic, log, strokes, begin } = setup();
    await begin();
    // The executor of a promise runs at once, so this is assigned before it is called, though the
    // type checker cannot see that.
    let release!: () => void;
    strokes.hold = new Promise((r) => (release = r));
    strokes.covered = 50;
    // Left unawaited, because it stays stuck in its measurement until the hold is released.
    const first = logic.onDetectImage(true);
    // the finger lifts having covered the layer while the first check is still measuring
    await logic.onDetectImage(true);
    await logic.onDetectImage(false);
    // Both values must change before the release: the follow-up check reads them as soon as the
    // first one ends.
    strokes.hold = null;
    strokes.covered = 100;
    release();
    await first;
    // Two requests came in while the first check was running, yet a single follow-up runs, and it
    // is the lift that was asked for last.
    expect(log.filter((l) => l.startsWith('measure'))).toEqual(['measure move', 'measure lift']);
    await clock.advance(COMPLETE_DELAY_MS);
    expect(log).toContain('lock');
  });

  it('completes a layer with nothing to cover at the first lift', async () => {
    // An empty target could never reach 99 % by painting, so the lift alone has to finish it.
    const { clock, logic, log, begin } = setup({ targetPixels: 0 });
    await begin();
    await logic.onDetectImage(true);
    await clock.advance(COMPLETE_DELAY_MS);
    expect(log).not.toContain('lock');
    await logic.onDetectImage(false);
    await clock.advance(COMPLETE_DELAY_MS);
    expect(log).toContain('lock');
  });

  it('completes nothing when the page goes during the completion window', async () => {
    const { clock, logic, log, calls, strokes, self, begin } = setup();
    await begin();
    strokes.covered = 100;
    await logic.onDetectImage(false);
    // Half of the 200 ms delay has passed, so the completion is still waiting when the side is
    // disposed of.
    await clock.advance(100);
    self.dispose();
    await clock.advance(5000);
    expect(log).not.toContain('lock');
    expect(calls).not.toContain('success');
  });

  it('plays a picture through: each layer turns, the last writes the textured picture and ends once', async () => {
    const { clock, logic, log, calls, strokes, self, saved, docs, texture, begin } = setup();
    await begin();
    for (let layer = 0; layer < 2; layer++) {
      // Textures are active for the second layer only, which is enough for the finished picture to
      // be saved.
      texture.active = layer === 1;
      strokes.covered = 100;
      await logic.onDetectImage(false);
      // The extra 50 ms leaves room for the pages to be made once the delay has run out.
      await clock.advance(COMPLETE_DELAY_MS + 50);
      // no fade view: the turn follows at once, then the next card flies
      await clock.advance(3000);
    }
    expect(self.layersDone).toBe(2);
    expect(self.layersLeft).toBe(0);
    expect(log.filter((l) => l === 'sound book.mp3')).toHaveLength(2);
    expect(log).toContain('sound complete.mp3');
    // the finished mark is the controller's, kept with the rest of the result
    expect(log).not.toContain('completed t1');
    expect(calls.filter((c) => c === 'success')).toHaveLength(2);
    // The rank is fetched before the game is declared over, and nothing else reaches the
    // controller after that.
    expect(calls.slice(-2)).toEqual(['getRank', 'over']);
    expect(self.rank).toBe(1);
    expect(self.isComplete).toBe(true);
    // One entry for two layers: the picture is written at the end only, from the revealed page and
    // not from a front page.
    expect(saved).toEqual([expect.objectContaining({ revealed: true })]);
    expect(self.imageFilePath).toBe('documents/image_texture/t1_1');
    // A record is named by topic and layer index. Its time of 40 comes from the fake drawing,
    // whose two points lie at 0 and 40.
    expect(docs.map((d) => [d['drawId'], d['totalTime']])).toEqual([
      ['t1_0', 40],
      ['t1_1', 40],
    ]);
    // Called twice on purpose: the controller may hear of the end of the animation only once.
    logic.animComplete();
    logic.animComplete();
    expect(calls.filter((c) => c === 'animComplete')).toHaveLength(1);
  });

  it('gives back each page picture once nothing shows it, and never the one kept for the saved picture', async () => {
    const { clock, logic, log, strokes, saved, texture, begin } = setup();
    await begin();
    // Filters the log anew at each call, so it reflects the releases made up to that moment.
    const released = () => log.filter((l) => l.startsWith('release '));
    for (let layer = 0; layer < 2; layer++) {
      texture.active = true;
      strokes.covered = 100;
      await logic.onDetectImage(false);
      await clock.advance(COMPLETE_DELAY_MS + 50);
      await clock.advance(3000);
    }
    // layer 1: its layer picture (1), front (2) and revealed page (3); layer 2: 4, 5 and 6
    expect(released()).toEqual([
      'release layer 1',
      'release front 2',
      'release revealed 3',
      'release layer 4',
      'release front 5',
    ]);
    // Picture 6 is absent from the releases above because it is the one being saved. Picture 3
    // could go as soon as 6 had been drawn from it, which is why it comes before 4 and 5.
    expect(saved).toEqual([expect.objectContaining({ name: 'revealed 6' })]);
  });

  it('writes no picture of a match painted without textures', async () => {
    const { clock, logic, strokes, saved, self, begin } = setup({ svgs: { t1: picture(rect('#f00')) } });
    await begin();
    strokes.covered = 100;
    await logic.onDetectImage(false);
    await clock.advance(4000);
    // The save step still runs once, but with no picture, and so leaves no file path.
    expect(saved).toEqual([null]);
    expect(self.imageFilePath).toBeNull();
  });

  it.each([
    // credits, unlocked by the layer, credits left
    [2, 1, 1],
    [2, 0, 2],
    [2, undefined, 2],
    [0, 3, 0],
  ])('%i texture credits with %s unlocked leave %i', async (credits, unlocks, left) => {
    const { prefs, begin, log } = setup({ credits, unlocks });
    await begin();
    // Only what was really unlocked is deducted: 2 credits with 1 unlocked leave 1, while an empty
    // or null answer leaves both. No layer has been painted yet, so the credits are settled by the
    // time play begins.
    expect(prefs.get('to_be_unlock_texture_num')).toBe(left);
    // Without credits the textures are not even asked, so the 3 they would have unlocked never
    // matter.
    expect(log.some((l) => l.startsWith('unlock '))).toBe(credits > 0);
  });
});
