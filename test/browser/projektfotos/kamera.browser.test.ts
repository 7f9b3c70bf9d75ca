/*
 * Tests the camera functions in a real browser from two sides. The first group drives the module
 * loaded from `INHALT`, once on the browser's test device and then on streams captured from a
 * canvas, and decodes the resulting pictures to check size and JPEG quality. A snapshot there
 * yields a key; picture and preview are fetched with it before the key is released. The second
 * group builds separate cameras around `KameraAttrappe`, so a test can choose the devices,
 * refusals and delays and inspect the requests and streams afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aufbereitungErstellen } from '../../../src/projektfotos/aufbereitung';
import { kameraErstellen } from '../../../src/projektfotos/kamera';
import { fotoUmwelt } from '../../../src/projektfotos/umwelt';
import { KameraAttrappe } from '../../fakes/kamera';
import { INHALT } from '../seiten';
import { bytesVon, jpegQualitaet, lesen } from './bilder';

/**
 * The type comes from the source, while the code that runs is loaded from an address known only at
 * run time. The cast joins the two, and nothing checks at run time that they agree.
 */
type Modul = typeof import('../../../src/projektfotos/projektfotos');
const fotos = (await import(/* @vite-ignore */ `${INHALT}/projektfotos/projektfotos.js`)) as Modul;

/**
 * Muted and inline, the element may play without a user gesture. It has to be in the document
 * because `afterEach` finds the elements to remove by querying for them.
 */
function videoElement(): HTMLVideoElement {
  const v = document.createElement('video');
  v.muted = true;
  v.playsInline = true;
  document.body.append(v);
  return v;
}

/**
 * `videoWidth` stays 0 until the stream's dimensions are known, so the wait ends at the first
 * value above 0 or fails after ten seconds.
 */
async function ersterFrame(v: HTMLVideoElement): Promise<void> {
  await expect
    .poll(() => v.videoWidth, { timeout: 10_000, message: 'Die Kamera zeigt kein Bild.' })
    .toBeGreaterThan(0);
}

/**
 * Replaces only `medien` in the real environment. Camera and preparation share that one
 * environment, and the returned `medien` lets a test steer the answers and look at the streams
 * handed out.
 */
function mitAttrappe(
  geraete = [
    { deviceId: 'vorne', label: '' },
    { deviceId: 'hinten', label: '' },
  ],
) {
  const medien = new KameraAttrappe(geraete);
  const umwelt = { ...fotoUmwelt(), medien };
  const aufbereitung = aufbereitungErstellen(umwelt);
  return { medien, kamera: kameraErstellen(umwelt, aufbereitung.aufbereitenBlob), aufbereitung };
}

// The imported module is shared by the tests, so a camera left running by a failed test would
// carry over into the next one.
afterEach(() => {
  fotos.kameraStoppen();
  for (const v of document.querySelectorAll('video')) v.remove();
});

describe('Kamera mit dem Testgerät des Browsers', () => {
  it('startet, zeigt das Bild, nennt die Kamera, löst aus und stoppt', async () => {
    const video = videoElement();
    expect(await fotos.kameraStarten(video, '')).toBe('ok');
    await ersterFrame(video);
    const id = fotos.aktiveKamera();
    expect(id).not.toBe('');
    const liste = await fotos.kameras();
    expect(liste.map((k) => k.id)).toContain(id);
    for (const k of liste) expect(k.name).not.toBe('');

    const schluessel = await fotos.ausloesen(video);
    expect(schluessel).not.toBeNull();
    const bild = fotos.aufbereitetesBild(schluessel as number) as Blob;
    expect(bild.type).toBe('image/jpeg');
    const gelesen = await lesen(bild);
    // Chromium's test device answers the ideal 4096 × 3072 with its largest size, 3840 × 2160,
    // WebKit's with 2560 × 1440; a snapshot above 2048 pixels on the long edge is scaled down to it.
    // While another page of the test run holds the same test device at 1280 × 720 (the QR scanner's
    // live scan), that size is shared.
    const erwartet: Record<string, [number, number]> = {
      '3840x2160': [2048, 1152],
      '2560x1440': [2048, 1152],
      '1280x720': [1280, 720],
    };
    // The expected result depends on what the device delivered. For 3840 × 2160 the factor is 2048
    // / 3840, which makes the height 1152; 1280 × 720 is below the limit and stays. Checking the
    // key first makes an unlisted size fail by name.
    const quelle = `${video.videoWidth}x${video.videoHeight}`;
    expect(Object.keys(erwartet)).toContain(quelle);
    expect([gelesen.breite, gelesen.hoehe]).toEqual(erwartet[quelle]);
    expect(fotos.aufbereiteteVorschau(schluessel as number)).not.toBeNull();
    fotos.aufbereitetFreigeben(schluessel as number);

    // Fetched before the stop, so the tracks can still be examined whatever happens to
    // `srcObject`.
    const strom = video.srcObject as MediaStream;
    fotos.kameraStoppen();
    expect(strom.getTracks().every((s) => s.readyState === 'ended')).toBe(true);
    expect(fotos.aktiveKamera()).toBe('');
    // A second stop with nothing running does nothing.
    expect(() => fotos.kameraStoppen()).not.toThrow();
  });

  it('gibt vor dem ersten Bild null', async () => {
    expect(await fotos.ausloesen(videoElement())).toBeNull();
  });

  // Takes a snapshot of a stream with a freely chosen size, which the test device can't offer, and
  // returns the prepared picture's size with the qualities of picture and preview, in that order.
  async function schnappschuss(breite: number, hoehe: number) {
    const flaeche = document.createElement('canvas');
    flaeche.width = breite;
    flaeche.height = hoehe;
    const k = flaeche.getContext('2d') as CanvasRenderingContext2D;
    k.fillStyle = '#246';
    k.fillRect(0, 0, breite, hoehe);
    const video = videoElement();
    video.srcObject = flaeche.captureStream(5);
    // WebKit sends a captured canvas's frame only once the canvas is drawn after the capture began.
    let malen = true;
    const nochmal = () => {
      if (!malen) return;
      k.fillRect(0, 0, breite, hoehe);
      requestAnimationFrame(nochmal);
    };
    nochmal();
    try {
      await video.play();
      await ersterFrame(video);
    } finally {
      // Ends the repaint loop even when playing or waiting fails; otherwise it would go on into
      // later tests.
      malen = false;
    }
    const schluessel = (await fotos.ausloesen(video)) as number;
    const bild = fotos.aufbereitetesBild(schluessel) as Blob;
    const vorschau = fotos.aufbereiteteVorschau(schluessel) as Blob;
    const gelesen = await lesen(bild);
    // Releasing the key here leaves `bild` and `vorschau` readable below, since the local
    // references keep both blobs alive.
    fotos.aufbereitetFreigeben(schluessel);
    // This stream was not opened through `kameraStarten`, so the test ends its tracks itself.
    for (const s of (video.srcObject as MediaStream).getTracks()) s.stop();
    // The encoder's setting as the files show it, whichever thread encoded them.
    const qualitaeten = [jpegQualitaet(await bytesVon(bild)), jpegQualitaet(await bytesVon(vorschau))];
    return { groesse: [gelesen.breite, gelesen.hoehe], qualitaeten };
  }

  // 3000 × 2000 is scaled by 2048 / 3000: the height comes to 1365.33 and is expected as 1365.
  it.each([
    // A snapshot that needs no scaling keeps the snapshot's own encoding.
    [640, 480, [640, 480], [92, 75]],
    [3000, 2000, [2048, 1365], [80, 75]],
  ])(
    'ein Schnappschuss von %i × %i wird %j (Qualität von Foto und Vorschau %j)',
    async (b, h, groesse, qualitaeten) => {
      expect(await schnappschuss(b, h)).toEqual({ groesse, qualitaeten });
    },
  );
});

describe('Kamera mit mehreren Geräten und Absagen', () => {
  it('fragt nur Video, ideal 4096 × 3072, mit Wunschkamera genau diese, sonst die Rückkamera bevorzugt', async () => {
    const { medien, kamera } = mitAttrappe();
    await kamera.kameraStarten(videoElement(), '');
    await kamera.kameraStarten(videoElement(), 'hinten');
    // The requests appear in call order. An `ideal` value is only a preference, so a device
    // without a rear camera still answers, whereas `exact` refuses any camera but the named one.
    expect(medien.gefragt).toEqual([
      {
        audio: false,
        video: { width: { ideal: 4096 }, height: { ideal: 3072 }, facingMode: { ideal: 'environment' } },
      },
      {
        audio: false,
        video: { width: { ideal: 4096 }, height: { ideal: 3072 }, deviceId: { exact: 'hinten' } },
      },
    ]);
    kamera.kameraStoppen();
  });

  it('stoppt beim neuen Start die laufende Kamera und nennt danach die neue', async () => {
    const { medien, kamera } = mitAttrappe();
    const video = videoElement();
    expect(await kamera.kameraStarten(video, 'vorne')).toBe('ok');
    expect(kamera.aktiveKamera()).toBe('vorne');
    expect(await kamera.kameraStarten(video, 'hinten')).toBe('ok');
    // `stroeme` holds the streams in the order they were opened: index 0 belongs to "vorne" and
    // must have ended, index 1 to "hinten".
    expect(medien.stroeme[0]?.getTracks().every((s) => s.readyState === 'ended')).toBe(true);
    expect(kamera.aktiveKamera()).toBe('hinten');
    expect(video.srcObject).toBe(medien.stroeme[1]);
    kamera.kameraStoppen();
    expect(medien.stroeme[1]?.getTracks().every((s) => s.readyState === 'ended')).toBe(true);
  });

  // Several error names share one word. `AbortError` stands for a name without its own word, where
  // the result is "fehler:" followed by the error's message.
  it.each([
    ['NotAllowedError', 'verweigert'],
    ['SecurityError', 'verweigert'],
    ['NotFoundError', 'keine-kamera'],
    ['OverconstrainedError', 'keine-kamera'],
    ['NotReadableError', 'keine-kamera'],
    ['AbortError', 'fehler:Kamera verweigert.'],
  ])('eine Absage %s gibt „%s“', async (name, wort) => {
    const { medien, kamera } = mitAttrappe();
    medien.verweigern = name;
    expect(await kamera.kameraStarten(videoElement(), '')).toBe(wort);
    expect(kamera.aktiveKamera()).toBe('');
  });

  // A rejection need not be an `Error`: plain text is passed on as it is, and an empty message
  // gives "Error", so something still follows the prefix.
  it.each([
    [new Error('Kaputt'), 'fehler:Kaputt'],
    ['nur Text', 'fehler:nur Text'],
    [new Error(''), 'fehler:Error'],
  ])('andere Fehler: %s → %s', async (wert, wort) => {
    const { medien, kamera } = mitAttrappe();
    medien.verweigern = { anders: wert };
    expect(await kamera.kameraStarten(videoElement(), '')).toBe(wort);
  });

  it('eine unbekannte Wunschkamera gibt „keine-kamera“', async () => {
    const { kamera } = mitAttrappe();
    expect(await kamera.kameraStarten(videoElement(), 'gibt-es-nicht')).toBe('keine-kamera');
  });

  it('ohne Kamerazugang „nicht-unterstuetzt“, ohne Geräteliste eine leere Liste', async () => {
    // No snapshot is taken here, so the preparing function can be a stub returning 0.
    const ohne = kameraErstellen({ dokument: document, medien: undefined }, async () => 0);
    expect(await ohne.kameraStarten(videoElement(), '')).toBe('nicht-unterstuetzt');
    expect(await ohne.kameras()).toEqual([]);
    // A device list that rejects must also end as an empty list, not as a rejected promise.
    const kaputt = kameraErstellen(
      { dokument: document, medien: { enumerateDevices: () => Promise.reject(new Error('x')) } },
      async () => 0,
    );
    expect(await kaputt.kameras()).toEqual([]);
  });

  // The number counts all video inputs, named ones included: the third device becomes "Kamera 3"
  // although it is only the second without a label.
  it('nennt Kameras ohne Bezeichnung „Kamera N“ nach ihrer Stelle unter den Videoeingängen', async () => {
    const { kamera } = mitAttrappe([
      { deviceId: 'a', label: '' },
      { deviceId: 'b', label: 'Logitech C920' },
      { deviceId: 'c', label: '' },
    ]);
    expect(await kamera.kameras()).toEqual([
      { id: 'a', name: 'Kamera 1' },
      { id: 'b', name: 'Logitech C920' },
      { id: 'c', name: 'Kamera 3' },
    ]);
  });

  it('lässt keine Kamera laufen, die erst nach dem Stoppen antwortet', async () => {
    const { medien, kamera } = mitAttrappe();
    medien.warten = true;
    // Deliberately not awaited, because the fake holds its answer back until `freigeben`.
    const start = kamera.kameraStarten(videoElement(), '');
    // One timer turn lets the pending promise steps run, so the request is under way before the
    // stop comes.
    await new Promise((f) => setTimeout(f, 0));
    kamera.kameraStoppen();
    medien.freigeben();
    expect(await start).toMatch(/^fehler:/);
    // The late stream was still handed out, so it must be ended on arrival; otherwise the camera
    // would keep running with nobody holding it.
    expect(medien.stroeme[0]?.getTracks().every((s) => s.readyState === 'ended')).toBe(true);
    expect(kamera.aktiveKamera()).toBe('');
  });
});
