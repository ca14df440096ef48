// Builds src/texts/generated/ from src/texts/locales/*.json (npm run texts).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as prettier from 'prettier';
import { checkSources, renderAccessor, renderTables, type SourceTable } from '../src/texts/codegen';

const root = join(import.meta.dirname, '..', 'src', 'texts');
const sourceDir = join(root, 'locales');

const tables: Record<string, SourceTable> = {};
for (const file of readdirSync(sourceDir).filter((f) => f.endsWith('.json'))) {
  const path = join(sourceDir, file);
  try {
    // The locale code is the file name without its extension, so en.json becomes tables.en.
    // Invalid JSON ends the run here, before any output is written.
    tables[file.slice(0, -'.json'.length)] = JSON.parse(readFileSync(path, 'utf8')) as SourceTable;
  } catch (e) {
    console.error(`${path}: ${(e as Error).message}`);
    process.exit(1);
  }
}

/**
 * All source errors are printed before exiting, and generated files stay untouched unless the list
 * is empty.
 */
const errors = checkSources(tables);
if (errors.length) {
  for (const line of errors) console.error(line);
  process.exit(1);
}

const en = tables['en']!;
const outputs: [string, string][] = [
  ['tables.ts', renderTables(tables)],
  ['accessor.ts', renderAccessor(en)],
];
for (const [name, code] of outputs) {
  const path = join(root, 'generated', name);
  // resolveConfig gives null when no config applies, hence the fallback. Passing filepath lets
  // prettier choose the TypeScript parser from the .ts ending.
  const options = (await prettier.resolveConfig(path)) ?? {};
  writeFileSync(path, await prettier.format(code, { ...options, filepath: path }));
}
console.warn(`texts: ${Object.keys(tables).length} locales, ${Object.keys(en).length} keys`);
