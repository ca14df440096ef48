import { describe, expect, it } from 'vitest';
import type { PlatformKind } from './device';
import { CapacitorShareService, type BrowserShare, type NativeShare } from './share-service';

/**
 * `browser` adds to or replaces the default browser, which can only download; `nativeFails` makes
 * the phone's sheet reject with that error.
 */
function setUp(kind: PlatformKind, browser: Partial<BrowserShare> = {}, nativeFails?: Error) {
  const log: string[] = [];
  const native: NativeShare = {
    fileUri: async (dir, path) => `file:///${dir}/${path}`,
    share: async (files) => {
      // Throws before logging, so a failed sheet leaves no entry.
      if (nativeFails) throw nativeFails;
      log.push(`sheet ${files.join()}`);
    },
    canOpenUrl: async (url) => {
      log.push(`ask ${url}`);
      // Only this package counts as installed; another valid name is asked about and answered
      // false.
      return url === 'com.facebook.katana';
    },
  };
  const web: BrowserShare = {
    download: (blob, name) => log.push(`download ${name} ${blob.type}`),
    ...browser,
  };
  // The browser is passed as a function because the service fetches it anew for each web share.
  return { log, service: new CapacitorShareService(kind, native, () => web) };
}

/**
 * Three bytes with a JPEG type, enough to check that name, type and size survive the trip.
 */
const file = {
  dir: 'temporary' as const,
  path: 'share.jpg',
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
};

describe('installed target apps', () => {
  // `asked` tells a false answer from the system apart from one given without asking: the name
  // with spaces fails the package pattern, and iOS and web stop at the platform check.
  it.each([
    { kind: 'android' as const, pkg: 'com.facebook.katana', want: true, asked: true },
    { kind: 'android' as const, pkg: 'com.instagram.android', want: false, asked: true },
    { kind: 'android' as const, pkg: 'not a package; rm', want: false, asked: false },
    { kind: 'ios' as const, pkg: 'com.facebook.katana', want: false, asked: false },
    { kind: 'web' as const, pkg: 'com.facebook.katana', want: false, asked: false },
  ])('$kind, $pkg: $want', async ({ kind, pkg, want, asked }) => {
    const { log, service } = setUp(kind);
    expect(await service.isAppInstalled(pkg)).toBe(want);
    expect(log.length > 0).toBe(asked);
  });
});

describe('sharing the file', () => {
  it('a phone hands the file to the system sheet, also for a target app', async () => {
    for (const kind of ['android', 'ios'] as const) {
      const { log, service } = setUp(kind);
      // The package name does not change the route: the log shows the same system sheet and file
      // address on both phones.
      expect(await service.shareImage(file, 'com.facebook.katana')).toBe('shared');
      expect(log).toEqual(['sheet file:///temporary/share.jpg']);
    }
  });

  it('a dismissed sheet is no failure; another error is', async () => {
    // The service recognises a dismissal by the error text: "Share canceled" matches its cancel
    // pattern, "no activity" does not and is thrown on to the caller.
    const dismissed = setUp('android', {}, new Error('Share canceled'));
    expect(await dismissed.service.shareImage(file, null)).toBe('cancelled');
    const broken = setUp('android', {}, new Error('no activity'));
    await expect(broken.service.shareImage(file, null)).rejects.toThrow('no activity');
  });

  it('a browser that can share files shares one JPEG named share.jpg', async () => {
    const shared: File[] = [];
    const { log, service } = setUp('web', {
      // Accepts exactly one file, so the share goes ahead only if the service asks with the same
      // single-file list it will send.
      canShare: (d) => d.files.length === 1,
      share: async (d) => void shared.push(...d.files),
    });
    expect(await service.shareImage(file, null)).toBe('shared');
    expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([['share.jpg', 'image/jpeg', 3]]);
    // An empty log shows that a successful share does not download the file as well.
    expect(log).toEqual([]);
  });

  it.each([
    { name: 'no Web Share', browser: {} },
    { name: 'files refused', browser: { canShare: () => false, share: async () => undefined } },
  ])('a browser with $name downloads the file instead', async ({ browser }) => {
    const { log, service } = setUp('web', browser);
    expect(await service.shareImage(file, null)).toBe('downloaded');
    expect(log).toEqual(['download share.jpg image/jpeg']);
  });

  it('a browser share the player dismisses ends quietly', async () => {
    const { service } = setUp('web', {
      canShare: () => true,
      share: async () => {
        // The message says nothing of cancelling; the `AbortError` name is what marks it as a
        // dismissal.
        throw new DOMException('dismissed', 'AbortError');
      },
    });
    expect(await service.shareImage(file, null)).toBe('cancelled');
  });
});
