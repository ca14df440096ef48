import { AnimationController, Sequence } from '../ui/animation';
import { ChangeNotifier } from '../ui/change-notifier';
import type { Clock } from '../ui/clock';
import { Curves } from '../ui/curves';
import type { ScreenScaler } from '../ui/scaler';
import { convertTableSize } from '../shell/convert-table-size';
import type { Offset } from '../formats/draw-data';
import type { BoardServices } from './board-services';

/** Design units with the tablet factor, in CSS pixels of `scaler`'s screen. */
export function tableUnits(scaler: Pick<ScreenScaler, 'w'>): (n: number) => number {
  return (n) => scaler.w(convertTableSize(n));
}

/** What the can needs of the player's side: the board's size and the insets of the area below it. */
export interface BrushBoardLayout {
  readonly paintBoardSize: { readonly width: number; readonly height: number } | null | undefined;
  /** Top inset of the area below the board (u(27)). */
  readonly bottomPaddingTop: number;
  /** Left inset of the area below the board (u(10)). */
  readonly paddingHorizontal: number;
}

/** One spray puff. */
export class Fog {
  constructor(
    readonly index: number,
    /** Centre in the puff layer. */
    readonly offset: Offset,
    public visible: boolean,
    /** Unique per puff (the index restarts after a clear). */
    readonly key: string,
  ) {}
}

const FLY_IN_MS = 100;
const RETURN_MS = 500;
const CONE_MS = 100;
const COLOR_SWAP_MS = 250;
const FOG_GAP_MS = 200;

/** The spray-can sprite and the puffs of the player's area. */
export class BrushModel extends ChangeNotifier {
  readonly logic: BrushLogic;
  layout: BrushBoardLayout | null = null;
  /** Drives the can's flights; each flight sets its length. */
  readonly canController: AnimationController;
  /** Drives the colour swap's slide. */
  readonly colorController: AnimationController;
  canColor: number | null = null;
  canPosition: Offset | null = null;
  angle = 0;
  tiltFactor = 1;
  percent = 0;
  scale = 1;
  fogList: readonly Fog[] = [];
  /** The board's top-left in the can layer, as laid out; null until measured. */
  boardPlace: Offset | null = null;

  readonly clock: Clock;
  readonly scaler: ScreenScaler;
  /** `tableUnits` of the scaler. */
  readonly tu: (n: number) => number;

  constructor({ clock, scaler }: BoardServices) {
    super();
    this.clock = clock;
    this.scaler = scaler;
    this.tu = tableUnits(scaler);
    this.canController = new AnimationController(FLY_IN_MS, clock);
    this.colorController = new AnimationController(COLOR_SWAP_MS, clock);
    this.logic = new BrushLogic(this);
    this.logic.initAnimListener();
  }

  /** Only the first call acts. */
  setContext(layout: BrushBoardLayout): void {
    if (this.layout) return;
    this.layout = layout;
  }

  /** Once the board has its size, before the first stroke. */
  initPaintBoardSize(): void {
    this.logic.getDefOffset();
    this.logic.getBrushOffset();
  }

  /**
   * The board's top-left in the can layer, measured whenever the board or the area below it moves
   * or changes size: the can and the puffs follow the spray point only if they know where it is.
   */
  setBoardPlace(place: Offset): void {
    const old = this.boardPlace;
    if (old && old.x === place.x && old.y === place.y) return;
    this.boardPlace = { x: place.x, y: place.y };
    this.logic.getBrushOffset();
  }

  /** The colour-swap slide now: x to the right of the can's place. */
  get slideOffset(): Offset {
    return this.logic.slideAt(this.colorController.value);
  }

  override dispose(): void {
    this.canController.dispose();
    this.colorController.dispose();
    super.dispose();
  }
}

export class BrushLogic {
  restOffset: Offset = { x: 0, y: 0 };
  canOffset: Offset = { x: 0, y: 0 };
  canAnimation: Sequence | null = null;
  pendingColor: number | null = null;
  lastFogTime: number | null = null;
  private fogGeneration = 0;

  constructor(private readonly model: BrushModel) {}

  private get boardSize(): { width: number; height: number } {
    return this.model.layout?.paintBoardSize ?? { width: 0, height: 0 };
  }

  getDefOffset(): void {
    this.restOffset = { x: this.boardSize.width - this.model.tu(55), y: 0 };
    this.model.canPosition = this.restOffset;
  }

  /** The board's top-left in the can layer: right above the area below the board until measured. */
  private get boardOrigin(): Offset {
    const padTop = this.model.layout?.bottomPaddingTop ?? 0;
    return this.model.boardPlace ?? { x: 0, y: -this.boardSize.height - padTop };
  }

  getBrushOffset(): void {
    const o = this.boardOrigin;
    const { tu } = this.model;
    this.canOffset = { x: tu(25) + o.x, y: -tu(25) + o.y };
  }

  /** The slide of the colour swap at controller value t. */
  slideAt(t: number): Offset {
    const pad = this.model.layout?.paddingHorizontal ?? 0;
    const { tu, scaler } = this.model;
    const d = tu(32) + pad + (scaler.info.width - convertTableSize(360)) / 2;
    return { x: d * Curves.ease(t), y: 0 };
  }

  initAnimListener(): void {
    const m = this.model;
    m.canController.addListener((t) => {
      const a = this.canAnimation;
      if (!a) return;
      m.canPosition = { x: a.value('x', t), y: a.value('y', t) };
      m.angle = a.value('angle', t);
      m.percent = a.value('percent', t);
      m.scale = a.value('scale', t);
      m.refresh();
    });
    m.colorController.addStatusListener((status) => {
      if (status !== 'completed') return;
      m.canColor = this.pendingColor;
      m.refresh();
      void m.colorController.reverse();
    });
    // The slide moves the drawn can without a model change; views listen to it.
    m.colorController.addListener(() => m.refresh());
  }

  onDown(point: Offset, edgePercent: number): void {
    this.model.tiltFactor = edgePercent + 1;
    this.addFog(point);
    this.startAnim({ targetOffset: { x: point.x + this.canOffset.x, y: point.y + this.canOffset.y } });
  }

  onUpdate(point: Offset, edgePercent: number): void {
    const m = this.model;
    if (m.canController.status !== 'completed') return;
    const tilt = edgePercent + 1;
    const x = point.x + this.canOffset.x;
    const y = point.y + this.canOffset.y;
    const puffs = m.fogList;
    this.addFog(point);
    const p = m.canPosition;
    // Run at 100 Hz while the finger rests: tell the views only of a change.
    if (p && p.x === x && p.y === y && m.tiltFactor === tilt && m.fogList === puffs) return;
    m.tiltFactor = tilt;
    m.canPosition = { x, y };
    m.refresh();
  }

  onCancel(): void {
    this.startAnim({ isUp: true });
  }

  /** Slides the can out, gives it `color` (none hides it) and slides it back. */
  changeBrushColor({ color = null }: { color?: number | null } = {}): void {
    this.pendingColor = color === null ? null : color >>> 0;
    void this.model.colorController.forward();
  }

  clearFog(): void {
    this.fogGeneration++;
    this.model.fogList = [];
    this.model.refresh();
  }

  fogAnimEnd(index: number): void {
    const fog = this.model.fogList[index];
    if (fog) fog.visible = false;
  }

  private startAnim({
    isUp = false,
    targetOffset = null,
  }: {
    isUp?: boolean;
    targetOffset?: Offset | null;
  }): void {
    const m = this.model;
    const target = targetOffset ?? this.restOffset;
    const toAngle = targetOffset ? -Math.PI / 6 : 0;
    const toPercent = targetOffset ? 1 : 0;
    const toScale = targetOffset ? 1.5 : 1;
    const length = isUp ? RETURN_MS : FLY_IN_MS;
    const from = m.canPosition ?? this.restOffset;
    const ease = Curves.ease;
    const seq = Sequence.builder()
      .add('x', from.x, target.x, 0, length, ease)
      .add('y', from.y, target.y, 0, length, ease)
      .add('angle', m.angle, toAngle, 0, length, ease)
      .add('percent', m.percent, toPercent, 0, CONE_MS, ease)
      .add('scale', m.scale, toScale, 0, length, ease)
      .build();
    this.canAnimation = seq;
    m.canController.durationMs = seq.durationMs;
    void m.canController.forward(0);
  }

  private addFog(point: Offset): void {
    const now = this.model.clock.monotonic();
    this.lastFogTime ??= now;
    if (now - this.lastFogTime < FOG_GAP_MS) return;
    const m = this.model;
    const o = this.boardOrigin;
    const index = m.fogList.length;
    const fog = new Fog(
      index,
      // The puff layer starts at the top of the area below the board, the can layer below that.
      { x: point.x + o.x, y: point.y + o.y + (m.layout?.bottomPaddingTop ?? 0) },
      true,
      `${this.fogGeneration}-${index}`,
    );
    m.fogList = [...m.fogList, fog];
    this.lastFogTime = now;
  }
}
