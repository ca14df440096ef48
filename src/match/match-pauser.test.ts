/*
 * Feeds the pauser short strings of events and compares the exact calls, so a doubled or missing
 * pause or resume fails.
 */
import { describe, expect, it } from 'vitest';
import { MatchPauser } from './match-pauser';

describe('pausing the match', () => {
  it.each([
    // events: a = app away, v = app visible, c = covered, u = uncovered; the calls they cause
    ['a v', ['pause', 'resume']],
    ['a a v v', ['pause', 'resume']],
    ['c u', ['pause', 'resume']],
    ['a c v u', ['pause', 'resume']],
    ['c a u v', ['pause', 'resume']],
    ['c c u u', ['pause', 'resume']],
    ['c c u', ['pause']],
    ['v u', []],
  ])('%s gives %j', (events, expected) => {
    const calls: string[] = [];
    const p = new MatchPauser({ pause: () => calls.push('pause'), resume: () => calls.push('resume') });
    // In 'c c u' the cover count goes 1, 2, 1, so the match stays paused and no resume is
    // recorded.
    for (const e of events.split(' ')) {
      if (e === 'a' || e === 'v') p.app(e === 'v');
      else p.covered(e === 'c');
    }
    expect(calls).toEqual(expected);
  });
});
