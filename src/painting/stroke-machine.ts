import { PaintBoardData, PointData, type Offset } from '../formats/draw-data';
import type { Clock, Timer } from '../ui/clock';
import { CountDown } from '../ui/count-down';
import type { Size } from '../ui/types';

export const SPRAY_SOUND = 'spray.mp3';
export const SPRAY_REPEAT_MS = 200;
export const SPRAY_REPEAT_TICKS = 10;
export const CAN_FOLLOW_MS = 10;
export const LEAVE_GRACE_MS = 200;
export const TIP_HAND_MS = 5000;
const TIP_HAND_REPORT_MS = 1000;

/** Where the open stroke is drawn as the finger goes (the board's point canvas). */
export interface StrokeSurface {
  onDown(p: Offset): void;
  /** `moved` false for a repeat at the same point. */
  onMove(p: Offset, moved: boolean): void;
  onUp(): void;
  getBrushColor(): number;
  getStrokeWidth(): number;
}

/** The detection image, kept as the strokes are drawn. */
export interface StrokeDetect {
  addPoint(p: Offset, first: boolean): void;
  commitOpen(): void;
}

/** The spray can and its puffs, which follow the spray point. */
export interface SprayFeedback {
  onDown(p: Offset, edge: number): void;
  onUpdate(p: Offset, edge: number): void;
  onCancel(): void;
}

/** The looping spray sound (the app's sound player). */
export interface SprayLoopSound {
  playSoundPool(name: string, loop?: boolean): void;
  stopSoundPool(): unknown;
}

export interface StrokeMachineDeps {
  readonly clock: Clock;
  readonly surface: StrokeSurface;
  readonly detect: StrokeDetect;
  /** Looked up at each use: the board's context may bring them after the machine is made. */
  readonly sound: () => SprayLoopSound;
  readonly spray: () => SprayFeedback | null;
  /** Something a view shows has changed. */
  readonly changed: () => void;
  /** After every accepted move (true) and after a lift (false). */
  readonly measure: (move: boolean) => void;
}

/**
 * No finger on the board; a finger painting; or the painting finger outside the board, its stroke
 * ending unless it comes back within the grace.
 */
export type StrokeState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'painting'; readonly pointerId: number; readonly points: PointData[] }
  | {
      readonly kind: 'leaving';
      readonly pointerId: number;
      readonly points: PointData[];
      readonly grace: Timer;
    };

const IDLE: StrokeState = { kind: 'idle' };

/**
 * Touches in board units become spray strokes: a finger's points with their times, a repeat while
 * it rests, a grace when it slides off, the lock, and the hint hand's count-down after a stroke.
 */
export class StrokeMachine {
  state: StrokeState = IDLE;
  locked = true;
  showTipHand = false;
  strokes: PaintBoardData[] = [];
  boardSize: Size | null = null;
  sprayOffset: Offset = { x: 0, y: 100 };
  edgeMargin = 12;
  strokeStartMs: number;
  /** Run at every stroke start attempt (the tutorial). */
  downListener: (() => void) | null = null;
  /** Fingers that went down on a control: none of their moves paints. */
  private readonly heldByControl = new Set<number>();
  private tipHand: CountDown | null = null;
  private sprayLoopTimer: Timer | null = null;
  private canUpdateTimer: Timer | null = null;
  private loopPoint: Offset = { x: 0, y: 0 };
  private loopEdge = 0;
  private repeatStart = 0;
  private repeatTick = 0;
  private followStart = 0;
  private followTick = 0;
  private readonly clock: Clock;

  constructor(private readonly deps: StrokeMachineDeps) {
    this.clock = deps.clock;
    this.strokeStartMs = this.clock.now();
  }

  get activePointer(): number | null {
    return this.state.kind === 'idle' ? null : this.state.pointerId;
  }

  /** The open stroke's points; null when no finger paints. */
  get openPoints(): PointData[] | null {
    return this.state.kind === 'idle' ? null : this.state.points;
  }

  // ---- touches, in board units ----

  press(pointerId: number, p: Offset): void {
    if (this.locked || !this.boardSize || this.isOutside(p)) return;
    this.down(pointerId, p);
  }

  /** A finger went down on a control lying over the area: it belongs to the control until it lifts. */
  pressOnControl(pointerId: number): void {
    this.heldByControl.add(pointerId);
  }

  move(pointerId: number, p: Offset): void {
    if (this.locked || !this.boardSize || this.heldByControl.has(pointerId)) return;
    const s = this.state;
    if (this.isOutside(p)) {
      if (s.kind === 'painting' && s.pointerId === pointerId) {
        const grace = this.clock.setTimeout(() => this.cancel(), LEAVE_GRACE_MS);
        this.state = { kind: 'leaving', pointerId, points: s.points, grace };
      }
      return;
    }
    if (s.kind === 'idle') {
      this.down(pointerId, p);
      return;
    }
    // Any finger on the board holds a leaving stroke open; only its own finger paints it.
    if (s.kind === 'leaving') {
      s.grace.cancel();
      this.state = { kind: 'painting', pointerId: s.pointerId, points: s.points };
    }
    if (s.pointerId !== pointerId) return;
    const edge = this.getEdgePercent(p);
    const q = this.sprayPoint(p, edge);
    this.drawPoint(q, false);
    this.loopDraw(q, edge);
    this.deps.measure(true);
  }

  lift(pointerId: number): void {
    this.heldByControl.delete(pointerId);
    if (pointerId !== this.activePointer || this.locked) return;
    this.cancel();
    this.deps.measure(false);
  }

  pointerCancel(pointerId: number): void {
    this.heldByControl.delete(pointerId);
    if (pointerId === this.activePointer) this.cancel();
  }

  /** Ends the open stroke, keeping its record. */
  cancel({ isDelayTipHand = true }: { isDelayTipHand?: boolean } = {}): void {
    const s = this.state;
    if (s.kind === 'idle') return;
    if (isDelayTipHand) this.delayTipHand();
    this.stopLoops();
    if (s.kind === 'leaving') s.grace.cancel();
    this.deps.sound().stopSoundPool();
    this.deps.spray()?.onCancel();
    const surface = this.deps.surface;
    surface.onUp();
    this.strokes.push(new PaintBoardData(-1, surface.getBrushColor(), surface.getStrokeWidth(), s.points));
    this.deps.detect.commitOpen();
    this.state = IDLE;
    this.deps.changed();
  }

  lock(): void {
    this.locked = true;
    // The stroke stays open until the player's side ends it, but the spray stops now.
    if (this.state.kind !== 'idle') this.deps.sound().stopSoundPool();
    this.deps.changed();
  }

  unlock(): void {
    this.locked = false;
    this.deps.changed();
  }

  /** Forgets the committed strokes; an open stroke goes on. */
  clearStrokes(): void {
    this.strokes = [];
  }

  // ---- hint hand ----

  delayTipHand(): void {
    this.tipHand?.cancel();
    this.tipHand = new CountDown(this.clock, TIP_HAND_MS, TIP_HAND_REPORT_MS, () => {
      this.tipHand = null;
      this.showTipHand = true;
      this.deps.changed();
    });
  }

  cancelTipHand(): void {
    this.tipHand?.cancel();
    this.tipHand = null;
    if (this.showTipHand) {
      this.showTipHand = false;
      this.deps.changed();
    }
  }

  pause(): void {
    this.tipHand?.pause();
  }

  resume(): void {
    this.tipHand?.resume();
  }

  dispose(): void {
    if (this.state.kind !== 'idle') this.deps.sound().stopSoundPool();
    if (this.state.kind === 'leaving') this.state.grace.cancel();
    this.stopLoops();
    this.tipHand?.cancel();
    this.tipHand = null;
  }

  // ---- geometry ----

  isOutside(p: Offset): boolean {
    const s = this.boardSize;
    if (!s) return true;
    const m = this.edgeMargin;
    return !(p.x >= -m && p.x <= s.width + m && p.y >= -m && p.y <= s.height + m);
  }

  /** How far into the top or bottom band a finger is, 0 outside both, up to 1 on the edge. */
  getEdgePercent(p: Offset): number {
    const h = this.boardSize?.height ?? 0;
    const d = this.sprayOffset.y;
    const m = this.edgeMargin;
    if (p.y <= h + m && p.y > h - d) return (p.y - (h - d)) / d;
    if (p.y >= -m && p.y < d) return (d - p.y) / d;
    return 0;
  }

  /** Where the spray lands for a finger at board position `p`. */
  sprayPoint(p: Offset, edge: number = this.getEdgePercent(p)): Offset {
    const d = this.sprayOffset.y;
    return { x: p.x - this.sprayOffset.x, y: p.y + d * edge - d };
  }

  // ---- the open stroke ----

  private down(pointerId: number, p: Offset): void {
    this.downListener?.();
    if (this.state.kind !== 'idle') return;
    this.cancelTipHand();
    this.state = { kind: 'painting', pointerId, points: [] };
    this.deps.sound().playSoundPool(SPRAY_SOUND, true);
    const edge = this.getEdgePercent(p);
    const q = this.sprayPoint(p, edge);
    this.deps.spray()?.onDown(q, edge);
    this.strokeStartMs = Math.trunc(this.clock.now());
    this.deps.surface.onDown(q);
    this.addPoint(q);
    this.deps.changed();
    this.loopDraw(q, edge);
  }

  private drawPoint(q: Offset, repeat: boolean): void {
    this.deps.surface.onMove(q, !repeat);
    this.addPoint(q);
    this.deps.changed();
  }

  private addPoint(q: Offset): void {
    const points = this.openPoints;
    if (!points) return;
    points.push(new PointData(q, Math.trunc(this.clock.now()) - this.strokeStartMs));
    this.deps.detect.addPoint(q, points.length === 1);
  }

  private stopLoops(): void {
    this.sprayLoopTimer?.cancel();
    this.sprayLoopTimer = null;
    this.canUpdateTimer?.cancel();
    this.canUpdateTimer = null;
  }

  /**
   * (Re)starts the spray repeat and the can's follow from `q`. Each runs as if its periodic timer
   * began now, but a move only moves their start: the pending wake-up notices and sleeps on to the
   * new due time, so a stream of moves makes and cancels no timers.
   */
  private loopDraw(q: Offset, edge: number): void {
    const now = this.clock.monotonic();
    this.loopPoint = q;
    this.loopEdge = edge;
    this.repeatStart = now;
    this.repeatTick = 0;
    if (!this.sprayLoopTimer?.active)
      this.sprayLoopTimer = this.clock.setTimeout(this.repeatDue, SPRAY_REPEAT_MS);
    const spray = this.deps.spray();
    spray?.onUpdate(q, edge);
    if (!spray) {
      this.canUpdateTimer?.cancel();
      this.canUpdateTimer = null;
      return;
    }
    this.followStart = now;
    this.followTick = 0;
    if (!this.canUpdateTimer?.active)
      this.canUpdateTimer = this.clock.setTimeout(this.followDue, CAN_FOLLOW_MS);
  }

  private readonly repeatDue = (): void => {
    // The tick count is the number of whole periods since the start; a late tick skips numbers.
    const due = Math.floor((this.clock.monotonic() - this.repeatStart) / SPRAY_REPEAT_MS + 1e-6);
    if (due > this.repeatTick) {
      this.repeatTick = due;
      if (due <= SPRAY_REPEAT_TICKS) this.drawPoint(this.loopPoint, true);
    }
    // Past the last repeat nothing more is due until the next move.
    if (this.repeatTick >= SPRAY_REPEAT_TICKS) {
      this.sprayLoopTimer = null;
      return;
    }
    this.sprayLoopTimer = this.clock.setTimeout(
      this.repeatDue,
      this.untilTick(this.repeatStart, this.repeatTick + 1, SPRAY_REPEAT_MS),
    );
  };

  private readonly followDue = (): void => {
    const due = Math.floor((this.clock.monotonic() - this.followStart) / CAN_FOLLOW_MS + 1e-6);
    if (due > this.followTick) {
      this.followTick = due;
      this.deps.spray()?.onUpdate(this.loopPoint, this.loopEdge);
    }
    this.canUpdateTimer = this.clock.setTimeout(
      this.followDue,
      this.untilTick(this.followStart, this.followTick + 1, CAN_FOLLOW_MS),
    );
  };

  /** Whole ms from now to tick `n` of a period started at `start` (never early). */
  private untilTick(start: number, n: number, period: number): number {
    return Math.max(0, Math.ceil(start + n * period - this.clock.monotonic()));
  }
}
