import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { PlatformKind } from './device';
import type { FileDir } from './files';
import { reportError } from '../ui/report-error';

/** How a share ended: handed on, downloaded instead (a browser that cannot share files), or dismissed. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** One image file to hand to another app. */
export interface ShareFile {
  dir: FileDir;
  /** Relative to its folder, as the file store wrote it. */
  path: string;
  /** The same bytes, for a browser that shares or downloads them itself. */
  blob: Blob;
}

/** The system share sheet and the check for installed target apps. */
export interface ShareService {
  /**
   * Hands the file to `packageName`'s share screen, or to the system sheet when null. A single
   * target app needs a native piece we do not have, so a phone shows the system sheet for it too.
   */
  shareImage(file: ShareFile, packageName: string | null): Promise<ShareOutcome>;
  /** Android only; iOS and the web answer false. */
  isAppInstalled(packageName: string): Promise<boolean>;
}

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** What the browser offers; swapped in tests. */
export interface BrowserShare {
  canShare?(data: { files: File[] }): boolean;
  share?(data: { files: File[] }): Promise<void>;
  download(blob: Blob, fileName: string): void;
}

/** What Capacitor offers on a phone; swapped in tests. */
export interface NativeShare {
  fileUri(dir: FileDir, path: string): Promise<string>;
  share(files: string[]): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
}

const capacitorNative: NativeShare = {
  fileUri: async (dir, path) =>
    (await Filesystem.getUri({ directory: dir === 'documents' ? Directory.Data : Directory.Cache, path }))
      .uri,
  share: async (files) => {
    await Share.share({ files, title: '', text: '' });
  },
  canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
};

function browserShare(): BrowserShare {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    share: nav?.share ? (data) => nav.share(data) : undefined,
    download: downloadBlob,
  };
}

function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  // the download has taken the bytes by the next task
  queueMicrotask(() => URL.revokeObjectURL(url));
}

const isAbort = (e: unknown) =>
  (e instanceof DOMException && e.name === 'AbortError') || /cancel|abort/i.test(String(e));

export class CapacitorShareService implements ShareService {
  constructor(
    private readonly kind: PlatformKind = Capacitor.getPlatform() as PlatformKind,
    private readonly native: NativeShare = capacitorNative,
    private readonly browser: () => BrowserShare = browserShare,
  ) {}

  async shareImage(file: ShareFile, _packageName: string | null): Promise<ShareOutcome> {
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    if (this.kind === 'web') {
      const b = this.browser();
      const type = file.blob.type || (name.endsWith('.png') ? 'image/png' : 'image/jpeg');
      const shared = new File([file.blob], name, { type });
      if (b.share && b.canShare?.({ files: [shared] })) {
        try {
          await b.share({ files: [shared] });
          return 'shared';
        } catch (e) {
          if (isAbort(e)) return 'cancelled';
          throw e;
        }
      }
      b.download(file.blob, name);
      return 'downloaded';
    }
    const uri = await this.native.fileUri(file.dir, file.path);
    try {
      await this.native.share([uri]);
      return 'shared';
    } catch (e) {
      if (isAbort(e)) return 'cancelled';
      throw e;
    }
  }

  async isAppInstalled(packageName: string): Promise<boolean> {
    if (this.kind !== 'android' || !PACKAGE.test(packageName)) return false;
    try {
      return await this.native.canOpenUrl(packageName);
    } catch (e) {
      reportError(e, `app check ${packageName}`);
      return false;
    }
  }
}

let current: ShareService | null = null;

export function getShareService(): ShareService {
  current ??= new CapacitorShareService();
  return current;
}

export function setShareService(s: ShareService | null): void {
  current = s;
}

declare module '../ui/app-services' {
  interface AppServices {
    /** Hands pictures to the system's share sheet or to one app. */
    readonly share: ShareService;
  }
}
