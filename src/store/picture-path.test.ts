/*
 * Feeds pictureFileOfPath a table of paths: one under documents and one under temporary that name
 * a picture, then misplaced, malformed, empty and null ones that must give null.
 */
import { describe, expect, it } from 'vitest';
import { pictureFileOfPath } from './picture-path';

describe('the saved picture a path names', () => {
  it.each([
    [
      'documents/image_texture/12_1700000000000_4',
      { dir: 'documents', path: 'image_texture/12_1700000000000_4' },
    ],
    ['temporary/image_texture/r.png', { dir: 'temporary', path: 'image_texture/r.png' }],
    ['/documents/image_texture/x', null],
    ['documents/image_texture/../user.db', null],
    ['documents/image_texture/.hidden', null],
    ['documents/other/x', null],
    ['cache/image_texture/x', null],
    ['documents/image_texture/a/b', null],
    ['https://example.com/image_texture/x', null],
    ['', null],
    [null, null],
  ])('path %j names %j', (path, file) => {
    // An accepted path gives a newly built object, so the comparison is by content.
    expect(pictureFileOfPath(path)).toEqual(file);
  });
});
