// The databases the last start-up opened, for tests that drive DatabaseHelper themselves.
import { DatabaseHelper } from '../database-helper';
import type { StoreHandles } from '../handles';

export function openStores(): StoreHandles {
  const open = DatabaseHelper.openSoFar;
  if (!open.data || !open.user || !open.otherDrawData || !open.playerName)
    throw new Error('the databases are not open');
  return { data: open.data, user: open.user, otherDrawData: open.otherDrawData, playerName: open.playerName };
}
