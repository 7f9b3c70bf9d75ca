// The map screen: the sample project on a map that fills the screen, the host's bars at the top (they
// carry `data-oben-leisten`, so that a focused target lands in the free part below them), a panel at
// the bottom, and the settings the host offers for the map. The parts that work on the created map
// (point window, stake-out, tools, other devices) are set up from `kartenErweiterungen`.

import type { Abschnitt } from '../abschnitt';
import projektDaten from '../beispiel/projekt.json';
import { el, knopf, nochNicht } from '../dom';
import { tonSchalter } from '../einstellungen/ton';
import { oeffneFenster } from '../fenster';
import { istGebaut, ladeModul } from '../module';
import { kartenErweiterungen } from './erweiterungen';
import type { DemoKarte, DemoKarteInstanz } from './kontext';

interface KartenModul {
  erstellen(container: HTMLElement, projekt?: unknown, optionen?: unknown): DemoKarteInstanz;
}

/** The look of the map kit's scale bar and attribution line on this screen. */
const STIL = `
/* Parts of the screen hide themselves with the hidden attribute, also where they set a display. */
.d-karte [hidden] { display: none !important; }
.d-karte { position: relative; flex: 1; min-height: calc(100dvh - 56px); overflow: hidden; }
.d-karte-flaeche { position: absolute; inset: 0; background: #f4f1ea; }
.d-karte-oben { position: absolute; top: 8px; left: 8px; right: 8px; z-index: 2; display: flex; flex-direction: column; gap: 6px; pointer-events: none; }
.d-karte-oben > * { pointer-events: auto; }
.d-karte-leiste { display: flex; align-items: center; gap: 8px; padding: 6px 10px; border-radius: 8px; background: var(--pfw-flaeche); border: var(--pfw-linienbreite) solid var(--pfw-linie); box-shadow: 0 1px 4px rgba(0,0,0,0.15); }
.d-karte-unten { position: absolute; left: 8px; right: 8px; bottom: 8px; z-index: 2; display: flex; flex-direction: column; gap: 6px; padding: 8px; border-radius: 8px; background: var(--pfw-flaeche); border: var(--pfw-linienbreite) solid var(--pfw-linie); box-shadow: 0 -1px 4px rgba(0,0,0,0.12); max-height: 45%; overflow: auto; }
.d-karte-knoepfe { display: flex; flex-wrap: nowrap; gap: 6px; overflow-x: auto; padding-bottom: 2px; }
.d-karte-knoepfe .d-knopf { flex: none; min-height: 36px; padding: 4px 10px; }
.d-karte .ol-scale-line { position: absolute; right: 12px; top: 64px; }
.d-karte .ol-scale-line-inner { border: 2px solid #263238; border-top: none; font-size: 11px; text-align: center; color: #263238; background: rgba(255,255,255,0.7); }
.d-karte .pfw-quelle { position: absolute; right: 0; bottom: 0; font-size: 10px; background: rgba(255,255,255,0.8); padding: 0 4px; }
.d-karte .pfw-quelle ul { margin: 0; padding: 0; list-style: none; display: inline; }
.d-karte .pfw-quelle button { display: none; }
`;

/** The options the map screen offers, as the host keeps them. */
interface Anzeige {
  pnrLaenge: number;
  symboleZeigen: boolean;
  uebersicht: number;
  grafikZeigen: boolean;
}

const PNR_LAENGEN = [6, 4, 3, 0];

function schalter(text: string, an: boolean, aendern: (an: boolean) => void): HTMLElement {
  const feld = el('input', { type: 'checkbox', role: 'switch' });
  feld.checked = an;
  feld.addEventListener('change', () => aendern(feld.checked));
  return el(
    'label',
    { style: { display: 'flex', alignItems: 'center', gap: '10px', minHeight: '40px' } },
    feld,
    text,
  );
}

export const karteAbschnitt: Abschnitt = async (ziel) => {
  if (!(await istGebaut('karte/karte'))) {
    ziel.append(nochNicht('karte/karte'));
    return undefined;
  }
  const modul = await ladeModul<KartenModul>('karte/karte');
  // The host hands over a fresh record; the map keeps it and later replaces its point list.
  const projekt = structuredClone(projektDaten) as unknown as Record<string, unknown>;
  const anzeige: Anzeige = { pnrLaenge: 6, symboleZeigen: true, uebersicht: 0, grafikZeigen: true };

  const stil = el('style', {}, STIL);
  const flaeche = el('div', { class: 'd-karte-flaeche', 'data-karte': '' });
  const obenLeiste = el('div', { class: 'd-karte-oben', 'data-oben-leisten': '' });
  const untenLeiste = el('div', { class: 'd-karte-unten' });
  const knoepfe = el('div', { class: 'd-karte-knoepfe' });
  const huelle = el('div', { class: 'd-karte' }, flaeche, obenLeiste, untenLeiste);
  ziel.style.display = 'contents';
  ziel.append(stil, huelle);
  obenLeiste.append(
    el(
      'div',
      { class: 'd-karte-leiste' },
      el('strong', {}, 'Lindenstraße'),
      el('span', { class: 'd-leise' }, 'UTM 32 · 500 Punkte'),
    ),
  );

  const instanz = modul.erstellen(flaeche, projekt, anzeige);
  const k: DemoKarte = { instanz, element: flaeche, obenLeiste, untenLeiste, knoepfe, projekt };

  const setzen = (teil: Partial<Anzeige>) => {
    Object.assign(anzeige, teil);
    instanz.setzeOptionen(teil);
  };

  // Points to show one after another: the control points first, then the hydrants.
  const punkte =
    (projekt.punkte as Array<{ position: [number, number]; pnr: string; symbol?: string }>) ?? [];
  const zumZeigen = punkte.filter((p) => p.symbol === 'festpunkt' || p.symbol === 'hydrant');
  let gezeigt = 0;
  const zeigeKnopf = knopf('Punkt zeigen', () => {
    const p = zumZeigen[gezeigt++ % Math.max(1, zumZeigen.length)];
    if (!p) return;
    instanz.zeigePunkt(p.position);
    zeigeKnopf.textContent = `Punkt zeigen (${p.pnr})`;
  });

  const uebersichtKnopf = knopf('Übersicht', () => {
    setzen({ uebersicht: anzeige.uebersicht > 0 ? 0 : 1 });
    uebersichtKnopf.classList.toggle('d-primaer', anzeige.uebersicht > 0);
    uebersichtKnopf.setAttribute('aria-pressed', String(anzeige.uebersicht > 0));
  });
  const pnrKnopf = knopf('Punktnummer: 6', () => {
    const i = PNR_LAENGEN.indexOf(anzeige.pnrLaenge);
    const n = PNR_LAENGEN[(i + 1) % PNR_LAENGEN.length] ?? 6;
    setzen({ pnrLaenge: n });
    pnrKnopf.textContent = `Punktnummer: ${n === 0 ? 'ganz' : n}`;
  });
  const symboleKnopf = knopf('Symbole aus', () => {
    setzen({ symboleZeigen: !anzeige.symboleZeigen });
    symboleKnopf.textContent = anzeige.symboleZeigen ? 'Symbole aus' : 'Symbole an';
  });

  const grafikKnopf = knopf('Grafik aus', () => {
    setzen({ grafikZeigen: !anzeige.grafikZeigen });
    grafikKnopf.textContent = anzeige.grafikZeigen ? 'Grafik aus' : 'Grafik an';
  });

  // This device captures as "A1"; switching a pen on shows its open line's halo and the rubber band
  // to the own position.
  const aktiv = new Set<string>();
  const stiftKnopf = (name: string) => {
    const b = knopf(`Stift ${name}`, () => {
      if (aktiv.has(name)) aktiv.delete(name);
      else aktiv.add(name);
      b.classList.toggle('d-primaer', aktiv.has(name));
      b.setAttribute('aria-pressed', String(aktiv.has(name)));
      instanz.setzeStifte?.({ kuerzel: 'A1', aktiv: [...aktiv], anker: [] });
    });
    return b;
  };

  const einstellungen = knopf('Karteneinstellungen', () => {
    oeffneFenster({
      titel: 'Karteneinstellungen',
      inhalt: [
        schalter('Büro-Grafik anzeigen', anzeige.grafikZeigen, (an) => {
          setzen({ grafikZeigen: an });
          grafikKnopf.textContent = an ? 'Grafik aus' : 'Grafik an';
        }),
        schalter('Symbole anzeigen', anzeige.symboleZeigen, (an) => {
          setzen({ symboleZeigen: an });
          symboleKnopf.textContent = an ? 'Symbole aus' : 'Symbole an';
        }),
        tonSchalter(),
      ],
    });
  });

  knoepfe.append(
    knopf('Gesamtansicht', () => instanz.gesamtansicht()),
    zeigeKnopf,
    uebersichtKnopf,
    pnrKnopf,
    symboleKnopf,
    grafikKnopf,
    stiftKnopf('Hecke'),
    stiftKnopf('Zaun'),
    einstellungen,
  );
  untenLeiste.append(knoepfe);

  const enden: Array<() => void> = [];
  for (const erweiterung of kartenErweiterungen) {
    try {
      const ende = erweiterung(k);
      if (ende) enden.push(ende);
    } catch (fehler) {
      console.error(fehler);
    }
  }

  return () => {
    for (const ende of enden.reverse()) {
      try {
        ende();
      } catch (fehler) {
        console.error(fehler);
      }
    }
    instanz.entfernen();
    huelle.remove();
    stil.remove();
  };
};
