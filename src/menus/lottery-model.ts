import { S } from '../texts';
import type { AppServices } from '../ui/app-services';
import type { Word } from '../store/records';
import { WordDbModel } from '../store/word-db-model';
import { ChangeNotifier } from '../ui/change-notifier';
import { reportedAs, reportError } from '../ui/report-error';
import type { TurntableModel } from './turntable-model';
import type { ScreenContext, ScreenServices } from './work-services';

export const LOTTERY_BACK_AD = '抽奖页面点击返回';
export const MAX_UNLOCK_COST = 270;

/** Coins for an unlock after `unlockCount` unlocked pictures: 70 at 0, 80 to 19, +10 per ten, at most 270. */
export function unlockCost(unlockCount: number): number {
  return Math.min(MAX_UNLOCK_COST, Math.trunc((unlockCount - 10) / 10) * 10 + 80);
}

/** What the lottery needs of the profile. */
export interface LotteryUser {
  unlockCount: number | undefined;
  readonly logic: { useCoin(amount: number): unknown; updateWordState(): Promise<void> };
}

export interface LotteryDeps {
  unlockWord(n: number): Promise<Word[] | undefined>;
  findUser(): LotteryUser | undefined;
  showUnlockDialog(context: unknown, count: number): Promise<unknown>;
}

type ShowUnlockDialog = (context: unknown, count: number) => Promise<unknown>;

/** The app's stores and profile; the unlock dialog is handed in by the screen's factory. */
export const appLotteryDeps = (
  services: Pick<AppServices, 'stores' | 'config' | 'random'>,
  showUnlockDialog: ShowUnlockDialog,
): LotteryDeps => {
  let words: WordDbModel | null = null;
  return {
    unlockWord: (n) => (words ??= new WordDbModel(services.stores.handles, services.random)).unlockWord(n),
    findUser: () => (services.config.globalsBuilt ? services.config.globalOf('user') : undefined),
    showUnlockDialog,
  };
};

/** The lottery screen: the profile's counts and the wheel of the route. */
export class LotteryModel extends ChangeNotifier {
  context: ScreenContext | undefined = undefined;
  readonly logic: LotteryLogic;
  userModel: LotteryUser | undefined = undefined;
  turntableModel: TurntableModel | undefined = undefined;

  constructor(
    readonly services: ScreenServices,
    readonly deps: LotteryDeps,
  ) {
    super();
    this.logic = new LotteryLogic(this);
  }

  setContext(context: ScreenContext, turntable: TurntableModel): void {
    if (this.context) return;
    this.context = context;
    this.userModel = this.deps.findUser();
    this.turntableModel = turntable;
  }

  /** Leaving is refused while the wheel turns or its pictures are being unlocked. */
  get mayLeave(): boolean {
    const t = this.turntableModel;
    return !t || (!t.isSpinning && !t.logic.isRunning);
  }
}

export class LotteryLogic {
  constructor(private readonly model: LotteryModel) {}

  async lotteryUnlockWord(n: number): Promise<void> {
    const m = this.model;
    const words = await m.deps.unlockWord(Math.max(1, n));
    if (!words || words.length === 0) {
      m.services.toast(S.of().unlock_all_tip);
      return;
    }
    const count = words.length;
    m.services.event('lottery_result', `count: ${count}`);
    const user = m.userModel;
    if (user) {
      const cost = unlockCost(user.unlockCount ?? 0);
      try {
        void Promise.resolve(user.logic.useCoin(cost)).catch(reportedAs('coins not taken', undefined));
      } catch (e) {
        reportError(e, 'coins not taken');
      }
      void user.logic.updateWordState().catch((e: unknown) => reportError(e, 'counts not read'));
    }
    void m.deps
      .showUnlockDialog(m.context ?? null, count)
      .catch((e: unknown) => reportError(e, 'unlock dialog'));
  }

  /** The back arrow: ignored until the wheel is at rest and the unlock written. */
  async onBack(): Promise<void> {
    const m = this.model;
    if (!m.mayLeave) return;
    m.services.event('lottery_back');
    m.services.click();
    await m.services.interstitial(m.context ?? null, LOTTERY_BACK_AD);
    m.context?.route.pop();
  }
}
