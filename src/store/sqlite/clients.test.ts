// What every SQLite client of the game must do, run on each: the engine the browser's worker uses
// (here in memory) and the phones' plugin client (over a stand-in for the plugin on the same engine).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform } from '../../platform';
import { SharedPreferencesKeys as K } from '../../shell/shared-preferences-keys';
import { SpUtil } from '../../shell/sp-util';
import { DatabaseHelper } from '../database-helper';
import { fakeNativeSqlite, type FakeNativeSqlite } from '../testing/fake-native-sqlite';
import { fixtureLoader, sampleContent, userDbBytesAt } from '../testing/fixtures';
import type { SqliteClient } from './client';
import { createMemoryClient } from './memory-client';
import { fileNameOf, NativeTransport, pluginName } from './native-transport';
import { startUpDeps } from '../testing/start-up-deps';

interface Subject {
  client: SqliteClient;
  /** Builds fixture files (exporting needs the memory engine). */
  builder: SqliteClient;
  /**
   * Set only for the phone subject; the worker engine has no plugin behind it.
   */
  plugin?: FakeNativeSqlite;
}

const SUBJECTS: [string, () => Promise<Subject>][] = [
  [
    'worker engine',
    async () => {
      const { client } = await createMemoryClient();
      return { client, builder: client };
    },
  ],
  [
    'phone plugin',
    async () => {
      const { plugin, files } = await fakeNativeSqlite();
      // The import at the top brings in only the type, so the class itself is loaded here.
      const client = new (await import('./client')).SqliteClient(new NativeTransport(plugin, files));
      // The builder is a separate memory engine, so what it builds reaches the phone client only
      // as bytes.
      return { client, builder: (await createMemoryClient()).client, plugin };
    },
  ],
];

// Runs the whole group once per subject, with a new client before each test.
describe.each(SUBJECTS)('%s', (_name, make) => {
  let s: Subject;
  beforeEach(async () => {
    setPlatform(fakePlatform());
    SpUtil.reset();
    s = await make();
  });
  afterEach(async () => {
    // DatabaseHelper holds its open databases statically, so without this close they would carry
    // over into the next test.
    await DatabaseHelper.close();
    setPlatform(null);
    SpUtil.reset();
  });

  it('binds every value, answers row ids and changes, and reads rows back by name', async () => {
    const db = await s.client.open('t.db');
    await db.execute('CREATE TABLE T (id INTEGER PRIMARY KEY, name TEXT, n INTEGER)');
    // Holds both kinds of quote and a second statement, so it comes back unchanged only if it is
    // bound and not pasted into the SQL.
    const quoted = `Bo "the" O'Neil; DROP TABLE T`;
    expect(await db.insert('T', { name: quoted, n: 2 })).toBe(1);
    expect(await db.insert('T', { name: 'x', n: null })).toBe(2);
    expect(await db.update('T', { n: 7 }, 'id = ?', [1])).toBe(1);
    expect(await db.query('SELECT id, name, n FROM T ORDER BY id')).toEqual([
      { id: 1, name: quoted, n: 7 },
      { id: 2, name: 'x', n: null },
    ]);
    // Row 1 has n = 7 by now, so only row 2 still matches and one change is answered.
    expect(await db.delete('T', 'n IS NULL')).toBe(1);
    await db.close();
    expect(await s.client.exists('t.db')).toBe(true);
    expect(await s.client.listDatabases()).toContain('t.db');
  });

  it('a failing transaction leaves nothing behind; a committed one survives a reopen', async () => {
    const db = await s.client.open('t.db');
    await db.execute('CREATE TABLE T (v TEXT NOT NULL)');
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('T', { v: 'a' });
        // Breaks NOT NULL after the first insert has succeeded, so the rollback has real work to
        // undo.
        await tx.insert('T', { v: null });
      }),
    ).rejects.toThrow();
    // Also shows that the same handle still accepts a transaction after one has failed.
    await db.transaction(async (tx) => {
      await tx.insert('T', { v: 'b' });
    });
    await db.close();
    // The memory layer stores a file's bytes when its handle closes, so this reopen reads the
    // stored copy and not live state.
    const again = await s.client.open('t.db');
    expect(await again.query('SELECT v FROM T')).toEqual([{ v: 'b' }]);
    await again.close();
  });

  it('opens at a version: create on a new file, upgrade an older one, open a newer one as it is', async () => {
    const seen: string[] = [];
    const steps = {
      onCreate: async (db: { execute(sql: string): Promise<void> }, v: number) => {
        seen.push(`create ${v}`);
        await db.execute('CREATE TABLE T (v)');
      },
      onUpgrade: async (_db: unknown, from: number, to: number) => void seen.push(`upgrade ${from}->${to}`),
    };
    await (await s.client.openAtVersion('v.db', 3, steps)).close();
    // 3 is below 5, so the upgrade runs once with both ends, 3->5, and not once for each version
    // between.
    await (await s.client.openAtVersion('v.db', 5, steps)).close();
    // The file is at 5 and 4 is asked for: no step runs and the stored version stays 5.
    const newer = await s.client.openAtVersion('v.db', 4, steps);
    expect(await newer.getVersion()).toBe(5);
    await newer.close();
    expect(seen).toEqual(['create 3', 'upgrade 3->5']);
  });

  it('imports a whole file, refuses bytes that are no database and a file still open', async () => {
    const bytes = await userDbBytesAt(s.builder, 9, [{ topicId: '1', type: 1, showNum: 4 }]);
    await s.client.importDatabase('user.db', bytes);
    const db = await s.client.open('user.db');
    expect(await db.query('SELECT topicId, showNum FROM WORD')).toEqual([{ topicId: '1', showNum: 4 }]);
    // SQLite keeps user_version inside the file, so the 9 must arrive with the imported bytes.
    expect(await db.getVersion()).toBe(9);
    // In the memory layer an open handle writes its own copy back at close, which would overwrite
    // a file imported meanwhile.
    await expect(s.client.importDatabase('user.db', bytes)).rejects.toThrow(/open/);
    await expect(s.client.deleteDatabase('user.db')).rejects.toThrow(/open/);
    await db.close();
    await expect(s.client.importDatabase('x.db', new Uint8Array(1024))).rejects.toThrow(/not an SQLite/);
    // The refusal must come before anything is written, or an unusable x.db would be left behind.
    expect(await s.client.exists('x.db')).toBe(false);
    await s.client.deleteDatabase('user.db');
    expect(await s.client.exists('user.db')).toBe(false);
  });

  it('runs the game start-up: copies the content, builds the progress file, and upgrades it later', async () => {
    const assets = await sampleContent(s.builder);
    const loader = fixtureLoader(assets);
    await new DatabaseHelper().init({ ...startUpDeps, client: s.client, loadAsset: loader });
    // Sorted so that the load order does not matter. user.db is absent because it is built on the
    // device and not copied from an asset.
    expect(loader.loads.sort()).toEqual(['data.db', 'other_draw_data.db', 'player_name.db']);
    const words = await DatabaseHelper.openSoFar.user!.query('SELECT COUNT(*) AS n FROM WORD');
    expect(words[0]?.['n']).toBeGreaterThan(0);
    const sp = await SpUtil.instance;
    expect(sp.getInt(K.dbDataVerCode)).toBe(13);
    await DatabaseHelper.close();
    // The client and the preferences are kept from the first start, so this one finds the content
    // in place and must load no asset.
    const second = fixtureLoader(assets);
    await new DatabaseHelper().init({ ...startUpDeps, client: s.client, loadAsset: second });
    expect(second.loads).toEqual([]);
    // An exact list, so a leftover file under any other name would fail the test too.
    expect((await s.client.listDatabases()).sort()).toEqual([
      'data.db',
      'other_draw_data.db',
      'player_name.db',
      'user.db',
    ]);
  });
});

describe('the phone plugin client', () => {
  // Each dot turns into two underscores while single underscores stay: data.db.tmp gives
  // data__db__tmp, and other_draw_data keeps its own.
  it.each([
    ['user.db', 'user__db'],
    ['data.db.tmp', 'data__db__tmp'],
    ['other_draw_data.db', 'other_draw_data__db'],
  ])('names %s %s for the plugin and reads it back from its file name', (ours, theirs) => {
    expect(pluginName(ours)).toBe(theirs);
    expect(fileNameOf(`${theirs}SQLite.db`)).toBe(ours);
  });

  // x__y.db is refused because the way back is ambiguous: it would become x__y__db and be read as
  // x.y.db.
  it.each(['../user.db', 'a/b.db', 'x__y.db', ''])('refuses the name %j', (name) => {
    expect(() => pluginName(name)).toThrow(/Bad database name/);
  });

  it('keeps our own transactions: statements reach the plugin without its transaction wrapper', async () => {
    const { plugin, files } = await fakeNativeSqlite();
    const calls: unknown[] = [];
    const spy = new Proxy(plugin, {
      get(target, key, receiver) {
        const v = Reflect.get(target, key, receiver) as unknown;
        if (typeof v !== 'function') return v;
        return (o: { transaction?: boolean }) => {
          if (key === 'run' || key === 'execute') calls.push(o.transaction);
          // Called on the target and not on the proxy, so calls the plugin makes on itself are not
          // recorded.
          return (v as (a: unknown) => unknown).call(target, o);
        };
      },
    });
    const { SqliteClient } = await import('./client');
    const client = new SqliteClient(new NativeTransport(spy, files));
    const db = await client.open('t.db');
    await db.execute('CREATE TABLE T (v)');
    // The client sends its own BEGIN and COMMIT; a wrapper in the plugin would begin a second
    // transaction inside the first, which SQLite refuses.
    await db.transaction((tx) => tx.insert('T', { v: 1 }));
    await db.close();
    // Needed because every() is true for an empty list, so the next check would pass with nothing
    // recorded.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every((t) => t === false)).toBe(true);
  });
});
