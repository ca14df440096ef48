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
