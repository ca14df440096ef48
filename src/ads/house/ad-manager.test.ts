/*
 * Drives the real house-ad manager and the real data manager behind it over a fake cloud,
 * launcher, clock and random source. Each test sets the cloud and launcher fields first, builds a
 * manager with make(), starts it, then checks the answers along with the recorded calls. That
 * order matters, because start-up reads the cloud as it stands at that moment. Retries happen only
 * when a test advances the clock, so each wait is exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppLauncherChannel } from '../../../packages/ad-manager/src';
import { fakePlatform, setPlatform, type FakePlatform } from '../../platform';
import { APP_PACKAGE } from '../../platform/device';
import { SpUtil } from '../../shell/sp-util';
import { FakeClock } from '../../ui/clock';
import { silencePrintHook } from '../../ui/log';
import { AdManager, drawByWeight } from './ad-manager';
import { DataManager } from './data-manager';
import { CONFIG, entry, FakeCloud, OWN } from './house-fakes.test-kit';

/** A launcher that knows which apps are "installed" and records every call. */
class FakeLauncher implements AppLauncherChannel {
  installed = new Set<string>();
  /**
   * Package names whose check throws, standing for a platform channel that fails.
   */
  failing = new Set<string>();
  readonly calls: string[] = [];
  async launch(iosAppId: string | null | undefined, packageName: string): Promise<void> {
    this.calls.push(`launch ${packageName} ${iosAppId ?? '-'}`);
  }
  async isAppEnable(packageName: string): Promise<boolean> {
    // Recorded before the throw below, so a failed check still shows up in the call list.
    this.calls.push(`installed? ${packageName}`);
    if (this.failing.has(packageName)) throw new Error('channel gone');
    return this.installed.has(packageName);
  }
}

let platform: FakePlatform;
let clock: FakeClock;
let cloud: FakeCloud;
let launcher: FakeLauncher;
/**
 * Values the next draws take from the front; once the queue is empty a draw gets 0, which picks
 * the first app with a weight above 0.
 */
let randoms: number[];

beforeEach(() => {
  silencePrintHook();
  platform = fakePlatform();
  setPlatform(platform);
  // The preferences are shared by the whole process, so they are dropped before and after each
  // test; otherwise one test's stored data could reach the next.
  SpUtil.reset();
  clock = new FakeClock();
  cloud = new FakeCloud();
  launcher = new FakeLauncher();
  randoms = [];
});

afterEach(() => {
  SpUtil.reset();
  setPlatform(null);
});

function make(o: { kind?: string; version?: string; packageInfo?: () => Promise<typeof APP_PACKAGE> } = {}) {
  return new AdManager({
    clock,
    // Looks the queue up at draw time, so a test may assign a new array after the manager is made.
    random: () => () => randoms.shift() ?? 0,
    launcher,
    packageInfo: o.packageInfo ?? (async () => ({ ...APP_PACKAGE, version: o.version ?? '1.0.0' })),
    platform: () => o.kind ?? 'android',
    makeDataManager: () =>
      new DataManager({
        cloud,
        files: platform.files,
        preferences: () => SpUtil.instance,
        platform: o.kind ?? 'android',
      }),
  });
}

/**
 * Starts the manager and returns how often the ready callback has run so far. init() does not wait
 * for the catalogue step, so the zero advance is what lets that step finish without reaching any 5
 * s retry.
 */
async function ready(m: AdManager): Promise<number> {
  let calls = 0;
  await m.init(() => calls++);
  await clock.advance(0);
  return calls;
}

describe('the draw by weight', () => {
  const apps = [
    { id: 'a', weight: 3 },
    { id: 'b', weight: 0 },
    { id: 'c', weight: 1 },
  ];
  // The total is 4 and the draw is floor(random * 4). 0.74 gives 2, which needs a running sum of
  // 3, and 'a' has it; 0.75 gives 3, which needs 4, and only 'c' gets there. 'b' adds nothing to
  // the sum, so it can never be the first to reach a target.
  it.each([
    [0, 'a'],
    [0.25, 'a'],
    [0.74, 'a'],
    [0.75, 'c'],
    [0.999999, 'c'],
  ])('weights 3, 0, 1 with a random %s draw %s; the weight-0 app never comes', (r, id) => {
    expect(drawByWeight(apps, () => r)?.id).toBe(id);
  });

  it.each([
    ['no app', []],
    ['every weight 0', [{ weight: 0 }, { weight: 0 }]],
  ])('%s: none', (_n, list) => {
    expect(drawByWeight(list, () => 0.5)).toBeNull();
  });

  it('a source answering 1 (out of its range) still draws the last app', () => {
    // floor(1 * 4) is 4, which would need a sum of 5; the cap at total - 1 brings it back to 3, so
    // 'c' is reached at 4.
    expect(drawByWeight(apps, () => 1)?.id).toBe('c');
  });
});

describe('readiness and the draw', () => {
  it('before the catalogue is loaded: false without a channel call, and no app', async () => {
    cloud.config = null;
    const m = make();
    await m.init(() => {});
    expect(await m.isShowAd()).toBe(false);
    expect(await m.showRandomAd()).toBeNull();
    expect(launcher.calls).toEqual([]);
  });

  it('drops this app and, on Android, every installed app; a failed check counts as not installed', async () => {
    cloud.details = [entry(OWN), entry('com.a.installed'), entry('com.a.broken'), entry('com.a.free')];
    launcher.installed.add('com.a.installed');
    launcher.failing.add('com.a.broken');
    const m = make();
    await ready(m);
    expect(await m.isShowAd()).toBe(true);
    // The list left by the filtering that isShowAd() has just run.
    expect(m.adList?.map((a) => a.packageName)).toEqual(['com.a.broken', 'com.a.free']);
    // one call per app but our own, one at a time, asked again at every check
    expect(launcher.calls).toEqual([
      'installed? com.a.installed',
      'installed? com.a.broken',
      'installed? com.a.free',
    ]);
  });

  it('every candidate installed: false; once one is removed from the device, true at the next check', async () => {
    cloud.details = [entry('com.a.one'), entry('com.a.two')];
    launcher.installed = new Set(['com.a.one', 'com.a.two']);
    const m = make();
    await ready(m);
    expect(await m.isShowAd()).toBe(false);
    launcher.installed.delete('com.a.two');
    // The draw filters again instead of reusing the empty result above, which is how the removal
    // is noticed.
    expect((await m.showRandomAd())?.packageName).toBe('com.a.two');
  });

  it('on iOS installed apps stay candidates and nothing is asked', async () => {
    cloud.details = [entry(OWN), entry('com.a.one')];
    launcher.installed.add('com.a.one');
    const m = make({ kind: 'ios' });
    await ready(m);
    expect((await m.showRandomAd())?.packageName).toBe('com.a.one');
    expect(launcher.calls).toEqual([]);
  });

  // The blocked list is searched by strict equality, so the number 1.2 matches the version '1.2'
  // only if it has become text before the manager compares it.
  it.each([
    ['a catalogue of this app alone', { details: [entry(OWN)] }, '1.0.0'],
    ['house ads switched off', { config: { ...CONFIG, show_ad: false } }, '1.0.0'],
    ['this version blocked', { config: { ...CONFIG, block_ver_name: ['0.9', 1.2] } }, '1.2'],
  ])('%s: false, whatever the candidates', async (_n, change, version) => {
    Object.assign(cloud, change);
    const m = make({ version });
    await ready(m);
    expect(await m.isShowAd()).toBe(false);
    expect(await m.showRandomAd()).toBeNull();
  });

  it('draws from the candidates of its own filtering, by weight', async () => {
    cloud.details = [
      entry('com.a.heavy', { weight: 3 }),
      entry('com.a.none', { weight: 0 }),
      entry('com.a.light'),
    ];
    const m = make({ kind: 'web' });
    await ready(m);
    // The heavy app owns the draws 0 to 2. With a total of 4, 0.1 gives 0 and 0.74 gives 2, both
    // heavy, while 0.8 gives 3 and passes on to the light app.
    randoms = [0.1, 0.74, 0.8];
    const drawn = [await m.showRandomAd(), await m.showRandomAd(), await m.showRandomAd()];
    expect(drawn.map((a) => a?.packageName)).toEqual(['com.a.heavy', 'com.a.heavy', 'com.a.light']);
  });

  it('opens an app with its store id and package name, without waiting for the channel', async () => {
    cloud.details = [entry('com.a.one', { iOSAppId: '99' })];
    const m = make({ kind: 'web' });
    await ready(m);
    const ad = await m.showRandomAd();
    const calls: string[] = [];
    // a channel that never answers: the tap returns all the same
    launcher.launch = (id, pkg) => (calls.push(`launch ${pkg} ${id ?? '-'}`), new Promise(() => {}));
    // Nothing is returned that a caller could wait on, so a pending launch cannot hold up the tap.
    expect(m.clickAd(ad!)).toBeUndefined();
    expect(calls).toEqual(['launch com.a.one 99']);
  });
});

describe('start-up', () => {
  it('no configuration in the cloud: read every 5 s for the whole run, and no catalogue read', async () => {
    cloud.config = null;
    const m = make();
    await m.init(() => {});
    expect(cloud.count('config')).toBe(1);
    // One millisecond short of the retry, to pin the delay at exactly 5 s.
    await clock.advance(5000 - 1);
    expect(cloud.count('config')).toBe(1);
    await clock.advance(1);
    expect(cloud.count('config')).toBe(2);
    await clock.advance(5000 * 10);
    // The first read, the retry at 5 s and ten more make 12.
    expect(cloud.count('config')).toBe(12);
    expect(cloud.count('ver_code')).toBe(0);
  });

  it('a configuration that is not valid counts as none and is read again', async () => {
    cloud.config = { ...CONFIG, show_ad: 'yes' };
    const m = make();
    await m.init(() => {});
    cloud.config = CONFIG;
    // init() has already run, so this second call returns at once and drops its callback, hence 0;
    // the zero advance does not reach the retry either.
    expect(await ready(m)).toBe(0);
    await clock.advance(5000);
    expect(m.ready).toBe(true);
  });

  it('the catalogue read failing: only the catalogue step repeats, every 5 s, then ready once', async () => {
    cloud.verCode = null;
    const m = make();
    let calls = 0;
    await m.init(() => calls++);
    await clock.advance(0);
    expect([cloud.count('config'), cloud.count('ver_code')]).toEqual([1, 1]);
    await clock.advance(5000 * 3);
    // The configuration is kept after its one good read; the catalogue count is the first try plus
    // three retries.
    expect([cloud.count('config'), cloud.count('ver_code')]).toEqual([1, 4]);
    expect(calls).toBe(0);
    cloud.verCode = { ver_code: 1 };
    await clock.advance(5000);
    expect(calls).toBe(1);
    await clock.advance(5000 * 5);
    expect([cloud.count('config'), cloud.count('ver_code'), calls]).toEqual([1, 5, 1]);
    // Success sets no further timer, so the retry loop has ended.
    expect(clock.pendingTimers).toBe(0);
  });

  it('a second init does nothing: one start of the cloud app, the first callback stays', async () => {
    const m = make();
    const seen: string[] = [];
    await m.init(() => seen.push('first'));
    await m.init(() => seen.push('second'));
    await clock.advance(0);
    expect(seen).toEqual(['first']);
    expect(cloud.count('init')).toBe(1);
  });

  // An empty catalogue counts as loaded; only null, a failed read, is tried again.
  it('no icon could be cached: ready with no app, no retry, and no house ad', async () => {
    cloud.icons.set('icons/alpha.png', null);
    cloud.icons.set('icons/beta.png', null);
    const m = make();
    expect(await ready(m)).toBe(1);
    expect(await m.isShowAd()).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });

  // An undefined third entry makes make() use its working package information.
  it.each([
    ['the cloud app failing to start', () => (cloud.failInit = true), undefined],
    ['the package information failing', () => {}, () => Promise.reject(new Error('no info'))],
  ])('%s ends the start-up: nothing retried, no house ad', async (_n, arrange, packageInfo) => {
    arrange();
    const m = make({ packageInfo });
    expect(await ready(m)).toBe(0);
    await clock.advance(5000 * 3);
    // The failure leaves init() before the configuration step, the first one that could set a
    // retry timer.
    expect(cloud.count('config')).toBe(0);
    expect(await m.showRandomAd()).toBeNull();
  });
});
