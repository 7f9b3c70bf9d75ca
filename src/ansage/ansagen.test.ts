/*
 * Runs the switch, the guidance and the voice together against a fake storage, a fake speech
 * output and a fake clock, and judges them by the texts handed to the platform. Each test builds
 * its own fakes, feeds positions and moves the clock by hand; an utterance goes on until the test
 * finishes or cancels it. Two kinds of time are in play: the clock the guidance reads moves only
 * by `vorstellen`, while the fake platform reports a cancelled utterance in a real later task,
 * which the tests await.
 */
import { describe, expect, it } from 'vitest';
import { AblageAttrappe } from '../../test/fakes/ablage';
import {
  AeusserungAttrappe,
  type Plattform,
  SprachausgabeAttrappe,
  stimme,
} from '../../test/fakes/sprachausgabe';
import { UhrAttrappe } from '../../test/fakes/uhr';
import { geschuetzterSpeicher } from '../gemeinsam/speicher';
import { ansagenErstellen } from './ansagen';
import { SCHLUESSEL } from './schalter';
import type { AnsageUmwelt } from './umwelt';

function aufbau(o: { gespeichert?: string; ohneSprache?: boolean; plattform?: Plattform } = {}) {
  const ablage = new AblageAttrappe();
  // Compared with undefined, not tested for truth, so that an empty text is stored as an entry of
  // its own and differs from having no entry.
  if (o.gespeichert !== undefined) ablage.werte.set(SCHLUESSEL, o.gespeichert);
  const ausgabe = new SprachausgabeAttrappe(o.plattform);
  const uhr = new UhrAttrappe();
  const umwelt = {
    speicher: geschuetzterSpeicher(ablage),
    sprache: o.ohneSprache ? null : { ausgabe, Aeusserung: AeusserungAttrappe },
    jetzt: uhr.zeit,
    // The next task is queued on the fake clock with a delay of 0, so a waiting announcement
    // starts only when a test advances the clock, be it by 0 ms.
    spaeter: (aufgabe) => {
      uhr.setTimeout(aufgabe, 0);
    },
  } satisfies AnsageUmwelt;
  /** The utterance being spoken has finished, and the page has had its next task. */
  const fertig = (f: { ohneEreignis?: boolean } = {}) => {
    // The order matters: the end of the utterance is what queues the task for the waiting one, and
    // advancing the clock then runs it. The other way round, the waiting text would stay unsaid
    // until the clock is next moved.
    ausgabe.fertig(f);
    uhr.vorstellen(0);
  };
  return { ablage, ausgabe, uhr, fertig, ansage: ansagenErstellen(umwelt) };
}

/** A position toward the north-east, tolerance 3 cm, accurate. */
const lage = (abstand: number, mehr: Partial<Record<string, unknown>> = {}) => ({
  abstand,
  richtung: 45,
  toleranz: 0.03,
  genau: true,
  ...mehr,
});

/** Lets the platform's event tasks run (no time passes on the module's clock). */
const ruhe = () => new Promise((r) => setTimeout(r, 0));

describe('Schalter', () => {
  // Only the exact text "an" switches on; another case, another value, an empty text and a missing
  // entry all count as off.
  it.each([
    [undefined, false],
    ['an', true],
    ['aus', false],
    ['An', false],
    ['1', false],
    ['', false],
  ])('gespeichert %j → an() %s', (gespeichert, erwartet) => {
    expect(aufbau({ gespeichert }).ansage.an()).toBe(erwartet);
  });

  it('ein: speichert "an" und sagt „Ansage an“ auf Deutsch; aus: speichert "aus" und schweigt sofort', async () => {
    const { ablage, ausgabe, ansage } = aufbau();
    ansage.setzen(true);
    expect(ablage.werte.get(SCHLUESSEL)).toBe('an');
    expect(ausgabe.gesprochen).toEqual(['Ansage an']);
    expect(ausgabe.spricht?.lang).toBe('de-DE');
    ansage.setzen(false);
    expect(ablage.werte.get(SCHLUESSEL)).toBe('aus');
    expect(ausgabe.speaking).toBe(false);
    // Speaking has stopped already, but the report of the cancelled utterance comes in a later
    // task, so the list of errors can be checked only after this wait.
    await ruhe();
    expect(ausgabe.fehler).toEqual([['Ansage an', 'interrupted']]);
    ansage.fuehren(lage(12));
    // The one order is the confirmation: switched off, `fuehren` returns before it even reads the
    // position.
    expect(ausgabe.auftraege).toHaveLength(1);
  });

  it('ein unlesbarer Speicher gilt als aus; einer, der nicht schreibt, hält den Schalter für die Seite', () => {
    const unlesbar = aufbau({ gespeichert: 'an' });
    unlesbar.ablage.liestNicht = true;
    expect(unlesbar.ansage.an()).toBe(false);
    unlesbar.ansage.fuehren(lage(12));
    expect(unlesbar.ausgabe.auftraege).toEqual([]);

    const voll = aufbau();
    voll.ablage.schreibtNicht = true;
    expect(() => voll.ansage.setzen(true)).not.toThrow();
    expect(voll.ansage.an()).toBe(true);
    // The confirmation has to end first; otherwise the 12 m would only wait behind it and not yet
    // appear among the spoken texts.
    voll.fertig();
    voll.ansage.fuehren(lage(12));
    expect(voll.ausgabe.gesprochen).toEqual(['Ansage an', 'Noch 12 Meter Nordost']);
    voll.ansage.setzen(false);
    expect(voll.ansage.an()).toBe(false);
  });

  it('liest bei jedem Aufruf neu: aus einer anderen Seite ausgeschaltet, schweigt die Führung', () => {
    const { ablage, ausgabe, ansage, uhr, fertig } = aufbau({ gespeichert: 'an' });
    ansage.fuehren(lage(30));
    fertig();
    ablage.werte.set(SCHLUESSEL, 'aus');
    // After 3 s a nearer step (19 m after 30 m) would be due, so the silence comes from the stored
    // switch alone.
    uhr.vorstellen(3000);
    ansage.fuehren(lage(19));
    expect(ausgabe.gesprochen).toEqual(['Noch 30 Meter Nordost']);
  });

  it('ohne Sprachsynthese: nicht verfügbar, der Schalter wird trotzdem gespeichert, nichts wirft', () => {
    const { ablage, ansage } = aufbau({ ohneSprache: true });
    expect(ansage.verfuegbar()).toBe(false);
    expect(() => {
      ansage.setzen(true);
      ansage.fuehren(lage(12));
      ansage.stoppen();
    }).not.toThrow();
    expect(ablage.werte.get(SCHLUESSEL)).toBe('an');
    // The counter-check: with the same fakes and speech present the answer is true.
    expect(aufbau().ansage.verfuegbar()).toBe(true);
  });
});

describe('Sprechen', () => {
  it('eine neue Ansage ersetzt eine wartende; gesprochen wird nur, was nach der laufenden noch gilt', () => {
    const { ausgabe, ansage, uhr, fertig } = aufbau({ gespeichert: 'an' });
    ansage.fuehren(lage(21));
    // The first is still being spoken while the surveyor walks on.
    uhr.vorstellen(2500);
    ansage.fuehren(lage(19.5));
    uhr.vorstellen(2500);
    ansage.fuehren(lage(9.5));
    // The platform's own queue stays empty: the waiting text is held in the module, where a newer
    // one can still replace it.
    expect(ausgabe.pending).toBe(false);
    fertig();
    expect(ausgabe.gesprochen).toEqual(['Noch 21 Meter Nordost', 'Noch 9,5 Meter Nordost']);
    // Half a second is less than the 2.5 s between steps; reaching the target does not wait for
    // them.
    uhr.vorstellen(500);
    ansage.fuehren(lage(0.02));
    fertig();
    expect(ausgabe.gesprochen.at(-1)).toBe('Ziel erreicht');
    // The orders, unlike the spoken texts, would also show one that was handed over and then
    // cancelled. The 19.5 m are missing here, so they never reached the platform.
    expect(ausgabe.auftraege.map((a) => a.text)).toEqual([
      'Noch 21 Meter Nordost',
      'Noch 9,5 Meter Nordost',
      'Ziel erreicht',
    ]);
  });

  it('die wartende beginnt in einer Aufgabe für sich, nicht im Ende der vorigen, in dem WebKit hängen bliebe', () => {
    const { ausgabe, ansage, uhr, fertig } = aufbau({ gespeichert: 'an', plattform: 'webkit' });
    ansage.fuehren(lage(30));
    uhr.vorstellen(2500);
    ansage.fuehren(lage(19));
    fertig();
    expect(ausgabe.gesprochen).toEqual(['Noch 30 Meter Nordost', 'Noch 19 Meter Nordost']);
    fertig();
    // Had the second utterance been started inside the end of the first, the fake WebKit would
    // hang here. It ends normally, and the next step is spoken without delay.
    expect(ausgabe.speaking).toBe(false);
    uhr.vorstellen(2500);
    ansage.fuehren(lage(9.5));
    expect(ausgabe.gesprochen.at(-1)).toBe('Noch 9,5 Meter Nordost');
  });

  it('„Ansage an“ folgt derselben Regel: die erste Lage kommt gleich danach', () => {
    const { ausgabe, ansage, uhr, fertig } = aufbau();
    ansage.setzen(true);
    uhr.vorstellen(100);
    // Only 100 ms have passed, yet this position is due, because `setzen` began a new run. It
    // waits just for the confirmation to end, and without a direction the text stops after the
    // distance.
    ansage.fuehren(lage(12, { richtung: null }));
    expect(ausgabe.gesprochen).toEqual(['Ansage an']);
    fertig();
    expect(ausgabe.gesprochen).toEqual(['Ansage an', 'Noch 12 Meter']);
  });

  it('fehlt das Ende einer Äußerung, spricht die nächste trotzdem, sobald die Plattform still ist', () => {
    const { ausgabe, ansage, uhr, fertig } = aufbau({ gespeichert: 'an' });
    ansage.fuehren(lage(30));
    // No end event reaches the module here, so the next announcement has to find out for itself
    // that the platform has fallen silent.
    fertig({ ohneEreignis: true });
    uhr.vorstellen(2500);
    ansage.fuehren(lage(19));
    expect(ausgabe.gesprochen).toEqual(['Noch 30 Meter Nordost', 'Noch 19 Meter Nordost']);
  });

  it('eine deutsche Stimme, sobald die Plattform ihre Stimmen geladen hat', () => {
    const { ausgabe, ansage, fertig } = aufbau();
    ansage.setzen(true);
    expect(ausgabe.spricht?.voice).toBeNull();
    const anna = stimme('Anna', 'de-DE');
    // The English voice stands first in the list, so simply taking the first one would fail the
    // test.
    ausgabe.stimmenLaden([stimme('Samantha', 'en-US', true, true), anna]);
    fertig();
    ansage.fuehren(lage(3));
    expect(ausgabe.spricht?.voice).toBe(anna);
    expect(ausgabe.spricht?.lang).toBe('de-DE');
  });
});

describe('stoppen', () => {
  it.each([
    ['als Fehler (Chromium)', 'chromium'],
    ['als Ende (WebKit)', 'webkit'],
  ] as const)(
    'schweigt sofort, auch die wartende; die Abgebrochenen melden sich %s und starten nichts; der nächste Lauf beginnt neu',
    async (_name, plattform) => {
      const { ausgabe, ansage, uhr, fertig } = aufbau({ gespeichert: 'an', plattform });
      ansage.fuehren(lage(4.8));
      uhr.vorstellen(2500);
      // 2.9 m is a nearer step than 4.8 m and due after 2.5 s, so it is waiting when the run is
      // stopped.
      ansage.fuehren(lage(2.9));
      ansage.stoppen();
      expect(ausgabe.speaking).toBe(false);
      // A new run at once: its first position is said at once, even at a farther step, before the
      // cancelled one has reported.
      uhr.vorstellen(500);
      ansage.fuehren(lage(8));
      await ruhe();
      expect(ausgabe.fehler).toEqual([['Noch 4,8 Meter Nordost', 'interrupted']]);
      expect(ausgabe.gesprochen).toEqual(['Noch 4,8 Meter Nordost', 'Noch 8,0 Meter Nordost']);
      // The late report of the cancelled one is not taken for the end of the one being spoken.
      uhr.vorstellen(2500);
      ansage.fuehren(lage(4.9));
      // If the late report had been taken for the end of the 8.0 m, the 4.9 m would have been
      // handed over already and be pending at the platform. It is still held back until `fertig`.
      expect(ausgabe.pending).toBe(false);
      fertig();
      expect(ausgabe.gesprochen.at(-1)).toBe('Noch 4,9 Meter Nordost');
    },
  );

  it('nach „Ziel erreicht“ führt ein neuer Lauf wieder, auch nahe am Ziel', () => {
    const { ausgabe, ansage, uhr, fertig } = aufbau({ gespeichert: 'an' });
    ansage.fuehren(lage(0.01));
    fertig();
    // Without the stop, 5 cm would stay silent: it lies within twice the tolerance (6 cm) of a
    // target already reached. The new run forgets that, and the 2.5 s as well.
    ansage.stoppen();
    uhr.vorstellen(100);
    ansage.fuehren(lage(0.05));
    expect(ausgabe.gesprochen).toEqual(['Ziel erreicht', 'Noch 5 Zentimeter Nordost']);
  });
});

describe('Falsche Eingaben', () => {
  // Rows with a bad tolerance, direction or `genau` carry 1 cm or 50 cm. Were such a record
  // accepted, it would count as a much nearer step, and the 19 m after it would go unsaid.
  it.each([
    ['nichts', undefined],
    ['null', null],
    ['ein Text', '12 m'],
    ['Abstand als Text', lage(0, { abstand: '12' })],
    ['Abstand NaN', lage(0, { abstand: Number.NaN })],
    ['Abstand unendlich', lage(0, { abstand: Number.POSITIVE_INFINITY })],
    ['negativer Abstand', lage(-0.5)],
    ['ohne Toleranz', lage(0.01, { toleranz: undefined })],
    ['negative Toleranz', lage(0.01, { toleranz: -0.03 })],
    ['Richtung als Text', lage(0.5, { richtung: 'NO' })],
    ['Richtung NaN', lage(0.5, { richtung: Number.NaN })],
    ['genau als Text', lage(0.01, { genau: 'ja' })],
    ['ohne genau', lage(0.01, { genau: undefined })],
  ])('%s: übergangen, ohne etwas zu verlieren', (_name, falsch) => {
    const { ausgabe, ansage, uhr, fertig } = aufbau({ gespeichert: 'an' });
    ansage.fuehren(lage(30));
    fertig();
    uhr.vorstellen(2500);
    expect(() => ansage.fuehren(falsch as never)).not.toThrow();
    // Neither a new run nor a step was counted: the next good position is a nearer step, due now.
    ansage.fuehren(lage(19));
    expect(ausgabe.gesprochen).toEqual(['Noch 30 Meter Nordost', 'Noch 19 Meter Nordost']);
  });

  it('eine fehlende Richtung heißt unbekannt, wie nach der Übergabe als JSON', () => {
    const { ausgabe, ansage } = aufbau({ gespeichert: 'an' });
    // Written out because `lage` would fill in a direction. JSON drops properties that are
    // undefined, so an unknown direction can arrive as a missing one.
    ansage.fuehren({ abstand: 1.4, toleranz: 0.03, genau: true });
    expect(ausgabe.gesprochen).toEqual(['Noch 1,4 Meter']);
  });
});
