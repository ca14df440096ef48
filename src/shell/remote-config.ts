import type { DeviceInfo, DeviceServices, PackageInfo, PlatformKind } from '../platform/device';
import { ChangeNotifier } from '../ui/change-notifier';
import { reportError } from '../ui/report-error';
import { firebaseApp } from './cloud-settings';
import { urlOpener } from './store-links';

/** The six remote values and their built-in defaults, in this order. */
export const REMOTE_DEFAULTS = {
  upload_draw_data_time_user: true,
  min_available_ver_code_android: 1,
  min_available_ver_code_ios: 1,
  interstitial_type_android: 0,
  interstitial_type_ios: 0,
  internal_within_rewarded_ad_offset_time: 10,
} as const;
export type RemoteKey = keyof typeof REMOTE_DEFAULTS;
export type RemoteDefaults = { readonly [K in RemoteKey]: boolean | number };

/** Seconds a pacing value may ask for: beyond a day a timer would misbehave. */
export const MAX_OFFSET_SECONDS = 86_400;

/** Where the remote values come from. */
export interface RemoteValuesPort {
  setDefaults(defaults: RemoteDefaults): Promise<void>;
  /** Fetches and makes the fetched values the active ones. */
  fetchAndActivate(): Promise<void>;
  /** The active value: fetched and activated, else the default. */
  getBool(key: RemoteKey): boolean;
  getInt(key: RemoteKey): number;
}

/** The embedded back-end: nothing to fetch, the defaults answer. */
export class EmbeddedRemoteValues implements RemoteValuesPort {
  private values: Partial<Record<RemoteKey, boolean | number>> = {};
  async setDefaults(defaults: RemoteDefaults): Promise<void> {
    this.values = { ...defaults };
  }
  async fetchAndActivate(): Promise<void> {}
  getBool(key: RemoteKey): boolean {
    return this.values[key] === true;
  }
  getInt(key: RemoteKey): number {
    const v = this.values[key];
    return typeof v === 'number' ? v : Number.NaN;
  }
}

/** The cloud's remote configuration, loaded with the SDK only when the build configures a cloud app. */
export class FirebaseRemoteValues implements RemoteValuesPort {
  private constructor(
    private readonly sdk: typeof import('firebase/remote-config'),
    private readonly rc: import('firebase/remote-config').RemoteConfig,
  ) {}

  static async create(app: import('firebase/app').FirebaseApp): Promise<FirebaseRemoteValues> {
    const sdk = await import('firebase/remote-config');
    return new FirebaseRemoteValues(sdk, sdk.getRemoteConfig(app));
  }

  async setDefaults(defaults: RemoteDefaults): Promise<void> {
    this.rc.defaultConfig = { ...defaults };
  }
  async fetchAndActivate(): Promise<void> {
    await this.sdk.fetchAndActivate(this.rc);
  }
  getBool(key: RemoteKey): boolean {
    return this.sdk.getValue(this.rc, key).asBoolean();
  }
  getInt(key: RemoteKey): number {
    return this.sdk.getValue(this.rc, key).asNumber();
  }
}

/** The port this build uses: the cloud's when configured and started, else the embedded one. */
export async function appRemoteValues(): Promise<RemoteValuesPort> {
  const app = await firebaseApp('default');
  if (!app) return new EmbeddedRemoteValues();
  try {
    return await FirebaseRemoteValues.create(app);
  } catch (e) {
    reportError(e, 'remote values: cloud SDK not loaded, defaults kept');
    return new EmbeddedRemoteValues();
  }
}

export interface RemoteConfigDeps {
  remoteValues: () => Promise<RemoteValuesPort>;
  platform: () => PlatformKind;
  packageInfo: () => Promise<PackageInfo>;
  showLowVersionDialog: (context: unknown) => Promise<unknown>;
  event: (name: string) => void;
}

/** A whole number within [min, max], or the fallback. */
function intWithin(value: number, min: number, max: number, fallback: number): number {
  if (!Number.isFinite(value)) return fallback;
  const n = Math.trunc(value);
  return n < min ? min : n > max ? max : n;
}

/** The publisher's switches for the whole run; the defaults until the remote ones are read. */
export class RemoteConfigModel extends ChangeNotifier {
  context: unknown = undefined;
  readonly logic: RemoteConfigLogic;
  uploadDrawDataTimeUser: boolean = REMOTE_DEFAULTS.upload_draw_data_time_user;
  minAvailableVerCodeAndroid: number = REMOTE_DEFAULTS.min_available_ver_code_android;
  minAvailableVerCodeIos: number = REMOTE_DEFAULTS.min_available_ver_code_ios;
  interstitialTypeAndroid: number = REMOTE_DEFAULTS.interstitial_type_android;
  interstitialTypeIos: number = REMOTE_DEFAULTS.interstitial_type_ios;
  internalWithinRewardedAdOffsetTime: number = REMOTE_DEFAULTS.internal_within_rewarded_ad_offset_time;
  private started: Promise<void> | null = null;

  constructor(readonly deps: RemoteConfigDeps) {
    super();
    this.logic = new RemoteConfigLogic(this, deps);
  }

  private get android(): boolean {
    return this.deps.platform() === 'android';
  }

  get interstitialType(): number {
    return this.android ? this.interstitialTypeAndroid : this.interstitialTypeIos;
  }

  get minAvailableVerCode(): number {
    return this.android ? this.minAvailableVerCodeAndroid : this.minAvailableVerCodeIos;
  }

  /** First call only: reads the values, starts the version check, then tells the views. */
  setContext(context?: unknown): Promise<void> {
    this.started ??= this.start(context);
    return this.started;
  }

  private async start(context: unknown): Promise<void> {
    this.context = context;
    try {
      await this.logic.initRemoteConfig();
    } catch (e) {
      reportError(e, 'remote values not read, defaults kept');
      return;
    }
    void this.logic.checkVersionAvailable();
    this.refresh();
  }
}

export class RemoteConfigLogic {
  /** The running version check; tests await it. */
  versionCheck: Promise<void> = Promise.resolve();

  constructor(
    private readonly model: RemoteConfigModel,
    private readonly deps: RemoteConfigDeps,
  ) {}

  /** Defaults, fetch and activation (a failing fetch keeps the defaults), then the six values. */
  async initRemoteConfig(): Promise<void> {
    const port = await this.deps.remoteValues();
    await port.setDefaults(REMOTE_DEFAULTS);
    try {
      await port.fetchAndActivate();
    } catch (e) {
      reportError(e, 'remote values not fetched');
    }
    const m = this.model;
    const d = REMOTE_DEFAULTS;
    m.uploadDrawDataTimeUser = port.getBool('upload_draw_data_time_user');
    const big = Number.MAX_SAFE_INTEGER;
    m.minAvailableVerCodeAndroid = intWithin(
      port.getInt('min_available_ver_code_android'),
      0,
      big,
      d.min_available_ver_code_android,
    );
    m.minAvailableVerCodeIos = intWithin(
      port.getInt('min_available_ver_code_ios'),
      0,
      big,
      d.min_available_ver_code_ios,
    );
    m.interstitialTypeAndroid = intWithin(
      port.getInt('interstitial_type_android'),
      -big,
      big,
      d.interstitial_type_android,
    );
    m.interstitialTypeIos = intWithin(
      port.getInt('interstitial_type_ios'),
      -big,
      big,
      d.interstitial_type_ios,
    );
    m.internalWithinRewardedAdOffsetTime = intWithin(
      port.getInt('internal_within_rewarded_ad_offset_time'),
      0,
      MAX_OFFSET_SECONDS,
      d.internal_within_rewarded_ad_offset_time,
    );
  }

  /** The forced upgrade for a build below the minimum. The web has no store to upgrade from: skipped. */
  checkVersionAvailable(): Promise<void> {
    this.versionCheck = this.check();
    return this.versionCheck;
  }

  private async check(): Promise<void> {
    if (this.deps.platform() === 'web') return;
    this.deps.event('home_check_version_available');
    try {
      const info = await this.deps.packageInfo();
      if (!/^\d+$/.test(info.buildNumber.trim())) return;
      const current = Number.parseInt(info.buildNumber.trim(), 10);
      if (current < this.model.minAvailableVerCode) {
        this.deps.event('home_show_low_version_dialog');
        Promise.resolve()
          .then(() => this.deps.showLowVersionDialog(this.model.context))
          .catch((e: unknown) => reportError(e, 'upgrade dialog'));
      }
    } catch (e) {
      reportError(e, 'version check');
    }
  }
}

// ---- the feedback mail ----

/** The feedback address: a deployment setting (`VITE_FEEDBACK_EMAIL`), else the publisher's own. */
export const DEFAULT_FEEDBACK_ADDRESS = 'feedback@tagorix.app';

export function feedbackAddress(env: Readonly<Record<string, unknown>> = importEnv()): string {
  const v = env['VITE_FEEDBACK_EMAIL'];
  return typeof v === 'string' && /^[^\s@?&]+@[^\s@?&]+$/.test(v.trim())
    ? v.trim()
    : DEFAULT_FEEDBACK_ADDRESS;
}

function importEnv(): Readonly<Record<string, unknown>> {
  return (import.meta.env ?? {}) as Record<string, unknown>;
}

/** The device text of the subject: Android "model(Android release)", iOS "machine(system version)". */
export function deviceText(kind: PlatformKind, info: DeviceInfo | null): string {
  if (!info) return '';
  if (kind === 'android') return `${info.model}(Android ${info.systemVersion})`;
  if (kind === 'ios') return `${info.model}(${info.systemName} ${info.systemVersion})`;
  return '';
}

/**
 * The mail link: a "mailto:" in front and any query of the address itself are dropped (a link
 * from a document may carry its own subject), then our subject is added.
 */
export function buildMailLink(address: string, pkg: PackageInfo, device: string): string {
  let addr = address.trim();
  if (addr.toLowerCase().startsWith('mailto:')) addr = addr.slice('mailto:'.length);
  const q = addr.indexOf('?');
  if (q >= 0) addr = addr.slice(0, q);
  const subject = `Feedback from ${pkg.appName}\n${pkg.version}(${pkg.buildNumber})\n${device}`;
  return `mailto:${addr}?subject=${encodeURIComponent(subject)}`;
}

export interface MailDeps {
  kind: PlatformKind;
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

/** The mail as `device` sends it. */
export function appMailDeps(device: DeviceServices): MailDeps {
  return {
    kind: device.kind,
    packageInfo: () => device.packageInfo(),
    deviceInfo: () => device.deviceInfo(),
    canOpenUrl: (url) => urlOpener().canOpen(url),
    openUrl: (url) => urlOpener().open(url),
  };
}

/** Opens a feedback mail where the device can; failures are logged, never shown. */
export async function sendEmail(address: string, d: MailDeps): Promise<void> {
  try {
    const pkg = await d.packageInfo();
    const device = d.kind === 'web' ? '' : deviceText(d.kind, await d.deviceInfo());
    const link = buildMailLink(address, pkg, device);
    if (!(await d.canOpenUrl(link))) return;
    d.openUrl(link).catch((e: unknown) => reportError(e, 'mail not opened'));
  } catch (e) {
    reportError(e, 'feedback mail');
  }
}
