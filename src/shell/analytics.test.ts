/*
 * Drives the analytics entry points with in-memory recorders and checks what each sink receives.
 * An event fans out from umengEvent to cloud, social and umplus, and getAnalyticsLog reads back
 * what the local recorders and the plugin's web log kept. Sends are fire-and-forget, so a test
 * usually flushes microtasks before it reads the log. Settings, sinks and recorders are
 * module-level state, which is why the hooks put them back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, setPlatform, type FakePlatform } from '../platform';
import type { PlatformKind } from '../platform/device';
import {
  analyticsErrorSink,
  clearAnalyticsLog,
  getAnalyticsLog,
  initUmeng,
  reportScreenView,
  setAnalyticsSinks,
  umengEvent,
  umengEventLocale,
  type AnalyticsParams,
} from './analytics';
import { setCloudSettings } from './cloud-settings';
import { NO_CLOUD } from './testing/cloud-settings';
import { setPrintHook, silencePrintHook } from '../ui/log';

/**
 * Five microtask turns let short promise chains behind an unawaited send settle. Timers and
 * dynamic imports need longer, so the test with a configured cloud app polls instead.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let platform: FakePlatform;

beforeEach(() => {
  silencePrintHook();
  platform = fakePlatform();
  setPlatform(platform);
  setCloudSettings(NO_CLOUD);
  // Null only drops the assembled set of sinks; the next send builds a new one from the settings
  // then in force.
  setAnalyticsSinks(null);
  // The local recorders outlive a sink reset, so their arrays have to be emptied separately or
  // events would leak into the next test.
  clearAnalyticsLog();
});

afterEach(() => {
  setPrintHook((line) => console.warn(line));
  setPlatform(null);
  setCloudSettings(null);
  setAnalyticsSinks(null);
});

describe('umengEvent reaches the three sinks under their names', () => {
  // Columns are name, label, map and the parameters expected. In the third row both label and map
  // are given: the map alone becomes the parameters, while the label still travels to umplus as
  // its own argument.
  it.each<[string, string | undefined, AnalyticsParams | undefined, AnalyticsParams | undefined]>([
    ['home_play', undefined, undefined, undefined],
    ['dialog_settings_sound', 'sound:true', undefined, { label: 'sound:true' }],
    ['texture_click', 'ignored-in-map', { drawId: '7', textureId: '2' }, { drawId: '7', textureId: '2' }],
    ['complete_layer', undefined, { drawId: '1', textureId: '0' }, { drawId: '1', textureId: '0' }],
  ])('%s (label %s)', async (name, label, map, params) => {
    umengEvent(name, label, map);
    await flush();
    const log = getAnalyticsLog();
    const expected = params ? { name: `custom_${name}`, params } : { name: `custom_${name}` };
    expect(log.cloud).toEqual([expected]);
    expect(log.social).toEqual([expected]);
    expect(log.umplus).toEqual([
      { method: 'event', args: { name, label: label ?? null, map: params ?? null } },
    ]);
  });

  // The label is tested against null, not for truthiness, so '' yields { label: '' } instead of no
  // parameters.
  it('an empty label still counts as a label', async () => {
    umengEvent('x', '');
    await flush();
    expect(getAnalyticsLog().cloud).toEqual([{ name: 'custom_x', params: { label: '' } }]);
  });

  // The pattern allows 40 characters in total and "custom_" takes 7, leaving 33 for the bare name.
  // The longest one here, dialog_settings_privacy_policy, has 30 and so reaches 37.
  it.each([
    'show_network_error_dialog',
    'dialog_settings_sound',
    'dialog_settings_privacy_policy',
    'home_show_low_version_dialog',
    'texture_click_show_group',
    'texture_tutorial_complete',
  ])('"custom_%s" fits the cloud analytics name rules', (name) => {
    expect(`custom_${name}`).toMatch(/^[A-Za-z][A-Za-z0-9_]{0,39}$/);
  });
});

describe('a failing sink never reaches the caller', () => {
  const rejects = () => Promise.reject(new Error('offline'));
  const throws = () => {
    throw new Error('not initialised');
  };

  // Both ways of failing are covered because they are caught in different places: a throw by the
  // try block around the send, a rejection by the catch attached to the returned promise.
  it.each([
    ['cloud rejects', { cloud: { logEvent: rejects, logScreenView: rejects } }],
    ['cloud throws', { cloud: { logEvent: throws, logScreenView: throws } }],
    ['social throws', { social: { logEvent: throws } }],
    ['umplus rejects', { umplus: { event: rejects } }],
  ])('%s: the call returns and the other sinks still get the event', async (_case, broken) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const got: string[] = [];
    // Working recorders go in first. The second call spreads the broken sink over the current set,
    // so the sinks it does not name stay these recorders.
    setAnalyticsSinks({
      cloud: {
        logEvent: (n) => void got.push(`cloud:${n}`),
        logScreenView: (n) => void got.push(`screen:${n}`),
      },
      social: { logEvent: (n) => void got.push(`social:${n}`) },
      umplus: { event: (n) => void got.push(`umplus:${n}`) },
    });
    setAnalyticsSinks(broken);
    expect(() => umengEvent('home_play', 'L')).not.toThrow();
    expect(() => reportScreenView('/home')).not.toThrow();
    await flush();
    // Node reports unhandled rejections only after the microtask queue drains, so a full
    // event-loop turn must pass before the listener can be judged.
    await new Promise((r) => setImmediate(r));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    const all = ['cloud:custom_home_play', 'social:custom_home_play', 'umplus:home_play'];
    const brokenName = Object.keys(broken)[0];
    // Screen entries are left out because a broken cloud sink loses them too. With cloud broken,
    // the expected rest is social:custom_home_play, then umplus:home_play.
    expect(got.filter((g) => !g.startsWith('screen'))).toEqual(
      all.filter((g) => !g.startsWith(`${brokenName}:`)),
    );
  });
});

describe('umengEventLocale', () => {
  it.each<[string, string[], AnalyticsParams | undefined, AnalyticsParams]>([
    ['adds the device locale', ['de-DE'], { a: '1' }, { a: '1', locale: 'de-DE' }],
    ['keeps a locale already in the map', ['de-DE'], { locale: 'xx' }, { locale: 'xx' }],
    ['sends "unknown" when the platform answers none', [], undefined, { locale: 'unknown' }],
  ])('%s', async (_case, locales, map, params) => {
    platform.device.locales = locales;
    await umengEventLocale('ad_show', map, platform.device);
    await flush();
    expect(getAnalyticsLog().cloud).toEqual([{ name: 'custom_ad_show', params }]);
    expect(getAnalyticsLog().umplus[0]?.args).toEqual({ name: 'ad_show', label: null, map: params });
  });

  // The locale is added to a spread copy, so a map that the caller reuses does not pick up a
  // locale key.
  it('leaves the caller’s map as it was', async () => {
    const map = { a: '1' };
    await umengEventLocale('ad_show', map, platform.device);
    expect(map).toEqual({ a: '1' });
  });
});

describe('initUmeng', () => {
  const keys = { ...NO_CLOUD, umplusKeyAndroid: 'a'.repeat(24), umplusKeyIos: 'b'.repeat(24) };

  it.each<[PlatformKind, string, string]>([
    ['ios', 'b'.repeat(24), 'AppStore'],
    ['android', 'a'.repeat(24), 'dev'],
    ['web', 'a'.repeat(24), 'dev'],
  ])('on %s sends init with its key and channel %s', async (kind, key, channel) => {
    // Settings put in place directly skip the parser, so the key pattern is not checked here.
    setCloudSettings(keys);
    await initUmeng(kind);
    await flush();
    // initUmeng passes just the key and the channel; the other four values come from the plugin,
    // so this also pins its defaults.
    expect(getAnalyticsLog().umplus).toEqual([
      {
        method: 'init',
        args: { key, channel, reportCrash: true, encrypt: true, logEnable: true, isInitConfig: false },
      },
    ]);
  });

  it('without a configured key starts nothing', async () => {
    await initUmeng('android');
    await flush();
    expect(getAnalyticsLog().umplus).toEqual([]);
  });
});

describe('reportScreenView', () => {
  it.each([
    ['/', '/'],
    ['/game?topicId=12&isVideo=false', '/game'],
    ['/over?data=%5B%5D', '/over'],
  ])('%s is reported as %s', async (route, screen) => {
    reportScreenView(route);
    await flush();
    expect(getAnalyticsLog().screens).toEqual([screen]);
  });
});

describe('with a cloud app configured where its analytics cannot run', () => {
  it('keeps the events in the local log, in order, and never throws', async () => {
    // The settings must be in place before the first event, since that is when the choice between
    // the Firebase sink and the local recorder is made.
    setCloudSettings({ ...NO_CLOUD, firebase: { apiKey: 'k', projectId: 'p', appId: '1:1:web:1' } });
    setAnalyticsSinks(null);
    umengEvent('first');
    reportScreenView('/works?x=1');
    umengEvent('second', 'L');
    // Loading the SDK involves dynamic imports, which the microtask flush cannot wait for. The
    // calls queue on one loader promise and run in the order they were made, so once both events
    // are logged the screen view between them is too.
    await vi.waitFor(() => expect(getAnalyticsLog().cloud).toHaveLength(2), { timeout: 5000 });
    expect(getAnalyticsLog().cloud.map((e) => e.name)).toEqual(['custom_first', 'custom_second']);
    expect(getAnalyticsLog().screens).toEqual(['/works']);
  });
});

describe('caught failures in a shipped build', () => {
  // The message is limited to 120 characters including the error name: "Error: " takes 7, which
  // leaves 113 of the 300 letters. A thrown non-error is turned into a string and has no name
  // prefix.
  it.each([
    [new TypeError('x is undefined'), { where: 'coverage', message: 'TypeError: x is undefined' }],
    ['plain text\nsecond line', { where: 'coverage', message: 'plain text' }],
    [new Error('a'.repeat(300)), { where: 'coverage', message: `Error: ${'a'.repeat(113)}` }],
  ])('%s becomes one app_error event with its first line, cut short', (error, params) => {
    analyticsErrorSink(error, 'coverage');
    // No flush is needed: without a cloud app the local recorder stores the event synchronously.
    expect(getAnalyticsLog().cloud).toEqual([{ name: 'custom_app_error', params }]);
  });
});
