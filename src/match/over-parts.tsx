import type { ReactNode } from 'react';
import { assetUrl } from '../ui/raster';
import { u } from '../ui/scaler';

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
