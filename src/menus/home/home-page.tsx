/*
 * Lays out the home screen and ties its model to the app around it. Once mounted, the page hands
 * HomeModel a context made of the route's navigator and a view of the remote config, and passes it
 * the app's lifecycle states. Whether a page covers home is kept here as `moving` and handed down
 * to the parts that animate. The parts are stacked in one clipped box, so their order in the
 * markup is also their painting order.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { setupDesignUnits } from '../../shell/convert-table-size';
import type { ProviderConfig } from '../../shell/provider-config';
import { R } from '../../shell/r';
import { reportError } from '../../ui/report-error';
import { useModel } from '../../ui/models';
import { useRoute } from '../../ui/navigator-view';
import { useAppLifecycle, useCovered } from '../../ui/widgets/app-lifecycle';
import { useAppServices } from '../../ui/app-services';
import { readScreen } from '../../ui/scaler';
import { CloudGroup } from '../cloud-group-view';
import { doubleBackDeps, DoubleBackGuard, DoubleBackToCloseApp } from '../double-back-to-close-app';
import { HOME_GRADIENT } from './home-assets';
import { HomeModel } from './home-model';
import { fill } from './layout';
import { HomeTop } from './home-top';
import { HomeScene } from './home-scene';
import { HomeAd, HomeBottomAd } from './home-ad';
import { HomeCenterColumn } from './home-center';
import { HomeBottomLeft } from './home-bottom-left';

export type { HomeAdApp } from '../../ads/house/ad-model';

/** What every dialog and page opened from home is given. */
export interface HomeContext {
  readonly navigator: ReturnType<typeof useRoute>['navigator'];
  readonly remoteConfig: { readonly interstitialType: number } | null;
}

function makeHomeContext(navigator: HomeContext['navigator'], config: ProviderConfig): HomeContext {
  return {
    navigator,
    // A getter, so the config is looked up at each use: a model that appears after the context was
    // made is still seen. A missing one reads as null.
    get remoteConfig() {
      return config.globalOf('remoteConfig') ?? null;
    },
  };
}

function HomeBg() {
  return (
    <div style={fill}>
      <img
        src={R.assetsImagesImgMount}
        alt=""
        draggable={false}
        style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <img
        src={R.assetsImagesImgEarth}
        alt=""
        draggable={false}
        style={{ position: 'absolute', bottom: 0, left: 0, width: '100%' }}
      />
      <CloudGroup />
    </div>
  );
}

/** Home: the sky, the level, the scene with its wizard, Play, the works and the banner strip. */
export function HomePage() {
  const home = useModel(HomeModel);
  const route = useRoute();
  const services = useAppServices();
  // The initialiser runs for the first render only, so the same guard serves both back presses
  // even when home renders between them.
  const [guard] = useState(() => new DoubleBackGuard(doubleBackDeps(services)));
  // the animations rest under a page that covers home: nobody sees them there
  const [moving, setMoving] = useState(true);
  useCovered((covered) => setMoving(!covered));

  // A layout effect runs before the browser paints, so the units are set up before the first frame
  // is seen. Whatever setupDesignUnits returns goes to React as the effect's cleanup.
  useLayoutEffect(() => setupDesignUnits(readScreen(), services.scaler), [services]);
  // An effect cannot be awaited, so a rejected set-up is caught and reported here instead of
  // becoming an unhandled rejection. The effect runs again when a dependency changes, and twice on
  // mount under StrictMode, so setContext must accept repeated calls.
  useEffect(() => {
    home
      .setContext(makeHomeContext(route.navigator, services.config))
      .catch((e: unknown) => reportError(e, 'home set-up failed'));
  }, [home, route, services]);
  useAppLifecycle((state) => home.logic.onLifecycle(state));

  return (
    <DoubleBackToCloseApp guard={guard}>
      <div
        data-testid="route-home"
        style={{
          ...fill,
          background: HOME_GRADIENT,
          overflow: 'hidden',
          userSelect: 'none',
        }}
      >
        <HomeBg />
        <HomeTop home={home} />
        <HomeScene home={home} moving={moving} />
        <HomeAd />
        <HomeCenterColumn home={home} moving={moving} />
        <HomeBottomAd />
        <HomeBottomLeft home={home} />
      </div>
    </DoubleBackToCloseApp>
  );
}
