/*
 * Runs the start-up of the four databases on in-memory files and checks what is copied, kept,
 * upgraded or refused. Before each test a new client, its file map and the asset bytes go into
 * shared variables, and a test then spoils a stored file, swaps an asset or overrides one client
 * method before calling init. DatabaseHelper keeps its handles in static state, so a second run
 * must close them first. The loader's `loads` list shows which files were copied. The last group
 * needs no database and feeds the asset loader from a stubbed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, setPlatform } from '../platform';
import { SharedPreferencesKeys as K } from '../shell/shared-preferences-keys';
import { SpUtil } from '../shell/sp-util';
import { DATA_DB_SCHEMA } from './content-schema';
import {
  assetLoaderAt,
  DatabaseHelper,
  checkTableIsRight,
  PROGRESS_LOST_NOTICE_KEY,
} from './database-helper';
import { createMemoryClient } from './sqlite/memory-client';
import type { MemoryFileLayer } from './sqlite/engine';
import { DatabaseBusyError, SqliteError, type SqliteClient } from './sqlite';
import {
  dataDbBytes,
  fixtureLoader,
  sampleContent,
  SAMPLE_TOPICS,
  userDbBytesAt,
  type TopicRow,
} from './testing/fixtures';
import { startUpDeps } from './testing/start-up-deps';

let client: SqliteClient;
let files: MemoryFileLayer;
let assets: Record<string, Uint8Array>;

// The asset map is built anew for each test, so a test may replace an entry without affecting the
// next.
beforeEach(async () => {
  setPlatform(fakePlatform());
  SpUtil.reset();
  ({ client, files } = await createMemoryClient());
  assets = await sampleContent(client);
});

// The open handles are static: left in place, they would make the next test's init skip opening
// its own files.
afterEach(async () => {
  await DatabaseHelper.close();
  setPlatform(null);
  SpUtil.reset();
});

/** Closes the handles and starts again, as a new run of the app would. */
async function restart(loader = fixtureLoader(assets)) {
  // Without the close, init would find all four handles set and open nothing, so a spoiled file
  // would go unnoticed.
  await DatabaseHelper.close();
  await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: loader });
  return loader;
}

async function prefs() {
  const sp = await SpUtil.instance;
  return [K.dbDataVerCode, K.dbOtherDrawDataVerCode, K.dbPlayerNameVerCode].map((k) => sp.getInt(k));
}

/**
 * topicId is text, so ids such as 'gone' and 'new' sort after the digits; the tests rely on this
 * when they pick rows by index.
 */
async function wordRows() {
  return DatabaseHelper.openSoFar.user!.query(
    'SELECT topicId, type, showNum, completeNum FROM WORD ORDER BY topicId',
  );
}

describe('DatabaseHelper.init', () => {
  it('on a fresh install copies the three content files, stores 13, 9, 1 and fills WORD', async () => {
    const shares: number[] = [];
    const loader = fixtureLoader(assets);
    await new DatabaseHelper().init({
      ...startUpDeps,
      client,
      loadAsset: loader,
      progress: (s) => shares.push(s),
    });
    expect(loader.loads).toEqual(['data.db', 'other_draw_data.db', 'player_name.db']);
    expect(await prefs()).toEqual([13, 9, 1]);
    expect(await DatabaseHelper.openSoFar.user!.getVersion()).toBe(10);
    const rows = await wordRows();
    expect(rows).toHaveLength(SAMPLE_TOPICS.length);
    expect(rows[3]).toEqual({ topicId: '4', type: 0, showNum: 0, completeNum: 0 });
    expect(shares.at(-1)).toBe(1);
    // Equal to its own sorted copy means the reported share never goes back, also where one step
    // ends and the next begins.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(await checkTableIsRight('data', DatabaseHelper.openSoFar.data)).toBe(true);
    expect(DatabaseHelper.openSoFar.otherDrawData && DatabaseHelper.openSoFar.playerName).toBeTruthy();
    // The copy is checked under the temporary name first, and that file has to be gone once the
    // live one is written.
    expect(await client.listDatabases()).not.toContain('data.db.tmp');
  });

  it('a second start copies nothing and keeps the progress', async () => {
    await restart();
    // Marks the progress: a user.db made again, or a WORD filled again, would show 0 here.
    await DatabaseHelper.openSoFar.user!.run('UPDATE WORD SET completeNum = 5 WHERE topicId = ?', ['1']);
    const loader = await restart();
    expect(loader.loads).toEqual([]);
    expect((await wordRows())[0]).toMatchObject({ topicId: '1', completeNum: 5 });
  });

  // Each case spoils one thing that openContentDb looks at: the stored version, the table names or
  // the pages. The function runs between two starts, while the databases are closed.
  it.each([
    ['an older stored version', async () => (await SpUtil.instance).putInt(K.dbDataVerCode, 12)],
    [
      'a copy without TEXTURE_INFO',
      async () => {
        files.files.set(
          'data.db',
          await dataDbBytes(client, SAMPLE_TOPICS, [], DATA_DB_SCHEMA.create.slice(0, 2)),
        );
      },
    ],
    [
      'a table named data in lower case',
      async () => {
        // SQLite itself ignores case in table names, but the check compares them exactly, so
        // "data" counts as missing. The quotes in the pattern keep "TEXTURE_DATA" from matching.
        const create = DATA_DB_SCHEMA.create.map((s) => s.replace('"DATA"', '"data"'));
        files.files.set('data.db', await dataDbBytes(client, [], [], create));
      },
    ],
    ['a file of junk bytes', async () => files.files.set('data.db', new Uint8Array(4096).fill(7))],
    [
      'pages damaged behind a sound header and schema',
      async () => {
        // Overwrites 4096 bytes near the end of a copied array. The table list still reads well,
        // so only the quick_check can find this damage.
        const bytes = files.files.get('data.db')!.slice();
        bytes.fill(0x5a, bytes.length - 8192, bytes.length - 4096);
        files.files.set('data.db', bytes);
      },
    ],
  ])('copies data.db again for %s, and leaves WORD as it was', async (_what, spoil) => {
    await restart();
    await DatabaseHelper.openSoFar.user!.run('UPDATE WORD SET showNum = 3');
    await DatabaseHelper.close();
    await spoil();
    const loader = await restart();
    expect(loader.loads).toEqual(['data.db']);
    expect(await prefs()).toEqual([13, 9, 1]);
    expect(await checkTableIsRight('data', DatabaseHelper.openSoFar.data)).toBe(true);
    // user.db is already at version 10, so a new data.db brings no upgrade and no change to its
    // rows.
    expect((await wordRows()).every((r) => r['showNum'] === 3)).toBe(true);
  });

  it('copies a name list again when its preference is absent, and keeps it when present', async () => {
    await restart();
    // An absent preference reads as 0, below the required 1, so the sound file is copied again.
    // That copy stores 1, and the start after it loads nothing.
    await (await SpUtil.instance).remove(K.dbPlayerNameVerCode);
    expect((await restart()).loads).toEqual(['player_name.db']);
    expect((await restart()).loads).toEqual([]);
  });

  it('fetches a copy again when the first one fails its check, and goes on', async () => {
    // The slice is a copy, so the second load can still hand out the intact asset.
    const broken = assets['data.db']!.slice();
    broken.fill(0xee, 1024); // header intact, pages destroyed
    const loader = fixtureLoader({ ...assets, 'data.db': (n) => (n === 1 ? broken : assets['data.db']!) });
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: loader });
    expect(loader.loads.filter((n) => n === 'data.db')).toHaveLength(2);
    expect(await checkTableIsRight('data', DatabaseHelper.openSoFar.data)).toBe(true);
    expect(DatabaseHelper.openSoFar.user).toBeDefined();
  });

  it('a copy that never passes fails start-up with a clear message, and a retry works', async () => {
    // A real 100-byte header followed by zeros. The same bytes come on each of the three attempts,
    // so the loop runs out and throws.
    const junk = new Uint8Array(8192);
    junk.set(assets['data.db']!.subarray(0, 100));
    await expect(
      new DatabaseHelper().init({
        ...startUpDeps,
        client,
        loadAsset: fixtureLoader({ ...assets, 'data.db': junk }),
      }),
    ).rejects.toThrow(/"data.db" could not be installed/);
    // data.db comes first and its handle is needed for user.db, so nothing after it was opened.
    // The failed run is cleared, which lets the next init start over.
    expect(DatabaseHelper.openSoFar.user).toBeUndefined();
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: fixtureLoader(assets) });
    expect(DatabaseHelper.openSoFar.playerName).toBeDefined();
  });

  it('a content file whose plain open fails is copied from its asset, and start-up goes on', async () => {
    await restart();
    await DatabaseHelper.close();
    // Inherits the real client and replaces only `open`, so the other calls still reach the same
    // files.
    const flaky = Object.create(client) as SqliteClient;
    let failures = 0;
    flaky.open = (name) => {
      // The name is tested first, so only opens of data.db are counted and only the first is
      // refused. The temporary copy opens under another name.
      if (name === 'data.db' && failures++ === 0) return Promise.reject(new Error('disk I/O error'));
      return client.open(name);
    };
    const loader = fixtureLoader(assets);
    await new DatabaseHelper().init({ ...startUpDeps, client: flaky, loadAsset: loader });
    expect(loader.loads).toEqual(['data.db']);
    expect(await prefs()).toEqual([13, 9, 1]);
    expect(await checkTableIsRight('data', DatabaseHelper.openSoFar.data)).toBe(true);
    expect(DatabaseHelper.openSoFar.playerName).toBeDefined();
  });

  it('a fresh install over a DATA table without topics leaves WORD empty', async () => {
    // A DATA table without rows still passes the check, which looks at tables and pages and not at
    // their contents.
    assets['data.db'] = await dataDbBytes(client, []);
    await restart();
    expect(await DatabaseHelper.openSoFar.user!.getVersion()).toBe(10);
    expect(await wordRows()).toEqual([]);
  });

  it('a storage with no space left stops start-up at the first copy, saying so', async () => {
    const full = Object.create(client) as SqliteClient;
    full.importDatabase = () => Promise.reject(new SqliteError('SQLITE_FULL: database or disk is full', 13));
    const loader = fixtureLoader(assets);
    await expect(
      new DatabaseHelper().init({ ...startUpDeps, client: full, loadAsset: loader }),
    ).rejects.toThrow(/no space left/);
    // One load, not three: a full storage ends the copy loop at the first attempt.
    expect(loader.loads).toEqual(['data.db']);
  });

  it('files held by another tab stop start-up at once with that message, copying nothing', async () => {
    const loader = fixtureLoader(assets);
    const busy = Object.create(client) as SqliteClient;
    busy.open = () => Promise.reject(new DatabaseBusyError());
    await expect(
      new DatabaseHelper().init({ ...startUpDeps, client: busy, loadAsset: loader }),
    ).rejects.toThrow(/already open in another tab/);
    // The busy error is passed on from the very first open, before any asset is asked for.
    expect(loader.loads).toEqual([]);
  });

  it('a missing asset stops start-up before the later databases', async () => {
    // Takes data.db out of the assets. A failed load is not caught by the copy loop, so it ends
    // the start at once, without another attempt.
    const { 'data.db': _gone, ...rest } = assets;
    await expect(
      new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: fixtureLoader(rest) }),
    ).rejects.toThrow(/no such asset/);
    expect([
      DatabaseHelper.openSoFar.user,
      DatabaseHelper.openSoFar.otherDrawData,
      DatabaseHelper.openSoFar.playerName,
    ]).toEqual([undefined, undefined, undefined]);
  });
});

describe('a damaged progress database', () => {
  // Reads the file when called, so the bytes are those of the database the test has just closed.
  // The first 100 bytes are SQLite's file header.
  const header = () => files.files.get('user.db')!.slice(0, 100);
  // The emptied file is the special case: an empty database has version 0 like a new one, and only
  // the mark left by the earlier start tells that progress was lost.
  it.each([
    ['junk bytes', () => new TextEncoder().encode('not a database '.repeat(400))],
    ['cut to its header', () => header()],
    ['cut to its first page', () => files.files.get('user.db')!.slice(0, 4096)],
    ['emptied', () => new Uint8Array(0)],
  ])('(%s) is kept aside, a new one is made, and the player is to be told once', async (_what, spoil) => {
    await restart();
    await DatabaseHelper.openSoFar.user!.run('UPDATE WORD SET completeNum = 1 WHERE topicId = ?', ['1']);
    await DatabaseHelper.close();
    const bad = spoil();
    files.files.set('user.db', bad);
    await restart();
    // The new WORD is filled from DATA again, so the completeNum of 1 set above is gone and every
    // counter is 0.
    expect((await wordRows()).map((r) => r['completeNum'])).toEqual(SAMPLE_TOPICS.map(() => 0));
    // (the memory files write an empty database back when it closes; the pool keeps it empty)
    const kept = bad.length > 0 ? bad : expect.any(Uint8Array);
    expect([...files.asideFiles.entries()]).toEqual([
      [expect.stringMatching(/^user\.db\.damaged-\d+$/), kept],
    ]);
    const sp = await SpUtil.instance;
    expect(sp.getBool(PROGRESS_LOST_NOTICE_KEY)).toBe(true);
    // Stands for the player having been told. The next start finds a sound file, so it neither
    // sets the notice again nor puts a second file aside.
    await sp.remove(PROGRESS_LOST_NOTICE_KEY);
    await restart();
    expect(sp.getBool(PROGRESS_LOST_NOTICE_KEY)).toBeUndefined();
    expect(files.asideFiles.size).toBe(1);
  });

  // user.db is missing here too, but without the mark of an earlier start that counts as new.
  it('a first start makes a new one without a notice', async () => {
    await restart();
    expect((await SpUtil.instance).getBool(PROGRESS_LOST_NOTICE_KEY)).toBeUndefined();
    expect(files.asideFiles.size).toBe(0);
  });
});

describe('progress database upgrade', () => {
  // Set against the old rows below: '1' agrees, '2' has another type, 'new' is only in DATA and
  // 'gone' only in WORD.
  const content: TopicRow[] = [
    { topicId: '1', type: 1 },
    { topicId: '2', type: 2 },
    { topicId: '3', type: 0 },
    { topicId: 'new', type: 1 },
  ];
  const old = [
    { topicId: '1', type: 1, showNum: 4, completeNum: 2 },
    { topicId: '2', type: 0, showNum: 6, completeNum: 1 },
    { topicId: '3', type: 0, showNum: 1, completeNum: 1 },
    { topicId: 'gone', type: 1, showNum: 9, completeNum: 9 },
  ];

  async function upgradeFrom(version: number) {
    assets['data.db'] = await dataDbBytes(client, content);
    files.files.set(
      'user.db',
      await userDbBytesAt(client, version, old, async (db) => {
        // HIDDEN_LEVEL exists from version 8 and TEXTURE_RECORD from 9, so an insert into an older
        // file would fail.
        if (version >= 8) await db.run('INSERT INTO HIDDEN_LEVEL (topicId) VALUES (?)', ['3']);
        if (version >= 9) {
          await db.run('INSERT INTO TEXTURE_RECORD (topicId, image) VALUES (?, ?)', ['1', 'a.png']);
        }
      }),
    );
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: fixtureLoader(assets) });
    const db = DatabaseHelper.openSoFar.user!;
    const tables = (await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map(
      (r) => r['name'],
    );
    return { db, tables, rows: await wordRows() };
  }

  // From 7 the upgrade has to create all three later tables; from 9 only TEXTURE_OWNED, since
  // creating one that exists would fail.
  it.each([7, 9])(
    'from version %i keeps the player rows, adds new topics and retires gone ones',
    async (v) => {
      const { db, tables, rows } = await upgradeFrom(v);
      expect(await db.getVersion()).toBe(10);
      expect(tables).toEqual(
        expect.arrayContaining(['HIDDEN_LEVEL', 'TEXTURE_OWNED', 'TEXTURE_RECORD', 'WORD']),
      );
      // Topic 2 keeps its type 0 although DATA says 2, and 'gone' gets type -2 but keeps its
      // counters.
      expect(rows).toEqual([
        { topicId: '1', type: 1, showNum: 4, completeNum: 2 },
        { topicId: '2', type: 0, showNum: 6, completeNum: 1 },
        { topicId: '3', type: 0, showNum: 1, completeNum: 1 },
        { topicId: 'gone', type: -2, showNum: 9, completeNum: 9 },
        { topicId: 'new', type: 1, showNum: 0, completeNum: 0 },
      ]);
      // From 7 the table has just been created and is empty; from 9 the row put in before the
      // upgrade must survive.
      const hidden = await db.query('SELECT topicId FROM HIDDEN_LEVEL');
      expect(hidden).toEqual(v >= 8 ? [{ topicId: '3' }] : []);
      expect(await db.query('SELECT image FROM TEXTURE_RECORD')).toEqual(v >= 9 ? [{ image: 'a.png' }] : []);
    },
  );

  // Below version 7 the type comes from DATA: topic 2 goes from 0 to 2 and its counters 6 and 1
  // become 0. Topic 3 stays type 0 and is reset as well, while topic 1, of type 1, keeps 4 and 2.
  it('from version 6 takes the types from DATA and resets the counters of non-starter pictures', async () => {
    const { rows } = await upgradeFrom(6);
    expect(rows.slice(0, 3)).toEqual([
      { topicId: '1', type: 1, showNum: 4, completeNum: 2 },
      { topicId: '2', type: 2, showNum: 0, completeNum: 0 },
      { topicId: '3', type: 0, showNum: 0, completeNum: 0 },
    ]);
  });

  // None of the 1200 ids is in DATA, so all must get type -2. The topics added from DATA have
  // other types and do not count.
  it('retires more than a thousand missing topics in one upgrade', async () => {
    const many = Array.from({ length: 1200 }, (_, i) => ({ topicId: `old${i}`, type: 1 }));
    assets['data.db'] = await dataDbBytes(client, content);
    files.files.set('user.db', await userDbBytesAt(client, 9, many));
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: fixtureLoader(assets) });
    const [row] = await DatabaseHelper.openSoFar.user!.query(
      'SELECT COUNT(*) AS n FROM WORD WHERE type = -2',
    );
    expect(row).toEqual({ n: 1200 });
  });

  it('a newer progress database opens as it is', async () => {
    files.files.set('user.db', await userDbBytesAt(client, 12, old));
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: fixtureLoader(assets) });
    expect(await DatabaseHelper.openSoFar.user!.getVersion()).toBe(12);
    // Still the four old rows: an upgrade would have added topics from DATA that WORD lacks.
    expect(await wordRows()).toHaveLength(4);
  });
});

describe('asset loading', () => {
  // Each inner array is sent as one chunk, so it sets how many times the loader reports progress.
  function respond(chunks: number[][], headers: Record<string, string>, status = 200) {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const ch of chunks) c.enqueue(new Uint8Array(ch));
        c.close();
      },
    });
    vi.stubGlobal('fetch', async () => new Response(body, { status, headers }));
  }
  // Puts the real fetch back, so a stub does not reach the next test.
  afterEach(() => vi.unstubAllGlobals());
  const load = assetLoaderAt('http://app.test/');

  it('streams the bytes and reports the share received', async () => {
    respond(
      [
        [1, 2],
        [3, 4],
      ],
      { 'content-length': '4' },
    );
    const shares: number[] = [];
    expect([...(await load('assets/db/x.db', (s) => shares.push(s)))]).toEqual([1, 2, 3, 4]);
    // Two chunks of 2 bytes against an announced 4 give 2/4 and 4/4.
    expect(shares).toEqual([0.5, 1]);
  });

  // The long body fails on its first chunk, as 0 + 3 is more than 2, before anything is written
  // past the buffer. The short one is noticed only when the stream ends, and the 404 before the
  // body is read.
  it.each([
    ['a short body', [[1, 2]], { 'content-length': '4' }, 200, /2 of 4 bytes/],
    ['a long body', [[1, 2, 3]], { 'content-length': '2' }, 200, /longer than announced/],
    ['a missing asset', [], {}, 404, /HTTP 404/],
  ])('fails on %s', async (_what, chunks, headers, status, message) => {
    respond(chunks, headers, status);
    await expect(load('assets/db/x.db', () => {})).rejects.toThrow(message);
  });
});
