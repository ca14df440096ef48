/*
 * Renders the banner components in a real browser and measures the room they take while a banner
 * is asked for, shown and forbidden. The model under them is a real AdMobModel over a scripted
 * bridge. Its listeners drive the components, so each change of the model runs inside act and the
 * page is measured only after React has drawn again.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { WenloxAdHandlers } from '../../packages/wenlox/src';
import { BannerStrip } from './banner-strip';
import { FakeClock } from '../ui/clock';
import { setPrintHook } from '../ui/log';
import { ModelProvider } from '../ui/models';
import { embeddedDocuments } from './ad-config';
import { AdMobModel, type AdBridge } from './admob-model';
import type { HouseAdSource } from './house-ad-source';
import { AdMobBannerBand, AdMobBanner } from './admob-banner';

const noHouseAds: HouseAdSource = { isShowAd: async () => false, showRandomAd: async () => null };

// React reads this global to learn that updates are wrapped in act; without it, act warns about
// the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;

beforeEach(() => {
  setPrintHook(() => {});
  host = document.createElement('div');
  // The fixed position makes the host the containing block of the absolutely placed band, and its
  // height of 640 px gives the band's lower edge a known value.
  host.style.cssText = 'position:fixed;inset:0;width:360px;height:640px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** A controller over a bridge that holds a banner of the given height and reports what it is told. */
function controller(height: number) {
  const clock = new FakeClock();
  let handlers: WenloxAdHandlers = {};
  const bridge: AdBridge = {
    init() {},
    showBanner() {},
    hideBanner() {},
    getAdmobBannerHeight: async () => height,
    hasBanner: async () => true,
    hasInterstitial: async () => false,
    hasVideo: async () => false,
    showInterstitial() {},
    showVideo() {},
    // The comma expression stores the model's handlers and then returns a remover that does
    // nothing.
    adListener: (h) => ((handlers = h), () => {}),
  };
  const model = new AdMobModel({
    clock,
    bridge,
    documents: embeddedDocuments,
    platform: () => 'android',
    appKey: () => null,
    versionName: async () => '1.0.0',
    isConnected: async () => true,
    houseAds: () => noHouseAds,
    openHouseAdPage: async () => undefined,
    dayTag: async () => '20260101-1',
    houseRewardedSeconds: () => 10,
    event: () => {},
    eventLocale: () => {},
    lifecycle: () => null,
  });
  // Plays the native report that the banner is on screen. The optional call does nothing when no
  // onShow handler has been registered.
  return { clock, model, shown: () => handlers.onShow?.('banner', '', '') };
}

const box = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

it('the strips, the placeholders and the band take the banner height only once the bridge shows it, and collapse when it goes', async () => {
  const { clock, model, shown } = controller(50);
  await act(async () => {
    root.render(
      <ModelProvider models={[model]}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ flex: 1 }} />
          <AdMobBanner />
          <BannerStrip color="#000000" />
        </div>
        <AdMobBannerBand />
      </ModelProvider>,
    );
  });
  model.setContext({});
  // Advancing by 0 ms lets the model read its configuration and ask the bridge for the banner,
  // without any time passing.
  await act(() => clock.advance(0));
  // asked for, not yet on screen: nothing takes room
  expect(host.querySelectorAll('[data-testid="banner-placeholder"]')).toHaveLength(0);
  expect(box('banner-band')).toBeNull();

  await act(async () => shown());
  const placeholders = [...host.querySelectorAll<HTMLElement>('[data-testid="banner-placeholder"]')];
  // AdMobBanner draws one of the two boxes and BannerStrip accounts for the other. Both take the
  // 50 px the bridge answered.
  expect(placeholders.map((p) => p.getBoundingClientRect().height)).toEqual([50, 50]);
  // The band's height is the banner's 50 px plus the bottom safe-area inset, which adds nothing in
  // this browser window.
  expect(box('banner-band')?.getBoundingClientRect().height).toBe(50);
  expect(box('banner-band')?.getBoundingClientRect().bottom).toBe(640);
  expect(box('banner-strip')?.dataset['banner']).toBe('true');

  // the house-ad page forbids it
  await act(async () => model.logic.updateAllowBannerStatus(false));
  expect(host.querySelectorAll('[data-testid="banner-placeholder"]')).toHaveLength(0);
  expect(box('banner-band')).toBeNull();
  model.dispose();
});
