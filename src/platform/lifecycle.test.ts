/*
 * Checks which states a `LifecycleSource` passes to its listeners for a given run of reports. The
 * table cases go through `heard`, which builds a new source each time, so no state carries over
 * between rows. The remaining tests drive a source directly, to look at its state during a
 * callback and at unsubscribing. `attach` is not called, so no page or native events are involved.
 */
import { describe, expect, it } from 'vitest';
import { LifecycleSource, type LifecycleState } from './lifecycle';

/** A source moved through `reports` in order; answers what its listener heard. */
function heard(reports: LifecycleState[], start?: LifecycleState[]): LifecycleState[] {
  const source = new LifecycleSource();
  // Runs before `listen`, so the states passed on the way to the starting point stay out of the
  // result.
  for (const s of start ?? []) source.report(s);
  const out: LifecycleState[] = [];
  source.listen((s) => out.push(s));
  for (const s of reports) source.report(s);
  return out;
}

describe('app lifecycle', () => {
  // Each row is name, reports, expected states and an optional start; without a start the source
  // begins as resumed.
  it.each<[string, LifecycleState[], LifecycleState[], LifecycleState[]?]>([
    [
      'going to the background from the foreground passes through inactive',
      ['paused'],
      ['inactive', 'paused'],
    ],
    ['a pause after an inactive spell adds nothing', ['inactive', 'paused'], ['inactive', 'paused']],
    ['coming back goes straight to resumed', ['resumed'], ['resumed'], ['paused']],
    [
      'a repeated report is heard once',
      ['inactive', 'inactive', 'resumed', 'resumed'],
      ['inactive', 'resumed'],
    ],
    ['resumed while resumed is nothing', ['resumed'], []],
    [
      'two trips to the background each pass through inactive',
      ['paused', 'resumed', 'paused'],
      ['inactive', 'paused', 'resumed', 'inactive', 'paused'],
    ],
  ])('%s', (_what, reports, expected, start) => {
    expect(heard(reports, start)).toEqual(expected);
  });

  it('the state is already the new one when listeners hear the inserted inactive', () => {
    const source = new LifecycleSource();
    const seen: string[] = [];
    // Pairs the argument with the state read inside the callback; a state stored after the
    // listeners ran would give `inactive/resumed` first.
    source.listen((s) => seen.push(`${s}/${source.state}`));
    source.report('paused');
    expect(seen).toEqual(['inactive/inactive', 'paused/paused']);
  });

  it('a listener that stopped listening hears nothing more', () => {
    const source = new LifecycleSource();
    const out: LifecycleState[] = [];
    const stop = source.listen((s) => out.push(s));
    source.report('inactive');
    stop();
    source.report('paused');
    expect(out).toEqual(['inactive']);
  });
});
