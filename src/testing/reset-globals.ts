// Runs before every test file of both projects: what one test puts in place of the app's own
// services is gone before the next test, whichever test forgets to put it back.
import { afterEach } from 'vitest';
import { setTabletForTest } from '../shell/convert-table-size';
import { setRandomSource } from '../shell/random-utils';
import { RealClock, setClock } from '../ui/clock';
import { resetPrintHook } from '../ui/log';
import { setErrorSink } from '../ui/report-error';

/** The views under test render through React's act(). */
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export function resetGlobals(): void {
  setClock(new RealClock());
  setRandomSource(null);
  setErrorSink(null);
  resetPrintHook();
  setTabletForTest(null);
}

afterEach(resetGlobals);
