/*
 * Checks the EXIF functions that photo preparation relies on: recognising a JPEG, finding its EXIF
 * segment, rewriting that segment in place and putting it at the front of a newly encoded JPEG.
 * Inputs are mostly byte arrays built in memory, so each test knows at which offset a value sits
 * and can compare bytes, not just results. Later groups flip random bits, cut files short and,
 * where the fixture directory exists, run over real camera files. Throughout, damaged input has to
 * end in null or in the unchanged JPEG, never in an exception or a half-written segment.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  ASCII,
  exifSegment,
  JFIF,
  jpegRahmen,
  jpegSegment,
  LONG,
  SHORT,
  TAG,
  tiffWert,
  verbinden,
} from '../../test/browser/projektfotos/exifbau';
import { exifEinsetzen, exifKopf, exifSuchen, istJpeg, kopfVollstaendig, tiffBearbeiten } from './exif';

/**
 * Resolved from this module's own location, so the tests find the directory whatever the working
 * directory is.
 */
const VORLAGEN = resolve(dirname(fileURLToPath(import.meta.url)), '../../../shared/fixtures/exif');
/**
 * The fixtures are optional: without them the camera file group is skipped and the random trials
 * use the two built segments alone.
 */
const vorlagenDa = existsSync(VORLAGEN);

/** A segment with Orientation, a camera name stored by offset-free value, and an Exif IFD with both dimensions. */
function kamera(ordnung: 'II' | 'MM', typX = LONG, typY = LONG, orientation = 6) {
  return exifSegment({
    ordnung,
    ifd0: [
      { tag: TAG.make, typ: ASCII, anzahl: 4, wert: [0x50, 0x66, 0x77, 0] },
      { tag: TAG.orientation, typ: SHORT, wert: orientation },
    ],
    exif: [
      { tag: TAG.dateTime, typ: ASCII, anzahl: 4, wert: [0x32, 0x30, 0x32, 0] },
      { tag: TAG.pixelX, typ: typX, wert: 4000 },
      { tag: TAG.pixelY, typ: typY, wert: 3000 },
    ],
    ifd1: true,
  });
}

// Layout of `kamera()`: IFD0 at 8 with 3 entries, Exif IFD at 8 + 2 + 36 + 4 = 50 with 3 entries.
const IFD0_NAECHSTES = 8 + 2 + 12 * 3;
/**
 * An IFD entry takes 12 bytes: tag 2, type 2, count 4, then the value at byte 8. Orientation is
 * the second entry of IFD0, so its value is at 8 + 2 + 12 + 8 = 30. These offsets count from the
 * TIFF header, which starts 6 bytes into the segment.
 */
const ORIENTATION_WERT = 8 + 2 + 12 + 8;
const PIXEL_X_WERT = 50 + 2 + 12 + 8;
const PIXEL_Y_WERT = 50 + 2 + 24 + 8;

describe('JPEG-Test', () => {
  it.each([
    ['JPEG-Anfang', [0xff, 0xd8, 0xff, 0xe0], true],
    ['nur drei Bytes', [0xff, 0xd8, 0xff], false],
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d], false],
    ['SOI ohne Marker dahinter', [0xff, 0xd8, 0x00, 0xe0], false],
    ['leer', [], false],
  ])('%s', (_name, bytes, erwartet) => {
    // Four bytes are the minimum, and the third must be 0xff: start of image alone, without a
    // marker after it, does not count as a JPEG.
    expect(istJpeg(new Uint8Array(bytes))).toBe(erwartet);
  });
});

describe('EXIF-Suche', () => {
  const exif = jpegSegment(0xe1, kamera('II'));
  // XMP uses the same APP1 marker as EXIF, so the search has to look at the payload's identifier
  // and go on when it is a different one.
  const xmp = jpegSegment(0xe1, new TextEncoder().encode('http://ns.adobe.com/xap/1.0/\0<x/>'));

  it.each([
    ['direkt hinter SOI', jpegRahmen(exif), 6],
    ['hinter APP0', jpegRahmen(JFIF, exif), 6],
    ['hinter einem XMP-APP1', jpegRahmen(JFIF, xmp, exif), 6],
    ['ohne EXIF', jpegRahmen(JFIF, xmp), null],
    ['erst hinter dem Bildbeginn (SOS)', verbinden(jpegRahmen(JFIF), exif), null],
    ['hinter einem Byte, das keinen Abschnitt beginnt', verbinden([0xff, 0xd8, 0x00], exif), null],
    ['APP1 kürzer als der EXIF-Kopf', jpegRahmen(jpegSegment(0xe1, [0x45, 0x78, 0x69, 0x66])), null],
  ])('%s', (_name, jpeg, orientation) => {
    // The `?? null` turns the missing orientation of a null result into null, so one table covers
    // both found and not found.
    expect(exifSuchen(jpeg)?.orientation ?? null).toBe(orientation);
  });

  it('nimmt das erste EXIF-APP1 und liefert eine Kopie seiner Nutzdaten', () => {
    const erstes = kamera('MM', LONG, LONG, 3);
    const jpeg = jpegRahmen(jpegSegment(0xe1, erstes), exif);
    const info = exifSuchen(jpeg);
    expect(info?.orientation).toBe(3);
    expect(info?.segment).toEqual(erstes);
    // Wiping the file after the search shows that the segment is a copy. A view into the file's
    // bytes would now be all zeros.
    jpeg.fill(0);
    expect(info?.segment).toEqual(erstes);
  });

  it('nimmt 1, wenn IFD0 keine Orientation hat', () => {
    const ohne = exifSegment({ ifd0: [{ tag: TAG.make, typ: ASCII, anzahl: 4, wert: [0x41, 0, 0, 0] }] });
    expect(exifSuchen(jpegRahmen(jpegSegment(0xe1, ohne)))?.orientation).toBe(1);
  });

  it('kopiert bei einer Länge über das Dateiende hinaus nur, was da ist', () => {
    const segment = kamera('II');
    // The length field claims 0xfff0 = 65520 bytes, far more than follow it. This is what a search
    // sees when the file ends inside the segment.
    const kopf = verbinden([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xf0], segment);
    const info = exifSuchen(kopf);
    expect(info?.segment).toEqual(segment);
    expect(info?.orientation).toBe(6);
  });

  it('zählt einen IFD0-Offset hinter dem Abschnitt als kein EXIF', () => {
    const weit = exifSegment({ ifd0: [{ tag: TAG.orientation, typ: SHORT, wert: 6 }], ifd0Offset: 5000 });
    expect(exifSuchen(jpegRahmen(jpegSegment(0xe1, weit)))).toBeNull();
  });

  it('zählt eine Eintragszahl über das Abschnittsende hinaus als kein EXIF', () => {
    const segment = kamera('II');
    // Index 6 + 8 skips the EXIF identifier and the TIFF header. The count goes from 3 to 255, and
    // 255 entries of 12 bytes would need 3060 bytes, more than the segment holds.
    segment[6 + 8] = 0xff; // IFD0 count, little-endian low byte
    expect(exifSuchen(jpegRahmen(jpegSegment(0xe1, segment)))).toBeNull();
  });
});

describe('TIFF-Durchgang beim Umschreiben', () => {
  it.each(['II', 'MM'] as const)(
    '%s: Orientation 1, IFD1 abgehängt, neue Maße, sonst nichts geändert',
    (o) => {
      const segment = kamera(o);
      const vorher = segment.slice();
      // The return value is the orientation found before the rewrite, 6, although the segment
      // itself says 1 afterwards.
      expect(tiffBearbeiten(segment, { breite: 2048, hoehe: 1536 })).toBe(6);
      expect(segment.length).toBe(vorher.length);
      expect(tiffWert(segment, ORIENTATION_WERT, 16)).toBe(1);
      expect(tiffWert(segment, IFD0_NAECHSTES, 32)).toBe(0);
      expect(tiffWert(segment, PIXEL_X_WERT, 32)).toBe(2048);
      expect(tiffWert(segment, PIXEL_Y_WERT, 32)).toBe(1536);
      // Indices of changed bytes, less the 6 identifier bytes, so that they compare with the TIFF
      // offsets above.
      const geaendert = [...segment.keys()].filter((i) => segment[i] !== vorher[i]).map((i) => i - 6);
      // The 2 + 4 + 4 + 4 = 14 bytes a rewrite may touch. Not all of them have to change: in a
      // little-endian orientation, 6 to 1 alters just the low byte.
      const erlaubt = new Set<number>();
      for (const [stelle, breite] of [
        [ORIENTATION_WERT, 2],
        [IFD0_NAECHSTES, 4],
        [PIXEL_X_WERT, 4],
        [PIXEL_Y_WERT, 4],
      ] as const)
        for (let i = 0; i < breite; i++) erlaubt.add(stelle + i);
      expect(geaendert.filter((i) => !erlaubt.has(i))).toEqual([]);
    },
  );

  it('gibt in beiden Byte-Reihenfolgen dieselben Werte', () => {
    const ii = kamera('II');
    const mm = kamera('MM');
    tiffBearbeiten(ii, { breite: 1536, hoehe: 2048 });
    tiffBearbeiten(mm, { breite: 1536, hoehe: 2048 });
    for (const [stelle, bits] of [
      [ORIENTATION_WERT, 16],
      [IFD0_NAECHSTES, 32],
      [PIXEL_X_WERT, 32],
      [PIXEL_Y_WERT, 32],
    ] as const)
      expect(tiffWert(ii, stelle, bits)).toBe(tiffWert(mm, stelle, bits));
    // Equality between the two byte orders alone would also hold if both were wrong in the same
    // way, so one absolute value is checked too.
    expect(tiffWert(mm, PIXEL_X_WERT, 32)).toBe(1536);
  });

  // The rewrite keeps the field's type: a SHORT gets 16 bits, a LONG 32. A type that is neither
  // leaves the old value standing, hence 4000 for the last row.
  it.each([
    ['SHORT', SHORT, 16, 2048],
    ['LONG', LONG, 32, 2048],
    ['RATIONAL (anderer Typ)', 5, 32, 4000],
  ] as const)('PixelXDimension als %s', (_name, typ, bits, erwartet) => {
    for (const ordnung of ['II', 'MM'] as const) {
      const segment = kamera(ordnung, typ, LONG);
      tiffBearbeiten(segment, { breite: 2048, hoehe: 1536 });
      expect(tiffWert(segment, PIXEL_X_WERT, bits)).toBe(erwartet);
      // A SHORT is written in its first two bytes only; the padding behind it stays.
      if (bits === 16) expect(tiffWert(segment, PIXEL_X_WERT + 2, 16)).toBe(0);
    }
  });

  it('liest trotz eines Exif-IFD-Zeigers hinter dem Abschnitt, scheitert aber beim Umschreiben ohne Spuren', () => {
    const segment = exifSegment({
      ifd0: [{ tag: TAG.orientation, typ: SHORT, wert: 6 }],
      exif: [{ tag: TAG.pixelX, typ: LONG, wert: 4000 }],
      exifOffset: 9000,
    });
    // Without new dimensions the Exif IFD is not needed, so its bad pointer does no harm and the
    // orientation is still read.
    expect(tiffBearbeiten(segment)).toBe(6);
    const vorher = segment.slice();
    // With dimensions the pointer must be followed, and 9000 lies outside. The segment has to stay
    // as it was, so everything must be checked before the first write; otherwise the orientation
    // would already be 1 here.
    expect(tiffBearbeiten(segment, { breite: 2048, hoehe: 1536 })).toBeNull();
    expect(segment).toEqual(vorher);
  });

  // Counted from the TIFF header, the first row has 4 of the 8 header bytes. The second ends at
  // 58, inside the first Exif entry, which runs from 52 to 64. The third ends at 48, leaving 2 of
  // the 4 bytes of the next-IFD offset at 46.
  it.each([
    ['zu kurz für den TIFF-Kopf', new Uint8Array([0x45, 0x78, 0x69, 0x66, 0, 0, 0x49, 0x49, 42, 0])],
    ['Exif-IFD ragt über das Ende', kamera('II').subarray(0, 50 + 2 + 12)],
    ['IFD0 ohne Platz für den Folge-Offset', kamera('II').subarray(0, 6 + IFD0_NAECHSTES + 2)],
  ])('scheitert: %s', (_name, segment) => {
    expect(tiffBearbeiten(segment.slice(), { breite: 1, hoehe: 1 })).toBeNull();
  });
});

describe('EXIF einsetzen', () => {
  const info = { segment: kamera('MM'), orientation: 6 };

  it('setzt APP1 direkt hinter SOI, lässt jedes APP0 weg und übernimmt den Rest unverändert', () => {
    // Two APP0 segments in a row, so that dropping just the first one would be noticed.
    const neu = jpegRahmen(JFIF, JFIF, jpegSegment(0xdb, [0, 1, 2]));
    const vorher = info.segment.slice();
    const ergebnis = exifEinsetzen(neu, info, { breite: 1536, hoehe: 2048 });
    expect([...ergebnis.subarray(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe1]);
    // A JPEG segment length is big-endian and includes its own two bytes, hence the + 2.
    expect((ergebnis[4] ?? 0) * 256 + (ergebnis[5] ?? 0)).toBe(info.segment.length + 2);
    const segment = ergebnis.subarray(6, 6 + info.segment.length);
    expect(tiffWert(segment, ORIENTATION_WERT, 16)).toBe(1);
    expect(tiffWert(segment, PIXEL_X_WERT, 32)).toBe(1536);
    expect(ergebnis.subarray(6 + info.segment.length)).toEqual(neu.subarray(2 + 2 * JFIF.length));
    // The rewrite must work on a copy: the caller's `info` still holds the original orientation
    // and dimensions.
    expect(info.segment).toEqual(vorher);
    expect(exifSuchen(ergebnis)?.orientation).toBe(1);
  });

  it('liefert das neue JPEG ohne EXIF, wenn das Umschreiben scheitert', () => {
    const kaputt = exifSegment({
      ifd0: [{ tag: TAG.orientation, typ: SHORT, wert: 6 }],
      exif: [{ tag: TAG.pixelX, typ: LONG, wert: 4000 }],
      exifOffset: 9000,
    });
    const neu = jpegRahmen(JFIF);
    // `toBe` asks for the very same array, not an equal one; the random trials below use that
    // identity to tell a failed insertion from a successful one.
    expect(exifEinsetzen(neu, { segment: kaputt, orientation: 6 }, { breite: 1, hoehe: 1 })).toBe(neu);
  });
});

describe('Dateianfang für die Suche', () => {
  const xmp = jpegSegment(0xe1, new TextEncoder().encode('http://ns.adobe.com/xap/1.0/\0<x/>'));
  const mitExif = jpegRahmen(JFIF, xmp, jpegSegment(0xe1, kamera('II')));
  const ohneExif = jpegRahmen(JFIF, xmp);

  it('reicht genau dann, wenn die Suche darin endet, und findet dann dasselbe wie in der ganzen Datei', () => {
    for (const ganz of [mitExif, ohneExif]) {
      const erwartet = exifSuchen(ganz);
      let erstes = -1;
      // Tries every prefix length, from empty to the whole file. Photo preparation reads just a
      // window of a large file and trusts it once `kopfVollstaendig` says yes, so a yes given too
      // early would lose the EXIF data.
      for (let n = 0; n <= ganz.length; n++) {
        const anfang = ganz.subarray(0, n);
        if (!kopfVollstaendig(anfang)) continue;
        if (erstes < 0) erstes = n;
        expect(exifSuchen(anfang)).toEqual(erwartet);
      }
      // Complete from the end of the EXIF segment on, or from the first bytes of start of scan.
      const ende = erwartet
        ? 2 + JFIF.length + xmp.length + 4 + kamera('II').length
        : 2 + JFIF.length + xmp.length + 4;
      expect(erstes).toBe(ende);
    }
  });

  it('ein Byte, das keinen Abschnitt beginnt, beendet die Suche', () => {
    expect(kopfVollstaendig(new Uint8Array([0xff, 0xd8, 0x00, 0x01, 0x02, 0x03]))).toBe(true);
    // After three bytes the 0xff may still begin a segment, so more has to be read; in the line
    // above, 0x00 in its place settles the matter.
    expect(kopfVollstaendig(new Uint8Array([0xff, 0xd8, 0xff]))).toBe(false);
  });

  it('der EXIF-Kopf aus dem Anfang des neuen JPEGs gibt dieselbe Datei wie das Einsetzen', () => {
    const neu = jpegRahmen(JFIF, jpegSegment(0xdb, [0, 1, 2]));
    const info = { segment: kamera('MM'), orientation: 6 };
    // Only the first 40 bytes are passed, as photo preparation passes just the start of the
    // encoded JPEG. `weiter` is the position from which the rest of the full file is appended.
    const k = exifKopf(neu.subarray(0, 40), info, { breite: 20, hoehe: 10 });
    expect(k?.weiter).toBe(2 + JFIF.length);
    const zusammen = verbinden(k?.kopf as Uint8Array, neu.subarray(k?.weiter));
    expect(zusammen).toEqual(exifEinsetzen(neu, info, { breite: 20, hoehe: 10 }));
  });
});

/** Small seeded generator (mulberry32), so that a failing case can be replayed. */
function zufall(saat: number): () => number {
  let a = saat >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits; an ordinary product could exceed 2^53 and lose its low
    // bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result is at least 0 and below 1, so `Math.floor(r()
    // * n)` is at most n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function gleich(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

describe('beschädigte EXIF-Abschnitte (Zufallsversuche)', () => {
  const vorlagen = [kamera('II'), kamera('MM', SHORT, SHORT, 8)];
  if (vorlagenDa) {
    // Real segments join the built ones when present. Since the template is picked by `fall %
    // vorlagen.length`, the same seed gives other cases with and without fixtures, so a failing
    // case number can be replayed only with the same set.
    for (const name of ['Canon_40D.jpg', 'orientation-landscape_6.jpg']) {
      const info = exifSuchen(new Uint8Array(readFileSync(join(VORLAGEN, name))));
      if (info) vorlagen.push(info.segment);
    }
  }

  it('scheitert nur auf die vorgesehene Weise und schreibt nie außerhalb des Abschnitts', () => {
    const r = zufall(20261223);
    const WACHE = 64;
    const wache = new Uint8Array(WACHE).fill(0xa5);
    const fehler: string[] = [];
    for (let fall = 0; fall < 4000; fall++) {
      const vorlage = vorlagen[fall % vorlagen.length] as Uint8Array;
      // The segment lies in the middle of a larger buffer; the guard bytes around it must stay.
      const kuerzer = r() < 0.2 ? Math.floor(r() * vorlage.length) : vorlage.length;
      const puffer = new Uint8Array(kuerzer + 2 * WACHE).fill(0xa5);
      const wacheHinten = wache;
      puffer.set(vorlage.subarray(0, kuerzer), WACHE);
      // A view, not a copy, so its `byteOffset` is 64. Code that used the underlying buffer and
      // forgot that offset would write into the guard bytes.
      const segment = puffer.subarray(WACHE, WACHE + kuerzer);
      const kippen = 1 + Math.floor(r() * 8);
      for (let k = 0; k < kippen; k++) {
        // Starting at 6 spares the EXIF identifier, so the damage hits the TIFF data. The sum can
        // pass the end, for example 6 + 97 = 103 in a segment of 100 bytes, and such a flip is
        // left out.
        const stelle = 6 + Math.floor(r() * Math.min(kuerzer, 120));
        if (stelle < kuerzer) segment[stelle] = (segment[stelle] ?? 0) ^ (1 << Math.floor(r() * 8));
      }
      const gelesen = tiffBearbeiten(segment);
      // A damaged orientation may be any 16-bit number; the reader is not expected to limit it to
      // 1 to 8.
      if (!(gelesen === null || (Number.isInteger(gelesen) && gelesen >= 0 && gelesen <= 0xffff)))
        fehler.push(`Fall ${fall}: gelesen ${gelesen}`);
      const vorher = segment.slice();
      const geschrieben = tiffBearbeiten(segment, { breite: 2048, hoehe: 1536 });
      // Null promises an untouched segment; after a success the rewritten bytes stay in place and
      // go into the insertion below.
      if (geschrieben === null && !gleich(segment, vorher))
        fehler.push(`Fall ${fall}: gescheitert, aber verändert`);
      if (!gleich(puffer.subarray(0, WACHE), wache) || !gleich(puffer.subarray(WACHE + kuerzer), wacheHinten))
        fehler.push(`Fall ${fall}: außerhalb geschrieben`);
      const jpeg = jpegRahmen(JFIF);
      const eingesetzt = exifEinsetzen(jpeg, { segment, orientation: gelesen ?? 1 }, { breite: 8, hoehe: 8 });
      // On success the APP0 is gone and the marker, the length field (4 bytes together) and the
      // segment have been added.
      if (eingesetzt !== jpeg && eingesetzt.length !== jpeg.length - JFIF.length + 4 + kuerzer)
        fehler.push(`Fall ${fall}: Länge ${eingesetzt.length}`);
      // The search over a whole frame with this segment never throws either.
      exifSuchen(verbinden([0xff, 0xd8], jpegSegment(0xe1, segment), jpeg.subarray(2)));
    }
    // Failures are collected rather than thrown at once, so one run names every failing case.
    expect(fehler).toEqual([]);
  });

  it('übersteht abgeschnittene Dateien an jeder Stelle', () => {
    const jpeg = jpegRahmen(JFIF, jpegSegment(0xe1, kamera('MM')));
    for (let n = 0; n <= jpeg.length; n++) {
      const info = exifSuchen(jpeg.subarray(0, n));
      // The copied segment can never be longer than the bytes that were there, even when its
      // length field promises more.
      if (info) expect(info.segment.length).toBeLessThanOrEqual(n);
    }
  });
});

describe.skipIf(!vorlagenDa)('echte Kameradateien', () => {
  if (!vorlagenDa)
    console.info('Vorlagen fehlen (../shared/fixtures/exif); echte Kameradateien übersprungen.');
  // Vitest runs the body of a skipped group to collect its tests, so the directory must not be
  // read when it is missing.
  const dateien = vorlagenDa ? readdirSync(VORLAGEN).filter((n) => n.endsWith('.jpg')) : [];

  it.each(dateien.filter((n) => n.startsWith('orientation-')))('%s: Orientation aus dem Namen', (name) => {
    const info = exifSuchen(new Uint8Array(readFileSync(join(VORLAGEN, name))));
    // The digit before the extension is the expected value, 6 for `orientation-landscape_6.jpg`. A
    // name without one gives NaN, which fails the test.
    expect(info?.orientation).toBe(Number(name.match(/_(\d)\.jpg$/)?.[1]));
  });

  it.each([
    'Canon_40D.jpg',
    'Nikon_D70.jpg',
    'gps-DSCN0010.jpg',
    'hdr-iphone_hdr_YES.jpg',
    'mobile-HMD_Nokia_8.3_5G.jpg',
    'xmp-BlueSquare.jpg',
  ])('%s: gefunden, umschreibbar, Länge und Rest unverändert', (name) => {
    const info = exifSuchen(new Uint8Array(readFileSync(join(VORLAGEN, name))));
    expect(info?.orientation).toBe(1);
    // `tiffBearbeiten` writes in place, so it gets a copy and the found segment remains for the
    // comparison.
    const segment = (info as { segment: Uint8Array }).segment.slice();
    expect(tiffBearbeiten(segment, { breite: 100, hoehe: 50 })).toBe(1);
    const anders = [...segment.keys()].filter((i) => segment[i] !== info?.segment[i]);
    // At most 14 bytes may differ: 2 for the orientation, 4 for the link to IFD1 and 4 for each of
    // the two dimensions.
    expect(anders.length).toBeLessThanOrEqual(2 + 4 + 8);
  });

  it.each(dateien)('%s: Suche und Umschreiben laufen durch', (name) => {
    const bytes = new Uint8Array(readFileSync(join(VORLAGEN, name)));
    const info = exifSuchen(bytes);
    // A file without EXIF data passes as long as the search does not throw.
    if (info)
      expect(exifEinsetzen(jpegRahmen(JFIF), info, { breite: 10, hoehe: 10 }).length).toBeGreaterThan(0);
  });
});
