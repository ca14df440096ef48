import type { Clock, Timer } from '../ui/clock';
import { reportError } from '../ui/report-error';

/** How long a board stays unchanged before it is shown from a still picture of itself. */
export const STILL_AFTER_MS = 300;

/**
 * Shows a large canvas that has stopped changing from a bitmap of itself. Chromium without a GPU
 * copies a shown 2D canvas of the board's size at nearly every commit, drawn on or not (about 2 ms
 * a frame at 4x slow-down); a bitmap is handed to the compositor once. A change shows the live
 * canvas again in the same frame, so what is seen never lags the drawing.
 */
export class StillCanvas {
  private readonly out: ImageBitmapRenderingContext | null;
  private timer: Timer | null = null;
  private changedAt = 0;
  private changes = 0;
  private still = false;
  private disposed = false;

  constructor(
    private readonly live: HTMLCanvasElement,
    private readonly picture: HTMLCanvasElement,
    private readonly clock: Clock,
  ) {
    this.out = typeof OffscreenCanvas === 'function' ? picture.getContext('bitmaprenderer') : null;
    picture.style.visibility = 'hidden';
  }

  /** Whether the still picture is what is shown. */
  get showingStill(): boolean {
    return this.still;
  }

  /** The live canvas was drawn on: show it, and take a still once it has rested. */
  changed(): void {
    if (this.disposed || !this.out) return;
    this.changedAt = this.clock.monotonic();
    this.changes++;
    if (this.still) this.show(false);
    // One timer per rest, not one per change: a stroke changes the board every frame.
    this.timer ??= this.clock.setTimeout(this.check, STILL_AFTER_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
    this.timer = null;
  }

  private show(still: boolean): void {
    this.still = still;
    this.picture.style.visibility = still ? '' : 'hidden';
    this.live.style.visibility = still ? 'hidden' : '';
    // The board's pixels are kept once, by the live canvas, while it changes. Letting the still go
    // leaves a clear bitmap of the canvas's size (25-35 ms for the board's at 4x slow-down); at one
    // pixel it costs nothing, and the next still sets the size again.
    if (!still && this.out) {
      this.picture.width = 1;
      this.picture.height = 1;
      this.out.transferFromImageBitmap(null);
    }
  }

  private readonly check = (): void => {
    this.timer = null;
    const left = this.changedAt + STILL_AFTER_MS - this.clock.monotonic();
    if (left > 0) {
      this.timer = this.clock.setTimeout(this.check, left);
      return;
    }
    const changes = this.changes;
    const { width, height } = this.live;
    // A snapshot of the canvas, not a drawn copy: drawing 5 MB across takes 20-40 ms at 4x slow-down.
    createImageBitmap(this.live)
      .then((bitmap) => {
        // changed or gone while the snapshot was made: it shows old pixels
        if (this.disposed || this.changes !== changes || !this.out) return bitmap.close();
        if (this.picture.width !== width) this.picture.width = width;
        if (this.picture.height !== height) this.picture.height = height;
        this.out.transferFromImageBitmap(bitmap);
        this.show(true);
      })
      .catch((e: unknown) => reportError(e, 'board still not taken'));
  };
}
