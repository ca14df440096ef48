// Home's house-ad tile and the banner strip along its bottom.
import { useSyncExternalStore } from 'react';
import { R } from '../../shell/r';
import { u } from '../../ui/scaler';
import { useAppServices } from '../../ui/app-services';
import { useAppLifecycle, useCovered } from '../../ui/widgets/app-lifecycle';
import type { HomeAdSlot } from '../../ads/house/ad-model';
import { BannerStrip } from '../../ads/banner-strip';
import { aligned } from './layout';

/**
 * Reads the promoted app through useSyncExternalStore: a missing homeAd becomes null, and a redraw
 * needs both a listener call and a different snapshot. Changing fields on the same app object
 * would therefore not redraw the tile.
 */
function HomeAdTile({ source }: { source: HomeAdSlot }) {
  const app = useSyncExternalStore(
    (cb) => (source.addListener(cb), () => source.removeListener(cb)),
    () => source.homeAd ?? null,
  );
  // Coming back into view asks for an ad update; being covered does nothing. The promise is not
  // awaited: the tile changes when the listener above reports a new homeAd.
  useCovered((covered) => {
    if (!covered) void source.logic.updateHomeAd();
  });
  // The same request when the app resumes, which need not change whether a page covers home.
  useAppLifecycle((state) => {
    if (state === 'resumed') void source.logic.updateHomeAd();
  });
  // Must stay below the hooks, which have to run in the same order on each render. With no app the
  // tile draws nothing but stays subscribed, so a later ad can still appear.
  if (!app) return null;
  return (
    <button
      type="button"
      data-testid="home-ad"
      onClick={() => void source.logic.onClickAd(app)}
      style={{
        ...aligned(-0.9, -0.7, 88, 92),
        transform: `rotate(${Math.PI / 30}rad)`,
        padding: 0,
        border: 'none',
        background: `url(${R.assetsImagesIcHomeAd}) center / 100% 100% no-repeat`,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {app.iconUrl && (
        <img
          src={app.iconUrl}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: u(12.5),
            top: u(9),
            width: u(63),
            height: u(63),
            borderRadius: u(10),
          }}
        />
      )}
      <img
        src={R.assetsImagesIcAdTag}
        alt=""
        style={{ position: 'absolute', left: u(-4), top: u(-4), width: u(30) }}
      />
      <span
        style={{
          position: 'absolute',
          right: u(8),
          left: u(8),
          bottom: u(5),
          fontSize: u(9),
          textAlign: 'right',
          color: '#5D4037',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {app.name}
      </span>
    </button>
  );
}

/** Nothing at the house-ad place while the ads offer no promoted app. */
export function HomeAd() {
  const source = useAppServices().config.globalOf('ad');
  return source ? <HomeAdTile source={source} /> : null;
}

/**
 * Pinned to the bottom edge across the full width, with 15 units of empty space kept above the
 * strip.
 */
export function HomeBottomAd() {
  return (
    <div
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ height: u(15) }} />
      <BannerStrip color="#000000" />
    </div>
  );
}
