import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../ui/raster';
import { u } from '../ui/scaler';

/** White bold text centred over the picture of its box, letting touches through. */
export const OVER_LABEL: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#fff',
  fontWeight: 800,
  pointerEvents: 'none',
};

/** A bundled picture filling its box. */
export function FillImage({ asset }: { asset: string }) {
  return (
    <img
      alt=""
      draggable={false}
      src={assetUrl(asset)}
      style={{ width: '100%', height: '100%', display: 'block' }}
    />
  );
}

/** The coin icon followed by an amount; sizes in units. */
export function CoinAmount({
  testId,
  icon,
  fontSize,
  gap,
  children,
}: {
  testId: string;
  icon: number;
  fontSize: number;
  gap: number;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: u(gap) }}>
      <img
        alt=""
        draggable={false}
        src={assetUrl('assets/images/ic_icon.png')}
        style={{ width: u(icon), height: u(icon) }}
      />
      <span style={{ fontWeight: 800, fontSize: u(fontSize), color: '#5D4037' }}>{children}</span>
    </div>
  );
}
