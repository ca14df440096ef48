/*
 * Runs a full content build into a temporary directory and compares its output byte for byte with
 * what is committed. The build must finish before anything is read back. Databases are compared
 * first, then the set of image names, then each image's bytes.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { DB_FILES } from '../src/store/content-schema';
import { buildContent } from './build-content.ts';
import { DB_DIR, IMAGES_DIR } from './paths';
import { TEXTURES } from './catalog';

// inside the project, like every file the tests write
const scratch = path.resolve(import.meta.dirname, '..', 'node_modules', '.tmp');
// mkdtempSync does not create missing parents, so this has to come first; recursive also accepts a
// directory that already exists.
mkdirSync(scratch, { recursive: true });
const out = mkdtempSync(path.join(scratch, 'content-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

it('a fresh build from the sources gives exactly the committed databases and texture images', async () => {
  const target = { dbDir: path.join(out, 'db'), imagesDir: path.join(out, 'images') };
  await buildContent(() => {}, target);
  for (const file of Object.values(DB_FILES).filter((f) => f !== DB_FILES.user)) {
    const fresh = readFileSync(path.join(target.dbDir, file));
    const committed = readFileSync(path.join(DB_DIR, file));
    expect(fresh.equals(committed), `${file} differs from a fresh build: run npm run content`).toBe(true);
  }
  // Sorting both sides leaves only the names to matter, so a missing, surplus or doubly listed
  // image fails here.
  expect(readdirSync(target.imagesDir).sort()).toEqual(TEXTURES.map((t) => t.image).sort());
  for (const t of TEXTURES) {
    const same = readFileSync(path.join(target.imagesDir, t.image)).equals(
      readFileSync(path.join(IMAGES_DIR, t.image)),
    );
    expect(same, `${t.image} differs from a fresh build`).toBe(true);
  }
}, 120_000);
