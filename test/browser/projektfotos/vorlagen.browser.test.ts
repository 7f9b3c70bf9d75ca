// The preparation on real camera files and on files tagged by a trusted EXIF reader (exiftool): every
// tag stays as it was except those the preparation rewrites.
import { beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { exifSuchen } from '../../../src/projektfotos/exif';
import { hostStromAttrappe } from '../../fakes/rueckruf';
import { INHALT } from '../seiten';
import { AUFRECHT, ausBase64, bytesVon, lesen, marker, musterJpeg, vorlage, zuBase64 } from './bilder';
import { exifSegment, jpegSegment, SHORT, TAG, verbinden } from './exifbau';

type Modul = typeof import('../../../src/projektfotos/projektfotos');
const fotos = (await import(/* @vite-ignore */ `${INHALT}/projektfotos/projektfotos.js`)) as Modul;

/**
 * Asked at the top level because skipIf needs its answer while the groups are being registered,
 * which is before a beforeAll would run.
 */
const vorlagenDa = await commands.vorlagenDa();
const exiftoolDa = await commands.exiftoolDa();
if (!vorlagenDa)
  console.info('Vorlagen fehlen (../shared/fixtures/exif); Tests auf echten Kameradateien übersprungen.');
if (!exiftoolDa)
  console.info('exiftool fehlt (Debian-Paket libimage-exiftool-perl); Tag-Vergleiche übersprungen.');

/**
 * Sends bytes through the preparation as a stream from the host and collects both results before
 * releasing the key. bytesVon throws on null, so every test using this helper also demands that a
 * photo was stored.
 */
async function aufbereiten(bytes: Uint8Array) {
  const schluessel = await fotos.aufbereitenDaten(hostStromAttrappe(bytes));
  const bild = fotos.aufbereitetesBild(schluessel);
  const vorschau = fotos.aufbereiteteVorschau(schluessel);
  fotos.aufbereitetFreigeben(schluessel);
  return { bild, vorschau, bytes: await bytesVon(bild) };
}

/** Where the payload of the first EXIF APP1 segment begins in a JPEG. */
function exifStelle(jpeg: Uint8Array): number {
  // Starts behind the two SOI bytes. The loop asks for 10 bytes because marker, length and the
  // "Exif" identifier with its two zeros take that many; a file cut shorter ends the search.
  let stelle = 2;
  while (stelle + 10 <= jpeg.length && jpeg[stelle] === 0xff) {
    const l = ((jpeg[stelle + 2] ?? 0) << 8) | (jpeg[stelle + 3] ?? 0);
    // The marker alone is not enough, since XMP data is stored under APP1 as well.
    if (jpeg[stelle + 1] === 0xe1 && String.fromCharCode(...jpeg.subarray(stelle + 4, stelle + 8)) === 'Exif')
      return stelle + 4;
    // The stored length counts its own two bytes but not the marker, hence the extra 2.
    stelle += 2 + l;
  }
  return -1;
}

/**
 * These are left out of the comparison; the tests check orientation and pixel sizes with
 * expectations of their own. SourceFile names the file exiftool read and says nothing about the
 * picture.
 */
const UMGESCHRIEBEN = new Set([
  'SourceFile',
  'IFD0:Orientation',
  'ExifIFD:ExifImageWidth',
  'ExifIFD:ExifImageHeight',
]);

/**
 * Tags that differ between input and output, beyond what the preparation rewrites. Offsets that
 * exiftool counts from the file's start (names ending in Start or Offset) may move by exactly the
 * distance the segment moved.
 */
async function tagUnterschiede(vorher: Uint8Array, nachher: Uint8Array): Promise<string[]> {
  const a = await commands.exiftoolLesen(zuBase64(vorher));
  const b = await commands.exiftoolLesen(zuBase64(nachher));
  // An EXIF segment directly behind SOI has its payload at 6. Behind an 18-byte JFIF segment it is
  // at 24, so moving it to the front gives 6 - 24 = -18, and file offsets may differ by exactly
  // that.
  const verschiebung = exifStelle(nachher) - exifStelle(vorher);
  const unterschiede: string[] = [];
  // Goes over the names of both sides, so a tag that was lost and one that was added both show up;
  // the missing side counts as undefined.
  for (const name of new Set([...Object.keys(a), ...Object.keys(b)])) {
    // IFD1 is skipped because the preparation detaches the thumbnail directory. The camera file
    // test checks separately that it is gone.
    if (UMGESCHRIEBEN.has(name) || name.startsWith('IFD1:')) continue;
    const x = a[name];
    const y = b[name];
    if (JSON.stringify(x) === JSON.stringify(y)) continue;
    if (
      /(Start|Offset)$/.test(name) &&
      typeof x === 'number' &&
      typeof y === 'number' &&
      y - x === verschiebung
    )
      continue;
    unterschiede.push(`${name}: ${JSON.stringify(x)} → ${JSON.stringify(y)}`);
  }
  return unterschiede;
}

describe.skipIf(!exiftoolDa)('mit exiftool verglichen (selbst gemachte Dateien)', () => {
  let eingabe: Uint8Array;
  // The pattern is made without an EXIF segment, so exiftool writes the whole directory structure
  // itself and the preparation meets a layout that exifbau did not produce.
  beforeAll(async () => {
    // 3000 × 4000 upright, stored sideways as 4000 × 3000 with Orientation 6 and the tags a phone writes.
    const roh = await musterJpeg(3000, 4000, 6);
    eingabe = ausBase64(
      await commands.exiftoolSetzen(zuBase64(roh), {
        Make: 'Pflockwerk',
        Model: 'Feldkamera 2',
        DateTimeOriginal: '2026:05:04 10:11:12',
        Orientation: 6,
        ExifImageWidth: 4000,
        ExifImageHeight: 3000,
        GPSLatitude: 51.4567,
        GPSLatitudeRef: 'N',
        GPSLongitude: 7.0123,
        GPSLongitudeRef: 'E',
        GPSAltitude: 123.4,
        Artist: 'Vermessung Süd',
        ImageDescription: 'Grenzstein 17',
      }),
    );
  });

  it('behält jedes Tag außer Orientation und den Pixelmaßen; Orientation 1, neue Maße, aufrecht', async () => {
    const { bytes } = await aufbereiten(eingabe);
    expect(await tagUnterschiede(eingabe, bytes)).toEqual([]);
    // The comparison itself sees lost tags.
    expect((await tagUnterschiede(eingabe, await musterJpeg(8, 8))).length).toBeGreaterThan(5);
    const tags = await commands.exiftoolLesen(zuBase64(bytes));
    expect(tags['IFD0:Orientation']).toBe(1);
    // The tags must give the upright size, not the stored one: 4000 shrinks to 2048, a factor of
    // 0.512, and 3000 becomes 1536.
    expect([tags['ExifIFD:ExifImageWidth'], tags['ExifIFD:ExifImageHeight']]).toEqual([1536, 2048]);
    expect(tags['GPS:GPSLatitude']).toBeCloseTo(51.4567, 4);
    const gelesen = await lesen(bytes);
    expect([gelesen.breite, gelesen.hoehe]).toEqual([1536, 2048]);
    // Had the pixels stayed turned while the tag says 1, the quadrants would read green, white,
    // red, blue.
    expect(gelesen.viertel).toEqual(AUFRECHT);
    expect(marker(bytes)[0]).toBe(0xe1);
  });
});

describe.skipIf(!vorlagenDa)('Orientierungs-Vorlagen', () => {
  const namen = ['landscape', 'portrait'].flatMap((art) =>
    [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `${art}_${n}`),
  );

  it.each(namen)('%s kommt aufrecht und mit Orientation 1 heraus', async (name) => {
    const art = name.split('_')[0];
    const eingabe = await vorlage(`exif/orientation-${name}.jpg`);
    // Variant 1 of the same motif is the yardstick for all eight. It is decoded by the same
    // helper, so both sides go through the same browser decoder.
    const referenz = await lesen(await vorlage(`exif/orientation-${art}_1.jpg`));
    const { bytes } = await aufbereiten(eingabe);
    expect(exifSuchen(bytes)?.orientation).toBe(1);
    const gelesen = await lesen(bytes);
    expect([gelesen.breite, gelesen.hoehe]).toEqual([referenz.breite, referenz.hoehe]);
    // The same scene pixel by pixel, on a grid; JPEG generations differ a little, a turned picture a lot.
    let summe = 0;
    // Counts colour channels, not points. The grid runs from 0.05 to 0.95 in both directions,
    // which makes 100 points and 300 values.
    let n = 0;
    for (let y = 0.05; y < 1; y += 0.1)
      for (let x = 0.05; x < 1; x += 0.1) {
        const p = gelesen.punkt(x, y);
        const q = referenz.punkt(x, y);
        summe += Math.abs(p[0] - q[0]) + Math.abs(p[1] - q[1]) + Math.abs(p[2] - q[2]);
        n += 3;
      }
    // The mean difference per channel on the 0 to 255 scale; over 300 values the sum has to stay
    // below 3600.
    expect(summe / n).toBeLessThan(12);
  });
});

describe.skipIf(!vorlagenDa || !exiftoolDa)('Kameradateien mit exiftool verglichen', () => {
  // The second column says whether the file is first tagged with Orientation 6. The two phone
  // files go in as they are and must call for a rewrite by themselves.
  it.each([
    ['Canon_40D.jpg', true],
    ['Nikon_D70.jpg', true],
    ['gps-DSCN0010.jpg', true],
    ['xmp-BlueSquare.jpg', true],
    ['hdr-iphone_hdr_YES.jpg', false],
    ['mobile-HMD_Nokia_8.3_5G.jpg', false],
  ])('%s: alle Tags bleiben, IFD1 ist abgehängt', async (name, drehen) => {
    let eingabe = await vorlage(`exif/${name}`);
    // Small files pass through untouched; turned, they go the whole way through the rewrite.
    if (drehen) eingabe = ausBase64(await commands.exiftoolSetzen(zuBase64(eingabe), { Orientation: 6 }));
    const { bytes } = await aufbereiten(eingabe);
    // Guards the comparison below: a file passed through untouched would keep its tags trivially
    // and prove nothing about the rewrite.
    expect(bytes).not.toEqual(eingabe);
    expect(await tagUnterschiede(eingabe, bytes)).toEqual([]);
    const tags = await commands.exiftoolLesen(zuBase64(bytes));
    expect(tags['IFD0:Orientation']).toBe(1);
    expect(Object.keys(tags).filter((t) => t.startsWith('IFD1:'))).toEqual([]);
    const gelesen = await lesen(bytes);
    expect(Math.max(gelesen.breite, gelesen.hoehe)).toBeLessThanOrEqual(2048);
    // Not every camera file carries pixel sizes. They are compared where the width is present, and
    // then both must match the decoded picture.
    if (tags['ExifIFD:ExifImageWidth'] !== undefined)
      expect([tags['ExifIFD:ExifImageWidth'], tags['ExifIFD:ExifImageHeight']]).toEqual([
        gelesen.breite,
        gelesen.hoehe,
      ]);
  });
});

describe('kaputte Eingaben werden immer abgelegt', () => {
  // An empty blob type marks input that was passed through, which must then match byte for byte.
  // With another type the bytes must begin like a JPEG: SOI and the first byte of the next marker.
  async function abgelegt(eingabe: Uint8Array) {
    const { bild, bytes } = await aufbereiten(eingabe);
    expect(bild).not.toBeNull();
    // Either unchanged, or a fresh JPEG (with or without EXIF).
    if (bild?.type === '') expect(bytes).toEqual(eingabe);
    else expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  }

  it('abgeschnittenes JPEG, Länge über das Dateiende, leere Eingabe', async () => {
    const jpeg = await musterJpeg(
      400,
      300,
      6,
      exifSegment({ ifd0: [{ tag: TAG.orientation, typ: SHORT, wert: 6 }] }),
    );
    // Half the file keeps the EXIF segment whole and loses the end of the picture.
    await abgelegt(jpeg.subarray(0, Math.floor(jpeg.length / 2)));
    // SOI takes 2 bytes and the EXIF segment 36 (4 header, 6 identifier, 26 TIFF), so 40 bytes end
    // right after the next segment's marker, before its length.
    await abgelegt(jpeg.subarray(0, 40));
    // The segment declares a length of 10 but is cut after "Ex". It would end at byte 14, while
    // the whole file has 10 bytes.
    await abgelegt(
      verbinden(
        [0xff, 0xd8],
        jpegSegment(0xe1, new TextEncoder().encode('Exif\0\0MM')).subarray(0, 6),
        [0xff, 0xf0],
      ),
    );
    await abgelegt(new Uint8Array(0));
  });

  it('zufällig gekippte Bits im EXIF-Abschnitt: das Foto wird immer abgelegt, aufrecht oder unverändert', async () => {
    // Big-endian with all three directories, so the flips can hit counts, types, offsets and the
    // links between directories. The whole segment is 80 bytes long.
    const segment = exifSegment({
      ordnung: 'MM',
      ifd0: [{ tag: TAG.orientation, typ: SHORT, wert: 6 }],
      exif: [{ tag: TAG.pixelX, typ: SHORT, wert: 48 }],
      ifd1: true,
    });
    const ohne = await musterJpeg(48, 64, 6);
    // A fixed start value makes the same 40 damaged segments on every run, so a failing case can
    // be repeated.
    let z = 7;
    for (let fall = 0; fall < 40; fall++) {
      // A fresh copy for each case; otherwise the damage would pile up from one case to the next.
      const kaputt = segment.slice();
      for (let k = 0; k < 3; k++) {
        z = (z * 1103515245 + 12345) >>> 0;
        // Spares the 6 identifier bytes, so the segment is still recognised as EXIF and the damage
        // lands in the TIFF structure, at positions 6 to 79.
        const stelle = 6 + (z % (kaputt.length - 6));
        // The top three bits of the 32-bit state give the bit number, 0 to 7.
        kaputt[stelle] = (kaputt[stelle] ?? 0) ^ (1 << (z >>> 29));
      }
      const eingabe = verbinden(ohne.subarray(0, 2), jpegSegment(0xe1, kaputt), ohne.subarray(2));
      const { bild, bytes } = await aufbereiten(eingabe);
      expect(bild?.type).toBe('image/jpeg');
      const info = exifSuchen(bytes);
      // Equal length is taken as passed through, and such a file may keep its damaged orientation.
      // A rewritten one has to be without readable EXIF or say 1, since its pixels are already
      // upright and another value would turn them again.
      if (bytes.length !== eingabe.length) expect(info === null || info.orientation === 1).toBe(true);
    }
  });

  it.skipIf(!vorlagenDa)('die kaputten Vorlagen und abgeschnittene Kameradateien', async () => {
    await abgelegt(await vorlage('exif/corrupted.jpg'));
    await abgelegt(await vorlage('exif/invalid-image00971.jpg'));
    const gps = await vorlage('exif/gps-DSCN0010.jpg');
    // The cuts fall at 1, 30 and 90 percent of the file, so the input ends at very different
    // depths.
    for (const anteil of [0.01, 0.3, 0.9]) await abgelegt(gps.subarray(0, Math.floor(gps.length * anteil)));
  });
});
