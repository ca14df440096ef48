import { describe, expect, it, vi } from 'vitest';

const writes = vi.hoisted(() => [] as { directory: string; path: string }[]);
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE', Documents: 'DOCUMENTS', Library: 'LIBRARY' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async (o: { directory: string; path: string }) => {
      writes.push({ directory: o.directory, path: o.path });
      return { uri: '' };
    },
  },
}));

const { CapacitorFileStore } = await import('./files');

describe('where the game writes its files', () => {
  // the app's own data folder is kept by the system; the cache folder may be cleared, and only
  // holds what can be made again (rivals' pictures, the shared picture)
  it.each([
    ['a finished picture', 'documents', 'image_texture/1_abc.png', 'DATA'],
    ['a rival picture', 'temporary', 'image_texture/rival_0.png', 'CACHE'],
    ['the shared picture', 'temporary', 'share.jpg', 'CACHE'],
  ] as const)('%s goes to %s', async (_what, dir, path, directory) => {
    writes.length = 0;
    await new CapacitorFileStore().write(dir, path, new Uint8Array([1, 2, 3]));
    expect(writes).toEqual([{ directory, path }]);
  });
});
