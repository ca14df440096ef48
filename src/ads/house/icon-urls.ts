import type { FileStore } from '../../platform/files';
import { reportError } from '../../ui/report-error';
import { isIconPath } from './records';

/**
 * URLs of cached icons for `<img>`, made once per file and kept for the run: a view may still show
 * one while the next pick comes, and there are only a handful.
 */
export class IconUrls {
  private readonly urls = new Map<string, Promise<string | null>>();

  constructor(private readonly files: FileStore) {}

  /** Null for a path outside the icon cache or a file that cannot be read. */
  get(iconPath: string): Promise<string | null> {
    if (!isIconPath(iconPath)) return Promise.resolve(null);
    let url = this.urls.get(iconPath);
    if (!url) {
      url = this.files.url('temporary', iconPath).catch((e: unknown) => {
        reportError(e, 'house-ad icon not shown');
        this.urls.delete(iconPath);
        return null;
      });
      this.urls.set(iconPath, url);
    }
    return url;
  }
}
