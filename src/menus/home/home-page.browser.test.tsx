/*
 * Runs the home and scenes pages in a browser on a host with a fake clock and a fake platform.
 * Tests store preferences and register models first, then call open(), which renders the app under
 * StrictMode and lets fake time pass. After that they click through the DOM and read test ids or
 * the names of the active routes. Time moves when a test advances the clock, so anything timed
 * must be settled before it is checked. The services, the router and the global models are reached
 * app-wide, so a new host is started for each test and torn down after it.
 */
import { act, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHONE_BOX, startAppHost, type AppHost } from '../../app/testing/app-host';
import { type FakePlatform } from '../../platform';
import { ProviderConfig, registerGlobalModel } from '../../shell/provider-config';
import { RootView } from '../../app/root-view';
import { buildAppRouter, ROUTE_TABLE } from '../../app/route-table';
import { appServices, appSound } from '../../app/services';
import { standInRoutes } from '../../app/testing/stand-in-screens';
import { Application } from '../../shell/router';
import { Routes } from '../../shell/routes';
import { adScenesKey, SharedPreferencesKeys as K } from '../../shell/shared-preferences-keys';
import { S } from '../../texts';
import { ChangeNotifier } from '../../ui/change-notifier';
import { FakeClock } from '../../ui/clock';
import { showAnimDialog } from '../dialogs/show-anim-dialog';
import type { HomeAdApp } from './home-page';
import { registerHome } from '../register-home';
import { ScenesModel } from '../scenes-model';

// React reads this global to know that act is in use; without it, updates made under act log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let app: AppHost;
let host: HTMLDivElement;
let clock: FakeClock;
let platform: FakePlatform;

/**
 * A preference is stored as JSON with a type tag beside its value: put(K.currentUseScenesId, 'i',
 * 102) stores {"t":"i","v":102}. It writes to the current host's platform, so it can only be used
 * once beforeEach has run.
 */
const put = (key: string, t: 'b' | 'i' | 'l', v: unknown) =>
  platform.preferences.data.set(key, JSON.stringify({ t, v }));

beforeEach(() => {
  app = startAppHost({ style: PHONE_BOX });
  // The helpers below are created once for the whole module, so they reach the current test's host
  // through these variables.
  ({ clock, platform, host } = app);
  registerHome(appServices());
  // home and scenes as the app has them; the pages they open are stand-ins
  buildAppRouter(standInRoutes({ '/': ROUTE_TABLE['/'].load, page_scenes: ROUTE_TABLE.page_scenes.load }));
});

afterEach(() => app.tearDown());

const q = (sel: string) => host.querySelector<HTMLElement>(sel);
const qa = (sel: string) => [...host.querySelectorAll<HTMLElement>(sel)];
/**
 * Advancing inside act flushes both the timers that fall due and the React updates they cause. The
 * result must be awaited, or the next check reads the page too early.
 */
const settle = () => act(() => clock.advance(800));
/**
 * Names run from the bottom of the stack to the top, so home comes first and the page on screen
 * last.
 */
const routes = () => Application.router.navigator.active.map((e) => e.name);
const tap = async (sel: string) => {
  // A missing element throws here with its selector, which is easier to trace than a failed check
  // several steps later.
  const el = q(sel);
  if (!el) throw new Error(`nothing at ${sel}`);
  act(() => el.click());
  await settle();
};

async function open(): Promise<void> {
  // StrictMode runs mount effects twice in development, so home's set-up must bear being repeated
  // in each of these tests.
  app.render(
    <StrictMode>
      <RootView backKeys={{}} />
    </StrictMode>,
  );
  await settle();
}

describe('home', () => {
  it('on a fresh profile opens the first tutorial once, with the music held', async () => {
    await open();
    // No tutorial preference is stored here. The exact list also shows that the doubled effects
    // did not open the tutorial a second time.
    expect(routes()).toEqual([Routes.root, Routes.tutorial]);
    expect(appSound().stopMusicState).toBe(true);
    // home stays below, built with its defaults
    expect(q('[data-testid="home-level-value"]')?.textContent).toBe('1');
  });

  it('shows its controls, the scene in use and no house-ad tile', async () => {
    put(K.tutorial, 'b', true);
    // The default scene is 0, so seeing 102 in the picture proves that the stored choice was read.
    put(K.currentUseScenesId, 'i', 102);
    await open();
    expect(routes()).toEqual([Routes.root]);
    expect(q('[data-testid="home-scene-picture"]')?.dataset.sceneId).toBe('102');
    for (const id of ['home-play', 'home-settings', 'home-works', 'home-scenes'])
      expect(q(`[data-testid="${id}"]`), id).not.toBeNull();
    expect(q('[data-testid="home-ad"]')).toBeNull();
    // the strip holds no banner place while there is no banner
    expect(q('[data-testid="banner-placeholder"]')).toBeNull();
  });

  it('hands its context on, in order, to the app-wide models that take it', async () => {
    put(K.tutorial, 'b', true);
    const order: string[] = [];
    // Makes a minimal model: a notifier with the few fields given in `extra`, plus a setContext
    // that only notes its name, so `order` ends up as the sequence of hand-overs.
    const taker = <T extends object>(name: string, extra: T) =>
      Object.assign(new ChangeNotifier(), extra, { setContext: () => void order.push(name) });
    registerGlobalModel('adMob', () => taker('adMob', { isBanner: false, bannerHeight: 0 }));
    registerGlobalModel('ad', () =>
      taker('ad', { homeAd: null, logic: { updateHomeAd: () => {}, onClickAd: () => {} } }),
    );
    registerGlobalModel('remoteConfig', () => taker('remoteConfig', { interstitialType: 0 }));
    await open();
    // each build hands it on again (StrictMode builds twice); only a model's first call acts
    expect(order.slice(0, 3)).toEqual(['adMob', 'ad', 'remoteConfig']);
    // The scenes model is the real one, found by its class, so a defined context shows that home
    // reached it as well as the takers above.
    const scenes = ProviderConfig.instance
      .globalModels()
      .find((m) => m instanceof ScenesModel) as ScenesModel;
    expect(scenes.context).toBeDefined();
    expect(scenes.scenesList).toHaveLength(8);
  });

  it('two quick Play presses open one match', async () => {
    put(K.tutorial, 'b', true);
    await open();
    const play = q('[data-testid="home-play"]')!;
    // Both clicks happen inside one act with no fake time between them, so the second press comes
    // before the first has settled. If both were acted on, the game route would be listed twice.
    act(() => {
      play.click();
      play.click();
    });
    await settle();
    expect(routes()).toEqual([Routes.root, Routes.game]);
  });

  it('the back key at home tells how to leave and keeps home in a browser', async () => {
    put(K.tutorial, 'b', true);
    await open();
    await act(() => Application.router.navigator.maybePop());
    expect(q('[data-testid="toast"]')?.textContent).toBe(S.of().double_pop_tip);
    // The clock has not moved since the first press, so this is a second press within the same
    // instant, and root still stays.
    await act(() => Application.router.navigator.maybePop());
    expect(routes()).toEqual([Routes.root]);
  });

  it('clouds drift on the clock and hold while the app is away or a page covers home', async () => {
    put(K.tutorial, 'b', true);
    await open();
    // Reads the first cloud's transform afresh on every call; comparing two of these strings tells
    // whether it moved.
    const cloud = () => qa('[data-testid="cloud"]')[0]!.style.transform;
    const a = cloud();
    await act(() => clock.advance(1000));
    const b = cloud();
    expect(b).not.toBe(a);
    act(() => platform.lifecycle.report('paused'));
    // One second was enough to move the cloud above, so three seconds without a change can only
    // mean that the drift is held.
    await act(() => clock.advance(3000));
    expect(cloud()).toBe(b);
    act(() => platform.lifecycle.report('resumed'));
    await act(() => clock.advance(500));
    const c = cloud();
    expect(c).not.toBe(b);
    // nor while a page covers home
    void act(() => void appServices().navigation.startWorkPage());
    // The opening transition has to finish before `d` is taken, since the clouds rest only once
    // the page covers home.
    await settle();
    const d = cloud();
    await act(() => clock.advance(3000));
    expect(cloud()).toBe(d);
    // the wizard rests as a still picture under the page, and plays again once home shows
    expect(q('[data-testid="home-wizard"]')?.tagName).toBe('IMG');
    // `void` makes the callback return undefined, so act stays synchronous whatever pop() gives
    // back.
    act(() => void Application.router.navigator.current!.pop());
    await settle();
    expect(cloud()).not.toBe(d);
    expect(q('[data-testid="home-wizard"]')?.tagName).toBe('CANVAS');
  });
});

/**
 * Takes the place of the 'ad' model and logs what home asks of it: 'pick' for a new choice of app,
 * 'click' with the name for a tap on the tile.
 */
class FakeHouseAds extends ChangeNotifier {
  homeAd: HomeAdApp | null = null;
  readonly calls: string[] = [];
  /**
   * Arrow functions keep `this` bound to the fake, so the calls land in its log even though they
   * are made through `logic`.
   */
  readonly logic = {
    updateHomeAd: () => this.calls.push('pick'),
    onClickAd: (app: HomeAdApp) => this.calls.push(`click ${app.name}`),
  };
  setContext(): void {}
}

describe('house-ad tile', () => {
  it('shows the promoted app, re-picks when a page over home closes or the app resumes, not for a dialog', async () => {
    put(K.tutorial, 'b', true);
    const ads = new FakeHouseAds();
    registerGlobalModel('ad', () => ads);
    await open();
    expect(q('[data-testid="home-ad"]')).toBeNull();
    act(() => {
      // homeAd is a plain field, so setting it tells nobody; refresh() has to follow for the tile
      // to appear.
      ads.homeAd = { name: 'Puzzle Garden' };
      ads.refresh();
    });
    expect(q('[data-testid="home-ad"]')?.textContent).toBe('Puzzle Garden');
    await tap('[data-testid="home-ad"]');
    expect(ads.calls).toEqual(['click Puzzle Garden']);
    // Emptied in place because the array is readonly on the fake; from here on the log holds only
    // what follows the tap.
    ads.calls.length = 0;

    void act(() => void appServices().navigation.startWorkPage());
    await settle();
    // Opening a page must not pick; the pick belongs to the moment when home shows again.
    expect(ads.calls).toEqual([]);
    act(() => void Application.router.navigator.current!.pop());
    await settle();
    expect(ads.calls).toEqual(['pick']);

    let dialog: ReturnType<typeof showAnimDialog> | undefined;
    // The dialog's promise is kept so that it can be awaited after the pop: it settling shows that
    // the dialog really closed before the log is checked.
    act(
      () =>
        void (dialog = showAnimDialog(() => <p />, null, 'dialog_test', undefined, {
          navigator: Application.router.navigator,
        })),
    );
    await settle();
    act(() => void Application.router.navigator.current!.pop());
    await settle();
    await dialog;
    expect(ads.calls).toEqual(['pick']);

    act(() => platform.lifecycle.report('paused'));
    act(() => platform.lifecycle.report('resumed'));
    // The second pick is there without advancing the clock, so it happens within the resume report
    // itself.
    expect(ads.calls).toEqual(['pick', 'pick']);
  });
});

describe('scenes screen', () => {
  // Turns each card into one string of id, mark and badge: a card 101 with the button text "Use"
  // and a vip badge gives '101:Use+vip'. The in-use flag wins over the button's text, and a card
  // with neither gives '-'.
  const cards = () =>
    qa('[data-testid="scenes-item"]').map((c) => {
      const button = c.querySelector<HTMLElement>('[data-testid="scenes-button"]');
      const vip = c.querySelector('[data-testid="scenes-vip"]') ? '+vip' : '';
      const mark = c.dataset.inUse ? 'in use' : (button?.textContent ?? '-');
      return `${c.dataset.sceneId}:${mark}${vip}`;
    });

  async function scenesOpen(): Promise<ScenesModel> {
    await open();
    await tap('[data-testid="home-scenes"]');
    // Checks the way in, so that a later failure is about the cards and not about reaching them.
    expect(routes()).toEqual([Routes.root, Routes.scenes]);
    return ProviderConfig.instance.globalModels().find((m) => m instanceof ScenesModel) as ScenesModel;
  }

  it('first use: the default scene in use, the extra scenes free, the video scenes 3 to go', async () => {
    put(K.tutorial, 'b', true);
    await scenesOpen();
    // Comparing the whole array fixes the order of the cards too, and that order does not follow
    // the ids.
    expect(cards()).toEqual([
      '0:in use',
      '101:Use+vip',
      '1:3 to go',
      '1001:3 to go',
      '102:Use+vip',
      '1002:3 to go',
      '1003:3 to go',
      '2:3 to go',
    ]);
  });

  it('uses another scene in place, closes on the scene in use, and home shows the choice', async () => {
    put(K.tutorial, 'b', true);
    // With 2 already counted out of 3, the card must read "1 to go". It is at index 3, the fourth
    // place in the list above.
    put(adScenesKey(1001), 'i', 2);
    await scenesOpen();
    expect(cards()[3]).toBe('1001:1 to go');
    await tap('[data-scene-id="101"] button');
    expect(cards().slice(0, 2)).toEqual(['0:Use', '101:in use+vip']);
    expect(routes()).toEqual([Routes.root, Routes.scenes]);
    // The same button now belongs to the scene in use, so this tap closes the screen where the
    // first one only switched scenes.
    await tap('[data-scene-id="101"] button');
    expect(routes()).toEqual([Routes.root]);
    expect(q('[data-testid="home-scene-picture"]')?.dataset.sceneId).toBe('101');
  });

  it('a video that is not earned leaves every card as it was', async () => {
    put(K.tutorial, 'b', true);
    await scenesOpen();
    // These are plain strings taken before the tap, so equality afterwards means that no mark,
    // badge or position changed.
    const before = cards();
    await tap('[data-scene-id="1002"] button');
    expect(cards()).toEqual(before);
    expect(q('[data-testid="toast"]')?.textContent).toBe(S.of().ad_not_ready);
  });

  it('the back arrow and the back key both close it', async () => {
    put(K.tutorial, 'b', true);
    await scenesOpen();
    await tap('[data-testid="scenes-back"]');
    expect(routes()).toEqual([Routes.root]);
    // The arrow has closed the screen, so it must be opened again before the back key can be
    // tried.
    await tap('[data-testid="home-scenes"]');
    await act(() => Application.router.navigator.maybePop());
    await settle();
    expect(routes()).toEqual([Routes.root]);
  });
});
