/*
 * Checks the ad wrapper from both sides: events coming in from the bridge and calls going out to
 * it. Raw events are fed to the dispatcher, or to a captured listener, and the handlers that ran
 * are compared; outgoing calls run against bridges that fail, answer oddly or are the web
 * implementation. The bridge in use and the web log are module-wide, so both are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  WenloxPlugin,
  clearWenloxWebLog,
  dispatchAdEvent,
  setWenloxChannel,
  wenloxWebLog,
  type WenloxAdHandlers,
  type WenloxPluginApi,
} from './index';

afterEach(() => {
  setWenloxChannel(null);
  clearWenloxWebLog();
});

/**
 * Gives a full set of handlers that write each call as one line of text, so a single string shows
 * both which handler ran and what it received: an error on a video becomes "error video N 7 m".
 */
function handlers() {
  const calls: string[] = [];
  const h: Required<WenloxAdHandlers> = {
    onClosed: (t, n, i) => calls.push(`closed ${t} ${n} ${i}`),
    onError: (t, n, i, m) => calls.push(`error ${t} ${n} ${i} ${m}`),
    onLoadSucceeded: (t, n, i) => calls.push(`loaded ${t} ${n} ${i}`),
    onRewarded: (t, n, i) => calls.push(`rewarded ${t} ${n} ${i}`),
    onShow: (t, n, i) => calls.push(`show ${t} ${n} ${i}`),
  };
  return { h, calls };
}

describe('the ad event dispatch', () => {
  // The extra fields are spread last, so a case can replace a good default, as { name: {} } does.
  const ev = (method: unknown, type: unknown, extra: object = {}) => ({
    method,
    type,
    name: 'N',
    id: '7',
    msg: 'm',
    ...extra,
  });
  // The third column is the line the handler should write, or null for a dropped event. Absent
  // name and id are read as empty texts, which is why "show banner" ends in two spaces there.
  it.each<[string, unknown, string | null]>([
    ['onLoadSucceeded', ev('onLoadSucceeded', 'banner'), 'loaded banner N 7'],
    ['onError carries its message', ev('onError', 'video'), 'error video N 7 m'],
    ['onShow', ev('onShow', 'video'), 'show video N 7'],
    ['onClosed', ev('onClosed', 'interstitial'), 'closed interstitial N 7'],
    ['onRewarded', ev('onRewarded', 'video'), 'rewarded video N 7'],
    ['name, id and msg may be absent', { method: 'onShow', type: 'banner' }, 'show banner  '],
    ['onInit is dropped', ev('onInit', 'banner'), null],
    ['onLoad is dropped', ev('onLoad', 'video'), null],
    ['onClicked is dropped', ev('onClicked', 'banner'), null],
    ['an unknown method is dropped', ev('onExploded', 'banner'), null],
    ['an empty method is dropped', ev('', 'banner'), null],
    ['a missing type is dropped', { method: 'onClosed' }, null],
    ['an empty type is dropped', ev('onClosed', ''), null],
    ['a type that is not a text is dropped', ev('onClosed', 3), null],
    ['a name that is not a text is dropped', ev('onClosed', 'video', { name: {} }), null],
    ['not a map', 'onClosed', null],
    ['nothing', null, null],
  ])('%s', (_name, raw, expected) => {
    const { h, calls } = handlers();
    // The answer and the recorded calls are checked together: a dropped event must return false
    // and also leave the handlers untouched.
    expect(dispatchAdEvent(raw, h)).toBe(expected !== null);
    expect(calls).toEqual(expected === null ? [] : [expected]);
  });

  it('a handler that was not given is skipped', () => {
    expect(dispatchAdEvent(ev('onRewarded', 'video'), {})).toBe(false);
  });

  it('the listener subscribes to "ad", filters, survives a throwing handler and can be removed', async () => {
    // Holds the listener that the wrapper hands to the bridge, so the test can play the native
    // side and send events itself.
    let deliver: (e: unknown) => void = () => {};
    const remove = vi.fn(async () => {});
    const channel = {
      addListener: (name: string, l: (e: unknown) => void) => {
        expect(name).toBe('ad');
        deliver = l;
        return Promise.resolve({ remove });
      },
    } as unknown as WenloxPluginApi;
    setWenloxChannel(channel);
    const seen: string[] = [];
    const stop = WenloxPlugin.adListener({
      onShow: (t) => {
        seen.push(t);
        throw new Error('handler bug');
      },
    });
    // The wrapper stores the handle in a then callback. Without this turn, stop() would find no
    // handle yet and remove would be called only later, after the count is checked.
    await Promise.resolve();
    expect(() => deliver(ev('onShow', 'banner'))).not.toThrow();
    // An empty type fails the filter, so the list still holds only the earlier banner.
    deliver(ev('onShow', ''));
    expect(seen).toEqual(['banner']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the guarded calls', () => {
  // The first two kinds of failure end in a catch; the third arrives as a normal answer, but "yes"
  // is neither exactly true nor a number, so the queries use their fallback.
  const fail = {
    rejects: () => Promise.reject(new Error('no native side')),
    throws: () => {
      throw new Error('bridge gone');
    },
    'answers nonsense': () => Promise.resolve({ value: 'yes' }),
  };
  it.each(Object.entries(fail))('a bridge that %s answers false, 0 or nothing', async (_how, f) => {
    // The proxy returns the same failing function for any property read, so addListener fails in
    // the same way as the other methods.
    const broken = new Proxy({}, { get: () => f }) as WenloxPluginApi;
    setWenloxChannel(broken);
    await expect(WenloxPlugin.hasBanner()).resolves.toBe(false);
    await expect(WenloxPlugin.hasInterstitial()).resolves.toBe(false);
    await expect(WenloxPlugin.hasVideo()).resolves.toBe(false);
    await expect(WenloxPlugin.getAdmobBannerHeight()).resolves.toBe(0);
    expect(() => {
      WenloxPlugin.init('k');
      WenloxPlugin.showBanner();
      WenloxPlugin.hideBanner();
      WenloxPlugin.showInterstitial();
      WenloxPlugin.showVideo();
    }).not.toThrow();
    expect(WenloxPlugin.adListener({})).toBeTypeOf('function');
  });

  // The value must sit in an object's value field and be strictly true: 1 fails the comparison,
  // and a bare true has no such field. The height is cut to a whole number, 50.7 to 50.
  it('the queries count only an answer of exactly true', async () => {
    setWenloxChannel({
      hasBanner: async () => ({ value: true }),
      hasInterstitial: async () => ({ value: 1 }),
      hasVideo: async () => true,
      getAdmobBannerHeight: async () => ({ value: 50.7 }),
    } as unknown as WenloxPluginApi);
    expect(await WenloxPlugin.hasBanner()).toBe(true);
    expect(await WenloxPlugin.hasInterstitial()).toBe(false);
    expect(await WenloxPlugin.hasVideo()).toBe(false);
    expect(await WenloxPlugin.getAdmobBannerHeight()).toBe(50);
  });

  it('the web implementation has no ad, no height, and asks for the game page', async () => {
    expect(await WenloxPlugin.hasVideo()).toBe(false);
    expect(await WenloxPlugin.hasInterstitial()).toBe(false);
    expect(await WenloxPlugin.getAdmobBannerHeight()).toBe(0);
    WenloxPlugin.showVideo();
    WenloxPlugin.init('abcdefghijklmnopqrstuvwx');
    // The last two calls return nothing to await, so they need a turn to reach the log.
    await Promise.resolve();
    expect(wenloxWebLog()).toEqual([
      { method: 'hasVideo', args: { page: 'game' } },
      { method: 'hasInterstitial', args: { page: 'game' } },
      { method: 'getAdmobBannerHeight', args: {} },
      { method: 'showVideo', args: { page: 'game' } },
      // the key itself is never kept
      { method: 'init', args: { appKey: '(set)' } },
    ]);
  });
});
