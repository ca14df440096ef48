import { useSyncExternalStore } from 'react';
import { ProviderConfig } from '../shell/provider-config';
import type { ChangeNotifier } from '../ui/change-notifier';

/** What the bottom strip reads of the banner ad: shown or not, and its height in CSS pixels. */
export interface BannerState extends ChangeNotifier {
  readonly isBanner: boolean;
  readonly bannerHeight: number;
}

function isBannerState(m: object): m is BannerState {
  return (
    'isBanner' in m &&
    'bannerHeight' in m &&
    typeof (m as { addListener?: unknown }).addListener === 'function'
  );
}

/** The app-wide banner model once the ads provide one; none before the app-wide models exist. */
function bannerModel(): BannerState | undefined {
  const pc = ProviderConfig.instance;
  return pc.globalsBuilt ? pc.globalModels().find(isBannerState) : undefined;
}

const NO_BANNER = { isBanner: false, height: 0 };
const noSubscribe = () => () => {};

/** The banner's state, re-read whenever the banner model notifies. */
export function useBanner(): { isBanner: boolean; height: number } {
  const model = bannerModel();
  const isBanner = useSyncExternalStore(
    model ? (cb) => (model.addListener(cb), () => model.removeListener(cb)) : noSubscribe,
    () => model?.isBanner === true,
  );
  const height = useSyncExternalStore(
    model ? (cb) => (model.addListener(cb), () => model.removeListener(cb)) : noSubscribe,
    () => (model?.isBanner ? Math.max(0, model.bannerHeight) : 0),
  );
  return model ? { isBanner, height } : NO_BANNER;
}

/** The banner's place: as tall as the banner while one is shown, else nothing. */
export function TmpAdMobBanner({ color = 'transparent' }: { color?: string }) {
  const { isBanner, height } = useBanner();
  if (!isBanner || height <= 0) return null;
  return <div data-testid="banner-placeholder" style={{ height, background: color }} />;
}

/** A box as tall as the top safe-area inset. */
export function TmpSafeTop({ color = 'transparent' }: { color?: string }) {
  return <div style={{ height: 'env(safe-area-inset-top, 0px)', background: color, flex: 'none' }} />;
}

/** A box as tall as the bottom safe-area inset. */
export function TmpSafeBottom({ color = 'transparent' }: { color?: string }) {
  return <div style={{ height: 'env(safe-area-inset-bottom, 0px)', background: color, flex: 'none' }} />;
}

/** The bottom strip: the banner's place, then the safe area, coloured down to the edge while a banner shows. */
export function TmpBannerBg({ color }: { color: string }) {
  const { isBanner } = useBanner();
  return (
    <div
      data-testid="banner-strip"
      data-banner={isBanner || undefined}
      style={{ flex: 'none', width: '100%' }}
    >
      <TmpAdMobBanner color={color} />
      <TmpSafeBottom color={isBanner ? color : 'transparent'} />
    </div>
  );
}
