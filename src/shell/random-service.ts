// Beside random-utils, which the build scripts also load without the app's views.
import type { RandomSource } from './random-utils';

declare module '../ui/app-services' {
  interface AppServices {
    /** The source of the app's chance: the rivals' words and names, the draws and the wheel. */
    readonly random: RandomSource;
  }
}
