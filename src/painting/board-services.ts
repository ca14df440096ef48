import type { Clock } from '../ui/clock';
import type { ScreenScaler } from '../ui/scaler';

/** What a board runs on, handed by its owner: the clock of its timers and frames, and the screen's units. */
export interface BoardServices {
  readonly clock: Clock;
  readonly scaler: ScreenScaler;
}
