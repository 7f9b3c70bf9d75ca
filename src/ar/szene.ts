// What one frame draws for the target: the axis strip, the walking line and the ranging pole, in that
// order, each part with its colour.
import {
  type Ablage,
  ACHSE_BREITE,
  ACHSE_HOEHE,
  FARBE_ACHSE,
  FARBE_GEHLINIE,
  fluchtstab,
  GEHLINIE_AB,
  GEHLINIE_BREITE,
  GEHLINIE_HOEHE,
  GEHLINIE_VORLAUF,
  streifen,
  type Teilliste,
} from './geometrie';
import { linienpunktOk, type Zielwerte } from './ziel';

/**
 * Builds the parts for the target `ziel` seen from the device at (px, pz). What is broken is left out
 * and the rest drawn: a line point that is not a pair drops the segments it belongs to, a broken floor
 * height drops both strips, a broken foot drops the walking line and the pole.
 */
export function szeneBauen(a: Ablage, t: Teilliste, ziel: Zielwerte, px: number, pz: number): void {
  a.leeren();
  t.leeren();
  const linie = ziel.linie;
  if (linie && linie.length >= 2 && ziel.bodenOk) {
    const start = a.anzahl;
    const y = ziel.boden + ACHSE_HOEHE;
    for (let i = 0; i + 1 < linie.length; i++) {
      if (!linienpunktOk(linie, i) || !linienpunktOk(linie, i + 1)) continue;
      const p = linie[i] as [number, number];
      const q = linie[i + 1] as [number, number];
      streifen(a, p[0], p[1], q[0], q[1], y, ACHSE_BREITE);
    }
    t.schliessen(a, start, FARBE_ACHSE);
  }
  if (!ziel.stab) return;
  const dx = ziel.x - px;
  const dz = ziel.z - pz;
  const l = Math.hypot(dx, dz);
  if (l > GEHLINIE_AB && ziel.bodenOk && Number.isFinite(l)) {
    const start = a.anzahl;
    const f = GEHLINIE_VORLAUF / l;
    streifen(a, px + dx * f, pz + dz * f, ziel.x, ziel.z, ziel.boden + GEHLINIE_HOEHE, GEHLINIE_BREITE);
    t.schliessen(a, start, FARBE_GEHLINIE);
  }
  fluchtstab(a, t, ziel.x, ziel.y, ziel.z, ziel.erreicht);
}
