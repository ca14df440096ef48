/**
 * Caught failures that nobody waits for go here, apart from the debug prints (which start-up
 * silences): the console while developing, the app's log sink once the app has put one in.
 */
export type ErrorSink = (error: unknown, where: string) => void;

const consoleSink: ErrorSink = (error, where) => console.error(`[${where}]`, error);

let sink: ErrorSink = consoleSink;

/** Never throws: a failing sink must not turn a handled failure into an unhandled one. */
export function reportError(error: unknown, where: string): void {
  try {
    sink(error, where);
  } catch {
    // nowhere left to report to
  }
}

/** Puts another sink in place; null restores the console. Answers the previous sink. */
export function setErrorSink(next: ErrorSink | null): ErrorSink {
  const prev = sink;
  sink = next ?? consoleSink;
  return prev;
}

/** A rejection handler that reports the failure and answers `value` in its place. */
export function reportedAs<T>(where: string, value: T): (error: unknown) => T {
  return (error) => {
    reportError(error, where);
    return value;
  };
}

/** Starts `work` without waiting for it; a failure is reported, never left unhandled. */
export function runReported(work: () => unknown, where: string): void {
  try {
    const pending = work();
    if (isThenable(pending)) Promise.resolve(pending).catch((e: unknown) => reportError(e, where));
  } catch (e) {
    reportError(e, where);
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}
