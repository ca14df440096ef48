import { IMAGE_FOLDER, type PictureFile } from './image-utils';

const FILE_NAME = /^[A-Za-z0-9_~.-]+$/;

/**
 * The saved picture a path names: "documents/image_texture/NAME" or
 * "temporary/image_texture/NAME" (the match's own picture folders); anything else names none.
 */
export function pictureFileOfPath(path: string | null | undefined): PictureFile | null {
  if (!path) return null;
  const parts = path.split('/');
  if (parts.length !== 3) return null;
  const [dir, folder, name] = parts as [string, string, string];
  if (dir !== 'documents' && dir !== 'temporary') return null;
  if (folder !== IMAGE_FOLDER || !FILE_NAME.test(name) || name.startsWith('.')) return null;
  return { dir, path: `${folder}/${name}` };
}
