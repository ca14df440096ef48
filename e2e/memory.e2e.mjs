// Memory across matches, the short form of e2e/bench/memory.bench.mjs: two matches in a row in one
// page, and after the second (with a forced collection) no document or lasting nodes more than
// after the first. Ten matches with their table: `node e2e/bench/run.mjs memory`.
import { memoryAfterCollection, playOneMatch } from './bench/memory.bench.mjs';
import { openMatch } from './match.e2e.mjs';
import { touchInput } from './steps.mjs';

export const tests = [
  {
    name: 'a second match leaves no more documents or nodes alive than the first',
    timeoutMs: 200_000,
    context: { viewport: { width: 390, height: 844 } },
    async run({ page, url }) {
      await openMatch(page, url, { stayHome: true });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const touch = await touchInput(page);
      await playOneMatch(page, touch);
      const first = await memoryAfterCollection(cdp);
      await playOneMatch(page, touch);
      const second = await memoryAfterCollection(cdp);
      const seen = `after the first ${JSON.stringify(first)}, after the second ${JSON.stringify(second)}`;
      if (second.documents > first.documents) throw new Error(`documents kept: ${seen}`);
      // a few nodes come and go with home's animations; an old match would keep its whole tree
      if (second.nodes - first.nodes > 30) throw new Error(`nodes kept: ${seen}`);
    },
  },
];
