// "Handy-GPS": the phone's own location as the antenna driver that stands in for a GNSS antenna. Its
// positions are turned into ETRS89 / UTM zone 32 and become the demo's current position, so that the
// stake-out walk on the map can run on them. Metre accuracy only: no RTK from a phone.
import type { OrtungRueckrufe } from '../../wwwroot/_content/Pflockwerk.UI/standort/ortung.js';
import type { Abschnitt } from '../abschnitt';
import { abschnitt, ausgabe, el, knopf } from '../dom';
import { istGebaut, ladeModul } from '../module';
import { nachUtm32 } from '../nmea';
import { rueckruf } from '../rueckruf';
import { genauigkeitText, zahl } from '../zahlen';
import { position, quelle } from '../zustand';

type OrtungModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/standort/ortung.js');
type StandortModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/standort/standort.js');
type Ortungsdatensatz = import('../../wwwroot/_content/Pflockwerk.UI/standort/ortung.js').Ortungsdatensatz;

// The watch lives as long as the page: the walk on the map screen goes on using it after this screen
// has been left.
const lauf = {
  nummer: null as number | null,
  handle: null as ReturnType<typeof rueckruf> | null,
  letzte: null as Ortungsdatensatz | null,
  meldung: '',
  hoerer: new Set<() => void>(),
  quelleEnde: null as (() => void) | null,
};

/**
 * Walks a copy of the set, so a listener that adds or removes entries while it runs does not
 * change the pass under way.
 */
function aendern(): void {
  for (const f of [...lauf.hoerer]) f();
}

/**
 * Brings up the one shared watch: loads the module, hands it a callback handle, and only once the
 * module has accepted that handle makes the phone the position source.
 */
async function starten(): Promise<void> {
  const ortung = await ladeModul<OrtungModul>('standort/ortung');
  // Checked after the await, not before: two quick taps may both wait for the module, but no
  // further await lies between here and the assignment of `lauf.nummer`, so the second one finds
  // the number set and leaves.
  if (lauf.nummer !== null) return;
  lauf.meldung = '';
  lauf.letzte = null;
  const handle = rueckruf<OrtungRueckrufe>({
    Position: (satz: Ortungsdatensatz) => {
      lauf.letzte = satz;
      lauf.meldung = '';
      // Every fix is kept for this screen's display, but it reaches the map only while the phone
      // is the chosen source. A fix without an accuracy is passed on with a sigma of 99.
      if (quelle.wert === 'handy') {
        position.setzen({
          quelle: 'handy',
          position: nachUtm32(satz.breite, satz.laenge),
          sigma: satz.genauigkeit ?? 99,
          hoehe: satz.hoehe,
          zeit: satz.zeit,
        });
      }
      aendern();
    },
    // An error does not end the watch: number and last fix stay, and the next position clears the
    // message.
    Fehler: (text: string) => {
      lauf.meldung = text;
      aendern();
    },
  });
  try {
    lauf.nummer = ortung.starten(handle);
  } catch (fehler) {
    // The handle is not in `lauf` yet, so `stoppen` could not dispose of it later. The number is
    // still null, which leaves the start button usable.
    handle.entsorgen();
    lauf.meldung = (fehler as Error).message;
    aendern();
    return;
  }
  lauf.handle = handle;
  // Set before subscribing, so the listener below is there only for later changes away from
  // 'handy'.
  quelle.setzen('handy');
  // Another source taking over ends the phone's watch: one position source at a time.
  lauf.quelleEnde = quelle.abonnieren((q) => {
    if (q !== 'handy') void stoppen();
  });
  aendern();
}

/**
 * Ends the watch for the stop button and for a change of source alike; without a running watch it
 * does nothing.
 */
async function stoppen(): Promise<void> {
  if (lauf.nummer === null) return;
  const ortung = await ladeModul<OrtungModul>('standort/ortung');
  ortung.stoppen(lauf.nummer);
  lauf.nummer = null;
  lauf.handle?.entsorgen();
  lauf.handle = null;
  // Unsubscribed before the source changes below, as that change would otherwise call this
  // function again.
  lauf.quelleEnde?.();
  lauf.quelleEnde = null;
  // Both resets apply only to the phone's own values. If the antenna has just taken over, its
  // source and position stay untouched.
  if (quelle.wert === 'handy') quelle.setzen('keine');
  if (position.wert?.quelle === 'handy') position.setzen(null);
  aendern();
}

/**
 * Seven decimals of a degree are about a centimetre on the ground, which matches the two decimals
 * of the UTM metres.
 */
function beschreiben(satz: Ortungsdatensatz): string {
  const [ost, nord] = nachUtm32(satz.breite, satz.laenge);
  const zeilen = [
    `Breite ${zahl(satz.breite, 7)}°, Länge ${zahl(satz.laenge, 7)}°`,
    `UTM 32: Ost ${zahl(ost, 2)} m, Nord ${zahl(nord, 2)} m`,
    `Genauigkeit: ${satz.genauigkeit === null ? 'unbekannt' : genauigkeitText(satz.genauigkeit)}`,
    `Höhe: ${satz.hoehe === null ? 'keine' : `${zahl(satz.hoehe, 2)} m über dem Ellipsoid`}`,
    `Zeit: ${new Date(satz.zeit).toLocaleTimeString('de-DE')}`,
  ];
  return zeilen.join('\n');
}

/**
 * Texts for the error codes of the one-off query; a code not listed here is shown as 'Kein
 * Standort.'.
 */
const UNGEFAEHR: Record<string, string> = {
  'nicht-unterstuetzt': 'Dieser Browser kennt keinen Standort.',
  'nicht-erlaubt': 'Der Standort ist für diese Seite nicht erlaubt.',
  'nicht-ermittelt': 'Der Standort ließ sich nicht ermitteln.',
};

export const handyGpsAbschnitt: Abschnitt = async (ziel) => {
  const stand = ausgabe();
  const werte = ausgabe();
  const ungefaehr = ausgabe();
  const teil = abschnitt(
    'Handy-GPS',
    el(
      'p',
      { class: 'd-leise' },
      'Der eigene Standort des Geräts statt einer GNSS-Antenne: genau auf einige Meter, ohne RTK. ' +
        'Geht im Browser nur über HTTPS und mit Erlaubnis.',
    ),
  );
  ziel.append(teil);
  if (!(await istGebaut('standort/ortung'))) {
    stand.zeige('Das Modul „standort/ortung“ ist noch nicht gebaut.');
    teil.append(stand);
    return undefined;
  }
  const startKnopf = knopf('Handy-GPS starten', () => void starten(), 'd-primaer');
  const stoppKnopf = knopf('Stoppen', () => void stoppen());
  // Draws everything from `lauf` alone, so a screen opened again shows a watch that kept running
  // meanwhile. A message takes precedence over the running state.
  const zeigen = () => {
    const laeuft = lauf.nummer !== null;
    startKnopf.disabled = laeuft;
    stoppKnopf.disabled = !laeuft;
    stand.zeige(
      lauf.meldung ||
        (laeuft
          ? lauf.letzte
            ? 'Handy-GPS ist die Positionsquelle der Karte.'
            : 'Warte auf die erste Position …'
          : 'Handy-GPS ist aus.'),
    );
    stand.classList.toggle('d-gut', laeuft && !lauf.meldung && lauf.letzte !== null);
    // `stoppen` leaves the last fix in place, so its values stay readable until the next start
    // clears them.
    werte.zeige(lauf.letzte ? beschreiben(lauf.letzte) : '');
  };
  lauf.hoerer.add(zeigen);
  zeigen();

  // Independent of the watch: it touches neither `lauf` nor the map's source and position.
  const einmal = knopf('Ungefähren Standort abfragen', async () => {
    ungefaehr.zeige('Frage den Standort ab …');
    const { aktuell } = await ladeModul<StandortModul>('standort/standort');
    const r = await aktuell();
    ungefaehr.zeige(
      r.fehler !== null || r.breite === null || r.laenge === null
        ? (UNGEFAEHR[r.fehler ?? ''] ?? 'Kein Standort.')
        : `Ungefähr: Breite ${zahl(r.breite, 3)}°, Länge ${zahl(r.laenge, 3)}° (reicht für das Bundesland)`,
    );
  });
  teil.append(el('div', { class: 'd-reihe' }, startKnopf, stoppKnopf), stand, werte, einmal, ungefaehr);
  // Leaving the screen keeps the watch; only the display stops following it.
  return () => lauf.hoerer.delete(zeigen);
};
