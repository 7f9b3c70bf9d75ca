// Taps on the map as the host answers them: a window with the tapped point numbers, each with
// "Abstecken"; a tapped captured line shows its summary.
import type { KartenRueckrufe } from '../../wwwroot/_content/Pflockwerk.UI/karte/karte.js';
import { el, knopf } from '../dom';
import { oeffneFenster } from '../fenster';
import { rueckruf } from '../rueckruf';
import { laengenText } from '../zahlen';
import { absteckziel } from '../zustand';
import { freierAnteil } from './abstecken';
import type { KartenErweiterung } from './kontext';
import { punktliste } from './punktliste';

export const punktfenster: KartenErweiterung = (k) => {
  const liste = punktliste(k);
  /** The window of the tapped points that the map knows. */
  const fensterZeigen = (ids: unknown[]) => {
    const punkte = ids.map((id) => liste.suchen(id)).filter((p) => p !== undefined);
    if (punkte.length === 0) return;
    const fenster = oeffneFenster({
      titel: punkte.length === 1 ? `Punkt ${punkte[0]?.pnr}` : `${punkte.length} Punkte`,
      klasse: 'd-punktfenster',
      inhalt: el(
        'ul',
        { class: 'd-modulliste', 'data-punkte': '' },
        ...punkte.map((p) =>
          el(
            'li',
            {
              'data-id': p.id,
              style: {
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                gap: '12px',
              },
            },
            el('strong', {}, p.pnr || '–'),
            knopf('Abstecken', () => {
              absteckziel.setzen({ id: p.id, nummer: p.pnr, position: p.position });
              // The stake-out field has just opened in the top bars: the target goes below it.
              k.instanz.setzeAbsteckziel(p.position, true, freierAnteil(k));
              fenster.schliessen();
            }),
          ),
        ),
      ),
    });
  };
  let weg = false;
  const griff = rueckruf<KartenRueckrufe>({
    // The map answers a tap in the tap's own task, right after its hit detection; the window is
    // built in a task of its own, as a host that answers through its framework's dispatch does, so
    // that a phone is not held up by both at once. The answer completes once the window is open.
    PunkteAngetippt: (ids: unknown[]) =>
      new Promise<void>((fertig) => {
        setTimeout(() => {
          if (!weg) fensterZeigen(ids);
          fertig();
        }, 0);
      }),
    LinieAngetippt: (linie) => {
      const laenge = typeof linie.laenge === 'number' ? laengenText(linie.laenge) : '–';
      const flaeche =
        typeof linie.flaeche === 'number' ? `${laengenText(linie.flaeche).slice(0, -2)} m²` : null;
      oeffneFenster({
        titel: String(linie.anzeige || linie.name || 'Linie'),
        inhalt: el(
          'dl',
          {},
          el('dt', {}, 'Stift'),
          el('dd', {}, String(linie.name ?? '')),
          el('dt', {}, 'Länge'),
          el('dd', {}, laenge),
          flaeche ? el('dt', {}, 'Fläche') : null,
          flaeche ? el('dd', {}, flaeche) : null,
          el('dt', {}, 'Von – bis'),
          el('dd', {}, `${linie.anfangPnr || '–'} – ${linie.endePnr || '–'}`),
        ),
      });
    },
  });
  k.instanz.setzeAntippen(griff);
  return () => {
    weg = true;
    k.instanz.setzeAntippen(null);
    griff.entsorgen();
  };
};
