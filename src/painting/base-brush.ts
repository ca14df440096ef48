import type { Offset } from '../formats/draw-data';
import type { Ctx2D } from '../ui/raster';

export enum BrushType {
  /** One continuous path per stroke. */
  Path = 'path',
  /** A trail of stamps per stroke. */
  Point = 'point',
}

/** What a stroke is drawn with; the canvas owns it and changes it in place. */
export interface StrokePaint {
  /** ARGB. */
  color: number;
  width: number;
  style: 'fill' | 'stroke';
  cap: CanvasLineCap;
}

export function makeStrokePaint(width: number): StrokePaint {
  return { color: 0xff000000, width, style: 'fill', cap: 'round' };
}

/** How a stroke looks. Only `PointCanvas` calls these. */
export class BaseBrush {
  constructor(readonly type: BrushType) {}

  /** The rotation index to remember for the stroke. */
  resetIndex(): number {
    return 0;
  }
  setIndex(_index: number): void {}
  setColor(_color: number): void {}
  drawPath(_ctx: Ctx2D, _path: Path2D, _paint: StrokePaint): void {}
  drawPoint(_ctx: Ctx2D, _p: Offset, _paint: StrokePaint): void {}
  /**
   * Half the side of the box a stamp at a point may touch, in board units; lets the canvas
   * repaint only around new stamps.
   */
  stampRadius(paint: StrokePaint): number {
    return paint.width / 2;
  }
}
