import { describe, expect, it } from 'vitest';
import { AdManagerWeb, appLauncher, webStoreUrl, type AdManagerPluginApi } from './index';

describe('the web store page', () => {
  it.each([
    [
      'a package name',
      { packageName: 'com.a.game', ios_id: null },
      false,
      'https://play.google.com/store/apps/details?id=com.a.game',
    ],
    [
      'a store id off Apple devices',
      { packageName: 'com.a.game', ios_id: '123' },
      false,
      'https://play.google.com/store/apps/details?id=com.a.game',
    ],
    [
      'a store id on an Apple device',
      { packageName: 'com.a.game', ios_id: '123' },
      true,
      'https://apps.apple.com/app/id123',
    ],
    [
      'a bad package name with a store id',
      { packageName: 'x"><script>', ios_id: '123' },
      false,
      'https://apps.apple.com/app/id123',
    ],
    [
      'a store id that is a URL',
      { packageName: 'com.a.game', ios_id: 'https://evil.example' },
      true,
      'https://play.google.com/store/apps/details?id=com.a.game',
    ],
    ['neither', { packageName: 'com.a.game&x=1', ios_id: '12a' }, false, null],
  ])('%s', (_n, options, apple, url) => {
    // The Apple flag is passed explicitly, so the result does not depend on the user agent of the
    // machine running the tests.
    expect(webStoreUrl(options, apple)).toBe(url);
  });

  it('opens the page in a new tab, and nothing is installed', async () => {
    const opened: string[] = [];
    const web = new AdManagerWeb((url) => opened.push(url));
    // launch() reads the device itself, but with no store id the Play page is the result on either
    // kind.
    await web.launch({ packageName: 'com.a.game', ios_id: null });
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.a.game']);
    // "nope" has no dot, so it is no package name, and without a store id no URL can be built. The
    // launch throws before the opener is called, which the unchanged length confirms.
    await expect(web.launch({ packageName: 'nope', ios_id: null })).rejects.toThrow();
    expect(opened).toHaveLength(1);
    expect(await web.isAppEnabled({ packageName: 'com.a.game' })).toEqual({ value: false });
  });
});

describe('the launcher over its channel', () => {
  function channel(answer: () => Promise<{ value: boolean }>) {
    const calls: unknown[] = [];
    const api: AdManagerPluginApi = {
      launch: async (o) => calls.push(['launch', o]),
      // Records the call before asking for the answer, so a rejecting channel is still counted as
      // asked.
      isAppEnabled: (o) => (calls.push(['isAppEnabled', o]), answer()),
    };
    return { api, calls };
  }

  it('sends the checked package name and store id in the wire keys; a bad store id goes as none', async () => {
    const c = channel(async () => ({ value: false }));
    const l = appLauncher(c.api, () => 'android');
    await l.launch('42', 'com.a.game');
    // The space breaks the digits-only rule, so the id becomes null while the launch itself goes
    // ahead.
    await l.launch('4 2', 'com.a.game');
    expect(c.calls).toEqual([
      ['launch', { packageName: 'com.a.game', ios_id: '42' }],
      ['launch', { packageName: 'com.a.game', ios_id: null }],
    ]);
    // A bad package name, unlike a bad store id, stops the launch: the count stays at two.
    await expect(l.launch(null, '../../evil')).rejects.toThrow();
    expect(c.calls).toHaveLength(2);
  });

  // The last two columns are the expected answer and the number of channel calls. 'yes' gives
  // false because only a strict true counts, and off Android the count of 0 shows that the
  // channel's true was not even requested.
  it.each([
    ['android, installed', 'android', async () => ({ value: true }), true, 1],
    ['android, an answer of another shape', 'android', async () => ({ value: 'yes' }) as never, false, 1],
    ['android, the channel failing', 'android', () => Promise.reject(new Error('x')), false, 1],
    ['ios: never asked', 'ios', async () => ({ value: true }), false, 0],
    ['web: never asked', 'web', async () => ({ value: true }), false, 0],
  ])('%s', async (_n, platform, answer, installed, asked) => {
    const c = channel(answer);
    expect(await appLauncher(c.api, () => platform).isAppEnable('com.a.game')).toBe(installed);
    expect(c.calls).toHaveLength(asked);
  });
});
