export { UmplusPlugin } from '../../packages/umplus/src';
import { UmplusPlugin, clearUmplusWebLog, umplusWebLog, type UmplusCall } from '../../packages/umplus/src';
import type { PlatformKind } from '../platform/device';
import { debugPrint } from '../ui/log';
import { reportError, setErrorSink } from '../ui/report-error';
import type {
  AnalyticsParams,
  AppEventsPort,
  CloudAnalyticsPort,
  RecordedEvent,
  UmplusPort,
} from './analytics-ports';
import { cloudSettings, firebaseApp, umplusKeyFor } from './cloud-settings';

export type {
  AnalyticsParams,
  AppEventsPort,
  CloudAnalyticsPort,
  RecordedEvent,
  UmplusPort,
} from './analytics-ports';

const LOG_LIMIT = 500;

function keep<T>(log: T[], entry: T): void {
  log.push(entry);
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
}

/** Local cloud analytics: events are kept in memory and go nowhere else. */
export class RecordingCloudAnalytics implements CloudAnalyticsPort {
  readonly events: RecordedEvent[] = [];
  readonly screens: string[] = [];
  logEvent(name: string, params?: AnalyticsParams): void {
    keep(this.events, params ? { name, params: { ...params } } : { name });
  }
  logScreenView(screenName: string): void {
    keep(this.screens, screenName);
  }
}

/** Local app-event logger: there is no social-network SDK in this build. */
export class RecordingAppEvents implements AppEventsPort {
  readonly events: RecordedEvent[] = [];
  logEvent(name: string, params?: AnalyticsParams): void {
    keep(this.events, params ? { name, params: { ...params } } : { name });
  }
}

type FirebaseLogger = {
  event(name: string, params?: AnalyticsParams): void;
  screen(name: string): void;
};

/**
 * Cloud analytics in the configured cloud app, the SDK loaded on first use. Calls made while it loads
 * keep their order; where the SDK can't run (no app, unsupported WebView) they stay in the local log.
 */
export class FirebaseCloudAnalytics implements CloudAnalyticsPort {
  private readonly logger: Promise<FirebaseLogger | null>;

  constructor(private readonly fallback: CloudAnalyticsPort) {
    this.logger = loadFirebaseLogger().catch((e: unknown) => {
      reportError(e, 'cloud analytics unavailable');
      return null;
    });
  }

  logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    return this.logger.then((l) => (l ? l.event(name, params) : void this.fallback.logEvent(name, params)));
  }

  logScreenView(screenName: string): Promise<void> {
    return this.logger.then((l) => (l ? l.screen(screenName) : void this.fallback.logScreenView(screenName)));
  }
}

async function loadFirebaseLogger(): Promise<FirebaseLogger | null> {
  const app = await firebaseApp('default');
  if (!app) return null;
  const sdk = await import('firebase/analytics');
  if (!(await sdk.isSupported())) return null;
  const analytics = sdk.getAnalytics(app);
  return {
    event: (name, params) => sdk.logEvent(analytics, name, params),
    screen: (name) =>
      sdk.logEvent(analytics, 'screen_view', { firebase_screen: name, firebase_screen_class: name }),
  };
}

const umplusChannel: UmplusPort = {
  event: (name, label, map) => UmplusPlugin.event(name, label, map),
};

interface Sinks {
  cloud: CloudAnalyticsPort;
  social: AppEventsPort;
  umplus: UmplusPort;
}

const localCloud = new RecordingCloudAnalytics();
const localSocial = new RecordingAppEvents();
let sinks: Sinks | null = null;

function currentSinks(): Sinks {
  sinks ??= {
    cloud: cloudSettings().firebase ? new FirebaseCloudAnalytics(localCloud) : localCloud,
    social: localSocial,
    umplus: umplusChannel,
  };
  return sinks;
}

/** Puts other sinks in place (tests); unnamed ones keep this build's own. Null restores them all. */
export function setAnalyticsSinks(replace: Partial<Sinks> | null): void {
  sinks = replace ? { ...currentSinks(), ...replace } : null;
}

/** Runs one send so that neither a throw nor a rejection reaches the caller. */
function safely(sink: string, send: () => void | Promise<void>): void {
  try {
    const pending = send();
    if (pending) pending.catch((e: unknown) => reportError(e, `analytics ${sink} failed`));
  } catch (e) {
    reportError(e, `analytics ${sink} failed`);
  }
}

/**
 * Reports one event to the three sinks: "custom_" + name to the cloud analytics and the social
 * network's logger, the bare name to the analytics SDK. Waits for nothing and never throws.
 * The parameters are the map when given, else {label} when a label is given.
 */
export function umengEvent(name: string, label?: string | null, map?: AnalyticsParams | null): void {
  const params: AnalyticsParams | undefined = map ?? (label != null ? { label } : undefined);
  debugPrint(`event ${name} label=${label ?? '-'} params=${params ? JSON.stringify(params) : '-'}`);
  let s: Sinks;
  try {
    s = currentSinks();
  } catch (e) {
    reportError(e, 'analytics not ready');
    return;
  }
  safely('cloud', () => s.cloud.logEvent(`custom_${name}`, params));
  safely('social', () => s.social.logEvent(`custom_${name}`, params));
  safely('umplus', () => s.umplus.event(name, label ?? null, params ?? null));
}

/** Where the device's locale is read. */
export interface LocaleSource {
  preferredLocales(): readonly string[];
}

/** `umengEvent` with the device locale added as "locale" (unless the map has one already). */
export async function umengEventLocale(
  name: string,
  map: AnalyticsParams | null | undefined,
  device: LocaleSource,
): Promise<void> {
  let locale = 'unknown';
  try {
    locale = device.preferredLocales()[0] || 'unknown';
  } catch {
    // no locale from the platform
  }
  const params: Record<string, string> = { ...map };
  if (!('locale' in params)) params['locale'] = locale;
  umengEvent(name, null, params);
}

/** The screen name of a route: its name without the query. */
export function screenNameOf(routeName: string): string {
  const q = routeName.indexOf('?');
  return q < 0 ? routeName : routeName.slice(0, q);
}

/** Reports that a page route became the visible screen (the navigator's observer calls this). */
export function reportScreenView(routeName: string): void {
  const screen = screenNameOf(routeName);
  if (!screen) return;
  let s: Sinks;
  try {
    s = currentSinks();
  } catch {
    return;
  }
  safely('screen', () => s.cloud.logScreenView(screen));
}

/**
 * Where caught failures go in a shipped build: an "app_error" event naming where it happened, with
 * the failure's first line (cut short: messages may carry file names, never more).
 */
export function analyticsErrorSink(error: unknown, where: string): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  umengEvent('app_error', null, { where, message: (text.split('\n')[0] ?? '').slice(0, 120) });
}

/** Starts the analytics SDK: the iOS key and "AppStore" on iOS, the Android key and "dev" elsewhere. */
export async function initUmeng(kind: PlatformKind): Promise<void> {
  exposeDevLog();
  // While developing, failures stay on the console where they are seen.
  if (!import.meta.env?.DEV) setErrorSink(analyticsErrorSink);
  const key = umplusKeyFor(kind);
  if (!key) {
    debugPrint('no analytics key configured; the SDK is not started');
    return;
  }
  await UmplusPlugin.init(key, kind === 'ios' ? 'AppStore' : 'dev');
}

export interface AnalyticsLog {
  cloud: readonly RecordedEvent[];
  screens: readonly string[];
  social: readonly RecordedEvent[];
  umplus: readonly UmplusCall[];
}

/** What the local sinks and the web channel have recorded so far. */
export function getAnalyticsLog(): AnalyticsLog {
  return {
    cloud: localCloud.events,
    screens: localCloud.screens,
    social: localSocial.events,
    umplus: umplusWebLog(),
  };
}

export function clearAnalyticsLog(): void {
  localCloud.events.length = 0;
  localCloud.screens.length = 0;
  localSocial.events.length = 0;
  clearUmplusWebLog();
}

declare global {
  interface Window {
    /** Development builds only: the analytics recorded in this session. */
    __tagorixAnalytics?: () => AnalyticsLog;
  }
}

function exposeDevLog(): void {
  if (import.meta.env?.DEV && typeof window !== 'undefined') window.__tagorixAnalytics = getAnalyticsLog;
}

/** The analytics as a service: an event, one with the device's locale added, and the level funnel. */
export interface AnalyticsService {
  event(name: string, label?: string | null, map?: AnalyticsParams | null): void;
  eventLocale(name: string, map?: AnalyticsParams | null): Promise<void>;
  /** A level (a topic id) started, and finished. */
  startLevel(level: string): void;
  finishLevel(level: string): void;
  /** The player's level in the profile. */
  setPlayerLevel(level: number): void;
}

/** The app's analytics, with the locale of `device`. */
export function analyticsService(device: LocaleSource): AnalyticsService {
  return {
    event: umengEvent,
    eventLocale: (name, map) => umengEventLocale(name, map, device),
    startLevel: (level) => void UmplusPlugin.startLevel(level),
    finishLevel: (level) => void UmplusPlugin.finishLevel(level),
    setPlayerLevel: (level) => void UmplusPlugin.setPlayerLevel(level),
  };
}

declare module '../ui/app-services' {
  interface AppServices {
    readonly analytics: AnalyticsService;
  }
}
