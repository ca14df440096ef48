import { ChangeNotifier } from '../ui/change-notifier';
import { reportError } from '../ui/report-error';
import { umengEvent } from './analytics';
import { SharedPreferencesKeys } from './shared-preferences-keys';
import type { SoundPlayer } from './sound-player';
import type { SpUtil } from './sp-util';

/** What the switches drive and where they are kept; `sound` is read at each use. */
export interface SettingsToolDeps {
  readonly sound: SoundPlayer;
  readonly preferences: () => Promise<SpUtil>;
}

/** The app-wide sound and music switches, read at start and flipped from the settings dialog. */
export class SettingsToolModel extends ChangeNotifier {
  /** The root view's context, kept from the first `setContext`. */
  context: unknown = undefined;
  music = true;
  sound = true;
  readonly logic: SettingsToolLogic;
  private started = false;

  constructor(deps: SettingsToolDeps) {
    super();
    this.logic = new SettingsToolLogic(this, deps);
  }

  /** Reads the switches and starts the sound player; acts on the first call only. */
  async setContext(context?: unknown): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.context = context;
    await this.logic.getSp();
    this.logic.getMusic();
    this.logic.getSound();
    this.logic.initSoundPlayer();
    // a view built before the switches were read shows them now
    this.refresh();
  }
}

export class SettingsToolLogic {
  sp: SpUtil | null = null;

  constructor(
    private readonly model: SettingsToolModel,
    private readonly deps: SettingsToolDeps,
  ) {}

  private player(): SoundPlayer {
    return this.deps.sound;
  }

  async getSp(): Promise<SpUtil> {
    this.sp = await this.deps.preferences();
    return this.sp;
  }

  getMusic(): void {
    this.model.music = this.sp?.getBool(SharedPreferencesKeys.music) ?? true;
  }

  getSound(): void {
    this.model.sound = this.sp?.getBool(SharedPreferencesKeys.sound) ?? true;
  }

  initSoundPlayer(): void {
    this.player()
      .init(this.model.music, this.model.sound)
      .catch((e: unknown) => reportError(e, 'sound player did not start'));
  }

  /** The sound row's switch. The click is played after the switch applies, so only "on" is heard. */
  onSound(): void {
    const value = !this.model.sound;
    this.model.sound = value;
    this.model.refresh();
    umengEvent('dialog_settings_sound', `sound:${value}`);
    this.player().setSoundSt(value);
    this.player().playSoundPool('click.mp3');
    this.store(SharedPreferencesKeys.sound, value);
  }

  /** The music row's switch. */
  onMusic(): void {
    const value = !this.model.music;
    this.model.music = value;
    this.model.refresh();
    umengEvent('dialog_settings_music', `music:${value}`);
    this.player().setMusicSt(value);
    this.player().playSoundPool('click.mp3');
    this.store(SharedPreferencesKeys.music, value);
  }

  private store(key: string, value: boolean): void {
    void (this.sp ? Promise.resolve(this.sp) : this.deps.preferences())
      .then((sp) => sp.putBool(key, value))
      .catch((e: unknown) => reportError(e, `${key} not stored`));
  }
}
