// An axis with its extensions and a parallel; the axis lies on top.
import type { Koordinate, Stil, Teil } from './teile';

const ORANGE = '#FB9B14';

export const ACHS_STILE = {
  achse: [
    { strich: { farbe: 'rgba(255,255,255,0.9)', breite: 7 } },
    { strich: { farbe: ORANGE, breite: 3.5 } },
  ],
  verlaengerung: [
    { strich: { farbe: 'rgba(255,255,255,0.85)', breite: 6, strichel: [14, 8], enden: 'butt' } },
    { strich: { farbe: ORANGE, breite: 2.5, strichel: [14, 8], enden: 'butt' } },
  ],
  parallele: [
    { strich: { farbe: 'rgba(255,255,255,0.85)', breite: 5, strichel: [6, 6] } },
    { strich: { farbe: ORANGE, breite: 2, strichel: [6, 6] } },
  ],
} satisfies Record<string, Stil[]>;

/** The axis aids as read: each line of at least two positions, or null. */
export interface Achshilfen {
  achse: Koordinate[] | null;
  verlaengerungen: Koordinate[][];
  parallele: Koordinate[] | null;
}

/** Extensions, then the parallel, then the axis. */
export function achsTeile(a: Achshilfen): Teil[] {
  const teile: Teil[] = [];
  const linie = (art: keyof typeof ACHS_STILE, k: Koordinate[] | null) => {
    if (k) teile.push({ art, geometrie: { art: 'linie', k }, stil: ACHS_STILE[art] });
  };
  for (const v of a.verlaengerungen) linie('verlaengerung', v);
  linie('parallele', a.parallele);
  linie('achse', a.achse);
  return teile;
}
