/*
 * Checks that the analytics wrapper passes its calls on with the right arguments and shields the
 * caller from the channel. The table of calls goes through the registered plugin into the web
 * implementation and is read back from the log there; the later tests swap in a hand-made channel
 * that hangs or fails. Channel and log are module-wide state, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  UmplusPlugin,
  clearUmplusWebLog,
  setUmplusChannel,
  umplusWebLog,
  type UmplusPluginApi,
} from './index';

afterEach(() => {
  setUmplusChannel(null);
  clearUmplusWebLog();
});

describe('UmplusPlugin over the web implementation', () => {
  it.each([
    [
      'init',
      () => UmplusPlugin.init('0123456789abcdef01234567', 'dev'),
      {
        key: '0123456789abcdef01234567',
        channel: 'dev',
        reportCrash: true,
        encrypt: true,
        logEnable: true,
        isInitConfig: false,
      },
    ],
    ['event', () => UmplusPlugin.event('home_play'), { name: 'home_play', label: null, map: null }],
    [
      'event',
      () => UmplusPlugin.event('texture_click', 'L', { drawId: '3' }),
      { name: 'texture_click', label: 'L', map: { drawId: '3' } },
    ],
    ['setPlayerLevel', () => UmplusPlugin.setPlayerLevel(4), { level: 4 }],
    ['startLevel', () => UmplusPlugin.startLevel('Owl'), { level: 'Owl' }],
    ['finishLevel', () => UmplusPlugin.finishLevel('Owl'), { level: 'Owl' }],
  ])('%s sends its argument map in wire order', async (method, call, args) => {
    await call();
    // The wrapper's promise resolves without waiting for the channel, so this extra turn lets the
    // call reach the log before it is read.
    await Promise.resolve();
    const last = umplusWebLog().at(-1);
    expect(last?.method).toBe(method);
    expect(last?.args).toEqual(args);
    // toEqual ignores key order, so the order is compared on its own.
    expect(Object.keys(last?.args ?? {})).toEqual(Object.keys(args));
  });

  it('init answers true before the channel answers', async () => {
    let answered = false;
    const slow: UmplusPluginApi = {
      // This promise never settles, so a true can only come from the wrapper itself.
      init: () => new Promise(() => {}),
      event: async () => {},
      setPlayerLevel: async () => {},
      startLevel: async () => {},
      finishLevel: async () => {},
    };
    setUmplusChannel(slow);
    void UmplusPlugin.init('k', 'dev').then((v) => (answered = v));
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toBe(true);
  });

  // A rejection is swallowed by the catch on the promise, a throw by the try block around the
  // call, so each path has its case.
  it.each([
    ['rejects', () => Promise.reject(new Error('not implemented'))],
    [
      'throws',
      () => {
        throw new Error('bridge gone');
      },
    ],
  ])('a channel that %s never reaches the caller', async (_how, fail) => {
    const broken = {
      init: fail,
      event: fail,
      setPlayerLevel: fail,
      startLevel: fail,
      finishLevel: fail,
    } as unknown as UmplusPluginApi;
    setUmplusChannel(broken);
    await expect(UmplusPlugin.event('x')).resolves.toBeUndefined();
    await expect(UmplusPlugin.init('k', 'dev')).resolves.toBe(true);
    await expect(UmplusPlugin.finishLevel('Owl')).resolves.toBeUndefined();
  });
});
