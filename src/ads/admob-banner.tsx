import { useSyncExternalStore } from 'react';
import { useMaybeModel } from '../ui/models';
import { AdMobModel } from './admob-model';

const noSubscribe = () => () => {};

/** Whether a banner is on screen, and the room it takes (0 while none is). */
export function useBanner(): { isBanner: boolean; height: number } {
  // an app-wide model: under the root view's app-wide set, none in a view shown without it
  const model = useMaybeModel(AdMobModel);
  const subscribe = model
    ? (cb: () => void) => (model.addListener(cb), () => model.removeListener(cb))
    : noSubscribe;
  const isBanner = useSyncExternalStore(subscribe, () => model?.isBanner === true);
  const height = useSyncExternalStore(subscribe, () => (model?.isBanner ? model.bannerHeight : 0));
  return { isBanner, height };
}

/** The banner's place at the bottom of a screen: nothing, or a box as tall as the banner while one shows. */
export function AdMobBanner({ color = 'transparent' }: { color?: string }) {
  const { isBanner, height } = useBanner();
  if (!isBanner || height <= 0) return null;
  return <div data-testid="banner-placeholder" style={{ height, background: color, flex: 'none' }} />;
}

/** The black band under the native banner, over every page, down through the bottom inset. */
export function AdMobBannerBand() {
  const { isBanner, height } = useBanner();
  if (!isBanner) return null;
  return (
    <div
      data-testid="banner-band"
      aria-hidden
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: `calc(${height}px + env(safe-area-inset-bottom, 0px))`,
        background: '#000',
        pointerEvents: 'none',
        // over every page and dialog, under the toasts
        zIndex: 9000,
      }}
    />
  );
}
