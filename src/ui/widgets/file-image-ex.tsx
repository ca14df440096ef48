import { useEffect, useState, type CSSProperties } from 'react';
import type { FileDir, FileStore } from '../../platform/files';
import { reportError } from '../report-error';

/**
 * Who a picture file is: its path, its length and a hash of its bytes, so a file rewritten at the
 * same path is a new picture even when its length stayed the same.
 */
export function fileImageIdentity(path: string, bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (const byte of bytes) {
    h ^= byte;
    h = Math.imul(h, 0x01000193);
  }
  return `${path}#${bytes.length}#${(h >>> 0).toString(16)}`;
}

export interface FileImageExProps {
  /** Where the picture is read. */
  files: Pick<FileStore, 'read' | 'releaseUrl'>;
  dir: FileDir;
  /** Relative to the folder; re-read whenever it or `revision` changes. */
  path: string;
  /** Bumped by the owner after it rewrote the file. */
  revision?: number;
  alt?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A picture from the app's files, decoded afresh whenever the file's bytes changed. */
export function FileImageEx({ files, dir, path, revision = 0, alt = '', style, testId }: FileImageExProps) {
  const [shown, setShown] = useState<{ id: string; url: string } | null>(null);

  useEffect(() => {
    // each revision reads the file again; an unchanged file keeps the picture it shows
    if (!Number.isFinite(revision)) return;
    let live = true;
    files.read(dir, path).then(
      (bytes) => {
        if (!live) return;
        const id = fileImageIdentity(path, bytes);
        setShown((prev) => {
          if (prev?.id === id) return prev;
          if (prev) files.releaseUrl(prev.url);
          const type = path.endsWith('.png') ? 'image/png' : path.endsWith('.jpg') ? 'image/jpeg' : '';
          return { id, url: URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {})) };
        });
      },
      (e: unknown) => reportError(e, `picture ${path} not read`),
    );
    return () => {
      live = false;
    };
  }, [files, dir, path, revision]);

  useEffect(
    () => () => {
      if (shown) files.releaseUrl(shown.url);
    },
    [files, shown],
  );

  if (!shown) return <span data-testid={testId} style={{ display: 'block', ...style }} />;
  return (
    <img
      data-testid={testId}
      data-identity={shown.id}
      src={shown.url}
      alt={alt}
      draggable={false}
      style={{ display: 'block', objectFit: 'cover', ...style }}
    />
  );
}
