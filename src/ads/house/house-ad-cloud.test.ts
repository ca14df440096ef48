/*
 * Runs FirebaseHouseAdCloud against mocked Firebase modules that return plain objects for
 * references and log app starts, reads and downloads in one array. The tests compare that log to
 * check paths, filter, size cap and the absence of calls. The variables below set what the mocks
 * answer and are restored before each test. init has to run first, since the reads answer null
 * while no app is held.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: unknown[][] = [];
let started: object | null = { name: 'AdManager' };
let docs: { data: () => unknown }[] = [];
let bytes = new ArrayBuffer(8);

// vi.mock calls are hoisted above the imports, so the factories touch the variables above only
// inside functions, which run later, once those are set.
vi.mock('../../shell/cloud-settings', () => ({
  AD_MANAGER_APP: 'AdManager',
  firebaseApp: async (which: string) => (calls.push(['app', which]), started),
}));
vi.mock('firebase/firestore', () => ({
  getFirestore: () => 'db',
  // The first argument is the database handle; dropping it leaves just the path segments to
  // compare.
  collection: (...path: unknown[]) => ({ path: path.slice(1) }),
  doc: (...path: unknown[]) => ({ path: path.slice(1) }),
  where: (...w: unknown[]) => ({ where: w }),
  query: (c: unknown, w: unknown) => ({ c, w }),
  getDocs: async (q: unknown) => (calls.push(['getDocs', q]), { empty: docs.length === 0, docs }),
  getDoc: async (d: unknown) => (
    calls.push(['getDoc', d]),
    { exists: () => true, data: () => ({ ver_code: 3 }) }
  ),
}));
vi.mock('firebase/storage', () => ({
  getStorage: () => 'storage',
  ref: (_s: unknown, path: string) => ({ path }),
  getBytes: async (r: unknown, max: number) => (calls.push(['getBytes', r, max]), bytes),
}));

const { FirebaseHouseAdCloud, houseAdCollection } = await import('./house-ad-cloud');

beforeEach(() => {
  calls.length = 0;
  started = { name: 'AdManager' };
  docs = [];
  bytes = new ArrayBuffer(8);
});

describe('the house-ad cloud app', () => {
  it('reads the configuration, version and catalogue at their paths in the platform collection', async () => {
    const cloud = new FirebaseHouseAdCloud();
    await cloud.init();
    const c = houseAdCollection('android');
    // The same two documents answer both queries: the configuration takes the first one, the
    // catalogue returns both.
    docs = [{ data: () => ({ show_ad: true }) }, { data: () => ({ show_ad: false }) }];
    expect(await cloud.getAdConfig(c, 'com.tagorix.game')).toEqual({ show_ad: true });
    expect(await cloud.getAdVerCode(c)).toEqual({ ver_code: 3 });
    expect(await cloud.getAllAd(c)).toHaveLength(2);
    expect(calls).toEqual([
      ['app', 'AdManager'],
      [
        'getDocs',
        {
          c: { path: ['InternalAd', 'app', 'config'] },
          w: { where: ['packageName', '==', 'com.tagorix.game'] },
        },
      ],
      ['getDoc', { path: ['InternalAd', 'ad'] }],
      ['getDocs', { path: ['InternalAd', 'ad', 'detail'] }],
    ]);
  });

  it('no document: none', async () => {
    const cloud = new FirebaseHouseAdCloud();
    await cloud.init();
    expect(await cloud.getAdConfig('InternalAd_ios', 'x.y')).toBeNull();
    expect(await cloud.getAllAd('InternalAd_ios')).toBeNull();
  });

  it('downloads an icon with the size cap; a full URL never becomes a reference', async () => {
    const cloud = new FirebaseHouseAdCloud();
    await cloud.init();
    expect(await cloud.downloadImage('icons/a.png', 1024)).toHaveLength(8);
    expect(calls.at(-1)).toEqual(['getBytes', { path: 'icons/a.png' }, 1024]);
    // Emptied so that the start and the first download do not count; both URLs are refused before
    // the storage SDK is loaded.
    calls.length = 0;
    expect(await cloud.downloadImage('https://evil.example/a.png', 1024)).toBeNull();
    expect(await cloud.downloadImage('gs://other-bucket/a.png', 1024)).toBeNull();
    expect(calls).toEqual([]);
  });

  it('a cloud app that does not start fails the start-up, and nothing is read', async () => {
    started = null;
    const cloud = new FirebaseHouseAdCloud();
    await expect(cloud.init()).rejects.toThrow();
    expect(await cloud.getAdVerCode('InternalAd')).toBeNull();
    // The failed start is itself logged, so it is filtered out before checking that no read
    // followed.
    expect(calls.filter((c) => c[0] !== 'app')).toEqual([]);
  });

  it.each([
    ['android', 'InternalAd'],
    ['ios', 'InternalAd_ios'],
    ['web', 'InternalAd_ios'],
  ])('%s reads %s', (kind, c) => {
    expect(houseAdCollection(kind)).toBe(c);
  });
});
