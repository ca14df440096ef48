/*
 * Runs the client over an in-memory engine to pin down value binding, transaction isolation, the
 * schema version steps and the refusal of bad files and names.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryClient } from './memory-client';

describe('SqliteClient', () => {
  it('binds values: quotes and column names stay text', async () => {
    const { client } = await createMemoryClient();
    const db = await client.open('a.db');
    await db.execute('CREATE TABLE t (k TEXT, n INTEGER)');
    const id = await db.insert('t', { k: 'he said "no"', n: null });
    expect(id).toBe(1);
    expect(await db.query('SELECT * FROM t WHERE k = ?', ['he said "no"'])).toEqual([
      { k: 'he said "no"', n: null },
    ]);
    // The bound k is compared as text. Read as the column name, it would make k = k and match the
    // row.
    expect(await db.query('SELECT * FROM t WHERE k = ?', ['k'])).toEqual([]);
    await expect(db.query('SELECT * FROM t WHERE k = "x"')).rejects.toThrow(/no such column/);
  });

  it('a failing transaction leaves nothing behind, and other callers wait for it', async () => {
    const { client } = await createMemoryClient();
    const db = await client.open('a.db');
    await db.execute('CREATE TABLE t (v INTEGER)');
    let outside: Promise<unknown> | undefined;
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t VALUES (1)');
        // Not awaited on purpose: the query is queued behind the running transaction, so waiting
        // for it in here would never end.
        outside = db.query('SELECT COUNT(*) AS n FROM t');
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await outside).toEqual([{ n: 0 }]);
  });

  it('openAtVersion runs create, then upgrade, commits the version with the step, never lowers it', async () => {
    const { client } = await createMemoryClient();
    const seen: string[] = [];
    const steps = (fail = false) => ({
      onCreate: async () => void seen.push('create'),
      onUpgrade: async (_db: unknown, from: number, to: number) => {
        seen.push(`upgrade ${from}->${to}`);
        if (fail) throw new Error('upgrade failed');
      },
      onOpen: async () => void seen.push('open'),
    });
    await (await client.openAtVersion('v.db', 2, steps())).close();
    await expect(client.openAtVersion('v.db', 3, steps(true))).rejects.toThrow('upgrade failed');
    // The failed step to 3 was rolled back, so the file is still at 2; asking for 1 runs neither
    // create nor upgrade.
    const db = await client.openAtVersion('v.db', 1, steps());
    expect(await db.getVersion()).toBe(2);
    await db.close();
    expect(seen).toEqual(['create', 'open', 'upgrade 2->3', 'open']);
  });

  it('imports only database files', async () => {
    const { client } = await createMemoryClient();
    // 4096 passes the length rule (at least 100, a multiple of 512), so it is the missing header
    // that gets these bytes refused.
    await expect(client.importDatabase('x.db', new Uint8Array(4096))).rejects.toThrow(/not an SQLite/);
    await expect(client.open('../x.db')).rejects.toThrow(/Bad database name/);
  });
});
