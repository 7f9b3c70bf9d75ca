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
import { linienpunktOk, type Zielwerte } from './ziel';

/**
 * Builds the parts for the target `ziel` seen from the device at (px, pz). What is broken is left out
 * and the rest drawn: a line point that is not a pair drops the segments it belongs to, a broken floor
 * height drops both strips, a broken foot drops the walking line and the pole.
 */
export function szeneBauen(a: Ablage, t: Teilliste, ziel: Zielwerte, geraet: { x: number; z: number }): void {
  a.leeren();
  t.leeren();
  // The measures go to the strips and the pole through the array's own fields (see `Ablage`).
  const m = a.masse;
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
      m[4] = ziel.boden + ACHSE_HOEHE;
      m[5] = ACHSE_BREITE;
      streifenAusMassen(a);
    }
    t.schliessen(a, start, FARBE_ACHSE);
  }
  if (!ziel.stab) return;
  const dx = ziel.x - geraet.x;
  const dz = ziel.z - geraet.z;
  const l = Math.sqrt(dx * dx + dz * dz);
  if (l > GEHLINIE_AB && ziel.bodenOk && Number.isFinite(l)) {
    const start = a.anzahl;
    const f = GEHLINIE_VORLAUF / l;
    m[0] = geraet.x + dx * f;
    m[1] = geraet.z + dz * f;
    m[2] = ziel.x;
    m[3] = ziel.z;
    m[4] = ziel.boden + GEHLINIE_HOEHE;
    m[5] = GEHLINIE_BREITE;
    streifenAusMassen(a);
    t.schliessen(a, start, FARBE_GEHLINIE);
  }
  a.fuss[0] = ziel.x;
  a.fuss[1] = ziel.y;
  a.fuss[2] = ziel.z;
  fluchtstabAmFuss(a, t, ziel.erreicht);
}
