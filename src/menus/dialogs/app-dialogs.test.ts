/*
 * Checks that dialogs and the home model work through the services object they are handed rather
 * than process-wide ones. Each case gets a fresh fake set with a home entry on its root navigator;
 * dialogs are then judged by the route names there, and home by which provider set had its models
 * built.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeServices, type FakeServices } from '../../app/testing/fake-services';
import { ProviderConfig, registerGlobalModel, resetProviderRegistrations } from '../../shell/provider-config';
import { ChangeNotifier } from '../../ui/change-notifier';
import { setPrintHook } from '../../ui/log';
import { Transitions } from '../../ui/navigator';
import { HomeModel, homeDeps } from '../home/home-model';
import { appDialogs } from './app-dialogs';
import { SettingsModel } from './settings-actions';

let services: FakeServices;

// Provider registrations outlive a case, so they are cleared before it as well as after.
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
    // Kept without awaiting, since the promise settles when the dialog closes. The context is
    // null, so the navigator has to come from the services.
    const closed = appDialogs(services).settings(null);
    expect(names()).toEqual(['/', 'dialog_settings']);
    const settings = services.rootNavigator.current?.models?.[0];
    expect(settings).toBeInstanceOf(SettingsModel);
    await (settings as SettingsModel).logic.onClose();
    // Time on the fake clock moves only when advanced, so the closing gets its 300 ms here before
    // the promise is awaited.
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
    // The dialog is left open, so its promise is not awaited; the route is already on the stack
    // when the call returns.
    void open(appDialogs(services));
    expect(names()).toEqual(['/', route]);
  });
});

describe('home with the app services it is handed', () => {
  it('hands its context to the app-wide models of the set’s own model set', async () => {
    const taken: unknown[] = [];
    // Registers a model that records each context it is given, which shows that home passed on the
    // very object it received.
    registerGlobalModel('remoteConfig', () =>
      Object.assign(new ChangeNotifier(), {
        interstitialType: 0,
        setContext: (context: unknown) => void taken.push(context),
      }),
    );
    const home = new HomeModel(homeDeps(services));
    const context = { navigator: services.rootNavigator };
    await home.setContext(context);
    expect(taken).toEqual([context]);
    // nothing was looked up beside the set
    expect(ProviderConfig.instance.globalsBuilt).toBe(false);
    expect(services.config.globalsBuilt).toBe(true);
  });
});
