// Choosing a stake-out target by its point number, for a keyboard and a screen reader (and for a
// surveyor who knows the number): the map's taps need a pointer, this window does not.
import { el, knopf } from '../dom';
import { oeffneFenster } from '../fenster';
import { absteckziel } from '../zustand';
import { freierAnteil } from './abstecken';
import type { KartenErweiterung } from './kontext';
import type { DemoPunkt } from './punktliste';

/** Matches shown at most, so that the list stays short enough to read. */
const HOECHSTENS = 8;

/**
 * Adds one button to the map's tools. Each press builds a new window with its own field and list,
 * so no search text carries over from one opening to the next.
 */
export const zielwahl: KartenErweiterung = (k) => {
  // Read again at every keystroke, so a point list replaced in the meantime is searched too.
  const punkte = () => (k.projekt.punkte as DemoPunkt[] | undefined) ?? [];

  function oeffnen(): void {
    const feld = el('input', {
      type: 'search',
      id: 'd-zielwahl-nummer',
      autocomplete: 'off',
      enterkeyhint: 'search',
      style: { font: 'inherit', minHeight: '44px', width: '100%' },
    });
    const stand = el('p', { class: 'd-leise', role: 'status', 'data-zielwahl-stand': '' });
    const liste = el('ul', { class: 'd-modulliste', 'data-zielwahl': '' });
    const zeigen = () => {
      const text = feld.value.trim().toUpperCase();
      // Numbers ending in the typed text come first: for "37", 4237 gets key 0 and 3701 key 1.
      // Ties keep project order. Points without a number never match a non-empty text, so the sort
      // can read `pnr` directly.
      const treffer = text
        ? punkte()
            .filter((p) => (p.pnr ?? '').toUpperCase().includes(text))
            .sort(
              (a, b) =>
                Number(!a.pnr.toUpperCase().endsWith(text)) - Number(!b.pnr.toUpperCase().endsWith(text)),
            )
        : [];
      liste.replaceChildren(
        ...treffer.slice(0, HOECHSTENS).map((p) =>
          el(
            'li',
            {
              'data-id': p.id,
              style: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '12px' },
            },
            el('strong', {}, p.pnr),
            knopf('Abstecken', () => {
              // The stake-out signals and the simulated antenna follow this store; the map
              // instance gets the target separately.
              absteckziel.setzen({ id: p.id, nummer: p.pnr, position: p.position });
              k.instanz.setzeAbsteckziel?.(p.position, true, freierAnteil(k));
              // `fenster` is assigned further down; reading it only on a click keeps that legal.
              fenster.schliessen();
            }),
          ),
        ),
      );
      // Counts all matches, not the rows shown: 9 matches give "9 Punkte, die ersten 8:".
      stand.textContent = !text
        ? 'Nummer oder ihre letzten Stellen eingeben.'
        : treffer.length === 0
          ? 'Kein Punkt mit dieser Nummer.'
          : treffer.length > HOECHSTENS
            ? `${treffer.length} Punkte, die ersten ${HOECHSTENS}:`
            : `${treffer.length} ${treffer.length === 1 ? 'Punkt' : 'Punkte'}:`;
    };
    feld.addEventListener('input', zeigen);
    // Puts the prompt in place before the window opens.
    zeigen();
    const fenster = oeffneFenster({
      titel: 'Ziel wählen',
      klasse: 'd-zielwahl-fenster',
      inhalt: [el('label', { for: 'd-zielwahl-nummer' }, 'Punktnummer'), feld, stand, liste],
    });
  }

  const b = knopf('Ziel wählen', () => oeffnen());
  b.setAttribute('aria-haspopup', 'dialog');
  return k.knopfHinzufuegen('werkzeuge', b);
};
