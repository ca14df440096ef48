/*
 * Stores the game's files by folder and relative path, either through Capacitor's Filesystem
 * plugin or in a map in memory. Both stores pass each path through one check before touching a
 * file, so they refuse the same names. Binary data crosses the plugin as base64 and is decoded on
 * the way back, while text is passed with an encoding and needs no conversion. A URL handed out
 * for display may hold a blob, so the caller gives it back through `releaseUrl` when the image is
 * done with.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Where a file lives: the app's documents folder, or the temporary (cache) folder. */
export type FileDir = 'documents' | 'temporary';

export interface FileStore {
  write(dir: FileDir, path: string, data: Uint8Array | Blob): Promise<void>;
  writeText(dir: FileDir, path: string, text: string): Promise<void>;
  read(dir: FileDir, path: string): Promise<Uint8Array>;
  readText(dir: FileDir, path: string): Promise<string>;
  exists(dir: FileDir, path: string): Promise<boolean>;
  delete(dir: FileDir, path: string): Promise<void>;
  /** File names directly in `path` (empty when it does not exist). */
  list(dir: FileDir, path: string): Promise<string[]>;
  /** Removes a folder and everything in it; nothing when it does not exist. */
  deleteDir(dir: FileDir, path: string): Promise<void>;
  /** A URL an `<img>` can show; revoke it with `releaseUrl`. */
  url(dir: FileDir, path: string): Promise<string>;
  releaseUrl(url: string): void;
}

/** Rejects names that could leave the folder they are meant for. */
export function checkRelativePath(path: string): string {
  // Comparing whole segments catches a doubled or trailing slash as well as dots: 'a//b' splits
  // into 'a', '' and 'b', and the empty part is refused. A name such as 'a..b.png' is a single
  // segment and passes.
  const parts = path.split('/');
  if (path.startsWith('/') || parts.some((p) => p === '..' || p === '.' || p === '')) {
    throw new Error(`Bad file path: ${JSON.stringify(path)}`);
  }
  return path;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // The bytes are spread as call arguments, whose number an engine limits, so they go in slices of
  // 32768: 70000 bytes take three calls, the last with 4464.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) s += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  // `atob` gives one character per byte, with codes 0 to 255, so each code can be stored directly.
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

async function bytesOf(data: Uint8Array | Blob): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

/**
 * The match is on the exact ending and is case-sensitive; 'A.PNG' falls through to the generic
 * type.
 */
function mimeOf(path: string): string {
  if (path.endsWith('.png')) return 'image/png';
  if (path.endsWith('.jpg') || path.endsWith('.jpeg')) return 'image/jpeg';
  if (path.endsWith('.svg')) return 'image/svg+xml';
  return 'application/octet-stream';
}

/** Files over Capacitor's Filesystem (IndexedDB in a browser). */
export class CapacitorFileStore implements FileStore {
  private dirOf(dir: FileDir): Directory {
    // Data is the app's own documents folder (Documents on iOS, private files on Android).
    return dir === 'documents' ? Directory.Data : Directory.Cache;
  }
  async write(dir: FileDir, path: string, data: Uint8Array | Blob): Promise<void> {
    // With no encoding given, the plugin takes the string as base64 and writes the decoded bytes.
    // `recursive` creates missing parent folders.
    await Filesystem.writeFile({
      directory: this.dirOf(dir),
      path: checkRelativePath(path),
      data: toBase64(await bytesOf(data)),
      recursive: true,
    });
  }
  async writeText(dir: FileDir, path: string, text: string): Promise<void> {
    await Filesystem.writeFile({
      directory: this.dirOf(dir),
      path: checkRelativePath(path),
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }
  async read(dir: FileDir, path: string): Promise<Uint8Array> {
    const r = await Filesystem.readFile({ directory: this.dirOf(dir), path: checkRelativePath(path) });
    // The plugin answers base64 text or, in a browser, possibly a Blob, so both forms are turned
    // into bytes.
    return typeof r.data === 'string' ? fromBase64(r.data) : new Uint8Array(await r.data.arrayBuffer());
  }
  async readText(dir: FileDir, path: string): Promise<string> {
    const r = await Filesystem.readFile({
      directory: this.dirOf(dir),
      path: checkRelativePath(path),
      encoding: Encoding.UTF8,
    });
    return typeof r.data === 'string' ? r.data : await r.data.text();
  }
  async exists(dir: FileDir, path: string): Promise<boolean> {
    // A bad path is an error, not an absent file: a delete of it must not answer done.
    const checked = checkRelativePath(path);
    // `stat` rejects for a missing entry; any other failure of it also counts as absent here.
    try {
      await Filesystem.stat({ directory: this.dirOf(dir), path: checked });
      return true;
    } catch {
      return false;
    }
  }
  async delete(dir: FileDir, path: string): Promise<void> {
    // Deleting an absent file is a quiet success, while a bad path still rejects, because `exists`
    // checks it outside its `try`.
    if (!(await this.exists(dir, path))) return;
    await Filesystem.deleteFile({ directory: this.dirOf(dir), path: checkRelativePath(path) });
  }
  async list(dir: FileDir, path: string): Promise<string[]> {
    const checked = checkRelativePath(path);
    try {
      const r = await Filesystem.readdir({ directory: this.dirOf(dir), path: checked });
      // Subfolders are left out, and the names come without the folder's path.
      return r.files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  }
  async deleteDir(dir: FileDir, path: string): Promise<void> {
    if (!(await this.exists(dir, path))) return;
    await Filesystem.rmdir({ directory: this.dirOf(dir), path: checkRelativePath(path), recursive: true });
  }
  async url(dir: FileDir, path: string): Promise<string> {
    // On a phone the web view loads the file itself through a converted address, so no bytes are
    // copied into memory.
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ directory: this.dirOf(dir), path: checkRelativePath(path) });
      return Capacitor.convertFileSrc(uri);
    }
    const bytes = await this.read(dir, path);
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
  }
  releaseUrl(url: string): void {
    // Only blob URLs hold memory; a converted native address passes through untouched.
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  /**
   * The folder is part of the key, so the same path under 'documents' and 'temporary' names two
   * files. A bad path throws here, which the async callers turn into a rejection.
   */
  private key(dir: FileDir, path: string): string {
    return `${dir}:${checkRelativePath(path)}`;
  }
  async write(dir: FileDir, path: string, data: Uint8Array | Blob): Promise<void> {
    // `slice` stores a copy, so a caller that reuses its buffer does not change the stored file;
    // `read` copies for the same reason.
    this.files.set(this.key(dir, path), (await bytesOf(data)).slice());
  }
  async writeText(dir: FileDir, path: string, text: string): Promise<void> {
    this.files.set(this.key(dir, path), new TextEncoder().encode(text));
  }
  async read(dir: FileDir, path: string): Promise<Uint8Array> {
    const f = this.files.get(this.key(dir, path));
    // An empty file is still an array object and passes; only a missing key throws.
    if (!f) throw new Error(`File does not exist: ${path}`);
    return f.slice();
  }
  async readText(dir: FileDir, path: string): Promise<string> {
    return new TextDecoder().decode(await this.read(dir, path));
  }
  async exists(dir: FileDir, path: string): Promise<boolean> {
    const k = this.key(dir, path);
    if (this.files.has(k)) return true;
    // Folders are not stored, so one exists only while some file lies under it. The added slash
    // keeps 'a' from matching 'ab/x.png'.
    for (const name of this.files.keys()) if (name.startsWith(k + '/')) return true;
    return false;
  }
  async delete(dir: FileDir, path: string): Promise<void> {
    this.files.delete(this.key(dir, path));
  }
  async list(dir: FileDir, path: string): Promise<string[]> {
    const prefix = this.key(dir, path) + '/';
    const out: string[] = [];
    for (const name of this.files.keys()) {
      // For 'a', the file 'a/x.png' is listed as 'x.png', but 'a/b/y.png' is skipped because its
      // remainder still holds a slash.
      if (name.startsWith(prefix) && !name.slice(prefix.length).includes('/'))
        out.push(name.slice(prefix.length));
    }
    return out;
  }
  async deleteDir(dir: FileDir, path: string): Promise<void> {
    const prefix = this.key(dir, path) + '/';
    // The keys are copied first, since the loop removes entries from the same map.
    for (const name of [...this.files.keys()]) if (name.startsWith(prefix)) this.files.delete(name);
  }
  async url(dir: FileDir, path: string): Promise<string> {
    const bytes = await this.read(dir, path);
    if (typeof URL.createObjectURL === 'function' && typeof Blob !== 'undefined') {
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeOf(path) }));
    }
    // Where object URLs are not available, the answer is a plain label that `releaseUrl` ignores.
    return `memory://${dir}/${path}`;
  }
  releaseUrl(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
}
