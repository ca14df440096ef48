import { AdMobBanner, useBanner } from './admob-banner';

/** A box as tall as the top safe-area inset. */
export function SafeTop({ color = 'transparent' }: { color?: string }) {
  return <div style={{ height: 'env(safe-area-inset-top, 0px)', background: color, flex: 'none' }} />;
}

/** A box as tall as the bottom safe-area inset. */
export function SafeBottom({ color = 'transparent' }: { color?: string }) {
  return <div style={{ height: 'env(safe-area-inset-bottom, 0px)', background: color, flex: 'none' }} />;
}

/** The bottom strip: the banner's place, then the safe area, coloured down to the edge while a banner shows. */
export function BannerStrip({ color }: { color: string }) {
  const { isBanner } = useBanner();
  return (
    <div
      data-testid="banner-strip"
      data-banner={isBanner || undefined}
      style={{ flex: 'none', width: '100%' }}
    >
      <AdMobBanner color={color} />
      <SafeBottom color={isBanner ? color : 'transparent'} />
    </div>
  );
}
