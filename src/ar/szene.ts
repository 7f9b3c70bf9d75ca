// What one frame draws for the target: the axis strip, the walking line and the ranging pole, in that
// order, each part with its colour.
import {
  type Ablage,
  ACHSE_BREITE,
  ACHSE_HOEHE,
  FARBE_ACHSE,
  FARBE_GEHLINIE,
  fluchtstabAmFuss,
  GEHLINIE_AB,
  GEHLINIE_BREITE,
  GEHLINIE_HOEHE,
  GEHLINIE_VORLAUF,
  streifenAusMassen,
  type Teilliste,
} from './geometrie';
import { BODEN, linienpunktOk, X, Y, Z, type Zielwerte } from './ziel';

/**
 * Builds the parts for the target `ziel` seen from the device whose pose has the transform `geraet`
 * (column-major 4 × 4, the position in its last column). What is broken is left out and the rest drawn:
 * a line point that is not a pair drops the segments it belongs to, a broken floor height drops both
 * strips, a broken foot drops the walking line and the pole.
 */
export function szeneBauen(a: Ablage, t: Teilliste, ziel: Zielwerte, geraet: ArrayLike<number>): void {
  a.leeren();
  t.leeren();
  // The measures go to the strips and the pole through the array's own fields (see `Ablage`).
  const m = a.masse;
  const w = ziel.zahlen;
  const boden = w[BODEN] ?? 0;
  const linie = ziel.linie;
  if (linie && linie.length >= 2 && ziel.bodenOk) {
    const start = a.anzahl;
    for (let i = 0; i + 1 < linie.length; i++) {
      if (!linienpunktOk(linie, i) || !linienpunktOk(linie, i + 1)) continue;
      const p = linie[i] as [number, number];
      const q = linie[i + 1] as [number, number];
      m[0] = p[0];
      m[1] = p[1];
      m[2] = q[0];
      m[3] = q[1];
      m[4] = boden + ACHSE_HOEHE;
      m[5] = ACHSE_BREITE;
      streifenAusMassen(a);
    }
    t.schliessen(a, start, FARBE_ACHSE);
  }
  if (!ziel.stab) return;
  const zx = w[X] ?? 0;
  const zz = w[Z] ?? 0;
  const gx = geraet[12] ?? 0;
  const gz = geraet[14] ?? 0;
  const dx = zx - gx;
  const dz = zz - gz;
  const l = Math.sqrt(dx * dx + dz * dz);
  // `l - l === 0`: finite (no helper call, which would box l).
  if (l > GEHLINIE_AB && ziel.bodenOk && l - l === 0) {
    const start = a.anzahl;
    const f = GEHLINIE_VORLAUF / l;
    m[0] = gx + dx * f;
    m[1] = gz + dz * f;
    m[2] = zx;
    m[3] = zz;
    m[4] = boden + GEHLINIE_HOEHE;
    m[5] = GEHLINIE_BREITE;
    streifenAusMassen(a);
    t.schliessen(a, start, FARBE_GEHLINIE);
  }
  a.fuss[0] = zx;
  a.fuss[1] = w[Y] ?? 0;
  a.fuss[2] = zz;
  fluchtstabAmFuss(a, t, ziel.erreicht);
}
