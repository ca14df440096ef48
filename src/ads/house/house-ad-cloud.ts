import type { FirebaseApp } from 'firebase/app';
import { APP_PACKAGE } from '../../platform/device';
import { AD_MANAGER_APP, firebaseApp } from '../../shell/cloud-settings';
import { assetUrl } from '../../ui/raster';

/**
 * The house-ad cloud as the data layer reads it. Answers are raw document data (checked by the
 * caller) or null where there is nothing; a failing read may throw.
 */
export interface HouseAdCloud {
  /** Starts the cloud app; throws when it cannot start. */
  init(): Promise<void>;
  /** The data of the first configuration document of that app in `collection`/app/config. */
  getAdConfig(collection: string, packageName: string): Promise<unknown>;
  /** The data of the document `collection`/ad. */
  getAdVerCode(collection: string): Promise<unknown>;
  /** The data of every document of `collection`/ad/detail, in the store's order. */
  getAllAd(collection: string): Promise<unknown[] | null>;
  /** The bytes of an icon file; refuses (throws or null) anything larger than `maxBytes`. */
  downloadImage(icon: string, maxBytes: number): Promise<Uint8Array | null>;
}

/** The collection of a platform: Android has its own, every other platform shares the iOS one. */
export function houseAdCollection(kind: string): string {
  return kind === 'android' ? 'InternalAd' : 'InternalAd_ios';
}

/** The offline catalogue: a few of the studio's other (made-up) games, with icons we draw. */
export const EMBEDDED_CATALOGUE = {
  config: {
    packageName: APP_PACKAGE.packageName,
    name: APP_PACKAGE.appName,
    block_ver_name: [],
    show_ad: true,
    ads: [],
  },
  verCode: 1,
  details: [
    {
      packageName: 'com.tagorix.bubbleharbor',
      name: 'Bubble Harbor',
      desc: 'Pop bubbles across a sunny harbour and free the little boats.',
      icon: 'house_ads/bubble_harbor.png',
      weight: 3,
      show: true,
    },
    {
      packageName: 'com.tagorix.stargarden',
      name: 'Star Garden',
      desc: 'Plant glowing seeds and grow a garden that lights up the night.',
      icon: 'house_ads/star_garden.png',
      weight: 2,
      show: true,
    },
    {
      packageName: 'com.tagorix.pixelpals',
      name: 'Pixel Pals',
      desc: 'Hatch, feed and dress tiny pixel pets.',
      icon: 'house_ads/pixel_pals.png',
      weight: 1,
      show: true,
    },
  ],
} as const;

const EMBEDDED_ICON = /^house_ads\/[a-z0-9_]+\.png$/;

/** The catalogue bundled with the game; the icons come from the game's own assets. */
export class EmbeddedHouseAdCloud implements HouseAdCloud {
  constructor(
    private readonly catalogue: typeof EMBEDDED_CATALOGUE = EMBEDDED_CATALOGUE,
    private readonly fetchAsset: (url: string) => Promise<Response> = (url) => fetch(url),
  ) {}
  async init(): Promise<void> {}
  async getAdConfig(_collection: string, packageName: string): Promise<unknown> {
    return this.catalogue.config.packageName === packageName ? this.catalogue.config : null;
  }
  async getAdVerCode(): Promise<unknown> {
    return { ver_code: this.catalogue.verCode };
  }
  async getAllAd(): Promise<unknown[] | null> {
    return [...this.catalogue.details];
  }
  async downloadImage(icon: string, maxBytes: number): Promise<Uint8Array | null> {
    if (!EMBEDDED_ICON.test(icon)) return null;
    const res = await this.fetchAsset(assetUrl(`assets/${icon}`));
    if (!res.ok) return null;
    const declared = Number(res.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > maxBytes) return null;
    const bytes = new Uint8Array(await res.arrayBuffer());
    return bytes.length > maxBytes ? null : bytes;
  }
}

/** The second cloud app "AdManager": its document store and file storage, the SDK loaded on first use. */
export class FirebaseHouseAdCloud implements HouseAdCloud {
  private app: FirebaseApp | null = null;

  async init(): Promise<void> {
    this.app = await firebaseApp(AD_MANAGER_APP);
    if (!this.app) throw new Error('the house-ad cloud app did not start');
  }

  private started(): FirebaseApp | null {
    return this.app;
  }

  async getAdConfig(collection: string, packageName: string): Promise<unknown> {
    const app = this.started();
    if (!app) return null;
    const fs = await import('firebase/firestore');
    const snap = await fs.getDocs(
      fs.query(
        fs.collection(fs.getFirestore(app), collection, 'app', 'config'),
        fs.where('packageName', '==', packageName),
      ),
    );
    return snap.empty ? null : (snap.docs[0]?.data() ?? null);
  }

  async getAdVerCode(collection: string): Promise<unknown> {
    const app = this.started();
    if (!app) return null;
    const fs = await import('firebase/firestore');
    const snap = await fs.getDoc(fs.doc(fs.getFirestore(app), collection, 'ad'));
    return snap.exists() ? snap.data() : null;
  }

  async getAllAd(collection: string): Promise<unknown[] | null> {
    const app = this.started();
    if (!app) return null;
    const fs = await import('firebase/firestore');
    const snap = await fs.getDocs(fs.collection(fs.getFirestore(app), collection, 'ad', 'detail'));
    return snap.empty ? null : snap.docs.map((d) => d.data());
  }

  async downloadImage(icon: string, maxBytes: number): Promise<Uint8Array | null> {
    const app = this.started();
    // a full URL would point the reference at another bucket or host
    if (!app || icon.includes('://')) return null;
    const st = await import('firebase/storage');
    const buffer = await st.getBytes(st.ref(st.getStorage(app), icon), maxBytes);
    return buffer.byteLength > maxBytes ? null : new Uint8Array(buffer);
  }
}
