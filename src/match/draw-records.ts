import type { DrawData } from '../formats/draw-data';
import { firebaseApp } from '../shell/cloud-settings';
import { debugPrint } from '../ui/log';
import { reportError } from '../ui/report-error';

export const DRAW_RECORD_COLLECTION = 'tagorix_data_time_user';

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

/** Where the stroke records go, and the remote switch that allows them. */
export interface DrawRecordPort {
  enabled(): boolean;
  add(collection: string, doc: Record<string, unknown>): Promise<unknown>;
}

/** The stroke record of each finished layer, sent for the rivals of later matches. */
export class DrawRecordUpload {
  constructor(private readonly port: DrawRecordPort) {}

  /** Sends a layer's strokes when the switch is on; a failure is reported, never thrown. */
  send(record: DrawData): void {
    try {
      const totalTime = record.data.reduce((t, s) => t + (s?.points[s.points.length - 1]?.time ?? 0), 0);
      const doc = { drawId: record.target, drawData: record.toData(), createTime: record.creat, totalTime };
      if (!this.port.enabled()) return;
      this.port
        .add(DRAW_RECORD_COLLECTION, doc)
        .catch((e: unknown) => reportError(e, 'stroke record not sent'));
    } catch (e) {
      reportError(e, 'stroke record not made');
    }
  }
}
