import { beforeEach, describe, expect, it, vi } from 'vitest';

const media = vi.hoisted(() => ({
  albums: [] as { name: string; identifier: string }[],
  saveError: null as Error | null,
  calls: [] as { method: string; options: unknown }[],
}));
const review = vi.hoisted(() => ({ fails: false, calls: 0 }));
const bars = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: {
    hide: async (o?: unknown) => void bars.calls.push(`hide ${JSON.stringify(o ?? {})}`),
    setStyle: async (o: unknown) => void bars.calls.push(`style ${JSON.stringify(o)}`),
  },
}));

vi.mock('@capacitor/app', () => ({
  App: { getInfo: async () => ({ name: 'Tagorix', id: 'com.tagorix.game', version: '1.2.0', build: '37' }) },
}));
vi.mock('@capawesome/capacitor-app-review', () => ({
  AppReview: {
    requestReview: async () => {
      review.calls++;
      if (review.fails) throw new Error('not available');
    },
  },
}));
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: async () => {
      media.calls.push({ method: 'getAlbums', options: null });
      return { albums: media.albums };
    },
    createAlbum: async (options: { name: string }) => {
      media.calls.push({ method: 'createAlbum', options });
      media.albums.push({ name: options.name, identifier: `/pictures/${options.name}` });
    },
    savePhoto: async (options: unknown) => {
      media.calls.push({ method: 'savePhoto', options });
      if (media.saveError) throw media.saveError;
      return { filePath: 'x' };
    },
  },
}));

const { APP_PACKAGE, CapacitorDeviceServices } = await import('./device');
const { CapacitorStoreReview } = await import('./store-review');
const { CapacitorPhotoLibrary } = await import('./photo-library');

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

beforeEach(() => {
  media.albums = [];
  media.saveError = null;
  media.calls = [];
  review.fails = false;
  review.calls = 0;
  bars.calls = [];
});

describe('system bars by platform', () => {
  // iOS hides both bars for the whole run; Android keeps them, the status bar's icons light
  it.each([
    ['web', []],
    ['ios', ['hide {}']],
    ['android', ['style {"style":"DARK","bar":"StatusBar"}']],
  ] as const)('%s', async (kind, calls) => {
    const d = new CapacitorDeviceServices(kind);
    if (kind !== 'android') await d.systemBars.hideAll();
    await d.systemBars.setTransparentLight();
    expect(bars.calls).toEqual(calls);
  });
});

describe('package information by platform', () => {
  it.each([
    ['web', APP_PACKAGE],
    ['android', { appName: 'Tagorix', packageName: 'com.tagorix.game', version: '1.2.0', buildNumber: '37' }],
    ['ios', { appName: 'Tagorix', packageName: 'com.tagorix.game', version: '1.2.0', buildNumber: '37' }],
  ] as const)('%s', async (kind, expected) => {
    expect(await new CapacitorDeviceServices(kind).packageInfo()).toEqual(expected);
  });
});

describe('the review sheet by platform', () => {
  it.each([
    ['web', false, false, 0],
    ['android', false, false, 0],
    ['ios', true, true, 1],
  ] as const)('%s: available %s, request answers %s', async (kind, available, answer, calls) => {
    const r = new CapacitorStoreReview(kind);
    expect(r.available).toBe(available);
    expect(await r.request()).toBe(answer);
    expect(review.calls).toBe(calls);
  });

  it('a failing sheet answers false instead of rejecting', async () => {
    review.fails = true;
    expect(await new CapacitorStoreReview('ios').request()).toBe(false);
  });
});

describe('saving a picture by platform', () => {
  it('web: downloads the file under our name', async () => {
    const downloads: string[] = [];
    const lib = new CapacitorPhotoLibrary('web', (_url, name) => downloads.push(name));
    expect(await lib.save(PNG, 'work_12')).toBe('saved');
    expect(downloads).toEqual(['work_12']);
    expect(media.calls).toEqual([]);
  });

  it('iOS: saves without an album, so only add-only access is asked', async () => {
    expect(await new CapacitorPhotoLibrary('ios').save(PNG, 'work_12')).toBe('saved');
    expect(media.calls).toEqual([{ method: 'savePhoto', options: { path: PNG, fileName: 'work_12' } }]);
  });

  it('Android: makes the game album once, then saves into it', async () => {
    const lib = new CapacitorPhotoLibrary('android');
    expect(await lib.save(PNG, 'a')).toBe('saved');
    expect(await lib.save(PNG, 'b')).toBe('saved');
    expect(media.calls.filter((c) => c.method === 'createAlbum')).toHaveLength(1);
    expect(media.calls.filter((c) => c.method === 'savePhoto').map((c) => c.options)).toEqual([
      { path: PNG, albumIdentifier: '/pictures/Tagorix', fileName: 'a' },
      { path: PNG, albumIdentifier: '/pictures/Tagorix', fileName: 'b' },
    ]);
  });

  it.each([
    ['a refused permission', new Error('User denied access'), 'denied'],
    ['any other failure', new Error('disk full'), 'failed'],
  ] as const)('%s answers %s', async (_what, error, outcome) => {
    media.saveError = error;
    expect(await new CapacitorPhotoLibrary('ios').save(PNG, 'w')).toBe(outcome);
  });

  it.each([
    ['not an image data URL', 'https://example.test/x.png', 'w'],
    ['a script in the data URL', 'data:text/html;base64,PHNjcmlwdD4=', 'w'],
    ['a path in the file name', PNG, '../../etc/passwd'],
  ])('refuses %s without reaching the gallery', async (_what, url, name) => {
    expect(await new CapacitorPhotoLibrary('android').save(url, name)).toBe('failed');
    expect(media.calls).toEqual([]);
  });
});
