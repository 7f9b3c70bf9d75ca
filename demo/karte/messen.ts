// The measuring panel: "Messen" averages the incoming positions for a few seconds in a window that
// refuses back while it runs; "Speichern" adds the point to the map and plays "gespeichert".
import { laengenText } from '../../src/karte/teile';
import { el, knopf } from '../dom';
import { oeffneFenster } from '../fenster';
import { signalSpielen } from '../signale';
import { type DemoPosition, position } from '../zustand';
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
  const stand = (p: DemoPosition | null) => {
    hinweis.textContent = p ? `σ ${laengenText(p.sigma)} (${p.quelle})` : 'Keine Position';
  };
  const abo = position.abonnieren(stand, true);

  function messungOeffnen(): void {
    if (!position.wert) {
      hinweis.textContent = 'Keine Position – Simulation starten oder ein Gerät verbinden.';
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
      const sigma = gesammelt.reduce((s, p) => s + p.sigma, 0) / n / Math.sqrt(n);
      ergebnis.textContent = `${n} Positionen · O ${mittel[0].toFixed(3)} · N ${mittel[1].toFixed(3)} · σ ${laengenText(sigma)}`;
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
      k.instanz.aktualisierePunkte([punkt], []);
      void signalSpielen('gespeichert');
      hinweis.textContent = `Punkt ${punkt.pnr} gespeichert`;
      fenster.schliessen();
    }

    const fenster = oeffneFenster({
      titel: 'Messung',
      inhalt: [fortschritt, ergebnis, speichern],
      zurueckErlaubt: () => !laeuft,
      geschlossen: () => {
        laeuft = false;
        clearInterval(uhr);
        sammeln();
      },
    });
  }

  return () => {
    abo();
    feld.remove();
  };
};
