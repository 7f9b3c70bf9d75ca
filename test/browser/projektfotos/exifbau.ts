// Builds small EXIF segments and JPEG frames for tests, so that each edge of the walk has a fixture that
// shows it. Used by the Node tests beside the EXIF code and by the browser tests.

export interface Eintrag {
  tag: number;
  typ: number;
  anzahl?: number;
  /** Value field: a number (written in the type's width, left-aligned as TIFF stores it) or raw 4 bytes. */
  wert: number | number[];
}

export interface SegmentBau {
  ordnung?: 'II' | 'MM';
  ifd0: Eintrag[];
  /** Entries of the Exif IFD; its pointer is added to IFD0 when given. */
  exif?: Eintrag[];
  /** Adds an IFD1 (thumbnail directory) behind IFD0. */
  ifd1?: boolean;
  /** Overrides the stored IFD0 offset (for offsets beyond the segment). */
  ifd0Offset?: number;
  /** Overrides the Exif IFD pointer's value. */
  exifOffset?: number;
}

export const TAG = {
  orientation: 0x0112,
  make: 0x010f,
  exifIfd: 0x8769,
  pixelX: 0xa002,
  pixelY: 0xa003,
  dateTime: 0x9003,
  jpegFormat: 0x0201,
} as const;
export const SHORT = 3;
export const LONG = 4;
export const ASCII = 2;

/** "Exif" 0 0 and a TIFF structure: IFD0, then the Exif IFD, then IFD1, each with a next-IFD offset. */
export function exifSegment(bau: SegmentBau): Uint8Array {
  const klein = (bau.ordnung ?? 'II') === 'II';
  const ifd0 = [...bau.ifd0];
  if (bau.exif) ifd0.push({ tag: TAG.exifIfd, typ: LONG, wert: 0 });
  const groesse = (n: number) => 2 + 12 * n + 4;
  const ifd0Stelle = 8;
  const exifStelle = ifd0Stelle + groesse(ifd0.length);
  const ifd1Stelle = exifStelle + (bau.exif ? groesse(bau.exif.length) : 0);
  const ende = ifd1Stelle + (bau.ifd1 ? groesse(1) : 0);
  const tiff = new Uint8Array(ende);
  const d = new DataView(tiff.buffer);
  tiff.set(klein ? [0x49, 0x49] : [0x4d, 0x4d]);
  d.setUint16(2, 42, klein);
  d.setUint32(4, bau.ifd0Offset ?? ifd0Stelle, klein);
  const schreibeIfd = (stelle: number, eintraege: Eintrag[], naechstes: number) => {
    d.setUint16(stelle, eintraege.length, klein);
    eintraege.forEach((e, i) => {
      const p = stelle + 2 + 12 * i;
      d.setUint16(p, e.tag, klein);
      d.setUint16(p + 2, e.typ, klein);
      d.setUint32(p + 4, e.anzahl ?? 1, klein);
      let wert = e.wert;
      if (e.tag === TAG.exifIfd && typeof wert === 'number' && wert === 0)
        wert = bau.exifOffset ?? exifStelle;
      if (Array.isArray(wert)) tiff.set(wert, p + 8);
      else if (e.typ === SHORT) d.setUint16(p + 8, wert, klein);
      else d.setUint32(p + 8, wert, klein);
    });
    d.setUint32(stelle + 2 + 12 * eintraege.length, naechstes, klein);
  };
  schreibeIfd(ifd0Stelle, ifd0, bau.ifd1 ? ifd1Stelle : 0);
  if (bau.exif) schreibeIfd(exifStelle, bau.exif, 0);
  if (bau.ifd1) schreibeIfd(ifd1Stelle, [{ tag: TAG.jpegFormat, typ: LONG, wert: 0 }], 0);
  const segment = new Uint8Array(6 + tiff.length);
  segment.set([0x45, 0x78, 0x69, 0x66, 0, 0]);
  segment.set(tiff, 6);
  return segment;
}

/** A JPEG header segment: FF, marker, 16-bit length (payload + 2), payload. */
export function jpegSegment(marker: number, payload: Uint8Array | number[]): Uint8Array {
  const p = payload instanceof Uint8Array ? payload : new Uint8Array(payload);
  const s = new Uint8Array(4 + p.length);
  s.set([0xff, marker, (p.length + 2) >> 8, (p.length + 2) & 0xff]);
  s.set(p, 4);
  return s;
}

export function verbinden(...teile: Array<Uint8Array | number[]>): Uint8Array {
  const bytes = teile.map((t) => (t instanceof Uint8Array ? t : new Uint8Array(t)));
  const ganz = new Uint8Array(bytes.reduce((s, t) => s + t.length, 0));
  let stelle = 0;
  for (const t of bytes) {
    ganz.set(t, stelle);
    stelle += t.length;
  }
  return ganz;
}

/** A JFIF header as encoders write it. */
export const JFIF = jpegSegment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);

/** A stand-in for the encoded picture behind the header: start of scan, some data, end of image. */
export const BILDDATEN = verbinden(jpegSegment(0xda, [1, 2, 3]), [0x11, 0x22, 0x33, 0xff, 0xd9]);

/** A JPEG frame of SOI and the given segments, then the stand-in picture. */
export function jpegRahmen(...segmente: Uint8Array[]): Uint8Array {
  return verbinden([0xff, 0xd8], ...segmente, BILDDATEN);
}

/** Puts an EXIF segment into an encoded JPEG directly behind SOI (dropping nothing). */
export function exifVorne(jpeg: Uint8Array, segment: Uint8Array): Uint8Array {
  return verbinden(jpeg.subarray(0, 2), jpegSegment(0xe1, segment), jpeg.subarray(2));
}

/** Reads one 16- or 32-bit value of a segment at a TIFF offset. */
export function tiffWert(segment: Uint8Array, tiff: number, bits: 16 | 32): number {
  const klein = segment[6] === 0x49;
  const d = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  return bits === 16 ? d.getUint16(6 + tiff, klein) : d.getUint32(6 + tiff, klein);
}
