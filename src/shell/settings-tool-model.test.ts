/*
 * Runs the real settings model and the real sound player over a fake platform, clock and audio
 * backend, so a switch can be followed from the preferences store to the voices it starts or
 * stops. Each test may seed the store, then builds a model through `setContext`, flips switches
 * through `model.logic` and compares model, player, voices and analytics. The player and backend
 * are rebuilt before each test, while the store outlives `SpUtil.reset()`, which is how a restart
 * is imitated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform } from '../platform';
import { LifecycleSource } from '../platform/lifecycle';
import { FakeClock, setClock, type Clock } from '../ui/clock';
import { setPrintHook, silencePrintHook } from '../ui/log';
import { clearAnalyticsLog, getAnalyticsLog, setAnalyticsSinks } from './analytics';
import { setCloudSettings } from './cloud-settings';
import { NO_CLOUD } from './testing/cloud-settings';
import { SettingsToolModel } from './settings-tool-model';
import { SoundPlayer } from './sound-player';
import { FakeAudioBackend } from './testing/sound-player-fake';
import { SpUtil } from './sp-util';

let prevClock: Clock;
let backend: FakeAudioBackend;
let player: SoundPlayer;

/**
 * `onSound` and `onMusic` return before their value is stored and hand back no promise, so tests
 * wait by giving pending promise chains twenty microtask turns. Work that needs a timer is not
 * covered by this.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Keys missing from `values` stay absent, which lets the default of true apply. The reset comes
 * last so that the model reads through a new instance.
 */
async function store(values: Record<string, boolean>): Promise<void> {
  const sp = await SpUtil.instance;
  for (const [k, v] of Object.entries(values)) await sp.putBool(k, v);
  SpUtil.reset();
}

/** A model over a fresh preferences instance, set up as the root view does. */
async function started(): Promise<SettingsToolModel> {
  const model = new SettingsToolModel({ sound: player, preferences: () => SpUtil.instance });
  await model.setContext({});
  // `setContext` does not wait for the player's `init`, so the effects may still be loading here,
  // and a click requested too early would be dropped.
  await flush();
  return model;
}

/**
 * Stopped voices stay in the backend's list, so this is a running total, whereas `musicOn` has to
 * look for a voice that is still playing.
 */
const clicks = () => backend.voicesOf('click.mp3').length;
const musicOn = () => backend.voicesOf('bg.mp3').some((v) => v.playing);

beforeEach(() => {
  silencePrintHook();
  const clock = new FakeClock();
  prevClock = setClock(clock);
  setPlatform(fakePlatform());
  SpUtil.reset();
  setCloudSettings(NO_CLOUD);
  setAnalyticsSinks(null);
  clearAnalyticsLog();
  backend = new FakeAudioBackend({ clock });
  const lifecycle = new LifecycleSource();
  player = new SoundPlayer(
    () => backend,
    () => lifecycle,
  );
});

afterEach(() => {
  player.dispose();
  SpUtil.reset();
  setPlatform(null);
  setCloudSettings(null);
  setClock(prevClock);
  setPrintHook((line) => console.warn(line));
});

describe('reading the switches', () => {
  // Columns are the stored values, then the expected sound and music. The player's `init` takes
  // music first, so the two mixed rows would catch swapped arguments.
  it.each<[string, Record<string, boolean>, boolean, boolean]>([
    ['both absent: both on', {}, true, true],
    ['sound stored off', { sound: false }, false, true],
    ['music stored off', { music: false }, true, false],
    ['both stored off', { sound: false, music: false }, false, false],
  ])('%s', async (_case, stored, sound, music) => {
    await store(stored);
    const model = await started();
    expect([model.sound, model.music]).toEqual([sound, music]);
    expect([player.soundOn, player.musicOn]).toEqual([sound, music]);
    expect(musicOn()).toBe(music);
  });

  it('acts on the first call only', async () => {
    const model = new SettingsToolModel({ sound: player, preferences: () => SpUtil.instance });
    // The second call arrives while the first still awaits the preferences. It returns at once
    // because `started` is set before that await.
    await Promise.all([model.setContext('a'), model.setContext('b')]);
    await model.setContext('c');
    expect(model.context).toBe('a');
    expect(backend.loads.filter((p) => p.endsWith('click.mp3'))).toHaveLength(1);
  });

  it('tells the views once the stored switches are read', async () => {
    await store({ sound: false });
    const model = new SettingsToolModel({ sound: player, preferences: () => SpUtil.instance });
    let seen: boolean | undefined;
    // The listener records the value at the moment of the notification; a refresh sent before the
    // stored value was read would leave true here.
    model.addListener(() => (seen = model.sound));
    await model.setContext();
    expect(seen).toBe(false);
  });
});

describe('the switches of the settings dialog', () => {
  it('sound off: no click, stored, reported; sound on again: the click is heard', async () => {
    const model = await started();
    let notified = 0;
    model.addListener(() => notified++);

    model.logic.onSound();
    await flush();
    // The listener was added after the start-up refresh, so one flip gives a count of 1. The click
    // is requested after the player is switched off, hence 0 clicks.
    expect([model.sound, player.soundOn, clicks(), notified]).toEqual([false, false, 0, 1]);

    model.logic.onSound();
    await flush();
    expect([model.sound, clicks()]).toEqual([true, 1]);

    expect(getAnalyticsLog().umplus.map((c) => c.args)).toEqual([
      { name: 'dialog_settings_sound', label: 'sound:false', map: { label: 'sound:false' } },
      { name: 'dialog_settings_sound', label: 'sound:true', map: { label: 'sound:true' } },
    ]);
  });

  it('music off pauses it and music on starts it, with a click each time', async () => {
    const model = await started();
    model.logic.onMusic();
    await flush();
    // The effects switch is still on, so the click sounds even when music goes off; the total then
    // reaches 2 after the second flip.
    expect([model.music, musicOn(), clicks()]).toEqual([false, false, 1]);
    model.logic.onMusic();
    await flush();
    expect([model.music, musicOn(), clicks()]).toEqual([true, true, 2]);
    expect(getAnalyticsLog().cloud.map((e) => e.params?.['label'])).toEqual(['music:false', 'music:true']);
  });

  // Both switches are expected in each row, to show that storing one key leaves the other alone.
  it.each<[string, (m: SettingsToolModel) => void, Record<string, boolean>]>([
    ['sound', (m) => m.logic.onSound(), { sound: false, music: true }],
    ['music', (m) => m.logic.onMusic(), { sound: true, music: false }],
  ])('the %s switch persists over a restart', async (_key, flip, expected) => {
    flip(await started());
    await flush();
    SpUtil.reset();
    const again = await started();
    expect({ sound: again.sound, music: again.music }).toEqual(expected);
  });
});
