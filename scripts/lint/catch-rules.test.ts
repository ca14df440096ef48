/*
 * Checks the swallowed-catch rule by running the real oxlint binary on small snippets. Each case
 * writes a config and a source file into one shared temporary folder, runs the linter as a child
 * process and compares the reported line numbers with the expected ones. Both files are
 * overwritten on each call, so the cases rely on running one after another. The folder is removed
 * once the tests finish.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const dir = mkdtempSync(path.join(tmpdir(), 'catch-rules-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Lints one file with only our rule; answers the lines it flags. */
function flagged(code: string, cleanup: Record<string, string[]> = {}): number[] {
  const config = path.join(dir, 'oxlintrc.json');
  writeFileSync(
    config,
    JSON.stringify({
      jsPlugins: [path.join(root, 'scripts/lint/catch-rules.mjs')],
      categories: { correctness: 'off' },
      rules: { 'tagorix/swallowed-catch': ['error', cleanup] },
    }),
  );
  // The name matters twice: the rule matches cleanup keys against the end of the path, and the
  // pattern below finds reports by it.
  const file = path.join(dir, 'site.ts');
  writeFileSync(file, code);
  let out = '';
  try {
    out = execFileSync(path.join(root, 'node_modules/.bin/oxlint'), ['-c', config, '-f', 'unix', file], {
      encoding: 'utf8',
    });
  } catch (e) {
    // execFileSync throws when oxlint exits non-zero, as it does on a reported error, so the
    // findings are then read from the exception's stdout.
    out = (e as { stdout: string }).stdout;
  }
  return [...out.matchAll(/site\.ts:(\d+):\d+:/g)].map((m) => Number(m[1]));
}

describe('the swallowed-catch rule', () => {
  it.each([
    ['an empty handler', 'p.catch(() => {});', [1]],
    ['a value-only handler', 'p.catch(() => false);', [1]],
    ['a handler that ignores its error', 'p.catch((e) => 1);', [1]],
    ['the rejection half of then', 'p.then(ok, () => null);', [1]],
    ['an empty catch', 'try { f(); } catch {}', [1]],
    ['a catch that answers a value', 'function g() {\n  try { return f(); } catch { return 0; }\n}', [2]],
    ['a catch that ignores its binding', 'try { f(); } catch (e) { log("x"); }', [1]],
    ['a handler that reports', 'p.catch((e) => reportError(e, "here"));', []],
    ['a handler made to report', 'p.catch(reportedAs("here", false));', []],
    ['a catch that reports', 'try { f(); } catch (e) { reportError(e, "here"); }', []],
    ['a catch that rethrows as another error', 'try { f(); } catch { throw new Error("unreadable"); }', []],
  ])('%s', (_what, code, lines) => {
    expect(flagged(code)).toEqual(lines);
  });

  it('a listed cleanup site passes, the same shape elsewhere in the file does not', () => {
    const code = 'db.close().catch(() => {});\nother.close().catch(() => {});\ntry { tidy(); } catch {}';
    expect(flagged(code, { 'site.ts': ['db.close()', 'tidy()'] })).toEqual([2]);
  });
});
