/** Design units: 360 across a phone, 720 across a tablet; fonts ignore the system text scale. */
export const DESIGN_WIDTH = 360;
export const TABLET_DESIGN_WIDTH = 720;

export interface ScreenInfo {
  width: number; // CSS pixels
  height: number;
  devicePixelRatio: number;
}

export function readScreen(): ScreenInfo {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: 640, devicePixelRatio: 1 };
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}

/** A tablet: pixel ratio exactly 2 and a physical side of at least 1920 pixels. */
export function probeTablet(info: ScreenInfo, physical?: { width: number; height: number }): boolean {
  const pw = physical?.width ?? info.width * info.devicePixelRatio;
  const ph = physical?.height ?? info.height * info.devicePixelRatio;
  return info.devicePixelRatio === 2 && Math.max(pw, ph) >= 1920;
}

export class ScreenScaler {
  private unit = 1;
  private designWidth = DESIGN_WIDTH;
  info: ScreenInfo = readScreen();

  setup(info: ScreenInfo = readScreen(), tablet = false): void {
    this.info = info;
    this.designWidth = tablet ? TABLET_DESIGN_WIDTH : DESIGN_WIDTH;
    this.unit = info.width / this.designWidth;
    if (typeof document !== 'undefined') {
      document.documentElement.style.setProperty('--u', `${this.unit}px`);
    }
  }

  /** CSS pixels of `n` design units. */
  w(n: number): number {
    return n * this.unit;
  }
  /** Font size in CSS pixels; same scale as lengths, never the system text scale. */
  sp(n: number): number {
    return n * this.unit;
  }
  get unitPx(): number {
    return this.unit;
  }
  get screenWidthUnits(): number {
    return this.designWidth;
  }
  get screenHeightUnits(): number {
    return this.info.height / this.unit;
  }
  get pixelRatio(): number {
    return this.info.devicePixelRatio;
  }
}

export const scaler = new ScreenScaler();

/** A CSS length of `n` design units, following the scaler's `--u`. */
export function u(n: number): string {
  return `calc(var(--u, 1px) * ${n})`;
}
