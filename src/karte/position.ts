// The own position: accuracy circle in ground metres and the mark, in the colour the host gives. It comes
// with the aids' part, loaded with the first position (nachladen.ts).
import type { EigenePosition } from './eingang';
import type { Teil } from './teile';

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
