/*
 * Checks what the preparation makes of a photo: the limit of 2048 pixels, the turning, the
 * rewritten EXIF, the preview, and the release of everything used on the way. Most tests build a
 * JPEG with coloured quarters and an EXIF segment from kamera(), send it through aufbereiten(),
 * and read size, colours and markers back from the resulting bytes. The first three groups share
 * one loaded module, so its keys keep counting from test to test and are compared only relative to
 * each other. The last group builds instances of its own, with decoders, encoders or canvases
 * replaced or watched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aufbereitungErstellen } from '../../../src/projektfotos/aufbereitung';
import { exifSuchen } from '../../../src/projektfotos/exif';
import { fotoUmwelt } from '../../../src/projektfotos/umwelt';
import { hostStromAttrappe } from '../../fakes/rueckruf';
import { INHALT } from '../seiten';
import { AUFRECHT, bytesVon, durchsichtigesPng, lesen, marker, musterJpeg } from './bilder';
import { exifSegment, jpegSegment, LONG, SHORT, TAG, tiffWert, verbinden } from './exifbau';

type Modul = typeof import('../../../src/projektfotos/projektfotos');
/**
 * The script is loaded by its address at run time, so its type has to come from the source module.
 * The mark in the call keeps Vite from trying to resolve an address it cannot know beforehand.
 */
const fotos = (await import(/* @vite-ignore */ `${INHALT}/projektfotos/projektfotos.js`)) as Modul;

/** An EXIF segment as cameras write it: camera name, Orientation, an Exif IFD with both dimensions, an IFD1. */
function kamera(orientation: number, breite: number, hoehe: number, ordnung: 'II' | 'MM' = 'II', typ = LONG) {
  // The dimensions are those of the stored picture, so callers with a sideways photo pass them
  // swapped. With SHORT as `typ` the values take 16 bits instead of 32, and tests must read them
  // back with that width.
  return exifSegment({
    ordnung,
    ifd0: [
      { tag: TAG.make, typ: 2, anzahl: 4, wert: [0x50, 0x66, 0x77, 0] },
      { tag: TAG.orientation, typ: SHORT, wert: orientation },
    ],
    exif: [
      { tag: TAG.pixelX, typ, wert: breite },
      { tag: TAG.pixelY, typ, wert: hoehe },
    ],
    ifd1: true,
  });
}
// Layout of `kamera()`: IFD0 at 8 (3 entries), Exif IFD at 50.
const IFD0_NAECHSTES = 8 + 2 + 36;
/**
 * An IFD starts with a two-byte count, followed by entries of 12 bytes whose value sits at byte 8.
 * The first value is therefore at 60 and the second, one entry later, at 72. Any entry added to
 * kamera() moves these positions.
 */
const PIXEL_X = 50 + 2 + 8;
const PIXEL_Y = 50 + 2 + 12 + 8;

async function aufbereiten(bytes: Uint8Array) {
  // Both blobs are fetched before the key is released, because afterwards the key gives null. The
  // blobs themselves stay readable, so the bytes can be read after the release, and the shared
  // module keeps nothing from one test to the next.
  const schluessel = await fotos.aufbereitenDaten(hostStromAttrappe(bytes));
  const bild = fotos.aufbereitetesBild(schluessel);
  const vorschau = fotos.aufbereiteteVorschau(schluessel);
  fotos.aufbereitetFreigeben(schluessel);
  return { schluessel, bild, vorschau, bytes: await bytesVon(bild) };
}

afterEach(() => vi.restoreAllMocks());

describe('Aufbereitung: Größe, Drehung und EXIF', () => {
  it.each([
    ['ohne EXIF', undefined],
    ['mit Orientation 1', kamera(1, 2048, 1536)],
  ])('ein JPEG von 2048 × 1536 %s kommt Byte für Byte zurück', async (_name, segment) => {
    // 2048 is the largest side that needs no scaling. Together with an upright picture this leaves
    // nothing to encode, so even the compressed data must be identical.
    const eingabe = await musterJpeg(2048, 1536, 1, segment);
    const { bild, bytes } = await aufbereiten(eingabe);
    expect(bild?.type).toBe('image/jpeg');
    expect(bytes).toEqual(eingabe);
  });

  it.each(['II', 'MM'] as const)(
    '4000 × 3000 (%s) wird 2048 × 1536: APP1 direkt hinter SOI, kein APP0, neue Maße, IFD1 abgehängt',
    async (ordnung) => {
      const { bild, bytes } = await aufbereiten(
        await musterJpeg(4000, 3000, 1, kamera(1, 4000, 3000, ordnung)),
      );
      expect(bild?.type).toBe('image/jpeg');
      const gelesen = await lesen(bytes);
      expect([gelesen.breite, gelesen.hoehe]).toEqual([2048, 1536]);
      expect(gelesen.viertel).toEqual(AUFRECHT);
      // EXIF expects its APP1 directly behind SOI. A JPEG from a canvas starts with APP0 (0xe0)
      // instead, so that segment has to be gone and not merely pushed back.
      expect(marker(bytes)[0]).toBe(0xe1);
      expect(marker(bytes)).not.toContain(0xe0);
      const segment = exifSuchen(bytes)?.segment as Uint8Array;
      expect(tiffWert(segment, PIXEL_X, 32)).toBe(2048);
      expect(tiffWert(segment, PIXEL_Y, 32)).toBe(1536);
      // This field points from IFD0 to the next directory, and zero ends the chain. IFD1 describes
      // the thumbnail of the old picture, which must no longer be found.
      expect(tiffWert(segment, IFD0_NAECHSTES, 32)).toBe(0);
    },
  );

  it.each([
    ['seitlich gespeichert mit Orientation 6', 3000, 4000, 6, 1536, 2048],
    ['seitlich gespeichert mit Orientation 8', 3000, 4000, 8, 1536, 2048],
    ['kopfüber mit Orientation 3', 1000, 800, 3, 1000, 800],
  ])(
    '%s: aufrecht %i × %i, Orientation %i, wird %i × %i mit Orientation 1',
    async (_name, b, h, o, eb, eh) => {
      // Width and height go into the EXIF swapped. For Orientation 3, which does not swap the
      // axes, that makes them 800 × 1000 for a 1000 × 800 photo, so the values expected below can
      // only come from being written anew.
      const { bytes } = await aufbereiten(await musterJpeg(b, h, o, kamera(o, h, b, 'MM', SHORT)));
      const gelesen = await lesen(bytes);
      expect([gelesen.breite, gelesen.hoehe]).toEqual([eb, eh]);
      expect(gelesen.viertel).toEqual(AUFRECHT);
      const info = exifSuchen(bytes);
      // The pixels are already upright. With the old value left in place, a viewer would turn the
      // photo a second time.
      expect(info?.orientation).toBe(1);
      expect(tiffWert(info?.segment as Uint8Array, PIXEL_X, 16)).toBe(eb);
      expect(tiffWert(info?.segment as Uint8Array, PIXEL_Y, 16)).toBe(eh);
    },
  );

  it.each([
    ['vor', true],
    ['hinter', false],
  ])(
    'findet EXIF in großen Dateien auch %s einem langen Kopf aus anderen Abschnitten',
    async (_name, exifZuerst) => {
      // Five segments of 60000 bytes push an EXIF segment behind them past byte 300000, where a
      // search limited to the start of the file would miss it.
      const lang = Array.from({ length: 5 }, () => jpegSegment(0xe2, new Uint8Array(60000).fill(7)));
      const app1 = jpegSegment(0xe1, kamera(6, 400, 300));
      // Stored sideways but without EXIF of its own, so the inserted segment is the only source
      // for the orientation.
      const bild = await musterJpeg(300, 400, 6);
      const teile = exifZuerst ? [app1, ...lang] : [...lang, app1];
      // The first two bytes are SOI. The extra segments go right behind it, ahead of everything
      // the encoder wrote.
      const eingabe = verbinden(bild.subarray(0, 2), ...teile, bild.subarray(2));
      expect(eingabe.length).toBeGreaterThan(300000);
      const { bytes } = await aufbereiten(eingabe);
      const info = exifSuchen(bytes);
      expect(info?.orientation).toBe(1);
      // The segment went in with a width of 400, that of the stored picture. After turning, the
      // upright width of 300 has to stand there.
      expect(tiffWert(info?.segment as Uint8Array, PIXEL_X, 32)).toBe(300);
      expect((await lesen(bytes)).viertel).toEqual(AUFRECHT);
    },
  );

  it('ein PNG mit Durchsichtigem wird ein JPEG auf Weiß, ohne EXIF', async () => {
    const { bild, bytes, vorschau } = await aufbereiten(await durchsichtigesPng(300, 200));
    expect(bild?.type).toBe('image/jpeg');
    expect(marker(bytes)).not.toContain(0xe1);
    const gelesen = await lesen(bytes);
    // JPEG has no transparency, so the transparent left half must come out white in both of its
    // quarters.
    expect(gelesen.viertel).toEqual(['weiss', 'blau', 'weiss', 'blau']);
    expect((await lesen(vorschau as Blob)).viertel[0]).toBe('weiss');
  });

  it('zeigt ein Exif-IFD hinter dem Abschnitt: klein unverändert, gedreht ohne EXIF', async () => {
    // IFD0 is sound and carries the orientation, but its pointer to the Exif IFD leads to 60000,
    // past the end of the segment.
    const weit = (o: number) =>
      exifSegment({
        ifd0: [{ tag: TAG.orientation, typ: SHORT, wert: o }],
        exif: [{ tag: TAG.pixelX, typ: LONG, wert: 600 }],
        exifOffset: 60000,
      });
    const klein = await musterJpeg(600, 400, 1, weit(1));
    // A small upright photo is not encoded again, so its damaged EXIF is no obstacle and stays in
    // the file as it was.
    expect((await aufbereiten(klein)).bytes).toEqual(klein);
    const gedreht = await aufbereiten(await musterJpeg(400, 600, 6, weit(6)));
    // Turning means encoding anew, and dimensions in a directory that cannot be reached cannot be
    // corrected. The EXIF is dropped as a whole instead of being carried along with false values.
    expect(marker(gedreht.bytes)).not.toContain(0xe1);
    expect((await lesen(gedreht.bytes)).viertel).toEqual(AUFRECHT);
  });

  it('zählt einen IFD0-Offset hinter dem Abschnitt als kein EXIF: das Foto geht unverändert durch', async () => {
    // The entry asks for Orientation 6, but the offset of 9999 makes it unreachable. Had it been
    // read all the same, the upright photo would have been turned and its bytes changed.
    const kaputt = exifSegment({ ifd0: [{ tag: TAG.orientation, typ: SHORT, wert: 6 }], ifd0Offset: 9999 });
    const eingabe = await musterJpeg(600, 400, 1, kaputt);
    expect((await aufbereiten(eingabe)).bytes).toEqual(eingabe);
  });
});

describe('Vorschau', () => {
  it.each([
    [300, 200, 300, 200],
    [4000, 3000, 533, 400],
    [8000, 1000, 3200, 400],
  ])('%i × %i gibt eine Vorschau von %i × %i ohne EXIF', async (b, h, vb, vh) => {
    // The shorter side is limited to 400 and nothing is enlarged: 4000 × 3000 gives 4000 × 400 /
    // 3000 = 533. The photo made from 8000 × 1000 is only 2048 × 256, so its 3200 × 400 preview
    // must be drawn from the full picture and not from the reduced one.
    const { vorschau } = await aufbereiten(await musterJpeg(b, h, 1, kamera(1, b, h)));
    expect(vorschau?.type).toBe('image/jpeg');
    const gelesen = await lesen(vorschau as Blob);
    expect([gelesen.breite, gelesen.hoehe]).toEqual([vb, vh]);
    expect(gelesen.viertel).toEqual(AUFRECHT);
    expect(marker(await bytesVon(vorschau))).not.toContain(0xe1);
  });

  it('kommt aus dem aufrechten Bild', async () => {
    const { vorschau } = await aufbereiten(await musterJpeg(600, 800, 6, kamera(6, 800, 600)));
    const gelesen = await lesen(vorschau as Blob);
    // 600 is the shorter side of the upright picture, so the factor is 2/3 and 800 becomes 533. A
    // preview taken from the stored 800 × 600 would be 533 × 400.
    expect([gelesen.breite, gelesen.hoehe]).toEqual([400, 533]);
    expect(gelesen.viertel).toEqual(AUFRECHT);
  });
});

describe('Ablage unter Schlüsseln', () => {
  it('nicht lesbare Eingaben kommen unverändert und ohne Typ zurück, ohne Vorschau', async () => {
    const eingabe = new TextEncoder().encode('Keine Bilddatei, nur Text.');
    const schluessel = await fotos.aufbereitenDaten(hostStromAttrappe(eingabe, 'stream'));
    const bild = fotos.aufbereitetesBild(schluessel);
    // Nothing is known about bytes that cannot be decoded, so the blob carries no type instead of
    // claiming to be a JPEG.
    expect(bild?.type).toBe('');
    expect(await bytesVon(bild)).toEqual(eingabe);
    expect(fotos.aufbereiteteVorschau(schluessel)).toBeNull();
    fotos.aufbereitetFreigeben(schluessel);
  });

  it('gibt freigegebene und nie vergebene Schlüssel als null, und Freigeben ohne Eintrag ist kein Fehler', async () => {
    const { schluessel } = await aufbereiten(await musterJpeg(40, 30));
    expect(fotos.aufbereitetesBild(schluessel)).toBeNull();
    expect(fotos.aufbereiteteVorschau(schluessel)).toBeNull();
    // A key far ahead of the counter has never been given out and must look the same to the caller
    // as a released one.
    expect(fotos.aufbereitetesBild(schluessel + 1000)).toBeNull();
    expect(() => fotos.aufbereitetFreigeben(schluessel)).not.toThrow();
  });

  it('vergibt Schlüssel fortlaufend und nie zweimal', async () => {
    const eins = await aufbereiten(await musterJpeg(40, 30));
    const zwei = await aufbereiten(await musterJpeg(40, 30));
    // The first key is already released when the second photo is stored. A counter that reused
    // free numbers would give the same key again.
    expect(zwei.schluessel).toBe(eins.schluessel + 1);
  });

  it('nimmt eine Datei aus einem Dateifeld der Seite', async () => {
    const eingabe = await musterJpeg(64, 48);
    const feld = document.createElement('input');
    feld.type = 'file';
    feld.id = 'fotoFeld';
    // A file field accepts only a FileList, and a DataTransfer is the way for a script to build
    // one. The text file comes first so that index 1 has to be followed to reach the photo.
    const liste = new DataTransfer();
    liste.items.add(new File([new Uint8Array(4)], 'a.txt'));
    liste.items.add(new File([eingabe as Uint8Array<ArrayBuffer>], 'b.jpg', { type: 'image/jpeg' }));
    feld.files = liste.files;
    document.body.append(feld);
    try {
      const schluessel = await fotos.aufbereitenDatei('fotoFeld', 1);
      expect(await bytesVon(fotos.aufbereitetesBild(schluessel))).toEqual(eingabe);
      fotos.aufbereitetFreigeben(schluessel);
      // An id without an element, an index equal to the number of files, a negative one and a
      // fractional one all have to end in the same message.
      for (const [id, index] of [
        ['fehltGanz', 0],
        ['fotoFeld', 2],
        ['fotoFeld', -1],
        ['fotoFeld', 0.5],
      ] as const) {
        await expect(fotos.aufbereitenDatei(id, index)).rejects.toThrow(
          'Die Datei ist nicht mehr verfügbar.',
        );
      }
      // Nothing was stored by the failures: the next key follows directly.
      const weiter = await fotos.aufbereitenDatei('fotoFeld', 1);
      expect(weiter).toBe(schluessel + 1);
      fotos.aufbereitetFreigeben(weiter);
    } finally {
      feld.remove();
    }
  });

  it('gibt den Fehler des Host-Stroms weiter', async () => {
    // The host's error must come through with its own text, not replaced by the message used for
    // files that are no longer available.
    const kaputt = { arrayBuffer: () => Promise.reject(new Error('weg')) };
    await expect(fotos.aufbereitenDaten(kaputt)).rejects.toThrow('weg');
  });
});

describe('Dekodieren, Kodieren und Speicher', () => {
  // Wraps the real environment and keeps count: `offen` holds the decoded bitmaps not yet closed,
  // `adressen` the object URLs created and revoked. With `ohneDekodierer` the decoder is missing,
  // which forces the way through an image element.
  function umweltMitZaehler(ohneDekodierer = false) {
    const basis = fotoUmwelt();
    const offen = new Set<ImageBitmap>();
    const adressen = { erstellt: [] as string[], freigegeben: [] as string[] };
    const umwelt = {
      ...basis,
      bildDekodierer: ohneDekodierer
        ? undefined
        : async (b: Blob) => {
            const bild = await (basis.bildDekodierer as (b: Blob) => Promise<ImageBitmap>)(b);
            offen.add(bild);
            // close() works only on its own bitmap, so the original is bound before the wrapper
            // takes its place on the object.
            const schliessen = bild.close.bind(bild);
            bild.close = () => {
              offen.delete(bild);
              schliessen();
            };
            return bild;
          },
      adressen: {
        createObjectURL: (b: Blob) => {
          const a = URL.createObjectURL(b);
          adressen.erstellt.push(a);
          return a;
        },
        revokeObjectURL: (a: string) => {
          adressen.freigegeben.push(a);
          URL.revokeObjectURL(a);
        },
      },
    };
    return { umwelt, offen, adressen };
  }

  it('dekodiert über ein Bildelement, wo der Dekodierer fehlt, aufrecht, und gibt die Adresse gleich frei', async () => {
    const { umwelt, adressen } = umweltMitZaehler(true);
    const a = aufbereitungErstellen(umwelt);
    const k = await a.aufbereitenBlob(
      new Blob([(await musterJpeg(300, 400, 6, kamera(6, 400, 300))) as Uint8Array<ArrayBuffer>]),
    );
    const gelesen = await lesen(a.aufbereitetesBild(k) as Blob);
    expect([gelesen.breite, gelesen.hoehe]).toEqual([300, 400]);
    expect(gelesen.viertel).toEqual(AUFRECHT);
    expect(adressen.erstellt.length).toBe(1);
    // Equal lists mean that the one address created is the one released, and only once.
    expect(adressen.freigegeben).toEqual(adressen.erstellt);
  });

  it('versucht das Bildelement, wenn der Dekodierer scheitert', async () => {
    const { umwelt } = umweltMitZaehler(true);
    // Unlike the test before, a decoder exists here but rejects. That has to lead to the image
    // element as well, and not end the preparation.
    const a = aufbereitungErstellen({ ...umwelt, bildDekodierer: () => Promise.reject(new Error('nein')) });
    const k = await a.aufbereitenBlob(
      new Blob([(await musterJpeg(500, 300, 3, kamera(3, 500, 300))) as Uint8Array<ArrayBuffer>]),
    );
    expect((await lesen(a.aufbereitetesBild(k) as Blob)).viertel).toEqual(AUFRECHT);
  });

  it('scheitert mit der deutschen Meldung, wenn der Kodierer nichts liefert, legt nichts ab und gibt das Bild frei', async () => {
    const { umwelt, offen } = umweltMitZaehler();
    const a = aufbereitungErstellen(umwelt);
    // A PNG always has to become a JPEG, so even at 50 × 50 the encoder is needed and its failure
    // cannot be bypassed by passing the file through.
    const png = new Blob([(await durchsichtigesPng(50, 50)) as Uint8Array<ArrayBuffer>]);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((fertig) => fertig(null));
    await expect(a.aufbereitenBlob(png)).rejects.toThrow('Das Foto konnte nicht verkleinert werden.');
    vi.restoreAllMocks();
    expect(a.zustand.aufbereitet.size).toBe(0);
    // The bitmap was decoded before the encoder failed, so it has to be closed on the way out
    // through the error too.
    expect(offen.size).toBe(0);
  });

  it('eine nicht mehr lesbare Eingabe gibt die deutsche Meldung, legt nichts ab und gibt das Bild frei', async () => {
    const { umwelt, offen } = umweltMitZaehler();
    const a = aufbereitungErstellen(umwelt);
    const echt = new Blob([(await musterJpeg(60, 40)) as Uint8Array<ArrayBuffer>]);
    // Still a real blob underneath, so the browser can decode it while reading its bytes from
    // script fails. slice() returns the same object, because otherwise a partial read would get a
    // fresh, readable piece.
    const weg = Object.assign(echt.slice(), {
      arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')),
      slice: () => weg,
    });
    await expect(a.aufbereitenBlob(weg)).rejects.toThrow('Die Datei ist nicht mehr verfügbar.');
    expect(a.zustand.aufbereitet.size).toBe(0);
    expect(offen.size).toBe(0);
  });

  it('gibt jedes dekodierte Bild nach der Aufbereitung frei', async () => {
    const { umwelt, offen } = umweltMitZaehler();
    const a = aufbereitungErstellen(umwelt);
    const k = await a.aufbereitenBlob(
      new Blob([(await musterJpeg(900, 700, 6, kamera(6, 700, 900))) as Uint8Array<ArrayBuffer>]),
    );
    expect(a.aufbereitetesBild(k)).not.toBeNull();
    // A turned photo is drawn and encoded from its bitmap. Once the key is handed out the bitmap
    // is no longer needed and must be closed.
    expect(offen.size).toBe(0);
  });

  it('leert jede Zeichenfläche, die es anlegt, sobald das Foto fertig ist (auch die Stufen des Verkleinerns)', async () => {
    const eingabe = new Blob([
      (await musterJpeg(3000, 4000, 6, kamera(6, 4000, 3000))) as Uint8Array<ArrayBuffer>,
    ]);
    const flaechen: HTMLCanvasElement[] = [];
    // Bound before the spy is set: inside the mock, document.createElement would call the mock
    // again without end.
    const anlegen = document.createElement.bind(document);
    const spion = vi.spyOn(document, 'createElement').mockImplementation(((
      name: string,
      o?: ElementCreationOptions,
    ) => {
      const e = anlegen(name, o);
      if (e instanceof HTMLCanvasElement) flaechen.push(e);
      return e;
    }) as typeof document.createElement);
    const a = aufbereitungErstellen(fotoUmwelt());
    const k = await a.aufbereitenBlob(eingabe);
    // Taken off before lesen() runs, and the input was built before it was set, so only canvases
    // of the preparation itself are in the list.
    spion.mockRestore();
    const gelesen = await lesen(a.aufbereitetesBild(k) as Blob);
    expect([gelesen.breite, gelesen.hoehe]).toEqual([1536, 2048]);
    expect(gelesen.viertel).toEqual(AUFRECHT);
    // Photo and preview at least; the rest are the probe's and the steps' surfaces.
    expect(flaechen.length).toBeGreaterThanOrEqual(2);
    // Setting width and height to 0 gives up a canvas's pixel memory at once, without waiting for
    // garbage collection. For large photos with several scaling steps that adds up.
    expect(flaechen.map((f) => [f.width, f.height])).toEqual(flaechen.map(() => [0, 0]));
  });

  it('vergibt Schlüssel in der Reihenfolge, in der Aufbereitungen fertig werden', async () => {
    const { umwelt } = umweltMitZaehler();
    // The empty function only satisfies the type. The promise runs its callback at once, so the
    // real release function is in place before anything uses it.
    let langsamFrei: () => void = () => {};
    const langsam = new Promise<void>((f) => {
      langsamFrei = f;
    });
    const basis = umwelt.bildDekodierer as (b: Blob) => Promise<ImageBitmap>;
    const a = aufbereitungErstellen({
      ...umwelt,
      bildDekodierer: async (b) => {
        // The size in bytes tells the two photos apart: 1200 × 900 has to lie above 5000 bytes and
        // 20 × 10 below. Only the large one waits in the decoder.
        if (b.size > 5000) await langsam;
        return basis(b);
      },
    });
    // Started first but not awaited, so the small photo can overtake it.
    const gross = a.aufbereitenBlob(new Blob([(await musterJpeg(1200, 900)) as Uint8Array<ArrayBuffer>]));
    const klein = await a.aufbereitenBlob(new Blob([(await musterJpeg(20, 10)) as Uint8Array<ArrayBuffer>]));
    langsamFrei();
    // The large photo gets the later key although it was started first. A key is therefore given
    // when the result is stored, and a photo that fails leaves no gap.
    expect(await gross).toBe(klein + 1);
  });
});
