import { firebaseApp } from '../shell/cloud-settings';
import { debugPrint } from '../ui/log';

/** Documents kept on the device when no cloud is configured (the newest last, a bounded number). */
export const localDrawRecords: Array<{ collection: string; doc: Record<string, unknown> }> = [];
const LOCAL_LIMIT = 50;

/**
 * Adds a document to the default cloud app's store; without a configured cloud the document is
 * recorded locally only. Answers when it has been handed over.
 */
export async function addDrawRecord(collection: string, doc: Record<string, unknown>): Promise<void> {
  const app = await firebaseApp('default');
  if (!app) {
    localDrawRecords.push({ collection, doc });
    if (localDrawRecords.length > LOCAL_LIMIT) localDrawRecords.shift();
    debugPrint(`stroke record ${String(doc['drawId'])} kept locally`);
    return;
  }
  const { getFirestore, collection: col, addDoc } = await import('firebase/firestore');
  await addDoc(col(getFirestore(app), collection), doc);
}
