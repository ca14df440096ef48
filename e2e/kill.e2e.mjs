// The browser killed by its own pid around the end of a match, restarted on the same profile: the
// match's result is there whole or not at all, and whole once its results had shown.
import { after, afterResults, killTrials } from './kill-steps.mjs';

export const tests = [
  {
    name: 'a kill just after the last layer and one after the results leave the result whole or none',
    timeoutMs: 240_000,
    async run({ url }) {
      const rows = await killTrials(url, [after(300), afterResults(1000)], (r) =>
        console.log(`    ${JSON.stringify(r)}`),
      );
      const bad = rows.filter((r) => r.verdict === 'lost' || r.verdict === 'mixed');
      if (bad.length) throw new Error(`kills that broke the progress: ${JSON.stringify(bad)}`);
      if (rows[1].verdict !== 'whole') throw new Error(`after the results: ${JSON.stringify(rows[1])}`);
    },
  },
];
