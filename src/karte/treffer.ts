// What a single tap hit, worked out from plain values: the tolerance by pointer kind, the point ids
// nearest first, and the summary of a captured line that goes back to the host.
import type { ErfassteLinie, LinienZusammenfassung } from './datensaetze';

/** Hit tolerance of a mouse, whose pointer is precise. */
export const TOLERANZ_MAUS = 12;
/** Hit tolerance of a finger or pen. */
export const TOLERANZ_FINGER = 16;
/** Sketches are thin and lie over captured lines, so they need a closer tap. */
export const TOLERANZ_SKIZZE = 8;
/** More ids than this would only make the host's choice list unusable. */
export const HOECHSTENS_IDS = 20;

export function toleranz(zeigerArt: string | undefined): number {
  return zeigerArt === 'mouse' ? TOLERANZ_MAUS : TOLERANZ_FINGER;
}

export type PunktId = string | number;

/** A point can be tapped only with an id the host can look up. */
export function tippbareId(id: unknown): id is PunktId {
  if (typeof id === 'string') return id !== '';
  if (typeof id === 'number') return id !== 0 && !Number.isNaN(id);
  return false;
}

export interface Kandidat {
  id: unknown;
  /** Distance in pixels from the tap to the point's position. */
  abstand: number;
}

/** Ids nearest first (each id at its smallest distance), at most 20; points without an id never count. */
export function naechsteIds(kandidaten: Iterable<Kandidat>): PunktId[] {
  const beste = new Map<PunktId, number>();
  for (const { id, abstand } of kandidaten) {
    if (!tippbareId(id) || Number.isNaN(abstand)) continue;
    const bisher = beste.get(id);
    if (bisher === undefined || abstand < bisher) beste.set(id, abstand);
  }
  return [...beste]
    .sort((a, b) => a[1] - b[1])
    .slice(0, HOECHSTENS_IDS)
    .map(([id]) => id);
}

/** The record that `LinieAngetippt` carries, from the tapped captured line's record. */
export type { LinienZusammenfassung };

/** What a tap reports of a captured line: its fields as the host sent them, with first and last position. */
export function linienZusammenfassung(linie: ErfassteLinie): LinienZusammenfassung {
  const { punkte } = linie;
  return {
    name: linie.name,
    anzeige: linie.anzeige,
    kuerzel: linie.kuerzel ?? '',
    laenge: linie.laenge,
    flaeche: linie.flaeche ?? null,
    parallele: Boolean(linie.parallele),
    geschlossen: Boolean(linie.geschlossen),
    anfangPnr: linie.anfangPnr ?? '',
    endePnr: linie.endePnr ?? '',
    anfang: punkte[0] ?? null,
    ende: punkte[punkte.length - 1] ?? null,
    punkte,
  };
}
