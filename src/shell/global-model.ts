import type { LifecycleSource } from '../platform/lifecycle';
import type { Locale } from '../texts';
import { ChangeNotifier } from '../ui/change-notifier';
import type { Clock } from '../ui/clock';
import { reportError } from '../ui/report-error';
import { SharedPreferencesKeys } from './shared-preferences-keys';
import type { SpUtil } from './sp-util';

const DAY_MS = 86_400_000;

/** Whole days from `fromMs` to `toMs`, truncated toward zero (negative when the clock went back). */
export function elapsedDays(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / DAY_MS);
}

/** True when `a` and `b` fall on different local calendar dates (either way round). */
function isOtherLocalDate(a: number, b: number): boolean {
  const da = new Date(a);
  const db = new Date(b);
  return (
    da.getFullYear() !== db.getFullYear() || da.getMonth() !== db.getMonth() || da.getDate() !== db.getDate()
  );
}

/** The local date of `ms` as eight digits, year first. */
function localDateDigits(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1, 2)}${pad(d.getDate(), 2)}`;
}

/** What the app-wide state reads: the time, the app's foreground state and the preferences. */
export interface GlobalDeps {
  readonly clock: Pick<Clock, 'now'>;
  readonly platform: { readonly lifecycle: LifecycleSource };
  readonly preferences: () => Promise<SpUtil>;
}

/** App-wide state: the chosen locale, the first start, the coin economy switch. */
export class GlobalModel extends ChangeNotifier {
  /** The root view's context, kept by the first `setContext`. */
  context: unknown = undefined;
  readonly logic: GlobalLogic;
  /** The locale chosen in the preferences; null follows the device. */
  locale: Locale | null = null;
  /** Epoch ms of the app's first start; -1 until read. */
  firstOpenTime = -1;
  private started = false;
  private stopResumeCheck: (() => void) | null = null;

  constructor(readonly deps: GlobalDeps) {
    super();
    this.logic = new GlobalLogic(this);
  }

  /** The coin economy is switched off for good. */
  get economyUiEnabled(): boolean {
    return false;
  }

  /**
   * First call only: reads the locale, runs the daily reset, reads the first start, then notifies.
   * From then on the daily reset also runs whenever the app comes back to the foreground.
   */
  async setContext(context?: unknown): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.context = context;
    this.stopResumeCheck = this.deps.platform.lifecycle.listen((state) => {
      if (state !== 'resumed') return;
      this.logic.checkToday().catch((e: unknown) => reportError(e, 'daily reset on resume'));
    });
    try {
      await this.logic.getLanguage();
      await this.logic.checkToday();
      await this.logic.getFirstOpenTime();
    } catch (e) {
      reportError(e, 'app-wide state not set up');
      return;
    }
    this.refresh();
  }

  override dispose(): void {
    this.stopResumeCheck?.();
    this.stopResumeCheck = null;
    super.dispose();
  }
}

export class GlobalLogic {
  constructor(private readonly model: GlobalModel) {}

  private get deps(): GlobalDeps {
    return this.model.deps;
  }

  async getLanguage(): Promise<void> {
    const sp = await this.deps.preferences();
    const list = sp.getStringList(SharedPreferencesKeys.currentLanguageCode);
    const language = list?.[0];
    if (!language) {
      this.model.locale = null;
      return;
    }
    const country = list[1];
    this.model.locale = country
      ? { languageCode: language, countryCode: country }
      : { languageCode: language };
  }

  /**
   * Resets the two hidden-level counters once per day: 24 hours after the last start, or at the
   * first start on another local date (a clock set back to an earlier date counts too).
   */
  async checkToday(): Promise<void> {
    const sp = await this.deps.preferences();
    const now = this.deps.clock.now();
    const last = sp.getInt(SharedPreferencesKeys.lastDate) ?? now;
    if (elapsedDays(last, now) >= 1 || isOtherLocalDate(last, now)) {
      await sp.putInt(SharedPreferencesKeys.todayHiddenLevelGetNum, 0);
      await sp.putInt(SharedPreferencesKeys.todayHiddenLevelShowNum, 0);
    }
    void sp.putInt(SharedPreferencesKeys.lastDate, now).catch((e: unknown) => reportError(e, 'last_date'));
  }

  async getFirstOpenTime(): Promise<void> {
    const sp = await this.deps.preferences();
    let value = sp.getInt(SharedPreferencesKeys.firstOpenTime) ?? -1;
    if (value === -1) {
      value = this.deps.clock.now();
      void sp
        .putInt(SharedPreferencesKeys.firstOpenTime, value)
        .catch((e: unknown) => reportError(e, 'first_open_time'));
    }
    this.model.firstOpenTime = value;
  }

  /** The day number since the first start, 1 on the first day (24-hour periods). */
  async getDay(): Promise<number> {
    if (this.model.firstOpenTime === -1) {
      await this.getFirstOpenTime();
      this.model.refresh();
    }
    return elapsedDays(this.model.firstOpenTime, this.deps.clock.now()) + 1;
  }

  /** The first start's local date, a hyphen and the day number: "20240305-3". */
  async getDateAndDayTag(): Promise<string> {
    await this.getFirstOpenTime();
    const day = await this.getDay();
    return `${localDateDigits(this.model.firstOpenTime)}-${day}`;
  }
}
