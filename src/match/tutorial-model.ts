import type { Word } from '../store/records';
import { AnimationController } from '../ui/animation';
import { ChangeNotifier } from '../ui/change-notifier';
import type { Clock, Timer } from '../ui/clock';
import { reportError } from '../ui/report-error';
import { GameType, type GameController } from './game-controller';
import { S } from '../texts';

/** How long each hint takes to fade in or out. */
export const STEP_ANIM_MS = 250;

/** The lesson ends without the ribbons' end after this long. */
export const RIBBONS_BOUND_MS = 10_000;

/** What the lesson needs of the player's side. */
export interface TutorialSelfSide {
  readonly logic: {
    setWordList(list: Word[]): Promise<unknown>;
    startCardInAnim(): void;
  };
  /** Resolves once the board's size is fixed; the first layer is loaded after it. */
  readonly boardSizeReady?: Promise<unknown>;
}

/** What the lesson needs of the player's board. */
export interface TutorialBoard {
  readonly logic: {
    /** Run at every touch the board takes as the start of a stroke. */
    downListener: (() => void) | null;
    setTipHandEnable(enable: boolean): void;
  };
  /** Resolves at the board's first layout; used when the player's side offers no promise of its own. */
  readonly boardSizeKnown?: Promise<unknown>;
}

/** The lesson page as its model sees it. */
export interface TutorialPageContext {
  readonly paintBoardModel: TutorialBoard;
  /** Closes the lesson page (its own route, never whatever is on top). */
  leave(): void;
}

/** Everything outside the lesson; the route's model set passes the app's own. */
export interface TutorialDeps {
  clock: Clock;
  /** The progress table of pictures (`WordDbModel`), made at set-up. */
  words(): { getTutorialWord(): Promise<Word | undefined> };
  event(name: string): void;
  startLevel(level: string): void;
  finishLevel(level: string): void;
  /** Stores that the lesson has been seen. */
  storeTutorialSeen(): Promise<unknown>;
  toast(text: string): void;
  /** The music hold: false lets the music play again. */
  setStopMusicState(stop: boolean): void;
  /** Opens a match without a topic (network check, music hold) on the root navigator. */
  startGamePage(): Promise<unknown>;
}

/** The lesson's model: which hint shows, and the four hint fades. */
export class TutorialModel extends ChangeNotifier {
  readonly logic: TutorialLogic;
  readonly clock: Clock;
  context: TutorialPageContext | null = null;
  selfPlayerModel: TutorialSelfSide | null = null;
  paintBoardModel: TutorialBoard | null = null;
  /** Hint 1: the dark overlay with the board left clear. */
  readonly step1AnimController: AnimationController;
  /** Hint 2: the bubble beside the player's own card. */
  readonly step2AnimController: AnimationController;
  /** Hint 3: the bubble under the rivals' cards. */
  readonly step3AnimController: AnimationController;
  /** Hint 4: the bubble above the card stack. */
  readonly step4AnimController: AnimationController;
  tutorialStep = -1;

  constructor(
    readonly goGame: boolean,
    readonly deps: TutorialDeps,
  ) {
    super();
    this.clock = deps.clock;
    const make = () => new AnimationController(STEP_ANIM_MS, this.clock);
    this.step1AnimController = make();
    this.step2AnimController = make();
    this.step3AnimController = make();
    this.step4AnimController = make();
    this.logic = new TutorialLogic(this);
  }

  /** Acts once: the page calls it whenever it is built. */
  setContext(context: TutorialPageContext): void {
    if (this.context || this.disposed) return;
    this.context = context;
    this.paintBoardModel = context.paintBoardModel;
    this.logic.loadWordDbModel();
    this.logic.setPaintBoardDownListener();
    void this.logic.init();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.logic.dispose();
    for (const c of [
      this.step1AnimController,
      this.step2AnimController,
      this.step3AnimController,
      this.step4AnimController,
    ])
      c.dispose();
    super.dispose();
  }
}

/** The lesson as the player's side's controller: one picture, no rivals, a hint per early layer. */
export class TutorialLogic implements GameController<TutorialSelfSide> {
  wordDbModel: { getTutorialWord(): Promise<Word | undefined> } | null = null;
  started = false;
  word: Word | null = null;
  private selfBound!: (side: TutorialSelfSide) => void;
  private readonly selfReady = new Promise<TutorialSelfSide>((r) => (this.selfBound = r));
  private readonly firstDown = () => this.onFirstDown();
  private left = false;
  private ribbonsBound: Timer | null = null;

  constructor(private readonly model: TutorialModel) {}

  private get deps(): TutorialDeps {
    return this.model.deps;
  }

  loadWordDbModel(): void {
    this.wordDbModel = this.deps.words();
  }

  setPaintBoardDownListener(): void {
    const board = this.model.paintBoardModel;
    if (board) board.logic.downListener = this.firstDown;
  }

  private onFirstDown(): void {
    const board = this.model.paintBoardModel;
    if (board && board.logic.downListener === this.firstDown) board.logic.downListener = null;
    if (this.model.disposed) return;
    void this.model.step1AnimController.reverse();
    this.model.tutorialStep = 1;
    this.model.refresh();
  }

  /** Loads the lesson's picture and deals its cards; without one the lesson closes. */
  async init(): Promise<void> {
    let word: Word | undefined;
    try {
      word = await this.wordDbModel?.getTutorialWord();
    } catch (e) {
      reportError(e, 'tutorial picture not read');
    }
    if (this.model.disposed) return;
    if (!word) {
      this.fail();
      return;
    }
    this.word = word;
    try {
      const self = await this.selfReady;
      // the first layer is drawn at the board's size: wait until the board has one
      await (self.boardSizeReady ?? this.model.paintBoardModel?.boardSizeKnown);
      if (this.model.disposed) return;
      await self.logic.setWordList([word]);
      if (this.model.disposed) return;
      self.logic.startCardInAnim();
      this.model.paintBoardModel?.logic.setTipHandEnable(false);
    } catch (e) {
      reportError(e, 'tutorial not set up');
      if (!this.model.disposed) this.fail();
    }
  }

  /** No lesson to give: say so, let the music go and go back. */
  private fail(): void {
    this.deps.toast(S.of().error_no_tutorial_word);
    this.deps.setStopMusicState(false);
    this.leave();
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.model.context?.leave();
  }

  bindSelfPlayerModel(model: TutorialSelfSide): void {
    if (this.model.selfPlayerModel) return;
    this.model.selfPlayerModel = model;
    this.selfBound(model);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.word) this.deps.startLevel(this.word.topicId);
    void this.model.step1AnimController.forward();
  }

  startNew(): void {
    const m = this.model;
    const s = m.tutorialStep;
    if (s === 1) this.deps.event('tutorial_complete_step_1');
    m.tutorialStep = s + 1;
    switch (m.tutorialStep) {
      case 2:
        m.paintBoardModel?.logic.setTipHandEnable(true);
        void m.step4AnimController.forward();
        break;
      case 3:
        void m.step2AnimController.forward();
        break;
      case 4:
        void m.step3AnimController.forward();
        break;
    }
    m.refresh();
  }

  success(): void {
    const m = this.model;
    switch (m.tutorialStep) {
      case 2:
        this.deps.event('tutorial_complete_step_2');
        void m.step4AnimController.reverse();
        break;
      case 3:
        this.deps.event('tutorial_complete_step_3');
        void m.step2AnimController.reverse();
        break;
      case 4:
        this.deps.event('tutorial_complete_step_4');
        void m.step3AnimController.reverse();
        break;
    }
  }

  getRank(): number {
    return 1;
  }

  over(): void {
    // the back key is refused here: a ribbons view that never reports its end must not keep the player
    this.ribbonsBound ??= this.model.clock.setTimeout(() => {
      reportError(new Error('no end reported'), 'tutorial ribbons');
      this.animComplete();
    }, RIBBONS_BOUND_MS);
    this.deps.event('tutorial_complete');
    this.deps.storeTutorialSeen().catch((e: unknown) => reportError(e, 'tutorial not stored as seen'));
  }

  animComplete(): void {
    this.ribbonsBound?.cancel();
    if (this.left || this.model.disposed) return;
    if (this.word) this.deps.finishLevel(this.word.topicId);
    if (this.model.goGame) {
      this.leave();
      this.deps.startGamePage().catch((e: unknown) => reportError(e, 'first match not opened'));
    } else {
      this.deps.setStopMusicState(false);
      this.leave();
    }
  }

  getType(): GameType {
    return GameType.NoTime;
  }

  dispose(): void {
    this.ribbonsBound?.cancel();
    const board = this.model.paintBoardModel;
    if (board && board.logic.downListener === this.firstDown) board.logic.downListener = null;
  }
}
