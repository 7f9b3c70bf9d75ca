import { describe, expect, it } from 'vitest';
import { jpegMasse } from './exif';
import { achtel, passtZu, stufungFinden, wunschgroesse } from './massstab';

/** SOI, then segments of [marker, payload]; each gets its length field. */
function jpeg(...segmente: Array<[number, number[]]>): Uint8Array {
  const bytes = [0xff, 0xd8];
  for (const [marker, inhalt] of segmente)
    bytes.push(0xff, marker, (inhalt.length + 2) >> 8, (inhalt.length + 2) & 255, ...inhalt);
  return Uint8Array.from(bytes);
}
/** A frame header's payload: precision, height, width, one component. */
const rahmen = (breite: number, hoehe: number) => [
  8,
  hoehe >> 8,
  hoehe & 255,
  breite >> 8,
  breite & 255,
  1,
  1,
  0x11,
  0,
];
const APP1 = 0xe1;
const DHT = 0xc4;
const SOS = 0xda;

describe('Maße aus dem Rahmenkopf', () => {
  it.each([
    ['Baseline', jpeg([APP1, [1, 2, 3]], [0xc0, rahmen(4000, 3000)]), { breite: 4000, hoehe: 3000 }],
    ['progressiv', jpeg([0xc2, rahmen(3024, 4032)]), { breite: 3024, hoehe: 4032 }],
    ['Huffman-Tafel davor', jpeg([DHT, [0, 1, 2, 3]], [0xc1, rahmen(640, 480)]), { breite: 640, hoehe: 480 }],
    ['kein Rahmenkopf vor dem Scan', jpeg([APP1, [1]], [SOS, rahmen(640, 480)]), null],
    ['Höhe 0 (erst hinter dem Scan angegeben)', jpeg([0xc0, rahmen(640, 0)]), null],
    ['abgeschnitten', jpeg([0xc0, rahmen(640, 480)]).slice(0, 10), null],
    ['kein Segment, wo eines stehen müsste', Uint8Array.from([0xff, 0xd8, 0x00, 0x11, 0, 0]), null],
  ])('%s', (_name, bytes, masse) => {
    expect(jpegMasse(bytes)).toEqual(masse);
  });
});

describe('Maßstab in Achteln', () => {
  it.each([
    // 4000 × 3000 → 2048 × 1536 and 533 × 400: 5/8 gives 2500 × 1875; 4/8 would be 2000 wide
    [4000, 3000, 2048, 1536, 5],
    [4032, 3024, 2048, 1536, 5],
    [8064, 6048, 2048, 1536, 3],
    // the preview of a long, thin picture needs more than the photo: 3200 × 400 of 8000 × 1000
    [8000, 1000, 3200, 400, 4],
    // a photo that goes through needs only its preview
    [2048, 1536, 533, 400, 3],
    // rounding up: 7 · 3/8 = 2.625 → 3 covers 3
    [7, 7, 3, 3, 3],
    [300, 200, 300, 200, 8],
  ])('%i × %i, nötig %i × %i: %i/8', (b, h, nb, nh, n) => {
    expect(achtel({ breite: b, hoehe: h }, { breite: nb, hoehe: nh })).toBe(n);
  });

  it('fragt einen Viertelschritt über dem Maßstab an, damit das Abrunden des Dekodierers ihn trifft', () => {
    const w = wunschgroesse({ breite: 4000, hoehe: 3000 }, 5);
    expect(w).toEqual({ breite: 2625, hoehe: 1969 });
    // A decoder that picks the scale from the area, rounding down, lands on 5.
    expect(Math.floor(8 * Math.sqrt((w.breite * w.hoehe) / (4000 * 3000)))).toBe(5);
  });
});

describe('Was eine verkleinerte Dekodierung liefern muss', () => {
  const kopf = jpeg([0xc0, rahmen(4000, 3000)]);

  it.each([
    [1, { breite: 4000, hoehe: 3000 }, { breite: 2048, hoehe: 1536 }],
    // stored sideways: shown 3000 × 4000
    [6, { breite: 3000, hoehe: 4000 }, { breite: 1536, hoehe: 2048 }],
    [5, { breite: 3000, hoehe: 4000 }, { breite: 1536, hoehe: 2048 }],
    [3, { breite: 4000, hoehe: 3000 }, { breite: 2048, hoehe: 1536 }],
  ])('Orientation %i', (orientation, voll, noetig) => {
    expect(stufungFinden(kopf, orientation)).toEqual({ voll, orientation, noetig });
  });

  it.each([
    ['kein Rahmenkopf', jpeg([APP1, [1]]), 1],
    ['eine Orientation außerhalb von 1 bis 8', kopf, 9],
    ['ein Bild, das keine Stufe kleiner reicht', jpeg([0xc0, rahmen(600, 400)]), 1],
  ])('keine bei %s', (_name, bytes, orientation) => {
    expect(stufungFinden(bytes, orientation)).toBeNull();
  });

  it.each([
    // The preview keeps 400 on the short edge, so a panorama's preview is wider than its photo (2048 × 256).
    [1, { breite: 8000, hoehe: 1000 }, { breite: 3200, hoehe: 400 }],
    [6, { breite: 1000, hoehe: 8000 }, { breite: 400, hoehe: 3200 }],
  ])(
    'ein Panorama von 8000 × 1000, Orientation %i: auch seine Vorschau wird abgedeckt',
    (orientation, voll, noetig) => {
      expect(stufungFinden(jpeg([0xc0, rahmen(8000, 1000)]), orientation)).toEqual({
        voll,
        orientation,
        noetig,
      });
    },
  );

  it('ein Foto, das unverändert durchgeht, braucht nur seine Vorschau', () => {
    expect(stufungFinden(jpeg([0xc0, rahmen(2048, 1536)]), 1)?.noetig).toEqual({ breite: 533, hoehe: 400 });
    // turned, it is drawn again at full size: no scale is small enough
    expect(stufungFinden(jpeg([0xc0, rahmen(2048, 1536)]), 6)).toBeNull();
  });

  it.each([
    [2500, 1875, true],
    [4000, 3000, true],
    // 4/8 does not cover 2048
    [2000, 1500, false],
    // not a scale of the picture: another picture, or a decoder that crops or pads
    [2500, 1876, false],
    [2504, 1880, false],
    // turned the wrong way
    [1875, 2500, false],
  ])('%i × %i ist das ganze Bild in einer Stufe, die reicht: %s', (b, h, ja) => {
    const s = stufungFinden(kopf, 1);
    if (!s) throw new Error('keine Stufung');
    expect(passtZu(b, h, s)).toBe(ja);
  });
});
