// The stake-out target with the line from the user to it. It comes with the aids' part, loaded with
// the first target the host shows (nachladen.ts).
import type { Koordinate, Stil, Teil } from './teile';

export const ABSTECK_STILE = {
  linie: [
    { strich: { farbe: 'rgba(255,255,255,0.9)', breite: 5 } },
    { strich: { farbe: '#161718', breite: 2, strichel: [8, 6] } },
  ],
  ziel: [
    { scheibe: { radius: 16, kontur: { farbe: 'rgba(255,255,255,0.9)', breite: 7 } } },
    { scheibe: { radius: 16, kontur: { farbe: '#FB9B14', breite: 3.5 } } },
  ],
} satisfies Record<string, Stil[]>;

/** The line (only while there is a position) under the target. */
export function absteckTeile(position: Koordinate | null, ziel: Koordinate | null): Teil[] {
  if (!ziel) return [];
  const teile: Teil[] = [];
  if (position) {
    teile.push({ art: 'linie', geometrie: { art: 'linie', k: [position, ziel] }, stil: ABSTECK_STILE.linie });
  }
  teile.push({ art: 'ziel', geometrie: { art: 'punkt', k: ziel }, stil: ABSTECK_STILE.ziel });
  return teile;
}
