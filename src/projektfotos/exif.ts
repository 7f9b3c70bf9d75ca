/**
 * The EXIF data of a photo: finding the APP1 "Exif" segment of a JPEG, reading and rewriting its TIFF
 * structure, and putting it into a newly encoded JPEG; and the picture's size from the JPEG's frame
 * header. Pure byte work; nothing here touches the platform.
 */

/** What a photo's EXIF segment says, as far as the preparation needs it. */
export interface ExifInfo {
  /** Payload of the APP1 segment: "Exif" 0 0, then the whole TIFF structure. */
  segment: Uint8Array;
  /** Orientation of IFD0; 1 when the tag is absent. */
  orientation: number;
}

/** New picture size that a rewritten segment records. */
export interface NeueGroesse {
  breite: number;
  hoehe: number;
}

const SOI = 0xd8;
const SOS = 0xda;
const EOI = 0xd9;
const APP0 = 0xe0;
const APP1 = 0xe1;
/** "Exif" 0 0 */
const EXIF_KOPF = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];
/** The TIFF header starts behind "Exif" 0 0; TIFF offsets count from there. */
const TIFF_START = 6;

const TAG_ORIENTATION = 0x0112;
const TAG_EXIF_IFD = 0x8769;
const TAG_PIXEL_X = 0xa002;
const TAG_PIXEL_Y = 0xa003;
const TYP_SHORT = 3;
const TYP_LONG = 4;

/** A JPEG starts with SOI and the first byte of a marker. */
export function istJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === SOI && bytes[2] === 0xff;
}

function laenge16(bytes: Uint8Array, stelle: number): number {
  return ((bytes[stelle] ?? 0) << 8) | (bytes[stelle + 1] ?? 0);
}

function hatExifKopf(bytes: Uint8Array, stelle: number): boolean {
  for (let i = 0; i < EXIF_KOPF.length; i++) if (bytes[stelle + i] !== EXIF_KOPF[i]) return false;
  return true;
}

/**
 * Finds the first APP1 segment with the "Exif" header among the JPEG's header segments and reads its
 * orientation. Other APP1 segments (XMP) are passed over. A segment whose TIFF structure cannot be
 * walked counts as no EXIF.
 */
export function exifSuchen(bytes: Uint8Array): ExifInfo | null {
  let stelle = 2;
  while (stelle + 4 <= bytes.length && bytes[stelle] === 0xff) {
    const marker = bytes[stelle + 1];
    if (marker === SOS || marker === EOI) return null;
    const l = laenge16(bytes, stelle + 2);
    if (marker === APP1 && l >= 8 && hatExifKopf(bytes, stelle + 4)) {
      const anfang = stelle + 4;
      const segment = bytes.slice(anfang, Math.min(bytes.length, anfang + l - 2));
      const orientation = tiffBearbeiten(segment);
      return orientation === null ? null : { segment, orientation };
    }
    stelle += 2 + l;
  }
  return null;
}

/**
 * Walks the TIFF structure of an EXIF segment. Without `neu` it only reads IFD0's orientation. With
 * `neu` it rewrites the segment in place: Orientation becomes 1, IFD1 (the thumbnail, which would
 * still show the picture unturned) is unhooked, and the Exif IFD's pixel dimensions take the new size.
 * The layout stays as it is, so every offset inside the segment stays valid.
 *
 * Gives the orientation found (1 when absent), or null when an offset, a count or an entry reaches
 * beyond the segment; then nothing has been written. Reads and writes never leave the segment.
 */
export function tiffBearbeiten(segment: Uint8Array, neu?: NeueGroesse): number | null {
  const n = segment.byteLength;
  if (n < TIFF_START + 8) return null;
  const daten = new DataView(segment.buffer, segment.byteOffset, n);
  const klein = segment[TIFF_START] === 0x49 && segment[TIFF_START + 1] === 0x49;
  const u16 = (tiff: number) => daten.getUint16(TIFF_START + tiff, klein);
  const u32 = (tiff: number) => daten.getUint32(TIFF_START + tiff, klein);
  const tiffLaenge = n - TIFF_START;

  /** Position of an IFD's entry table with its count, when the whole table (and, when asked, the next-IFD offset) fits. */
  const ifd = (offset: number, mitNaechstem: boolean): { anfang: number; anzahl: number } | null => {
    if (offset + 2 > tiffLaenge) return null;
    const anzahl = u16(offset);
    const ende = offset + 2 + 12 * anzahl + (mitNaechstem ? 4 : 0);
    return ende > tiffLaenge ? null : { anfang: offset + 2, anzahl };
  };

  const ifd0 = ifd(u32(4), neu !== undefined);
  if (!ifd0) return null;

  let orientation = 1;
  let orientationStelle = -1;
  let exifIfd = 0;
  for (let i = 0; i < ifd0.anzahl; i++) {
    const eintrag = ifd0.anfang + 12 * i;
    const tag = u16(eintrag);
    if (tag === TAG_ORIENTATION) {
      orientation = u16(eintrag + 8);
      orientationStelle = eintrag + 8;
    } else if (tag === TAG_EXIF_IFD) {
      exifIfd = u32(eintrag + 8);
    }
  }
  if (!neu) return orientation;

  // Everything that will be written is located first, so that a walk that fails leaves the segment as it was.
  const schreiben: Array<{ stelle: number; wert: number; bits: 16 | 32 }> = [];
  if (orientationStelle >= 0) schreiben.push({ stelle: orientationStelle, wert: 1, bits: 16 });
  schreiben.push({ stelle: ifd0.anfang + 12 * ifd0.anzahl, wert: 0, bits: 32 });
  if (exifIfd !== 0) {
    const exif = ifd(exifIfd, false);
    if (!exif) return null;
    for (let i = 0; i < exif.anzahl; i++) {
      const eintrag = exif.anfang + 12 * i;
      const tag = u16(eintrag);
      if (tag !== TAG_PIXEL_X && tag !== TAG_PIXEL_Y) continue;
      const typ = u16(eintrag + 2);
      const wert = tag === TAG_PIXEL_X ? neu.breite : neu.hoehe;
      if (typ === TYP_SHORT) schreiben.push({ stelle: eintrag + 8, wert, bits: 16 });
      else if (typ === TYP_LONG) schreiben.push({ stelle: eintrag + 8, wert, bits: 32 });
    }
  }
  for (const s of schreiben) {
    if (s.bits === 16) daten.setUint16(TIFF_START + s.stelle, s.wert, klein);
    else daten.setUint32(TIFF_START + s.stelle, s.wert, klein);
  }
  return orientation;
}

/** The head of a new file with EXIF: SOI and the rewritten APP1 segment, and where the encoded JPEG goes on. */
export interface ExifKopf {
  kopf: Uint8Array;
  /** Offset in the encoded JPEG behind SOI and the APP0 segments that follow it directly. */
  weiter: number;
}

/**
 * SOI and the APP1 segment rewritten for the new size, and where the encoded JPEG continues once its
 * JFIF header (every APP0 directly behind SOI) is dropped. `jpeg` may be only the start of the encoded
 * file, as long as it covers those APP0 segments. Null when the rewriting walk fails; the found
 * information stays untouched.
 */
export function exifKopf(jpeg: Uint8Array, info: ExifInfo, neu: NeueGroesse): ExifKopf | null {
  const segment = info.segment.slice();
  if (tiffBearbeiten(segment, neu) === null) return null;
  // The segment came out of a length field of its own, so it fits one; a hand-made one may not.
  if (segment.length + 2 > 0xffff) return null;
  let weiter = 2;
  while (weiter + 4 <= jpeg.length && jpeg[weiter] === 0xff && jpeg[weiter + 1] === APP0) {
    weiter += 2 + laenge16(jpeg, weiter + 2);
  }
  const laenge = segment.length + 2;
  const kopf = new Uint8Array(4 + laenge);
  kopf.set([0xff, SOI, 0xff, APP1, laenge >> 8, laenge & 0xff]);
  kopf.set(segment, 6);
  return { kopf, weiter };
}

/**
 * Puts the photo's EXIF data into a newly encoded JPEG, rewritten for the new size: the APP1 segment
 * directly behind SOI, the encoder's JFIF header (APP0) dropped. When the rewriting walk fails, the new
 * JPEG comes back without EXIF.
 */
export function exifEinsetzen(jpeg: Uint8Array, info: ExifInfo, neu: NeueGroesse): Uint8Array {
  const k = exifKopf(jpeg, info, neu);
  if (!k) return jpeg;
  const rest = jpeg.subarray(Math.min(k.weiter, jpeg.length));
  const ergebnis = new Uint8Array(k.kopf.length + rest.length);
  ergebnis.set(k.kopf);
  ergebnis.set(rest, k.kopf.length);
  return ergebnis;
}

/**
 * Whether `bytes`, the start of a file, hold everything the EXIF search looks at: the search ends
 * inside them (at start of scan, end of image, a byte that starts no segment, or a whole EXIF
 * segment). When not, the search needs more of the file.
 */
export function kopfVollstaendig(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  let stelle = 2;
  while (stelle + 4 <= bytes.length && bytes[stelle] === 0xff) {
    const marker = bytes[stelle + 1];
    if (marker === SOS || marker === EOI) return true;
    const l = laenge16(bytes, stelle + 2);
    if (marker === APP1 && l >= 8 && hatExifKopf(bytes, stelle + 4)) return stelle + 2 + l <= bytes.length;
    stelle += 2 + l;
  }
  return stelle + 4 <= bytes.length;
}

/** Frame headers (SOF0 to SOF15) except DHT (C4), JPG (C8) and DAC (CC), which share the range. */
function istRahmenkopf(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * The picture's size as the JPEG's frame header states it, as stored (before any turn); null where
 * the header part holds no frame header or it gives no size.
 */
export function jpegMasse(bytes: Uint8Array): NeueGroesse | null {
  let stelle = 2;
  while (stelle + 4 <= bytes.length && bytes[stelle] === 0xff) {
    const marker = bytes[stelle + 1] as number;
    if (marker === SOS || marker === EOI) return null;
    const l = laenge16(bytes, stelle + 2);
    if (istRahmenkopf(marker)) {
      if (l < 7 || stelle + 9 > bytes.length) return null;
      const hoehe = laenge16(bytes, stelle + 5);
      const breite = laenge16(bytes, stelle + 7);
      return breite > 0 && hoehe > 0 ? { breite, hoehe } : null;
    }
    stelle += 2 + l;
  }
  return null;
}
