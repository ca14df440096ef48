// Drives the real store (worker, OPFS, assets) for the store's benchmark and end-to-end tests.
import { SpUtil } from '../src/shell/sp-util';
import { assetLoaderAt, DatabaseHelper } from '../src/store/database-helper';
import { getSqliteClient } from '../src/store/sqlite';
import { getPlatform } from '../src/platform';
import { getClock } from '../src/ui/clock';
import type { StoreHandles } from '../src/store/handles';
import { WordDbModel } from '../src/store/word-db-model';

/**
 * Rounds to a tenth of a millisecond: 12.3456 becomes 123.456, then 123, then 12.3.
 */
function ms(from: number): number {
  return Math.round((performance.now() - from) * 10) / 10;
}

/**
 * Set at the end of start() and cleared by wipe(). In between, the calls that need a database go
 * through stores(), which throws instead of handing out null.
 */
let opened: StoreHandles | null = null;
function stores(): StoreHandles {
  if (!opened) throw new Error('start() first');
  return opened;
}

/**
 * Needs no start() first, so wipe() and files() also work while no stores are open.
 */
const labClient = () => getSqliteClient(getPlatform().device.kind);

const lab = {
  /** Start-up of the four databases; answers the time and the progress shares seen. */
  async start() {
    const t0 = performance.now();
    const client = await labClient();
    // The list itself is dropped. Awaiting one answer puts whatever the client must do before it
    // can reply into engineMs, not into the database time.
    await client.listDatabases();
    const engineMs = ms(t0);
    const shares: number[] = [];
    // Awaited before t1, so the wait for the preferences counts in totalMs but in neither engineMs
    // nor databasesMs.
    await SpUtil.instance;
    const t1 = performance.now();
    const spent: Record<string, number> = {};
    // Stands in for the client during init and adds up the time per method name, while properties
    // that are not functions pass through untouched.
    const traced = new Proxy(client, {
      get(target, prop, recv) {
        const v = Reflect.get(target, prop, recv) as unknown;
        if (typeof v !== 'function') return v;
        return async (...args: unknown[]) => {
          const t = performance.now();
          try {
            // Applied to the target, not the proxy, so calls the client makes on itself are not
            // timed a second time under another name.
            return await (v as (...a: unknown[]) => Promise<unknown>).apply(target, args);
          } finally {
            // In a finally block, so a failing call is counted too. Calls that overlap each add
            // their full span, so the sums may exceed databasesMs.
            spent[String(prop)] = (spent[String(prop)] ?? 0) + performance.now() - t;
          }
        };
      },
    });
    const loadAsset = assetLoaderAt(new URL('../', location.href));
    opened = await new DatabaseHelper().init({
      preferences: () => SpUtil.instance,
      clock: getClock(),
      client: traced,
      loadAsset: async (path, progress) => {
        const t = performance.now();
        try {
          return await loadAsset(path, progress);
        } finally {
          spent['fetch'] = (spent['fetch'] ?? 0) + performance.now() - t;
        }
      },
      progress: (s) => shares.push(Math.round(s * 100) / 100),
    });
    // Rounded once at the end: three calls of 0.4 ms show as 1, where rounding per call would give
    // 0.
    for (const k of Object.keys(spent)) spent[k] = Math.round(spent[k]!);
    return { engineMs, databasesMs: ms(t1), totalMs: ms(t0), shares, spent };
  },

  /** Times `runs` deals of one picture, as a match start asks. */
  async deal(runs: number) {
    const model = new WordDbModel(stores(), Math.random);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      await model.getWords(false, false, true, 1);
      times.push(performance.now() - t);
    }
    // The comparer is needed because sort() without one orders numbers as text, with 10 before 9.
    times.sort((a, b) => a - b);
    // Picks by rank from the sorted times: with 10 runs, 0.5 takes index 5 and 0.95 takes index 9.
    // The min keeps the index inside the list; at least one run is needed.
    const at = (q: number) =>
      Math.round(times[Math.min(times.length - 1, Math.floor(q * times.length))]! * 100) / 100;
    return { medianMs: at(0.5), p95Ms: at(0.95) };
  },

  /** Round trips of the smallest statement and of a call that touches no database. */
  async ping(runs: number) {
    const client = await labClient();
    const db = stores().user;
    let t = performance.now();
    for (let i = 0; i < runs; i++) await client.exists('user.db');
    // The total is rounded to 0.1 ms before the division, so 100 runs resolve steps of 0.001 ms.
    const callMs = ms(t) / runs;
    t = performance.now();
    for (let i = 0; i < runs; i++) await db.query('SELECT 1');
    const selectMs = ms(t) / runs;
    t = performance.now();
    // Compared with SELECT 1, the difference is the cost of reading the table and bringing its
    // rows back.
    for (let i = 0; i < runs; i++) await db.query('SELECT * FROM WORD');
    const wordMs = ms(t) / runs;
    return { callMs, selectMs, wordMs };
  },

  /** The topicId of one dealt picture. */
  async dealOne() {
    const words = await new WordDbModel(stores(), Math.random).getWords(false, false, true, 1);
    return words?.[0]?.topicId ?? null;
  },

  async word(topicId: string) {
    return new WordDbModel(stores(), Math.random).getWordByTopicId(topicId);
  },

  async complete(topicId: string) {
    const model = new WordDbModel(stores(), Math.random);
    const w = await model.getWordByTopicId(topicId);
    if (!w) throw new Error(`no picture ${topicId}`);
    return model.completeWord(w);
  },

  /** Forgets every database and the stored content versions, as a fresh install has none. */
  async wipe() {
    // Cleared before the first await, so a call made during the wipe fails in stores() and does
    // not reach a closing database.
    opened = null;
    await DatabaseHelper.close();
    const client = await labClient();
    for (const name of await client.listDatabases()) await client.deleteDatabase(name);
    const sp = await SpUtil.instance;
    for (const k of ['db_data_ver_code', 'db_other_draw_data_ver_code', 'db_player_name_ver_code']) {
      await sp.remove(k);
    }
  },

  async files() {
    return (await labClient()).listDatabases();
  },
};

declare global {
  interface Window {
    storeLab: typeof lab;
  }
}
window.storeLab = lab;
// Tells that window.storeLab is set, not that the databases are open: start() still has to be
// called.
document.getElementById('out')!.textContent = 'store lab ready';
