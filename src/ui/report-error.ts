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

/**
 * The last net: a rejection nobody handled and a failure nobody caught go to the sink too; the
 * browser still prints them, so a test watching the console sees them. Answers a function that
 * takes the net away.
 */
export function reportUncaught(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
  const onRejection = (e: PromiseRejectionEvent) => {
    reportError(e.reason, 'unhandled rejection');
  };
  const onError = (e: ErrorEvent) => {
    reportError(e.error ?? e.message, 'uncaught');
  };
  target.addEventListener('unhandledrejection', onRejection);
  target.addEventListener('error', onError);
  return () => {
    target.removeEventListener('unhandledrejection', onRejection);
    target.removeEventListener('error', onError);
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
