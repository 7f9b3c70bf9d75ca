// Whether an answer of a background service is what was asked for. A hotel or site Wi-Fi answers every
// address with 200 and a page of its own, and services answer failures with 200 and an error document;
// neither may be kept under a tile's address, or the area kept offline is gone.

/** What an address of a background service delivers. */
export type Antwortart = 'bild' | 'vektor' | 'dokument';

/** Bytes of the body that the decision needs at most. */
export const ANFANG_BYTES = 64;

const beginnt = (b: Uint8Array, ...zeichen: number[]) => zeichen.every((z, i) => b[i] === z);

/** Image formats by their first bytes: PNG, JPEG, GIF, WebP, TIFF (both byte orders). */
function istBild(b: Uint8Array): boolean {
  return (
    beginnt(b, 0x89, 0x50, 0x4e, 0x47) ||
    beginnt(b, 0xff, 0xd8, 0xff) ||
    beginnt(b, 0x47, 0x49, 0x46, 0x38) ||
    (beginnt(b, 0x52, 0x49, 0x46, 0x46) &&
      b[8] === 0x57 &&
      b[9] === 0x45 &&
      b[10] === 0x42 &&
      b[11] === 0x50) ||
    beginnt(b, 0x49, 0x49, 0x2a, 0x00) ||
    beginnt(b, 0x4d, 0x4d, 0x00, 0x2a)
  );
}

/** A page: by its type, or by a body that begins as one. */
function istSeite(typ: string, b: Uint8Array | null): boolean {
  if (typ.includes('html')) return true;
  if (!b) return false;
  const text = String.fromCharCode(...b.subarray(0, ANFANG_BYTES))
    .replace(/^\xEF\xBB\xBF/, '')
    .trimStart()
    .toLowerCase();
  return text.startsWith('<!doctype html') || text.startsWith('<html');
}

/** The media type without its parameters, in lower case. */
export function medienTyp(kopf: string | null): string {
  return (kopf ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Whether the body's first bytes must be seen to decide (else the type decides alone). */
export function anfangNoetig(art: Antwortart, typ: string): boolean {
  if (typ.includes('html')) return false;
  if (art === 'vektor') return true;
  if (art === 'bild') return typ === '' || typ.endsWith('octet-stream');
  return true;
}

/**
 * Whether an answer of type `typ` whose body begins with `anfang` is a tile of the kind asked for (an
 * image for raster tiles; an MVT tile, which begins with its first layer's field, or a gzip-packed one,
 * or an empty one, for vector tiles) or, for service documents, anything but a page.
 */
export function passendeAntwort(art: Antwortart, typ: string, anfang: Uint8Array | null): boolean {
  if (istSeite(typ, anfang)) return false;
  if (art === 'bild') {
    if (typ.startsWith('image/')) return true;
    return anfang !== null && anfangNoetig(art, typ) && istBild(anfang);
  }
  if (art === 'vektor') {
    if (!anfang) return false;
    return anfang.length === 0 || anfang[0] === 0x1a || beginnt(anfang, 0x1f, 0x8b);
  }
  return true;
}
