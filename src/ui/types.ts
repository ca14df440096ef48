export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What a change-notifying model offers its listeners. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
