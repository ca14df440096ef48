import type { LifecycleState } from '../../platform/lifecycle';
import { ChangeNotifier } from '../../ui/change-notifier';
import type { Clock } from '../../ui/clock';
import { reportError } from '../../ui/report-error';
import { CountDown } from '../../ui/count-down';
import type { DialogHandle } from './show-anim-dialog';

export const HIDDEN_LEVEL_TOTAL_MS = 5000;
export const HIDDEN_LEVEL_TICK_MS = 200;
export const MAX_SHOW_NUM = 3;
export const HIDDEN_LEVEL_AD = '隐藏关卡弹框点击获取';
export const TODAY_GET_KEY = 'today_hidden_level_get_num';

export interface HiddenLevelDeps {
  clock: Clock;
  /** The app's foreground state; the count-down holds while it is not resumed. */
  lifecycle: { readonly state: LifecycleState; listen(l: (s: LifecycleState) => void): () => void };
  showRewarded(adPosition: string): Promise<boolean>;
  /** Turns up to n Locked pictures to Unlocked; answers their topicIds (empty or absent: none left). */
  unlockWord(n: number): Promise<readonly { topicId: string }[] | undefined>;
  insertHiddenLevel(topicId: string): Promise<unknown>;
  /** Reloads the profile's counts; not awaited. */
  updateWordState(): void;
  prefs(): Promise<{
    getInt(key: string): number | undefined;
    putInt(key: string, v: number): Promise<unknown>;
  }>;
  toast(text: string): void;
  texts(): { successfully_unlock: string; unlock_all_tip: string; not_saved: string };
  event(name: string, label?: string): void;
  click(): void;
}

/** The hidden-level offer: five seconds to take a locked picture for a rewarded video. */
export class HiddenLevelModel extends ChangeNotifier {
  /** Whole seconds left; the view shows one more. */
  secondsLeft = 4;
  readonly maxShowNum = MAX_SHOW_NUM;
  readonly logic: HiddenLevelLogic;

  constructor(
    /** Today's offers, this one included. */
    readonly todayShowNum: number,
    readonly handle: DialogHandle<boolean>,
    deps: HiddenLevelDeps,
  ) {
    super();
    this.logic = new HiddenLevelLogic(this, deps);
  }

  /** First call only: starts the count-down. */
  setContext(): void {
    this.logic.start();
  }

  override dispose(): void {
    this.logic.dispose();
    super.dispose();
  }
}

export class HiddenLevelLogic {
  private countDown: CountDown | null = null;
  private started = false;
  private getRunning = false;
  private appPaused = false;
  private unlisten: (() => void) | null = null;
  /** The running Get, for tests. */
  pendingGet: Promise<void> | null = null;

  constructor(
    private readonly model: HiddenLevelModel,
    private readonly deps: HiddenLevelDeps,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    // the count shows 0 for one tick before the offer closes
    this.countDown = new CountDown(
      this.deps.clock,
      HIDDEN_LEVEL_TOTAL_MS + HIDDEN_LEVEL_TICK_MS,
      HIDDEN_LEVEL_TICK_MS,
      () => {
        this.deps.event('dialog_hidden_level_time_done');
        this.model.handle.close(true);
      },
      (left) => {
        const s = Math.floor((left - HIDDEN_LEVEL_TICK_MS) / 1000);
        if (s !== this.model.secondsLeft) {
          this.model.secondsLeft = s;
          this.model.refresh();
        }
      },
    );
    this.appPaused = this.deps.lifecycle.state !== 'resumed';
    this.unlisten = this.deps.lifecycle.listen((s) => {
      this.appPaused = s !== 'resumed';
      this.sync();
    });
    this.sync();
  }

  /** Runs only while the app is in front and no video is on. */
  private sync(): void {
    const cd = this.countDown;
    if (!cd || cd.finished) return;
    if (this.appPaused || this.getRunning) cd.pause();
    else cd.resume();
  }

  onClose(): void {
    this.deps.event('dialog_hidden_level_close');
    this.deps.click();
    this.model.handle.close(true);
  }

  /** One Get at a time; a reward unlocks a picture and closes the offer. */
  onGet(): Promise<void> {
    if (this.getRunning || !this.model.handle.isOpen) return Promise.resolve();
    this.getRunning = true;
    this.sync();
    this.pendingGet = this.get();
    return this.pendingGet;
  }

  private async get(): Promise<void> {
    let rewarded = false;
    try {
      rewarded = await this.deps.showRewarded(HIDDEN_LEVEL_AD);
    } catch (e) {
      reportError(e, 'hidden level: rewarded video failed');
    }
    this.deps.event('dialog_hidden_level_get', `state:${rewarded}`);
    this.deps.click();
    if (!rewarded) {
      this.getRunning = false;
      this.sync();
      return;
    }
    try {
      const unlocked = await this.deps.unlockWord(1);
      const first = unlocked?.[0];
      if (first) {
        await this.deps.insertHiddenLevel(first.topicId);
        this.deps.updateWordState();
        this.deps.toast(this.deps.texts().successfully_unlock);
        const sp = await this.deps.prefs();
        const n = sp.getInt(TODAY_GET_KEY) ?? 0;
        sp.putInt(TODAY_GET_KEY, n + 1).catch((e: unknown) => reportError(e, `${TODAY_GET_KEY}`));
      } else {
        // nothing was left to give: say so rather than claim an unlock
        this.deps.toast(this.deps.texts().unlock_all_tip);
      }
    } catch (e) {
      reportError(e, 'hidden level not unlocked');
      this.deps.toast(this.deps.texts().not_saved);
    }
    // the count-down stays held until the route goes
    this.model.handle.close(true);
  }

  dispose(): void {
    this.countDown?.cancel();
    this.countDown = null;
    this.unlisten?.();
    this.unlisten = null;
  }
}
