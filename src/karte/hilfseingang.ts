// Where the host's records of the measuring aids and of the other devices enter the map. They are read
// in the part that draws them (nachladen.ts): a call before the part is there keeps the host's values
// as they came, and the part reads them when it arrives. The rules are those of eingang.ts: positions
// that are not coordinates are left out, and a line of the aids needs two positions left to be drawn.
import type { Achshilfen } from './achse';
import type { Baumhilfen } from './baum';
import type { Bogenschnitthilfen } from './bogenschnitt';
import type { Rover } from './rover';
import { alsKoordinate, alsKoordinaten, alsMeter, feld, type Koordinate } from './teile';

/** A line of the live aids: its usable positions, or null with fewer than two. */
function hilfslinie(wert: unknown): Koordinate[] | null {
  const k = alsKoordinaten(wert);
  return k.length >= 2 ? k : null;
}

function text(wert: unknown): string {
  return typeof wert === 'string' ? wert : typeof wert === 'number' ? String(wert) : '';
}

/** The other devices: holes and records without a position are skipped. */
export function roverLesen(liste: unknown): Rover[] {
  if (!Array.isArray(liste)) return [];
  const rover: Rover[] = [];
  for (const eintrag of liste) {
    const position = alsKoordinate(feld(eintrag, 'position'));
    if (!position) continue;
    rover.push({
      position,
      kuerzel: text(feld(eintrag, 'kuerzel')),
      bezeichnung: text(feld(eintrag, 'bezeichnung')),
      veraltet: feld(eintrag, 'veraltet') === true,
    });
  }
  return rover;
}

/** Axis, extensions and parallel; any may be absent. */
export function achseLesen(achse: unknown, verlaengerungen: unknown, parallele: unknown): Achshilfen {
  const v = Array.isArray(verlaengerungen) ? verlaengerungen.map(hilfslinie) : [];
  return {
    achse: hilfslinie(achse),
    verlaengerungen: v.filter((l): l is Koordinate[] => l !== null),
    parallele: hilfslinie(parallele),
  };
}

/** The arc intersection, or null for none (also for anything that is not a record). */
export function bogenschnittLesen(b: unknown): Bogenschnitthilfen | null {
  if (typeof b !== 'object' || b === null) return null;
  const stationen: Bogenschnitthilfen['stationen'] = [];
  for (const [stelle, radius, name] of [
    ['p1', 'radius1', 'P1'],
    ['p2', 'radius2', 'P2'],
  ] as const) {
    const k = alsKoordinate(feld(b, stelle));
    if (k) stationen.push({ name, k, radius: alsMeter(feld(b, radius)) });
  }
  return { stationen, ziel: alsKoordinate(feld(b, 'ziel')) };
}

/** A circle record with a usable centre and a radius above 0. */
function kreisLesen(wert: unknown): { mitte: Koordinate; radius: number } | null {
  const mitte = alsKoordinate(feld(wert, 'mitte'));
  const radius = alsMeter(feld(wert, 'radius'));
  return mitte && radius > 0 ? { mitte, radius } : null;
}

/** The tree survey, or null for none (also for anything that is not a record). */
export function baumLesen(b: unknown): Baumhilfen | null {
  if (typeof b !== 'object' || b === null) return null;
  const liste = (name: string): unknown[] => {
    const w = feld(b, name);
    return Array.isArray(w) ? w : [];
  };
  const stationen: Baumhilfen['stationen'] = [];
  for (const p of liste('punkte')) {
    const k = alsKoordinate(feld(p, 'pos'));
    if (k) stationen.push({ k, name: text(feld(p, 'name')) });
  }
  return {
    krone: kreisLesen(feld(b, 'krone')),
    kreise: liste('kreise')
      .map(kreisLesen)
      .filter((k) => k !== null),
    linien: liste('linien')
      .map(hilfslinie)
      .filter((l) => l !== null),
    stamm: kreisLesen(feld(b, 'stamm')),
    stationen,
    ziel: alsKoordinate(feld(b, 'ziel')),
  };
}
