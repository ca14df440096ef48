import { MemoryFileStore } from '../../platform/files';
import type { HouseAdCloud } from './house-ad-cloud';

/** The smallest byte strings each check recognises. */
export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
export const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);

export const OWN = 'com.tagorix.game';

export function entry(packageName: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const short = packageName.split('.').at(-1) ?? 'x';
  return {
    packageName,
    name: `Name ${short}`,
    desc: `About ${short}`,
    icon: `icons/${short}.png`,
    weight: 1,
    show: true,
    ...extra,
  };
}

export const CONFIG = { packageName: OWN, block_ver_name: [], show_ad: true, ads: [] };

/** A house-ad cloud that answers what a test puts in it and counts every read. */
export class FakeCloud implements HouseAdCloud {
  config: unknown = CONFIG;
  verCode: unknown = { ver_code: 1 };
  details: unknown[] | null = [entry('com.other.alpha'), entry('com.other.beta')];
  /** Icon bytes by cloud path; a path missing here downloads as PNG. */
  icons = new Map<string, Uint8Array | Error | null>();
  failInit = false;
  readonly reads: string[] = [];
  readonly collections = new Set<string>();

  async init(): Promise<void> {
    this.reads.push('init');
    if (this.failInit) throw new Error('no cloud app');
  }
  async getAdConfig(collection: string, packageName: string): Promise<unknown> {
    this.reads.push(`config ${packageName}`);
    this.collections.add(collection);
    return this.answer(this.config);
  }
  async getAdVerCode(collection: string): Promise<unknown> {
    this.reads.push('ver_code');
    this.collections.add(collection);
    return this.answer(this.verCode);
  }
  async getAllAd(collection: string): Promise<unknown[] | null> {
    this.reads.push('detail');
    this.collections.add(collection);
    return this.answer(this.details) as unknown[] | null;
  }
  async downloadImage(icon: string, maxBytes: number): Promise<Uint8Array | null> {
    this.reads.push(`icon ${icon}`);
    const bytes = this.icons.has(icon) ? this.icons.get(icon) : PNG;
    if (bytes instanceof Error) throw bytes;
    // like the SDK: anything over the cap is an error
    if (bytes && bytes.length > maxBytes) throw new Error('too large');
    return bytes ?? null;
  }
  private answer(v: unknown): unknown {
    if (v instanceof Error) throw v;
    return v;
  }
  count(what: string): number {
    return this.reads.filter((r) => r === what || r.startsWith(`${what} `)).length;
  }
}

/** File names written to the store, with their folder. */
export function fileNames(files: MemoryFileStore): string[] {
  return [...files.files.keys()].sort();
}
