import { ChangeNotifier } from '../../ui/change-notifier';
import { withTimeout, type Clock } from '../../ui/clock';
import { reportedAs, reportError } from '../../ui/report-error';
import type { DialogHandle } from './show-anim-dialog';

export const RATE_KEY = 'rate';

/** What the settings, edit-name, rate and upgrade actions reach. */
export interface SettingsDeps {
  clock: Clock;
  event(name: string, label?: string): void;
  click(): void;
  showInterstitial(adPosition: string): Promise<boolean>;
  holdMusic(hold: boolean): void;
  /** Answers when the tutorial has gone again. */
  startTutorialPage(isFirst: boolean): Promise<unknown>;
  startPrivacyPage(): Promise<unknown>;
  openStorePage(writeReview: boolean): Promise<void>;
  sendEmail(): Promise<void>;
  showEditNameDialog(): Promise<unknown>;
}

/** An interstitial that never answers must not keep the player in the dialog. */
export const SETTINGS_AD_WAIT_MS = 60_000;

/** The interstitial's answer does not matter: a failure or silence counts as none shown. */
function interstitial(deps: SettingsDeps, adPosition: string): Promise<boolean> {
  const shown = deps.showInterstitial(adPosition).catch(reportedAs(`interstitial ${adPosition}`, false));
  return withTimeout(shown, SETTINGS_AD_WAIT_MS, false, deps.clock);
}

/** Runs an action, logging a failure instead of letting it reject unseen. */
function act(name: string, fn: () => Promise<unknown>): Promise<void> {
  return fn().then(
    () => undefined,
    (e: unknown) => reportError(e, name),
  );
}

/** The settings dialog: every row acts, only the close button closes. */
export class SettingsModel extends ChangeNotifier {
  readonly logic: SettingsLogic;
  constructor(
    readonly handle: DialogHandle<void>,
    deps: SettingsDeps,
  ) {
    super();
    this.logic = new SettingsLogic(this, deps);
  }
}

export class SettingsLogic {
  private closing = false;
  /** A page or dialog opened over this one; a second tap meanwhile opens no second copy. */
  private opened: Promise<void> | null = null;

  constructor(
    private readonly model: SettingsModel,
    private readonly deps: SettingsDeps,
  ) {}

  async onClose(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.deps.event('dialog_settings_close');
    this.deps.click();
    try {
      await interstitial(this.deps, '设置弹框点击关闭');
    } finally {
      this.model.handle.close();
    }
  }

  private openOver(run: () => Promise<void>): Promise<void> {
    if (this.opened || this.closing) return Promise.resolve();
    const p = run().finally(() => {
      if (this.opened === p) this.opened = null;
    });
    this.opened = p;
    return p;
  }

  onEditName(): Promise<void> {
    return this.openOver(() => {
      this.deps.event('dialog_settings_edit_name');
      this.deps.click();
      return act('edit name', () => this.deps.showEditNameDialog());
    });
  }

  /** The lesson over the dialog with the music held; the hold ends with the lesson, however it ends. */
  onCourse(): Promise<void> {
    return this.openOver(() => {
      this.deps.event('dialog_settings_course');
      this.deps.click();
      this.deps.holdMusic(true);
      return act('tutorial', () =>
        this.deps.startTutorialPage(false).finally(() => this.deps.holdMusic(false)),
      );
    });
  }

  onRate(): Promise<void> {
    this.deps.event('dialog_settings_rate');
    this.deps.click();
    return act('store page', () => this.deps.openStorePage(true));
  }

  onFeedback(): Promise<void> {
    this.deps.event('dialog_settings_feedback');
    this.deps.click();
    return act('feedback', () => this.deps.sendEmail());
  }

  onPrivacyPolicy(): Promise<void> {
    return this.openOver(async () => {
      this.deps.event('dialog_settings_privacy_policy');
      this.deps.click();
      await interstitial(this.deps, '设置页面点击隐私政策');
      await act('privacy page', () => this.deps.startPrivacyPage());
    });
  }
}

/** The name bar: its text, pre-filled with the player's name. */
export class EditNameModel extends ChangeNotifier {
  text: string;
  readonly logic: EditNameLogic;
  constructor(
    readonly handle: DialogHandle<void>,
    user: { readonly name: string; readonly logic: { editName(text: string): void } },
    deps: Pick<SettingsDeps, 'event' | 'click'>,
  ) {
    super();
    this.text = user.name;
    this.logic = new EditNameLogic(this, user, deps);
  }
}

export class EditNameLogic {
  constructor(
    private readonly model: EditNameModel,
    private readonly user: { logic: { editName(text: string): void } },
    private readonly deps: Pick<SettingsDeps, 'event' | 'click'>,
  ) {}

  setText(text: string): void {
    this.model.text = text;
    this.model.refresh();
  }

  /** OK: the trimmed name goes to the profile (which ignores an empty or unchanged one); always closes. */
  onComplete(): void {
    if (!this.model.handle.isOpen) return;
    this.deps.event('dialog_edit_name_complete');
    this.deps.click();
    try {
      this.user.logic.editName(this.model.text.trim());
    } catch (e) {
      reportError(e, 'name not changed');
    }
    this.model.handle.close();
  }
}

export interface RateDeps {
  event(name: string): void;
  click(): void;
  prefs(): Promise<{ putDouble(key: string, v: number): Promise<unknown> }>;
  openStorePage(writeReview: boolean): Promise<void>;
}

/** The rate-us dialog: Rate records the choice for good and answers true. */
export class RateModel extends ChangeNotifier {
  readonly logic: RateLogic;
  constructor(
    readonly handle: DialogHandle<boolean>,
    deps: RateDeps,
  ) {
    super();
    this.logic = new RateLogic(this, deps);
  }
}

export class RateLogic {
  constructor(
    private readonly model: RateModel,
    private readonly deps: RateDeps,
  ) {}

  /** No click sound here. "rate" is kept even when the store cannot open: the prompt never repeats. */
  async onRate(): Promise<void> {
    if (!this.model.handle.isOpen) return;
    this.deps.event('dialog_rate_rate');
    try {
      const sp = await this.deps.prefs();
      sp.putDouble(RATE_KEY, 1.0).catch((e: unknown) => reportError(e, 'rate not stored'));
    } catch (e) {
      reportError(e, 'rate not stored');
    }
    void act('store page', () => this.deps.openStorePage(true));
    this.model.handle.close(true);
  }

  onClose(): void {
    this.deps.event('dialog_rate_close');
    this.deps.click();
    this.model.handle.close();
  }
}

/**
 * The rate prompt: the platform's own review sheet where it can ask for one, else our dialog.
 * Answers true after Rate in our dialog, else nothing.
 */
export async function showRateDialog(deps: {
  requestInAppReview(): Promise<boolean>;
  showCustomRateDialog(): Promise<boolean | undefined>;
}): Promise<boolean | undefined> {
  if (await deps.requestInAppReview()) return undefined;
  return deps.showCustomRateDialog();
}

/** The forced upgrade: neither button closes it. */
export class LowVersionModel extends ChangeNotifier {
  readonly logic: LowVersionLogic;
  constructor(deps: Pick<SettingsDeps, 'event' | 'click' | 'openStorePage' | 'sendEmail'>) {
    super();
    this.logic = new LowVersionLogic(deps);
  }
}

export class LowVersionLogic {
  constructor(private readonly deps: Pick<SettingsDeps, 'event' | 'click' | 'openStorePage' | 'sendEmail'>) {}

  onUpgrade(): Promise<void> {
    this.deps.event('dialog_low_version_upgrade');
    this.deps.click();
    return act('store page', () => this.deps.openStorePage(false));
  }

  onFeedback(): Promise<void> {
    this.deps.event('dialog_low_version_feedback');
    this.deps.click();
    return act('feedback', () => this.deps.sendEmail());
  }
}
