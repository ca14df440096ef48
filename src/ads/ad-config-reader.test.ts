/*
 * Checks when AdConfigReader reads and what it applies, on a fake clock that moves only when a
 * test advances it. A helper plays a scripted list of answers to the reader and records the time
 * of each read and each applied configuration. The table compares both records after six retry
 * periods; a separate test covers dispose during a read.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../ui/clock';
import { silencePrintHook } from '../ui/log';
import { DEFAULT_AD_MOB, type AdMob } from './ad-config';
import { AdConfigReader, CONFIG_READ_TIMEOUT_MS, CONFIG_RETRY_MS } from './ad-config-reader';

// the diagnostic lines of the misses are expected; keep the test output clean
silencePrintHook();

/**
 * The rewarded fields and type are left out because the parser fills them in. The insert time
 * varies, so it identifies the document in the applied list.
 */
const doc = (insert: number) => ({
  show_banner: true,
  show_insert_ad: true,
  insert_ad_offset_time: insert,
  block_ad_version_name: [],
});

type Answer = 'none' | 'fails' | 'hangs' | 'invalid' | number;

function reader(answers: Answer[]) {
  const clock = new FakeClock();
  const t0 = clock.monotonic();
  const reads: number[] = [];
  const applied: Array<[string, number]> = [];
  const r = new AdConfigReader(
    clock,
    () => {
      reads.push(clock.monotonic() - t0);
      // The last answer is kept and repeated: 'none', 'none', 7 gives two misses and then 7 for
      // every further read.
      const a = answers.length > 1 ? answers.shift() : answers[0];
      if (a === 'fails') return Promise.reject(new Error('offline'));
      if (a === 'hangs') return new Promise(() => {});
      if (a === 'invalid') return Promise.resolve({ show_banner: 'yes' });
      return Promise.resolve(a === 'none' || a === undefined ? null : doc(a));
    },
    async (c: AdMob) => {
      // Compared by identity: the reader hands over the built-in object itself, while a parsed
      // document is a new one.
      applied.push([
        c === DEFAULT_AD_MOB ? 'built-in' : `${c.insert_ad_offset_time} s`,
        clock.monotonic() - t0,
      ]);
    },
  );
  return { clock, r, reads, applied };
}

const R = CONFIG_RETRY_MS;
const T = CONFIG_READ_TIMEOUT_MS;

describe('reading the ad configuration', () => {
  // Times are milliseconds since the start. A hanging read is given up at T = 10000 and the retry
  // waits another R = 10000, so the second read falls at 20000.
  it.each<{ name: string; answers: Answer[]; reads: number[]; applied: Array<[string, number]> }>([
    { name: 'a document at once ends the reading', answers: [5], reads: [0], applied: [['5 s', 0]] },
    {
      name: 'a miss applies the built-in one and reads again until a document comes',
      answers: ['none', 'none', 7],
      reads: [0, R, 2 * R],
      applied: [
        ['built-in', 0],
        ['7 s', 2 * R],
      ],
    },
    {
      name: 'a failed read and a document that is not valid are misses',
      answers: ['fails', 'invalid', 9],
      reads: [0, R, 2 * R],
      applied: [
        ['built-in', 0],
        ['9 s', 2 * R],
      ],
    },
    {
      name: 'a read that never answers is a miss once its time is up',
      answers: ['hangs', 3],
      reads: [0, T + R],
      applied: [
        ['built-in', T],
        ['3 s', T + R],
      ],
    },
    {
      name: 'misses without end apply the built-in one only once',
      answers: ['none'],
      reads: [0, R, 2 * R, 3 * R, 4 * R, 5 * R, 6 * R],
      applied: [['built-in', 0]],
    },
  ])('$name', async ({ answers, reads, applied }) => {
    const t = reader(answers);
    // Not awaited: a hanging read ends only when the clock is advanced, which the next line does.
    void t.r.read();
    await t.clock.advance(6 * R);
    expect(t.reads).toEqual(reads);
    expect(t.applied).toEqual(applied);
  });

  it('after dispose nothing is read or applied, not even an answer already on its way', async () => {
    let answer: (v: unknown) => void = () => {};
    const clock = new FakeClock();
    const applied: AdMob[] = [];
    let reads = 0;
    const r = new AdConfigReader(
      clock,
      () => (reads++, new Promise((resolve) => (answer = resolve))),
      async (c) => void applied.push(c),
    );
    const first = r.read();
    // The document is requested in a promise callback, so this lets the request start. Otherwise
    // answer would still be the empty function when it is called below.
    await clock.advance(0);
    r.dispose();
    answer(doc(5));
    await first;
    await clock.advance(6 * R);
    expect({ reads, applied }).toEqual({ reads: 1, applied: [] });
  });
});
