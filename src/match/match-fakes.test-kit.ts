import { collectReports } from '../testing/reports';
import { DrawData, PaintBoardData, PointData } from '../formats/draw-data';
import type { PageImage } from '../painting/book-page';
import type { OtherTextureModel } from '../painting/other-texture-model';
import type { PointCanvas } from '../painting/point-canvas';
import { seededRandom, type RandomSource } from '../shell/random-utils';
import { PlayerNameData, Word } from '../store/records';
import { FakeClock, type Timer } from '../ui/clock';
import { ScreenScaler } from '../ui/scaler';
import { setPrintHook } from '../ui/log';
import type { GamePrefs, SelfPlayerSide } from './game-model';
import { buildMatchGraph, type MatchGraph, type MatchGraphDeps } from './match-graph';
import type { RivalGeometry, RivalImaging } from './other-player';
import type { OverData } from './over-data';

export const TOPIC = 't7';
export const LAYER_XML = ['<path fill="#FF0000" d="M0 0h100v100z"/>', '<circle fill="#00FF00" r="40"/>'];
export const svgOf = (layers: readonly string[]) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><g>\n${layers.join('\n')}\n</g></svg>`;

export const GEOMETRY: RivalGeometry = {
  boardWidth: 72,
  boardHeight: 72,
  cardWidth: 72,
  cardHeight: 82,
  pixelRatio: 1,
  boardOffset: { x: 0, y: 5 },
  strokeWidth: 12,
};

/** A recording of one stroke whose points lie at these recorded times. */
export function recording(times: readonly number[], drawId = `${TOPIC}_0`): { drawData: DrawData } {
  const points = times.map((t, i) => new PointData({ x: i * 100, y: i * 100 }, t));
  return { drawData: new DrawData(drawId, 1, 0, 'en', [new PaintBoardData(-1, 0xff000000, 10, points)]) };
}

/** A step any fake took, with the fake time it happened at. */
export interface Step {
  at: number;
  what: string;
}

export interface KitOptions {
  seed?: number;
  /** Replaces the seeded source. */
  random?: RandomSource;
  userLevel?: number;
  topicId?: string | null;
  word?: Word | undefined;
  layers?: readonly string[];
  svg?: string | undefined;
  names?: string[];
  /** Recorded point times per drawId; a layer missing here has no recording. */
  recordings?: Record<string, readonly number[]>;
  completeNum?: number;
  /** How the interstitial answers; never answers when 'never'. */
  interstitial?: 'none' | 'never';
  /** Delay (fake ms) of each layer's rendering at the end of a replay. */
  layerImageMs?: number;
  /** Delay (fake ms) of each rival picture save. */
  saveMs?: number;
  /** Delay (fake ms) before the preferences answer. */
  prefsMs?: number;
  /** Fails the names table. */
  namesFail?: boolean;
  /** The match's result cannot be kept. */
  keepFails?: boolean;
}

/** A match on fakes: every outside effect is logged with its fake time. */
export function matchKit(opts: KitOptions = {}) {
  const clock = new SteppingClock();
  const random = opts.random ?? seededRandom(opts.seed ?? 7);
  const steps: Step[] = [];
  const log = (what: string) => steps.push({ at: clock.monotonic(), what });
  /** Diagnostic lines, kept instead of printed. */
  const printed: string[] = [];
  setPrintHook((line) => printed.push(line));
  /** Failures handed to reportError, as "where: error". */
  const reported = collectReports();
  const layers = opts.layers ?? LAYER_XML;
  const svg = 'svg' in opts ? opts.svg : svgOf(layers);
  const word = 'word' in opts ? opts.word : new Word(1, TOPIC, 2, 0, 0);
  const recordings =
    opts.recordings ?? Object.fromEntries(layers.map((_, i) => [`${TOPIC}_${i}`, [0, 100, 200]]));
  const prefsValues = new Map<string, number>();
  if (opts.completeNum !== undefined) prefsValues.set('complete_num', opts.completeNum);
  const prefs: GamePrefs = {
    getInt: (k) => prefsValues.get(k),
    putInt: async (k, v) => {
      prefsValues.set(k, v);
      log(`stored ${k}=${v}`);
      return true;
    },
  };
  const overPages: OverData[][] = [];
  let imageId = 0;
  /** Images released by someone (none may be: views may still draw them). */
  const closed: string[] = [];
  const image = (tag: string) => {
    const img = { width: 72, height: 82, tag: `${tag}#${++imageId}`, close: () => closed.push(img.tag) };
    return img as unknown as PageImage;
  };
  const imaging: RivalImaging = {
    maskImage: async () => image('mask'),
    layerImage: async () => {
      if (opts.layerImageMs) await clock.delay(opts.layerImageMs);
      return image('layer');
    },
    frontPage: () => image('front'),
    revealedPage: () => image('revealed'),
    saveSquare: async (img, topicId) => {
      if (opts.saveMs) await clock.delay(opts.saveMs);
      log(`save ${topicId}`);
      return `temporary/image_texture/${topicId}_${(img as unknown as { tag: string }).tag.replace('#', '')}`;
    },
  };
  /** Strokes each seat's board has drawn. */
  const drawn: string[][] = [[], [], []];
  const deps: MatchGraphDeps = {
    clock,
    random,
    words: {
      getWordByTopicId: async (id) => {
        log(`word ${id}`);
        return word && id === word.topicId ? word : undefined;
      },
      getWords: async () => {
        log('deal');
        return word ? [word] : undefined;
      },
    },
    names: {
      getRandomPlayerNameDataList: async () => {
        if (opts.namesFail) throw new Error('names table broken');
        const names = opts.names ?? ['Ann', 'Bob', 'Cy'];
        return names.length ? names.map((n) => new PlayerNameData(n)) : undefined;
      },
    },
    sound: {
      playSoundPool: (name) => log(`sound ${name}`),
      setStopMusicState: (hold) => log(`music hold ${hold}`),
    },
    analytics: {
      event: (name, label) => log(`event ${name} ${label ?? ''}`.trim()),
      startLevel: (id) => log(`start level ${id}`),
      finishLevel: (id) => log(`finish level ${id}`),
    },
    prefs: async () => {
      if (opts.prefsMs) await clock.delay(opts.prefsMs);
      return prefs;
    },
    keepResult: async (r) => {
      if (opts.keepFails) {
        log('result not kept');
        return false;
      }
      log(`kept ${r.word.topicId} picture=${r.picturePath} points=${r.points}`);
      await prefs.putInt('complete_num', r.completeNum);
      return true;
    },
    userLevel: () => opts.userLevel ?? 1,
    showInterstitial: (position, { isOver }) => {
      log(`interstitial ${position} ${isOver}`);
      return opts.interstitial === 'never' ? new Promise(() => {}) : Promise.resolve(false);
    },
    startOverPage: async (rows) => {
      log('results');
      overPages.push([...rows]);
    },
    leave: () => log('leave'),
    deleteOtherCache: async () => {
      log('delete old pictures');
    },
    toast: (text) => log(`toast ${text}`),
    rivalStores: {
      getSvgByTopicId: async (id) => (id === TOPIC ? svg : undefined),
      getRandomDrawData: async (drawId) => {
        const times = recordings[drawId];
        return times ? recording(times, drawId) : undefined;
      },
      getTextureDataList: async () => undefined,
    },
    scaler: new ScreenScaler(),
    textureOwned: () => ({ getTextureOwnedList: async () => undefined, insert: async () => 1 }),
    rivalImaging: imaging,
    rivalGeometry: GEOMETRY,
    setUpBoard: (card, g) => {
      const seat = (card as unknown as { seat: number }).seat;
      const board = card.restorePaintBoardModel;
      board.boardWidth = g.boardWidth;
      board.boardHeight = g.boardHeight;
      board.logic.spaceScale = g.boardWidth / 1000;
      const mark = (kind: string) => () => drawn[seat]!.push(`${kind}@${clock.monotonic()}`);
      board.logic.canvas = {
        onDown: mark('down'),
        onMove: mark('move'),
        onUp: mark('up'),
        clear: mark('clear'),
        setBrushColor: () => {},
        setStrokeWidth: () => {},
        dispose: () => {},
      } as unknown as PointCanvas;
    },
  };
  return { clock, random, steps, log, printed, reported, closed, deps, prefsValues, overPages, drawn, word };
}

export type Kit = ReturnType<typeof matchKit>;

/** Builds the graph on the kit's fakes. */
export function buildOnKit(kit: Kit, route: { topicId?: string | null; isVideo?: boolean } = {}): MatchGraph {
  return buildMatchGraph({ topicId: route.topicId ?? null, isVideo: route.isVideo ?? false }, kit.deps);
}

/** A scripted player's side: it paints each layer in `layerMs`, then finishes as the real one does. */
export function scriptedSelf(
  kit: Kit,
  graph: MatchGraph,
  opts: { layerCount?: number; layerMs?: number; ribbonsMs?: number | null; loadMs?: number } = {},
) {
  const controller = graph.game.logic;
  const layerCount = opts.layerCount ?? 2;
  const self: SelfPlayerSide & { paused: boolean } = {
    userName: 'Me',
    layersDone: 0,
    rank: -1,
    imageFilePath: null,
    paused: false,
    logic: {
      setWordList: async (words) => {
        kit.log(`self words ${words.map((w) => w.topicId).join(',')}`);
        if (opts.loadMs) await kit.clock.delay(opts.loadMs);
      },
      startCardInAnim: () => {
        kit.log('self cards in');
        // the first card lands 750 ms later
        kit.clock.setTimeout(() => land(), 750);
      },
      pause: () => {
        self.paused = true;
      },
      resume: () => {
        self.paused = false;
      },
    },
  };
  const land = () => {
    controller.start();
    controller.startNew();
    kit.clock.setTimeout(() => {
      self.layersDone++;
      controller.success();
      if (self.layersDone < layerCount) {
        kit.clock.setTimeout(land, 500);
        return;
      }
      self.rank = controller.getRank();
      kit.log(`self rank ${self.rank}`);
      controller.over();
      if (opts.ribbonsMs !== null) {
        kit.clock.setTimeout(() => {
          kit.log('ribbons end');
          controller.animComplete();
        }, opts.ribbonsMs ?? 1500);
      }
    }, opts.layerMs ?? 1000);
  };
  controller.bindSelfPlayerModel(self);
  return self;
}

/** Lets every pending promise continuation run (a macrotask turn drains the whole microtask queue). */
/** Makes a rival's texture turn active (or stay off) when its texture list is set, without loading any. */
export function stubTexture(texture: OtherTextureModel, active: boolean): void {
  texture.logic.setTextureDataList = async () => {
    texture.isTextureActive = active;
  };
}

export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A fake clock that knows when its next timer or frame is due. */
export class SteppingClock extends FakeClock {
  private readonly dues = new Map<Timer, number>();

  override setTimeout(fn: () => void, ms: number): Timer {
    const due = this.monotonic() + Math.max(0, ms);
    const inner = super.setTimeout(() => {
      this.dues.delete(timer);
      fn();
    }, ms);
    const dues = this.dues;
    const timer: Timer = {
      cancel() {
        dues.delete(timer);
        inner.cancel();
      },
      get active() {
        return inner.active;
      },
    };
    dues.set(timer, due);
    return timer;
  }

  /** The next time anything is due, or null. */
  nextDue(): number | null {
    let next = Infinity;
    for (const due of this.dues.values()) next = Math.min(next, due);
    if (this.activeFrameCallbacks > 0) {
      next = Math.min(next, (Math.floor(this.monotonic() / this.frameMs) + 1) * this.frameMs);
    }
    return next === Infinity ? null : next;
  }
}

/**
 * Moves the clock on by `ms`, from one due timer or frame to the next, letting every chain of awaits
 * finish in between: a step that awaits many stores in a row still lands at its real time.
 */
export async function runFor(clock: SteppingClock, ms: number): Promise<void> {
  const end = clock.monotonic() + ms;
  await settle();
  for (;;) {
    const next = clock.nextDue();
    if (next === null || next > end) break;
    await clock.advance(Math.max(0, next - clock.monotonic()));
    await settle();
  }
  await clock.advance(Math.max(0, end - clock.monotonic()));
  await settle();
}

/** Steps whose text starts with one of the prefixes, as "what@time". */
export function picked(steps: readonly Step[], ...prefixes: string[]): string[] {
  return steps.filter((s) => prefixes.some((p) => s.what.startsWith(p))).map((s) => `${s.what}@${s.at}`);
}
