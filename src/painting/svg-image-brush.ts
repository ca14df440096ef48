import {
  argbToCss,
  assetUrl,
  context2d,
  createCanvas,
  svgToBitmap,
  type AnyCanvas,
  type Ctx2D,
} from '../ui/raster';
import { reportError } from '../ui/report-error';
import { BaseBrush, BrushType, type StrokePaint } from './base-brush';
import type { Offset } from '../formats/draw-data';

export const BRUSH_SVG = 'assets/svg/brush_2.svg';

export interface SvgImageBrushOptions {
  /** The mark's SVG text; fetched from the asset when absent. */
  svg?: string | Promise<string>;
  /** The screen's device pixels per CSS pixel: the mark is rendered that sharp. */
  pixelRatio: number;
}

/** The player's brush: a trail of copies of the spray mark, each turned 31 degrees further, tinted. */
export class SvgImageBrush extends BaseBrush {
  /** The spray mark, `stampSize` x pixel ratio pixels square; none until rendered. */
  stampImage: CanvasImageSource | null = null;
  color: number | null = null;
  stampIndex = 0;
  readonly pixelRatio: number;
  /** Resolves once the mark is rendered (or failed to). */
  readonly ready: Promise<void>;
  private tinted: { image: CanvasImageSource; color: number; canvas: AnyCanvas } | null = null;

  constructor(
    readonly stampSize: number,
    options: SvgImageBrushOptions,
  ) {
    super(BrushType.Point);
    this.pixelRatio = options.pixelRatio;
    this.ready = this.render(options.svg).catch((e: unknown) => {
      // The strokes stay invisible; nothing to show the player.
      reportError(e, 'brush mark failed to render');
    });
  }

  private async render(svg: string | Promise<string> | undefined): Promise<void> {
    const text = await (svg ?? fetchText(BRUSH_SVG));
    const px = Math.max(1, Math.trunc(this.stampSize * this.pixelRatio));
    this.stampImage = await svgToBitmap(text, px, px);
  }

  override resetIndex(): number {
    this.stampIndex = Math.floor(Math.random() * 360);
    return this.stampIndex;
  }

  override setIndex(index: number): void {
    this.stampIndex = index;
  }

  override setColor(color: number): void {
    this.color = color >>> 0;
  }

  override stampRadius(): number {
    // A rotated square reaches its corners.
    return (this.stampSize * Math.SQRT2) / 2;
  }

  override drawPoint(ctx: Ctx2D, p: Offset, _paint: StrokePaint): void {
    const image = this.stampImage;
    if (!image || this.color === null) return;
    this.stampIndex += 31;
    const angle = ((this.stampIndex % 360) / 360) * 2 * Math.PI;
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(angle);
    ctx.translate(-this.stampSize / 2, -this.stampSize / 2);
    ctx.scale(1 / this.pixelRatio, 1 / this.pixelRatio);
    ctx.drawImage(this.tintedImage(image, this.color), 0, 0);
    ctx.restore();
  }

  /** The mark filled with the colour where it has alpha (source-atop), made once per colour. */
  private tintedImage(image: CanvasImageSource, color: number): AnyCanvas {
    const t = this.tinted;
    if (t && t.image === image && t.color === color) return t.canvas;
    const w = (image as { width: number }).width;
    const h = (image as { height: number }).height;
    const canvas = createCanvas(w, h);
    const ctx = context2d(canvas);
    ctx.drawImage(image, 0, 0);
    ctx.globalCompositeOperation = 'source-atop';
    ctx.fillStyle = argbToCss(color);
    ctx.fillRect(0, 0, w, h);
    this.tinted = { image, color, canvas };
    return canvas;
  }
}

async function fetchText(path: string): Promise<string> {
  const r = await fetch(assetUrl(path));
  if (!r.ok) throw new Error(`Asset ${path}: HTTP ${r.status}`);
  return r.text();
}
