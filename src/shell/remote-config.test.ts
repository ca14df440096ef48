import { beforeEach, describe, expect, it } from 'vitest';
import type { PlatformKind } from '../platform/device';
import { setPrintHook } from '../ui/log';
import {
  buildMailLink,
  deviceText,
  EmbeddedRemoteValues,
  MAX_OFFSET_SECONDS,
  RemoteConfigModel,
  REMOTE_DEFAULTS,
  sendEmail,
  type MailDeps,
  type RemoteKey,
  type RemoteValuesPort,
} from './remote-config';

beforeEach(() => setPrintHook(() => {}));

/** A cloud whose fetched values become active only when activated. */
class FakeCloud implements RemoteValuesPort {
  /**
   * Kept apart from `active` so that a key missing from the fetch still answers with its default.
   */
  defaults: Record<string, boolean | number> = {};
  active: Record<string, boolean | number> = {};
  constructor(
    private readonly fetched: Partial<Record<RemoteKey, boolean | number>>,
    private readonly fail = false,
  ) {}
  async setDefaults(d: Record<string, boolean | number>) {
    this.defaults = { ...d };
  }
  async fetchAndActivate() {
    // Thrown before `active` is assigned, so after a failed fetch the getters see only the
    // defaults.
    if (this.fail) throw new Error('offline');
    this.active = { ...this.fetched };
  }
  getBool(k: RemoteKey) {
    // `??` falls through on a missing value only: a fetched false beats a default of true.
    return (this.active[k] ?? this.defaults[k]) === true;
  }
  getInt(k: RemoteKey) {
    return Number(this.active[k] ?? this.defaults[k]);
  }
}

/**
 * Build 12 is above the default minimum of 1, so no dialog opens unless a test raises the minimum.
 */
function model(port: RemoteValuesPort, { platform = 'android' as PlatformKind, build = '12' } = {}) {
  const events: string[] = [];
  let dialogs = 0;
  const m = new RemoteConfigModel({
    remoteValues: async () => port,
    platform: () => platform,
    packageInfo: async () => ({ appName: 'Tagorix', packageName: 'p', version: '1.2.0', buildNumber: build }),
    showLowVersionDialog: async () => {
      dialogs++;
    },
    event: (n) => events.push(n),
  });
  // The dialog count goes out as a function; a plain number would be copied here and stay 0.
  return { m, events, dialogs: () => dialogs };
}

describe('remote values', () => {
  // The fake holds false for the upload switch, so reading true shows that nothing fetched was
  // used. `initRemoteConfig` catches the rejected fetch and still reads all its values from the
  // port, which then answers the defaults.
  it('a failed fetch keeps every default', async () => {
    const { m } = model(new FakeCloud({ upload_draw_data_time_user: false }, true));
    await m.setContext({});
    expect(m.uploadDrawDataTimeUser).toBe(true);
    expect(m.interstitialType).toBe(0);
    expect(m.minAvailableVerCode).toBe(1);
    expect(m.internalWithinRewardedAdOffsetTime).toBe(10);
  });

  it('the embedded back-end answers the defaults', async () => {
    const { m } = model(new EmbeddedRemoteValues(), { platform: 'web' });
    await m.setContext({});
    expect(m.uploadDrawDataTimeUser).toBe(REMOTE_DEFAULTS.upload_draw_data_time_user);
    expect(m.internalWithinRewardedAdOffsetTime).toBe(
      REMOTE_DEFAULTS.internal_within_rewarded_ad_offset_time,
    );
  });

  // The two platforms get different numbers, so a getter reading the other platform's field would
  // fail here.
  it.each([
    { platform: 'android' as const, type: 1, min: 13 },
    { platform: 'ios' as const, type: 2, min: 20 },
    // everything that is not Android reads the iOS values
    { platform: 'web' as const, type: 2, min: 20 },
  ])('fetched values take effect; $platform reads its own', async ({ platform, type, min }) => {
    const cloud = new FakeCloud({
      upload_draw_data_time_user: false,
      interstitial_type_android: 1,
      interstitial_type_ios: 2,
      min_available_ver_code_android: 13,
      min_available_ver_code_ios: 20,
    });
    const { m } = model(cloud, { platform });
    await m.setContext({});
    expect(m.uploadDrawDataTimeUser).toBe(false);
    expect(m.interstitialType).toBe(type);
    expect(m.minAvailableVerCode).toBe(min);
  });

  // `intWithin` clamps finite numbers and truncates them: 1e12 becomes 86,400, -5 becomes 0 and
  // 7.9 becomes 7. NaN has no nearest bound, so it gives the default, 10.
  it.each([
    { raw: 1e12, want: MAX_OFFSET_SECONDS },
    { raw: -5, want: 0 },
    { raw: Number.NaN, want: 10 },
    { raw: 7.9, want: 7 },
  ])('the house-ad pacing $raw is kept within range: $want', async ({ raw, want }) => {
    const { m } = model(new FakeCloud({ internal_within_rewarded_ad_offset_time: raw }));
    await m.setContext({});
    expect(m.internalWithinRewardedAdOffsetTime).toBe(want);
  });

  it('reads once, however often the context is handed in', async () => {
    let reads = 0;
    const port = new EmbeddedRemoteValues();
    const m = new RemoteConfigModel({
      remoteValues: async () => {
        reads++;
        return port;
      },
      platform: () => 'web',
      packageInfo: async () => ({ appName: '', packageName: '', version: '', buildNumber: '1' }),
      showLowVersionDialog: async () => undefined,
      event: () => {},
    });
    // Both calls are made before the first read finishes. `setContext` stores its promise at once,
    // so the second call gets that same promise and its context, 2, is dropped.
    await Promise.all([m.setContext(1), m.setContext(2)]);
    expect(reads).toBe(1);
    expect(m.context).toBe(1);
  });
});

describe('forced upgrade check', () => {
  // The comparison is strict: 12 is below 13 and opens the dialog, 13 is not. Build "12a" fails
  // the digits-only test, which comes after the first event, so that event is still sent; on the
  // web the check returns before sending any.
  it.each([
    {
      platform: 'android' as const,
      build: '12',
      min: 13,
      dialog: 1,
      events: ['home_check_version_available', 'home_show_low_version_dialog'],
    },
    {
      platform: 'ios' as const,
      build: '12',
      min: 13,
      dialog: 1,
      events: ['home_check_version_available', 'home_show_low_version_dialog'],
    },
    {
      platform: 'android' as const,
      build: '13',
      min: 13,
      dialog: 0,
      events: ['home_check_version_available'],
    },
    {
      platform: 'android' as const,
      build: '12a',
      min: 13,
      dialog: 0,
      events: ['home_check_version_available'],
    },
    // the web has no store to upgrade from
    { platform: 'web' as const, build: '12', min: 13, dialog: 0, events: [] },
  ])('$platform build $build, minimum $min', async ({ platform, build, min, dialog, events }) => {
    const t = model(new FakeCloud({ min_available_ver_code_android: min, min_available_ver_code_ios: min }), {
      platform,
      build,
    });
    await t.m.setContext({});
    // `setContext` resolves without waiting for the check. The dialog call is queued before the
    // check's promise settles, so it is already counted when this await returns.
    await t.m.logic.versionCheck;
    expect(t.dialogs()).toBe(dialog);
    expect(t.events).toEqual(events);
  });

  // A rejection from `remoteValues` itself leaves `initRemoteConfig`, and `start` returns before
  // the version check. Build 0 is below the default minimum of 1, so a check that did run would
  // show up in the events.
  it('a service that fails before the fetch leaves the defaults and runs no check', async () => {
    const events: string[] = [];
    const m = new RemoteConfigModel({
      remoteValues: async () => {
        throw new Error('no service');
      },
      platform: () => 'android',
      packageInfo: async () => ({ appName: '', packageName: '', version: '', buildNumber: '0' }),
      showLowVersionDialog: async () => undefined,
      event: (n) => events.push(n),
    });
    await m.setContext({});
    expect(events).toEqual([]);
    expect(m.minAvailableVerCode).toBe(1);
  });
});

describe('feedback mail', () => {
  const pkg = { appName: 'Tagorix', packageName: 'p', version: '1.2.0', buildNumber: '12' };
  const subject = encodeURIComponent('Feedback from Tagorix\n1.2.0(12)\nPixel 3(Android 10)');

  // The address is cut at its first "?", so a `cc` is lost along with the old subject.
  it.each([
    { address: 'a@b.c', want: `mailto:a@b.c?subject=${subject}` },
    { address: 'mailto:a@b.c', want: `mailto:a@b.c?subject=${subject}` },
    // a document's link brings its own query: ours replaces it
    { address: 'mailto:a@b.c?subject=x', want: `mailto:a@b.c?subject=${subject}` },
    { address: 'a@b.c?cc=d@e.f&subject=x', want: `mailto:a@b.c?subject=${subject}` },
  ])('$address', ({ address, want }) => {
    expect(buildMailLink(address, pkg, 'Pixel 3(Android 10)')).toBe(want);
  });

  // encodeURIComponent leaves "(", ")" and "!" as they are. The line break before the device text
  // is added even when that text is empty, hence the final %0A.
  it('the subject breaks lines as %0A and keeps the unreserved marks', () => {
    expect(buildMailLink('a@b.c', { ...pkg, appName: 'Tag (x)!' }, '')).toBe(
      'mailto:a@b.c?subject=Feedback%20from%20Tag%20(x)!%0A1.2.0(12)%0A',
    );
  });

  // Android uses a fixed word, not the lower-case `systemName` given here; iOS uses `systemName`
  // as it comes.
  it.each([
    { kind: 'android' as const, want: 'Pixel 3(Android 10)' },
    { kind: 'ios' as const, want: 'iPhone13,4(iOS 17.1)' },
    { kind: 'web' as const, want: '' },
  ])('device text on $kind', ({ kind, want }) => {
    const info =
      kind === 'ios'
        ? { model: 'iPhone13,4', systemName: 'iOS', systemVersion: '17.1' }
        : { model: 'Pixel 3', systemName: 'android', systemVersion: '10' };
    expect(deviceText(kind, info)).toBe(want);
  });

  it.each([
    { can: true, opened: 1 },
    { can: false, opened: 0 },
  ])('opens the link only where the device can ($can)', async ({ can, opened }) => {
    const urls: string[] = [];
    const deps: MailDeps = {
      kind: 'android',
      packageInfo: async () => pkg,
      deviceInfo: async () => ({ model: 'Pixel 3', systemName: 'android', systemVersion: '10' }),
      canOpenUrl: async () => can,
      openUrl: async (u) => {
        urls.push(u);
      },
    };
    await sendEmail('mailto:a@b.c', deps);
    // `sendEmail` does not await `openUrl`, but this fake pushes the link during the call itself,
    // so the list is complete by now.
    expect(urls).toHaveLength(opened);
    if (opened) expect(urls[0]).toBe(`mailto:a@b.c?subject=${subject}`);
  });

  it('a failing opener is swallowed', async () => {
    await expect(
      sendEmail('a@b.c', {
        kind: 'web',
        packageInfo: async () => pkg,
        // Not reached: for the web `sendEmail` takes an empty device text without asking for the
        // device.
        deviceInfo: async () => {
          throw new Error('no device');
        },
        canOpenUrl: async () => true,
        // Rejects after `sendEmail` has moved on, so the `catch` chained to the call handles it,
        // not the surrounding `try`.
        openUrl: async () => {
          throw new Error('no mail app');
        },
      }),
    ).resolves.toBeUndefined();
  });
});
