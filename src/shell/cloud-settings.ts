import * as v from 'valibot';
import type { FirebaseApp } from 'firebase/app';
import type { PlatformKind } from '../platform/device';
import { debugPrint } from '../ui/log';
import { reportError } from '../ui/report-error';

/**
 * Deployment settings for the cloud back-ends and the analytics SDK. They come from the build's
 * environment (Vite's `VITE_*` variables), never from the source:
 *
 * - `VITE_FIREBASE_CONFIG`: the default cloud app's web config, as JSON;
 * - `VITE_ADMANAGER_FIREBASE_CONFIG`: the house-ad cloud app ("AdManager"), as JSON;
 * - `VITE_UMENG_KEY_ANDROID`, `VITE_UMENG_KEY_IOS`: the analytics SDK's app keys (24 lower-case hex).
 *
 * With none set, every cloud port uses its embedded local implementation.
 */

const FirebaseConfigSchema = v.object({
  apiKey: v.pipe(v.string(), v.minLength(1)),
  projectId: v.pipe(v.string(), v.minLength(1)),
  appId: v.pipe(v.string(), v.minLength(1)),
  authDomain: v.optional(v.string()),
  storageBucket: v.optional(v.string()),
  messagingSenderId: v.optional(v.string()),
  measurementId: v.optional(v.string()),
  databaseURL: v.optional(v.string()),
});

export type FirebaseWebConfig = v.InferOutput<typeof FirebaseConfigSchema>;

export interface CloudSettings {
  /** The default cloud app; null means the embedded local back-end. */
  firebase: FirebaseWebConfig | null;
  /** The second cloud app, which holds the house-ad data. */
  adManagerFirebase: FirebaseWebConfig | null;
  umplusKeyAndroid: string | null;
  umplusKeyIos: string | null;
}

export const UMPLUS_KEY_PATTERN = /^[0-9a-f]{24}$/;

/** Name of the second cloud app. */
export const AD_MANAGER_APP = 'AdManager';

function parseFirebase(name: string, raw: unknown): FirebaseWebConfig | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch (e) {
    reportError(e, `${name} is not JSON; the local back-end is used`);
    return null;
  }
  const parsed = v.safeParse(FirebaseConfigSchema, json);
  if (!parsed.success) {
    debugPrint(`${name} lacks apiKey, projectId or appId; the local back-end is used`);
    return null;
  }
  return parsed.output;
}

function parseUmplusKey(name: string, raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  const key = raw.trim();
  if (!UMPLUS_KEY_PATTERN.test(key)) {
    debugPrint(`${name} is not 24 lower-case hex digits; ignored`);
    return null;
  }
  return key;
}

/** Reads the settings out of an environment map (Vite's `import.meta.env` in the app). */
export function readCloudSettings(env: Readonly<Record<string, unknown>>): CloudSettings {
  return {
    firebase: parseFirebase('VITE_FIREBASE_CONFIG', env['VITE_FIREBASE_CONFIG']),
    adManagerFirebase: parseFirebase('VITE_ADMANAGER_FIREBASE_CONFIG', env['VITE_ADMANAGER_FIREBASE_CONFIG']),
    umplusKeyAndroid: parseUmplusKey('VITE_UMENG_KEY_ANDROID', env['VITE_UMENG_KEY_ANDROID']),
    umplusKeyIos: parseUmplusKey('VITE_UMENG_KEY_IOS', env['VITE_UMENG_KEY_IOS']),
  };
}

let current: CloudSettings | null = null;

/** This build's settings, read once. */
export function cloudSettings(): CloudSettings {
  current ??= readCloudSettings((import.meta.env ?? {}) as Record<string, unknown>);
  return current;
}

/** Puts other settings in place (tests); null goes back to the build's own. */
export function setCloudSettings(settings: CloudSettings | null): void {
  current = settings;
  apps.clear();
}

/** The analytics SDK's key for a platform: the iOS key on iOS, the Android key everywhere else. */
export function umplusKeyFor(kind: PlatformKind, settings: CloudSettings = cloudSettings()): string | null {
  return kind === 'ios' ? settings.umplusKeyIos : settings.umplusKeyAndroid;
}

export type CloudApp = 'default' | typeof AD_MANAGER_APP;

const apps = new Map<CloudApp, Promise<FirebaseApp | null>>();

/**
 * The cloud app, started on first use with the SDK loaded lazily; null when it is not configured
 * or fails to start (the caller then keeps to its local back-end).
 */
export function firebaseApp(which: CloudApp = 'default'): Promise<FirebaseApp | null> {
  let app = apps.get(which);
  if (!app) {
    const settings = cloudSettings();
    const config = which === 'default' ? settings.firebase : settings.adManagerFirebase;
    app = config ? startApp(which, config) : Promise.resolve(null);
    apps.set(which, app);
  }
  return app;
}

async function startApp(which: CloudApp, config: FirebaseWebConfig): Promise<FirebaseApp | null> {
  try {
    const { initializeApp, getApps } = await import('firebase/app');
    const name = which === 'default' ? '[DEFAULT]' : which;
    const existing = getApps().find((a) => a.name === name);
    if (existing) return existing;
    return which === 'default' ? initializeApp(config) : initializeApp(config, name);
  } catch (e) {
    reportError(e, `cloud app ${which} did not start`);
    return null;
  }
}
