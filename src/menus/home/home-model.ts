import type { AdContext } from '../../ads/ad-entry';
import type { ContextTaker } from '../../shell/provider-config';
import { nextInt, type RandomSource } from '../../shell/random-utils';
import { SharedPreferencesKeys as K } from '../../shell/shared-preferences-keys';
import type { AppServices } from '../../ui/app-services';
import { ChangeNotifier } from '../../ui/change-notifier';
import { reportError } from '../../ui/report-error';
import { appDialogs } from '../dialogs/app-dialogs';
import { openHomeDialog } from './home-dialogs';

export const HOME_SCENES_AD = '首页点击场景';
export const HOME_WORKS_AD = '首页点击单词';
export const HOME_SETTINGS_AD = '首页点击设置';
export const HOME_LOTTERY_AD = '首页点击抽奖';

/** At most this many offers shown, and hidden levels taken, per day. */
export const HIDDEN_LEVEL_DAILY_LIMIT = 3;

export interface HomePrefs {
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  putInt(key: string, value: number): Promise<boolean>;
}

/** What home reads of the player's profile. */
export interface HomeUser {
  readonly hiddenLevelCount?: number | undefined;
  readonly canUnlock?: boolean | undefined;
}

export interface HomeSound {
  startMusic(): void;
  pauseMusic(): void;
  setStopMusicState(hold: boolean): void;
  click(): void;
}

export interface HomePages {
  startGamePage(): Promise<unknown>;
  startScenesPage(): Promise<unknown>;
  startWorkPage(): Promise<unknown>;
  startLotteryPage(): Promise<unknown>;
  startTutorialPage(isFirst: boolean): Promise<unknown>;
}

export interface HomeDeps {
  prefs(): Promise<HomePrefs>;
  sound: HomeSound;
  pages: HomePages;
  event(name: string, label?: string): void;
  interstitial(context: AdContext | null, adPosition: string): Promise<boolean>;
  hiddenLevelDialog(context: unknown, todayShowNum: number): Promise<unknown>;
  settingsDialog(context: unknown): Promise<unknown>;
  noCoinDialog(context: unknown, showDesc: boolean): Promise<unknown>;
  random: () => RandomSource;
  findUser(): HomeUser | undefined;
  /** The app-wide models home hands its context to, in order, each named for the log. */
  appWide?(): readonly (readonly [what: string, model: Partial<ContextTaker> | undefined])[];
}

/** Home's needs, from the app's services. */
export const homeDeps = (services: AppServices, dialogs = appDialogs(services)): HomeDeps => ({
  prefs: services.preferences,
  sound: {
    startMusic: () => services.sound.startMusic(),
    pauseMusic: () => services.sound.pauseMusic(),
    setStopMusicState: (hold) => services.sound.setStopMusicState(hold),
    click: () => services.sound.playSoundPool('click.mp3'),
  },
  pages: {
    startGamePage: () => services.navigation.startGamePage(),
    startScenesPage: () => services.navigation.startScenesPage(),
    startWorkPage: () => services.navigation.startWorkPage(),
    startLotteryPage: () => services.navigation.startLotteryPage(),
    startTutorialPage: (isFirst) => services.navigation.startTutorialPage(isFirst),
  },
  event: (name, label) => services.analytics.event(name, label),
  interstitial: (context, adPosition) => services.ads.showInterstitial(context, adPosition),
  hiddenLevelDialog: (context, n) => openHomeDialog(dialogs, 'hiddenLevel', context, n),
  settingsDialog: (context) => openHomeDialog(dialogs, 'settings', context),
  noCoinDialog: (context, showDesc) => openHomeDialog(dialogs, 'noCoin', context, showDesc),
  random: () => services.random,
  findUser: () => services.config.globalOf('user'),
  appWide: () => {
    const pc = services.config;
    return [
      ['profile', pc.globalOf('user')],
      ['scenes', pc.globalOf('scenes')],
      ['banner ads', pc.globalOf('adMob')],
      ['house ads', pc.globalOf('ad')],
      ['remote values', pc.globalOf('remoteConfig')],
    ];
  },
});

function handOn(what: string, model: Partial<ContextTaker> | undefined, context: unknown): void {
  try {
    void Promise.resolve(model?.setContext?.(context)).catch((e: unknown) =>
      reportError(e, `${what} set-up failed`),
    );
  } catch (e) {
    reportError(e, `${what} set-up failed`);
  }
}

/** Home's state for the whole run: its context and the player's profile. */
export class HomeModel extends ChangeNotifier {
  context: unknown = undefined;
  private contextSet = false;
  readonly logic: HomeLogic;
  userModel: HomeUser | undefined = undefined;

  constructor(readonly deps: HomeDeps) {
    super();
    this.logic = new HomeLogic(this);
  }

  /**
   * First call only: keeps the context, finds the profile, then the tutorial or the music; hands
   * the context on to the app-wide models (each acts on its first call only).
   */
  async setContext(context: unknown): Promise<void> {
    if (this.contextSet) return;
    this.contextSet = true;
    this.context = context;
    this.userModel = this.deps.findUser();
    const tutorial = this.logic.checkTutorialState();
    for (const [what, model] of this.deps.appWide?.() ?? []) handOn(what, model, context);
    await tutorial;
  }
}

export class HomeLogic {
  /** The first Play press of a run, and the one right after an offer, never offer. */
  hiddenLevelOfferArmed = false;
  /** A Play press (its check and the match start) or another home action is under way. */
  private busy = false;

  constructor(private readonly model: HomeModel) {}

  private get deps(): HomeDeps {
    return this.model.deps;
  }

  private get adContext(): AdContext | null {
    return (this.model.context as AdContext | undefined) ?? null;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  async checkTutorialState(): Promise<void> {
    const d = this.deps;
    let done = false;
    try {
      const sp = await d.prefs();
      done = sp.getBool(K.tutorial) ?? false;
    } catch (e) {
      // without the store nobody can tell; home with its music is the safer guess than a loop of tutorials
      reportError(e, 'tutorial state not read');
      done = true;
    }
    if (done) {
      d.sound.startMusic();
      d.event('home_home');
      return;
    }
    d.sound.setStopMusicState(true);
    d.event('home_tutorial');
    void this.run(() => d.pages.startTutorialPage(true), 'tutorial');
  }

  /** Ignores a press while another action runs; the action ends when what it opened has closed. */
  private async guarded(what: string, action: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } catch (e) {
      reportError(e, `home ${what} failed`);
    } finally {
      this.busy = false;
    }
  }

  private async run(open: () => Promise<unknown>, what: string): Promise<void> {
    try {
      await open();
    } catch (e) {
      reportError(e, `home ${what} failed`);
    }
  }

  onPlay(): Promise<void> {
    return this.guarded('play', async () => {
      this.deps.event('home_play');
      this.deps.sound.click();
      const start = await this._checkShowHiddenLevel();
      if (start) await this.deps.pages.startGamePage();
    });
  }

  /** True when the match may start; a failure anywhere in the check starts it too. */
  async _checkShowHiddenLevel(): Promise<boolean> {
    if (!this.hiddenLevelOfferArmed) {
      this.hiddenLevelOfferArmed = true;
      return true;
    }
    const d = this.deps;
    try {
      if (!((this.model.userModel?.hiddenLevelCount ?? 0) > 0)) return true;
      const sp = await d.prefs();
      if ((sp.getInt(K.todayHiddenLevelGetNum) ?? 0) >= HIDDEN_LEVEL_DAILY_LIMIT) return true;
      const shown = sp.getInt(K.todayHiddenLevelShowNum) ?? 0;
      if (shown >= HIDDEN_LEVEL_DAILY_LIMIT) return true;
      if (nextInt(2, d.random()) === 0) return true;
      this.hiddenLevelOfferArmed = false;
      const n = shown + 1;
      sp.putInt(K.todayHiddenLevelShowNum, n).catch((e: unknown) => reportError(e, 'offer count not stored'));
      d.event('home_show_hidden_level_dialog');
      await d.hiddenLevelDialog(this.model.context, n);
      return true;
    } catch (e) {
      reportError(e, 'hidden-level check failed');
      return true;
    }
  }

  private behindInterstitial(event: string, adPosition: string, open: () => Promise<unknown>): Promise<void> {
    return this.guarded(event, async () => {
      this.deps.event(event);
      this.deps.sound.click();
      await this.deps.interstitial(this.adContext, adPosition);
      await open();
    });
  }

  onScenes(): Promise<void> {
    return this.behindInterstitial('home_scenes', HOME_SCENES_AD, () => this.deps.pages.startScenesPage());
  }

  onWorks(): Promise<void> {
    return this.behindInterstitial('home_works', HOME_WORKS_AD, () => this.deps.pages.startWorkPage());
  }

  onSettings(): Promise<void> {
    return this.behindInterstitial('home_settings', HOME_SETTINGS_AD, () =>
      this.deps.settingsDialog(this.model.context),
    );
  }

  onLottery(): Promise<void> {
    return this.guarded('lottery', async () => {
      const d = this.deps;
      const canUnlock = this.model.userModel?.canUnlock === true;
      d.sound.click();
      d.event('home_lottery', `lottery:${canUnlock}`);
      await d.interstitial(this.adContext, HOME_LOTTERY_AD);
      if (canUnlock) await d.pages.startLotteryPage();
      else await d.noCoinDialog(this.model.context, true);
    });
  }

  /** Home's music follows the app: on at resume (unless a match holds it), off at pause. */
  onLifecycle(state: 'resumed' | 'inactive' | 'paused'): void {
    if (state === 'resumed') this.deps.sound.startMusic();
    else if (state === 'paused') this.deps.sound.pauseMusic();
  }
}
