/*
 * Stores string pairs behind one interface, either in Capacitor Preferences or in a map in memory.
 * `load` reads everything at once and rejects on failure, while the Capacitor `set` and `remove`
 * report an error and answer false, so callers must check the result.
 */
import { Preferences } from '@capacitor/preferences';
import { reportError } from '../ui/report-error';

/** The device's persistent string store. */
export interface KeyValueBackend {
  /** Opens the store and answers everything in it. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export class CapacitorPreferencesBackend implements KeyValueBackend {
  async load(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key listed by `keys()` may have no value by the time it is read; it is left out, so the
      // map holds only strings.
      if (value !== null) out.set(key, value);
    }
    return out;
  }
  async set(key: string, value: string): Promise<boolean> {
    try {
      await Preferences.set({ key, value });
      return true;
    } catch (e) {
      reportError(e, `preference ${key} not stored`);
      return false;
    }
  }
  async remove(key: string): Promise<boolean> {
    try {
      await Preferences.remove({ key });
      return true;
    } catch (e) {
      reportError(e, `preference ${key} not removed`);
      return false;
    }
  }
}

export class MemoryPreferencesBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failOpen: Error | null = null;
  /** The opening waits for this (a test holds the store mid-opening). */
  held: Promise<unknown> | null = null;
  async load(): Promise<Map<string, string>> {
    // Waits before looking at `failOpen`, so a test can still decide on a failure while the
    // opening is held.
    if (this.held) await this.held;
    if (this.failOpen) throw this.failOpen;
    // Hands out a copy, so later writes to `data` and changes to the loaded map do not affect each
    // other.
    return new Map(this.data);
  }
  async set(key: string, value: string): Promise<boolean> {
    this.data.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.data.delete(key);
    return true;
  }
}
