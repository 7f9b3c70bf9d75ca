// The measuring panel: "Messen" averages the incoming positions for a few seconds in a window that
// refuses back while it runs; "Speichern" adds the point to the map and plays "gespeichert".
import { el, knopf } from '../dom';
import { oeffneFenster } from '../fenster';
import { meldung } from '../meldung';
import { positionsText } from '../positionstext';
import { signalSpielen } from '../signale';
import { meter, zahl } from '../zahlen';
import { type DemoPosition, gemessenePunkte, position, quelle } from '../zustand';
import type { KartenErweiterung } from './kontext';
import { punktliste } from './punktliste';

type Koordinate = [number, number];

const MESSDAUER_MS = 3000;

export const messen: KartenErweiterung = (k) => {
  const liste = punktliste(k);
  const hinweis = el('span', { class: 'd-leise', 'data-messen-stand': '' });
  const messKnopf = knopf('Messen', () => messungOeffnen(), 'd-primaer');
  const feld = el(
    'div',
    {
      class: 'd-messfeld',
      style: { display: 'flex', gap: '0.5rem', alignItems: 'center', flexWrap: 'wrap' },
    },
    messKnopf,
    hinweis,
  );
  k.untenLeiste.append(feld);
  // The live status: what the receiver reports. Confirmations and refusals go to the message line,
  // which this line never overwrites.
  // A position whose source is gone (a lost antenna) stays in view, marked as the last one.
  const stand = () => {
    const p = position.wert;
    hinweis.textContent =
      p && quelle.wert === 'keine' ? `Letzte Position · ${positionsText(p)}` : positionsText(p);
  };
  const abo = position.abonnieren(stand, true);
  const quelleAbo = quelle.abonnieren(stand);

  function messungOeffnen(): void {
    if (!position.wert) {
      meldung('Keine Position – Simulation starten oder ein Gerät verbinden.', 'hinweis');
      return;
    }
    // After a lost connection the map keeps the last position in view, but nothing measures it anew.
    if (quelle.wert === 'keine') {
      meldung('Keine laufende Position – die Verbindung ist getrennt. Erst wieder verbinden.', 'hinweis');
      return;
    }
    const gesammelt: DemoPosition[] = [];
    let laeuft = true;
    const fortschritt = el('progress', { max: String(MESSDAUER_MS), value: '0' });
    const ergebnis = el('p', { 'data-messergebnis': '' }, 'Messung läuft …');
    const speichern = knopf('Speichern', () => sichern(), 'd-primaer');
    speichern.disabled = true;
    const sammeln = position.abonnieren((p) => {
      if (p && laeuft) gesammelt.push(p);
    });
    const beginn = performance.now();
    const uhr = setInterval(() => {
      fortschritt.value = Math.min(MESSDAUER_MS, performance.now() - beginn);
      if (performance.now() - beginn >= MESSDAUER_MS) fertig();
    }, 100);

    let mittel: Koordinate | null = null;
    let hoehe: number | null = null;
    let sigma = 0;
    function fertig(): void {
      laeuft = false;
      clearInterval(uhr);
      sammeln();
      if (gesammelt.length === 0 && position.wert) gesammelt.push(position.wert);
      if (gesammelt.length === 0) {
        ergebnis.textContent = 'Keine Position empfangen.';
        return;
      }
      const n = gesammelt.length;
      mittel = [
        gesammelt.reduce((s, p) => s + p.position[0], 0) / n,
        gesammelt.reduce((s, p) => s + p.position[1], 0) / n,
      ];
      sigma = gesammelt.reduce((s, p) => s + p.sigma, 0) / n / Math.sqrt(n);
      const hoehen = gesammelt.flatMap((p) => (typeof p.hoehe === 'number' ? [p.hoehe] : []));
      hoehe = hoehen.length > 0 ? hoehen.reduce((s, h) => s + h, 0) / hoehen.length : null;
      ergebnis.textContent = `${n} Positionen · O ${zahl(mittel[0], 3)} · N ${zahl(mittel[1], 3)} · σ ${meter(sigma)}`;
      speichern.disabled = false;
    }

    function sichern(): void {
      if (!mittel) return;
      const punkt = {
        id: `gemessen-${Date.now()}`,
        position: mittel,
        pnr: liste.naechsteNummer(),
        fuellfarbe: '#16a34a',
      };
      liste.hinzufuegen(punkt);
      // The host keeps the point for the project: it stays when the map screen goes and is exported.
      gemessenePunkte.setzen([...gemessenePunkte.wert, { ...punkt, hoehe, sigma }]);
      k.instanz.aktualisierePunkte([punkt], []);
      void signalSpielen('gespeichert');
      fenster.schliessen();
      meldung(`Punkt ${punkt.pnr} gespeichert`, 'ok');
    }

    const fenster = oeffneFenster({
      titel: 'Messung',
      inhalt: [fortschritt, ergebnis, speichern],
      zurueckErlaubt: () => {
        if (laeuft) meldung('Messung läuft – Zurück geht wieder, sobald sie fertig ist.', 'hinweis');
        return !laeuft;
      },
      geschlossen: () => {
        laeuft = false;
        clearInterval(uhr);
        sammeln();
      },
    });
  }

  return () => {
    abo();
    quelleAbo();
    feld.remove();
  };
};
