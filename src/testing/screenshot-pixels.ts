import { page } from 'vitest/browser';

/** The pixels of `el` as the browser shows it on screen (browser tests only). */
export async function screenshotPixels(el: Element): Promise<ImageData> {
  const b64 = await page.screenshot({ element: el, save: false });
  const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
  const bmp = await createImageBitmap(blob);
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const g = c.getContext('2d', { willReadFrequently: true })!;
  g.drawImage(bmp, 0, 0);
  return g.getImageData(0, 0, bmp.width, bmp.height);
}
