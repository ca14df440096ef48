/*
 * Holds the behaviour behind the reward dialogs, apart from how they look. Each dialog has a model
 * that carries the route's handle and a logic object that logs the press, runs any ad and closes
 * through that handle. The texture dialog is driven by a timer, which must be cancelled when it is
 * closed or disposed. The other two use flags against repeated presses: the unlock flag stays set
 * for good, while the no-coin flag is released after each attempt.
 */
import { ChangeNotifier } from '../../ui/change-notifier';
import type { Clock, Timer } from '../../ui/clock';
import { reportError } from '../../ui/report-error';
import type { DialogHandle } from './show-anim-dialog';

export const GET_TEXTURE_AUTO_CLOSE_MS = 2000;

/** Tells the player two textures were obtained; closes itself after two seconds. */
export class GetTextureModel extends ChangeNotifier {
  readonly logic: GetTextureLogic;
  private contextSet = false;

  constructor(
    readonly handle: DialogHandle<void>,
    deps: { clock: Clock; event(name: string): void },
  ) {
    super();
    this.logic = new GetTextureLogic(this, deps);
  }

  /**
   * Both the opener and the view call this. Only the first call counts, since a second would
   * restart the timer and push the closing back.
   */
  setContext(): void {
    if (this.contextSet) return;
    this.contextSet = true;
    this.logic.initTimer();
  }

  /**
   * The timer must go with the model, or it would later call close on a route that has already
   * been removed.
   */
  override dispose(): void {
    this.logic.dispose();
    super.dispose();
  }
}

export class GetTextureLogic {
  autoCloseTimer: Timer | null = null;

  constructor(
    private readonly model: GetTextureModel,
    private readonly deps: { clock: Clock; event(name: string): void },
  ) {}

  initTimer(): void {
    // Replaces any pending timer, so at most one is waiting to close the dialog.
    this.autoCloseTimer?.cancel();
    this.autoCloseTimer = this.deps.clock.setTimeout(
      () => this.model.handle.close(),
      GET_TEXTURE_AUTO_CLOSE_MS,
    );
  }

  /** The close button; no click sound. */
  onClose(): void {
    this.deps.event('dialog_get_texture_close');
    this.autoCloseTimer?.cancel();
    this.model.handle.close();
  }

  dispose(): void {
    this.autoCloseTimer?.cancel();
    this.autoCloseTimer = null;
  }
}

export interface EconomyDialogDeps {
  event(name: string): void;
  click(): void;
  showInterstitial(adPosition: string): Promise<boolean>;
  showRewarded(adPosition: string): Promise<boolean>;
  toast(text: string): void;
  /** Credits coins and answers how many were credited (none while the economy is off). */
  addCoin(amount: number): number;
  startGamePage(): Promise<unknown>;
  /** Closes the page under the dialog (the lottery). */
  closePageBelow(): void;
}

/**
 * Used for both the label on the button and the amount requested, so the offer and the request
 * stay equal.
 */
export const NO_COIN_REWARD = 250;

/** The pictures a lottery spin unlocked: home, or straight into a match. */
export class UnlockModel extends ChangeNotifier {
  readonly logic: UnlockLogic;
  constructor(
    readonly count: number,
    readonly handle: DialogHandle<void>,
    deps: EconomyDialogDeps,
  ) {
    super();
    this.logic = new UnlockLogic(this, deps);
  }
}

export class UnlockLogic {
  /**
   * Shared by both buttons and never reset, so the first press decides and the other button is
   * dead from then on, even while the interstitial is showing.
   */
  private leaving = false;
  constructor(
    private readonly model: UnlockModel,
    private readonly deps: EconomyDialogDeps,
  ) {}

  async onClose(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.deps.event('dialog_unlock_close');
    this.deps.click();
    // The dialog stays up during the interstitial. The boolean it answers is not read, so both
    // answers lead to closing.
    await this.deps.showInterstitial('解锁页面点击关闭');
    this.model.handle.close();
    this.deps.closePageBelow();
  }

  onGoPlay(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.deps.event('dialog_unlock_go_play');
    this.deps.click();
    this.model.handle.close();
    this.deps.closePageBelow();
    // Started after the dialog and the lottery were told to close, and not awaited. A failure is
    // reported instead of becoming an unhandled rejection.
    this.deps.startGamePage().catch((e: unknown) => reportError(e, 'match not started'));
  }
}

/** Not enough coins: coins for a rewarded video. */
export class NoCoinModel extends ChangeNotifier {
  readonly logic: NoCoinLogic;
  constructor(
    readonly showDesc: boolean,
    readonly handle: DialogHandle<void>,
    deps: EconomyDialogDeps,
  ) {
    super();
    this.logic = new NoCoinLogic(this, deps);
  }
}

export class NoCoinLogic {
  private busy = false;
  constructor(
    private readonly model: NoCoinModel,
    private readonly deps: EconomyDialogDeps,
  ) {}

  async onClose(): Promise<void> {
    this.deps.event('dialog_no_coin_close');
    this.deps.click();
    await this.deps.showInterstitial('金币不足弹框点击关闭');
    this.model.handle.close();
  }

  async onGetCoins(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      this.deps.event('dialog_no_coin_ad');
      this.deps.click();
      // Without a reward the dialog stays open. The return still passes through the finally, which
      // clears the busy flag so the player can try again.
      if (!(await this.deps.showRewarded('金币不足弹框点击获取'))) return;
      const credited = this.deps.addCoin(NO_COIN_REWARD);
      // only what was really credited is announced
      if (credited > 0) this.deps.toast(`coin +${credited}`);
      // Reached after every rewarded video, including one that credited nothing.
      this.model.handle.close();
    } finally {
      this.busy = false;
    }
  }
}
