// Photos prepared in the worker: the same files as on the page's thread, and every way the worker can
// fail leads back to the page's thread for that photo, without a word to the host.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aufbereitungErstellen } from '../../../src/projektfotos/aufbereitung';
import { exifSuchen } from '../../../src/projektfotos/exif';
import { fotoUmwelt } from '../../../src/projektfotos/umwelt';
import { INHALT } from '../seiten';
import { AUFRECHT, bytesVon, durchsichtigesPng, jpegQualitaet, lesen, musterJpeg } from './bilder';
import { exifSegment, SHORT, TAG } from './exifbau';

const ARBEITER = `${INHALT}/projektfotos/arbeiter.js`;

function kamera(orientation: number) {
  return exifSegment({
    ordnung: 'MM',
    ifd0: [
      { tag: TAG.make, typ: 2, anzahl: 4, wert: [0x50, 0x66, 0x77, 0] },
      { tag: TAG.orientation, typ: SHORT, wert: orientation },
    ],
    exif: [
      { tag: TAG.pixelX, typ: SHORT, wert: 4000 },
      { tag: TAG.pixelY, typ: SHORT, wert: 3000 },
    ],
    ifd1: true,
  });
}

/** A worker from a script text of its own, for the ways a worker can misbehave. */
function skriptArbeiter(text: string): () => Worker {
  return () => new Worker(URL.createObjectURL(new Blob([text], { type: 'text/javascript' })));
}

/** The bytes up to the start of the picture data: SOI, APP1 with EXIF, the encoder's tables. */
function segmente(jpeg: Uint8Array): number[] {
  const marker: number[] = [];
  let s = 2;
  while (s + 4 <= jpeg.length && jpeg[s] === 0xff) {
    marker.push(jpeg[s + 1] as number);
    if (jpeg[s + 1] === 0xda) break;
    s += 2 + (((jpeg[s + 2] as number) << 8) | (jpeg[s + 3] as number));
  }
  return marker;
}

/** Mean absolute difference of two pictures of the same size, per channel (0 to 255). */
async function abweichung(a: Blob, b: Blob): Promise<number> {
  const [x, y] = await Promise.all([createImageBitmap(a), createImageBitmap(b)]);
  expect([x.width, x.height]).toEqual([y.width, y.height]);
  const pixel = (bild: ImageBitmap) => {
    const c = new OffscreenCanvas(bild.width, bild.height);
    const k = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    k.drawImage(bild, 0, 0);
    return k.getImageData(0, 0, bild.width, bild.height).data;
  };
  const p = pixel(x);
  const q = pixel(y);
  let summe = 0;
  for (let i = 0; i < p.length; i++) summe += Math.abs((p[i] as number) - (q[i] as number));
  x.close();
  y.close();
  return summe / p.length;
}

afterEach(() => vi.restoreAllMocks());

describe('Aufbereitung im Arbeiter', () => {
  it.each([6, 1, 3])(
    'Orientation %i: gleiche Maße, gleiche EXIF-Daten und Segmente, Bildpunkte innerhalb der Kodierer-Toleranz; die Seite kodiert nichts',
    async (orientation) => {
      const eingabe = new Blob([
        (await musterJpeg(
          orientation === 6 ? 3000 : 4000,
          orientation === 6 ? 4000 : 3000,
          orientation,
          kamera(orientation),
        )) as Uint8Array<ArrayBuffer>,
      ]);
      const hier = aufbereitungErstellen(fotoUmwelt());
      const dort = aufbereitungErstellen(fotoUmwelt(ARBEITER));
      const kh = await hier.aufbereitenBlob(eingabe);
      const seite = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob');
      const kd = await dort.aufbereitenBlob(eingabe);
      expect(seite).not.toHaveBeenCalled();
      expect(dort.abseits.zustand.unbrauchbar).toBe(false);
      expect(dort.abseits.zustand.arbeiter).not.toBeNull();

      const [bh, bd] = [hier.aufbereitetesBild(kh) as Blob, dort.aufbereitetesBild(kd) as Blob];
      const [vh, vd] = [hier.aufbereiteteVorschau(kh) as Blob, dort.aufbereiteteVorschau(kd) as Blob];
      expect(bd.type).toBe('image/jpeg');
      expect(vd.type).toBe('image/jpeg');
      const [xh, xd] = [await bytesVon(bh), await bytesVon(bd)];
      expect(exifSuchen(xd)?.segment).toEqual(exifSuchen(xh)?.segment);
      expect(segmente(xd)).toEqual(segmente(xh));
      expect(jpegQualitaet(xd)).toBe(80);
      expect(jpegQualitaet(await bytesVon(vd))).toBe(75);
      const gelesen = await lesen(bd);
      expect(gelesen.viertel).toEqual(AUFRECHT);
      expect(await abweichung(bh, bd)).toBeLessThan(1.5);
      expect(await abweichung(vh, vd)).toBeLessThan(1.5);
    },
  );

  it('ein Foto, das weder verkleinert noch gedreht wird, kommt auch aus dem Arbeiter Byte für Byte zurück', async () => {
    const eingabe = await musterJpeg(1200, 900, 1, kamera(1));
    const dort = aufbereitungErstellen(fotoUmwelt(ARBEITER));
    const k = await dort.aufbereitenBlob(new Blob([eingabe as Uint8Array<ArrayBuffer>]));
    expect(await bytesVon(dort.aufbereitetesBild(k) as Blob)).toEqual(eingabe);
    expect(dort.abseits.zustand.arbeiter).not.toBeNull();
  });

  it('ein PNG mit Durchsichtigem wird auch im Arbeiter ein JPEG auf Weiß', async () => {
    const dort = aufbereitungErstellen(fotoUmwelt(ARBEITER));
    const k = await dort.aufbereitenBlob(
      new Blob([(await durchsichtigesPng(64, 32)) as Uint8Array<ArrayBuffer>]),
    );
    const gelesen = await lesen(dort.aufbereitetesBild(k) as Blob);
    const [r, g, b] = gelesen.punkt(0.1, 0.5);
    expect(Math.min(r, g, b)).toBeGreaterThan(245);
    expect(exifSuchen(await bytesVon(dort.aufbereitetesBild(k) as Blob))).toBeNull();
  });

  it('gleichzeitige Aufbereitungen bekommen jede ihr eigenes Ergebnis', async () => {
    const dort = aufbereitungErstellen(fotoUmwelt(ARBEITER));
    const groessen = [
      [900, 700],
      [2500, 100],
      [64, 64],
      [3000, 2000],
    ] as const;
    const schluessel = await Promise.all(
      groessen.map(async ([b, h]) =>
        dort.aufbereitenBlob(new Blob([(await musterJpeg(b, h, 3, kamera(3))) as Uint8Array<ArrayBuffer>])),
      ),
    );
    expect(new Set(schluessel).size).toBe(4);
    for (const [i, [b, h]] of groessen.entries()) {
      const f = Math.min(1, 2048 / Math.max(b, h));
      const gelesen = await lesen(dort.aufbereitetesBild(schluessel[i] as number) as Blob);
      expect([gelesen.breite, gelesen.hoehe]).toEqual([Math.round(b * f), Math.max(1, Math.round(h * f))]);
    }
  });
});

describe('Rückfall auf die Seite, ohne Wort an den Host', () => {
  const foto = async () => new Blob([(await musterJpeg(600, 800, 6, kamera(6))) as Uint8Array<ArrayBuffer>]);

  async function pruefen(umwelt: ReturnType<typeof fotoUmwelt>, unbrauchbar: boolean) {
    const a = aufbereitungErstellen(umwelt);
    const eingabe = await foto();
    const seite = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob');
    const k = await a.aufbereitenBlob(eingabe);
    const gelesen = await lesen(a.aufbereitetesBild(k) as Blob);
    expect([gelesen.breite, gelesen.hoehe]).toEqual([600, 800]);
    expect(gelesen.viertel).toEqual(AUFRECHT);
    expect(seite).toHaveBeenCalled();
    expect(a.abseits.zustand.unbrauchbar).toBe(unbrauchbar);
    expect(a.abseits.zustand.offen.size).toBe(0);
    // The next photo goes straight to the page once the worker is dropped.
    await a.aufbereitenBlob(await foto());
    return a;
  }

  it.each([
    [
      'der Arbeiter verweigert wird',
      () => () => {
        throw new DOMException('verweigert', 'SecurityError');
      },
      true,
    ],
    ['sein Skript nicht lädt', () => () => new Worker(`${INHALT}/projektfotos/gibt-es-nicht.js`), true],
    ['er keine Zeichenfläche hat', () => skriptArbeiter("postMessage({ nr: 0, art: 'unmoeglich' })"), true],
    [
      'er beim Auftrag abstürzt',
      () => skriptArbeiter("onmessage = () => { throw new Error('kaputt') }"),
      true,
    ],
    [
      'er das Foto selbst nicht schafft',
      () => skriptArbeiter("onmessage = (e) => postMessage({ nr: e.data.nr, art: 'selbst' })"),
      false,
    ],
  ])('wenn %s', async (_name, erzeugen, unbrauchbar) => {
    await pruefen({ ...fotoUmwelt(), arbeiter: erzeugen() }, unbrauchbar);
  });

  it('eine Eingabe, die der Arbeiter nicht dekodiert, geht über die Seite und wird unverändert abgelegt', async () => {
    const dort = aufbereitungErstellen(fotoUmwelt(ARBEITER));
    const text = new Blob(['kein Bild'], { type: 'image/jpeg' });
    const k = await dort.aufbereitenBlob(text);
    expect(dort.aufbereiteteVorschau(k)).toBeNull();
    expect(new TextDecoder().decode(await bytesVon(dort.aufbereitetesBild(k) as Blob))).toBe('kein Bild');
    expect(dort.abseits.zustand.unbrauchbar).toBe(false);
  });

  it('scheitert der Kodierer auch auf der Seite, kommt die deutsche Meldung, und nichts ist abgelegt', async () => {
    const a = aufbereitungErstellen({
      ...fotoUmwelt(),
      arbeiter: skriptArbeiter("onmessage = (e) => postMessage({ nr: e.data.nr, art: 'selbst' })"),
    });
    const eingabe = await foto();
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((fertig) => fertig(null));
    await expect(a.aufbereitenBlob(eingabe)).rejects.toThrow('Das Foto konnte nicht verkleinert werden.');
    expect(a.zustand.aufbereitet.size).toBe(0);
  });
});
