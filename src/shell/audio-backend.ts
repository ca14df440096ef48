/** A decoded sound, ready to start any number of times. */
export interface AudioClip {
  /** Seconds. */
  readonly duration: number;
}

/** One playing stream. */
export interface Voice {
  readonly loop: boolean;
  /** False once stopped or (for a one-shot) played to its end. */
  readonly playing: boolean;
  /** Stops at once; calling it again does nothing. */
  stop(): void;
  /** Seconds into the clip (inside the loop's range for a loop). */
  position(): number;
  /** Called once when the voice ends, by itself or by `stop`. */
  onEnded(cb: () => void): void;
}

/** The audio output as the sound player needs it; Web Audio in the app, a fake in tests. */
export interface AudioBackend {
  /** True when a started voice is heard now; a browser is silent until the first user gesture. */
  readonly running: boolean;
  /** Calls `cb` each time the output starts running (first gesture, return from the background). */
  onRunning(cb: () => void): () => void;
  /** Asks a stopped or interrupted output to run again. */
  resume(): void;
  /** Loads and decodes an asset such as "assets/raw/click.mp3". */
  load(path: string): Promise<AudioClip>;
  /** Starts a voice; a loop repeats the clip without its leading and trailing silence. */
  play(clip: AudioClip, options: { loop: boolean; offset?: number }): Voice;
  /** Releases the output; the backend is not used again. */
  close(): void;
}
