/** What the browser answered when asked to keep the game's storage. */
export type PersistAnswer = 'persisted' | 'refused' | 'unavailable';

export interface PersistentStorage {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

/**
 * Asks the browser not to evict the game's storage (the databases and pictures) under storage
 * pressure. A browser may ask the player first, so callers record the answer when it comes
 * instead of waiting for it.
 */
export async function requestPersistentStorage(
  storage: PersistentStorage | undefined,
): Promise<PersistAnswer> {
  if (!storage?.persist) return 'unavailable';
  try {
    if (await storage.persisted?.()) return 'persisted';
    return (await storage.persist()) ? 'persisted' : 'refused';
  } catch {
    return 'unavailable';
  }
}

/** The preference that keeps the last answer, for support and for the README's advice. */
export const STORAGE_PERSISTENCE_KEY = 'storage_persistence';
