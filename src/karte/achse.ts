// An axis with its extensions and a parallel; the axis lies on top.
import { alsKoordinaten, type Stil, type Teil } from './teile';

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

/** Extensions, then the parallel, then the axis; each only with at least two usable positions. */
export function achsTeile(achse: unknown, verlaengerungen: unknown, parallele: unknown): Teil[] {
  const teile: Teil[] = [];
  const linie = (art: keyof typeof ACHS_STILE, wert: unknown) => {
    const k = alsKoordinaten(wert);
    if (k.length >= 2) teile.push({ art, geometrie: { art: 'linie', k }, stil: ACHS_STILE[art] });
  };
  if (Array.isArray(verlaengerungen)) for (const v of verlaengerungen) linie('verlaengerung', v);
  linie('parallele', parallele);
  linie('achse', achse);
  return teile;
}
