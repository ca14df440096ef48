import { describe, expect, it } from 'vitest';
import { isTablet, setTabletForTest } from '../shell/convert-table-size';
import { getRandomSource, setRandomSource } from '../shell/random-utils';
import { FakeClock, getClock, setClock } from '../ui/clock';
import { debugPrint, setPrintHook } from '../ui/log';
import { reportError, setErrorSink } from '../ui/report-error';

// The two tests run in order: the first puts stand-ins in place and leaves them there.
describe('the shared test set-up', () => {
  const lines: string[] = [];

  it('a test puts its own clock, random source, sinks and tablet flag in place', () => {
    setClock(new FakeClock());
    setRandomSource(() => 0.5);
    setErrorSink((e) => lines.push(`error ${String(e)}`));
    setPrintHook((line) => lines.push(`print ${line}`));
    setTabletForTest(true);
    reportError('x', 'here');
    debugPrint('y');
    expect(lines).toEqual(['error x', 'print y']);
  });

  it('the next test finds the app’s own again', () => {
    expect(getClock()).not.toBeInstanceOf(FakeClock);
    expect(getRandomSource()).toBe(Math.random);
    expect(isTablet()).toBe(false);
    const warn = console.warn;
    const error = console.error;
    const seen: string[] = [];
    // Both console methods are swapped before the calls and put back before the assertions, so a
    // failure still prints normally.
    console.warn = (line: string) => seen.push(`warn ${line}`);
    console.error = (where: string) => seen.push(`console.error ${where}`);
    try {
      debugPrint('y');
      reportError('x', 'here');
    } finally {
      console.warn = warn;
      console.error = error;
    }
    expect(seen).toEqual(['warn y', 'console.error [here]']);
    // Still the first test's two entries: a leftover sink would have added to `lines` here.
    expect(lines).toHaveLength(2);
  });
});
