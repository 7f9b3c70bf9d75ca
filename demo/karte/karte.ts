// The map screen: the sample project on a map that fills the screen, the host's bars at the top (they
// carry `data-oben-leisten`, so that a focused target lands in the free part below them), a panel at
// the bottom, and the settings the host offers for the map. The parts that work on the created map
// (point window, stake-out, tools, other devices) are set up from `kartenErweiterungen`.

import type { Projekt } from '../../wwwroot/_content/Pflockwerk.UI/karte/karte.js';
import type { Abschnitt } from '../abschnitt';
import projektDaten from '../beispiel/projekt.json';
import { el, knopf, nochNicht } from '../dom';
import { tonSchalter } from '../einstellungen/ton';
import { istGebaut, ladeModul, naechsteAufgabe } from '../module';
import { absteckziel, gemessenePunkte } from '../zustand';
import { kartenErweiterungen } from './erweiterungen';
import { kartenGruppen } from './gruppen';
import type { DemoKarte, KartenModul } from './kontext';

/** The look of the map kit's scale bar and attribution line on this screen. */
const STIL = `
/* Parts of the screen hide themselves with the hidden attribute, also where they set a display. */
.d-karte [hidden] { display: none !important; }
/* The map screen fills the window below the header, whatever the header's height: the page never scrolls. */
body[data-seite="karte"] #demo { height: 100vh; height: 100dvh; min-height: 0; overflow: hidden; }
body[data-seite="karte"] .d-inhalt { min-height: 0; }
.d-karte { position: relative; flex: 1; min-height: 0; overflow: hidden; }
.d-karte-flaeche { position: absolute; inset: 0; background: #f4f1ea; }
.d-karte-oben { position: absolute; top: 8px; left: 8px; right: 8px; z-index: 2; display: flex; flex-direction: column; gap: 6px; pointer-events: none; }
.d-karte-oben > * { pointer-events: auto; }
.d-karte-leiste { display: flex; align-items: center; gap: 8px; padding: 6px 10px; border-radius: 8px; background: var(--pfw-flaeche); border: var(--pfw-linienbreite) solid var(--pfw-linie); box-shadow: 0 1px 4px rgba(0,0,0,0.15); }
.d-karte-unten { position: absolute; left: 8px; right: 8px; bottom: 8px; z-index: 2; display: flex; flex-direction: column; gap: 6px; padding: 8px; border-radius: 8px; background: var(--pfw-flaeche); border: var(--pfw-linienbreite) solid var(--pfw-linie); box-shadow: 0 -1px 4px rgba(0,0,0,0.12); max-height: 45%; overflow: auto; }
.d-karte-knoepfe { display: flex; flex-wrap: wrap; gap: 6px; }
/* The reached target: a green frame and word beside the sound. */
.d-karte .d-ziel-erreicht { border-color: #2e7d32; box-shadow: 0 0 0 3px #2e7d32; }
.d-karte .d-erreicht { color: #fff; background: #2e7d32; padding: 2px 8px; border-radius: 4px; }
/* The group row stays at the bottom, in reach of the thumb, whatever the parts add above it. */
.d-karte-haupt { order: 10; }
/* Each label in full on one line: the buttons share the row by their labels' widths, and a control that
   no longer fits starts a second row. */
.d-karte-haupt > .d-knopf { flex: 1 1 auto; white-space: nowrap; padding-left: 8px; padding-right: 8px; }
/* The message line stands above the panel, so that it hides none of its controls. */
.d-meldung { bottom: calc(env(safe-area-inset-bottom, 0px) + var(--d-karte-unten, 0px) + 12px); }
/* On a wide screen the panel keeps to the left and leaves the map free. */
@media (min-width: 720px) { .d-karte-unten { right: auto; width: 480px; } }
/* The scale bar stands below the top bars and the source line above the panel, however tall they grow. */
.d-karte .ol-scale-line { position: absolute; right: 12px; top: calc(var(--d-karte-oben, 56px) + 6px); }
.d-karte .ol-scale-line-inner { border: 2px solid #263238; border-top: none; font-size: 11px; text-align: center; color: #263238; background: rgba(255,255,255,0.7); }
.d-karte .pfw-quelle { position: absolute; right: 8px; bottom: calc(var(--d-karte-unten, 0px) + 2px); font-size: 10px; color: #263238; background: rgba(255,255,255,0.8); padding: 0 4px; }
@media (min-width: 720px) { .d-karte .pfw-quelle { right: 0; bottom: 0; } }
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
    { style: { display: 'flex', alignItems: 'center', gap: '10px', minHeight: '44px' } },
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
  const projekt = structuredClone(projektDaten) as unknown as Projekt;
  // With the points measured in this session, which the host keeps for the project.
  projekt.punkte = [
    ...(projekt.punkte ?? []),
    ...gemessenePunkte.wert.map(({ id, pnr, position, fuellfarbe }) => ({ id, pnr, position, fuellfarbe })),
  ];
  const anzeige: Anzeige = {
    pnrLaenge: 6,
    symboleZeigen: true,
    uebersicht: 0,
    grafikZeigen: modul.grafikZeigen(),
  };

  const stil = el('style', {}, STIL);
  const flaeche = el('div', { class: 'd-karte-flaeche', 'data-karte': '' });
  const obenLeiste = el('div', { class: 'd-karte-oben', 'data-oben-leisten': '' });
  const untenLeiste = el('div', { class: 'd-karte-unten' });
  const huelle = el('div', { class: 'd-karte' }, flaeche, obenLeiste, untenLeiste);
  ziel.style.display = 'contents';
  ziel.append(stil, huelle);
  // The office's points and those measured here, counted anew with every saved point.
  const buero = (projekt.punkte ?? []).length - gemessenePunkte.wert.length;
  const anzahl = el('span', { class: 'd-leise' });
  const zaehlen = gemessenePunkte.abonnieren((g) => {
    anzahl.textContent = `UTM 32 · ${buero + g.length} Punkte`;
  }, true);
  obenLeiste.append(
    el('div', { class: 'd-karte-leiste' }, el('strong', {}, 'Musterbaustelle Lindenhof'), anzahl),
  );

  // The map is made once the screen is on the page, in a task of its own, as the app's framework calls
  // it after rendering the screen.
  await naechsteAufgabe();
  const instanz = modul.erstellen(flaeche, projekt, anzeige);

  const setzen = (teil: Partial<Anzeige>) => {
    Object.assign(anzeige, teil);
    instanz.setzeOptionen(teil);
  };

  // Points to show one after another: the control points first, then the hydrants.
  const punkte = projekt.punkte ?? [];
  const zumZeigen = punkte.filter((p) => p.symbol === 'festpunkt' || p.symbol === 'hydrant');
  let gezeigt = 0;
  const zeigeKnopf = knopf('Punkt zeigen', () => {
    const p = zumZeigen[gezeigt++ % Math.max(1, zumZeigen.length)];
    if (!p) return;
    instanz.zeigePunkt(p.position);
    zeigeKnopf.textContent = `Punkt zeigen (${p.pnr})`;
  });
  // The ring of a shown point is a finding aid: a chosen stake-out target has its own marker, and a
  // ring left on the point shown before would point at the wrong one.
  const zielAbo = absteckziel.abonnieren(() => instanz.markierePunkt(null));

  const uebersichtKnopf = knopf('Übersicht', () => {
    setzen({ uebersicht: anzeige.uebersicht > 0 ? 0 : 1 });
    uebersichtKnopf.classList.toggle('d-primaer', anzeige.uebersicht > 0);
    uebersichtKnopf.setAttribute('aria-pressed', String(anzeige.uebersicht > 0));
  });
  uebersichtKnopf.setAttribute('aria-pressed', 'false');

  const stellenText = (n: number) => (n === 0 ? 'alle' : String(n));
  /** The map's settings, made anew for each opening so that every switch shows the current state. */
  const einstellungenInhalt = (): HTMLElement[] => {
    const stellen = el(
      'div',
      { class: 'd-segment', role: 'radiogroup', 'aria-label': 'Stellen der Punktnummer' },
      ...PNR_LAENGEN.map((n) => {
        const b = el(
          'button',
          { type: 'button', role: 'radio', 'data-pnr-laenge': String(n) },
          stellenText(n),
        );
        b.addEventListener('click', () => {
          setzen({ pnrLaenge: n });
          for (const x of stellen.children) x.setAttribute('aria-checked', String(x === b));
        });
        b.setAttribute('aria-checked', String(n === anzeige.pnrLaenge));
        return b;
      }),
    );
    return [
      schalter('Büro-Grafik anzeigen', anzeige.grafikZeigen, (an) => {
        modul.speichereGrafikZeigen(an);
        setzen({ grafikZeigen: an });
      }),
      schalter('Symbole anzeigen', anzeige.symboleZeigen, (an) => setzen({ symboleZeigen: an })),
      el('h3', { class: 'd-fenster-zwischentitel' }, 'Stellen der Punktnummer'),
      el(
        'p',
        { class: 'd-leise' },
        'Die Karte beschriftet Punkte nur mit den letzten Stellen ihrer Nummer, z. B. „104001“ statt „32617104001“.',
      ),
      stellen,
      tonSchalter(),
    ];
  };

  const gruppen = kartenGruppen(untenLeiste, { einstellungen: einstellungenInhalt });
  const k: DemoKarte = {
    instanz,
    element: flaeche,
    obenLeiste,
    untenLeiste,
    knoepfe: gruppen.behaelter('werkzeuge'),
    projekt,
    knopfHinzufuegen: gruppen.hinzufuegen,
  };
  k.knopfHinzufuegen(
    'ansicht',
    knopf('Gesamtansicht', () => instanz.gesamtansicht()),
  );
  k.knopfHinzufuegen('ansicht', zeigeKnopf);
  k.knopfHinzufuegen('ansicht', uebersichtKnopf);

  const enden: Array<() => void> = [];
  const panel = new ResizeObserver(() => {
    document.documentElement.style.setProperty('--d-karte-unten', `${untenLeiste.offsetHeight + 8}px`);
    document.documentElement.style.setProperty(
      '--d-karte-oben',
      `${obenLeiste.offsetTop + obenLeiste.offsetHeight}px`,
    );
  });
  panel.observe(untenLeiste);
  panel.observe(obenLeiste);
  enden.push(zaehlen, zielAbo, () => {
    panel.disconnect();
    document.documentElement.style.removeProperty('--d-karte-unten');
    document.documentElement.style.removeProperty('--d-karte-oben');
  });
  // The parts that work on the map are set up after its creation, each in a task of its own, as the
  // app's framework renders them, so that they do not hold the page as one long task.
  for (const erweiterung of kartenErweiterungen) {
    await naechsteAufgabe();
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
    gruppen.ende();
    instanz.entfernen();
    huelle.remove();
    stil.remove();
  };
};
