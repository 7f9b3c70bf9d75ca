// Pens, as the host keeps them: one pen per line type, and while a pen is switched on every point
// measured and saved becomes the next point of that pen's open line on this device. The host keeps the
// lines for the project (they outlive the map screen) and hands the whole list to the map anew with
// every change.
import { knopf } from '../dom';
import { gemessenePunkte } from '../zustand';
import type { KartenErweiterung } from './kontext';
import { streckeUndFlaeche } from './punktliste';

type Koordinate = [number, number];

/** This device's abbreviation, as the lines it captures carry it. */
export const KUERZEL = 'A1';

export interface ErfassteLinie {
  punkte: Koordinate[];
  geschlossen: boolean;
  farbe: string;
  linienstaerke: number;
  gestrichelt: boolean;
  offen: boolean;
  kuerzel: string;
  name: string;
  anzeige: string;
  laenge: number;
  flaeche?: number;
  parallele: boolean;
  anfangPnr?: string;
  endePnr?: string;
}

export interface OffenesEnde {
  kuerzel: string;
  name: string;
  position: Koordinate;
  farbe: string;
}

/** The line types this device captures with, and how their lines look. */
const STIFTE: Record<string, Pick<ErfassteLinie, 'farbe' | 'linienstaerke' | 'gestrichelt'>> = {
  Hecke: { farbe: 'rgba(56,142,60,0.9)', linienstaerke: 0.3, gestrichelt: true },
  Zaun: { farbe: 'rgba(211,47,47,1)', linienstaerke: 0.08, gestrichelt: false },
};

interface Erfassung {
  linien: ErfassteLinie[];
  aktiv: Set<string>;
  /** The measured points already taken into lines. */
  verarbeitet: number;
}

/** The session's captured lines; made from the project record on the first map screen. */
let erfassung: Erfassung | null = null;

/**
 * Takes a saved point into the open line of every active pen of this device; a pen without an open
 * line starts a new one. Returns the lines as they now are (new records for the changed ones).
 */
export function punktErfassen(
  linien: readonly ErfassteLinie[],
  aktiv: Iterable<string>,
  punkt: { position: Koordinate; pnr: string },
): ErfassteLinie[] {
  const neu = [...linien];
  for (const name of aktiv) {
    const art = STIFTE[name];
    if (!art) continue;
    const i = neu.findIndex((l) => l.offen && l.kuerzel === KUERZEL && l.name === name);
    const alt = i >= 0 ? (neu[i] as ErfassteLinie) : null;
    const punkte: Koordinate[] = [...(alt?.punkte ?? []), punkt.position];
    const nummer = neu.filter((l) => l.kuerzel === KUERZEL && l.name === name).length + (alt ? 0 : 1);
    const linie: ErfassteLinie = {
      ...(alt ?? {
        ...art,
        geschlossen: false,
        offen: true,
        kuerzel: KUERZEL,
        name,
        anzeige: `${name} ${nummer}`,
        parallele: false,
        anfangPnr: punkt.pnr,
      }),
      punkte,
      laenge: streckeUndFlaeche(punkte).laenge,
      endePnr: punkt.pnr,
    };
    if (alt) neu[i] = linie;
    else neu.push(linie);
  }
  return neu;
}

/** The loose ends of the open lines, from which the rubber bands run to the own position. */
export function offeneEnden(linien: readonly ErfassteLinie[]): OffenesEnde[] {
  return linien.flatMap((l) => {
    const ende = l.punkte.at(-1);
    return l.offen && ende ? [{ kuerzel: l.kuerzel, name: l.name, position: ende, farbe: l.farbe }] : [];
  });
}

export const stifte: KartenErweiterung = (k) => {
  if (!erfassung) {
    erfassung = {
      linien: structuredClone((k.projekt.erfasst as ErfassteLinie[] | undefined) ?? []),
      aktiv: new Set(),
      verarbeitet: gemessenePunkte.wert.length,
    };
  }
  const e = erfassung;
  // The map was made from the project record; lines captured on an earlier visit are drawn anew.
  const zeichnen = () => k.instanz.setzeErfasst?.(e.linien, offeneEnden(e.linien));
  const stiftStand = () => k.instanz.setzeStifte?.({ kuerzel: KUERZEL, aktiv: [...e.aktiv], anker: [] });
  zeichnen();
  stiftStand();

  const knoepfe = Object.keys(STIFTE).map((name) => {
    const b = knopf(`Stift ${name}`, () => {
      if (e.aktiv.has(name)) e.aktiv.delete(name);
      else e.aktiv.add(name);
      anzeigen();
      stiftStand();
    });
    const anzeigen = () => {
      b.classList.toggle('d-primaer', e.aktiv.has(name));
      b.setAttribute('aria-pressed', String(e.aktiv.has(name)));
    };
    anzeigen();
    return k.knopfHinzufuegen('werkzeuge', b);
  });

  const abo = gemessenePunkte.abonnieren((liste) => {
    const neu = liste.slice(e.verarbeitet);
    e.verarbeitet = liste.length;
    if (neu.length === 0 || e.aktiv.size === 0) return;
    for (const p of neu) e.linien = punktErfassen(e.linien, e.aktiv, p);
    zeichnen();
  });
  return () => {
    abo();
    for (const weg of knoepfe) weg();
  };
};
