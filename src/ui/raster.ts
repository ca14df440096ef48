/** Raster helpers shared by the boards, the picture files and the views. Browser only. */

export type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A canvas of `width` x `height` pixels (an OffscreenCanvas where the browser has one). */
export function createCanvas(width: number, height: number): AnyCanvas {
  const w = Math.max(1, Math.floor(width));
  const h = Math.max(1, Math.floor(height));
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

export function context2d(canvas: AnyCanvas, opts?: CanvasRenderingContext2DSettings): Ctx2D {
  const ctx = canvas.getContext('2d', opts) as Ctx2D | null;
  if (!ctx) throw new Error('2D canvas is not available');
  return ctx;
}

/**
 * Board-sized canvases kept for the next picture of the same size instead of made anew (a board at
 * pixel ratio 3 is 5 MB a canvas). `take` never hands out a canvas in `busy`, and hands one back
 * cleared; only give it canvases nobody draws from any more.
 */
export class CanvasPool {
  private free: AnyCanvas[] = [];

  constructor(private readonly max = 2) {}

  take(width: number, height: number, busy: readonly unknown[] = []): AnyCanvas {
    const w = Math.max(1, Math.floor(width));
    const h = Math.max(1, Math.floor(height));
    const i = this.free.findIndex((c) => c.width === w && c.height === h && !busy.includes(c));
    const c = i < 0 ? undefined : this.free.splice(i, 1)[0];
    if (!c) return createCanvas(w, h);
    const ctx = context2d(c);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.clearRect(0, 0, w, h);
    return c;
  }

  give(canvas: unknown): void {
    if (!isCanvas(canvas) || this.free.includes(canvas)) return;
    this.free.push(canvas);
    if (this.free.length > this.max) this.free.shift();
  }
}

function isCanvas(c: unknown): c is AnyCanvas {
  return (
    (typeof OffscreenCanvas !== 'undefined' && c instanceof OffscreenCanvas) ||
    (typeof HTMLCanvasElement !== 'undefined' && c instanceof HTMLCanvasElement)
  );
}

/** Decodes image bytes (PNG, JPEG, SVG) into a bitmap; never goes through innerHTML. */
export async function decodeImage(data: Blob | Uint8Array, type = 'image/png'): Promise<ImageBitmap> {
  const blob = data instanceof Blob ? data : new Blob([data as BlobPart], { type });
  if (blob.type === 'image/svg+xml') return svgBlobToBitmap(blob);
  return createImageBitmap(blob);
}

const imageCache = new Map<string, Promise<ImageBitmap>>();

/** Loads an asset (a path under the app's base, such as "assets/images/x.png") as a bitmap, once. */
export function loadAssetImage(path: string): Promise<ImageBitmap> {
  let p = imageCache.get(path);
  if (!p) {
    p = fetch(assetUrl(path))
      .then((r) => {
        if (!r.ok) throw new Error(`Asset ${path}: HTTP ${r.status}`);
        return r.blob();
      })
      .then((b) => decodeImage(b, b.type || (path.endsWith('.svg') ? 'image/svg+xml' : 'image/png')));
    p.catch(() => imageCache.delete(path));
    imageCache.set(path, p);
  }
  return p;
}

/** The URL of an asset path, relative to the app's base. */
export function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base}${path.replace(/^\/+/, '')}`;
}

async function svgBlobToBitmap(blob: Blob, width?: number, height?: number): Promise<ImageBitmap> {
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    await img.decode();
    const w = width ?? (img.naturalWidth || 300);
    const h = height ?? (img.naturalHeight || 150);
    const canvas = createCanvas(w, h);
    context2d(canvas).drawImage(img, 0, 0, w, h);
    return await createImageBitmap(canvas);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Renders SVG text to a bitmap of exactly `width` x `height` pixels. */
export function svgToBitmap(svg: string, width: number, height: number): Promise<ImageBitmap> {
  return svgBlobToBitmap(
    new Blob([svg], { type: 'image/svg+xml' }),
    Math.max(1, Math.round(width)),
    Math.max(1, Math.round(height)),
  );
}

/** The number of pixels whose alpha is above `minAlpha`. */
export function countPaintedPixels(data: ImageData | Uint8ClampedArray, minAlpha = 0): number {
  const px = data instanceof ImageData ? data.data : data;
  let n = 0;
  for (let i = 3; i < px.length; i += 4) if ((px[i] ?? 0) > minAlpha) n++;
  return n;
}

export async function canvasToBlob(canvas: AnyCanvas, type = 'image/png', quality?: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Image encoding failed'))), type, quality),
  );
}

/** Parses "#RRGGBB" or "#AARRGGBB" into a 32-bit ARGB value; answers undefined for anything else. */
export function parseHexColor(hex: string): number | undefined {
  const m = /^#?([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(hex.trim());
  const digits = m?.[1];
  if (!digits) return undefined;
  const v = parseInt(digits, 16);
  return (digits.length === 6 ? (0xff000000 | v) >>> 0 : v >>> 0) as number;
}

/** A 32-bit ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number(a.toFixed(4))})`;
}

export function argbWithAlpha(argb: number, alpha: number): number {
  return (((Math.round(alpha * 255) & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}
