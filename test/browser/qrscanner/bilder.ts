// Pictures of QR codes for the scanner's tests: made by qrencode on the Node side, then placed on a
// ground of any size and shade in the page.
import { commands } from 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    vorlagenDa(): Promise<boolean>;
    vorlageLesen(pfad: string): Promise<string>;
    qrencodeDa(): Promise<boolean>;
    qrErzeugen(text: string, punkt?: number, bytes?: boolean): Promise<string>;
  }
}

export function ausBase64(text: string): Uint8Array<ArrayBuffer> {
  const roh = atob(text);
  const bytes = new Uint8Array(roh.length);
  for (let i = 0; i < roh.length; i++) bytes[i] = roh.charCodeAt(i);
  return bytes;
}

/** A QR code of `text` as PNG, `punkt` pixels a module. */
export async function qrPng(text: string, punkt = 8): Promise<Blob> {
  return new Blob([ausBase64(await commands.qrErzeugen(text, punkt))], { type: 'image/png' });
}

/** A QR code holding `bytes` as they are (8-bit mode, no character set named), `punkt` pixels a module. */
export async function qrPngAusBytes(bytes: Uint8Array, punkt = 8): Promise<Blob> {
  const base64 = btoa(String.fromCharCode(...bytes));
  return new Blob([ausBase64(await commands.qrErzeugen(base64, punkt, true))], { type: 'image/png' });
}

export interface Vorlage {
  breite?: number;
  hoehe?: number;
  /** Light code on dark ground. */
  invertiert?: boolean;
  /** Long edge of the code on the picture; the code's own size when not given. */
  kante?: number;
}

/** A canvas with the code centred on a ground of the given size. */
export async function leinwand(png: Blob, v: Vorlage = {}): Promise<HTMLCanvasElement> {
  const code = await createImageBitmap(png);
  const f = document.createElement('canvas');
  f.width = v.breite ?? code.width;
  f.height = v.hoehe ?? code.height;
  const k = f.getContext('2d') as CanvasRenderingContext2D;
  k.fillStyle = '#fff';
  k.fillRect(0, 0, f.width, f.height);
  const kante = v.kante ?? code.width;
  k.imageSmoothingEnabled = false;
  k.drawImage(code, (f.width - kante) / 2, (f.height - kante) / 2, kante, kante);
  code.close();
  if (v.invertiert) {
    k.globalCompositeOperation = 'difference';
    k.fillStyle = '#fff';
    k.fillRect(0, 0, f.width, f.height);
    k.globalCompositeOperation = 'source-over';
  }
  return f;
}

export async function alsPng(f: HTMLCanvasElement): Promise<Blob> {
  const b = await new Promise<Blob | null>((fertig) => f.toBlob(fertig, 'image/png'));
  if (!b) throw new Error('Das Bild ließ sich nicht kodieren.');
  return b;
}

/** A picture file of the code on a ground. */
export async function qrDatei(text: string, v: Vorlage = {}, name = 'code.png'): Promise<File> {
  const b = await alsPng(await leinwand(await qrPng(text), v));
  return new File([b], name, { type: 'image/png' });
}
