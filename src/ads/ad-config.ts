import * as v from 'valibot';
import type { PlatformKind } from '../platform/device';
import { firebaseApp } from '../shell/cloud-settings';
import { MAX_OFFSET_SECONDS } from '../shell/remote-config';
import { debugPrint } from '../ui/log';

/** The publisher's ad switches and pacing, as read from the cloud (or built in). */
export interface AdMob {
  readonly show_banner: boolean;
  readonly show_insert_ad: boolean;
  readonly show_rewarded_ad: boolean;
  /** Seconds, within 0..MAX_OFFSET_SECONDS. */
  readonly insert_ad_offset_time: number;
  /** Seconds, within 0..MAX_OFFSET_SECONDS. */
  readonly rewarded_ad_offset_time: number;
  readonly block_ad_version_name: readonly string[];
  readonly type: number | null;
}

/** What applies until a document is read. */
export const DEFAULT_AD_MOB: AdMob = Object.freeze({
  show_banner: true,
  show_insert_ad: true,
  show_rewarded_ad: true,
  insert_ad_offset_time: 40,
  rewarded_ad_offset_time: 0,
  block_ad_version_name: Object.freeze(['1.000']),
  type: 1,
});

export const AD_CONFIG_COLLECTION = 'ad';

/** The document of a platform: iOS has its own, every other platform shares one. */
export function adConfigDocument(kind: PlatformKind): string {
  return kind === 'ios' ? 'admob_ios' : 'admob';
}

const Seconds = v.pipe(
  v.number(),
  v.finite(),
  v.transform((n) => Math.min(MAX_OFFSET_SECONDS, Math.max(0, Math.trunc(n)))),
);

const VersionNames = v.pipe(
  v.array(v.unknown()),
  // each element in its text form; anything that has none (maps, lists, nulls) is left out
  v.transform((list) =>
    list.flatMap((x) =>
      typeof x === 'string' ? [x] : typeof x === 'number' || typeof x === 'boolean' ? [String(x)] : [],
    ),
  ),
);

const AdMobSchema = v.pipe(
  v.looseObject({
    show_banner: v.boolean(),
    show_insert_ad: v.boolean(),
    show_rewarded_ad: v.optional(v.boolean(), true),
    insert_ad_offset_time: v.optional(Seconds),
    ad_offset_time: v.optional(Seconds),
    rewarded_ad_offset_time: v.optional(Seconds, 0),
    block_ad_version_name: VersionNames,
    type: v.optional(v.pipe(v.number(), v.integer())),
  }),
  v.check(
    (d) => d.insert_ad_offset_time !== undefined || d.ad_offset_time !== undefined,
    'insert_ad_offset_time or ad_offset_time is required',
  ),
  v.transform((d): AdMob => ({
    show_banner: d.show_banner,
    show_insert_ad: d.show_insert_ad,
    show_rewarded_ad: d.show_rewarded_ad,
    insert_ad_offset_time: d.insert_ad_offset_time ?? d.ad_offset_time ?? 0,
    rewarded_ad_offset_time: d.rewarded_ad_offset_time,
    block_ad_version_name: d.block_ad_version_name,
    type: d.type ?? null,
  })),
);

/** The configuration in a document's data; null (logged) when the data is not one. */
export function parseAdMob(data: unknown): AdMob | null {
  if (data == null) return null;
  const parsed = v.safeParse(AdMobSchema, data);
  if (parsed.success) return parsed.output;
  const where = parsed.issues.map((i) => v.getDotPath(i) ?? i.message).join(', ');
  debugPrint(`ad configuration skipped, not valid: ${where}`);
  return null;
}

/** The cloud's document store as far as the ads read it: one document's data, or null. */
export interface CloudDocumentPort {
  getDocument(collection: string, id: string): Promise<unknown>;
}

/** The embedded back-end holds no ad document: the built-in configuration applies. */
export const embeddedDocuments: CloudDocumentPort = {
  getDocument: async () => null,
};

/** The default cloud app's document store, the SDK loaded on first use. */
export class FirebaseDocuments implements CloudDocumentPort {
  async getDocument(collection: string, id: string): Promise<unknown> {
    const app = await firebaseApp('default');
    if (!app) return null;
    const { getFirestore, doc, getDoc } = await import('firebase/firestore');
    const snap = await getDoc(doc(getFirestore(app), collection, id));
    return snap.exists() ? snap.data() : null;
  }
}
