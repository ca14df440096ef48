import type { Ref } from 'react';
import { R } from '../shell/r';
import { argbToCss, argbWithAlpha, assetUrl } from '../ui/raster';

/** The cone's outline for a box: apex at the middle of the right edge, base spanning `percent` of the left. */
export function triangleClip(percent: number): string {
  const top = 50 - percent * 50;
  const bottom = 50 + percent * 50;
  return `polygon(100% 50%, 0% ${top}%, 0% ${bottom}%)`;
}

export const CAN_WIDTH = 55;
export const CAN_HEIGHT = 77;

/** The can with its paint band and the cone of spray; `coneRef` lets the owner move the cone's opening. */
export function BrushSprayPaintCan({
  tu,
  color,
  percent,
  coneRef,
}: {
  /** The screen's design units with the tablet factor (`tableUnits`). */
  tu: (n: number) => number;
  color: number;
  percent: number;
  coneRef?: Ref<HTMLDivElement>;
}) {
  return (
    <div style={{ position: 'relative', width: tu(CAN_WIDTH), height: tu(CAN_HEIGHT) }}>
      <div
        ref={coneRef}
        data-testid="spray-cone"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: tu(40),
          height: tu(40),
          background: `linear-gradient(to right, ${argbToCss(argbWithAlpha(color, 0))}, ${argbToCss(color)})`,
          clipPath: triangleClip(percent),
        }}
      />
      <div style={{ position: 'absolute', right: 0, bottom: 0, width: tu(22), height: tu(61) }}>
        <div
          style={{
            position: 'absolute',
            left: tu(1),
            right: tu(1),
            bottom: tu(1),
            height: tu(41),
            background: argbToCss(color),
          }}
        />
        <img
          src={assetUrl(R.assetsImagesIcBrushSprayPaint)}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </div>
    </div>
  );
}
