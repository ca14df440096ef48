/*
 * Checks which SQLite backend is picked for a platform, and that on Android and iOS the databases
 * go through the Capacitor plugin. Both Capacitor modules are mocked with getters over one hoisted
 * holder, which the plugin test fills before it asks for a client. The client and the platform are
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, setPlatform } from '../../platform';
import { FakeDeviceServices, type PlatformKind } from '../../platform/device';
import { fakeNativeSqlite } from '../testing/fake-native-sqlite';
import { getSqliteClient, setSqliteClient, sqliteBackendFor } from '.';

/**
 * Hoisted because vi.mock calls move above the imports, where an ordinary constant would not exist
 * yet.
 */
const phone = vi.hoisted(() => ({ plugin: null as unknown, files: null as unknown }));
vi.mock('@capacitor-community/sqlite', () => {
  return {
    get CapacitorSQLite() {
      return phone.plugin;
    },
  };
});
vi.mock('@capacitor/filesystem', async (real) => ({
  ...(await real<object>()),
  get Filesystem() {
    return phone.files;
  },
}));

afterEach(() => {
  setSqliteClient(null);
  setPlatform(null);
});

describe('the engine chosen for the platform', () => {
  it.each([
    ['android', true, 'native'],
    ['ios', true, 'native'],
    ['android', false, 'native'],
    ['web', true, 'worker'],
    ['web', false, 'memory'],
  ] as const)('%s (worker available: %s) → %s', (kind, hasWorker, backend) => {
    expect(sqliteBackendFor(kind, hasWorker)).toBe(backend);
  });

  it.each(['android', 'ios'] as PlatformKind[])('on %s the databases go through the plugin', async (kind) => {
    const fake = await fakeNativeSqlite();
    phone.plugin = fake.plugin;
    phone.files = fake.files;
    setPlatform({ ...fakePlatform(), device: new FakeDeviceServices(kind) });
    const client = await getSqliteClient(kind);
    const db = await client.open('user.db');
    await db.execute('CREATE TABLE T (v)');
    await db.close();
    // The name on the device differs: the dot becomes two underscores and SQLite.db is appended.
    expect(fake.plugin.files.exists('user__dbSQLite.db')).toBe(true);
    expect(fake.plugin.calls).toContain('createConnection');
  });
});
