import { AnimationController, Sequence, type AnimationStatus } from '../ui/animation';
import { ChangeNotifier } from '../ui/change-notifier';
import type { Clock, Timer } from '../ui/clock';
import { Curves } from '../ui/curves';

export const CARD_IN_STEP_MS = 100;
export const CARD_IN_MS = 250;
export const FLIGHT_MS = 500;
export const BG_FADE_MS = 100;
export const LANDING_FADE_MS = 250;
export const CARD_SOUND = 'card_in.mp3';

export interface Offset {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the top card rests and where it lands, measured now. */
export interface FlightEnds {
  stack: Rect;
  board: Rect;
}

/** Sizes in CSS pixels, and how the stack reaches the screen. */
export interface CardStackDeps {
  clock: Clock;
  playSound(name: string): void;
  /** Gap between two resting cards (10 units, 15 on a tablet). */
  slotWidth: number;
  /** Where a dealt card waits: the screen's right edge. */
  screenWidth(): number;
  /** The board area's element, where the top card lands; none while its view is not shown. */
  boardElement?(): HTMLElement | null;
}

/** What the stack tells the player's side. */
export interface CardStackListener {
  svgGroupAnimEnd(): void;
  svgFirstCardAnimEnd(): void;
}

/** One layer's card; its offset follows the controller that moves it now. */
let nextCardId = 1;

export class SvgCard {
  readonly id = nextCardId++;
  constructor(
    readonly svg: string,
    public controller: AnimationController,
    public sequence: Sequence,
    public track: string,
  ) {}

  get translate(): Offset {
    const t = this.controller.value;
    return { x: this.sequence.value(`${this.track}_x`, t), y: this.sequence.value(`${this.track}_y`, t) };
  }
}

/** The top card's flight onto the board, read at the flight's value. */
export interface FlightPose {
  translate: Offset;
  scale: number;
  borderWidth: number;
  borderRadius: number;
  bgOpacity: number;
  opacity: number;
}

/** The layer cards under the board: dealt from the right, flown one by one onto the board. */
export class SvgGroupModel extends ChangeNotifier {
  readonly logic: SvgGroupLogic;
  svgCardList: SvgCard[] | null = null;
  aspectRatio = 1;
  maskColor = 0x00000000;
  readonly cardInAnimController: AnimationController;
  readonly cardMoveAnimController: AnimationController;
  readonly firstCardAnimController: AnimationController;
  readonly fadeAnimController: AnimationController;
  /** The flight's tracks; absent until the first flight. */
  flightSequence: Sequence | null = null;
  fadeSequence: Sequence | null = null;
  private readonly stackListeners = new Set<CardStackListener>();
  /** Measures the two ends of a flight; set by the stack's view. */
  measure: (() => FlightEnds | null) | null = null;

  constructor(readonly deps: CardStackDeps) {
    super();
    const c = deps.clock;
    this.cardInAnimController = new AnimationController(CARD_IN_MS, c);
    this.cardMoveAnimController = new AnimationController(CARD_IN_MS, c);
    this.firstCardAnimController = new AnimationController(FLIGHT_MS, c);
    this.fadeAnimController = new AnimationController(LANDING_FADE_MS, c);
    this.logic = new SvgGroupLogic(this);
    this.logic.initAnimListener();
  }

  /** Tells `listener` of the stack's ends from now on; answers how to stop. */
  listen(listener: CardStackListener): () => void {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
  }

  /** Tells every listener, in the order they came. */
  tell(what: keyof CardStackListener): void {
    for (const l of [...this.stackListeners]) l[what]();
  }

  /** Sets how a flight's ends are measured; answers how to take it off again. */
  setMeasure(measure: () => FlightEnds | null): () => void {
    this.measure = measure;
    return () => {
      if (this.measure === measure) this.measure = null;
    };
  }

  /** The top card's pose now (at rest while no flight has been set up). */
  get flightPose(): FlightPose {
    const f = this.flightSequence;
    const t = this.firstCardAnimController.value;
    const o = this.fadeSequence ? this.fadeSequence.value('opacity', this.fadeAnimController.value) : 1;
    if (!f)
      return {
        translate: { x: 0, y: 0 },
        scale: 1,
        borderWidth: 1,
        borderRadius: 4,
        bgOpacity: 1,
        opacity: o,
      };
    return {
      translate: { x: f.value('translate_x', t), y: f.value('translate_y', t) },
      scale: f.value('scale', t),
      borderWidth: f.value('borderWidth', t),
      borderRadius: f.value('borderRadius', t),
      bgOpacity: f.value('bgOpacity', t),
      opacity: o,
    };
  }

  override dispose(): void {
    if (this.disposed) return;
    this.logic.dispose();
    this.stackListeners.clear();
    for (const c of [
      this.cardInAnimController,
      this.cardMoveAnimController,
      this.firstCardAnimController,
      this.fadeAnimController,
    ])
      c.dispose();
    super.dispose();
  }
}

export class SvgGroupLogic {
  private ticks: Timer | null = null;
  private disposed = false;

  constructor(private readonly model: SvgGroupModel) {}

  /** Slot of card `i`: `slotWidth` per card to the right. */
  _getTargetOffset(i: number): Offset {
    return { x: this.model.deps.slotWidth * i, y: 0 };
  }

  initAnimListener(): void {
    const m = this.model;
    m.cardInAnimController.addStatusListener((s: AnimationStatus) => {
      if (s === 'completed') m.tell('svgGroupAnimEnd');
    });
    m.firstCardAnimController.addStatusListener((s: AnimationStatus) => {
      if (s !== 'completed') return;
      m.tell('svgFirstCardAnimEnd');
      void m.fadeAnimController.forward(0);
    });
    m.fadeAnimController.addStatusListener((s: AnimationStatus) => {
      if (s !== 'completed') return;
      if (m.svgCardList && m.svgCardList.length > 0) m.svgCardList = m.svgCardList.slice(1);
      this._startCardMoveAnim();
      m.firstCardAnimController.reset();
      m.fadeAnimController.reset();
      m.refresh();
    });
  }

  setMaskColor(color: number): void {
    this.model.maskColor = color;
    this.model.refresh();
  }

  /** Deals a topic: every card waits at the screen's right edge until its turn to fly in. */
  setSvgList(list: readonly string[], aspectRatio: number): void {
    const m = this.model;
    const start = m.deps.screenWidth();
    const b = Sequence.builder();
    list.forEach((_, i) => {
      const slot = this._getTargetOffset(i);
      const begin = i * CARD_IN_STEP_MS;
      b.add(`translate_${i}_x`, start, slot.x, begin, begin + CARD_IN_MS);
      b.add(`translate_${i}_y`, 0, slot.y, begin, begin + CARD_IN_MS);
    });
    const seq = b.build();
    m.cardInAnimController.durationMs = Math.max(1, seq.durationMs);
    m.aspectRatio = aspectRatio > 0 && Number.isFinite(aspectRatio) ? aspectRatio : 1;
    m.svgCardList = list.map((svg, i) => new SvgCard(svg, m.cardInAnimController, seq, `translate_${i}`));
    m.cardInAnimController.reset();
    m.refresh();
  }

  /** The cards fly in with a tick of the card sound for each. */
  startCardInAnim(): void {
    const m = this.model;
    const n = m.svgCardList?.length ?? 0;
    this.ticks?.cancel();
    m.deps.playSound(CARD_SOUND);
    let left = n;
    this.ticks =
      n > 0
        ? m.deps.clock.setInterval(() => {
            m.deps.playSound(CARD_SOUND);
            if (--left <= 0) {
              this.ticks?.cancel();
              this.ticks = null;
            }
          }, CARD_IN_STEP_MS)
        : null;
    void m.cardInAnimController.forward(0);
  }

  /** The top card flies onto the board; both ends are measured anew at every flight. */
  startFirstCardAnim(): void {
    const m = this.model;
    const ends = m.measure?.() ?? null;
    const dx = ends ? ends.board.x - ends.stack.x : 0;
    const dy = ends ? ends.board.y - ends.stack.y : 0;
    const scale = ends && ends.stack.height > 0 ? ends.board.height / ends.stack.height : 1;
    const e = Curves.ease;
    m.flightSequence = Sequence.builder()
      .add('translate_x', 0, dx, 0, FLIGHT_MS, e)
      .add('translate_y', 0, dy, 0, FLIGHT_MS, e)
      .add('scale', 1, scale, 0, FLIGHT_MS, e)
      .add('borderWidth', 1, 0, 0, FLIGHT_MS, e)
      .add('borderRadius', 4, 0, 0, FLIGHT_MS, e)
      .add('bgOpacity', 1, 0, 0, BG_FADE_MS, e)
      .add('end', 0, 1, 0, FLIGHT_MS, e)
      .build();
    m.fadeSequence = Sequence.builder().add('opacity', 1, 0, 0, LANDING_FADE_MS).build();
    m.firstCardAnimController.durationMs = FLIGHT_MS;
    m.fadeAnimController.durationMs = LANDING_FADE_MS;
    m.refresh();
    void m.firstCardAnimController.forward(0);
  }

  /** The cards left close up to their slots, one after another. */
  _startCardMoveAnim(): void {
    const m = this.model;
    const cards = m.svgCardList ?? [];
    if (cards.length === 0) return;
    const b = Sequence.builder();
    cards.forEach((card, j) => {
      const from = card.translate;
      const to = this._getTargetOffset(j);
      const begin = j * CARD_IN_STEP_MS;
      b.add(`translate_${j}_x`, from.x, to.x, begin, begin + CARD_IN_MS);
      b.add(`translate_${j}_y`, from.y, to.y, begin, begin + CARD_IN_MS);
    });
    const seq = b.build();
    const c = m.cardMoveAnimController;
    c.durationMs = Math.max(1, seq.durationMs);
    cards.forEach((card, j) => {
      card.controller = c;
      card.sequence = seq;
      card.track = `translate_${j}`;
    });
    c.reset();
    m.refresh();
    void c.forward(0);
  }

  dispose(): void {
    this.disposed = true;
    this.ticks?.cancel();
    this.ticks = null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
