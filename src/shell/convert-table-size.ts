import { probeTablet, readScreen } from '../ui/scaler';

let tablet: boolean | null = null;

export function isTablet(): boolean {
  tablet ??= probeTablet(readScreen());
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
