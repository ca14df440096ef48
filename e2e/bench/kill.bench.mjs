// The kill harness at full size: N matches on one profile, each killed by the browser's own pid at a
// random moment from its last layer's completion to 5 s after its results showed, then restarted.
// Prints one row per trial and the tally: whole / none (killed before the results, nothing kept) /
// lost (the results had shown, yet the result is not whole) / mixed (part of a result).
// KILL_TRIALS=20 by default; KILL_SEED makes the moments repeatable.
import { killTrials } from '../kill-steps.mjs';

const TRIALS = Number(process.env.KILL_TRIALS ?? 20);
let seed = Number(process.env.KILL_SEED ?? 25);
const random = () => {
  // a small LCG: the same seed gives the same moments
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};

/** When the results show after the last layer: the last time seen (the first guess is refined). */
let resultsAfter = 4000;

/** The moment is drawn over [0, results + 5 s] of the results' time as last seen. */
const randomMoment = () => async () => Math.round(random() * (resultsAfter + 5000));

export async function run({ url }) {
  const rows = await killTrials(
    url,
    Array.from({ length: TRIALS }, () => randomMoment()),
    (r) => {
      if (r.resultsMs !== null) resultsAfter = r.resultsMs;
      console.log(`  ${JSON.stringify(r)}`);
    },
  );
  const count = (v) => rows.filter((r) => r.verdict === v).length;
  console.table(
    rows.map((r) => ({
      trial: r.trial,
      'kill (ms after last layer)': r.killedMs,
      'results shown at (ms)': r.resultsMs ?? '-',
      'before/after results': r.resultsMs !== null && r.resultsMs <= r.killedMs ? 'after' : 'before',
      verdict: r.verdict,
    })),
  );
  return {
    trials: rows.length,
    whole: count('whole'),
    none: count('none'),
    lost: count('lost'),
    mixed: count('mixed'),
  };
}

export const aims = [
  { name: 'trials lost', below: 1, value: (f) => f.lost },
  { name: 'trials mixed', below: 1, value: (f) => f.mixed },
];
