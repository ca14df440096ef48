import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error the set-up script is plain JavaScript without declarations
import { BUILDS, staleness } from './prepare.mjs';

const root = path.resolve(import.meta.dirname, '..');
type Build = { name: string; stamp: string };

describe.each(BUILDS as Build[])('the committed $name', (build) => {
  it('is current: a fresh clone builds nothing', () => {
    expect(staleness(build)).toBeNull();
  });

  it('carries the hash of its sources in the repository', () => {
    // git check-ignore answers 1 for a path it does not ignore
    const r = spawnSync('git', ['check-ignore', '-q', build.stamp], { cwd: root });
    expect(r.status).toBe(1);
  });
});
