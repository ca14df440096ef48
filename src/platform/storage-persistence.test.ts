import { describe, expect, it } from 'vitest';
import { requestPersistentStorage, type PersistentStorage } from './storage-persistence';

describe('asking the browser to keep the storage', () => {
  const asks: string[] = [];
  // `persisted` is the state before asking, `granted` the reply to `persist`; an Error there makes
  // the call reject.
  const storage = (persisted: boolean, granted: boolean | Error): PersistentStorage => ({
    persisted: async () => persisted,
    persist: async () => {
      asks.push('persist');
      if (granted instanceof Error) throw granted;
      return granted;
    },
  });

  it.each([
    ['already kept: no second question', storage(true, false), 'persisted', 0],
    ['granted', storage(false, true), 'persisted', 1],
    ['refused', storage(false, false), 'refused', 1],
    ['the question fails', storage(false, new Error('no')), 'unavailable', 1],
    ['no storage manager', undefined, 'unavailable', 0],
    ['no persist call', {}, 'unavailable', 0],
  ] as const)('%s', async (_what, s, answer, questions) => {
    asks.length = 0;
    expect(await requestPersistentStorage(s)).toBe(answer);
    expect(asks).toHaveLength(questions);
  });
});
