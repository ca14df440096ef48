import type { LifecycleSource, LifecycleState } from '../platform/lifecycle';
import { reportError } from '../ui/report-error';
import type { AudioBackend, AudioClip, Voice } from './audio-backend';
import { createWebAudioBackend } from './sound-player-web-audio';

export { loopBounds, SILENCE_THRESHOLD } from './sound-player-web-audio';

/** The folder of every sound. */
export const SOUND_DIR = 'assets/raw/';

/** Loaded in this order; "bg.mp3" is played only by the music player. */
export const SOUND_FILES = [
  'bg.mp3',
  'book.mp3',
  'click.mp3',
  'complete.mp3',
  'finding.mp3',
  'spray.mp3',
  'ding.mp3',
  'card_in.mp3',
] as const;

export type SoundFile = (typeof SOUND_FILES)[number];

export const MUSIC_FILE: SoundFile = 'bg.mp3';
export const SPRAY_FILE: SoundFile = 'spray.mp3';

/** At most this many effects sound at once. */
export const MAX_STREAMS = 5;

/** Where nothing can be heard (Node, a browser without Web Audio): every load fails honestly. */
export class SilentAudioBackend implements AudioBackend {
  readonly running = false;
  onRunning(): () => void {
    return () => {};
  }
  resume(): void {}
  load(path: string): Promise<AudioClip> {
    return Promise.reject(new Error(`no audio output for ${path}`));
  }
  play(): Voice {
    throw new Error('no audio output');
  }
  close(): void {}
}

/** The browser's audio, or silence where it has none. */
export function defaultBackend(): AudioBackend {
  return createWebAudioBackend() ?? new SilentAudioBackend();
}

class MusicPlayer {
  private clip: AudioClip | null = null;
  private voice: Voice | null = null;
  private offset = 0;
  private wanted = false;
  private released = false;

  constructor(
    private readonly backend: AudioBackend,
    clip: Promise<AudioClip>,
  ) {
    clip.then(
      (c) => {
        this.clip = c;
        this.sync();
      },
      (e: unknown) => reportError(e, 'music not loaded'),
    );
  }

  /** Playing as far as the app is concerned (it may wait for the output to run). */
  get playing(): boolean {
    return this.wanted;
  }

  /** Heard now. */
  get sounding(): boolean {
    return this.voice?.playing === true;
  }

  play(): void {
    if (this.released) return;
    this.wanted = true;
    this.sync();
  }

  pause(): void {
    this.wanted = false;
    const v = this.voice;
    if (!v) return;
    this.voice = null;
    this.offset = v.position();
    v.stop();
  }

  /** Starts the voice when it should play and can be heard. */
  sync(): void {
    if (this.released || !this.wanted || !this.clip || !this.backend.running) return;
    if (this.voice?.playing) return;
    const v = this.backend.play(this.clip, { loop: true, offset: this.offset });
    this.voice = v;
    v.onEnded(() => {
      if (this.voice === v) this.voice = null;
    });
  }

  release(): void {
    this.pause();
    this.released = true;
    this.clip = null;
  }
}

/**
 * The process-wide sound service: a pool of short effects (at most five at once) and the background
 * music, under the sound and music switches and the music hold of a match or the tutorial.
 */
export class SoundPlayer {
  musicOn: boolean | undefined = undefined;
  soundOn: boolean | undefined = undefined;
  stopMusicState = false;
  isInit = false;

  private backendValue: AudioBackend | null = null;
  private clips = new Map<string, Promise<AudioClip>>();
  private soundIds: Map<string, AudioClip> | null = null;
  private streams: Voice[] = [];
  private streamIds = new Map<string, Voice>();
  /** The running loop of each name, apart from `streamIds` so a one-shot of the name can't hide it. */
  private loops = new Map<string, Voice>();
  private musicPlayer: MusicPlayer | null = null;
  private backendOff: (() => void) | null = null;
  private lifecycleOff: (() => void) | null = null;
  /** Bumped by `dispose`, so loads that finish afterwards are dropped. */
  private generation = 0;

  constructor(
    private readonly makeBackend: () => AudioBackend,
    /** Where the app's pauses and resumes come from; asked at the first `init`. */
    private readonly lifecycle: () => LifecycleSource,
  ) {}

  private get backend(): AudioBackend {
    if (!this.backendValue) {
      const b = this.makeBackend();
      this.backendValue = b;
      this.backendOff = b.onRunning(() => this.musicPlayer?.sync());
    }
    return this.backendValue;
  }

  /** Stores the switches, starts the music when it is on, then loads the effects. */
  async init(music: boolean, sound: boolean): Promise<void> {
    this.musicOn = music;
    this.soundOn = sound;
    this.listenToLifecycle();
    if (music) this.startMusic();
    const generation = this.generation;
    await this._initSoundPool();
    if (generation === this.generation) this.isInit = true;
  }

  private listenToLifecycle(): void {
    this.lifecycleOff ??= this.lifecycle().listen((state) => this.onLifecycle(state));
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.pauseMusic();
      this.stopSoundPool();
    } else if (state === 'resumed') {
      this.backendValue?.resume();
      this.startMusic();
    }
  }

  private clip(name: string): Promise<AudioClip> {
    let p = this.clips.get(name);
    if (!p) {
      p = this.backend.load(SOUND_DIR + name);
      this.clips.set(name, p);
      p.catch(() => {
        if (this.clips.get(name) === p) this.clips.delete(name);
      });
    }
    return p;
  }

  /** Loads every file one after another; a file that fails is left out, the others still play. */
  private async _initSoundPool(): Promise<void> {
    const generation = this.generation;
    const loaded = new Map<string, AudioClip>();
    for (const name of SOUND_FILES) {
      try {
        loaded.set(name, await this.clip(name));
      } catch (e) {
        reportError(e, `sound ${name} not loaded`);
      }
      if (generation !== this.generation) return;
    }
    this.soundIds = loaded;
  }

  /**
   * Plays one effect; a loop repeats until stopped. Ignored until the effects are loaded, while the
   * sound switch is off, for a name not loaded, and for a second loop of a name still looping.
   */
  playSoundPool(name: string, loop = false): void {
    if (!this.isInit || this.soundOn !== true) return;
    const clip = this.soundIds?.get(name);
    if (!clip || name === MUSIC_FILE) return;
    if (loop && this.loops.get(name)?.playing) return;
    // before the first gesture nothing is heard; starting now would burst out later
    if (!this.backend.running) return;
    this.makeRoom();
    let voice: Voice;
    try {
      voice = this.backend.play(clip, { loop });
    } catch (e) {
      reportError(e, `sound ${name} did not start`);
      return;
    }
    this.streams.push(voice);
    this.streamIds.set(name, voice);
    if (loop) this.loops.set(name, voice);
    voice.onEnded(() => {
      this.streams = this.streams.filter((s) => s !== voice);
      if (this.streamIds.get(name) === voice) this.streamIds.delete(name);
      if (this.loops.get(name) === voice) this.loops.delete(name);
    });
  }

  /** A sixth effect takes the place of the oldest one-shot (of the oldest loop if all loop). */
  private makeRoom(): void {
    this.streams = this.streams.filter((s) => s.playing);
    while (this.streams.length >= MAX_STREAMS) {
      const victim = this.streams.find((s) => !s.loop) ?? this.streams[0];
      if (!victim) break;
      this.streams = this.streams.filter((s) => s !== victim);
      victim.stop();
    }
  }

  /** Stops the spray loop; safe to call any number of times, with or without a loop running. */
  stopSoundPool(): void {
    const voices = [this.loops.get(SPRAY_FILE), this.streamIds.get(SPRAY_FILE)];
    this.loops.delete(SPRAY_FILE);
    this.streamIds.delete(SPRAY_FILE);
    for (const voice of voices) {
      if (!voice) continue;
      this.streams = this.streams.filter((s) => s !== voice);
      voice.stop();
    }
  }

  /** Plays the music unless the switch is off, a match holds it, or it is already playing. */
  startMusic(): void {
    if (this.musicOn !== true || this.stopMusicState) return;
    this.musicPlayer ??= this._initMusic();
    if (!this.musicPlayer.playing) this.musicPlayer.play();
  }

  private _initMusic(): MusicPlayer {
    return new MusicPlayer(this.backend, this.clip(MUSIC_FILE));
  }

  pauseMusic(): void {
    if (this.musicPlayer?.playing) this.musicPlayer.pause();
  }

  setMusicSt(value: boolean): void {
    this.musicOn = value;
    if (value) this.startMusic();
    else this.pauseMusic();
  }

  /** A running spray loop goes on until the board stops it. */
  setSoundSt(value: boolean): void {
    this.soundOn = value;
  }

  /** Holds (true) or releases (false) the music; a match or the tutorial holds it while it runs. */
  setStopMusicState(value: boolean): void {
    this.stopMusicState = value;
    if (value) this.pauseMusic();
    else this.startMusic();
  }

  /** The music should be playing (it may wait for the first gesture to be heard). */
  get musicPlaying(): boolean {
    return this.musicPlayer?.playing === true;
  }

  /** Effects sounding now. */
  get activeStreams(): number {
    return this.streams.filter((s) => s.playing).length;
  }

  /** Releases the music and the effects; nothing plays until `init` runs again. */
  dispose(): void {
    this.generation++;
    this.isInit = false;
    this.musicOn = undefined;
    this.soundOn = undefined;
    this.musicPlayer?.release();
    this.musicPlayer = null;
    const voices = this.streams;
    this.streams = [];
    this.streamIds.clear();
    this.loops.clear();
    for (const v of voices) v.stop();
    this.soundIds = null;
    this.clips.clear();
    this.lifecycleOff?.();
    this.lifecycleOff = null;
    this.backendOff?.();
    this.backendOff = null;
    this.backendValue?.close();
    this.backendValue = null;
  }
}

declare module '../ui/app-services' {
  interface AppServices {
    readonly sound: SoundPlayer;
  }
}
