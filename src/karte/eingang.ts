// Where the host's records enter the map: one reader per record kind turns the loose host value into
// the typed record, and decides there what is broken. Everything behind takes the typed records only.
//
// The rule for geometry is one for every record kind: a record whose geometry holds a position that is
// not a coordinate (two finite numbers) is left out whole, and so is one with fewer positions than its
// kind needs. A list that is not a list counts as empty; entries that are not records are left out.

import type {
  Ausdehnung,
  ErfassteLinie,
  Flaeche,
  Kartentext,
  Koordinate,
  Linie,
  OffenesEnde,
  Punkt,
  Skizze,
  SymbolTabelle,
} from './datensaetze';
import { KEINE_STIFTE, type Stifte } from './erfasststil';
import { farbe } from './masse';
import { ausdehnungVon, zoneVon } from './projekt';
import { alsKoordinate, alsKoordinaten, alsMeter, feld } from './teile';

export type Roh = Record<string, unknown>;

/** The project record as the instance keeps it, every list read. */
export interface GelesenesProjekt {
  zone: number;
  ausdehnung: Ausdehnung | null;
  flaechen: Flaeche[];
  linien: Linie[];
  texte: Kartentext[];
  punkte: Punkt[];
  symbole: SymbolTabelle;
  erfasst: ErfassteLinie[];
  offeneEnden: OffenesEnde[];
  skizzen: Skizze[];
}

function istRecord(wert: unknown): wert is Roh {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}

/** The entries of a host list that are records; anything else counts as an empty list. */
export function eintraege(wert: unknown): Roh[] {
  return Array.isArray(wert) ? wert.filter(istRecord) : [];
}

/** Every position of a host list, or null when the list is none or one position is broken. */
export function alleKoordinaten(wert: unknown): Koordinate[] | null {
  if (!Array.isArray(wert)) return null;
  const liste: Koordinate[] = [];
  for (const w of wert) {
    const k = alsKoordinate(w);
    if (!k) return null;
    liste.push(k);
  }
  return liste;
}

/** Reads each record of a list; a reader's null leaves the record out. */
export function lesen<T>(liste: unknown, leser: (rec: Roh) => T | null): T[] {
  const aus: T[] = [];
  for (const rec of eintraege(liste)) {
    const t = leser(rec);
    if (t) aus.push(t);
  }
  return aus;
}

/** An office area: a ring of at least 3 positions. */
export function flaecheLesen(rec: Roh): Flaeche | null {
  const ring = alleKoordinaten(rec.ring);
  return ring && ring.length >= 3 ? ({ ...rec, ring } as Flaeche) : null;
}

/** An office line: its parts of at least 2 positions; a broken position spoils the whole record. */
export function linieLesen(rec: Roh): Linie | null {
  if (!Array.isArray(rec.teile)) return null;
  const gelesen = rec.teile.map(alleKoordinaten);
  if (gelesen.some((t) => !t)) return null;
  // A part of fewer than two positions is only not drawn.
  const teile = (gelesen as Koordinate[][]).filter((t) => t.length >= 2);
  return teile.length > 0 ? ({ ...rec, teile } as Linie) : null;
}

/** An office text: one with a usable anchor. */
export function textLesen(rec: Roh): Kartentext | null {
  return alsKoordinate(rec.position) ? (rec as unknown as Kartentext) : null;
}

/** A point: one with a usable position. The point keeps its whole record, as the host sent it. */
export function punktLesen(rec: Roh): Punkt | null {
  return alsKoordinate(rec.position) ? (rec as Punkt) : null;
}

/** A captured line: at least 2 positions. */
export function erfassteLinieLesen(rec: Roh): ErfassteLinie | null {
  const punkte = alleKoordinaten(rec.punkte);
  return punkte && punkte.length >= 2 ? ({ ...rec, punkte } as ErfassteLinie) : null;
}

/** An open end: one with a usable loose end. */
export function offenesEndeLesen(rec: Roh): OffenesEnde | null {
  const position = alsKoordinate(rec.position);
  return position ? ({ ...rec, position } as OffenesEnde) : null;
}

/** A sketch: at least 2 position records. */
export function skizzeLesen(rec: Roh): Skizze | null {
  if (!Array.isArray(rec.punkte)) return null;
  const punkte = alleKoordinaten(rec.punkte.map((p) => (istRecord(p) ? p.position : undefined)));
  if (!punkte || punkte.length < 2) return null;
  return { ...rec, punkte: punkte.map((position) => ({ position })) } as Skizze;
}

export const flaechenLesen = (liste: unknown): Flaeche[] => lesen(liste, flaecheLesen);
export const linienLesen = (liste: unknown): Linie[] => lesen(liste, linieLesen);
export const textenLesen = (liste: unknown): Kartentext[] => lesen(liste, textLesen);
export const punkteLesen = (liste: unknown): Punkt[] => lesen(liste, punktLesen);
export const erfasstLesen = (liste: unknown): ErfassteLinie[] => lesen(liste, erfassteLinieLesen);
export const offeneEndenLesen = (liste: unknown): OffenesEnde[] => lesen(liste, offenesEndeLesen);
export const skizzenLesen = (liste: unknown): Skizze[] => lesen(liste, skizzeLesen);

/** A symbol table: the names whose image is a text; anything else registers nothing. */
export function symboleLesen(wert: unknown): SymbolTabelle {
  const tabelle: SymbolTabelle = {};
  if (!istRecord(wert)) return tabelle;
  for (const [name, svg] of Object.entries(wert)) if (typeof svg === 'string') tabelle[name] = svg;
  return tabelle;
}

/** Ids compare by value across the kinds the host sends (numbers and texts). */
export function idSchluessel(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return `n${id}`;
  if (typeof id === 'string') return `s${id}`;
  return null;
}

/** What `aktualisierePunkte` is asked to do: the ids whose points go, and the points drawn anew. */
export interface PunktAenderung {
  weg: Set<string>;
  neu: Punkt[];
}

/**
 * The ids to drop are the removed ones and those of every changed record, whatever its new position:
 * a changed record whose position is now missing or broken still takes its old point away.
 */
export function punktAenderungLesen(geaendert: unknown, entfernt: unknown): PunktAenderung {
  const alle = eintraege(geaendert);
  const weg = new Set<string>();
  for (const id of Array.isArray(entfernt) ? entfernt : []) {
    const s = idSchluessel(id);
    if (s) weg.add(s);
  }
  for (const p of alle) {
    const s = idSchluessel(p.id);
    if (s) weg.add(s);
  }
  return { weg, neu: lesen(alle, punktLesen) };
}

/** The records of a project's lists, taken as the host sent them (each list a copy of its own). */
export interface ProjektListen {
  flaechen: Roh[];
  linien: Roh[];
  texte: Roh[];
  punkte: Roh[];
  erfasst: Roh[];
  skizzen: Roh[];
}

/**
 * The project record of `erstellen` in two parts: zone, extent, symbols and open ends read now, with
 * empty lists; and the records of the lists, which are read (with the readers above) a run at a time as
 * their features are made. Anything but a record counts as an empty project.
 */
export function projektAnfangLesen(wert: unknown): { projekt: GelesenesProjekt; listen: ProjektListen } {
  const p = istRecord(wert) ? wert : {};
  return {
    projekt: {
      zone: zoneVon(p.zone),
      ausdehnung: ausdehnungVon(p.ausdehnung),
      flaechen: [],
      linien: [],
      texte: [],
      punkte: [],
      symbole: symboleLesen(p.symbole),
      erfasst: [],
      offeneEnden: offeneEndenLesen(p.offeneEnden),
      skizzen: [],
    },
    listen: {
      flaechen: eintraege(p.flaechen),
      linien: eintraege(p.linien),
      texte: eintraege(p.texte),
      punkte: eintraege(p.punkte),
      erfasst: eintraege(p.erfasst),
      skizzen: eintraege(p.skizzen),
    },
  };
}

/** The project record of `erstellen` read whole: anything but a record counts as an empty project. */
export function projektLesen(wert: unknown): GelesenesProjekt {
  const { projekt, listen } = projektAnfangLesen(wert);
  return {
    ...projekt,
    flaechen: lesen(listen.flaechen, flaecheLesen),
    linien: lesen(listen.linien, linieLesen),
    texte: lesen(listen.texte, textLesen),
    punkte: lesen(listen.punkte, punktLesen),
    erfasst: lesen(listen.erfasst, erfassteLinieLesen),
    skizzen: lesen(listen.skizzen, skizzeLesen),
  };
}

// The live records (the aids' and the other devices' are read in hilfseingang.ts, with their part).

/** A map coordinate, or null for none (also for anything that is not two finite numbers). */
export const koordinateLesen = (wert: unknown): Koordinate | null => alsKoordinate(wert);

/** The own position's colour where the host gives none or a broken one. */
export const STANDARD_FARBE = '#FF6859';

/** The host's colour if it is "#" with six hex digits; anything else would break the 20 % fill. */
export function positionsFarbe(farbe: unknown): string {
  return typeof farbe === 'string' && /^#[0-9a-fA-F]{6}$/.test(farbe) ? farbe : STANDARD_FARBE;
}

export interface EigenePosition {
  position: Koordinate;
  farbe: string;
  /** Accuracy radius in metres; 0 draws no circle. */
  sigma: number;
}

/** The own position record; null without a usable position. */
export function positionLesen(eintrag: unknown): EigenePosition | null {
  const position = alsKoordinate(feld(eintrag, 'position'));
  if (!position) return null;
  const sigma = alsMeter(feld(eintrag, 'sigma'));
  return { position, farbe: positionsFarbe(feld(eintrag, 'farbe')), sigma: Math.max(sigma, 0) };
}

/** The positions of the tool's selection: holes and broken entries are left out. */
export const auswahlLesen = (positionen: unknown): Koordinate[] => alsKoordinaten(positionen);

function textOhneZahl(w: unknown): string {
  return typeof w === 'string' ? w : '';
}

/** The pen state; anything but a record is the state without pens. */
export function stifteLesen(wert: unknown): Stifte {
  if (typeof wert !== 'object' || wert === null) return KEINE_STIFTE;
  const w = wert as Record<string, unknown>;
  const aktiv = Array.isArray(w.aktiv) ? w.aktiv.filter((n): n is string => typeof n === 'string') : [];
  const anker = Array.isArray(w.anker)
    ? w.anker
        .filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null)
        .map((a) => ({
          name: textOhneZahl(a.name),
          position: alsKoordinate(a.position),
          farbe: farbe(a.farbe),
        }))
    : [];
  return { kuerzel: textOhneZahl(w.kuerzel), aktiv, anker };
}
