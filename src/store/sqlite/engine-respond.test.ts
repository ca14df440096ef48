/*
 * Sends requests through the engine's respond function and checks that a failure at start-up, in a
 * check or in a later rejection comes back as an answer with ok false. A real SQLite module over
 * memory files serves the cases, with one file layer whose import rejects.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileLayer, SqliteEngine } from './engine';
import { loadSqlite3 } from './memory-client';
import type { EngineRequest } from './types';

/** An SQLite file of one empty page: enough for the import's header check. */
function dbBytes(): Uint8Array {
  // 512 meets the length rule, and only the first 16 bytes are compared with the header, so the
  // rest may stay zero.
  const bytes = new Uint8Array(512);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  return bytes;
}

/** Memory files whose import fails the way the worker's pool does: later, by rejecting. */
class FailingImport extends MemoryFileLayer {
  override importDb(): Promise<number> {
    return Promise.reject(new Error('no space left in the pool'));
  }
}

async function engineWith(files: (s: Awaited<ReturnType<typeof loadSqlite3>>) => MemoryFileLayer) {
  const s = await loadSqlite3();
  return new SqliteEngine(s, files(s));
}

/**
 * The fixed id lets a test see that the answer carries the id of its request.
 */
const request = (op: EngineRequest['op'], ...args: unknown[]): EngineRequest => ({ id: 7, op, args });

describe('engine requests', () => {
  it('an import the file layer fails later answers a failure, not a success', async () => {
    const engine = await engineWith((s) => new FailingImport(s));
    const res = await SqliteEngine.respond(async () => engine, request('importDb', 'a.db', dbBytes()));
    expect(res).toMatchObject({ id: 7, ok: false, error: { message: 'no space left in the pool' } });
  });

  it.each([
    [
      'an import that succeeds',
      (e: SqliteEngine) => SqliteEngine.respond(async () => e, request('importDb', 'a.db', dbBytes())),
      true,
    ],
    [
      'bytes that are no database',
      (e: SqliteEngine) =>
        SqliteEngine.respond(async () => e, request('importDb', 'a.db', new Uint8Array(512))),
      false,
    ],
    [
      'an engine that never started',
      () => SqliteEngine.respond(() => Promise.reject(new Error('no storage')), request('list')),
      false,
    ],
    ['the start-up request', (e: SqliteEngine) => SqliteEngine.respond(async () => e, request('init')), true],
  ])('%s answers ok = %s', async (_what, run, ok) => {
    // The never-started case ignores this engine and passes a rejecting factory; init only waits
    // for the engine and calls no method on it.
    const engine = await engineWith((s) => new MemoryFileLayer(s));
    expect((await run(engine)).ok).toBe(ok);
  });
});
