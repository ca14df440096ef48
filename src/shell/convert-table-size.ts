import { probeTablet, readScreen, type ScreenInfo, type ScreenScaler } from '../ui/scaler';

let tablet: boolean | null = null;

/**
 * Probed on the first call and kept for the run, so a rotation or resize never flips it. Sizes are
 * converted at every spray move: once known, the answer costs no look at the window.
 */
export function isTablet(info?: ScreenInfo): boolean {
  tablet ??= probeTablet(info ?? readScreen());
  return tablet;
}

/** Tests only: sets the flag the first call would compute. */
export function setTabletForTest(value: boolean | null): void {
  tablet = value;
}

/** A length times 1.5 on a tablet, unchanged elsewhere. */
export function convertTableSize(length: number): number {
  return isTablet() ? length * 1.5 : length;
}

/** Sizes the design units for the screen as it is now, on the tablet answer kept for the run. */
export function setupDesignUnits(info: ScreenInfo, target: ScreenScaler): void {
  target.setup(info, isTablet(info));
}
