// Photos prepared in the worker: the same files as on the page's thread, and every way the worker can
// fail leads back to the page's thread for that photo, without a word to the host.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aufbereitungErstellen } from '../../../src/projektfotos/aufbereitung';
import { exifSuchen } from '../../../src/projektfotos/exif';
import { fotoUmwelt } from '../../../src/projektfotos/umwelt';
import { INHALT } from '../seiten';
import { AUFRECHT, bytesVon, durchsichtigesPng, jpegQualitaet, lesen, musterJpeg } from './bilder';
import { exifSegment, SHORT, TAG } from './exifbau';

/**
 * Passing this path to fotoUmwelt() switches the worker on. Without it the preparation runs on the
 * page's thread, which the tests use as the yardstick.
 */
const ARBEITER = `${INHALT}/projektfotos/arbeiter.js`;

/**
 * Big-endian EXIF ('MM') whose dimensions stay 4000 × 3000 whatever the photo's real size. That
 * does no harm in comparisons, because the page and the worker get the same input.
 */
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
  // Wrapped in a function so that the worker starts only when the preparation asks for one. A
  // script started this way has a blob: address as its base, against which a path like ARBEITER
  // cannot be resolved.
  return () => new Worker(URL.createObjectURL(new Blob([text], { type: 'text/javascript' })));
}

/** The bytes up to the start of the picture data: SOI, APP1 with EXIF, the encoder's tables. */
function segmente(jpeg: Uint8Array): number[] {
  // Only the marker codes are collected, not the contents, so two files match when they have the
  // same segments in the same order.
  const marker: number[] = [];
  let s = 2;
  while (s + 4 <= jpeg.length && jpeg[s] === 0xff) {
    marker.push(jpeg[s + 1] as number);
    if (jpeg[s + 1] === 0xda) break;
    // The two bytes after the marker give the segment's length, high byte first, counting
    // themselves but not the marker. A segment at 2 with length 0x0010 therefore leads to 2 + 2 +
    // 16 = 20. The walk ends at 0xda because what follows is compressed data without such lengths.
    s += 2 + (((jpeg[s + 2] as number) << 8) | (jpeg[s + 3] as number));
  }
  return marker;
}

/** Mean absolute difference of two pictures of the same size, per channel (0 to 255). */
async function abweichung(a: Blob, b: Blob): Promise<number> {
  const [x, y] = await Promise.all([createImageBitmap(a), createImageBitmap(b)]);
  // The pixel arrays are compared index by index below, which means nothing unless both pictures
  // have the same width and height.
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
  // Alpha is summed too. It is 255 on both sides for JPEGs, so it adds nothing but still counts in
  // the length: a difference of 2 in red, green and blue everywhere gives 6 / 4 = 1.5.
  for (let i = 0; i < p.length; i++) summe += Math.abs((p[i] as number) - (q[i] as number));
  x.close();
  y.close();
  return summe / p.length;
}

// The spies sit on HTMLCanvasElement.prototype, which the whole page shares. Left in place they
// would carry their calls or their mocked results into the next test.
afterEach(() => vi.restoreAllMocks());

describe('Aufbereitung im Arbeiter', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'Orientation %i: gleiche Maße, gleiche EXIF-Daten und Segmente, Bildpunkte innerhalb der Kodierer-Toleranz; die Seite kodiert nichts',
    async (orientation) => {
      // The size passed in is the upright one. Orientations 5 to 8 swap the axes, so 3000 × 4000
      // upright is stored as 4000 × 3000, in agreement with the dimensions in kamera().
      const eingabe = new Blob([
        (await musterJpeg(
          orientation >= 5 ? 3000 : 4000,
          orientation >= 5 ? 4000 : 3000,
          orientation,
          kamera(orientation),
        )) as Uint8Array<ArrayBuffer>,
      ]);
      const hier = aufbereitungErstellen(fotoUmwelt());
      const dort = aufbereitungErstellen(fotoUmwelt(ARBEITER));
      const kh = await hier.aufbereitenBlob(eingabe);
      // Set only after the page's own run, which does encode through toBlob. From here on, any
      // call would mean that the worker's instance had fallen back to the page.
      const seite = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob');
      const kd = await dort.aufbereitenBlob(eingabe);
      expect(seite).not.toHaveBeenCalled();
      // A fallback would give an equally good photo, so the result alone proves nothing. These two
      // lines show that the worker was started and not given up.
      expect(dort.abseits.zustand.unbrauchbar).toBe(false);
      expect(dort.abseits.zustand.arbeiter).not.toBeNull();

      const [bh, bd] = [hier.aufbereitetesBild(kh) as Blob, dort.aufbereitetesBild(kd) as Blob];
      const [vh, vd] = [hier.aufbereiteteVorschau(kh) as Blob, dort.aufbereiteteVorschau(kd) as Blob];
      expect(bd.type).toBe('image/jpeg');
      expect(vd.type).toBe('image/jpeg');
      const [xh, xd] = [await bytesVon(bh), await bytesVon(bd)];
      // The EXIF segment must match byte for byte and the markers in their order. Only the pixels
      // get a tolerance further down, since the two sides may decode and encode slightly
      // differently.
      expect(exifSuchen(xd)?.segment).toEqual(exifSuchen(xh)?.segment);
      expect(segmente(xd)).toEqual(segmente(xh));
      // The photo is encoded at quality 80 and the preview at 75. Swapped or defaulted values
      // would hardly show in the pixel comparison.
      expect(jpegQualitaet(xd)).toBe(80);
      expect(jpegQualitaet(await bytesVon(vd))).toBe(75);
      const gelesen = await lesen(bd);
      expect(gelesen.viertel).toEqual(AUFRECHT);
      expect(await abweichung(bh, bd)).toBeLessThan(1.5);
      expect(await abweichung(vh, vd)).toBeLessThan(1.5);
    },
  );

  it('ein Foto, das weder verkleinert noch gedreht wird, kommt auch aus dem Arbeiter Byte für Byte zurück', async () => {
    // 1200 × 900 lies under the limit of 2048 and Orientation 1 needs no turning, so nothing has
    // to be encoded again and full equality of the bytes can be asked for.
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
    // The point lies in the transparent left part. Transparent pixels flattened onto black would
    // come out near 0; the margin below 255 leaves room for JPEG loss.
    expect(Math.min(r, g, b)).toBeGreaterThan(245);
    expect(exifSuchen(await bytesVon(dort.aufbereitetesBild(k) as Blob))).toBeNull();
  });

  it('gleichzeitige Aufbereitungen bekommen jede ihr eigenes Ergebnis', async () => {
    const dort = aufbereitungErstellen(fotoUmwelt(ARBEITER));
    // Two sizes pass without scaling and two must be reduced, so the jobs differ in work while
    // they overlap. Results handed to the wrong caller would show up as wrong dimensions.
    const groessen = [
      [900, 700],
      [2500, 100],
      [64, 64],
      [3000, 2000],
    ] as const;
    // Promise.all keeps the order of its input, so schluessel[i] belongs to groessen[i] whichever
    // job finishes first.
    const schluessel = await Promise.all(
      groessen.map(async ([b, h]) =>
        dort.aufbereitenBlob(new Blob([(await musterJpeg(b, h, 3, kamera(3))) as Uint8Array<ArrayBuffer>])),
      ),
    );
    expect(new Set(schluessel).size).toBe(4);
    for (const [i, [b, h]] of groessen.entries()) {
      // The longer side is limited to 2048 and nothing is enlarged. 2500 × 100 gives f = 0.8192
      // and so 2048 × 82; 64 × 64 gives f = 1 and stays as it is. The lower bound of 1 keeps a
      // very flat picture from losing its height.
      const f = Math.min(1, 2048 / Math.max(b, h));
      const gelesen = await lesen(dort.aufbereitetesBild(schluessel[i] as number) as Blob);
      expect([gelesen.breite, gelesen.hoehe]).toEqual([Math.round(b * f), Math.max(1, Math.round(h * f))]);
    }
  });
});

/**
 * How sharp the picture is where red meets green in its top half: the pixels of that row that are
 * near neither colour. A picture drawn from too small a decode shows a wide blur there.
 */
async function kantenbreite(bild: Blob): Promise<number> {
  const b = await createImageBitmap(bild);
  const c = new OffscreenCanvas(b.width, 1);
  const k = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  // The canvas is one pixel high, so drawing the picture shifted upwards leaves just the row at a
  // quarter of its height: row 384 of a picture 1536 high.
  k.drawImage(b, 0, -Math.floor(b.height / 4));
  const d = k.getImageData(0, 0, b.width, 1).data;
  b.close();
  let n = 0;
  for (let x = 0; x < c.width; x++) {
    const [r, g] = [d[4 * x] as number, d[4 * x + 1] as number];
    // Red areas have a red value near 220, green ones a green value near 200. A pixel with r = 215
    // and g = 40 is close to red and not counted; r = 120 and g = 110 fits neither and counts as
    // blur.
    if (Math.abs(r - 220) > 15 && Math.abs(g - 200) > 15) n++;
  }
  return n;
}

describe('Verkleinertes Dekodieren im Arbeiter', () => {
  // Stand-ins for the platform's image decoder, put in place before the worker's script runs.
  const ausBlob = 'const blob = (o) => new Response(o.data).blob();';
  // Each text replaces self.ImageDecoder in the worker's global scope and is keyed by the words
  // used in the test name. In the decoder that does not turn, u[4] and u[5] hold the length of
  // APP1, which starts at 2. With its two marker bytes it ends at 4 + length, and the picture
  // without EXIF is SOI plus everything from there.
  const falsch = {
    'kein Bilddekodierer': 'self.ImageDecoder = undefined;',
    'ein Dekodierer, der scheitert':
      "self.ImageDecoder = class { decode() { return Promise.reject(new Error('kaputt')); } close() {} };",
    // A decoder that leaves the EXIF orientation to its caller: the stored picture, unturned (the test
    // photos carry their EXIF segment right behind SOI; without it, the picture is read as stored).
    'ein Dekodierer, der nicht dreht': `${ausBlob} self.ImageDecoder = class {
      constructor(o) { this.o = o; }
      async decode() {
        const u = new Uint8Array(await (await blob(this.o)).arrayBuffer());
        const ohneExif = new Blob([u.subarray(0, 2), u.subarray(4 + ((u[4] << 8) | u[5]))]);
        const b = await createImageBitmap(ohneExif, { resizeWidth: this.o.desiredWidth, resizeHeight: this.o.desiredHeight });
        return { image: new VideoFrame(b, { timestamp: 0 }) };
      }
      close() {}
    };`,
    // A decoder that gives an eighth whatever was asked.
    'ein Dekodierer, der zu klein liefert': `${ausBlob} self.ImageDecoder = class {
      constructor(o) { this.o = o; }
      async decode() {
        const daten = await blob(this.o);
        const g = await createImageBitmap(daten);
        const [w, h] = [Math.ceil(g.width / 8), Math.ceil(g.height / 8)];
        g.close();
        const b = await createImageBitmap(daten, { resizeWidth: w, resizeHeight: h });
        return { image: new VideoFrame(b, { timestamp: 0 }) };
      }
      close() {}
    };`,
  };
  // Each with the orientations where its fault would show.
  const orientationen: Record<keyof typeof falsch, number[]> = {
    'kein Bilddekodierer': [6],
    'ein Dekodierer, der scheitert': [6],
    'ein Dekodierer, der nicht dreht': [3, 6],
    'ein Dekodierer, der zu klein liefert': [1, 6],
  };

  // Flattened to one row per decoder and orientation, six in all. The test title takes the first
  // two values, and the third is the script text.
  it.each(
    (Object.keys(falsch) as Array<keyof typeof falsch>).flatMap((name) =>
      orientationen[name].map((o) => [name, o, falsch[name]] as const),
    ),
  )(
    '%s, Orientation %i: der Arbeiter dekodiert voll, aufrecht und scharf',
    async (_name, orientation, skript) => {
      const quer = orientation >= 5;
      const eingabe = new Blob([
        (await musterJpeg(
          quer ? 3000 : 4000,
          quer ? 4000 : 3000,
          orientation,
          kamera(orientation),
        )) as Uint8Array<ArrayBuffer>,
      ]);
      const hier = aufbereitungErstellen(fotoUmwelt());
      const dort = aufbereitungErstellen({
        ...fotoUmwelt(),
        arbeiter: skriptArbeiter(
          `${skript}\nimportScripts(${JSON.stringify(new URL(ARBEITER, location.href).href)});`,
        ),
      });
      const kh = await hier.aufbereitenBlob(eingabe);
      const seite = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob');
      const kd = await dort.aufbereitenBlob(eingabe);
      // A faulty decoder has to be dealt with inside the worker. If the photo went back to the
      // page, the checks below would pass without having tested that.
      expect(seite).not.toHaveBeenCalled();
      const [bh, bd] = [hier.aufbereitetesBild(kh) as Blob, dort.aufbereitetesBild(kd) as Blob];
      const gelesen = await lesen(bd);
      // 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536.
      expect([gelesen.breite, gelesen.hoehe]).toEqual(quer ? [1536, 2048] : [2048, 1536]);
      expect(gelesen.viertel).toEqual(AUFRECHT);
      // The page's result sets the measure, with one pixel of leeway. A decode to an eighth is 500
      // pixels wide for a 4000 pixel photo; stretched to 2048, each source pixel covers about
      // four, and the edge would blur well beyond that.
      expect(await kantenbreite(bd)).toBeLessThanOrEqual((await kantenbreite(bh)) + 1);
      expect(await abweichung(bh, bd)).toBeLessThan(1.5);
      expect(
        await abweichung(hier.aufbereiteteVorschau(kh) as Blob, dort.aufbereiteteVorschau(kd) as Blob),
      ).toBeLessThan(1.5);
    },
  );

  it('eine abgeschnittene große Kameradatei wird im Arbeiter wie auf der Seite aufbereitet, ohne zu hängen', async () => {
    const ganz = await musterJpeg(4000, 3000, 6, kamera(6));
    // The first half keeps the EXIF segment at the start and loses the end of the picture data.
    // Dividing by shifting keeps the index whole when the length is odd.
    const eingabe = new Blob([ganz.slice(0, ganz.length >> 1)]);
    const hier = aufbereitungErstellen(fotoUmwelt());
    const dort = aufbereitungErstellen(fotoUmwelt(ARBEITER));
    const [kh, kd] = [await hier.aufbereitenBlob(eingabe), await dort.aufbereitenBlob(eingabe)];
    const [gh, gd] = [
      await lesen(hier.aufbereitetesBild(kh) as Blob),
      await lesen(dort.aufbereitetesBild(kd) as Blob),
    ];
    expect([gd.breite, gd.hoehe]).toEqual([gh.breite, gh.hoehe]);
    // Input that cannot be decoded is stored without a preview, so a preview here shows that the
    // cut file was really decoded.
    expect(dort.aufbereiteteVorschau(kd)).not.toBeNull();
  });

  it('der Dekodierer der Plattform liefert ein Foto so scharf wie das voll dekodierte', async () => {
    const eingabe = new Blob([(await musterJpeg(4000, 3000, 1, kamera(1))) as Uint8Array<ArrayBuffer>]);
    const hier = aufbereitungErstellen(fotoUmwelt());
    const dort = aufbereitungErstellen(fotoUmwelt(ARBEITER));
    const [bh, bd] = [
      hier.aufbereitetesBild(await hier.aufbereitenBlob(eingabe)) as Blob,
      dort.aufbereitetesBild(await dort.aufbereitenBlob(eingabe)) as Blob,
    ];
    expect(await kantenbreite(bd)).toBeLessThanOrEqual((await kantenbreite(bh)) + 1);
  });
});

describe('Rückfall auf die Seite, ohne Wort an den Host', () => {
  // Small enough to need no scaling, but Orientation 6 means it must be turned and encoded again.
  // An upright photo of this size would pass through unchanged, and toBlob would never be called
  // to prove the fallback.
  const foto = async () => new Blob([(await musterJpeg(600, 800, 6, kamera(6))) as Uint8Array<ArrayBuffer>]);

  // Runs one photo through an environment with a failing worker and expects the page's correct
  // result. `unbrauchbar` says whether the failure should cost the instance its worker for good or
  // only concern this photo.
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
    // No job may stay open after the fallback, or its promise would wait for an answer from a
    // worker that is gone.
    expect(a.abseits.zustand.offen.size).toBe(0);
    // The next photo goes straight to the page once the worker is dropped.
    await a.aufbereitenBlob(await foto());
    return a;
  }

  it.each([
    [
      'der Arbeiter verweigert wird',
      () => () => {
        // Thrown directly from the factory, before any worker exists. A script that does not load
        // is different: the constructor succeeds and the failure arrives later as an error event.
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
    // The type claims JPEG but the bytes are text, so the decision has to come from decoding and
    // not from the type.
    const text = new Blob(['kein Bild'], { type: 'image/jpeg' });
    const k = await dort.aufbereitenBlob(text);
    expect(dort.aufbereiteteVorschau(k)).toBeNull();
    expect(new TextDecoder().decode(await bytesVon(dort.aufbereitetesBild(k) as Blob))).toBe('kein Bild');
    // One undecodable input is the photo's problem, not the worker's, so the worker stays in use
    // for the next photos.
    expect(dort.abseits.zustand.unbrauchbar).toBe(false);
  });

  it('scheitert der Kodierer auch auf der Seite, kommt die deutsche Meldung, und nichts ist abgelegt', async () => {
    const a = aufbereitungErstellen({
      ...fotoUmwelt(),
      arbeiter: skriptArbeiter("onmessage = (e) => postMessage({ nr: e.data.nr, art: 'selbst' })"),
    });
    const eingabe = await foto();
    // Null is how toBlob reports a failed encoding. The photo is built before this line, so the
    // mock meets only the preparation itself.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((fertig) => fertig(null));
    await expect(a.aufbereitenBlob(eingabe)).rejects.toThrow('Das Foto konnte nicht verkleinert werden.');
    expect(a.zustand.aufbereitet.size).toBe(0);
  });
});

/** Grey noise, each pixel black or white at random (the same on every call), and its PNG. */
async function rauschen(breite: number, hoehe: number): Promise<{ grau: Uint8Array; png: Blob }> {
  const grau = new Uint8Array(breite * hoehe);
  let z = 12345;
  for (let i = 0; i < grau.length; i++) {
    // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
    // sequence is the same on every engine. From 12345 the first value is 87628868; its top bit is
    // 0, so the first pixel is black.
    z = (Math.imul(z, 1664525) + 1013904223) >>> 0;
    grau[i] = z >>> 31 ? 255 : 0;
  }
  const c = new OffscreenCanvas(breite, hoehe);
  const k = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const bild = k.createImageData(breite, hoehe);
  for (let i = 0; i < grau.length; i++) {
    // Fills red, green and blue; the end index is exclusive. Alpha starts at 0 and is set on its
    // own, since a transparent pixel would lose its grey value.
    bild.data.fill(grau[i] as number, 4 * i, 4 * i + 3);
    bild.data[4 * i + 3] = 255;
  }
  k.putImageData(bild, 0, 0);
  return { grau, png: await c.convertToBlob({ type: 'image/png' }) };
}

/** Mean of the source area each target pixel covers, edge pixels weighted by the part inside. */
function flaechenmittel(grau: Uint8Array, b: number, h: number, nb: number, nh: number): Float64Array {
  // For one axis, lists the source pixels under each target pixel with the length covered. From
  // 4000 to 2048 a target pixel spans 1.953: the first takes source 0 in full and 0.953 of source
  // 1, the second starts with the remaining 0.047 of source 1.
  const gewichte = (n: number, m: number) =>
    Array.from({ length: m }, (_, i) => {
      const [a, e] = [(i * n) / m, ((i + 1) * n) / m];
      const liste: Array<[number, number]> = [];
      for (let s = Math.floor(a); s < Math.ceil(e); s++) liste.push([s, Math.min(e, s + 1) - Math.max(a, s)]);
      return liste;
    });
  const [gx, gy] = [gewichte(b, nb), gewichte(h, nh)];
  const mittel = new Float64Array(nb * nh);
  for (let y = 0; y < nh; y++) {
    for (let x = 0; x < nb; x++) {
      let summe = 0;
      for (const [sy, wy] of gy[y] as Array<[number, number]>)
        for (const [sx, wx] of gx[x] as Array<[number, number]>)
          summe += wx * wy * (grau[sy * b + sx] as number);
      // The weights of one target pixel add up to its area in source pixels, (b / nb) · (h / nh).
      // Dividing by that turns the weighted sum into a mean.
      mittel[y * nb + x] = (summe * nb * nh) / (b * h);
    }
  }
  return mittel;
}

describe('Feines Detail beim Verkleinern', () => {
  // Random pixels are the finest detail a photo has (sensor grain). Scaled to about half, a good filter
  // gives each pixel near the mean of the area it covers; one that lets the detail through as noise lies
  // far from it. Root mean square distance here: Chromium's high smoothing 27, the bilinear steps 8,
  // WebKitGTK's high smoothing 63.
  it.each([
    ['auf der Seite', undefined],
    ['im Arbeiter', ARBEITER],
  ])('%s liegt das Foto nahe am Flächenmittel', async (_name, arbeiter) => {
    // A strip keeps the number of pixels low while the long side still forces scaling to 0.512.
    // The height becomes 240 × 0.512 = 122.88, rounded to 123.
    const [b, h] = [4000, 240];
    const { grau, png } = await rauschen(b, h);
    const a = aufbereitungErstellen(fotoUmwelt(arbeiter));
    const bild = await createImageBitmap(a.aufbereitetesBild(await a.aufbereitenBlob(png)) as Blob);
    const [nb, nh] = [bild.width, bild.height];
    expect([nb, nh]).toEqual([2048, 123]);
    const c = new OffscreenCanvas(nb, nh);
    const k = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
    k.drawImage(bild, 0, 0);
    bild.close();
    const p = k.getImageData(0, 0, nb, nh).data;
    const soll = flaechenmittel(grau, b, h, nb, nh);
    let summe = 0;
    let n = 0;
    // Two pixels are left out on every side, because a filter lacks neighbours there and its edge
    // handling would mix into the measure.
    for (let y = 2; y < nh - 2; y++) {
      for (let x = 2; x < nb - 2; x++) {
        // The picture is grey, so the red channel stands for all three.
        summe += ((p[4 * (y * nb + x)] as number) - (soll[y * nb + x] as number)) ** 2;
        n++;
      }
    }
    // The limit lies between the 27 and the 63 measured above, so both smoother ways pass and the
    // noisy one fails.
    expect(Math.sqrt(summe / n)).toBeLessThan(40);
  });
});
