// The real worker with the opfs-sahpool VFS. One file, because the pool has one owner per origin.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform } from '../../platform';
import { SharedPreferencesKeys as K } from '../../shell/shared-preferences-keys';
import { SpUtil } from '../../shell/sp-util';
import { getClock } from '../../ui/clock';
import { DatabaseHelper, checkTableIsRight, PROGRESS_LOST_NOTICE_KEY } from '../database-helper';
import { fixtureLoader, sampleContent, userDbBytesAt } from '../testing/fixtures';
import { TextureOwnedDbModel, TextureRecordDbModel } from '../progress-db-models';
import { WordDbModel } from '../word-db-model';
import type { SqliteClient } from './client';
import { DatabaseBusyError } from './types';
import {
  createWorkerClient,
  EngineStoppedError,
  EngineTimeoutError,
  makeDatabaseWorker,
  onDatabaseEngineLost,
} from './worker-client';
import { openStores } from '../testing/open-stores';
import { startUpDeps } from '../testing/start-up-deps';

/**
 * The one client the tests share. The pool takes a single owner per origin, so a test that starts
 * a worker of its own terminates this one first, and a terminated client has to be replaced here
 * before it is used again.
 */
let client: SqliteClient;
let assets: Record<string, Uint8Array>;

/**
 * Origin storage outlives the page, so databases left by an earlier run would otherwise count as
 * already copied. Files kept aside are outside the databases and stay.
 */
async function wipe(c: SqliteClient) {
  for (const name of await c.listDatabases()) await c.deleteDatabase(name);
}

beforeAll(async () => {
  setPlatform(fakePlatform());
  SpUtil.reset();
  client = createWorkerClient();
  await wipe(client);
  // Built through the same client, so it has to come after the wipe, which would delete whatever
  // it leaves in the pool. The result is keyed by file name.
  assets = await sampleContent(client);
});

// A start leaves its databases open, and the next test deletes, imports or opens the same names.
afterEach(async () => {
  await DatabaseHelper.close();
});

afterAll(() => {
  client.terminate();
  setPlatform(null);
  SpUtil.reset();
});

describe('start-up on the worker', () => {
  it('copies the content, creates the progress database, and a second start copies nothing', async () => {
    const first = fixtureLoader(assets);
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: first });
    // Three files are copied as content; user.db, the fourth name in the list below, is created
    // and not loaded.
    expect(first.loads).toHaveLength(3);
    expect(await new WordDbModel(openStores(), Math.random).getWordCount()).toBe(7);
    await DatabaseHelper.close();
    const second = fixtureLoader(assets);
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: second });
    // The stores were closed but the files stayed, so the second start finds its content in place
    // and asks the loader for nothing.
    expect(second.loads).toEqual([]);
    expect((await client.listDatabases()).sort()).toEqual([
      'data.db',
      'other_draw_data.db',
      'player_name.db',
      'user.db',
    ]);
  });

  it('a copy that fails its check is copied again and start-up goes on', async () => {
    // slice() makes a copy, so the shared asset stays good for the second load and for later
    // tests.
    const broken = assets['data.db']!.slice();
    // The first 4096 bytes, SQLite's header among them, stay intact; the damage lies behind them,
    // where a look at the header alone would not find it.
    broken.fill(0x5a, 4096);
    // 12 is below the 13 expected at the end, so only data.db is due for a copy. The other files
    // keep the versions stored by the start in the test above, which this test relies on.
    await (await SpUtil.instance).putInt(K.dbDataVerCode, 12);
    // The function receives the number of the load: load 1 gives the damaged bytes, load 2 the
    // good ones. Hence data.db appears twice in the list of loads.
    const loader = fixtureLoader({ ...assets, 'data.db': (n) => (n === 1 ? broken : assets['data.db']!) });
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: loader });
    expect(loader.loads).toEqual(['data.db', 'data.db']);
    expect(await checkTableIsRight('data', DatabaseHelper.openSoFar.data)).toBe(true);
    expect((await SpUtil.instance).getInt(K.dbDataVerCode)).toBe(13);
  });

  // Both versions lie below 10, the version expected at the end, so one case runs more upgrade
  // steps than the other.
  it.each([7, 9])('upgrades a progress database of version %i in place and keeps its rows', async (v) => {
    await client.deleteDatabase('user.db');
    await client.importDatabase(
      'user.db',
      await userDbBytesAt(client, v, [{ topicId: '1', type: 1, showNum: 8, completeNum: 3 }], async (db) => {
        // Only the version 9 file gets a texture row, so the query below finds 'p' for 9 and
        // undefined for 7.
        if (v >= 9) await db.run('INSERT INTO TEXTURE_RECORD (topicId, image) VALUES (?, ?)', ['1', 'p']);
      }),
    );
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: fixtureLoader(assets) });
    expect(await new WordDbModel(openStores(), Math.random).getWordByTopicId('1')).toMatchObject({
      showNum: 8,
      completeNum: 3,
    });
    // One progress row was put in, yet the count is the 7 of a fresh start, so the old file ends
    // up complete as well as preserved.
    expect(await new WordDbModel(openStores(), Math.random).getWordCount()).toBe(7);
    expect(await new TextureRecordDbModel(openStores()).queryImage('1')).toBe(v >= 9 ? 'p' : undefined);
    expect(await new TextureOwnedDbModel(openStores()).getTextureOwnedList('1_0')).toBeUndefined();
    expect(await DatabaseHelper.openSoFar.user!.getVersion()).toBe(10);
  });
});

describe('a damaged progress database on the worker', () => {
  // Reads the browser's storage directly, since files set aside are no longer among the client's
  // databases. Answers file name to size in bytes; `create: true` makes the first call answer an
  // empty record instead of failing on a missing directory.
  async function keptAside(): Promise<Record<string, number>> {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('set-aside', { create: true });
    const out: Record<string, number> = {};
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
    }
    return out;
  }

  it.each([
    ['pages of junk behind its header', 8192],
    ['its bytes emptied', 0],
  ])('(%s) is kept aside in the storage, and a new one is made', async (_what, size) => {
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: fixtureLoader(assets) });
    await DatabaseHelper.close();
    const before = Object.keys(await keptAside());
    // SQLite's file header is 100 bytes long. It is taken from a real database, before that is
    // deleted, so the junk still passes for one at import: 100 true bytes, then 8092 of filler.
    const header = (await client.exportDatabase('user.db')).slice(0, 100);
    await client.deleteDatabase('user.db');
    if (size > 0) {
      const junk = new Uint8Array(size).fill(0x5a);
      junk.set(header);
      await client.importDatabase('user.db', junk);
    } else {
      // SQLite writes nothing to a new file until the first change, so opening and closing it
      // leaves a file of 0 bytes.
      await (await client.open('user.db')).close();
    }
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: fixtureLoader(assets) });
    expect(await new WordDbModel(openStores(), Math.random).getWordCount()).toBe(7);
    const aside = await keptAside();
    // The directory keeps what earlier cases put there, so only names that were not in it before
    // this start are compared.
    const added = Object.keys(aside).filter((n) => !before.includes(n));
    expect(added).toEqual([expect.stringMatching(/^user\.db\.damaged-\d+$/)]);
    // The same size as was put in: the damaged file was moved as it stood, neither repaired nor
    // cut.
    expect(aside[added[0]!]).toBe(size);
    expect((await SpUtil.instance).getBool(PROGRESS_LOST_NOTICE_KEY)).toBe(true);
  });
});

describe('a worker stopped in the middle of a write', () => {
  const ROWS = 200;

  // Makes crash.db anew with 200 rows, all at v = 1. Each pad is 400 hex characters, about 80 kB
  // in all, so the table spans many pages and a half-done write could leave some old and some new.
  async function seed(c: SqliteClient) {
    await c.deleteDatabase('crash.db').catch(() => {});
    const db = await c.openAtVersion('crash.db', 1, {
      onCreate: async (tx) => {
        await tx.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER, pad TEXT)');
        await tx.run(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
           INSERT INTO t SELECT i, 1, hex(randomblob(200)) FROM n`,
        );
      },
    });
    return db;
  }

  // Opens the file on a new worker, where SQLite has to undo the unfinished transaction before it
  // can read. Grouping by v exposes a partial write: 20 surviving updates would show as 180 rows
  // of 1 and 20 rows of 2. The client is handed back still running, for the caller to keep.
  async function reopen() {
    const c = createWorkerClient();
    const db = await c.open('crash.db');
    const check = await db.query('PRAGMA integrity_check');
    const states = await db.query('SELECT v, COUNT(*) AS n FROM t GROUP BY v ORDER BY v');
    await db.close();
    return { c, check, states };
  }

  it.each([1, 20, 120])('after %i updates holds the old state, whole', async (k) => {
    const db = await seed(client);
    const write = db.transaction(async (tx) => {
      for (let i = 1; i <= ROWS; i++) {
        // The new pad has 600 characters against the old 400, so rows grow and the update has to
        // rearrange pages, not just overwrite them.
        await tx.run('UPDATE t SET v = 2, pad = hex(randomblob(300)) WHERE id = ?', [i]);
        // The first k updates have been answered by now. As k is below 200, the loop makes another
        // call on the stopped client, and that call rejects the transaction before any COMMIT.
        if (i === k) client.terminate();
      }
    });
    await expect(write).rejects.toThrow(/stopped/);
    const { c, check, states } = await reopen();
    // Assigned before the checks, so a failing one still leaves a live client to the next test.
    client = c;
    expect(check).toEqual([{ integrity_check: 'ok' }]);
    expect(states).toEqual([{ v: 1, n: ROWS }]);
  });

  it('the progress database reopens whole and as it was before the stopped transaction', async () => {
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: fixtureLoader(assets) });
    const before = await DatabaseHelper.openSoFar.user!.query('SELECT * FROM WORD ORDER BY _id');
    const victim = client;
    const write = DatabaseHelper.openSoFar.user!.transaction(async (tx) => {
      await tx.run('UPDATE WORD SET showNum = showNum + 1');
      await tx.run('INSERT INTO HIDDEN_LEVEL (topicId) VALUES (?)', ['4']);
      victim.terminate();
      // Made after the stop, so this call is the one that fails. The two writes before it, in two
      // different tables, were answered but not committed, and both must be gone after the
      // restart.
      await tx.run('UPDATE WORD SET completeNum = 9');
    });
    await expect(write).rejects.toThrow(/stopped/);
    // Lets go of the databases tied to the stopped client, so that the next init opens them on the
    // new one.
    await DatabaseHelper.close();
    client = createWorkerClient();
    await new DatabaseHelper().init({ ...startUpDeps, client, loadAsset: fixtureLoader(assets) });
    const db = DatabaseHelper.openSoFar.user!;
    expect(await db.query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    expect(await db.query('SELECT * FROM WORD ORDER BY _id')).toEqual(before);
    expect(await db.query('SELECT * FROM HIDDEN_LEVEL')).toEqual([]);
  });

  // 32 MB of rows overflow the page cache, so pages reach the file before the stop
  it('inside one long statement holds the old state or the new, never a mix', async () => {
    const db = await seed(client);
    const write = db.transaction(async (tx) => {
      await tx.run(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 40000)
         INSERT INTO t (v, pad) SELECT 2, hex(randomblob(400)) FROM n`,
      );
      // Lifts the seeded rows from 1 to 2 as well, so a finished transaction leaves one group of
      // 40200 rows, and any mix of old and new shows as two groups.
      await tx.run('UPDATE t SET v = 2');
    });
    // Captured because `client` is reassigned below: a timer that fires late still stops the old
    // worker, not its successor.
    const victim = client;
    getClock().setTimeout(() => victim.terminate(), 30);
    // The 30 ms may end before or after the commit, depending on the machine, so both outcomes are
    // accepted and the expected state follows from which one came.
    const outcome = await write.then(
      () => 'committed',
      () => 'stopped',
    );
    const { c, check, states } = await reopen();
    client = c;
    expect(check).toEqual([{ integrity_check: 'ok' }]);
    expect(states).toEqual(outcome === 'committed' ? [{ v: 2, n: ROWS + 40000 }] : [{ v: 1, n: ROWS }]);
  });
});

describe('a second owner of the databases', () => {
  it('is told that the game is open in another tab', async () => {
    // An answer shows that the first client's engine is up and owns the pool, so the second cannot
    // win the race for it.
    await client.listDatabases();
    const other = createWorkerClient();
    try {
      // The error is turned into a value for two checks; if the call succeeded, the list of names
      // would fail the first of them.
      const err = await other.listDatabases().catch((e: unknown) => e);
      expect(err).toBeInstanceOf(DatabaseBusyError);
      expect((err as Error).message).toMatch(/already open in another tab/);
    } finally {
      other.terminate();
    }
  });
});

describe('an engine that dies mid-run', () => {
  /** A client whose workers the test can reach; `next` replaces the worker made after a crash. */
  function watchedClient(next?: () => Worker) {
    const made: Worker[] = [];
    let crashOn: string | null = null;
    const crash = () => {
      const w = made.at(-1)!;
      // terminate() raises no event by itself, so the error event is dispatched by hand; without
      // it the client would have only its deadline to go by.
      w.terminate();
      // what the browser reports when a worker's engine aborts
      w.dispatchEvent(new ErrorEvent('error', { message: 'RuntimeError: unreachable' }));
    };
    const c = createWorkerClient(() => {
      const w = made.length > 0 && next ? next() : makeDatabaseWorker();
      // Bound before the method is replaced, so the replacement can still reach the real one.
      const post = w.postMessage.bind(w);
      // the engine dies right after it was handed the call
      w.postMessage = (msg: { op?: string }) => {
        post(msg);
        if (msg.op === crashOn) {
          // Cleared before the crash, because the replacement worker gets the same wrapper and
          // would otherwise die at its first such call too.
          crashOn = null;
          crash();
        }
      };
      made.push(w);
      return w;
    });
    const crashDuring = (op: string) => {
      crashOn = op;
    };
    return { c, made, crash, crashDuring };
  }

  it('fails the call in flight, then opens the databases again on a new worker', async () => {
    client.terminate();
    const { c, made, crashDuring } = watchedClient();
    try {
      const db = await c.open('crash.db');
      // crash.db may still hold the wider table t of the tests above. It is kept and emptied, and
      // the inserts name only v, so either form works.
      await db.execute('CREATE TABLE IF NOT EXISTS t (v)');
      await db.execute('DELETE FROM t');
      await db.insert('t', { v: 1 });
      crashDuring('query');
      await expect(db.query('SELECT v FROM t')).rejects.toBeInstanceOf(EngineStoppedError);
      // The same `db` object goes on working: its database was opened again on the new worker, and
      // the row committed before the crash is there.
      expect(await db.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
      await db.insert('t', { v: 2 });
      expect(made).toHaveLength(2);
      await db.close();
    } finally {
      c.terminate();
      client = createWorkerClient();
    }
  });

  it('tells the app when the databases cannot be opened again', async () => {
    client.terminate();
    // Answers each request, the start included, with a failure under the request's own id, so the
    // client gets a prompt refusal and does not have to wait for a deadline.
    const broken = () =>
      new Worker(
        URL.createObjectURL(
          new Blob(
            [
              `onmessage = (e) => postMessage({ id: e.data.id, ok: false, error: { name: 'Error', message: 'no storage' } });`,
            ],
            { type: 'text/javascript' },
          ),
        ),
      );
    const { c, crash } = watchedClient(broken);
    const lost: Error[] = [];
    const stop = onDatabaseEngineLost((e) => lost.push(e));
    try {
      const db = await c.open('crash.db');
      // No call is in flight here, so the failure surfaces in the query that follows, and the
      // listener hears of it once.
      crash();
      await expect(db.query('SELECT 1')).rejects.toThrow(/no storage/);
      expect(lost.map((e) => e.message)).toEqual([expect.stringMatching(/no storage/)]);
    } finally {
      stop();
      c.terminate();
      client = createWorkerClient();
    }
  });

  describe('a worker that ends without a word', () => {
    // short deadlines; the start keeps room for the lock a stopped worker lets go of
    const deadlines = { init: 4000, file: 4000, call: 700 };
    const blobWorker = (source: string, type: WorkerType) =>
      new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type });
    /** The real engine, which closes itself silently when it is handed the query "SELECT 'quit'". */
    const quittingEngine = () =>
      blobWorker(
        `import ${JSON.stringify(new URL('./worker.ts', import.meta.url).href)};
         const engine = self.onmessage;
         self.onmessage = (e) => (e.data.args?.[1] === "SELECT 'quit'" ? self.close() : engine(e));`,
        'module',
      );
    // Closes at its first message, so the start itself gets no answer.
    const silent = () => blobWorker('onmessage = () => self.close();', 'classic');

    it('fails the call at its deadline and opens the databases again on a new worker', async () => {
      client.terminate();
      const c = createWorkerClient(quittingEngine, deadlines);
      const lost: Error[] = [];
      const stop = onDatabaseEngineLost((e) => lost.push(e));
      try {
        const db = await c.open('crash.db');
        await db.execute('CREATE TABLE IF NOT EXISTS t (v)');
        await db.execute('DELETE FROM t');
        await db.insert('t', { v: 1 });
        const started = performance.now();
        await expect(db.query("SELECT 'quit'")).rejects.toBeInstanceOf(EngineTimeoutError);
        // The call deadline is 700 ms and the other two are 4000, so ending under 3000 shows that
        // the query ran into its own limit.
        expect(performance.now() - started).toBeLessThan(3000);
        expect(await db.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
        // Recovery succeeded, so the app must not be told of a loss.
        expect(lost).toEqual([]);
        await db.close();
      } finally {
        stop();
        c.terminate();
      }
    });

    // Waits out two deadlines in a row, 700 ms for the query and 4000 ms for the new worker's
    // start, which is why the test has a longer time limit of its own.
    it('when the new worker is silent too, tells the app at once, with no further call', async () => {
      let made = 0;
      const c = createWorkerClient(() => (made++ === 0 ? quittingEngine() : silent()), deadlines);
      const lost: Error[] = [];
      let told!: () => void;
      // The executor runs at once, so `told` is set before the listener below can use it.
      const toldNow = new Promise<void>((resolve) => (told = resolve));
      const stop = onDatabaseEngineLost((e) => {
        lost.push(e);
        told();
      });
      try {
        const db = await c.open('crash.db');
        await expect(db.query("SELECT 'quit'")).rejects.toBeInstanceOf(EngineTimeoutError);
        // Nothing is asked of the client while waiting: the notice has to come from the reopening
        // that the timeout set off.
        await toldNow;
        expect(lost).toHaveLength(1);
        expect(lost[0]!.message).toMatch(/did not answer "init"/);
        await expect(db.query('SELECT 1')).rejects.toThrow();
        // The later call fails too, but the loss is not reported a second time.
        expect(lost).toHaveLength(1);
      } finally {
        stop();
        c.terminate();
        client = createWorkerClient();
      }
    }, 30_000);
  });
});
