// What a returning player downloads before the home screen shows: every script the page loads,
// measured gzip-compressed as a server would send it. A new player's first start opens the lesson
// straight after home, so its code is left out here by marking the lesson done. The SQLite engine (its wasm and the worker script that
// carries its JavaScript) is a fixed cost of its own, printed beside the budget but not counted.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { labDist } from './harness.mjs';

/** About 15 % above the 164 KB loaded before home once the other screens loaded on demand. */
export const BUDGET_KB = 190;
const isSqliteEngine = (file) => /^(worker|sqlite3)[-.]/.test(file);

export const tests = [
  {
    name: 'the JavaScript loaded before home stays within its budget',
    async run({ page, context, url }) {
      const scripts = new Set();
      context.on('request', (req) => {
        const file = new URL(req.url()).pathname;
        if (file.endsWith('.js') || file.endsWith('.mjs')) scripts.add(file);
      });
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.tutorial', '{"t":"b","v":true}'));
      await page.goto(url);
      await page.waitForSelector('[data-testid="route-home"]', { state: 'attached', timeout: 30_000 });
      const base = new URL(url).pathname;
      const sizes = [...scripts].map((file) => {
        const bytes = readFileSync(path.join(labDist, file.slice(base.length)));
        return { file: path.basename(file), kb: gzipSync(bytes).length / 1024 };
      });
      const sum = (list) => list.reduce((n, s) => n + s.kb, 0);
      const counted = sizes.filter((s) => !isSqliteEngine(s.file)).sort((a, b) => b.kb - a.kb);
      const total = sum(counted);
      const engine = sum(sizes.filter((s) => isSqliteEngine(s.file)));
      console.log(
        `    before home: ${total.toFixed(1)} KB gzip of ${BUDGET_KB} KB, SQLite engine ${engine.toFixed(1)} KB apart (${counted
          .map((s) => `${s.file} ${s.kb.toFixed(1)}`)
          .join(', ')})`,
      );
      if (total > BUDGET_KB)
        throw new Error(`${total.toFixed(1)} KB of JavaScript before home, over ${BUDGET_KB} KB`);
    },
  },
];
