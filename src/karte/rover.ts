// The other devices working in the same project: a labelled disc per device, and a pulse per
// abbreviation for those the host still hears from.
import { schrift } from './schrift';
import type { Koordinate, Stil, Teil } from './teile';

export interface Rover {
  position: Koordinate;
  kuerzel: string;
  bezeichnung: string;
  veraltet: boolean;
}

/** Devices without an abbreviation share one pulse. */
export function pulsSchluessel(r: Rover): string {
  return r.kuerzel || '?';
}

/** Where each pulse goes: one per key of a device that is not stale, at the last such device in the list. */
export function pulsOrte(rover: Rover[]): Map<string, Koordinate> {
  const orte = new Map<string, Koordinate>();
  for (const r of rover) if (!r.veraltet) orte.set(pulsSchluessel(r), r.position);
  return orte;
}

export function roverStil(r: Rover): Stil[] {
  const beschriftung = [r.kuerzel, r.bezeichnung].filter((t) => t !== '').join(' · ');
  const stil: Stil[] = [
    { scheibe: { radius: 14, fuellung: '#ffffff' } },
    {
      scheibe: { radius: 12, fuellung: r.veraltet ? '#c4c8ce' : '#8b929c' },
      text: { text: r.kuerzel || '?', schrift: schrift(14, true), farbe: '#ffffff' },
    },
  ];
  if (beschriftung) {
    stil.push({
      text: {
        text: beschriftung,
        schrift: schrift(12),
        farbe: r.veraltet ? '#6b7280' : '#161718',
        halo: { farbe: '#ffffff', breite: 3 },
        versatzY: 26,
      },
    });
  }
  return stil;
}

export function roverTeile(rover: Rover[]): Teil[] {
  return rover.map((r) => ({
    art: 'rover',
    geometrie: { art: 'punkt', k: r.position },
    stil: roverStil(r),
    stempel: true,
    werte: { kuerzel: r.kuerzel, bezeichnung: r.bezeichnung, veraltet: r.veraltet },
  }));
}
