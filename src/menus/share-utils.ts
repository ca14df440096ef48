import type { Platform } from '../platform';
import type { ShareService } from '../platform/share-service';
import { pictureFileOfPath } from '../store/picture-path';
import { ImageUtils } from '../store/image-utils';
import { S } from '../texts';
import type { AppServices } from '../ui/app-services';
import { withTimeout, type Clock } from '../ui/clock';
import { reportError } from '../ui/report-error';
import { canvasToBlob, context2d, createCanvas, svgToBitmap, type AnyCanvas } from '../ui/raster';
import type { ScreenScaler } from '../ui/scaler';
import { showToast } from '../ui/toast';

/** Where a picture is handed: one app's share screen, or the system sheet. */
export const ShareType = {
  instagram: 'com.instagram.android',
  facebook: 'com.facebook.katana',
  others: null,
} as const;
export type ShareType = (typeof ShareType)[keyof typeof ShareType];

export const SHARE_SIZE = 1080;
export const SHARE_BACKDROP = '#DBE4F5';
export const SHARE_FILE = 'share.jpg';

/** Something that builds the picture to share (anew at every call). */
export type PictureSource = () => Promise<ImageBitmap>;

/** Asks the player to allow the gallery, from the dialogs; without one a toast tells it. */
export type PermissionDialog = (context: unknown, content: string, title: string) => Promise<unknown>;

/** What sharing and saving reach of the app. */
export interface ShareUtilsDeps {
  clock: Clock;
  platform: Pick<Platform, 'files' | 'photos' | 'device'>;
  share: ShareService;
  scaler: Pick<ScreenScaler, 'w'>;
  permissionDialog: PermissionDialog | null;
}

/** Sharing and saving with the app's services; the gallery's permission alert from its dialogs. */
export function appShareUtils(services: AppServices, permissionDialog: PermissionDialog | null): ShareUtils {
  const { clock, platform, share, scaler } = services;
  return new ShareUtils({ clock, platform, share, scaler, permissionDialog });
}

function backdrop(w: number, h: number): { canvas: AnyCanvas; ctx: ReturnType<typeof context2d> } {
  const canvas = createCanvas(w, h);
  const ctx = context2d(canvas);
  ctx.fillStyle = SHARE_BACKDROP;
  ctx.fillRect(0, 0, w, h);
  return { canvas, ctx };
}

async function bitmapOf(canvas: AnyCanvas): Promise<ImageBitmap> {
  return 'transferToImageBitmap' in canvas ? canvas.transferToImageBitmap() : createImageBitmap(canvas);
}

/**
 * How long a share sheet that has not answered yet keeps later taps away. A browser's sheet may
 * answer only when it closes, or never (a dismissed one on some systems): past this, a tap shares again.
 */
export const SHARE_SHEET_HOLD_MS = 2000;
/** A picture that is not built and handed on by then counts as failed, and frees the buttons. */
export const PICTURE_WORK_LIMIT_MS = 20_000;

const TIMED_OUT = Symbol('timed out');

/** Building, sharing and saving the watermarked picture. */
export class ShareUtils {
  // one share or save at a time: a second tap while one is being made is the same tap
  private running: object | null = null;

  constructor(private readonly deps: ShareUtilsDeps) {}

  /**
   * Runs `run` unless another runs; `handOff` is told when the picture has been handed to a sheet
   * that may keep its answer: from then on, at most `SHARE_SHEET_HOLD_MS` more keep other taps away.
   */
  private async exclusive(
    what: string,
    failed: string,
    run: (handOff: (answer: Promise<unknown>) => void) => Promise<void>,
  ): Promise<void> {
    if (this.running) return;
    const mine = {};
    this.running = mine;
    const clock = this.deps.clock;
    // a share whose hold ended may still be waiting for its sheet while the next one runs
    const release = () => {
      if (this.running === mine) this.running = null;
    };
    let handed!: () => void;
    const wasHanded = new Promise<void>((resolve) => (handed = resolve));
    const handOff = (answer: Promise<unknown>) => {
      handed();
      const settled = answer.then(
        () => undefined,
        () => undefined,
      );
      void withTimeout(settled, SHARE_SHEET_HOLD_MS, undefined, clock).then(release);
    };
    try {
      const work = run(handOff);
      // the limit is on making the picture; a sheet's answer takes as long as the player does
      const made = await withTimeout<unknown>(
        Promise.race([work, wasHanded]),
        PICTURE_WORK_LIMIT_MS,
        TIMED_OUT,
        clock,
      );
      if (made === TIMED_OUT) throw new Error(`not done in ${PICTURE_WORK_LIMIT_MS} ms`);
      await work;
    } catch (e) {
      reportError(e, `${what} failed`);
      showToast(failed);
    } finally {
      release();
    }
  }

  /** The saved painting (a path in the results' form) or else the SVG, on the backdrop, watermarked. */
  async getImage(path?: string | null, svg?: string | null): Promise<ImageBitmap> {
    const plain = path ? await this._getFileImage(path) : await this._getSvgImage(svg ?? '');
    const { scaler } = this.deps;
    const marked = await ImageUtils.addWatermark(plain, { dx: scaler.w(15), dy: scaler.w(9) });
    plain.close();
    return marked;
  }

  async _getSvgImage(svg: string): Promise<ImageBitmap> {
    if (!svg.trim()) throw new Error('no picture to share');
    const drawing = await svgToBitmap(svg, SHARE_SIZE, SHARE_SIZE);
    const { canvas, ctx } = backdrop(SHARE_SIZE, SHARE_SIZE);
    ctx.drawImage(drawing, 0, 0);
    drawing.close();
    return bitmapOf(canvas);
  }

  async _getFileImage(path: string): Promise<ImageBitmap> {
    const file = pictureFileOfPath(path);
    if (!file) throw new Error(`not a picture of ours: ${path}`);
    const image = await ImageUtils.getImageFile(this.deps.platform.files, file);
    const { canvas, ctx } = backdrop(image.width, image.height);
    ctx.drawImage(image, 0, 0);
    image.close();
    return bitmapOf(canvas);
  }

  /** Writes the picture as "share.jpg" (JPEG) in the temporary folder and hands it on. */
  shareImage(source: PictureSource, type: ShareType): Promise<void> {
    return this.exclusive('share', S.of().share_failed, async (handOff) => {
      const image = await source();
      let file;
      try {
        file = await ImageUtils.saveImage(this.deps.platform.files, image, SHARE_FILE);
      } finally {
        image.close();
      }
      const blob = new Blob([(await this.deps.platform.files.read(file.dir, file.path)) as BlobPart], {
        type: 'image/jpeg',
      });
      const answer = this._shareImage({ ...file, blob }, type);
      handOff(answer);
      await answer;
    });
  }

  async _shareImage(file: { dir: 'documents' | 'temporary'; path: string; blob: Blob }, type: ShareType) {
    await this.deps.share.shareImage(file, type);
  }

  /** Saves the picture to the photo gallery (a download in a browser) and says so. */
  saveImageGallery(context: unknown, source: PictureSource): Promise<void> {
    return this.exclusive('save', S.of().save_failed, async () => {
      const image = await source();
      let outcome;
      try {
        outcome = await this._saveImageGallery(context, image);
      } finally {
        image.close();
      }
      if (outcome === 'saved') showToast(S.of().successfully);
      else if (outcome === 'failed') throw new Error('the gallery did not take the picture');
    });
  }

  async _saveImageGallery(context: unknown, image: ImageBitmap): Promise<'saved' | 'denied' | 'failed'> {
    const canvas = createCanvas(image.width, image.height);
    context2d(canvas).drawImage(image, 0, 0);
    const dataUrl = await blobToDataUrl(await canvasToBlob(canvas, 'image/png'));
    const { platform, clock } = this.deps;
    const outcome = await platform.photos.save(dataUrl, `tagorix_${clock.now()}`);
    if (outcome === 'denied') await this.askPermission(context);
    return outcome;
  }

  private async askPermission(context: unknown): Promise<void> {
    const s = S.of();
    const word = this.deps.platform.device.kind === 'ios' ? s.permission_photos : s.permission_storage;
    const title = s.dialog_permission_title(word);
    const content = s.dialog_permission_content(s.app_name, word);
    const dialog = this.deps.permissionDialog;
    if (!dialog) {
      showToast(title);
      return;
    }
    try {
      await dialog(context, content, title);
    } catch (e) {
      reportError(e, 'permission dialog');
    }
  }
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result));
    r.onerror = () => reject(r.error ?? new Error('picture not read'));
    r.readAsDataURL(blob);
  });
}
