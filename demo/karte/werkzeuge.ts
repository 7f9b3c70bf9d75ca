// The line-selection tool: taps on points (or, with "Frei", anywhere) collect positions; the map shows
// them numbered with the segment lengths and, from three on, the area. A tap on a sketch marks it.
// "Fertig" keeps the result: on the map and in the panel until the next selection, and in the list of
// this session's selections in the tools window.
import type { KartenRueckrufe } from '../../wwwroot/_content/Pflockwerk.UI/karte/karte.js';
import { el, knopf } from '../dom';
import { rueckruf } from '../rueckruf';
import { laengenText } from '../zahlen';
import type { KartenErweiterung } from './kontext';
import { punktliste, streckeUndFlaeche } from './punktliste';

type Koordinate = [number, number];

/** The selections finished in this session, oldest first, as the host keeps them. */
const auswahlen: string[] = [];

/** The result of a selection: positions, length and, from three on, the area. */
function ergebnisText(positionen: Koordinate[]): string {
  const { laenge, flaeche } = streckeUndFlaeche(positionen);
  return `${positionen.length} Pos. · ${laengenText(laenge)}${positionen.length >= 3 ? ` · ${laengenText(flaeche).slice(0, -2)} m²` : ''}`;
}

export const linienWerkzeug: KartenErweiterung = (k) => {
  const liste = punktliste(k);
  let positionen: Koordinate[] = [];
  let frei = false;
  let aktiv = false;

  const stand = el('span', { class: 'd-leise', 'data-werkzeug-stand': '' });
  const ergebnis = el('p', { 'data-auswahl-ergebnis': '', hidden: true, style: { margin: 0 } });
  const sitzungsListe = el('ol', { 'data-auswahlen': '', style: { margin: '0', paddingLeft: '1.4em' } });
  const sitzung = el(
    'div',
    { style: { flexBasis: '100%' }, hidden: true },
    el('h3', { class: 'd-fenster-zwischentitel' }, 'Auswahlen dieser Sitzung'),
    sitzungsListe,
  );
  const listeZeigen = () => {
    sitzungsListe.replaceChildren(...auswahlen.map((t) => el('li', {}, t)));
    sitzung.hidden = auswahlen.length === 0;
  };
  listeZeigen();
  const zurueckKnopf = knopf('Letzten entfernen', () => {
    positionen = positionen.slice(0, -1);
    zeigen();
  });
  const freiKnopf = knopf('Frei', () => {
    frei = freiKnopf.classList.toggle('d-primaer');
    freiKnopf.setAttribute('aria-pressed', String(frei));
    k.instanz.setzePositionsWahl(frei ? wahl : null);
  });
  const fertig = knopf('Fertig', () => aus());
  const leiste = el(
    'div',
    {
      class: 'd-werkzeug',
      hidden: true,
      style: { display: 'flex', gap: '0.4rem', flexWrap: 'wrap', alignItems: 'center' },
    },
    el('strong', {}, 'Linie wählen'),
    stand,
    zurueckKnopf,
    freiKnopf,
    fertig,
  );
  k.untenLeiste.append(leiste, ergebnis);

  const zeigen = () => {
    k.instanz.zeigeAuswahl(positionen);
    zurueckKnopf.disabled = positionen.length === 0;
    stand.textContent =
      positionen.length === 0 ? 'Punkte antippen, mit „Frei“ beliebige Stellen' : ergebnisText(positionen);
  };

  const werkzeug = rueckruf<KartenRueckrufe>({
    PunkteAngetippt: (ids: unknown[]) => {
      const p = liste.suchen(ids[0]);
      if (!p) return;
      positionen = [...positionen, p.position];
      zeigen();
    },
    LinieAngetippt: (linie: { ende?: Koordinate | null }) => {
      // A tapped line adds its end, as a tool that continues a line would.
      if (linie.ende) positionen = [...positionen, linie.ende];
      zeigen();
    },
    KarteAngetippt: (_null: number, skizze: number) => {
      if (skizze) {
        k.instanz.markiereSkizze(skizze);
        stand.textContent = `Skizze ${skizze} markiert`;
      }
    },
  });
  const wahl = rueckruf<KartenRueckrufe>({
    PositionAngetippt: (rechts: number, hoch: number) => {
      positionen = [...positionen, [rechts, hoch]];
      zeigen();
    },
  });

  function an(): void {
    aktiv = true;
    positionen = [];
    ergebnis.hidden = true;
    k.instanz.setzeWerkzeug(werkzeug);
    leiste.hidden = false;
    leiste.style.display = 'flex';
    schalter.classList.add('d-primaer');
    zeigen();
  }

  function aus(): void {
    aktiv = false;
    if (frei) freiKnopf.click();
    k.instanz.setzeWerkzeug(null);
    // Ending the tool clears the map's selection; a finished one is shown again until the next.
    if (positionen.length >= 2) {
      const text = ergebnisText(positionen);
      auswahlen.push(text);
      listeZeigen();
      k.instanz.zeigeAuswahl(positionen);
      ergebnis.textContent = `Auswahl: ${text}`;
      ergebnis.hidden = false;
    }
    leiste.hidden = true;
    leiste.style.display = 'none';
    schalter.classList.remove('d-primaer');
  }

  const schalter = knopf('Linie wählen', () => (aktiv ? aus() : an()));
  const schalterWeg = k.knopfHinzufuegen('werkzeuge', schalter);
  const sitzungWeg = k.knopfHinzufuegen('werkzeuge', sitzung);
  leiste.style.display = 'none';
  return () => {
    if (aktiv) aus();
    werkzeug.entsorgen();
    wahl.entsorgen();
    leiste.remove();
    ergebnis.remove();
    schalterWeg();
    sitzungWeg();
  };
};
