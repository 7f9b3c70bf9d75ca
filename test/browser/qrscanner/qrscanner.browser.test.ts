import { afterEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { zxingDekodierer } from '../../../src/qrscanner/dekodierer';
import { liveErstellen } from '../../../src/qrscanner/live';
import { standbildErstellen } from '../../../src/qrscanner/standbild';
import { sucheErstellen } from '../../../src/qrscanner/suche';
import { type DetektorKlasse, type QrDekodierer, qrUmwelt } from '../../../src/qrscanner/umwelt';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { UhrAttrappe } from '../../fakes/uhr';
import { vibrationAttrappe } from '../../fakes/vibration';
import { hochladen } from '../hochladen';
import { INHALT } from '../seiten';
import { alsPng, ausBase64, leinwand, qrDatei, qrPng, qrPngAusBytes } from './bilder';

/**
 * The built file is imported by an address put together at run time, which TypeScript cannot
 * resolve, so its type is borrowed from the source module.
 */
type Modul = typeof import('../../../src/qrscanner/qrscanner');
const qr = (await import(/* @vite-ignore */ `${INHALT}/qrscanner/qrscanner.js`)) as Modul;

const WASM = `${INHALT}/qrscanner/zxing_reader.wasm`;
/**
 * Asked while the file loads, because `describe.skipIf` needs the answer when the blocks are
 * registered; a `beforeAll` would run too late.
 */
const qrencodeDa = await commands.qrencodeDa();
const vorlagenDa = await commands.vorlagenDa();
/**
 * Plain ASCII, so that tests about sizes, timing or pasting do not also depend on the reading of
 * character sets.
 */
const TEXT = 'PFW:AUFTRAG:4711;Baugebiet Am Anger';
/** A light code on dark ground in a picture of 640 × 480. */
const HELL_AUF_DUNKEL = { breite: 640, hoehe: 480, kante: 300, invertiert: true };

/** The page's platform with the decoder's wasm from the built module folder; every call recorded. */
function umwelt(teile: Partial<ReturnType<typeof qrUmwelt>> = {}) {
  const basis = qrUmwelt(WASM);
  const aufrufe: Array<{ breite: number; hoehe: number; invertiert: boolean }> = [];
  // A decoder passed in by a test is wrapped like the real one, so its calls are recorded too.
  const echt = teile.dekodierer ?? basis.dekodierer;
  const dekodierer: QrDekodierer = (pixel, breite, hoehe, invertiert) => {
    aufrufe.push({ breite, hoehe, invertiert });
    return echt(pixel, breite, hoehe, invertiert);
  };
  // The order of the spreads matters. `teile` comes after `basis`, and a key given as undefined
  // still overwrites, which is how `detektor: undefined` turns the platform's detector off. The
  // recording decoder comes last, or one from `teile` would replace it and `aufrufe` would stay
  // empty.
  return { u: { ...basis, ...teile, dekodierer }, aufrufe };
}

/**
 * The field has to be in the document, since `ausDatei` is given an id and not the element.
 * `afterEach` removes it again.
 */
function eingabe(id = 'qr-datei'): HTMLInputElement {
  const e = document.createElement('input');
  e.type = 'file';
  e.id = id;
  e.accept = 'image/*';
  document.body.append(e);
  return e;
}

/**
 * Muted, because browsers let a muted video start playing without a gesture by the user.
 */
function video(): HTMLVideoElement {
  const v = document.createElement('video');
  v.muted = true;
  document.body.append(v);
  return v;
}

/** A camera stand-in whose picture is a canvas (a code, or anything else drawn on it). */
function leinwandKamera(f: HTMLCanvasElement) {
  const stroeme: MediaStream[] = [];
  return {
    stroeme,
    // Hands out a new stream at each call and keeps it in `stroeme` in order, so that a test can
    // look at the stream of the first or a later start after the scanner has let go of it.
    getUserMedia: async () => {
      // Keep drawing, so that the stream delivers frames while the test runs.
      const k = f.getContext('2d') as CanvasRenderingContext2D;
      const s = f.captureStream(15);
      // One pixel in the corner is enough to make the canvas deliver a new frame and leaves the
      // code untouched. Drawing every 50 ms, about 20 times a second, keeps ahead of the 15 frames
      // a second asked for.
      const t = setInterval(() => k.fillRect(0, 0, 1, 1), 50);
      s.getVideoTracks()[0]?.addEventListener('ended', () => clearInterval(t));
      stroeme.push(s);
      return s;
    },
  };
}

/**
 * A track turns to 'ended' as soon as `stop()` is called on it, so this can be checked right after
 * stopping, with no waiting.
 */
const beendet = (s: MediaStream) => s.getTracks().every((t) => t.readyState === 'ended');

// Stops a scan that a test left running in the built module. Scanners made with `liveErstellen`
// are not reached by this; a test whose scan does not end by itself has to stop it.
afterEach(() => {
  qr.stoppen();
  // A field left over would share its id with the next test's field, and the lookup by id would
  // find the old one. The list is static, so removing while looping skips nothing.
  for (const e of document.querySelectorAll('input, video')) e.remove();
});

describe.skipIf(!qrencodeDa)('Code aus einer gewählten Datei', () => {
  it('liest den Code über das Dateifeld und leert es danach; ohne Wahl null, das Feld bleibt', async () => {
    const feld = eingabe();
    // Null stands for no file chosen or no such field; the empty text is kept for a file that was
    // chosen but gave no code.
    expect(await qr.ausDatei('qr-datei')).toBeNull();
    expect(await qr.ausDatei('gibt-es-nicht')).toBeNull();
    await hochladen(feld, await qrDatei(TEXT, { breite: 800, hoehe: 600, kante: 300 }));
    // Shows that the upload arrived, so the empty field further down is the work of `ausDatei`.
    expect(feld.files?.length).toBe(1);
    expect(await qr.ausDatei('qr-datei')).toBe(TEXT);
    // An emptied field lets the user choose the same file again; a browser reports no change when
    // the selection stays the same.
    expect(feld.value).toBe('');
    expect(feld.files?.length).toBe(0);
  });

  // The builders are functions, so a picture is made when its row runs. The first draws the code
  // with an edge of 0, which leaves a plain white ground; `??` in `leinwand` lets that 0 stand.
  it.each([
    [
      'ein Bild ohne Code',
      async () => alsPng(await leinwand(await qrPng('x'), { breite: 400, hoehe: 300, kante: 0 })),
    ],
    ['eine Textdatei', async () => new Blob(['kein Bild'], { type: 'text/plain' })],
    ['eine leere Datei', async () => new Blob([], { type: 'image/png' })],
    ['ein abgeschnittenes PNG', async () => (await qrPng(TEXT)).slice(0, 200)],
  ])('%s gibt den leeren Text und leert das Feld', async (_name, bauen) => {
    const feld = eingabe();
    // Each row gets the same PNG name and type, so even the text file looks like a picture until
    // it is decoded.
    await hochladen(feld, new File([await bauen()], 'datei.png', { type: 'image/png' }));
    expect(await qr.ausDatei('qr-datei')).toBe('');
    expect(feld.value).toBe('');
  });
});

describe.skipIf(!qrencodeDa)('Code-Suche: Größen und Umkehrung', () => {
  it('gibt ein Bild von 4000 × 3000 aus einer Datei mit 2000 × 1500 an den Decoder, live mit 960 × 720', async () => {
    // Without the platform's detector the search has to use the decoder, whose calls are what this
    // test looks at.
    const { u, aufrufe } = umwelt({ detektor: undefined });
    const bild = await leinwand(await qrPng(TEXT), { breite: 4000, hoehe: 3000, kante: 1200 });
    const datei = new File([await alsPng(bild)], 'gross.png', { type: 'image/png' });
    const suche = sucheErstellen(u);
    expect(await standbildErstellen(u, suche.suchen).lesen(datei)).toBe(TEXT);
    // The long edge of 4000 comes down to 2000, a factor of 0.5, so 3000 becomes 1500 and the
    // code's 1200 pixels become 600. One call is enough, since the thorough search asks for the
    // inverted reading in the same call.
    expect(aufrufe).toEqual([{ breite: 2000, hoehe: 1500, invertiert: true }]);
    expect(await suche.suchen(bild, 4000, 3000, 'live')).toBe(TEXT);
    // Live, the factor is 960 / 4000 = 0.24, so 3000 becomes 720 and the code is still 288 pixels
    // wide.
    expect(aufrufe[1]).toEqual({ breite: 960, hoehe: 720, invertiert: false });
    // One surface serves every search.
    expect(suche.zustand.flaeche?.width).toBe(960);
  });

  it('hochkant und klein: nie vergrößert', async () => {
    const { u, aufrufe } = umwelt({ detektor: undefined });
    // With no `kante` given the code keeps its own size, 4 pixels a module. The picture lies below
    // the size limit and has to reach the decoder as 300 × 500.
    const bild = await leinwand(await qrPng(TEXT, 4), { breite: 300, hoehe: 500 });
    expect(await sucheErstellen(u).suchen(bild, 300, 500, 'gruendlich')).toBe(TEXT);
    expect(aufrufe).toEqual([{ breite: 300, hoehe: 500, invertiert: true }]);
  });

  // A light code on dark ground costs a second decoding; only the thorough search (files, pastes) pays it.
  it.each([
    ['aus einer gewählten Datei: gelesen', 'datei', TEXT],
    ['von der gründlichen Suche: gelesen', 'gruendlich', TEXT],
    ['von der schnellen Suche des Live-Scans: nicht gelesen', 'live', null],
  ] as const)('ein heller Code auf dunklem Grund %s', async (_n, weg, erwartet) => {
    // This row takes the whole way through the built module with the browser's own platform.
    // Returning early also narrows `weg` to the two kinds that `suchen` accepts.
    if (weg === 'datei') {
      const feld = eingabe();
      await hochladen(feld, await qrDatei(TEXT, HELL_AUF_DUNKEL));
      expect(await qr.ausDatei('qr-datei')).toBe(erwartet);
      return;
    }
    const { u } = umwelt({ detektor: undefined });
    const bild = await leinwand(await qrPng(TEXT), HELL_AUF_DUNKEL);
    expect(await sucheErstellen(u).suchen(bild, 640, 480, weg)).toBe(erwartet);
  });
});

describe.skipIf(!qrencodeDa)('Inhalt des Codes', () => {
  // In the last row the byte 0xa7 after a plain letter is not valid UTF-8, so each byte becomes
  // the character of the same number: 0x80 gives U+0080, not the euro sign that Windows-1252 would
  // give.
  it.each([
    [
      'Umlaute in UTF-8',
      () => qrPng('Flurstück 12/3 – Größe: 450 m² (Süd) ÄÖÜß €'),
      'Flurstück 12/3 – Größe: 450 m² (Süd) ÄÖÜß €',
    ],
    ['UTF-8 im 8-Bit-Modus', () => qrPngAusBytes(new TextEncoder().encode('Größe ÄÖÜ')), 'Größe ÄÖÜ'],
    // Control characters as they stand, not written out as <GS> and the like.
    ['Steuerzeichen', () => qrPng('\x02PFW\x1d4711\x1e\x03'), '\x02PFW\x1d4711\x1e\x03'],
    // Bytes without a character set: one character of the same number per byte, so nothing is lost.
    [
      'Bytes ohne Zeichensatz',
      () => qrPngAusBytes(new Uint8Array([0x50, 0x46, 0x57, 0xa7, 0xe4, 0xff, 0x01, 0x80, 0x9f])),
      'PFW\u00a7\u00e4\u00ff\u0001\u0080\u009f',
    ],
  ])('%s: der Text des Codes, wie er steht', async (_n, bauen, erwartet) => {
    const { u } = umwelt({ detektor: undefined });
    const suche = sucheErstellen(u);
    const bild = await leinwand(await bauen());
    // Both kinds of search run on the same picture, because the text must not depend on which of
    // them found the code.
    expect(await suche.suchen(bild, bild.width, bild.height, 'live')).toBe(erwartet);
    expect(await suche.suchen(bild, bild.width, bild.height, 'gruendlich')).toBe(erwartet);
  });
});

describe.skipIf(!qrencodeDa)('Der Barcode-Detektor der Plattform', () => {
  function detektorAttrappe(
    antwort: () => Promise<Array<{ rawValue: string }>>,
    formate = ['qr_code', 'ean_13'],
  ) {
    // Counts the questions for supported formats and the detections, and keeps the options of each
    // detector made, so a test can tell a detector that was looked up from one that was used.
    const protokoll = { gefragt: 0, erstellt: [] as unknown[], erkannt: 0 };
    class Attrappe {
      constructor(o: { formats: string[] }) {
        protokoll.erstellt.push(o);
      }
      static async getSupportedFormats() {
        protokoll.gefragt++;
        return formate;
      }
      async detect() {
        // Counted before the answer is built, so that a failing detection counts as well.
        protokoll.erkannt++;
        return antwort();
      }
    }
    return { Klasse: Attrappe satisfies DetektorKlasse, protokoll };
  }

  it('wird einmal nachgeschlagen, nur für QR-Codes; sein Text gilt, der Decoder läuft dann nicht', async () => {
    const { Klasse, protokoll } = detektorAttrappe(async () => [{ rawValue: 'vom Detektor' }]);
    const { u, aufrufe } = umwelt({ detektor: Klasse });
    const suche = sucheErstellen(u);
    const bild = await leinwand(await qrPng(TEXT));
    const alle = await Promise.all([
      suche.suchen(bild, bild.width, bild.height, 'live'),
      suche.suchen(bild, 1, 1, 'gruendlich'),
    ]);
    expect(alle).toEqual(['vom Detektor', 'vom Detektor']);
    expect(await suche.suchen(bild, 1, 1, 'live')).toBe('vom Detektor');
    expect(protokoll.gefragt).toBe(1);
    expect(protokoll.erstellt).toEqual([{ formats: ['qr_code'] }]);
    expect(aufrufe).toEqual([]);
  });

  // The last two columns are the results of the live and the thorough search. Live, an empty
  // answer from the detector stands, as another attempt follows shortly; the thorough search has
  // one chance and goes on to the decoder. An error says nothing about the picture, so there both
  // go on.
  it.each([
    ['nichts: live kein Decoder, gründlich der Decoder', async () => [], null, TEXT],
    ['einen Code ohne Text: wie nichts', async () => [{ rawValue: '' }], null, TEXT],
    [
      'einen Fehler: in beiden Arten der Decoder',
      async () => Promise.reject(new Error('kaputt')),
      TEXT,
      TEXT,
    ],
  ])('der Detektor findet %s', async (_n, antwort, live, gruendlich) => {
    const { Klasse } = detektorAttrappe(antwort);
    const { u, aufrufe } = umwelt({ detektor: Klasse });
    const suche = sucheErstellen(u);
    const bild = await leinwand(await qrPng(TEXT));
    expect(await suche.suchen(bild, bild.width, bild.height, 'live')).toBe(live);
    // The detector in these rows never supplies `TEXT`, so a live hit must have cost one decoder
    // call and a null none.
    expect(aufrufe.length).toBe(live === null ? 0 : 1);
    expect(await suche.suchen(bild, bild.width, bild.height, 'gruendlich')).toBe(gruendlich);
  });

  it('ohne QR-Codes in seiner Liste gilt er als nicht vorhanden', async () => {
    const { Klasse, protokoll } = detektorAttrappe(async () => [{ rawValue: 'nie' }], ['ean_13']);
    const { u } = umwelt({ detektor: Klasse });
    const suche = sucheErstellen(u);
    const bild = await leinwand(await qrPng(TEXT));
    expect(await suche.suchen(bild, bild.width, bild.height, 'live')).toBe(TEXT);
    expect(await suche.suchen(bild, bild.width, bild.height, 'live')).toBe(TEXT);
    // Two searches but one question: the answer that QR codes are not supported is remembered too.
    // No detector was made, so 'nie' could not come back.
    expect(protokoll).toMatchObject({ gefragt: 1, erstellt: [], erkannt: 0 });
  });
});

describe.skipIf(!qrencodeDa)('Einfügen eines Bildes', () => {
  // Builds a paste from texts and files in the given order. It must be cancelable, or
  // `defaultPrevented` would stay false whatever a listener does, and it must bubble to reach
  // listeners further up the page.
  function einfuegen(...eintraege: Array<File | string>): ClipboardEvent {
    const daten = new DataTransfer();
    for (const e of eintraege) {
      if (typeof e === 'string') daten.items.add(e, 'text/plain');
      else daten.items.add(e);
    }
    const ereignis = new ClipboardEvent('paste', { clipboardData: daten, bubbles: true, cancelable: true });
    // Sent to the focused element, as a real paste is. Listeners run before `dispatchEvent`
    // returns, so the caller can read `defaultPrevented` at once.
    (document.activeElement ?? document.body).dispatchEvent(ereignis);
    return ereignis;
  }

  it('liest ein eingefügtes Bild, lässt Text in Ruhe und hört nach dispose auf', async () => {
    const ref = new RueckrufAttrappe();
    const griff = qr.einfuegenAktivieren(ref);
    try {
      const feld = document.createElement('input');
      document.body.append(feld);
      feld.focus();
      const text = einfuegen('nur Text');
      expect(text.defaultPrevented).toBe(false);

      const bild = einfuegen('Bildschirmfoto', await qrDatei(TEXT, { breite: 1280, hoehe: 720, kante: 400 }));
      // With text and a picture in one paste the picture is taken. The default has to be prevented
      // while the event is being handled, before it is known whether the picture holds a code.
      expect(bild.defaultPrevented).toBe(true);
      await ref.naechster('Eingefuegt');
      expect(ref.von('Eingefuegt')).toEqual([[TEXT]]);

      const ohne = await alsPng(await leinwand(await qrPng('x'), { breite: 300, hoehe: 200, kante: 0 }));
      einfuegen(new File([ohne], 'leer.png', { type: 'image/png' }));
      await expect.poll(() => ref.von('Eingefuegt').length).toBe(2);
      expect(ref.von('Eingefuegt')[1]).toEqual(['']);
      // A damaged picture is answered with the empty text like one without a code, whereas the
      // text paste above brought no call; hence three calls after four pastes.
      einfuegen(new File(['kaputt'], 'kaputt.png', { type: 'image/png' }));
      await expect.poll(() => ref.von('Eingefuegt').length).toBe(3);
      expect(ref.von('Eingefuegt')[2]).toEqual(['']);
      feld.remove();
    } finally {
      // In `finally`, because a listener left behind by a failed test would also hear the pastes
      // of the tests after it.
      griff.dispose();
    }
    // No listener is left to take the picture: the page keeps the paste as its own.
    expect(einfuegen(await qrDatei(TEXT)).defaultPrevented).toBe(false);
    expect(ref.von('Eingefuegt').length).toBe(3);
  });

  it('ein gescheiterter Rückruf ändert nichts; jeder Aufruf hört für sich', async () => {
    const weg = new RueckrufAttrappe({ weg: true });
    const da = new RueckrufAttrappe();
    const a = qr.einfuegenAktivieren(weg);
    const b = qr.einfuegenAktivieren(da);
    einfuegen(await qrDatei(TEXT));
    // Each listener decodes the paste for itself; either may answer first.
    await da.naechster('Eingefuegt');
    await expect.poll(() => weg.von('Eingefuegt')).toEqual([[TEXT]]);
    expect(da.von('Eingefuegt')).toEqual([[TEXT]]);
    a.dispose();
    b.dispose();
  });
});

describe.skipIf(!qrencodeDa)('Live-Scan', () => {
  it('meldet den Code einmal, mit schon abgeschalteter Kamera, und vibriert 80 ms', async () => {
    const bild = await leinwand(await qrPng(TEXT), { breite: 640, hoehe: 480, kante: 300 });
    const kamera = leinwandKamera(bild);
    const vibration = vibrationAttrappe();
    const uhr = new UhrAttrappe();
    const { u, aufrufe } = umwelt({
      medien: kamera,
      detektor: undefined,
      vibrieren: (ms) => vibration.vibrieren([ms]),
      setTimeout: uhr.setTimeout,
      clearTimeout: uhr.clearTimeout,
    });
    let kameraAus: boolean | null = null;
    const ref = new RueckrufAttrappe({
      antworten: {
        Erkannt: () => {
          // Looked at inside the callback, since afterwards it could no longer be told whether the
          // camera went off before or after the report. A null at the end would mean the callback
          // did not run.
          kameraAus = beendet(kamera.stroeme[0] as MediaStream);
        },
      },
    });
    const live = liveErstellen(u, sucheErstellen(u).suchen);
    const v = video();
    expect(await live.starten(v, ref)).toBe('ok');
    expect(v.getAttribute('playsinline')).toBe('');
    // Attempts wait for the camera's picture, 150 ms apart on the hand-moved clock.
    await expect
      .poll(
        async () => {
          // Each round moves the clock far enough for an attempt to fall due, while the real time
          // between rounds lets the video receive its first frame.
          await uhr.verstreichen(150);
          return ref.von('Erkannt').length;
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    expect(ref.von('Erkannt')).toEqual([[TEXT]]);
    expect(kameraAus).toBe(true);
    expect(vibration.muster).toEqual([[80]]);
    expect(live.zustand.lauf).toBeNull();
    const versucht = aufrufe.length;
    // 2000 ms would leave room for a dozen further attempts. No timer may be waiting and the
    // decoder's call count must not have moved.
    await uhr.verstreichen(2000);
    expect(uhr.wartend).toBe(0);
    expect(aufrufe.length).toBe(versucht);
    expect(ref.von('Erkannt').length).toBe(1);
  });

  it('liest einen hellen Code auf dunklem Grund nicht, versucht es aber weiter', async () => {
    const bild = await leinwand(await qrPng(TEXT), HELL_AUF_DUNKEL);
    const kamera = leinwandKamera(bild);
    const { u, aufrufe } = umwelt({ medien: kamera, detektor: undefined });
    const ref = new RueckrufAttrappe();
    const live = liveErstellen(u, sucheErstellen(u).suchen);
    expect(await live.starten(video(), ref)).toBe('ok');
    // Four calls show that an attempt without a result leads to the next one. This test runs on
    // real timers.
    await expect.poll(() => aufrufe.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
    expect(aufrufe.every((a) => !a.invertiert)).toBe(true);
    expect(ref.von('Erkannt')).toEqual([]);
    live.stoppen();
    expect(beendet(kamera.stroeme[0] as MediaStream)).toBe(true);
  });

  it('Versuche überlappen nie und liegen 150 ms auseinander; ein Fehler im Versuch wird übergangen', async () => {
    const bild = await leinwand(await qrPng(TEXT), { breite: 320, hoehe: 240, kante: 200 });
    const zeiten: Array<[number, number]> = [];
    let gleichzeitig = 0;
    let hoechstens = 0;
    const dekodierer: QrDekodierer = async () => {
      const beginn = performance.now();
      // Raised before it is compared, so a second decoding begun during the 40 ms wait would set
      // the maximum to 2.
      hoechstens = Math.max(hoechstens, ++gleichzeitig);
      await new Promise((f) => setTimeout(f, 40));
      gleichzeitig--;
      zeiten.push([beginn, performance.now()]);
      // The time is noted before this, so failed attempts count too. With the length at 1, 3 and 5
      // the attempt throws, at 2 and 4 it finds nothing; both must be followed by another.
      if (zeiten.length % 2) throw new Error('Decoder gestört');
      return null;
    };
    const { u } = umwelt({ medien: leinwandKamera(bild), detektor: undefined, dekodierer });
    const live = liveErstellen(u, sucheErstellen(u).suchen);
    expect(await live.starten(video(), new RueckrufAttrappe())).toBe('ok');
    await expect.poll(() => zeiten.length, { timeout: 10_000 }).toBeGreaterThanOrEqual(5);
    live.stoppen();
    expect(hoechstens).toBe(1);
    for (let i = 1; i < zeiten.length; i++) {
      // Measured from the end of one decoding to the start of the next, not from start to start:
      // after an end at 340 ms the next may begin at about 490 ms. The bound of 145 allows 5 ms
      // for coarse timers.
      const pause = (zeiten[i] as [number, number])[0] - (zeiten[i - 1] as [number, number])[1];
      expect(pause).toBeGreaterThanOrEqual(145);
    }
  });

  it('stoppen während eines Versuchs: kein Erkannt, kein weiterer Versuch, Kamera aus', async () => {
    const bild = await leinwand(await qrPng(TEXT), { breite: 320, hoehe: 240, kante: 200 });
    let freigeben: (text: string) => void = () => {};
    let versuche = 0;
    // The promise stays open until `freigeben` is called, which holds the attempt in the middle of
    // its decoding.
    const dekodierer: QrDekodierer = () => {
      versuche++;
      return new Promise((f) => {
        freigeben = f;
      });
    };
    const kamera = leinwandKamera(bild);
    const uhr = new UhrAttrappe();
    const { u } = umwelt({
      medien: kamera,
      detektor: undefined,
      dekodierer,
      setTimeout: uhr.setTimeout,
      clearTimeout: uhr.clearTimeout,
    });
    const ref = new RueckrufAttrappe();
    const live = liveErstellen(u, sucheErstellen(u).suchen);
    expect(await live.starten(video(), ref)).toBe('ok');
    await expect
      .poll(
        async () => {
          await uhr.verstreichen(150);
          return versuche;
        },
        { timeout: 10_000 },
      )
      .toBe(1);
    live.stoppen();
    // The camera goes off at once, without waiting for the open decoding.
    expect(beendet(kamera.stroeme[0] as MediaStream)).toBe(true);
    // The decoder answers with a valid text after the stop. The scan must drop it, and must not
    // set a timer for another attempt.
    freigeben(TEXT);
    await uhr.verstreichen(2000);
    expect(uhr.wartend).toBe(0);
    expect(ref.von('Erkannt')).toEqual([]);
    expect(versuche).toBe(1);
  });

  it('ein neuer Start beendet den alten; dessen Versuch meldet nichts mehr', async () => {
    const bild = await leinwand(await qrPng(TEXT), { breite: 320, hoehe: 240, kante: 200 });
    // Holds the resolver of each decoding in order of the calls, so the test decides when an
    // attempt ends and with what. An open attempt holds back the next one of its run, which lets
    // the counts below settle on exact numbers.
    const offen: Array<(t: string | null) => void> = [];
    const dekodierer: QrDekodierer = () => new Promise((f) => offen.push(f));
    const kamera = leinwandKamera(bild);
    const { u } = umwelt({ medien: kamera, detektor: undefined, dekodierer });
    const alt = new RueckrufAttrappe();
    const neu = new RueckrufAttrappe();
    const live = liveErstellen(u, sucheErstellen(u).suchen);
    expect(await live.starten(video(), alt)).toBe('ok');
    await expect.poll(() => offen.length, { timeout: 10_000 }).toBe(1);
    expect(await live.starten(video(), neu)).toBe('ok');
    expect(beendet(kamera.stroeme[0] as MediaStream)).toBe(true);
    // The answer to the first run's attempt arrives when the second run is already going. It must
    // reach neither callback, although both runs belong to the same `live`.
    (offen[0] as (t: string) => void)('alt');
    await expect.poll(() => offen.length, { timeout: 10_000 }).toBe(2);
    (offen[1] as (t: string) => void)('neu');
    await neu.naechster('Erkannt');
    expect(alt.von('Erkannt')).toEqual([]);
    expect(neu.von('Erkannt')).toEqual([['neu']]);
  });

  it('ein gescheitertes Erkannt und eine verweigerte Vibration bleiben folgenlos', async () => {
    const bild = await leinwand(await qrPng(TEXT), { breite: 320, hoehe: 240, kante: 200 });
    const kamera = leinwandKamera(bild);
    const vibration = vibrationAttrappe(true);
    const { u } = umwelt({
      medien: kamera,
      detektor: undefined,
      vibrieren: (ms) => vibration.vibrieren([ms]),
    });
    const ref = new RueckrufAttrappe({ weg: true });
    const live = liveErstellen(u, sucheErstellen(u).suchen);
    expect(await live.starten(video(), ref)).toBe('ok');
    await ref.naechster('Erkannt');
    // The vibration was tried although it is refused, and the scan still ends in full: camera off
    // and no run left.
    expect(vibration.muster).toEqual([[80]]);
    expect(beendet(kamera.stroeme[0] as MediaStream)).toBe(true);
    expect(live.zustand.lauf).toBeNull();
  });
});

describe('Kamerastart: Ergebniswörter', () => {
  // The name of the exception picks the word: refused permission, no usable camera, or for other
  // names 'fehler:' followed by the exception's message.
  it.each([
    ['NotAllowedError', 'verweigert'],
    ['SecurityError', 'verweigert'],
    ['NotFoundError', 'keine-kamera'],
    ['NotReadableError', 'keine-kamera'],
    ['OverconstrainedError', 'keine-kamera'],
    ['AbortError', 'fehler:Kamera verweigert.'],
  ])('%s gibt „%s“', async (name, wort) => {
    const { u } = umwelt({
      medien: { getUserMedia: () => Promise.reject(new DOMException('Kamera verweigert.', name)) },
    });
    const live = liveErstellen(u, sucheErstellen(u).suchen);
    expect(await live.starten(video(), new RueckrufAttrappe())).toBe(wort);
    // A failed start must leave no run behind.
    expect(live.zustand.lauf).toBeNull();
  });

  it('fragt nur nach Bild, ohne Ton: die vom Nutzer abgewandte Kamera, am liebsten 1280 × 720', async () => {
    const gefragt: MediaStreamConstraints[] = [];
    const { u } = umwelt({
      medien: {
        getUserMedia: async (vorgaben) => {
          // The request is noted and then refused, so the test needs no stream.
          gefragt.push(vorgaben);
          throw new DOMException('Kamera verweigert.', 'NotAllowedError');
        },
      },
    });
    expect(await liveErstellen(u, sucheErstellen(u).suchen).starten(video(), new RueckrufAttrappe())).toBe(
      'verweigert',
    );
    // The wishes are given as `ideal`, so a device with just a front camera or a smaller picture
    // can still be opened; `exact` would make the request fail there.
    expect(gefragt).toEqual([
      {
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      },
    ]);
  });

  it('ohne Kamerazugang „nicht-unterstuetzt“; ein Fehler ohne Meldung als Text', async () => {
    const ohne = umwelt({ medien: undefined }).u;
    expect(
      await liveErstellen(ohne, sucheErstellen(ohne).suchen).starten(video(), new RueckrufAttrappe()),
    ).toBe('nicht-unterstuetzt');
    // Rejected with a bare string, which has no `message`; the string itself has to appear after
    // 'fehler:'.
    const { u } = umwelt({ medien: { getUserMedia: () => Promise.reject('besetzt') } });
    expect(await liveErstellen(u, sucheErstellen(u).suchen).starten(video(), new RueckrufAttrappe())).toBe(
      'fehler:besetzt',
    );
  });

  it('mit der Testkamera des Browsers: „ok“, playsinline, stoppen schaltet ab, ein zweites stoppen tut nichts', async () => {
    const v = video();
    expect(await qr.starten(v, new RueckrufAttrappe())).toBe('ok');
    expect(v.hasAttribute('playsinline')).toBe(true);
    // Kept before stopping, so that its tracks can still be checked whatever the video element
    // holds afterwards.
    const strom = v.srcObject as MediaStream;
    expect(strom.getAudioTracks()).toEqual([]);
    // The width is 0 until the video knows its stream's size, so a value above 0 shows that a
    // picture arrives.
    await expect.poll(() => v.videoWidth, { timeout: 10_000 }).toBeGreaterThan(0);
    qr.stoppen();
    expect(beendet(strom)).toBe(true);
    expect(() => qr.stoppen()).not.toThrow();
  });

  it('stoppen, während die Kamera noch gefragt wird, lässt keinen Strom laufen', async () => {
    let antworten: (s: MediaStream) => void = () => {};
    const f = document.createElement('canvas');
    f.getContext('2d');
    const strom = f.captureStream(5);
    const { u } = umwelt({
      medien: {
        getUserMedia: () =>
          new Promise((f) => {
            // Set as soon as `getUserMedia` is called. The test answers right after `starten`
            // without waiting, so `starten` has to ask for the camera before its first await;
            // otherwise the empty function would be called and the start would hang.
            antworten = f;
          }),
      },
    });
    const live = liveErstellen(u, sucheErstellen(u).suchen);
    const start = live.starten(video(), new RueckrufAttrappe());
    live.stoppen();
    antworten(strom);
    // The camera was granted, but the scan had been stopped by then: the start must not report
    // 'ok', and the late stream has to be ended.
    expect(await start).toMatch(/^fehler:/);
    expect(beendet(strom)).toBe(true);
    expect(live.zustand.strom).toBeNull();
  });
});

// This photo shows a small code inside a large one; the collection expects the outer, either is right.
const ZWEI_CODES = new Set(['qrcode-2/16']);

describe.skipIf(!vorlagenDa)('Fotos aus den Vorlagen', () => {
  it('liest die Fotos der ZXing-Testsammlung über das Dateifeld, ohne falschen Text', async () => {
    const feld = eingabe();
    let gelesen = 0;
    let gesamt = 0;
    const falsch: string[] = [];
    for (const ordner of ['qrcode-1', 'qrcode-2']) {
      // The collection's numbering has gaps.
      for (let n = 1; n <= 60; n++) {
        let erwartet: string;
        // Just the reading of the expected text may fail. A number without a text file is a gap
        // and is skipped, but a text without its photo fails the test.
        try {
          erwartet = new TextDecoder().decode(
            ausBase64(await commands.vorlageLesen(`qr/${ordner}/${n}.txt`)),
          );
        } catch {
          continue;
        }
        const bild = ausBase64(await commands.vorlageLesen(`qr/${ordner}/${n}.png`));
        // One field serves all photos, as `ausDatei` empties it after each.
        await hochladen(feld, new File([bild], `${n}.png`, { type: 'image/png' }));
        const text = await qr.ausDatei('qr-datei');
        gesamt++;
        // There are three outcomes: the right text counts as read, no text merely lowers the
        // share, and a wrong text fails the test unless the photo is listed in `ZWEI_CODES`.
        if (text === erwartet) gelesen++;
        else if (text !== '' && !ZWEI_CODES.has(`${ordner}/${n}`))
          falsch.push(`${ordner}/${n}: ${JSON.stringify(text)} statt ${JSON.stringify(erwartet)}`);
      }
    }
    console.log(`QR-Vorlagen gelesen: ${gelesen} von ${gesamt}`);
    // Failed reads are skipped above, so a missing collection shows up here as too small a number.
    expect(gesamt).toBeGreaterThan(50);
    // Compared as a list, so that a failure names the photos and the texts read.
    expect(falsch).toEqual([]);
    // The share must lie above 0.7: of 100 photos 71 would do, 70 would not.
    expect(gelesen / gesamt).toBeGreaterThan(0.7);
    // A hundred photos read one after another: a few seconds alone, nearer twenty on a loaded machine.
  }, 90_000);
});

describe.skipIf(!qrencodeDa)('Decoder, der einmal nicht geladen werden konnte', () => {
  it('wird beim nächsten Bild neu geladen und liest dann den Code', async () => {
    const f = await leinwand(await qrPng(TEXT));
    const pixel = (f.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, f.width, f.height);
    const echt = globalThis.fetch;
    let wasmAnfragen = 0;
    let netzAus = true;
    globalThis.fetch = ((e: RequestInfo | URL, i?: RequestInit) => {
      const a = e instanceof Request ? e.url : String(e);
      // Compared by path, so the query in `?neu` does not hide the ending. The page's address
      // serves as base for relative requests.
      if (new URL(a, location.href).pathname.endsWith('.wasm')) {
        wasmAnfragen++;
        // A TypeError is what `fetch` rejects with when the network fails, in contrast to an HTTP
        // error, which still gives a response.
        if (netzAus) return Promise.reject(new TypeError('Failed to fetch'));
      }
      return echt(e, i);
    }) as typeof fetch;
    try {
      // A decoder of its own address, so that no earlier test's loaded module stands in.
      const dekodieren = zxingDekodierer(`${WASM}?neu`);
      // Each call gets its own copy of the pixels, so that nothing a decoding does to its input
      // can reach the next one.
      const lesen = () => dekodieren(new Uint8ClampedArray(pixel.data), f.width, f.height, false);
      // A decoder that cannot load has to reject; a null would look like a picture without a code.
      await expect(lesen()).rejects.toThrow();
      const vorher = wasmAnfragen;
      expect(vorher).toBeGreaterThan(0);
      netzAus = false;
      expect(await lesen()).toBe(TEXT);
      // Asks for more requests than before, not for an exact number, as one loading may take more
      // than one. A remembered failure would leave the count unchanged.
      expect(wasmAnfragen).toBeGreaterThan(vorher);
      // Loaded once, it stays loaded.
      const geladen = wasmAnfragen;
      expect(await lesen()).toBe(TEXT);
      expect(wasmAnfragen).toBe(geladen);
    } finally {
      // The replacement applies to the whole page, so it has to be undone even when an expectation
      // fails.
      globalThis.fetch = echt;
    }
  });
});
