// What the screen shows, not what a canvas holds: a screenshot of the page, taken by the browser, read
// back pixel by pixel. Engines differ in when they show a canvas's drawing; only this sees it.
import { page } from 'vitest/browser';

/** How many pixels of the screenshot lie within `toleranz` of a colour in each channel. */
export async function sichtbar(farbe: [number, number, number], toleranz = 30): Promise<number> {
  const antwort = (await page.screenshot({ save: false })) as unknown;
  const base64 = typeof antwort === 'string' ? antwort : (antwort as { base64: string }).base64;
  const bytes = Uint8Array.from(atob(base64), (z) => z.charCodeAt(0));
  const bild = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const leinwand = new OffscreenCanvas(bild.width, bild.height);
  const ctx = leinwand.getContext('2d') as OffscreenCanvasRenderingContext2D;
  ctx.drawImage(bild, 0, 0);
  bild.close();
  const d = ctx.getImageData(0, 0, leinwand.width, leinwand.height).data;
  let n = 0;
  for (let i = 0; i < d.length; i += 4) {
    if (farbe.every((w, k) => Math.abs((d[i + k] ?? 0) - w) <= toleranz)) n++;
  }
  return n;
}
