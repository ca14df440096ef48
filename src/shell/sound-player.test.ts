/*
 * Checks the sound player's rules against a fake backend that records each load and voice:
 * loading, the stream limit, stopping the spray loop, and when music may sound. Most tests call
 * `ready` to build and initialise a player, then drive it through its methods, the fake clock, the
 * reported lifecycle state or the backend's `unlock`. Voices stay in the backend's list after they
 * stop, so many expectations look at `playing` rather than at the number of voices. The last group
 * tests `loopBounds` by itself with plain sample arrays.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LifecycleSource } from '../platform/lifecycle';
import { FakeClock, setClock, type Clock } from '../ui/clock';
import { silencePrintHook, setPrintHook } from '../ui/log';
import { loopBounds, MAX_STREAMS, SOUND_DIR, SOUND_FILES, SoundPlayer } from './sound-player';
import { FakeAudioBackend } from './testing/sound-player-fake';

let clock: FakeClock;
let prevClock: Clock;
let backend: FakeAudioBackend;
let lifecycle: LifecycleSource;
let player: SoundPlayer;
/**
 * Keeps each backend the player asks for, while `backend` points at the latest. A player
 * initialised again after `dispose` gets a second one.
 */
let backends: FakeAudioBackend[];

/**
 * Leaves `init` to the caller, for tests that must hold loads or make a file fail while loading is
 * under way.
 */
function makePlayer(options: { locked?: boolean } = {}): SoundPlayer {
  backends = [];
  lifecycle = new LifecycleSource();
  player = new SoundPlayer(
    () => {
      backend = new FakeAudioBackend({ ...options, clock });
      backends.push(backend);
      return backend;
    },
    () => lifecycle,
  );
  return player;
}

/**
 * Mind the order, music before sound, as in `init`. With `locked` the fake behaves like a browser
 * before the first gesture.
 */
async function ready(music = true, sound = true, options: { locked?: boolean } = {}): Promise<SoundPlayer> {
  makePlayer(options);
  await player.init(music, sound);
  return player;
}

/**
 * `backend` is read at each call, so the helper follows a replaced backend.
 */
const spray = () => backend.voicesOf('spray.mp3');
const music = () => backend.voicesOf('bg.mp3');

beforeEach(() => {
  silencePrintHook();
  clock = new FakeClock();
  prevClock = setClock(clock);
});

afterEach(() => {
  // The player is unset when the `loopBounds` tests run alone. Otherwise it may already be
  // disposed, so `dispose` has to tolerate a second call.
  player?.dispose();
  setClock(prevClock);
  setPrintHook((line) => console.warn(line));
});

describe('loading the effects', () => {
  it('loads the eight files in order from the sound folder, the music sharing its decode', async () => {
    await ready();
    // Music is on here and its file belongs to the pool, so a separate load for the music would
    // add an entry and break the equality.
    expect(backend.loads).toEqual(SOUND_FILES.map((f) => SOUND_DIR + f));
    expect(player.isInit).toBe(true);
  });

  it('ignores plays until the pool is loaded', async () => {
    makePlayer();
    const p = player.init(false, true);
    // The backend exists and the first load is under way once `init` has handed back its promise,
    // so loads can be held from here on.
    backend.holdLoads();
    await player.playSoundPool('click.mp3');
    expect(backend.voices).toHaveLength(0);
    backend.releaseLoads();
    await p;
    await player.playSoundPool('click.mp3');
    // One voice, not two: the play requested during loading was dropped, not queued.
    expect(backend.voicesOf('click.mp3')).toHaveLength(1);
  });

  it('a file that fails leaves the others playable', async () => {
    makePlayer();
    const p = player.init(false, true);
    // Files load one after another, so this one has not been requested yet and can still be made
    // to fail.
    backend.failing.add(`${SOUND_DIR}ding.mp3`);
    // `init` must resolve despite the failed file; a rejection would end the test here.
    await p;
    await player.playSoundPool('ding.mp3');
    await player.playSoundPool('click.mp3');
    expect(backend.voices.map((v) => v.path)).toEqual([`${SOUND_DIR}click.mp3`]);
  });
});

describe('playSoundPool', () => {
  // The music row matters because `bg.mp3` is loaded with the pool, yet must not be playable as an
  // effect.
  it.each([
    ['the sound switch is off', false, 'click.mp3'],
    ['the name is not a loaded effect', true, 'boom.mp3'],
    ['the name is the music', true, 'bg.mp3'],
  ])('plays nothing when %s', async (_case, sound, name) => {
    // Music stays off, since its voice would otherwise appear in the list expected to be empty.
    await ready(false, sound);
    await player.playSoundPool(name);
    expect(backend.voices).toHaveLength(0);
  });

  it('plays nothing before the first gesture, and plays after it', async () => {
    await ready(false, true, { locked: true });
    await player.playSoundPool('click.mp3');
    expect(backend.voices).toHaveLength(0);
    backend.unlock();
    await player.playSoundPool('click.mp3');
    // The click made while locked is not replayed on the gesture, so just the second one has a
    // voice.
    expect(backend.voices).toHaveLength(1);
  });

  it('refuses a second loop of a name still looping, and loops again after the stop', async () => {
    await ready(false, true);
    await player.playSoundPool('spray.mp3', true);
    await player.playSoundPool('spray.mp3', true);
    expect(spray()).toHaveLength(1);
    player.stopSoundPool();
    await player.playSoundPool('spray.mp3', true);
    // The first entry is the stopped loop, the second the new one. Had the refused call made a
    // voice, there would be three.
    expect(spray().map((v) => v.playing)).toEqual([false, true]);
  });

  it('one-shots of one name each get their own stream', async () => {
    await ready(false, true);
    // The refusal of a repeated name concerns loops; one-shots of the same name may overlap.
    await player.playSoundPool('click.mp3');
    await player.playSoundPool('click.mp3');
    expect(backend.playing).toHaveLength(2);
  });

  it(`keeps at most ${MAX_STREAMS} streams: a sixth replaces the oldest one-shot, never the loop`, async () => {
    await ready(false, true);
    await player.playSoundPool('spray.mp3', true);
    // The loop and four clicks fill the five streams. The fifth click then replaces the first and
    // the sixth replaces the second, although the loop is older than both.
    for (let i = 0; i < 6; i++) await player.playSoundPool('click.mp3');
    expect(backend.playing).toHaveLength(MAX_STREAMS);
    expect(spray()[0]?.playing).toBe(true);
    expect(backend.voicesOf('click.mp3').map((v) => v.playing)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
    ]);
  });

  it('streams that have played to their end free their place', async () => {
    await ready(false, true);
    for (let i = 0; i < MAX_STREAMS; i++) await player.playSoundPool('click.mp3');
    // One second is enough for the fake clicks to end, which must bring the stream count back to 0
    // without any stop call.
    await clock.advance(1000);
    expect(player.activeStreams).toBe(0);
    for (let i = 0; i < MAX_STREAMS; i++) await player.playSoundPool('ding.mp3');
    expect(backend.playing).toHaveLength(MAX_STREAMS);
  });
});

describe('the spray loop always stops', () => {
  // The table is built before any player exists, so each entry is a function that reads `player`
  // or `lifecycle` when the test runs it.
  it.each<[string, () => void]>([
    ['stopSoundPool', () => player.stopSoundPool()],
    ['stopSoundPool twice', () => (player.stopSoundPool(), player.stopSoundPool())],
    ['dispose', () => player.dispose()],
    ['the app going to the background', () => lifecycle.report('paused')],
  ])('on %s', async (_case, stop) => {
    await ready(false, true);
    await player.playSoundPool('spray.mp3', true);
    // The click makes the loop no longer the newest stream, so a stop that ended just the latest
    // one would fail.
    await player.playSoundPool('click.mp3');
    stop();
    expect(spray()[0]?.playing).toBe(false);
  });

  it('a one-shot of the spray sound during the loop does not hide the loop from the stop', async () => {
    await ready(false, true);
    await player.playSoundPool('spray.mp3', true);
    // This one-shot gets its own stream under the same name. A player that remembered one stream
    // per name would lose track of the loop here; the stop has to end both.
    await player.playSoundPool('spray.mp3');
    player.stopSoundPool();
    expect(spray().map((v) => v.playing)).toEqual([false, false]);
  });

  it('stopSoundPool stops only the spray loop', async () => {
    await ready(false, true);
    await player.playSoundPool('click.mp3');
    await player.playSoundPool('spray.mp3', true);
    player.stopSoundPool();
    expect(backend.playing.map((v) => v.path)).toEqual([`${SOUND_DIR}click.mp3`]);
  });

  it('switching effects off mid-loop leaves the loop to the board, whose stop still works', async () => {
    await ready(false, true);
    await player.playSoundPool('spray.mp3', true);
    // The switch blocks new effects but does not end a running loop. Whoever started the loop must
    // still stop it, and that stop must work with the switch off.
    player.setSoundSt(false);
    await clock.advance(5000);
    expect(spray()[0]?.playing).toBe(true);
    player.stopSoundPool();
    expect(spray()[0]?.playing).toBe(false);
  });

  it('stopSoundPool with no loop, or before loading, does nothing', async () => {
    makePlayer();
    // Callers may stop without knowing whether loading has happened, so neither state may throw.
    expect(() => player.stopSoundPool()).not.toThrow();
    await player.init(false, true);
    expect(() => player.stopSoundPool()).not.toThrow();
  });

  it('after dispose nothing plays until init runs again', async () => {
    await ready(true, true);
    player.dispose();
    expect(backends[0]?.closed).toBe(true);
    await player.playSoundPool('click.mp3');
    player.startMusic();
    // The music voice from before `dispose` is still listed, so the check filters for playing
    // voices instead of expecting an empty list.
    expect(backends[0]?.voices.filter((v) => v.playing)).toEqual([]);
    await player.init(false, true);
    await player.playSoundPool('click.mp3');
    // Index 1 is the backend made for the second `init`; the closed one is not used again.
    expect(backends[1]?.voicesOf('click.mp3')).toHaveLength(1);
  });
});

describe('music', () => {
  it('starts looping at init when the switch is on', async () => {
    await ready(true, true);
    // The single pair also proves that `init` starts one music voice, not several.
    expect(music().map((v) => [v.loop, v.playing])).toEqual([[true, true]]);
  });

  it('with the switch off the music is not even loaded until it is turned on', async () => {
    makePlayer();
    const p = player.init(false, true);
    backend.holdLoads();
    expect(backend.loads).toEqual([`${SOUND_DIR}bg.mp3`]); // the pool's own first file
    backend.releaseLoads();
    await p;
    expect(music()).toHaveLength(0);
    player.setMusicSt(true);
    // One microtask turn suffices because the pool has already loaded the music file; switching on
    // needs no new load.
    await Promise.resolve();
    expect(music().filter((v) => v.playing)).toHaveLength(1);
  });

  it('a hold pauses it, the switch cannot start it meanwhile, and the release starts it again', async () => {
    await ready(true, true);
    // A hold outranks the switch, a direct start and a return from the background, each tried
    // below. The switch is still on at the release, so that alone brings the music back.
    player.setStopMusicState(true);
    expect(player.musicPlaying).toBe(false);
    player.setMusicSt(true);
    player.startMusic();
    lifecycle.report('paused');
    lifecycle.report('resumed');
    expect(music().filter((v) => v.playing)).toHaveLength(0);
    player.setStopMusicState(false);
    expect(music().filter((v) => v.playing)).toHaveLength(1);
  });

  it('a release while the switch is off keeps it silent', async () => {
    await ready(false, true);
    player.setStopMusicState(true);
    // The release has to consult the switch; without that check it would start music the user
    // turned off.
    player.setStopMusicState(false);
    expect(music()).toHaveLength(0);
  });

  it('the app going to the background pauses it; the return resumes it where it was', async () => {
    await ready(true, true);
    // The fake clock counts milliseconds and offsets are in seconds, so 300 here becomes the
    // offset 0.3 of the resumed voice.
    await clock.advance(300);
    lifecycle.report('paused');
    expect(player.musicPlaying).toBe(false);
    lifecycle.report('resumed');
    expect(backend.resumes).toBe(1);
    // Resuming makes a new voice that starts at the saved position, while the old one stays
    // stopped in the list.
    const [first, second] = music();
    expect(first?.playing).toBe(false);
    expect(second?.playing).toBe(true);
    expect(second?.offset).toBeCloseTo(0.3, 5);
  });

  it('an inactive app (a dialog of the system over it) keeps playing', async () => {
    await ready(true, true);
    // Unlike `paused`, this state must leave the music alone.
    lifecycle.report('inactive');
    expect(player.musicPlaying).toBe(true);
  });

  it('a return from the background with the switch off stays silent', async () => {
    await ready(true, true);
    player.setMusicSt(false);
    lifecycle.report('paused');
    lifecycle.report('resumed');
    expect(music().filter((v) => v.playing)).toHaveLength(0);
  });

  it('before the first gesture it waits and starts on the gesture', async () => {
    await ready(true, true, { locked: true });
    // `musicPlaying` is already true though no voice exists: it tells that music is due, not that
    // it can be heard.
    expect(player.musicPlaying).toBe(true);
    expect(music()).toHaveLength(0);
    backend.unlock();
    expect(music().filter((v) => v.playing)).toHaveLength(1);
  });

  it('a gesture during a hold does not start it', async () => {
    await ready(true, true, { locked: true });
    // The hold is set before the unlock, so the start that waits for the gesture must check for a
    // hold when it runs.
    player.setStopMusicState(true);
    backend.unlock();
    expect(music()).toHaveLength(0);
  });

  it('starting it twice plays one voice', async () => {
    await ready(true, true);
    // Both calls ask for music that already sounds; a second voice would play over the first.
    player.startMusic();
    player.setMusicSt(true);
    expect(music()).toHaveLength(1);
  });
});

describe('loopBounds', () => {
  // At 1000 samples per second an index reads as milliseconds, so sample 10 is 0.01 s.
  const rate = 1000;
  const pad = (lead: number, body: number[], trail: number) => [
    ...Array<number>(lead).fill(0),
    ...body,
    ...Array<number>(trail).fill(0),
  ];

  // The end is one past the last loud sample: 10 silent samples and a body of 2 give 0.01 to
  // 0.012. With two channels the earliest start and latest end count: loud samples at 10 and at 3
  // to 7 give 0.003 to 0.011. When no sample reaches the threshold, the whole length is returned.
  it.each<[string, number[][], { start: number; end: number }]>([
    ['no padding', [[0.5, 0.2, -0.3]], { start: 0, end: 0.003 }],
    ['leading and trailing padding', [pad(10, [0.5, -0.5], 20)], { start: 0.01, end: 0.012 }],
    ['padding below the threshold', [[0.00005, -0.00009, 0.3, 0.00001]], { start: 0.002, end: 0.003 }],
    [
      'the widest channel wins',
      [pad(10, [0.5], 5), pad(3, [0.1, 0, 0, 0, 0.1], 8)],
      { start: 0.003, end: 0.011 },
    ],
    ['all silent loops whole', [[0, 0, 0, 0]], { start: 0, end: 0.004 }],
  ])('%s', (_case, channels, expected) => {
    // Samples are converted to 32-bit floats, the form in which Web Audio hands out channel data.
    const b = loopBounds(
      channels.map((c) => Float32Array.from(c)),
      rate,
    );
    expect(b.start).toBeCloseTo(expected.start, 9);
    expect(b.end).toBeCloseTo(expected.end, 9);
  });
});
