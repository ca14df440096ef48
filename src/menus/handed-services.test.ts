// The menus as the app assembles them: each dialog, home and the screens work through the set of
// services they were handed, never through the app's globals.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildRoute, ROUTE_TABLE } from '../app/route-table';
import { fakeServices, type FakeServices } from '../app/testing/fake-services';
import { ProviderConfig, registerGlobalModel, resetProviderRegistrations } from '../shell/provider-config';
import type { UserModel } from '../shell/user-model';
import { ChangeNotifier } from '../ui/change-notifier';
import { setPrintHook } from '../ui/log';
import { Transitions } from '../ui/navigator';
import { HomeModel, homeDeps } from './home/home-model';
import { LotteryModel } from './lottery-model';
import { ShareModel } from './share-model';
import { TurntableModel } from './turntable-model';
import { appDialogs } from './dialogs/app-dialogs';
import { SettingsModel } from './dialogs/settings-actions';

/**
 * Replaced before each test, so no test sees routes, events or models left by another.
 */
let services: FakeServices;

// Registrations are cleared before the set is built, so it starts without models registered by an
// earlier test. The bare '/' route gives the dialogs a page to open above.
beforeEach(() => {
  setPrintHook(() => {});
  resetProviderRegistrations();
  services = fakeServices();
  services.rootNavigator.push({ name: '/', transition: Transitions.none, element: null });
});

afterEach(() => {
  services.restore();
  resetProviderRegistrations();
});

const names = () => services.rootNavigator.active.map((e) => e.name);

describe('dialogs opened with the app services they are handed', () => {
  it('open on the set’s root navigator and report through its analytics', async () => {
    // The promise is kept and not awaited here: it settles when the dialog closes, so awaiting it
    // at this point would hang the test.
    const closed = appDialogs(services).settings(null);
    expect(names()).toEqual(['/', 'dialog_settings']);
    const settings = services.rootNavigator.current?.models?.[0];
    expect(settings).toBeInstanceOf(SettingsModel);
    await (settings as SettingsModel).logic.onClose();
    // 300 ms is longer than the 250 ms of DIALOG_MS, which leaves time for a closing animation of
    // that length before the result is awaited.
    await services.clock.advance(300);
    await closed;
    expect(names()).toEqual(['/']);
    expect(services.events).toContain('dialog_settings_close');
  });

  it.each([
    [
      'hidden-level offer',
      (d: ReturnType<typeof appDialogs>) => d.hiddenLevel(null, 1),
      'dialog_hidden_level',
    ],
    ['no-coin notice', (d: ReturnType<typeof appDialogs>) => d.noCoin(null, true), 'dialog_no_coin'],
    ['network notice', (d: ReturnType<typeof appDialogs>) => d.networkError(null), 'dialog_network_error'],
  ])('the %s opens on the set’s navigator', (_name, open, route) => {
    // Left open on purpose: only the opening is checked, and the set is restored after the test.
    void open(appDialogs(services));
    expect(names()).toEqual(['/', route]);
  });
});

describe('home with the app services it is handed', () => {
  it('hands its context to the app-wide models of the set’s own model set', async () => {
    const taken: unknown[] = [];
    // Registered before home gets its context, because the set builds its app-wide models during
    // that call.
    registerGlobalModel('remoteConfig', () =>
      Object.assign(new ChangeNotifier(), {
        interstitialType: 0,
        setContext: (context: unknown) => void taken.push(context),
      }),
    );
    const home = new HomeModel(homeDeps(services));
    const context = { navigator: services.rootNavigator };
    await home.setContext(context);
    // Comparing the whole list also proves that the context was handed over exactly once.
    expect(taken).toEqual([context]);
    // nothing was looked up beside the set
    expect(ProviderConfig.instance.globalsBuilt).toBe(false);
    expect(services.config.globalsBuilt).toBe(true);
  });
});

describe('screens opened with the app services they are handed', () => {
  // Opens a screen through the real route table and answers the models made for it. Each query
  // value is wrapped in a list, so svg: 'x' reaches the route as 'svg' with ['x'].
  const open = async (route: 'page_share' | 'page_lottery', query: Record<string, string> = {}) => {
    const params = new Map(Object.entries(query).map(([k, v]) => [k, [v]]));
    const page = await buildRoute(route, params, ROUTE_TABLE, services);
    return page.models ?? [];
  };
  const context = { route: { pop: () => undefined }, remoteConfig: null };

  it("the share screen asks the set's share service which apps are there", async () => {
    // Must come before setContext, which is the step that leads to the answer checked below.
    services.share.installed.add('com.facebook.katana');
    const [share] = await open('page_share', { svg: '<svg/>' });
    expect(share).toBeInstanceOf(ShareModel);
    await (share as ShareModel).setContext(context);
    expect((share as ShareModel).isFacebookEnable).toBe(true);
  });

  it("the lottery finds the profile among the set's app-wide models", async () => {
    const user = Object.assign(new ChangeNotifier(), {
      unlockCount: 3,
      logic: { useCoin: () => true, updateWordState: async () => {} },
    });
    registerGlobalModel('user', () => user as unknown as UserModel);
    // Builds the app-wide models from the registration above, so the profile already exists when
    // the page's models are made.
    services.config.globalModels();
    // The order matters: the page lists its lottery model first and the turntable second.
    const [lottery, turntable] = await open('page_lottery');
    (lottery as LotteryModel).setContext(context, turntable as TurntableModel);
    // Checks identity, not equal content: the lottery must hold the very object that was
    // registered.
    expect((lottery as LotteryModel).userModel).toBe(user);
  });
});
