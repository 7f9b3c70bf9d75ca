import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toeneSpielen } from '../../../src/signal/ausgabe';
import { SIGNALE } from '../../../src/signal/tabelle';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { vibrationAttrappe } from '../../fakes/vibration';
import { fensterVon, INHALT, seiteLaden } from '../seiten';
import { druecken, loslassen } from '../zeigereingabe';

const SCHLUESSEL = 'pfw.ton';
const RATE = 48000;

/** Renders a signal's tones offline, requested at clock time 0. */
async function rendern(name: keyof typeof SIGNALE, sekunden = 0.6): Promise<Float32Array> {
  // One channel of 48000 × 0.6 = 28800 samples, long enough for the last oscillator's stop at 0.47
  // s. Offline rendering does not run in real time, and sample i stands for the time i / RATE.
  const ausgabe = new OfflineAudioContext(1, Math.ceil(RATE * sekunden), RATE);
  toeneSpielen(ausgabe, SIGNALE[name].toene);
  return (await ausgabe.startRendering()).getChannelData(0);
}

/** Stretches of sound (above a level), as [start, end] in seconds. */
function klingt(daten: Float32Array, schwelle: number, luecke = 0.01): Array<[number, number]> {
  const stuecke: Array<[number, number]> = [];
  for (let i = 0; i < daten.length; i++) {
    if (Math.abs(daten[i] ?? 0) <= schwelle) continue;
    const t = i / RATE;
    const letztes = stuecke.at(-1);
    // A wave dips below the level at each zero crossing, at 880 Hz about every 0.57 ms. Gaps under
    // 10 ms therefore extend the current stretch, while the longer silence between two tones opens
    // a new one.
    if (letztes && t - letztes[1] < luecke) letztes[1] = t;
    else stuecke.push([t, t]);
  }
  return stuecke;
}

/** Frequency of a stretch from its upward zero crossings. */
function frequenz(daten: Float32Array, von: number, bis: number): number {
  const a = Math.round(von * RATE);
  const b = Math.round(bis * RATE);
  const kreuzungen: number[] = [];
  for (let i = a + 1; i < b; i++) {
    const vorher = daten[i - 1] ?? 0;
    const jetzt = daten[i] ?? 0;
    // Places the crossing between two samples by linear interpolation: from -0.2 to 0.3 it lies
    // 0.4 of a sample after i - 1. Whole samples would be too coarse for the higher tones.
    if (vorher < 0 && jetzt >= 0) kreuzungen.push(i - 1 + vorher / (vorher - jetzt));
  }
  const erste = kreuzungen[0] ?? 0;
  const letzte = kreuzungen.at(-1) ?? 0;
  // n crossings enclose n - 1 periods. Three of them spread over 109.09 samples give 2 × 48000 /
  // 109.09, about 880 Hz. With fewer than two the result is not finite and the comparison fails.
  return ((kreuzungen.length - 1) * RATE) / (letzte - erste);
}

describe('Töne auf der Audiouhr, gerendert', () => {
  it('fertig: 880, 1175, 1568 Hz ab 0,01 / 0,14 / 0,27 s, laut 0,35, Ausklang bis 0,47 s', async () => {
    const daten = await rendern('fertig');
    // Loudness above a tenth of the peak: the tones themselves, 40 ms apart.
    const toene = klingt(daten, 0.035);
    expect(toene).toHaveLength(3);
    // Frequency, start and end of the decay for each tone; the attack takes the first 10 ms.
    const erwartet = [
      [880, 0.01, 0.1],
      [1175, 0.14, 0.23],
      [1568, 0.27, 0.45],
    ] as const;
    // On exponential ramps from 0.0001 to 0.35 and back, a tenth of the peak is passed at a known share
    // of each ramp: ln(350) / ln(3500) up the attack, ln(10) / ln(3500) down the decay.
    const hoch = Math.log(350) / Math.log(3500);
    const runter = Math.log(10) / Math.log(3500);
    // For the first tone: hoch is about 0.718, so the level is passed at 0.01 + 0.0072 = 0.0172 s;
    // runter is about 0.282, so it falls below at 0.02 + 0.08 × 0.282 = 0.0426 s. The comparisons
    // allow 5 ms for the times and 5 Hz for the pitch.
    toene.forEach(([von, bis], i) => {
      const [f, beginn, ende] = erwartet[i] ?? [0, 0, 0];
      expect(von).toBeCloseTo(beginn + 0.01 * hoch, 2);
      expect(bis).toBeCloseTo(beginn + 0.01 + (ende - beginn - 0.01) * runter, 2);
      expect(frequenz(daten, von, bis)).toBeCloseTo(f, -1);
    });
    // Samples need not hit the very top of a wave, hence the lower bound of 0.33; the upper one
    // leaves a little room for rounding above 0.35.
    const spitze = daten.reduce((m, w) => Math.max(m, Math.abs(w)), 0);
    expect(spitze).toBeGreaterThan(0.33);
    expect(spitze).toBeLessThanOrEqual(0.351);
    // At the floor of 0.0001 the last oscillator still runs, up to 20 ms after the tone's end.
    const alles = klingt(daten, 0);
    expect(alles[0]?.[0]).toBeGreaterThanOrEqual(0.01);
    expect(alles.at(-1)?.[1]).toBeCloseTo(0.47, 2);
    expect(alles.at(-1)?.[1]).toBeLessThanOrEqual(0.4701);
  });
});

type SignalModul = typeof import('../../../src/signal/signal');

/**
 * Kind of node, method, then the arguments as passed. For a parameter x[2] is the value and x[3]
 * the time; for start and stop x[2] is already the time.
 */
type Aufruf = [knoten: string, methode: string, ...werte: number[]];

interface Aufnahme {
  modul: SignalModul;
  fenster: Window & typeof globalThis;
  ausgaben: AudioContext[];
  aufrufe: Aufruf[];
  vibration: ReturnType<typeof vibrationAttrappe>;
}

/**
 * Loads the built module into a fresh page, as the host does, after putting recorders on that page's
 * real audio nodes and its vibration: every oscillator start and stop, every gain or frequency setting.
 */
async function laden(
  optionen: {
    ohneAudio?: boolean;
    ohneVibration?: boolean;
    /** Runs on the page before the module is loaded. */
    vorher?: (fenster: Window) => Promise<void>;
  } = {},
): Promise<Aufnahme> {
  const rahmen = await seiteLaden(
    `<!DOCTYPE html><html><body><p id="flaeche">Fläche</p><script>
      window.laden = () => import('${INHALT}/signal/signal.js');
      window.zaehlend = (Echt, melden) => class extends Echt {
        constructor(o) {
          super(o);
          melden(this);
        }
      };
    </script></body></html>`,
  );
  const w = fensterVon(rahmen) as Window &
    typeof globalThis & {
      laden(): Promise<SignalModul>;
      zaehlend(Echt: typeof AudioContext, melden: (a: AudioContext) => void): typeof AudioContext;
    };
  const ausgaben: AudioContext[] = [];
  const aufrufe: Aufruf[] = [];
  const vibration = vibrationAttrappe();
  const nav = w.navigator as Navigator & { vibrate?: unknown };
  Object.defineProperty(nav, 'vibrate', {
    configurable: true,
    value: optionen.ohneVibration ? undefined : vibration.vibrieren,
  });
  // The counting subclass comes from the page itself: WebKit makes an output and every node it creates
  // objects of the realm the subclass was written in, so one from this test's window would hand the
  // module nodes that the recorders on the page's prototypes never see.
  const Zaehlend = w.zaehlend(w.AudioContext, (a) => ausgaben.push(a));
  Object.defineProperty(w, 'AudioContext', {
    configurable: true,
    value: optionen.ohneAudio ? undefined : Zaehlend,
  });
  const aufzeichnen = (ziel: object, methode: string, knoten: (t: unknown) => string) => {
    const original = (ziel as Record<string, (...a: number[]) => unknown>)[methode];
    if (!original) throw new Error(methode);
    (ziel as Record<string, unknown>)[methode] = function (this: unknown, ...werte: number[]) {
      aufrufe.push([knoten(this), methode, ...werte]);
      return original.apply(this, werte);
    };
  };
  const frequenzen = new WeakSet<object>();
  const erzeugen = w.BaseAudioContext.prototype.createOscillator;
  w.BaseAudioContext.prototype.createOscillator = function (this: BaseAudioContext) {
    const o = erzeugen.call(this);
    frequenzen.add(o.frequency);
    return o;
  };
  const paramName = (p: unknown) => (frequenzen.has(p as object) ? 'frequenz' : 'gain');
  aufzeichnen(w.OscillatorNode.prototype, 'start', () => 'oszillator');
  aufzeichnen(w.OscillatorNode.prototype, 'stop', () => 'oszillator');
  aufzeichnen(w.AudioParam.prototype, 'setValueAtTime', paramName);
  aufzeichnen(w.AudioParam.prototype, 'exponentialRampToValueAtTime', paramName);
  const wert = Object.getOwnPropertyDescriptor(w.AudioParam.prototype, 'value');
  Object.defineProperty(w.AudioParam.prototype, 'value', {
    ...wert,
    set(this: AudioParam, v: number) {
      aufrufe.push([paramName(this), 'value', v]);
      wert?.set?.call(this, v);
    },
  });
  await optionen.vorher?.(w);
  const modul = await w.laden();
  return { modul, fenster: w, ausgaben, aufrufe, vibration };
}

/** The middle of an element of the signal page in page pixels of the test's own frame. */
function mitteImTest(e: HTMLElement): [number, number] {
  const rahmen = e.ownerDocument.defaultView?.frameElement;
  if (!rahmen) throw new Error('Die Seite liegt in keinem Rahmen.');
  const aussen = rahmen.getBoundingClientRect();
  const r = e.getBoundingClientRect();
  return [aussen.left + r.left + r.width / 2, aussen.top + r.top + r.height / 2];
}

/**
 * Times are clock time plus offset, and taking t0 away leaves floating-point remainders; rounded
 * to a microsecond they can be compared exactly.
 */
const gerundet = (w: number) => Math.round(w * 1e6) / 1e6;

// Cleared before as well as after, so that neither an earlier run's value nor this test's own
// decides whether a signal sounds.
beforeEach(() => localStorage.removeItem(SCHLUESSEL));
afterEach(async () => {
  localStorage.removeItem(SCHLUESSEL);
  for (const r of document.querySelectorAll('iframe')) r.remove();
});

describe('Das gebaute Modul auf echten Audioknoten', () => {
  it('fertig: Hüllkurve und Zeiten auf der Audiouhr, ab der Uhrzeit des Aufrufs', async () => {
    const a = await laden();
    a.modul.spielen('fertig');
    const ausgabe = a.ausgaben[0];
    expect(a.ausgaben).toHaveLength(1);
    expect(a.vibration.muster).toEqual([[150]]);
    const frequenzen = a.aufrufe.filter((x) => x[0] === 'frequenz').map((x) => x[2]);
    expect(frequenzen).toEqual([880, 1175, 1568]);
    const starts = a.aufrufe.filter((x) => x[1] === 'start').map((x) => x[2] ?? 0);
    const stopps = a.aufrufe.filter((x) => x[1] === 'stop').map((x) => x[2] ?? 0);
    // The module does not hand out its reference time, so it is worked back from the first start,
    // which lies 0.01 s after it. It may not exceed the clock read now, which can only have moved
    // on.
    const t0 = (starts[0] ?? 0) - 0.01;
    expect(t0).toBeGreaterThanOrEqual(0);
    expect(t0).toBeLessThanOrEqual(ausgabe?.currentTime ?? 0);
    expect(starts.map((t) => gerundet(t - t0))).toEqual([0.01, 0.14, 0.27]);
    // Each stop lies 20 ms after the end of its decay, 0.1 becoming 0.12, so the oscillator is not
    // cut off before the ramp has reached its floor.
    expect(stopps.map((t) => gerundet(t - t0))).toEqual([0.12, 0.25, 0.47]);
    const huelle = a.aufrufe
      .filter((x) => x[0] === 'gain')
      .map(([, methode, wert, zeit]) => [methode, wert, gerundet((zeit ?? 0) - t0)]);
    expect(huelle).toEqual([
      ['setValueAtTime', 0.0001, 0.01],
      ['exponentialRampToValueAtTime', 0.35, 0.02],
      ['exponentialRampToValueAtTime', 0.0001, 0.1],
      ['setValueAtTime', 0.0001, 0.14],
      ['exponentialRampToValueAtTime', 0.35, 0.15],
      ['exponentialRampToValueAtTime', 0.0001, 0.23],
      ['setValueAtTime', 0.0001, 0.27],
      ['exponentialRampToValueAtTime', 0.35, 0.28],
      ['exponentialRampToValueAtTime', 0.0001, 0.45],
    ]);
  });

  it('gespeichert "0": nichts, nicht einmal eine Audioausgabe; tick vibriert nie; unbekannte Namen schweigen', async () => {
    localStorage.setItem(SCHLUESSEL, '0');
    const a = await laden();
    a.modul.spielen('fertig');
    expect(a.modul.an()).toBe(false);
    expect(a.ausgaben).toHaveLength(0);
    expect(a.vibration.muster).toEqual([]);
    // Written from outside and followed at once by spielen, so the module has to consult the store
    // on each call rather than a value kept from loading.
    localStorage.setItem(SCHLUESSEL, '1');
    a.modul.spielen('tick');
    // Every plain object inherits hasOwnProperty, so a simple lookup in a table would find
    // something under this name. Together with the unknown pling it must add no tone to tick's 660
    // Hz.
    a.modul.spielen('hasOwnProperty');
    a.modul.spielen('pling');
    expect(a.vibration.muster).toEqual([]);
    expect(a.aufrufe.filter((x) => x[0] === 'frequenz').map((x) => x[2])).toEqual([660]);
  });

  it('ein Zeigerdruck weckt die Ausgabe schon vor dem ersten Signal, auch wenn die Seite ihn aufhält', async () => {
    const a = await laden();
    const flaeche = a.fenster.document.getElementById('flaeche') as HTMLElement;
    const abgewehrt: boolean[] = [];
    flaeche.addEventListener('pointerdown', (e) => {
      abgewehrt.push(e.defaultPrevented);
      e.stopPropagation();
    });
    expect(a.ausgaben).toHaveLength(0);
    // A real press of the mouse, which both engines count as the user's: only then may WebKit sound.
    const [x, y] = mitteImTest(flaeche);
    await druecken(x, y);
    expect(abgewehrt).toEqual([false]);
    // Made in a task of its own right after the press, not inside it.
    await expect.poll(() => a.ausgaben.length).toBe(1);
    const ausgabe = a.ausgaben[0] as AudioContext;
    await expect.poll(() => ausgabe.state).toBe('running');
    await loslassen(x, y);
    await ausgabe.suspend();
    expect(ausgabe.state).toBe('suspended');
    await druecken(x, y);
    await expect.poll(() => ausgabe.state).toBe('running');
    await loslassen(x, y);
    a.modul.spielen('start');
    expect(a.ausgaben).toHaveLength(1);
  });

  it('nach der ersten Berührung geladen: die Ausgabe entsteht im Leerlauf und läuft vor jedem Signal', async () => {
    const a = await laden({
      vorher: async (w) => {
        // A real tap on the page before the module is there, as a screen loads it with its first use.
        const [x, y] = mitteImTest(w.document.getElementById('flaeche') as HTMLElement);
        await druecken(x, y);
        await loslassen(x, y);
      },
    });
    expect(a.ausgaben).toHaveLength(0);
    await expect.poll(() => a.ausgaben.length).toBe(1);
    await expect.poll(() => a.ausgaben[0]?.state).toBe('running');
    a.modul.spielen('start');
    expect(a.ausgaben).toHaveLength(1);
    expect(a.aufrufe.filter((x) => x[0] === 'frequenz').map((x) => x[2])).toEqual([880]);
  });

  // iOS lets a finger resume the output only on its release; the press alone leaves it silent.
  it.each(['pointerup', 'touchend'])(
    'das Loslassen (%s) weckt die Ausgabe wie ein Druck: erzeugt sie und setzt eine angehaltene fort',
    async (art) => {
      const a = await laden();
      const flaeche = a.fenster.document.getElementById('flaeche') as HTMLElement;
      flaeche.addEventListener(art, (e) => e.stopPropagation());
      const fortsetzen = a.fenster.AudioContext.prototype.resume;
      const versuche: string[] = [];
      Object.defineProperty(a.fenster.AudioContext.prototype, 'resume', {
        configurable: true,
        value(this: AudioContext) {
          versuche.push(this.state);
          return fortsetzen.call(this);
        },
      });
      flaeche.dispatchEvent(new a.fenster.Event(art, { bubbles: true }));
      expect(a.ausgaben).toHaveLength(1);
      const ausgabe = a.ausgaben[0] as AudioContext;
      // Chromium here runs an output at once; WebKit holds one made without a real touch suspended.
      if (ausgabe.state !== 'suspended') await ausgabe.suspend();
      versuche.length = 0;
      flaeche.dispatchEvent(new a.fenster.Event(art, { bubbles: true }));
      expect(versuche).toEqual(['suspended']);
      a.modul.spielen('start');
      expect(a.ausgaben).toHaveLength(1);
    },
  );

  it('eine Ausgabe, die noch nicht laufen darf: das Signal vibriert, jeder Druck und jedes Signal versucht es neu', async () => {
    const a = await laden();
    const versuche: string[] = [];
    Object.defineProperty(a.fenster.AudioContext.prototype, 'resume', {
      configurable: true,
      value(this: AudioContext) {
        versuche.push(this.state);
        return Promise.reject(new DOMException('Erst nach einer Berührung.', 'NotAllowedError'));
      },
    });
    a.modul.spielen('start');
    const ausgabe = a.ausgaben[0] as AudioContext;
    // Chromium here runs an output at once; WebKit holds one made without a real touch suspended (and
    // leaves a suspend() of it unanswered until it has run).
    if (ausgabe.state !== 'suspended') await ausgabe.suspend();
    versuche.length = 0;
    a.modul.spielen('verlassen');
    a.fenster.document.body.dispatchEvent(new a.fenster.PointerEvent('pointerdown', { bubbles: true }));
    await expect.poll(() => versuche).toEqual(['suspended', 'suspended']);
    expect(a.vibration.muster).toEqual([[30], [40]]);
    expect(a.ausgaben).toHaveLength(1);
  });

  it('setzen: Beobachter hören den Zustand, einschalten bestätigt mit erreicht', async () => {
    localStorage.setItem(SCHLUESSEL, '0');
    const a = await laden();
    const beobachter = new RueckrufAttrappe();
    const gehoert = () => beobachter.von('TonGeaendert').map((x) => x[0]);
    a.modul.beobachten(beobachter);
    a.modul.setzen(true);
    await expect.poll(gehoert).toEqual([true]);
    expect(localStorage.getItem(SCHLUESSEL)).toBe('1');
    // The pattern and the two tones belong to the confirming signal, which is heard because the
    // setting is already on when it plays.
    expect(a.vibration.muster).toEqual([[60, 40, 60]]);
    expect(a.aufrufe.filter((x) => x[0] === 'frequenz').map((x) => x[2])).toEqual([1320, 1760]);
    a.modul.setzen(false);
    a.modul.spielen('fertig');
    await expect.poll(gehoert).toEqual([true, false]);
    // Still the one entry from switching on: neither switching off nor the signal after it
    // vibrates.
    expect(a.vibration.muster).toHaveLength(1);
  });

  // Options for the page, expected vibration patterns, expected number of tones. Each row takes
  // away one of the two outputs and expects the other to work as if nothing were missing.
  it.each([
    ['ohne Audiosynthese vibriert es nur', { ohneAudio: true }, [[80]], 0],
    ['ohne Vibration klingt es nur', { ohneVibration: true }, [], 2],
  ])('%s', async (_name, optionen, muster, toene) => {
    const a = await laden(optionen);
    expect(() => a.modul.spielen('gespeichert')).not.toThrow();
    expect(a.vibration.muster).toEqual(muster);
    expect(a.aufrufe.filter((x) => x[0] === 'frequenz')).toHaveLength(toene);
  });
});
