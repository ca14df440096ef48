/*
 * Strokes or fills a given path in one colour, with the width, cap and style of the paint passed
 * in.
 */
import { argbToCss, type Ctx2D } from '../ui/raster';
import { BaseBrush, BrushType, type StrokePaint } from './base-brush';

/** The rivals' brush: each stroke is one smooth path in the brush colour. */
export class SolidColorBrush extends BaseBrush {
  color = 0xfff44336;

  constructor() {
    super(BrushType.Path);
  }

  override setColor(color: number): void {
    // `>>> 0` makes the colour unsigned: -1 becomes 0xffffffff.
    this.color = color >>> 0;
  }

  override drawPath(ctx: Ctx2D, path: Path2D, paint: StrokePaint): void {
    // The caller's `paint` keeps this colour after the call; `restore` brings back only the
    // context's state.
    paint.color = this.color;
    ctx.save();
    ctx.strokeStyle = argbToCss(paint.color);
    ctx.fillStyle = ctx.strokeStyle;
    ctx.lineWidth = paint.width;
    ctx.lineCap = paint.cap;
    ctx.lineJoin = 'miter';
    ctx.miterLimit = 4;
    if (paint.style === 'stroke') ctx.stroke(path);
    else ctx.fill(path);
    ctx.restore();
  }
}
