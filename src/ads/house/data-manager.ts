import * as v from 'valibot';
import type { FileStore } from '../../platform/files';
import { AdManagerPreferencesKeys } from '../../shell/shared-preferences-keys';
import { debugPrint } from '../../ui/log';
import { reportedAs, reportError } from '../../ui/report-error';
import { sha256Hex } from './sha256';
import { houseAdCollection, type HouseAdCloud } from './house-ad-cloud';
import { AD_MANAGER_FOLDER, AdConfig, AdDetail, AdDetailLocal, ICON_EXTENSIONS } from './records';

/** No icon of ours comes near this; anything larger is refused. */
export const MAX_ICON_BYTES = 1024 * 1024;

/** The preferences as the house ads keep them: the same store as the rest of the game. */
export interface AdManagerPreferences {
  getInt(key: string): number | undefined;
  putInt(key: string, value: number): Promise<boolean>;
  getStringList(key: string): string[] | undefined;
  putStringList(key: string, value: readonly string[]): Promise<boolean>;
}

export interface DataManagerDeps {
  cloud: HouseAdCloud;
  files: FileStore;
  preferences: () => Promise<AdManagerPreferences>;
  /** "android", "ios" or "web". */
  platform: string;
}

const VerCodeSchema = v.looseObject({ ver_code: v.pipe(v.number(), v.safeInteger()) });

type ImageKind = 'png' | 'jpeg' | 'webp';

/** What the bytes are, by their signature; null for anything but PNG, JPEG or WebP. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  const at = (i: number, ...sig: number[]) => sig.every((b, k) => bytes[i + k] === b);
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return null;
}

/**
 * The cache file of a cloud icon path: a hash of the path with the path's own image extension,
 * inside the house-ad folder whatever the path holds. Null when the path names no image type.
 */
export function iconFileName(icon: string): string | null {
  const ext = /\.([A-Za-z0-9]+)$/.exec(icon)?.[1]?.toLowerCase();
  if (!ext || !(ICON_EXTENSIONS as readonly string[]).includes(ext)) return null;
  return `${AD_MANAGER_FOLDER}/${sha256Hex(icon)}.${ext}`;
}

/** What is read from the house-ad cloud, what is kept in the preferences, and the icon cache. */
export class DataManager {
  config: AdConfig | null = null;
  preferences: AdManagerPreferences | null = null;
  private readonly collection: string;

  constructor(private readonly deps: DataManagerDeps) {
    this.collection = houseAdCollection(deps.platform);
  }

  /** Starts the cloud app; a failure is the caller's to handle. */
  async init(): Promise<void> {
    await this.deps.cloud.init();
  }

  /** A cloud read: any failure is an absent answer. */
  private async read<T>(what: string, run: () => Promise<T>): Promise<T | null> {
    try {
      return await run();
    } catch (e) {
      reportError(e, `house-ad ${what}`);
      return null;
    }
  }

  async getConfig(packageName: string): Promise<AdConfig | null> {
    const data = await this.read('configuration', () =>
      this.deps.cloud.getAdConfig(this.collection, packageName),
    );
    this.config = data == null ? null : AdConfig.fromJson(data);
    return this.config;
  }

  /** The apps to promote with their icons cached (possibly none), or null to try again later. */
  async getAdDetailLocalList(): Promise<AdDetailLocal[] | null> {
    const config = this.config;
    if (!config) return null;
    this.preferences = await this.deps.preferences();
    const all = await this._getAllAd(this.preferences);
    if (!all) return null;
    const selected =
      config.ads.length > 0
        ? all.filter((a) => a.show && config.ads.includes(a.packageName))
        : all.filter((a) => a.show);
    return this._cacheAdImage(selected);
  }

  /** The stored catalogue, refreshed first when the cloud's version is newer. */
  private async _getAllAd(prefs: AdManagerPreferences): Promise<AdDetail[] | null> {
    const data = await this.read('version', () => this.deps.cloud.getAdVerCode(this.collection));
    const parsed = data == null ? null : v.safeParse(VerCodeSchema, data);
    if (!parsed?.success) {
      if (parsed) debugPrint('house-ad version skipped: "ver_code" is not a whole number');
      return null;
    }
    const cloudVer = parsed.output.ver_code;
    const storedVer = prefs.getInt(AdManagerPreferencesKeys.verCode) ?? -1;
    if (storedVer < cloudVer) return this._updateLocalAd(prefs, cloudVer);
    return this._readAd(prefs);
  }

  private async _updateLocalAd(prefs: AdManagerPreferences, cloudVer: number): Promise<AdDetail[] | null> {
    const docs = await this.read('catalogue', () => this.deps.cloud.getAllAd(this.collection));
    if (!docs || docs.length === 0) return null;
    const list = docs.map((d) => AdDetail.fromJson(d)).filter((d): d is AdDetail => d !== null);
    const texts = list.map((d) => JSON.stringify(d.toJson()));
    // the version only follows a catalogue that was stored, so a lost write is refreshed next time
    if (
      await prefs
        .putStringList(AdManagerPreferencesKeys.adData, texts)
        .catch(reportedAs('house-ad data', false))
    )
      await prefs
        .putInt(AdManagerPreferencesKeys.verCode, cloudVer)
        .catch(reportedAs('house-ad version', false));
    return list;
  }

  private _readAd(prefs: AdManagerPreferences): AdDetail[] {
    const texts = prefs.getStringList(AdManagerPreferencesKeys.adData) ?? [];
    return texts.flatMap((t) => {
      try {
        const d = AdDetail.fromJson(JSON.parse(t));
        return d ? [d] : [];
      } catch (e) {
        reportError(e, 'house-ad stored entry dropped');
        return [];
      }
    });
  }

  /** The selected apps whose icon is in the cache or could be fetched into it, in order. */
  private async _cacheAdImage(selected: readonly AdDetail[]): Promise<AdDetailLocal[]> {
    const out: AdDetailLocal[] = [];
    for (const detail of selected) {
      const file = iconFileName(detail.icon);
      if (!file) {
        debugPrint(`house-ad ${detail.packageName}: icon is not a PNG, JPEG or WebP name`);
        continue;
      }
      if ((await this.cached(file)) || (await this.downloadImage(detail.icon, file)))
        out.push(AdDetailLocal.of(detail, file));
    }
    return out;
  }

  /** A cached file counts only while it still holds an image; anything else is removed. */
  private async cached(file: string): Promise<boolean> {
    const files = this.deps.files;
    try {
      if (!(await files.exists('temporary', file))) return false;
      if (imageKind(await files.read('temporary', file))) return true;
      await files.delete('temporary', file);
    } catch (e) {
      reportError(e, 'house-ad icon cache');
    }
    return false;
  }

  /** Fetches an icon into its cache file through a temporary file, which never stays behind. */
  async downloadImage(icon: string, file: string): Promise<boolean> {
    const files = this.deps.files;
    const temp = `${file}_temp`;
    try {
      const bytes = await this.read('icon download', () =>
        this.deps.cloud.downloadImage(icon, MAX_ICON_BYTES),
      );
      if (!bytes || bytes.length === 0 || bytes.length > MAX_ICON_BYTES || !imageKind(bytes)) {
        debugPrint(
          `house-ad icon refused: ${bytes ? `${bytes.length} bytes, not an image or too large` : 'none'}`,
        );
        return false;
      }
      await files.write('temporary', temp, bytes);
      await files.write('temporary', file, bytes);
      return true;
    } catch (e) {
      reportError(e, 'house-ad icon not saved');
      await files.delete('temporary', file).catch(() => {});
      return false;
    } finally {
      await files.delete('temporary', temp).catch(() => {});
    }
  }
}
