/*
 * Runs SqlitePreferencesBackend beneath SpUtil on an in-memory engine and checks what outlives a
 * run. start() opens the preferences over the current client; kill() carries the exported database
 * bytes into a fresh engine, so the next start() finds what a relaunched app would. Both work on
 * the shared client, files and legacy, which beforeEach renews. kill() replaces the first two but
 * keeps legacy, so a test can tell whether the old store is read again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform } from '../platform';
import { MemoryPreferencesBackend } from '../platform/preferences';
import { encodedBool, SpUtil } from '../shell/sp-util';
import { PREFERENCES_DB, putRawPreference, SqlitePreferencesBackend } from './preferences-db';
import type { SqliteClient, Transport } from './sqlite';
import type { EngineOpName } from './sqlite/types';
import type { MemoryFileLayer } from './sqlite/engine';
import { onWriteFailed } from './sqlite/engine-events';
import { createMemoryClient } from './sqlite/memory-client';
import { RealClock } from '../ui/clock';

let client: SqliteClient;
let files: MemoryFileLayer;
let legacy: MemoryPreferencesBackend;

beforeEach(async () => {
  ({ client, files } = await createMemoryClient());
  legacy = new MemoryPreferencesBackend();
});
afterEach(() => {
  setPlatform(null);
  SpUtil.reset();
});

/** A start of the app: the preferences opened over the engine, as a browser does. */
async function start(over: SqliteClient = client) {
  SpUtil.reset();
  // The last argument runs when load() found the file damaged, once the replacement table exists,
  // so the notice goes into the new database.
  const backend = new SqlitePreferencesBackend(
    async () => over,
    legacy,
    new RealClock(),
    (db) => putRawPreference(db, 'notice', encodedBool(true)),
  );
  setPlatform({ ...fakePlatform(), preferences: backend });
  return SpUtil.instance;
}

/** Ends a run the hard way: nothing closes, only what the engine committed is there next time. */
async function kill() {
  // The export has to come before client is reassigned, or it would ask the new, empty engine.
  const bytes = await client.exportDatabase(PREFERENCES_DB);
  ({ client, files } = await createMemoryClient());
  files.files.set(PREFERENCES_DB, bytes);
}

describe('preferences kept by the database engine', () => {
  it('moves what the old store held once, in the commit that makes the table, and empties it', async () => {
    legacy.data.set('sound', JSON.stringify({ t: 'b', v: false }));
    legacy.data.set('user_ex', JSON.stringify({ t: 'i', v: 7 }));
    let sp = await start();
    expect([sp.getBool('sound'), sp.getInt('user_ex')]).toEqual([false, 7]);
    // load() removes the moved keys after the table and its rows are committed, so an empty map
    // shows the move ran to its end.
    expect(legacy.data.size).toBe(0);
    // a stale value left behind in the old store is never read again
    legacy.data.set('user_ex', JSON.stringify({ t: 'i', v: 1 }));
    await kill();
    // The restored file already has its table, so onCreate does not run again and the stale 1 in
    // legacy stays unread.
    sp = await start();
    expect(sp.getInt('user_ex')).toBe(7);
  });

  it('a write that has answered survives a kill right after', async () => {
    const sp = await start();
    expect(await sp.putInt('complete_num', 3)).toBe(true);
    expect(await sp.putBool('music', false)).toBe(true);
    await sp.remove('tutorial');
    await kill();
    const again = await start();
    expect([again.getInt('complete_num'), again.getBool('music')]).toEqual([3, false]);
  });

  it('a failed write is tried once more; a second failure answers false and is reported', async () => {
    const sp = await start();
    let failures = 0;
    const reported: string[] = [];
    const stop = onWriteFailed((_e, what) => reported.push(what));
    // the engine refuses the next writes, as a full disk does
    const transport = (client as unknown as { transport: Transport }).transport;
    // Bound because the replacement below calls it as a plain function, without the transport as
    // receiver.
    const call = transport.call.bind(transport);
    // The && lowers the counter for 'run' alone, so other operations pass through without using up
    // a planned failure.
    transport.call = ((op: EngineOpName, ...args: unknown[]) =>
      op === 'run' && failures-- > 0
        ? Promise.reject(new Error('SQLITE_FULL: database or disk is full'))
        : (call as (op: EngineOpName, ...a: unknown[]) => Promise<unknown>)(
            op,
            ...args,
          )) as Transport['call'];
    try {
      // One refusal is absorbed by the two attempts in write(): the first is rejected, the second
      // commits, and nothing is reported.
      failures = 1;
      expect(await sp.putInt('a', 1)).toBe(true);
      // Two refusals use up both attempts, so the answer is false with one report. The counter is
      // set afresh because the write of 'a' left it at -1.
      failures = 2;
      expect(await sp.putInt('b', 2)).toBe(false);
      expect(reported).toEqual(['preference b']);
    } finally {
      stop();
    }
  });

  it('a damaged file is kept aside, a new one made, and the notice left in it', async () => {
    files.files.set(PREFERENCES_DB, new TextEncoder().encode('garbage'.repeat(600)));
    const sp = await start();
    expect(sp.getBool('notice')).toBe(true);
    // The suffix is matched as digits rather than a fixed value, since a real clock is handed to
    // the step that sets the file aside.
    expect([...files.asideFiles.keys()]).toEqual([expect.stringMatching(/^preferences\.db\.damaged-\d+$/)]);
    expect(await sp.putInt('x', 1)).toBe(true);
  });
});
