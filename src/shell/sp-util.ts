import { getPlatform } from '../platform';
import type { KeyValueBackend } from '../platform/preferences';

type Kind = 's' | 'b' | 'i' | 'd' | 'l';
type Stored = { t: Kind; v: string | boolean | number | string[] };

function encode(t: Kind, v: Stored['v']): string {
  return JSON.stringify({ t, v });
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

/**
 * The app's preferences: typed values over the device's string store.
 * Gets answer at once from memory; puts write through. Writes made while the store opens are kept
 * and written once it is open.
 */
export class SpUtil {
  private static _instance: SpUtil | null = null;
  private static opening: Promise<SpUtil> | null = null;

  private values = new Map<string, string>();
  private open = false;
  private pending = new Map<string, string | null>();
  private openError: unknown = null;

  private constructor(private readonly backend: KeyValueBackend) {}

  static get instance(): Promise<SpUtil> {
    return SpUtil.getInstance();
  }

  /** The instance, once created (possibly still opening); for code that cannot await. */
  static get current(): SpUtil | null {
    return SpUtil._instance;
  }

  static getInstance(): Promise<SpUtil> {
    if (!SpUtil._instance) {
      const sp = new SpUtil(getPlatform().preferences);
      SpUtil._instance = sp;
      SpUtil.opening = sp._init().then(() => sp);
      return SpUtil.opening;
    }
    // a second caller while opening gets the instance at once
    return Promise.resolve(SpUtil._instance);
  }

  /** Waits for the opening that start-up began (rejects if it failed). */
  static ready(): Promise<SpUtil> {
    return SpUtil.opening ?? SpUtil.getInstance();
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
      while (this.pending.size > 0) {
        const [k, v] = [...this.pending][0]!;
        this.pending.delete(k);
        if (v === null) await this.backend.remove(k);
        else await this.backend.set(k, v);
      }
      this.open = true;
    } catch (e) {
      this.openError = e;
      SpUtil.opening = null;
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

  private put(key: string, raw: string): Promise<boolean> {
    this.values.set(key, raw);
    if (!this.open) {
      this.pending.set(key, raw);
      return Promise.resolve(true);
    }
    return this.backend.set(key, raw);
  }

  getString(key: string): string | undefined {
    const v = this.get(key, 's');
    return typeof v === 'string' ? v : undefined;
  }
  putString(key: string, value: string): Promise<boolean> {
    return this.put(key, encode('s', value));
  }
  getBool(key: string): boolean | undefined {
    const v = this.get(key, 'b');
    return typeof v === 'boolean' ? v : undefined;
  }
  putBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, encode('b', value));
  }
  getInt(key: string): number | undefined {
    const v = this.get(key, 'i');
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  putInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new Error(`putInt(${key}) needs a whole number, got ${value}`);
    return this.put(key, encode('i', value));
  }
  getDouble(key: string): number | undefined {
    const v = this.get(key, 'd');
    return typeof v === 'number' ? v : undefined;
  }
  putDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, encode('d', value));
  }
  getStringList(key: string): string[] | undefined {
    const v = this.get(key, 'l');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;
  }
  putStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, encode('l', [...value]));
  }
  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    if (!this.open) {
      this.pending.set(key, null);
      return Promise.resolve(true);
    }
    return this.backend.remove(key);
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
}
