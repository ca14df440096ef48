/*
 * Runs the path check on its own, then through the operations of both file stores, with
 * Capacitor's plugins replaced by stubs. The Filesystem stubs log their names in one shared array,
 * so a refused path can be shown to stop before the plugin is reached.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, so the array they write to has to be hoisted with
 * them.
 */
const calls = vi.hoisted(() => [] as string[]);
// Reporting a native platform sends `url` through `getUri` instead of reading the bytes into a
// blob.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true, convertFileSrc: (u: string) => u },
}));
vi.mock('@capacitor/filesystem', () => {
  const op =
    (name: string, answer: unknown = {}) =>
    async () => {
      calls.push(name);
      return answer;
    };
  return {
    Directory: { Data: 'DATA', Cache: 'CACHE' },
    Encoding: { UTF8: 'utf8' },
    Filesystem: {
      writeFile: op('writeFile'),
      readFile: op('readFile', { data: '' }),
      stat: op('stat'),
      deleteFile: op('deleteFile'),
      readdir: op('readdir', { files: [] }),
      rmdir: op('rmdir'),
      getUri: op('getUri', { uri: 'file:///x' }),
    },
  };
});

/**
 * Imported dynamically, after the mocks are declared, so the stores bind to the stubs.
 */
const { CapacitorFileStore, MemoryFileStore, checkRelativePath } = await import('./files');

describe('file paths', () => {
  // Dots are refused only as a whole segment, so 'a..b.png' and '.hidden' pass.
  it.each(['a.png', 'image_texture/1_abc.png', 'a..b.png', '.hidden', 'deep/er/still.txt'])(
    '%s is a path inside the folder',
    (path) => {
      expect(checkRelativePath(path)).toBe(path);
    },
  );

  const bad = ['', '/etc/passwd', '../x.png', 'a/../../b', 'a/./b', './a', 'a//b', 'a/', '..'];
  it.each(bad)('%j is refused', (path) => {
    expect(() => checkRelativePath(path)).toThrow('Bad file path');
  });

  const ops = [
    [
      'write',
      (s: InstanceType<typeof CapacitorFileStore>, p: string) => s.write('documents', p, new Uint8Array(1)),
    ],
    [
      'writeText',
      (s: InstanceType<typeof CapacitorFileStore>, p: string) => s.writeText('documents', p, 'x'),
    ],
    ['read', (s: InstanceType<typeof CapacitorFileStore>, p: string) => s.read('documents', p)],
    ['readText', (s: InstanceType<typeof CapacitorFileStore>, p: string) => s.readText('documents', p)],
    ['exists', (s: InstanceType<typeof CapacitorFileStore>, p: string) => s.exists('documents', p)],
    ['delete', (s: InstanceType<typeof CapacitorFileStore>, p: string) => s.delete('documents', p)],
    ['list', (s: InstanceType<typeof CapacitorFileStore>, p: string) => s.list('documents', p)],
    ['deleteDir', (s: InstanceType<typeof CapacitorFileStore>, p: string) => s.deleteDir('documents', p)],
    ['url', (s: InstanceType<typeof CapacitorFileStore>, p: string) => s.url('documents', p)],
  ] as const;

  it.each(ops)('%s rejects a path that leaves the folder and touches no file', async (_name, op) => {
    // Emptied in place because the stubs hold this same array.
    calls.length = 0;
    await expect(op(new CapacitorFileStore(), '../outside.png')).rejects.toThrow('Bad file path');
    expect(calls).toEqual([]);
  });

  it.each(ops)('%s of the memory store rejects it too', async (_name, op) => {
    // The private members of `CapacitorFileStore` make its type nominal, hence the cast through
    // `unknown`.
    const store = new MemoryFileStore() as unknown as InstanceType<typeof CapacitorFileStore>;
    await expect(op(store, 'a/../../b')).rejects.toThrow('Bad file path');
  });
});
