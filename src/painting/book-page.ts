import { AnimationController } from '../ui/animation';
import { ChangeNotifier } from '../ui/change-notifier';
import { argbToCss, context2d, createCanvas, type AnyCanvas, type Ctx2D } from '../ui/raster';
import type { ScreenScaler } from '../ui/scaler';
import type { BoardServices } from './board-services';
import type { Size } from './paint-board';
import {
  FLAT_POINT,
  autoTurnPoint,
  calcPoints,
  foldMirror,
  isCurlStyle,
  isFlat,
  isRightCorner,
  pointsFinite,
  shadowFor,
  touchForStyle,
  traceFlapRegion,
  traceFrontRegion,
  tracePage,
  traceRevealedRegion,
  type CurlPoints,
  type Point,
  type Shadow,
  type ShadowKind,
} from './page-curl';

/** Anything the page can show; it is always drawn whole, stretched over the page. */
export type PageImage = ImageBitmap | HTMLCanvasElement | OffscreenCanvas | HTMLImageElement;

export const TURN_MS = 1000;

/** A paint as the page uses it: a colour whose alpha sets the opacity of what it draws. */
export interface PagePaint {
  color: number;
  blend: GlobalCompositeOperation;
}

function imageSize(img: PageImage): { width: number; height: number } {
  if (typeof HTMLImageElement !== 'undefined' && img instanceof HTMLImageElement)
    return { width: img.naturalWidth, height: img.naturalHeight };
  return { width: img.width, height: img.height };
}

export function alphaOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/**
 * The page curl of one board: a finished board lying flat, then turning away from its
 * bottom-left corner to show what lies underneath.
 */
export class BookPageModel extends ChangeNotifier {
  readonly logic: BookPageLogic;
  /** Paint the back of the flap with the board mirrored (true) or plain mask colour (false). */
  showBack: boolean | null = null;
  openAnimController: AnimationController;
  private contextSet = false;
  private ownController: AnimationController | null;

  readonly scaler: ScreenScaler;

  constructor({ clock, scaler }: BoardServices) {
    super();
    this.scaler = scaler;
    this.openAnimController = new AnimationController(TURN_MS, clock);
    this.ownController = this.openAnimController;
    this.logic = new BookPageLogic(this);
  }

  /** Only the first call counts. */
  setContext(showBack: boolean): void {
    if (this.contextSet) return;
    this.contextSet = true;
    this.showBack = showBack;
  }

  /** Drives the turn with `controller` instead of the model's own. */
  setOpenAnimController(controller: AnimationController): void {
    if (controller === this.openAnimController) return;
    this.ownController?.dispose();
    this.ownController = null;
    this.openAnimController = controller;
  }

  /** A turn still running ends here, so whoever awaits it goes on. */
  override dispose(): void {
    this.openAnimController.stop();
    this.ownController?.dispose();
    super.dispose();
  }
}

const SHADOW_CSS = new Map<number, string>();
function shadowCss(argb: number): string {
  let css = SHADOW_CSS.get(argb);
  if (!css) SHADOW_CSS.set(argb, (css = argbToCss(argb)));
  return css;
}

export class BookPageLogic {
  /** The dragged corner of the page; exactly (-1, -1) while the page lies flat. */
  touchPoint: Point = FLAT_POINT;
  cornerPoint: Point = { x: 0, y: 0 };
  /** The points derived from the touch point and the corner; none before the first paint. */
  points: CurlPoints | null = null;
  pageSize: Size | null = null;
  curlStyle: string | null = null;
  imageA: PageImage | null = null;
  imageB: PageImage | null = null;
  svgImage: PageImage | null = null;
  maskColour = 0x00000000;
  paintA: PagePaint | null = null;
  paintB: PagePaint | null = null;
  paintC: PagePaint | null = null;

  /** The back of the flap before mirroring: image A on the mask colour with the layer cut out. */
  private back: AnyCanvas | null = null;
  private backKey: readonly unknown[] = [];
  private backVersion = 0;
  /** Where the layer's shape is read back, kept for the next layers of the same size. */
  private probe: Ctx2D | null = null;
  /** The back has something to show (a see-through mask colour leaves the flap empty). */
  private hasBack = false;
  /** The back hides everything but the cut-out. */
  private backOpaque = false;
  /**
   * Where the layer's shape lies, as shares of the page; null where it has none, undefined until
   * a drawing of the flap first asks (the layers never do: they need no box).
   */
  private cutBox: CutBox | null | undefined = undefined;

  constructor(readonly model: BookPageModel) {}

  get isFlat(): boolean {
    return isFlat(this.touchPoint);
  }

  /** Lays the page flat with corner (W, H) at the stored size, with fresh paints. */
  init(): void {
    const size = this.pageSize;
    if (!size) return;
    this.touchPoint = FLAT_POINT;
    this.cornerPoint = { x: size.width, y: size.height };
    this.points = calcPoints(this.touchPoint, this.cornerPoint);
    this.paintA = { color: 0xff4caf50, blend: 'source-over' };
    this.paintB = { color: 0xff2196f3, blend: 'destination-atop' };
    this.paintC = { color: this.maskColour, blend: 'source-out' };
  }

  /** Flat page; the derived points keep their last values. */
  reset(): void {
    this.touchPoint = FLAT_POINT;
    this.model.refresh();
  }

  setImages(imageA: PageImage | null, imageB: PageImage | null, svgImage: PageImage | null): void {
    // New pictures, even in canvases used before: the back is built again from them.
    this.backKey = [];
    this.imageA = imageA;
    this.imageB = imageB;
    this.svgImage = svgImage;
    this.model.refresh();
  }

  setImageA(image: PageImage | null): void {
    this.imageA = image;
    if (image) this.model.refresh();
  }

  /** Drops the revealed picture without repainting (before the caller lets it go). */
  setImageB(): void {
    this.imageB = null;
  }

  /** Drops the layer image without repainting. */
  setSvgImage(): void {
    this.svgImage = null;
  }

  setMaskColor(color: number): void {
    this.maskColour = color >>> 0;
    if (this.paintC) this.paintC.color = this.maskColour;
  }

  /**
   * Turns the page from its bottom-left corner to beyond the top-right one over the model's
   * controller. Answers when the turn ends: completed, restarted by another turn, or stopped
   * because the model was disposed.
   */
  async autoOpenAnim(): Promise<void> {
    this.curlStyle = 'bottom_left';
    const controller = this.model.openAnimController;
    const onValue = (t: number) => {
      const size = this.pageSize;
      if (size) this.setTouchPoint(autoTurnPoint(t, size.width, size.height));
    };
    controller.addListener(onValue);
    try {
      await controller.forward(0);
    } finally {
      controller.removeListener(onValue);
    }
  }

  /** Moves the touch point as the current style rules, then repaints. */
  setTouchPoint(p: Point): void {
    this.touchPoint = p;
    const size = this.pageSize;
    if (size && isCurlStyle(this.curlStyle)) {
      const { a, f } = touchForStyle(this.curlStyle, p, size.width, size.height);
      this.touchPoint = a;
      this.cornerPoint = f;
      this.points = calcPoints(a, f);
    }
    this.model.refresh();
  }

  /** The page's size as shown; a new one lays the page flat with fresh paints. */
  setPageSize(size: Size): void {
    const stored = this.pageSize;
    if (!stored || stored.width !== size.width || stored.height !== size.height) {
      this.pageSize = { width: size.width, height: size.height };
      this.init();
    }
  }

  /**
   * The back of the flap before mirroring (see `drawFlapBack`), with a number that changes each
   * time it is built again; null when it shows nothing.
   */
  flapBack(W: number, H: number, pixelRatio: number): { image: AnyCanvas; version: number } | null {
    this.prepareBack(W, H, pixelRatio);
    return this.back && this.hasBack ? { image: this.back, version: this.backVersion } : null;
  }

  /**
   * Paints the page into `ctx` (already cleared, scaled to logical units) at `size`;
   * `pixelRatio` is the canvas's pixels per unit.
   */
  onDraw(ctx: Ctx2D, size: Size, pixelRatio = 1): void {
    this.setPageSize(size);
    const p = this.points;
    if (!p) return;
    const { width: W, height: H } = size;
    // Degenerate folds (a touch on the corner, or on an edge through it) turn nothing over:
    // they paint as the flat page, so no infinite coordinate reaches the canvas.
    const finite = pointsFinite(p);
    const flat = this.isFlat || !finite;
    ctx.save();
    ctx.globalCompositeOperation = 'source-over';
    if (this.model.showBack && (!flat || this.svgImage)) this.prepareBack(W, H, pixelRatio);
    if (flat) {
      this.drawRevealed(ctx, finite ? p : null, W, H, false);
      this.drawFront(ctx, p, W, H, false);
    } else {
      this.drawRevealed(ctx, p, W, H, true);
      if (this.model.showBack) this.drawFlapBack(ctx, p, W, H, pixelRatio);
      else this.drawPlainFlap(ctx, p, W, H);
      this.drawFront(ctx, p, W, H, true);
    }
    ctx.restore();
  }

  // Region B comes first into an empty canvas, where destination-atop draws as source-over does.
  private drawRevealed(ctx: Ctx2D, p: CurlPoints | null, W: number, H: number, curled: boolean): void {
    const img = this.imageB;
    if (!img) return;
    ctx.save();
    ctx.beginPath();
    if (p) traceRevealedRegion(ctx, p);
    else tracePage(ctx, W, H);
    ctx.clip();
    ctx.globalAlpha = alphaOf(this.paintB?.color ?? 0xff000000);
    drawWhole(ctx, img, W, H);
    ctx.globalAlpha = 1;
    if (curled && p) this.drawShadow(ctx, 'revealed', p);
    ctx.restore();
  }

  private drawFront(ctx: Ctx2D, p: CurlPoints, W: number, H: number, curled: boolean): void {
    const img = this.imageA;
    if (!img) return;
    ctx.save();
    ctx.beginPath();
    if (curled) traceFrontRegion(ctx, p, W, H);
    else tracePage(ctx, W, H);
    ctx.clip();
    ctx.globalAlpha = alphaOf(this.paintA?.color ?? 0xff000000);
    drawWhole(ctx, img, W, H);
    ctx.globalAlpha = 1;
    if (curled) {
      this.drawShadow(ctx, 'frontLeft', p);
      this.drawShadow(ctx, 'frontRight', p);
    }
    ctx.restore();
  }

  // The flap is still empty here, so the mask colour fills it whichever of source-out or
  // source-over is used; the clip keeps the revealed page, which an unclipped source-out would wipe.
  private drawPlainFlap(ctx: Ctx2D, p: CurlPoints, W: number, H: number): void {
    ctx.save();
    ctx.beginPath();
    traceFlapRegion(ctx, p);
    ctx.clip();
    ctx.fillStyle = argbToCss(this.maskColour);
    ctx.fillRect(0, 0, W, H);
    ctx.restore();
  }

  /**
   * The back of the flap: image A unmirrored, then over it the prepared back mirrored across the
   * fold, so the layer's shape shows as a hole cut through the turning page.
   */
  private drawFlapBack(ctx: Ctx2D, p: CurlPoints, W: number, H: number, ratio: number): void {
    const maskAlpha = alphaOf(this.maskColour);
    ctx.save();
    ctx.beginPath();
    traceFlapRegion(ctx, p);
    ctx.clip();
    const m = foldMirror(p, isRightCorner(p.f, W, H));
    // Under an opaque back the unmirrored page shows only through the cut-out: draw it there alone.
    const cut = this.backOpaque ? this.cutBoxOf() : FULL_CUT;
    if (this.imageA && maskAlpha > 0 && cut && m) {
      ctx.save();
      if (cut !== FULL_CUT) {
        ctx.save();
        ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
        ctx.beginPath();
        ctx.rect(cut.x * W, cut.y * H, cut.w * W, cut.h * H);
        ctx.restore();
        ctx.clip();
      }
      ctx.globalAlpha = maskAlpha;
      drawWhole(ctx, this.imageA, W, H);
      ctx.restore();
    }
    if (m && this.back && this.hasBack) {
      ctx.save();
      ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
      // A reflection moves pixels without scaling them; at two or more pixels per unit the nearest
      // pixel looks the same as a filtered one and costs half as much.
      if (ratio >= 2) ctx.imageSmoothingEnabled = false;
      drawWhole(ctx, this.back, W, H);
      ctx.restore();
    }
    this.drawShadow(ctx, 'flap', p);
    ctx.restore();
  }

  /**
   * Builds the unmirrored back once per set of images, at the pixel size of the board image (the
   * canvas's otherwise), so painting at another pixel ratio does not rebuild it.
   */
  private prepareBack(W: number, H: number, ratio: number): void {
    const source = this.imageA ?? this.svgImage;
    const native = source ? imageSize(source) : { width: W * ratio, height: H * ratio };
    const pw = Math.max(1, Math.round(native.width));
    const ph = Math.max(1, Math.round(native.height));
    const key = [this.imageA, this.svgImage, this.maskColour, pw, ph];
    if (this.back && key.every((v, n) => v === this.backKey[n])) return;
    this.backKey = key;
    this.backVersion++;
    if (!this.back || this.back.width !== pw || this.back.height !== ph) this.back = createCanvas(pw, ph);
    const b = context2d(this.back);
    b.setTransform(1, 0, 0, 1, 0, 0);
    b.globalCompositeOperation = 'source-over';
    b.globalAlpha = 1;
    b.clearRect(0, 0, pw, ph);
    const maskAlpha = alphaOf(this.maskColour);
    this.hasBack = maskAlpha > 0;
    this.backOpaque = maskAlpha === 1;
    this.cutBox = undefined;
    if (!this.hasBack) return;
    if (this.imageA) {
      b.globalAlpha = maskAlpha;
      drawWhole(b, this.imageA, pw, ph);
      b.globalAlpha = 1;
    }
    b.globalCompositeOperation = 'destination-over';
    b.fillStyle = argbToCss(this.maskColour);
    b.fillRect(0, 0, pw, ph);
    if (this.svgImage) {
      b.globalCompositeOperation = 'destination-out';
      drawWhole(b, this.svgImage, pw, ph);
    }
    b.globalCompositeOperation = 'source-over';
  }

  /**
   * The cut box of the prepared back, read back from the layer the first time it is wanted: a
   * whole page of pixels, too much to read for a turn that never uses it.
   */
  private cutBoxOf(): CutBox | null {
    if (this.cutBox !== undefined) return this.cutBox;
    const layer = this.svgImage;
    if (!layer || !this.back || !this.backOpaque) return (this.cutBox = null);
    const { width, height } = this.back;
    // Read back on a canvas of its own, so the back stays where the board draws from.
    const probe = this.probeOf(width, height);
    drawWhole(probe, layer, width, height);
    return (this.cutBox = opaqueBox(probe.getImageData(0, 0, width, height)));
  }

  private probeOf(w: number, h: number): Ctx2D {
    const p = this.probe;
    if (p && p.canvas.width === w && p.canvas.height === h) {
      p.clearRect(0, 0, w, h);
      return p;
    }
    return (this.probe = context2d(createCanvas(w, h), { willReadFrequently: true }));
  }

  private drawShadow(ctx: Ctx2D, kind: ShadowKind, p: CurlPoints): void {
    const s = shadowFor(kind, p, this.curlStyle);
    if (s) paintShadow(ctx, s);
  }
}

interface CutBox {
  x: number;
  y: number;
  w: number;
  h: number;
}
const FULL_CUT: CutBox = { x: 0, y: 0, w: 1, h: 1 };

/** The box around every pixel that is not fully clear, three pixels wider each way (the mirror's sampling and the clip's edge), as shares of the image. */
function opaqueBox(img: ImageData): CutBox | null {
  const { width, height, data } = img;
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (data[row + x * 4 + 3] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      y1 = y;
    }
  }
  if (x1 < 0) return null;
  x0 = Math.max(0, x0 - 3);
  y0 = Math.max(0, y0 - 3);
  x1 = Math.min(width, x1 + 4);
  y1 = Math.min(height, y1 + 4);
  return { x: x0 / width, y: y0 / height, w: (x1 - x0) / width, h: (y1 - y0) / height };
}

function drawWhole(ctx: Ctx2D, img: PageImage, W: number, H: number): void {
  const { width, height } = imageSize(img);
  if (width <= 0 || height <= 0) return;
  ctx.drawImage(img, 0, 0, width, height, 0, 0, W, H);
}

function paintShadow(ctx: Ctx2D, s: Shadow): void {
  const [l, t, r, b] = s.rect;
  const [x0, y0, x1, y1] = s.gradient;
  ctx.save();
  ctx.translate(s.anchor.x, s.anchor.y);
  ctx.rotate(s.angle);
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  g.addColorStop(0, shadowCss(s.colors[0]));
  g.addColorStop(1, shadowCss(s.colors[1]));
  ctx.fillStyle = g;
  ctx.fillRect(l, t, r - l, b - t);
  ctx.restore();
}
