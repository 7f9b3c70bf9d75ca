// The map screen's controls in groups: a row at the bottom that is always in view, and from it one
// window per group ("Ansicht", "Werkzeuge", "Einstellungen") that lists its controls in rows that wrap.
// A phone shows every control this way without a row that scrolls sideways and cuts labels.
import { el, knopf } from '../dom';
import { type Fenster, oeffneFenster } from '../fenster';
import type { KnopfGruppe } from './kontext';

type Fenstergruppe = Exclude<KnopfGruppe, 'haupt'>;

const TITEL: Record<Fenstergruppe, string> = {
  ansicht: 'Ansicht',
  werkzeuge: 'Werkzeuge',
  einstellungen: 'Einstellungen',
};

/** Pressing one of these controls closes its window, so that the map shows what it did. */
const SCHLIESST: Record<Fenstergruppe, boolean> = { ansicht: true, werkzeuge: true, einstellungen: false };

export interface KartenGruppen {
  hinzufuegen(gruppe: KnopfGruppe, knopf: HTMLElement): () => void;
  /** The container a group's controls live in (also while its window is closed). */
  behaelter(gruppe: KnopfGruppe): HTMLElement;
  ende(): void;
}

/**
 * Builds the row into `unten`. `fest` gives a group's own content above the added controls (the map
 * settings), made anew for every opening.
 */
export function kartenGruppen(
  unten: HTMLElement,
  fest: Partial<Record<Fenstergruppe, () => HTMLElement[]>> = {},
): KartenGruppen {
  const haupt = el('div', { class: 'd-karte-knoepfe d-karte-haupt', 'data-karte-haupt': '' });
  const behaelter = new Map<KnopfGruppe, HTMLElement>([['haupt', haupt]]);
  let offen: Fenster | null = null;

  for (const g of Object.keys(TITEL) as Fenstergruppe[]) {
    const reihe = el('div', { class: 'd-karte-knoepfe', 'data-gruppe': g });
    behaelter.set(g, reihe);
    if (SCHLIESST[g]) {
      // Closed before the control acts, so that a control that opens a window of its own opens it on top.
      reihe.addEventListener(
        'click',
        (e) => {
          if ((e.target as Element).closest('button')) offen?.schliessen();
        },
        true,
      );
    }
    const b = knopf(TITEL[g], () => {
      offen = oeffneFenster({
        titel: TITEL[g],
        inhalt: [...(fest[g]?.() ?? []), reihe],
        klasse: 'd-gruppenfenster',
        geschlossen: () => {
          offen = null;
        },
      });
    });
    b.setAttribute('data-gruppe-oeffnen', g);
    b.setAttribute('aria-haspopup', 'dialog');
    haupt.append(b);
  }
  unten.append(haupt);

  return {
    hinzufuegen(gruppe, k) {
      (behaelter.get(gruppe) ?? haupt).append(k);
      return () => k.remove();
    },
    behaelter: (gruppe) => behaelter.get(gruppe) ?? haupt,
    ende() {
      offen?.schliessen();
      haupt.remove();
    },
  };
}
