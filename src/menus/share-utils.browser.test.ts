/*
 * Tests ShareUtils with real canvases and image decoding, but with a fake platform, share service
 * and toasts. Each test starts from fresh fakes set up in beforeEach, both as the global services
 * and as ShareUtils' own dependencies, and afterEach takes the global ones away again. getImage is
 * judged by sampling pixels, sharing and saving by what reached the fakes and which toasts
 * appeared. Tests that need a fake clock or a permission dialog replace utils with their own
 * instance.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform, type FakePlatform } from '../platform';
import { setShareService } from '../platform/share-service';
import { FakeShareService } from '../platform/testing/fake-share-service';
import { FakeClock, getClock, type Clock } from '../ui/clock';
import { canvasToBlob, context2d, createCanvas } from '../ui/raster';
import { resetToastController, ToastController } from '../ui/toast';
import {
  PICTURE_WORK_LIMIT_MS,
  SHARE_SHEET_HOLD_MS,
  ShareType,
  ShareUtils,
  type PermissionDialog,
} from './share-utils';
import { scaler } from '../ui/scaler';
import { S } from '../texts';

let platform: FakePlatform;
let share: FakeShareService;
let toasts: string[];
let utils: ShareUtils;

/** Sharing on the fake platform and share service, on `clock`. */
function shareUtils(clock: Clock = getClock(), permissionDialog: PermissionDialog | null = null): ShareUtils {
  return new ShareUtils({ clock, platform, share, scaler, permissionDialog });
}

beforeEach(() => {
  platform = fakePlatform();
  setPlatform(platform);
  share = new FakeShareService();
  setShareService(share);
  const toast = new ToastController(getClock());
  toasts = [];
  // Keeps the text at each notification that finds a toast visible, so a test can compare the full
  // sequence, including that there was none.
  toast.addListener(() => {
    if (toast.current?.visible) toasts.push(toast.current.text);
  });
  resetToastController(toast);
  utils = shareUtils();
});

afterEach(() => {
  setPlatform(null);
  setShareService(null);
  resetToastController(null);
});

const BACKDROP = [219, 228, 245];
const RED = [255, 0, 0];

function pixels(image: ImageBitmap) {
  const c = createCanvas(image.width, image.height);
  const ctx = context2d(c);
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  const at = (x: number, y: number) => {
    // Four bytes a pixel, row by row: in an image 540 wide, (2, 2) starts at (2 * 540 + 2) * 4 =
    // 4328.
    const i = (y * image.width + x) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
  };
  /** Pixels of the box that are not the backdrop colour. */
  const marked = (x0: number, y0: number, x1: number, y1: number) => {
    let n = 0;
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const p = at(x, y);
        // Adds up the three channel differences from BACKDROP and allows 30 in total for slight
        // colour changes. Pure red gives 36 + 228 + 245 = 509 and counts as marked. Alpha isn't
        // looked at.
        if (Math.abs(p[0]! - 219) + Math.abs(p[1]! - 228) + Math.abs(p[2]! - 245) > 30) n++;
      }
    return n;
  };
  return { at, marked };
}

/**
 * Up to 3 off in each channel still passes, which leaves room for rounding in drawing and
 * decoding.
 */
const near = (p: number[], want: number[]) => want.every((v, i) => Math.abs(p[i]! - v) <= 3);

/** A painting with a red middle on a transparent sheet, saved as the gallery keeps it. */
async function savedPainting(size: number): Promise<string> {
  const c = createCanvas(size, size);
  const ctx = context2d(c);
  ctx.fillStyle = '#FF0000';
  // Covers 20% to 80% of each side. At 540 that is 108 to 432, which keeps the corner box from 440
  // on free of red, so anything marked there must be the watermark.
  ctx.fillRect(size * 0.2, size * 0.2, size * 0.6, size * 0.6);
  await platform.files.write('documents', 'image_texture/7_1_1', await canvasToBlob(c, 'image/png'));
  // The path given to getImage starts with the folder name, while the write above takes folder and
  // name apart.
  return 'documents/image_texture/7_1_1';
}

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><g><rect x="40" y="40" width="120" height="120" fill="#FF0000"/></g></svg>';

describe('getImage', () => {
  it('a painting keeps its size, on the backdrop, with the watermark in the corner', async () => {
    const path = await savedPainting(540);
    const image = await utils.getImage(path, SVG);
    expect([image.width, image.height]).toEqual([540, 540]);
    const p = pixels(image);
    expect(near(p.at(2, 2), [...BACKDROP, 255])).toBe(true);
    expect(near(p.at(270, 270), [...RED, 255])).toBe(true);
    // the bottom-right corner is backdrop but for the mark
    const corner = p.marked(440, 470, 540, 540);
    expect(corner).toBeGreaterThan(100);
    // The same file loaded without the watermark step has nothing in that box, which proves the
    // marked pixels counted above come from the mark and not from the painting.
    const plain = pixels(await utils._getFileImage(path));
    expect(plain.marked(440, 470, 540, 540)).toBe(0);
  });

  it('an SVG is drawn at 1080, on the backdrop, with the watermark', async () => {
    const image = await utils.getImage(null, SVG);
    expect([image.width, image.height]).toEqual([1080, 1080]);
    // The 200-unit viewBox is drawn 5.4 times larger, so the red square runs from 216 to 864. Both
    // corner boxes below lie outside it.
    const p = pixels(image);
    expect(near(p.at(3, 3), [...BACKDROP, 255])).toBe(true);
    expect(near(p.at(540, 540), [...RED, 255])).toBe(true);
    expect(p.marked(880, 940, 1080, 1080)).toBeGreaterThan(200);
    // The bottom-left box has the same size as the right one and must stay plain: the mark belongs
    // in one corner only.
    expect(p.marked(0, 940, 200, 1080)).toBe(0);
  });
});

describe('shareImage', () => {
  it('writes share.jpg as JPEG and shares it once, however often it is tapped meanwhile', async () => {
    let open!: () => void;
    // The promise executor runs at once, so open is set before it is used, which the definite
    // assignment on its declaration relies on. The share stays pending until open is called.
    share.gate = new Promise((r) => (open = r));
    const source = () => utils.getImage(null, SVG);
    const first = utils.shareImage(source, ShareType.others);
    const second = utils.shareImage(source, ShareType.others);
    // The second tap must end by itself while the first is still held at the gate; if it waited
    // for the first, the test would hang here.
    await second;
    open();
    await first;
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]).toMatchObject({ path: 'share.jpg', type: 'image/jpeg', packageName: null });
    const bytes = platform.files.files.get('temporary:share.jpg')!;
    // These three bytes open a JPEG file, so the check covers the stored data and not just the
    // type passed along.
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(toasts).toEqual([]);
    // once it ended, the next tap shares again
    share.gate = null;
    await utils.shareImage(source, ShareType.facebook);
    expect(share.shared.map((s) => s.packageName)).toEqual([null, 'com.facebook.katana']);
  });

  it('a sheet that never answers keeps later taps away only briefly; a picture never made frees them too', async () => {
    const clock = new FakeClock();
    utils = shareUtils(clock);
    // This gate never opens. From here on, only the passing of time on the fake clock can let
    // later taps through.
    share.gate = new Promise(() => {});
    const source = () => utils.getImage(null, SVG);
    void utils.shareImage(source, ShareType.others);
    // Making the picture takes real asynchronous work that the fake clock doesn't drive, hence the
    // polling. The clock must not advance before the service has been asked, or the hold might not
    // have begun. asked is used because a share that never ends can't be counted as done.
    await expect.poll(() => share.asked).toBe(1);
    // the same tap twice
    await utils.shareImage(source, ShareType.others);
    expect(share.asked).toBe(1);
    await clock.advance(SHARE_SHEET_HOLD_MS);
    void utils.shareImage(source, ShareType.others);
    await expect.poll(() => share.asked).toBe(2);

    await clock.advance(SHARE_SHEET_HOLD_MS);
    let made = false;
    // This source never gives a picture, so the work limit has to end the save. The test then
    // expects the failure toast and a free path for the next share.
    const stuck = utils.saveImageGallery(null, () => new Promise<ImageBitmap>(() => {}));
    void stuck.then(() => (made = true));
    await clock.advance(PICTURE_WORK_LIMIT_MS);
    await stuck;
    expect(made).toBe(true);
    expect(toasts).toEqual([S.of().save_failed]);
    void utils.shareImage(source, ShareType.others);
    await expect.poll(() => share.asked).toBe(3);
  });

  it.each([
    {
      name: 'a broken SVG',
      source: () => utils.getImage(null, '<svg xmlns="http://www.w3.org/2000/svg"><g>'),
    },
    { name: 'no picture at all', source: () => utils.getImage(null, null) },
    { name: 'a missing file', source: () => utils.getImage('documents/image_texture/gone', null) },
    { name: 'a path outside our folders', source: () => utils.getImage('documents/../secret', null) },
  ])('$name: a toast and no share', async ({ source }) => {
    // Each source fails inside getImage, before there is anything to share. shareImage must still
    // resolve, since a rejection would fail this await, and report the failure by toast.
    await utils.shareImage(source, ShareType.others);
    expect(share.shared).toEqual([]);
    expect(toasts).toEqual([S.of().share_failed]);
  });

  it('a failing share service shows the toast', async () => {
    // Here the picture is good and the service itself fails; the player sees the same toast as for
    // a bad picture.
    share.answer = new Error('no sheet');
    await utils.shareImage(() => utils.getImage(null, SVG), ShareType.others);
    expect(toasts).toEqual([S.of().share_failed]);
  });
});

describe('saveImageGallery', () => {
  // The three answers lead to different feedback: success and failure each give a toast, while a
  // denial opens the permission dialog and shows no toast.
  it.each([
    { answer: 'saved' as const, toasts: ['Successfully saved!'], asked: [], saved: 1 },
    { answer: 'failed' as const, toasts: [S.of().save_failed], asked: [], saved: 0 },
    { answer: 'denied' as const, toasts: [], asked: ['This feature requires storage access'], saved: 0 },
  ])('the gallery answers $answer', async ({ answer, toasts: want, asked, saved }) => {
    const titles: string[] = [];
    utils = shareUtils(getClock(), async (_c, _content, title) => void titles.push(title));
    platform.photos.answer = answer;
    await utils.saveImageGallery(null, () => utils.getImage(null, SVG));
    expect(toasts).toEqual(want);
    expect(titles).toEqual(asked);
    expect(platform.photos.saved).toHaveLength(saved);
  });

  it('a second tap while saving is ignored; a broken picture saves nothing and says so', async () => {
    // Both calls start in the same turn, so the second arrives while the first is still making its
    // picture. One saved photo, and one success toast in the final list, show that it was dropped
    // silently.
    await Promise.all([
      utils.saveImageGallery(null, () => utils.getImage(null, SVG)),
      utils.saveImageGallery(null, () => utils.getImage(null, SVG)),
    ]);
    expect(platform.photos.saved).toHaveLength(1);
    // Starts after the first save has ended, so it isn't ignored as a repeated tap: its failure
    // toast proves that the path was free again.
    await utils.saveImageGallery(null, () => utils.getImage(null, 'not svg'));
    expect(platform.photos.saved).toHaveLength(1);
    expect(toasts).toEqual(['Successfully saved!', S.of().save_failed]);
  });
});
