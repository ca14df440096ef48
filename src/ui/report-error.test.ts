/*
 * Checks that failures end up in the error sink with their label instead of reaching the caller.
 * Most tests swap in a recording sink, trigger a failure and compare the recorded pairs. The sink
 * is module-wide state, so it is reset after each test; the last test relies on that to see the
 * console default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportError, reportUncaught, runReported, setErrorSink } from './report-error';

afterEach(() => {
  setErrorSink(null);
});

/**
 * The returned array is live: reports that arrive later, from promise callbacks, still show up in
 * it.
 */
function collect() {
  const seen: Array<[string, string]> = [];
  setErrorSink((e, where) => seen.push([where, e instanceof Error ? e.message : String(e)]));
  return seen;
}

describe('reportError', () => {
  it.each([
    ['a rejected promise', () => Promise.reject(new Error('gone'))],
    [
      'a synchronous throw',
      () => {
        throw new Error('gone');
      },
    ],
    [
      'a rejected thenable',
      () => ({ then: (_ok: unknown, fail: (e: unknown) => void) => fail(new Error('gone')) }),
    ],
  ])('runReported hands %s to the sink, never to the caller', async (_what, work) => {
    const seen = collect();
    expect(() => runReported(work, 'the work')).not.toThrow();
    // Rejections are reported from microtasks, and a foreign thenable needs an extra turn to be
    // adopted; setImmediate fires once those have drained.
    await new Promise((r) => setImmediate(r));
    expect(seen).toEqual([['the work', 'gone']]);
  });

  it('work that succeeds reports nothing', async () => {
    const seen = collect();
    runReported(async () => 1, 'fine');
    await new Promise((r) => setImmediate(r));
    expect(seen).toEqual([]);
  });

  it('a rejection nobody handled and an uncaught error reach the sink too', () => {
    const seen = collect();
    // A bare EventTarget is enough, since only adding and removing listeners is used.
    const target = new EventTarget();
    const off = reportUncaught(target as unknown as Window);
    // A plain Event has no reason or error field, so they are attached by hand for the handlers to
    // read.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('lost'),
    });
    const uncaught = Object.assign(new Event('error', { cancelable: true }), { error: new Error('thrown') });
    target.dispatchEvent(rejection);
    target.dispatchEvent(uncaught);
    expect(seen).toEqual([
      ['unhandled rejection', 'lost'],
      ['uncaught', 'thrown'],
    ]);
    off();
    // Sending the same rejection again after removal must leave the count at two.
    target.dispatchEvent(rejection);
    expect(seen).toHaveLength(2);
  });

  it('a sink that throws does not turn the report into a failure', () => {
    setErrorSink(() => {
      throw new Error('sink down');
    });
    expect(() => reportError(new Error('x'), 'here')).not.toThrow();
  });

  it('without a sink of the app the failure goes to the console as an error', () => {
    // The default sink looks up console.error at call time, so a spy installed after import still
    // catches it.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    reportError(new Error('boom'), 'start-up');
    expect(spy).toHaveBeenCalledWith('[start-up]', expect.objectContaining({ message: 'boom' }));
    spy.mockRestore();
  });
});
