import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ArZiel, Rueckruf } from '../../../src/ar/ar';
import { MELDUNG_KEIN_KONTEXT } from '../../../src/ar/start';
import { ausrichtungEinsetzen } from '../../fakes/ausrichtung';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import {
  blick,
  kontexteVerweigern,
  NACH_UNTEN,
  type Vektor3,
  type XrSitzungAttrappe,
  XrSystemAttrappe,
  xrEinsetzen,
} from '../../fakes/xr';
import { INHALT } from '../seiten';

// WebKitGTK has no orientation events; there the tests send them with our stand-in of the event class.
if (!('DeviceOrientationEvent' in window)) ausrichtungEinsetzen();

/**
 * Types come from the source while the running code is the built module, so a build lacking an
 * operation still type-checks here; the list of names below is compared with it at run time.
 */
type Modul = typeof import('../../../src/ar/ar');
/**
 * The path is put together at run time, and the ignore mark keeps Vite from trying to resolve it
 * while transforming the test.
 */
const ar = (await import(/* @vite-ignore */ `${INHALT}/ar/ar.js`)) as Modul;

const OPERATIONEN = [
  'unterstuetzt',
  'anmelden',
  'setzeKorrektur',
  'setzeAppHintergrund',
  'setzeZiel',
  'pose',
  'beenden',
];

type Rgba = [number, number, number, number];
/**
 * Pixels are matched by ranges instead of exact values, which leaves room for shading and
 * blending. The alpha bound matters too: it tells a drawn pixel from the transparent background.
 */
const orange = ([r, g, b, a]: Rgba) => r > 200 && g > 110 && g < 170 && b < 50 && a > 180;
const gruen = ([r, g, b, a]: Rgba) => r < 80 && g > 160 && b < 100 && a > 180;
const weiss = ([r, g, b, a]: Rgba) => r > 170 && Math.abs(r - g) < 3 && Math.abs(r - b) < 3 && a > 100;
const blau = ([r, g, b, a]: Rgba) => b > 180 && r < 70 && g > 70 && g < 120 && a > 120;
/**
 * Channels are never negative, so a sum of 0 means that red, green, blue and alpha are each 0:
 * nothing was drawn there, not even black.
 */
const leer = ([r, g, b, a]: Rgba) => r + g + b + a === 0;

/** A viewer 6 m above the floor, looking straight down: the top of the picture is local north. */
const VON_OBEN = { position: [0, 6, 0] as Vektor3, orientierung: NACH_UNTEN };

let system: XrSystemAttrappe;
let zurueck: (() => void) | null = null;
let knopf: HTMLButtonElement;
let ueberlagerung: HTMLElement;
let r: RueckrufAttrappe;

/**
 * The options of the caller are spread last and so win over the defaults. The undo function is
 * kept for the clean-up, which skips it when a test never came here.
 */
function aufbauen(o: ConstructorParameters<typeof XrSystemAttrappe>[0] = {}) {
  system = new XrSystemAttrappe({ groesse: 512, sichtfeld: 60, ...o });
  zurueck = xrEinsetzen(system);
}

const methoden = (ref: RueckrufAttrappe) => ref.aufrufe.map((a) => a.methode);

/** Clicks the AR button and waits until the start has reported. */
async function starten(ref = r): Promise<XrSitzungAttrappe | null> {
  // Counts the reports already recorded, so that one from an earlier start with the same callback
  // cannot end the wait at once. Reports of failure end the wait as well.
  const vorher = ref.aufrufe.length;
  knopf.click();
  await expect
    .poll(() => ref.aufrufe.slice(vorher).some((a) => a.methode === 'Gestartet' || a.methode === 'Fehler'))
    .toBe(true);
  return ref.von('Gestartet').length > 0 ? system.sitzung : null;
}

beforeEach(() => {
  ueberlagerung = document.createElement('div');
  ueberlagerung.setAttribute('data-ar-overlay', '');
  // The two spaces and the missing final semicolon are deliberate material: a style written back
  // through the style object would be serialised differently, so the later comparisons hold only
  // if the attribute text itself is restored.
  ueberlagerung.setAttribute('style', 'color: red;  background: rgb(0, 0, 255)');
  knopf = document.createElement('button');
  knopf.textContent = 'AR';
  ueberlagerung.append(knopf);
  document.body.append(ueberlagerung);
  r = new RueckrufAttrappe();
  ar.anmelden(knopf, r);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await ar.beenden();
  ar.setzeZiel(null);
  ar.setzeKorrektur(0);
  zurueck?.();
  zurueck = null;
  ueberlagerung.remove();
});

describe('AR: Angebot und Start', () => {
  it('bietet jede Operation; dieses Chromium hat kein AR, eine fehlschlagende Anfrage gibt false', async () => {
    // Collects the names that are not functions, so a failure lists what is absent instead of just
    // saying false.
    expect(OPERATIONEN.filter((o) => typeof (ar as Record<string, unknown>)[o] !== 'function')).toEqual([]);
    expect(await ar.unterstuetzt()).toBe(false);
    aufbauen({ unterstuetzt: 'wirft' });
    expect(await ar.unterstuetzt()).toBe(false);
    system.o.unterstuetzt = true;
    expect(await ar.unterstuetzt()).toBe(true);
  });

  it('vor dem ersten Orientierungsereignis ist der Kompass null; pose ohne Proben ist null', async () => {
    aufbauen();
    expect(ar.pose()).toBeNull();
    const s = await starten();
    expect(s?.bild()).toBe(1);
    // The position as the pose's transform matrix holds it, in single precision.
    expect(ar.pose(0)).toEqual({ x: 0, y: Math.fround(1.6), z: 0, kompass: null, boden: true });
  });

  it('der Klick startet mit Bodenrahmen und Seitenüberlagerung; die Überlagerung ist durchsichtig', async () => {
    aufbauen();
    const s = await starten();
    expect(methoden(r)).toEqual(['Gestartet']);
    expect(r.von('Gestartet')).toEqual([[true]]);
    expect(system.anfragen).toEqual([
      {
        modus: 'immersive-ar',
        wunsch: { optionalFeatures: ['local-floor', 'dom-overlay'], domOverlay: { root: ueberlagerung } },
      },
    ]);
    // One entry means that the floor frame was granted at the first request and no fallback was
    // tried.
    expect(s?.raeume).toEqual(['local-floor']);
    expect(s?.baseLayer).toBe(s?.ebene);
    expect(s?.ebene.gl).toBeInstanceOf(WebGL2RenderingContext);
    // Without an alpha channel the drawn layer would be opaque and hide the camera picture behind
    // it.
    expect(s?.ebene.gl.getContextAttributes()?.alpha).toBe(true);
    expect(getComputedStyle(ueberlagerung).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(s?.wartend()).toBe(1);
  });

  it('ohne Bodenrahmen: der lokale Rahmen, Gestartet(false), pose meldet boden false', async () => {
    aufbauen({ boden: false });
    const s = await starten();
    expect(r.von('Gestartet')).toEqual([[false]]);
    // The order is the rule: the floor frame is tried first, and the local one only after that was
    // refused.
    expect(s?.raeume).toEqual(['local-floor', 'local']);
    // A frame must run first, since pose() is null as long as there is no sample.
    s?.bild();
    expect(ar.pose()?.boden).toBe(false);
  });

  it('ohne Element mit data-ar-overlay: keine Überlagerung angefragt', async () => {
    // The button was registered while the attribute was still there. That the request carries no
    // overlay shows that the element is looked up at the start, not remembered from registration.
    ueberlagerung.removeAttribute('data-ar-overlay');
    aufbauen();
    await starten();
    expect(system.anfragen[0]?.wunsch).toEqual({ optionalFeatures: ['local-floor', 'dom-overlay'] });
    expect(ueberlagerung.getAttribute('style')).toBe('color: red;  background: rgb(0, 0, 255)');
  });

  it('ein zweiter Klick während eines laufenden Starts und Klicks in der laufenden Ansicht tun nichts', async () => {
    aufbauen({ warten: true });
    knopf.click();
    knopf.click();
    await expect.poll(() => system.anfragen.length).toBe(1);
    system.freigeben();
    await expect.poll(() => methoden(r)).toEqual(['Gestartet']);
    knopf.click();
    // The view is asked for within the tap itself, before anything is awaited: a second start shows here.
    expect(system.anfragen).toHaveLength(1);
    expect(methoden(r)).toEqual(['Gestartet']);
  });

  it('beenden während eines laufenden Starts: die gewährte Ansicht endet gleich wieder, kein Gestartet', async () => {
    aufbauen({ warten: true });
    knopf.click();
    await expect.poll(() => system.anfragen.length).toBe(1);
    // This has to resolve while the request is still held back, since the release comes on the
    // next line; waiting for the pending start here would hang the test.
    await ar.beenden();
    system.freigeben();
    await expect.poll(() => system.sitzungen[0]?.beendet).toBe(true);
    expect(methoden(r)).toEqual([]);
    expect(ueberlagerung.getAttribute('style')).toBe('color: red;  background: rgb(0, 0, 255)');
    // A start given up midway must not leave the module believing that one is still running, so an
    // ordinary start has to succeed now.
    system.o.warten = false;
    expect(await starten()).not.toBeNull();
  });

  it('anmelden ohne Knopf tauscht nur den Rückruf; ein Rückruf ohne invokeMethodAsync wird nicht gerufen', async () => {
    aufbauen();
    const neu = new RueckrufAttrappe();
    // With null for the button, the click listener set up before the test stays in place and
    // reports to the new callback.
    ar.anmelden(null, neu);
    await starten(neu);
    expect(methoden(r)).toEqual([]);
    await ar.beenden();
    // A host value that is no callback handle.
    ar.anmelden(undefined, { kein: 'Rückruf' } as unknown as Rueckruf);
    knopf.click();
    // Waits for the session itself, because no callback reports this start. The record of the
    // former callback then still has just its two entries from the first view.
    await expect.poll(() => system.sitzungen.length).toBe(2);
    expect(methoden(neu)).toEqual(['Gestartet', 'Beendet']);
  });

  it('anmelden zweimal mit demselben Knopf: ein Start je Klick, gemeldet an den neuen Rückruf', async () => {
    aufbauen();
    const neu = new RueckrufAttrappe();
    ar.anmelden(knopf, neu);
    expect(knopf.getAttribute('data-ar')).toBe('1');
    await starten(neu);
    expect(system.anfragen).toHaveLength(1);
    expect(methoden(r)).toEqual([]);
    expect(methoden(neu)).toEqual(['Gestartet']);
  });
});

describe('AR: Fehler beim Start', () => {
  it.each([
    [
      'die Plattform verweigert',
      new DOMException('Die Kamera wurde nicht freigegeben.', 'NotAllowedError'),
      'Die Kamera wurde nicht freigegeben.',
    ],
    ['ein Fehler ohne Meldung', 'abgelehnt', 'abgelehnt'],
  ])('%s: Fehler mit der Meldung, die Überlagerung bleibt, wie sie ist', async (_n, verweigern, meldung) => {
    aufbauen({ verweigern });
    await starten();
    // The text is the message of a thrown error, or the thrown value itself when it is a bare
    // string: 'abgelehnt' has no message property and arrives unchanged.
    expect(r.von('Fehler')).toEqual([[meldung]]);
    expect(ueberlagerung.getAttribute('style')).toBe('color: red;  background: rgb(0, 0, 255)');
  });

  it('kein Bezugsrahmen: Fehler, die gewährte Ansicht wird beendet, ein späterer Start gelingt', async () => {
    aufbauen({ boden: false, lokal: false });
    await starten();
    expect(methoden(r)).toEqual(['Fehler']);
    expect(r.von('Fehler')[0]?.[0]).toBe('Dieser Bezugsrahmen wird nicht unterstützt.');
    const erste = system.sitzung;
    expect(erste.beendet).toBe(true);
    // The floor frame remains refused, so the second start succeeds by way of the local frame.
    system.o.lokal = true;
    const zweite = await starten();
    expect(zweite).not.toBe(erste);
    expect(methoden(r)).toEqual(['Fehler', 'Gestartet']);
  });

  it('kein 3D-Zeichenkontext: Fehler mit deutscher Meldung, die Ansicht wird beendet', async () => {
    aufbauen();
    // Both context kinds are refused, so the WebGL1 fallback fails too. The refusal is lifted in
    // the finally block, or the last start of this test would fail for the same reason.
    const freigeben = kontexteVerweigern('webgl2', 'webgl');
    try {
      await starten();
    } finally {
      freigeben();
    }
    expect(r.von('Fehler')).toEqual([[MELDUNG_KEIN_KONTEXT]]);
    expect(system.sitzung.beendet).toBe(true);
    expect(await starten()).not.toBeNull();
  });
});

describe('AR: Zeichnen', () => {
  // Starts a view and puts the viewer overhead for the frames that follow. From there the height
  // of a point hardly hides its neighbours, and floor points can be read by their x and z.
  async function vonOben(): Promise<XrSitzungAttrappe> {
    aufbauen();
    const s = await starten();
    if (!s) throw new Error('Kein Start.');
    s.pose = VON_OBEN;
    return s;
  }

  it('der Kopf des Stabs ist orange, grün sobald erreicht gesetzt ist, auch im selben Datensatz', async () => {
    const s = await vonOben();
    const ziel = { x: 1, y: 0, z: -1.5, erreicht: false };
    ar.setzeZiel(ziel);
    s.bild();
    const kopf: Vektor3 = [1, 2.09, -1.5];
    expect(orange(s.ebene.pixelBei(kopf))).toBe(true);
    // The plate shows beside the pole, seen from above.
    expect(s.ebene.pixelBei([1.04, 0.015, -1.5]).slice(0, 3)).toEqual([64, 64, 61]);
    // Changes the object already handed over, without calling setzeZiel again. The next frame
    // turns green, so the module reads the record when it draws and must not work from a copy
    // taken earlier.
    ziel.erreicht = true;
    s.bild();
    expect(gruen(s.ebene.pixelBei(kopf))).toBe(true);
    ar.setzeZiel({ ...ziel, erreicht: false });
    s.bild();
    expect(orange(s.ebene.pixelBei(kopf))).toBe(true);
  });

  it('die Gehlinie liegt bei 2 m Abstand auf dem Boden und fehlt bei 0,7 m', async () => {
    const s = await vonOben();
    ar.setzeZiel({ x: 0, y: 0, z: -2 });
    s.bild();
    // The line runs from 0.5 m ahead of the device towards the target at 2 m; the three points lie
    // near its start, in its middle and near its end.
    for (const z of [-0.6, -1.2, -1.8]) expect(weiss(s.ebene.pixelBei([0, 0.02, z]))).toBe(true);
    // It starts 0.5 m ahead of the device.
    expect(leer(s.ebene.pixelBei([0, 0.02, -0.4]))).toBe(true);
    ar.setzeZiel({ x: 0, y: 0, z: -0.7 });
    s.bild();
    // The point at 0.58 m lies between the 0.5 m start and the target at 0.7 m, where a line would
    // show if one were drawn. The viewer is 6 m up, so a distance that counted height would be
    // about 6.04 m and would draw it: only the distance along the floor decides.
    expect(leer(s.ebene.pixelBei([0, 0.02, -0.58]))).toBe(true);
    expect(orange(s.ebene.pixelBei([0, 2.09, -0.7]))).toBe(true);
  });

  it('die Achse ist ein blauer Streifen auf dem Boden; der Stab steht darüber', async () => {
    const s = await vonOben();
    ar.setzeZiel({
      x: 0,
      y: 0,
      z: -1,
      boden: 0,
      linie: [
        [-2, -1],
        [2, -1],
        [2, 1],
      ],
    });
    s.bild();
    // The points of the axis are pairs of x and z. Tested are the first leg on both sides of the
    // pole and the second leg, which runs along x = 2.
    for (const p of [
      [-1.5, -1],
      [1.2, -1],
      [2, 0.5],
    ] as const)
      expect(blau(s.ebene.pixelBei([p[0], 0.01, p[1]]))).toBe(true);
    expect(orange(s.ebene.pixelBei([0, 2.09, -1]))).toBe(true);
    // This point lies inside the triangle spanned by the three axis points, so it would be blue if
    // the axis were filled as an area instead of drawn as a strip.
    expect(leer(s.ebene.pixelBei([1.5, 0.01, 0.5]))).toBe(true);
  });

  it('ohne Ziel bleibt das Bild leer, auch nach einem gezeichneten', async () => {
    const s = await vonOben();
    s.bild();
    expect(s.ebene.allePixel().every((w) => w === 0)).toBe(true);
    ar.setzeZiel({
      x: 0,
      y: 0,
      z: -2,
      linie: [
        [-1, -1],
        [1, -1],
      ],
    });
    s.bild();
    expect(s.ebene.allePixel().some((w) => w !== 0)).toBe(true);
    // Clearing the target after a drawn frame shows that the next frame wipes the picture; old
    // pixels would otherwise stay over the camera view.
    ar.setzeZiel(null);
    s.bild();
    expect(s.ebene.allePixel().every((w) => w === 0)).toBe(true);
  });

  it('kaputte Ziele: gezeichnet wird, was heil ist; keine Ausnahme verlässt ein Bild, die Schleife läuft', async () => {
    const s = await vonOben();
    // The NaN rules out pole and walking line, and 'x' spoils the two legs that touch it. Just the
    // leg from [2, -1] to [2, 1] has two usable ends.
    ar.setzeZiel({
      x: Number.NaN,
      y: 0,
      z: -2,
      linie: [[-2, -1], 'x', [2, -1], [2, 1]],
    } as unknown as ArZiel);
    s.bild();
    // Looks at x = 0, where the pole would stand if NaN were taken as zero.
    expect(leer(s.ebene.pixelBei([0, 2.09, -2]))).toBe(true);
    expect(leer(s.ebene.pixelBei([0, 0.02, -1.2]))).toBe(true);
    // This point lies on the straight line from [-2, -1] to [2, -1]. It stays empty because a
    // broken point interrupts the axis; its neighbours are not joined across the gap.
    expect(leer(s.ebene.pixelBei([-1.5, 0.01, -1]))).toBe(true);
    expect(blau(s.ebene.pixelBei([2, 0.01, 0.5]))).toBe(true);
    // The getter throws as soon as x is read, which happens while the module handles the target.
    // The frame must swallow that and still request the next one, or a single bad record would
    // stop the view for good.
    const boese = Object.defineProperty({ y: 0, z: -2 }, 'x', {
      get() {
        throw new Error('kaputt');
      },
    });
    ar.setzeZiel(boese as unknown as ArZiel);
    expect(() => s.bild()).not.toThrow();
    expect(s.wartend()).toBe(1);
    ar.setzeZiel({ x: 0, y: 0, z: -2 });
    s.bild();
    expect(orange(s.ebene.pixelBei([0, 2.09, -2]))).toBe(true);
  });

  it('ein Bild ohne Pose fügt keine Probe hinzu und die Schleife läuft weiter', async () => {
    aufbauen();
    const s = await starten();
    if (!s) throw new Error('Kein Start.');
    s.pose = null;
    expect(s.bild()).toBe(1);
    expect(s.bild()).toBe(1);
    expect(ar.pose()).toBeNull();
    s.pose = { position: [1, 1.5, -2], orientierung: [0, 0, 0, 1] };
    s.bild();
    // An age beyond the oldest sample gives the oldest sample. That is the first frame with a
    // pose, so the two frames without one left nothing behind.
    expect(ar.pose(100_000)).toMatchObject({ x: 1, y: 1.5, z: -2 });
  });

  it('pose(alterMs) beim Gehen: der Ort von vor alterMs, zwischen den Proben gemittelt', async () => {
    aufbauen();
    const s = await starten();
    if (!s) throw new Error('Kein Start.');
    // Walking north (−z) at 1 m/s, a frame every 100 ms by the page's clock, which the view reads.
    let jetzt = 1_000_000;
    vi.spyOn(performance, 'now').mockImplementation(() => jetzt);
    // Eleven frames, at 0 to 1000 ms, with z going from 0 to -1 in steps of 0.1.
    for (let i = 0; i <= 10; i++) {
      jetzt = 1_000_000 + i * 100;
      s.pose = { position: [0, 1.6, -i / 10], orientierung: [0, 0, 0, 1] };
      s.bild(100);
    }
    jetzt += 40;
    // [alterMs, z]: now is 1040 ms after the first frame; the newest sample is at 1000 ms. The positions
    // come from the pose's matrix, in single precision: six places.
    for (const [alter, z] of [
      [0, -1],
      [40, -1],
      [340, -0.7],
      [390, -0.65],
      [1040, 0],
    ] as const) {
      // An age of 390 means 1040 - 390 = 650 ms, halfway between the samples at 600 and 700 ms,
      // hence -0.65. Age 340 meets the sample at 700 ms. Age 0 lies after the newest sample and
      // returns it as it is, -1 and not an extrapolated -1.04.
      expect(ar.pose(alter)?.z, `pose(${alter})`).toBeCloseTo(z, 6);
    }
  });

  it('ein Bild, das spät an die Reihe kommt, zählt zu seiner eigenen Zeit, nicht zu der seiner Bearbeitung', async () => {
    aufbauen();
    const s = await starten();
    if (!s) throw new Error('Kein Start.');
    // Frames 100 ms apart by their own times; the page was busy, and frames 4 and 5 ran 90 and 60 ms
    // late, when the device had long been where their poses say.
    let jetzt = 2_000_000;
    vi.spyOn(performance, 'now').mockImplementation(() => jetzt);
    const spaet = [0, 0, 0, 0, 90, 60, 0, 0];
    for (let i = 0; i < spaet.length; i++) {
      // The clock is set to the moment at which the frame is handled: frame 4 belongs to 400 ms
      // but runs at 490, frame 5 belongs to 500 ms but runs at 560.
      jetzt = 2_000_000 + i * 100 + (spaet[i] ?? 0);
      s.pose = { position: [i / 10, 1.6, 0], orientierung: [0, 0, 0, 1] };
      s.bild(100);
    }
    jetzt = 2_000_000 + 700;
    // [alterMs, x]: now is the newest frame's time; single precision, as above.
    for (const [alter, x] of [
      [300, 0.4],
      [250, 0.45],
      [200, 0.5],
      [150, 0.55],
    ] as const) {
      // An age of 250 means 700 - 250 = 450 ms, midway between frames 4 and 5, hence 0.45. Had the
      // handling times been stored, 450 would fall between frame 3 at 300 and frame 4 at 490 and
      // give about 0.38.
      expect(ar.pose(alter)?.x, `pose(${alter})`).toBeCloseTo(x, 6);
    }
  });

  it('mit WebGL2 verweigert zeichnet die WebGL1-Fassung dasselbe', async () => {
    aufbauen();
    // WebGL2 needs to be refused just during the start, since the session keeps the context it
    // obtained there.
    const freigeben = kontexteVerweigern('webgl2');
    let s: XrSitzungAttrappe | null;
    try {
      s = await starten();
    } finally {
      freigeben();
    }
    if (!s) throw new Error('Kein Start.');
    expect(s.ebene.gl).not.toBeInstanceOf(WebGL2RenderingContext);
    s.pose = VON_OBEN;
    ar.setzeZiel({
      x: 1,
      y: 0,
      z: -1.5,
      linie: [
        [-2, 1],
        [2, 1],
      ],
    });
    s.bild();
    expect(orange(s.ebene.pixelBei([1, 2.09, -1.5]))).toBe(true);
    // Midpoint of the walking line to [1, -1.5]: about 0.9 m from the device, well past the 0.5 m
    // gap at its start.
    expect(weiss(s.ebene.pixelBei([0.5, 0.02, -0.75]))).toBe(true);
    expect(blau(s.ebene.pixelBei([0, 0.01, 1]))).toBe(true);
  });
});

describe('AR: Kurs', () => {
  // Alpha counts anticlockwise, so an upright device (beta 90) has its camera facing 360 - alpha:
  // 90 gives 270, west, and 180 gives south.
  const drehen = (alpha: number, beta = 90, gamma = 0) =>
    window.dispatchEvent(
      new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta, gamma, absolute: true }),
    );

  it('Kompass und verfolgte Drehung ergeben kompassTheta; die Korrektur zählt; steil bleibt es', async () => {
    aufbauen();
    const s = await starten();
    if (!s) throw new Error('Kein Start.');
    ar.setzeKorrektur(2);
    // The camera looks west by the compass, local east by the tracking.
    drehen(90);
    s.pose = { position: [0, 1.6, 0], orientierung: blick(90) };
    s.bild();
    // Compass heading plus correction minus tracked heading: 270 + 2 - 90 = 182, the compass
    // direction of local north.
    expect(ar.pose()?.kompass).toBeCloseTo(270 + 2 - 90, 4);
    s.pose = VON_OBEN;
    drehen(0);
    s.bild();
    // Looking straight down, the camera has no usable heading, so the new event with alpha 0 must
    // not move the value from 182.
    expect(ar.pose()?.kompass).toBeCloseTo(182, 4);
  });

  it('nur während der Ansicht wird zugehört, in der Capture-Phase; ein neuer Start beginnt θ neu', async () => {
    // The spies pass calls on, so listening still works. They are set after registration and
    // therefore see what the start itself adds.
    const an = vi.spyOn(window, 'addEventListener');
    const ab = vi.spyOn(window, 'removeEventListener');
    try {
      aufbauen();
      let s = await starten();
      const zuhoeren = an.mock.calls.filter((c) => c[0] === 'deviceorientationabsolute');
      expect(zuhoeren).toHaveLength(1);
      expect(zuhoeren[0]?.[2]).toBe(true);
      drehen(90);
      s?.bild();
      expect(ar.pose()?.kompass).toBeCloseTo(270, 4);
      await ar.beenden();
      // Removal must repeat the same function and the same capture flag; the browser ignores a
      // removal that differs in either, and the listener would go on receiving events after the
      // view.
      expect(ab.mock.calls.filter((c) => c[0] === 'deviceorientationabsolute')).toEqual([zuhoeren[0]]);
      s = await starten();
      if (!s) throw new Error('Kein Start.');
      expect(ar.pose()).toBeNull();
      drehen(180);
      s.pose = { position: [0, 1.6, 0], orientierung: blick(0) };
      s.bild();
      // South by the compass and local north by the tracking give 180 at once. A value carried
      // over from the first view, 270, would have pulled the result away from it.
      expect(ar.pose()?.kompass).toBeCloseTo(180, 4);
    } finally {
      an.mockRestore();
      ab.mockRestore();
    }
  });

  it('ein Ereignis ohne Richtung lässt θ stehen', async () => {
    aufbauen();
    const s = await starten();
    if (!s) throw new Error('Kein Start.');
    s.pose = { position: [0, 1.6, 0], orientierung: blick(0) };
    drehen(0);
    s.bild();
    expect(ar.pose()?.kompass).toBeCloseTo(0, 4);
    window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', {}));
    s.pose = { position: [0, 1.6, 0], orientierung: blick(120) };
    s.bild();
    // The camera has turned by 120 degrees since the last usable reading. Taking the empty event
    // as alpha 0, or pairing the old reading with the new pose, would both give 240; the value
    // stays 0 because neither is done.
    expect(ar.pose()?.kompass).toBeCloseTo(0, 4);
  });
});

describe('AR: Ende', () => {
  it.each([
    ['beenden', async () => ar.beenden()],
    ['das eigene Ende der Plattform', async () => system.sitzung.plattformEnde()],
  ])('%s: Beendet, Überlagerung genau zurück, Ziel weg', async (_n, ende) => {
    aufbauen();
    const s = await starten();
    ar.setzeZiel({ x: 0, y: 0, z: -2 });
    await ende();
    expect(methoden(r)).toEqual(['Gestartet', 'Beendet']);
    expect(s?.beendet).toBe(true);
    expect(ueberlagerung.getAttribute('style')).toBe('color: red;  background: rgb(0, 0, 255)');
    const neu = await starten();
    if (!neu) throw new Error('Kein zweiter Start.');
    neu.pose = VON_OBEN;
    neu.bild();
    // No target was set for the second view, so a blank picture shows that the first view's target
    // was dropped at its end.
    expect(neu.ebene.allePixel().every((w) => w === 0)).toBe(true);
  });

  it('eine Überlagerung ohne style-Attribut hat danach wieder keines', async () => {
    ueberlagerung.removeAttribute('style');
    aufbauen();
    await starten();
    expect(ueberlagerung.style.backgroundColor).toBe('transparent');
    await ar.beenden();
    // Clearing the background through the style object would leave an empty style attribute
    // behind; the attribute itself has to go.
    expect(ueberlagerung.hasAttribute('style')).toBe(false);
  });

  it('ein fehlschlagendes Ende wird übergangen; beenden ohne Ansicht tut nichts', async () => {
    await ar.beenden();
    aufbauen();
    const s = await starten();
    if (!s) throw new Error('Kein Start.');
    // Replaces the end of this one session with a failing one. The module must still report
    // Beendet and clear its state, otherwise the next click would be taken for one in a running
    // view.
    s.end = async () => {
      throw new Error('schon weg');
    };
    await ar.beenden();
    expect(methoden(r)).toEqual(['Gestartet', 'Beendet']);
    expect(await starten()).not.toBe(s);
  });

  it('setzeAppHintergrund: unter pfw-ar ist die Seite mit dem Stil der UI-Bibliothek durchsichtig, sonst nicht', async () => {
    const blatt = document.createElement('link');
    blatt.rel = 'stylesheet';
    blatt.href = `${INHALT}/app.css`;
    // The load listener is attached before the link enters the page, and the test waits for it;
    // computed colours read earlier would not yet include the sheet's rules.
    const geladen = new Promise((fertig) => blatt.addEventListener('load', fertig, { once: true }));
    document.head.append(blatt);
    await geladen;
    const grund = () =>
      [document.documentElement, document.body].map((e) => getComputedStyle(e).backgroundColor);
    try {
      ar.setzeAppHintergrund(true);
      expect(document.documentElement.classList.contains('pfw-ar')).toBe(true);
      expect(grund()).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']);
      ar.setzeAppHintergrund(false);
      expect(document.documentElement.classList.contains('pfw-ar')).toBe(false);
      // Without the class just the body is required to have a background of its own; nothing is
      // demanded of the root element.
      expect(grund()[1]).not.toBe('rgba(0, 0, 0, 0)');
    } finally {
      // The sheet applies to the whole test page, so it is taken out again even when an
      // expectation fails.
      blatt.remove();
    }
  });
});
