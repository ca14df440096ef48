/** The database engine stopped and the databases could not be opened again: the player needs the retry screen. */
type LostListener = (e: Error) => void;
const lostListeners = new Set<LostListener>();

/** Answers the unsubscribe. */
export function onDatabaseEngineLost(listener: LostListener): () => void {
  lostListeners.add(listener);
  return () => lostListeners.delete(listener);
}

export function reportDatabaseEngineLost(e: Error): void {
  for (const l of lostListeners) l(e);
}

/** A write the engine could not keep, after any safe retry: the player is to be told it was not saved. */
type WriteFailedListener = (e: unknown, what: string) => void;
const writeFailedListeners = new Set<WriteFailedListener>();

/** Answers the unsubscribe. */
export function onWriteFailed(listener: WriteFailedListener): () => void {
  writeFailedListeners.add(listener);
  return () => writeFailedListeners.delete(listener);
}

export function reportWriteFailed(e: unknown, what: string): void {
  for (const l of writeFailedListeners) l(e, what);
}
