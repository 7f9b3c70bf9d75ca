// The own position: accuracy circle in ground metres and the mark, in the colour the host gives.
import type { Koordinate, Teil } from './teile';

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

/** Circle (when there is an accuracy) under the mark. */
export function positionsTeile(p: EigenePosition): Teil[] {
  const teile: Teil[] = [];
  if (p.sigma > 0) {
    teile.push({
      art: 'genauigkeit',
      geometrie: { art: 'kreis', mitte: p.position, radius: p.sigma },
      stil: [{ fuellung: `${p.farbe}33`, strich: { farbe: p.farbe, breite: 1.5 } }],
    });
  }
  teile.push({
    art: 'marke',
    geometrie: { art: 'punkt', k: p.position },
    stil: [
      { scheibe: { radius: 11, fuellung: '#ffffff' } },
      { scheibe: { radius: 8, fuellung: p.farbe, kontur: { farbe: '#161718', breite: 1 } } },
    ],
  });
  return teile;
}
