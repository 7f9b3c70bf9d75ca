/*
 * Checks the signal switch, its observers, the playing of signals and the waking of the audio
 * output in Node, by handing `signaleErstellen` an environment made of recording fakes. `aufbau`
 * serves the switch and playing tests: its output factory refuses, so only the number of requests
 * shows. `weckerAufbau` serves the waking tests: it holds listeners and planned tasks, so a test
 * decides when a press arrives and when a task runs. Observers answer asynchronously, so tests
 * that depend on their answers wait with `ruhe` before they go on.
 */
import { describe, expect, it } from 'vitest';
import { AblageAttrappe } from '../../test/fakes/ablage';
import { RueckrufAttrappe } from '../../test/fakes/rueckruf';
import { vibrationAttrappe } from '../../test/fakes/vibration';
import { geschuetzterSpeicher } from '../gemeinsam/speicher';
import { SCHLUESSEL } from './schalter';
import { signaleErstellen } from './signale';
import type { Druckziel, SignalUmwelt, Weckereignis } from './umwelt';

/** The audio side stands in as a counter of output requests; the tones themselves are heard in Chromium. */
function aufbau(o: { gespeichert?: string; vibrationWirft?: boolean; ohneVibration?: boolean } = {}) {
  const ablage = new AblageAttrappe();
  // Without `gespeichert` the key stays absent, which is a different case from a stored empty
  // text; the switch table covers both.
  if (o.gespeichert !== undefined) ablage.werte.set(SCHLUESSEL, o.gespeichert);
  const vibration = vibrationAttrappe(o.vibrationWirft);
  // An object, not a bare number: the tests destructure the result, and a number would be copied
  // while it is still 0.
  const ausgaben = { erzeugt: 0 };
  const umwelt = {
    speicher: geschuetzterSpeicher(ablage),
    vibrieren: o.ohneVibration ? null : vibration.vibrieren,
    neueAusgabe: () => {
      // Counted before the throw, so `erzeugt` is the number of attempts. No output ever comes
      // into being here.
      ausgaben.erzeugt++;
      throw new Error('Keine Audioausgabe in Node.');
    },
    dokument: null,
    // Planned tasks are dropped, so a count of 1 in these tests comes from the call itself and not
    // from deferred work.
    aufgabe: () => {},
    beruehrt: () => false,
  } satisfies SignalUmwelt;
  return { ablage, vibration, ausgaben, signale: signaleErstellen(umwelt) };
}

/**
 * A timer of 0 ms fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That is long enough for observers that answer without a timer of their own.
 */
const ruhe = () => new Promise((r) => setTimeout(r, 0));

describe('Schalter', () => {
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
    ['0 ', true],
    ['aus', true],
    ['', true],
  ])('gespeichert %j → an() %s', (gespeichert, erwartet) => {
    // The comparison is exact: "0 " with its trailing space differs from "0" and therefore counts
    // as on, just like "aus" or the empty text.
    expect(aufbau({ gespeichert }).signale.an()).toBe(erwartet);
  });

  it('ein unlesbarer Speicher gilt als an', () => {
    // "0" is stored on purpose: a read that worked would give false, so true can only come from
    // the failed read.
    const { ablage, signale } = aufbau({ gespeichert: '0' });
    ablage.liestNicht = true;
    expect(signale.an()).toBe(true);
  });

  it('liest bei jedem Aufruf neu, so dass eine Änderung aus einem anderen Bildschirm sofort gilt', () => {
    const { ablage, signale, vibration } = aufbau();
    // Written straight into the storage, past `setzen`, so a state remembered from the start would
    // still say on and `start` would vibrate.
    ablage.werte.set(SCHLUESSEL, '0');
    signale.spielen('start');
    expect(vibration.muster).toEqual([]);
    expect(signale.an()).toBe(false);
  });
});

describe('setzen und Beobachter', () => {
  it('ein aus dem Aus-Zustand: speichert "1", jeder Beobachter hört true, erreicht bestätigt', async () => {
    const { ablage, signale, vibration, ausgaben } = aufbau({ gespeichert: '0' });
    const a = new RueckrufAttrappe();
    const b = new RueckrufAttrappe();
    signale.beobachten(a);
    signale.beobachten(b);
    // The second registration of `a` must not count: the observers are a set, so `a` hears one
    // true and not two.
    signale.beobachten(a);
    signale.setzen(true);
    await ruhe();
    expect(ablage.werte.get(SCHLUESSEL)).toBe('1');
    expect(a.von('TonGeaendert')).toEqual([[true]]);
    expect(b.von('TonGeaendert')).toEqual([[true]]);
    // Vibrate 60 ms, pause 40 ms, vibrate 60 ms, and that once, although two observers were told.
    expect(vibration.muster).toEqual([[60, 40, 60]]);
    expect(ausgaben.erzeugt).toBe(1);
  });

  it('aus: speichert "0", Beobachter hören false, nichts klingt', async () => {
    // Nothing stored means on, so this really switches from on to off.
    const { ablage, signale, vibration, ausgaben } = aufbau();
    const a = new RueckrufAttrappe();
    signale.beobachten(a);
    signale.setzen(false);
    await ruhe();
    expect(ablage.werte.get(SCHLUESSEL)).toBe('0');
    expect(a.von('TonGeaendert')).toEqual([[false]]);
    expect(vibration.muster).toEqual([]);
    expect(ausgaben.erzeugt).toBe(0);
  });

  it('ein fehlgeschlagener Beobachter fällt heraus, der zweite hört weiter', async () => {
    const { signale } = aufbau();
    const weg = new RueckrufAttrappe({ weg: true });
    const da = new RueckrufAttrappe();
    signale.beobachten(weg);
    signale.beobachten(da);
    signale.setzen(false);
    // An observer is dropped only when its failed answer arrives. Without this wait the second
    // `setzen` could still find `weg` in the set and invoke it again.
    await ruhe();
    signale.setzen(true);
    await ruhe();
    expect(weg.von('TonGeaendert')).toEqual([[false]]);
    expect(da.von('TonGeaendert')).toEqual([[false], [true]]);
  });

  it('vergessen: keine weiteren Meldungen; ein unbekannter Rückruf wird übergangen', async () => {
    const { signale } = aufbau();
    const a = new RueckrufAttrappe();
    // Forgetting an observer that was never added must neither throw nor disturb the registration
    // that follows.
    signale.vergessen(a);
    signale.beobachten(a);
    signale.vergessen(a);
    signale.setzen(false);
    await ruhe();
    expect(a.von('TonGeaendert')).toEqual([]);
  });

  it('wartet nicht auf die Antworten der Beobachter', () => {
    const { signale, vibration } = aufbau({ gespeichert: '0' });
    signale.beobachten(new RueckrufAttrappe({ verzoegerung: 1000 }));
    // Deliberately not awaited: the answer takes 1000 ms, so a vibration seen on the next line
    // came from within `setzen`. Starting from "0" also fixes the order, since the new state must
    // be stored before the confirmation reads the switch.
    signale.setzen(true);
    expect(vibration.muster).toHaveLength(1);
  });

  it('ein Speicher, der nicht schreibt: Beobachter hören den Wunsch, die Bestätigung folgt dem Gelesenen', async () => {
    const an = aufbau();
    // The true is never stored, but an absent key reads as on anyway, so the confirmation still
    // vibrates.
    an.ablage.schreibtNicht = true;
    const a = new RueckrufAttrappe();
    an.signale.beobachten(a);
    expect(() => an.signale.setzen(true)).not.toThrow();
    await ruhe();
    expect(a.von('TonGeaendert')).toEqual([[true]]);
    expect(an.vibration.muster).toEqual([[60, 40, 60]]);

    // The opposite case: "0" stays in the storage despite `setzen(true)`, the switch is read as
    // off, and the confirmation stays silent.
    const aus = aufbau({ gespeichert: '0' });
    aus.ablage.schreibtNicht = true;
    aus.signale.setzen(true);
    expect(aus.vibration.muster).toEqual([]);
  });
});

describe('spielen', () => {
  it('nichts gespeichert: start vibriert 30 ms und holt die Audioausgabe', () => {
    const { signale, vibration, ausgaben } = aufbau();
    signale.spielen('start');
    expect(vibration.muster).toEqual([[30]]);
    expect(ausgaben.erzeugt).toBe(1);
  });

  // The first row uses a valid name, so only the switch can stop it. "constructor" exists on every
  // plain object through its prototype, so a lookup that accepts inherited names would take it for
  // a signal.
  it.each([
    ['gespeichert "0"', { gespeichert: '0' }, 'start'],
    ['unbekannter Name', {}, 'pling'],
    ['geerbter Name', {}, 'constructor'],
    ['kein Text', {}, 42],
  ])('%s: weder Ton noch Vibration, nicht einmal eine Audioausgabe', (_name, o, art) => {
    const { signale, vibration, ausgaben } = aufbau(o);
    signale.spielen(art);
    expect(vibration.muster).toEqual([]);
    expect(ausgaben.erzeugt).toBe(0);
  });

  it('tick vibriert nie', () => {
    const { signale, vibration, ausgaben } = aufbau();
    signale.spielen('tick');
    expect(vibration.muster).toEqual([]);
    // The one request proves that the signal did run, so the missing vibration is not due to the
    // switch or an unknown name.
    expect(ausgaben.erzeugt).toBe(1);
  });

  it.each([
    ['eine Vibration, die wirft', { vibrationWirft: true }],
    ['keine Vibration', { ohneVibration: true }],
  ])('%s: die Töne werden trotzdem versucht', (_name, o) => {
    const { signale, ausgaben } = aufbau(o);
    expect(() => signale.spielen('fehler')).not.toThrow();
    expect(ausgaben.erzeugt).toBe(1);
  });

  it('ohne Audiosynthese vibriert das Signal trotzdem', () => {
    const vibration = vibrationAttrappe();
    // Built by hand because `aufbau` always supplies an output factory. With no storage behind it
    // the switch must count as on, or nothing would vibrate.
    const signale = signaleErstellen({
      speicher: geschuetzterSpeicher(null),
      vibrieren: vibration.vibrieren,
      neueAusgabe: null,
      dokument: null,
      aufgabe: () => {},
      beruehrt: () => false,
    });
    signale.spielen('verworfen');
    expect(vibration.muster).toEqual([[30, 30, 30]]);
  });
});

/** A document that keeps its listeners, tasks that run only when the test lets them, an output counter. */
function weckerAufbau(o: { beruehrt?: boolean; erzeugenWirft?: boolean } = {}) {
  // Keeps each registration with its options even after removal, whereas `behandlungen` holds only
  // the handlers still attached, one for each event name.
  const anmeldungen: Array<[string, unknown]> = [];
  const behandlungen = new Map<string, (e?: Weckereignis) => void>();
  const dokument: Druckziel = {
    addEventListener(art, b, optionen) {
      anmeldungen.push([art, optionen]);
      behandlungen.set(art, b);
    },
    removeEventListener(art, b) {
      // As in the DOM, removal takes effect only with the very function that was registered, so an
      // empty map proves that the same references were handed back.
      if (behandlungen.get(art) === b) behandlungen.delete(art);
    },
  };
  const aufgaben: Array<['bald' | 'leerlauf', () => void]> = [];
  const ausgabe = { erzeugt: 0, fortgesetzt: 0 };
  const signale = signaleErstellen({
    speicher: geschuetzterSpeicher(null),
    vibrieren: null,
    neueAusgabe: () => {
      ausgabe.erzeugt++;
      if (o.erzeugenWirft) throw new Error('noch keine');
      return {
        currentTime: 0,
        state: 'suspended',
        destination: {} as AudioNode,
        // Empty nodes are enough because the waking tests play no signal; scheduling a tone on
        // them would fail.
        createOscillator: () => ({}) as OscillatorNode,
        createGain: () => ({}) as GainNode,
        // The state stays "suspended" even after a resume, so each later request resumes again and
        // can be counted.
        resume: async () => {
          ausgabe.fortgesetzt++;
        },
      };
    },
    dokument,
    aufgabe: (tun, wann) => aufgaben.push([wann, tun]),
    beruehrt: () => o.beruehrt ?? false,
  });
  const ausloesen = (art: string, e?: Weckereignis) => behandlungen.get(art)?.(e);
  /** Runs the tasks handed out so far; returns when each was due. */
  const abarbeiten = () =>
    aufgaben.splice(0).map(([wann, tun]) => {
      // The list was emptied before the first task runs, so a task planned from within one waits
      // for the next call.
      tun();
      return wann;
    });
  return { signale, anmeldungen, behandlungen, aufgaben, ausgabe, ausloesen, abarbeiten };
}

describe('Wecker für die Audioausgabe', () => {
  it('hört passiv in der Capture-Phase auf Drücken und Loslassen; das Ende nimmt alle Hörer ab', () => {
    const w = weckerAufbau();
    const ende = w.signale.weckerAnbringen();
    const optionen = { capture: true, passive: true };
    expect(w.anmeldungen).toEqual([
      ['pointerdown', optionen],
      ['pointerup', optionen],
      ['touchend', optionen],
    ]);
    ende();
    expect(w.behandlungen.size).toBe(0);
  });

  it('der erste Druck hält sich nicht mit dem Erzeugen auf: die Ausgabe entsteht gleich danach, einmal', () => {
    const w = weckerAufbau();
    w.signale.weckerAnbringen();
    w.ausloesen('pointerdown');
    w.ausloesen('pointerdown');
    expect(w.ausgabe.erzeugt).toBe(0);
    // Two presses, one task: while creation is pending, a further press must not plan it again.
    expect(w.abarbeiten()).toEqual(['bald']);
    expect(w.ausgabe.erzeugt).toBe(1);
    // From then on every press resumes the suspended output in the press itself.
    w.ausloesen('pointerdown');
    // One resume comes from the task, whose new output starts out suspended, the other from this
    // press.
    expect(w.ausgabe.fortgesetzt).toBe(2);
    expect(w.aufgaben).toHaveLength(0);
  });

  it.each([
    ['pointerup', { pointerType: 'touch' }],
    ['pointerup', { pointerType: 'pen' }],
    ['touchend', undefined],
  ])(
    'das Loslassen (%s %j) erzeugt und weckt die Ausgabe sofort, wie iOS es nur darin erlaubt',
    (art, ereignis) => {
      // The `touchend` row passes no event at all, so the handlers must cope without a
      // `pointerType`.
      const w = weckerAufbau();
      w.signale.weckerAnbringen();
      w.ausloesen('pointerdown', ereignis);
      w.ausloesen(art, ereignis);
      expect(w.ausgabe).toEqual({ erzeugt: 1, fortgesetzt: 1 });
      // The task the press planned finds the output made.
      w.abarbeiten();
      expect(w.ausgabe.erzeugt).toBe(1);
    },
  );

  it('das Loslassen der Maus überlässt das Erzeugen der Aufgabe, die ihr Druck geplant hat', () => {
    const maus = { pointerType: 'mouse' };
    const w = weckerAufbau();
    w.signale.weckerAnbringen();
    w.ausloesen('pointerdown', maus);
    w.ausloesen('pointerup', maus);
    expect(w.ausgabe.erzeugt).toBe(0);
    w.abarbeiten();
    expect(w.ausgabe).toEqual({ erzeugt: 1, fortgesetzt: 1 });
    // Once made, a mouse's release resumes it like any other.
    w.ausloesen('pointerup', maus);
    expect(w.ausgabe).toEqual({ erzeugt: 1, fortgesetzt: 2 });
    // Without a press before it (the press was stopped before the document saw it) it makes it itself.
    const ohneDruck = weckerAufbau();
    ohneDruck.signale.weckerAnbringen();
    ohneDruck.ausloesen('pointerup', maus);
    expect(ohneDruck.ausgabe.erzeugt).toBe(1);
  });

  it('ein Druck, während das Erzeugen noch auf den Leerlauf wartet, holt es nach vorn', () => {
    const w = weckerAufbau({ beruehrt: true });
    w.signale.weckerAnbringen();
    w.ausloesen('pointerdown', { pointerType: 'mouse' });
    expect(w.aufgaben.map(([wann]) => wann)).toEqual(['leerlauf', 'bald']);
    // Run against the order of planning: the press's task makes the output first, and the older
    // idle task must then find it and not make a second one.
    w.aufgaben[1]?.[1]();
    w.aufgaben[0]?.[1]();
    expect(w.ausgabe.erzeugt).toBe(1);
  });

  it.each([
    ['nach der ersten Berührung geladen: im Leerlauf erzeugt', true, ['leerlauf'], 1],
    ['vor jeder Berührung geladen: erst der Druck', false, [], 0],
  ])('%s', (_name, beruehrt, wann, erzeugt) => {
    const w = weckerAufbau({ beruehrt });
    w.signale.weckerAnbringen();
    // Attaching alone makes nothing, even on a page already touched; there it only plans the idle
    // task.
    expect(w.ausgabe.erzeugt).toBe(0);
    expect(w.abarbeiten()).toEqual(wann);
    expect(w.ausgabe.erzeugt).toBe(erzeugt);
  });

  it('eine abgelehnte Ausgabe versucht der nächste Druck neu; nach dem Ende erzeugt nichts mehr eine', () => {
    const w = weckerAufbau({ erzeugenWirft: true });
    const ende = w.signale.weckerAnbringen();
    w.ausloesen('pointerdown');
    w.abarbeiten();
    // The failed attempt must not leave creation marked as pending, or this press would plan
    // nothing and the count would stop at 1.
    w.ausloesen('pointerdown');
    w.abarbeiten();
    expect(w.ausgabe.erzeugt).toBe(2);
    w.ausloesen('pointerdown');
    // The end comes between planning and running. The task is still in the list and does run, but
    // must not ask for an output, so the count stays at 2.
    ende();
    w.abarbeiten();
    expect(w.ausgabe.erzeugt).toBe(2);
  });
});
