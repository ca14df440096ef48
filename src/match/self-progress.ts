import { ChangeNotifier } from '../ui/change-notifier';

export const COMPLETE_THRESHOLD = 0.99;

/** Coverage of a layer: painted target pixels over all target pixels, 99 % and more counting as whole. */
export function coverageShare(covered: number, targetPixels: number, strokeEnded: boolean): number {
  // A layer with nothing to cover is done at the first lift.
  if (targetPixels <= 0) return strokeEnded ? 1 : 0;
  const p = covered / targetPixels;
  return p >= COMPLETE_THRESHOLD ? 1 : Math.max(0, Math.min(1, p));
}

/** The ring's coverage of the current layer. */
export class SelfProgressModel extends ChangeNotifier {
  percent = 0;
  readonly logic = {
    setPercent: (p: number) => {
      this.percent = clampShare(p);
      this.refresh();
    },
    reset: () => {
      this.percent = 0;
      this.refresh();
    },
  };
}

function clampShare(p: number): number {
  return Math.max(0, Math.min(1, Number.isFinite(p) ? p : 0));
}

/**
 * Where the player's coverage of a layer stands. A measurement is named by its stroke: `true`
 * while the finger moves, `false` at a lift (only a lift completes a layer with nothing to cover).
 */
export interface SelfProgress {
  /** Target pixels of the layer at the detection size; null until the layer's target is made. */
  readonly targetPixels: number | null;
  /** The ring's share, 0 to 1. */
  readonly percent: number;
  /** The stroke of the measurement running now, or null. */
  readonly measuring: boolean | null;
  /** Measurements started so far: one more means the logic measures the board now. */
  readonly started: number;
  /** A measurement asked for while one ran: run once that one ends (the latest ask wins). */
  readonly pending: boolean | null;
  /** From the covering measurement until the page has turned. */
  readonly completing: boolean;
  /** The player's side has ended its match. */
  readonly finished: boolean;
}

export type SelfProgressEvent =
  /** The layer's target is made (or dropped, as the next layer loads). */
  | { readonly type: 'target'; readonly pixels: number | null }
  /** The layer's card has landed: the ring starts empty. */
  | { readonly type: 'start' }
  /** The board asks for a measurement after a stroke moved or lifted. */
  | { readonly type: 'ask'; readonly move: boolean }
  /** The running measurement found this many target pixels painted. */
  | { readonly type: 'measured'; readonly covered: number }
  /** The running measurement failed; the next ask measures again. */
  | { readonly type: 'failed' }
  /** The board is locked and the page set up: measuring is over for this layer. */
  | { readonly type: 'completed' }
  /** The page has turned away. */
  | { readonly type: 'turned' }
  | { readonly type: 'finished' }
  /** A new list of pictures is dealt. */
  | { readonly type: 'dealt' };

export const INITIAL_PROGRESS: SelfProgress = {
  targetPixels: null,
  percent: 0,
  measuring: null,
  started: 0,
  pending: null,
  completing: false,
  finished: false,
};

function begin(s: SelfProgress, move: boolean): SelfProgress {
  return { ...s, measuring: move, started: s.started + 1, pending: null };
}

/** The next state of the player's coverage; no clock, no board: the logic acts on what changed. */
export function reduceProgress(s: SelfProgress, e: SelfProgressEvent): SelfProgress {
  switch (e.type) {
    case 'target':
      return { ...s, targetPixels: e.pixels };
    case 'start':
      return s.percent === 0 ? s : { ...s, percent: 0 };
    case 'ask':
      if (s.finished || s.completing || s.targetPixels === null) return s;
      if (s.measuring !== null) return { ...s, pending: e.move };
      return begin(s, e.move);
    case 'measured': {
      if (s.measuring === null || s.targetPixels === null) return s;
      const percent = clampShare(coverageShare(e.covered, s.targetPixels, !s.measuring));
      // the measuring flag stays up until the completion has set the page up
      if (percent >= 1) return { ...s, percent, completing: true, pending: null };
      const next = { ...s, percent, measuring: null };
      return s.pending === null ? next : begin(next, s.pending);
    }
    case 'failed':
      return s.measuring === null ? s : { ...s, measuring: null };
    case 'completed':
      return { ...s, measuring: null };
    case 'turned':
      return { ...s, completing: false };
    case 'finished':
      return { ...s, finished: true };
    case 'dealt':
      return { ...s, finished: false };
  }
}
