import { getPlatform } from '../platform';
import type { KeyValueBackend } from '../platform/preferences';

type Kind = 's' | 'b' | 'i' | 'd' | 'l';
type Stored = { t: Kind; v: string | boolean | number | string[] };

function encode(t: Kind, v: Stored['v']): string {
  return JSON.stringify({ t, v });
}

/** A flag as the store keeps it, for code that writes one beneath this class. */
export function encodedBool(v: boolean): string {
  return encode('b', v);
}

function decode(raw: string | undefined): Stored | undefined {
  if (raw === undefined) return undefined;
  try {
    const o = JSON.parse(raw) as Stored;
    if (o && typeof o === 'object' && typeof o.t === 'string' && 'v' in o) return o;
  } catch {
    // a value written by something else: keep it readable as text
  }
  return { t: 's', v: raw };
}

/** A write made while the store opens: its value, and the callers waiting to hear if it landed. */
interface Pending {
  raw: string | null;
  landed: ((ok: boolean) => void)[];
}

/**
 * The app's preferences: typed values over the device's string store.
 * Gets answer at once from memory; puts write through. Writes made while the store opens are kept,
 * written once it is open, and answer only then.
 */
export class SpUtil {
  private static _instance: SpUtil | null = null;
  private static opening: Promise<SpUtil> | null = null;

  private values = new Map<string, string>();
  private open = false;
  private pending = new Map<string, Pending>();
  private openError: unknown = null;

  private constructor(private readonly backend: KeyValueBackend) {}

  /** The opened instance; a call while it opens waits for the same opening. */
  static get instance(): Promise<SpUtil> {
    return SpUtil.getInstance();
  }

  /** The instance, once created (possibly still opening); for code that cannot await. */
  static get current(): SpUtil | null {
    return SpUtil._instance;
  }

  /** After a failed opening the next call opens the store again. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil._instance && SpUtil.opening) return SpUtil.opening;
    const sp = new SpUtil(getPlatform().preferences);
    SpUtil._instance = sp;
    const opening = sp._init().then(
      () => sp,
      (e: unknown) => {
        if (SpUtil.opening === opening) {
          SpUtil._instance = null;
          SpUtil.opening = null;
        }
        throw e;
      },
    );
    SpUtil.opening = opening;
    return opening;
  }

  /** Waits for the opening that start-up began (rejects if it failed). */
  static ready(): Promise<SpUtil> {
    return SpUtil.getInstance();
  }

  /** Forgets the instance (tests, and a retried start-up). */
  static reset(): void {
    SpUtil._instance = null;
    SpUtil.opening = null;
  }

  get isOpen(): boolean {
    return this.open;
  }

  private async _init(): Promise<void> {
    try {
      const loaded = await this.backend.load();
      for (const [k, v] of loaded) if (!this.pending.has(k)) this.values.set(k, v);
      // writes made while the queue lands join it, so no older queued value lands after them
      for (let next = this.pending.entries().next(); !next.done; next = this.pending.entries().next()) {
        const [k, { raw, landed }] = next.value;
        this.pending.delete(k);
        let ok = false;
        try {
          ok = raw === null ? await this.backend.remove(k) : await this.backend.set(k, raw);
        } finally {
          for (const answer of landed) answer(ok);
        }
      }
      this.open = true;
    } catch (e) {
      this.openError = e;
      // nothing queued was stored
      for (const { landed } of this.pending.values()) for (const answer of landed) answer(false);
      this.pending.clear();
      throw e;
    }
  }

  get failure(): unknown {
    return this.openError;
  }

  private get(key: string, t: Kind): Stored['v'] | undefined {
    const s = decode(this.values.get(key));
    if (!s || s.t !== t) return undefined;
    return s.v;
  }

  private write(key: string, raw: string | null): Promise<boolean> {
    if (raw === null) this.values.delete(key);
    else this.values.set(key, raw);
    if (this.open) return raw === null ? this.backend.remove(key) : this.backend.set(key, raw);
    if (this.openError !== null) return Promise.resolve(false);
    return new Promise((resolve) => {
      const landed = [...(this.pending.get(key)?.landed ?? []), resolve];
      this.pending.set(key, { raw, landed });
    });
  }

  private put(key: string, t: Kind, value: Stored['v'], valid: boolean): Promise<boolean> {
    if (!valid) return Promise.reject(new TypeError(`${key}: ${String(value)} is not a valid value`));
    return this.write(key, encode(t, value));
  }

  getString(key: string): string | undefined {
    const v = this.get(key, 's');
    return typeof v === 'string' ? v : undefined;
  }
  putString(key: string, value: string): Promise<boolean> {
    return this.put(key, 's', value, typeof value === 'string');
  }
  getBool(key: string): boolean | undefined {
    const v = this.get(key, 'b');
    return typeof v === 'boolean' ? v : undefined;
  }
  putBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, 'b', value, typeof value === 'boolean');
  }
  getInt(key: string): number | undefined {
    const v = this.get(key, 'i');
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  putInt(key: string, value: number): Promise<boolean> {
    return this.put(key, 'i', value, Number.isInteger(value));
  }
  getDouble(key: string): number | undefined {
    const v = this.get(key, 'd');
    return typeof v === 'number' ? v : undefined;
  }
  putDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, 'd', value, Number.isFinite(value));
  }
  getStringList(key: string): string[] | undefined {
    const v = this.get(key, 'l');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;
  }
  putStringList(key: string, value: readonly string[]): Promise<boolean> {
    const valid = Array.isArray(value) && value.every((x) => typeof x === 'string');
    return this.put(key, 'l', valid ? [...value] : String(value), valid);
  }
  remove(key: string): Promise<boolean> {
    return this.write(key, null);
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  /** Every value by key, as read (diagnostics and the test builds). */
  snapshot(): Record<string, Stored['v']> {
    const out: Record<string, Stored['v']> = {};
    for (const key of this.values.keys()) {
      const s = decode(this.values.get(key));
      if (s) out[key] = s.v;
    }
    return out;
  }
}

declare module '../ui/app-services' {
  interface AppServices {
    /** The stored preferences, once open. */
    readonly preferences: () => Promise<SpUtil>;
  }
}
