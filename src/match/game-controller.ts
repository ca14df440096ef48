/**
 * What the player's side of a match needs from whoever runs it: the match
 * (`GameLogic`) or the tutorial. The player's side calls these in this order:
 * bind once, `start` at every card landing, `startNew` / `success` per layer,
 * then `getRank`, `over` and, once its ribbons have played, `animComplete`.
 */

/** Kind of match. Every match played is `NoTime`; `Time` is never selected. */
export enum GameType {
  NoTime = 'NoTime',
  Time = 'Time',
}

export interface GameController<SelfModel = unknown> {
  /** The player's side model, bound once when its area is first built. */
  bindSelfPlayerModel(model: SelfModel): void;
  /** A layer card has landed on the board (called for every card). */
  start(): void;
  /** A layer has started. */
  startNew(): void;
  /** A layer has been completed. */
  success(): void;
  /** The player has finished the picture: takes the next finishing place. */
  getRank(): number;
  /** Called right after `getRank`; not awaited by the caller. */
  over(): void;
  /** The player's finishing ribbons have played. */
  animComplete(): void;
  getType(): GameType;
}
