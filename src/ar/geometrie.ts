// The triangles of the AR view: floor strips, boxes and the ranging pole, written into one reused array
// of vertex positions, so that a frame builds its geometry without allocating.

/** Red, green, blue, alpha in 0…1. */
export type Farbe = readonly [number, number, number, number];

export const FARBE_ACHSE: Farbe = [0.2, 0.45, 1.0, 0.8];
export const FARBE_GEHLINIE: Farbe = [1, 1, 1, 0.75];
export const FARBE_ROT: Farbe = [0.82, 0.19, 0.16, 1];
export const FARBE_WEISS: Farbe = [1, 1, 1, 1];
export const FARBE_PLATTE: Farbe = [0.25, 0.25, 0.24, 1];
export const FARBE_KOPF: Farbe = [0.984, 0.608, 0.078, 0.9];
export const FARBE_KOPF_ERREICHT: Farbe = [0.2, 0.8, 0.3, 0.9];

/** Sizes in metres. */
export const ACHSE_BREITE = 0.1;
export const ACHSE_HOEHE = 0.01;
export const GEHLINIE_BREITE = 0.06;
export const GEHLINIE_HOEHE = 0.02;
/** The walking line appears only beyond this horizontal distance to the target. */
export const GEHLINIE_AB = 0.8;
/** The walking line starts this far from the device, just ahead of the user's feet. */
export const GEHLINIE_VORLAUF = 0.5;
export const STAB_DICKE = 0.035;
export const FELD_HOEHE = 0.4;
export const STAB_HOEHE = 2.0;
export const PLATTE_BREITE = 0.1;
export const PLATTE_HOEHE = 0.015;
export const KOPF_GROESSE = 0.09;
/** Bottoms of the pole's fields above its foot. */
const ROTE_FELDER = [0, 2 * FELD_HOEHE, 4 * FELD_HOEHE];
const WEISSE_FELDER = [FELD_HOEHE, 3 * FELD_HOEHE];

/** Vertex positions (x, y, z) in one growing array; `anzahl` counts vertices. */
export class Ablage {
  daten: Float32Array;
  anzahl = 0;

  constructor(ecken = 512) {
    this.daten = new Float32Array(ecken * 3);
  }

  leeren(): void {
    this.anzahl = 0;
  }

  ecke(x: number, y: number, z: number): void {
    let i = this.anzahl * 3;
    if (i + 3 > this.daten.length) {
      // Grows only for a longer axis than any before; a running view soon stops growing.
      const neu = new Float32Array(this.daten.length * 2);
      neu.set(this.daten);
      this.daten = neu;
    }
    const d = this.daten;
    d[i++] = x;
    d[i++] = y;
    d[i] = z;
    this.anzahl++;
  }
}

/** A run of vertices in the array drawn in one colour. */
export interface Teil {
  start: number;
  anzahl: number;
  farbe: Farbe;
}

/** The parts of one frame, in drawing order; the part records are kept and reused. */
export class Teilliste {
  readonly teile: Teil[] = [];
  anzahl = 0;

  leeren(): void {
    this.anzahl = 0;
  }

  /** Closes the vertices from `start` to the array's end as one part; an empty run makes no part. */
  schliessen(ablage: Ablage, start: number, farbe: Farbe): void {
    if (ablage.anzahl === start) return;
    let t = this.teile[this.anzahl];
    if (!t) {
      t = { start: 0, anzahl: 0, farbe };
      this.teile.push(t);
    }
    t.start = start;
    t.anzahl = ablage.anzahl - start;
    t.farbe = farbe;
    this.anzahl++;
  }
}

/**
 * A floor strip from (x0, z0) to (x1, z1) at height y, `b` wide: two triangles, or nothing when the
 * segment is shorter than 1 mm. Returns the number of vertices written.
 */
export function streifen(
  a: Ablage,
  x0: number,
  z0: number,
  x1: number,
  z1: number,
  y: number,
  b: number,
): number {
  const l = Math.hypot(x1 - x0, z1 - z0);
  if (!(l >= 0.001)) return 0;
  const nx = (-(z1 - z0) * b) / (2 * l);
  const nz = ((x1 - x0) * b) / (2 * l);
  a.ecke(x0 + nx, y, z0 + nz);
  a.ecke(x0 - nx, y, z0 - nz);
  a.ecke(x1 - nx, y, z1 - nz);
  a.ecke(x0 + nx, y, z0 + nz);
  a.ecke(x1 - nx, y, z1 - nz);
  a.ecke(x1 + nx, y, z1 + nz);
  return 6;
}

/** A box spanning x ± bx/2, z ± tz/2 and y to y + h: six faces of two triangles, 36 vertices. */
export function quader(
  a: Ablage,
  x: number,
  y: number,
  z: number,
  bx: number,
  h: number,
  tz: number,
): number {
  const x0 = x - bx / 2;
  const x1 = x + bx / 2;
  const z0 = z - tz / 2;
  const z1 = z + tz / 2;
  const y1 = y + h;
  flaeche(a, x0, y, z0, x1, y, z0, x1, y1, z0, x0, y1, z0);
  flaeche(a, x0, y, z1, x1, y, z1, x1, y1, z1, x0, y1, z1);
  flaeche(a, x0, y, z0, x0, y, z1, x0, y1, z1, x0, y1, z0);
  flaeche(a, x1, y, z0, x1, y, z1, x1, y1, z1, x1, y1, z0);
  flaeche(a, x0, y, z0, x1, y, z0, x1, y, z1, x0, y, z1);
  flaeche(a, x0, y1, z0, x1, y1, z0, x1, y1, z1, x0, y1, z1);
  return 36;
}

/** A quadrilateral p, q, r, s as the two triangles (p, q, r) and (p, r, s). */
function flaeche(
  a: Ablage,
  px: number,
  py: number,
  pz: number,
  qx: number,
  qy: number,
  qz: number,
  rx: number,
  ry: number,
  rz: number,
  sx: number,
  sy: number,
  sz: number,
): void {
  a.ecke(px, py, pz);
  a.ecke(qx, qy, qz);
  a.ecke(rx, ry, rz);
  a.ecke(px, py, pz);
  a.ecke(rx, ry, rz);
  a.ecke(sx, sy, sz);
}

/**
 * The ranging pole with its foot at (x, y, z): 2 m in five fields of 0.4 m, red at the bottom and at the
 * top, on a small ground plate, with a head that is green once the target is reached. Four parts.
 */
export function fluchtstab(
  a: Ablage,
  t: Teilliste,
  x: number,
  y: number,
  z: number,
  erreicht: boolean,
): void {
  let start = a.anzahl;
  for (let i = 0; i < ROTE_FELDER.length; i++)
    quader(a, x, y + (ROTE_FELDER[i] ?? 0), z, STAB_DICKE, FELD_HOEHE, STAB_DICKE);
  t.schliessen(a, start, FARBE_ROT);
  start = a.anzahl;
  for (let i = 0; i < WEISSE_FELDER.length; i++)
    quader(a, x, y + (WEISSE_FELDER[i] ?? 0), z, STAB_DICKE, FELD_HOEHE, STAB_DICKE);
  t.schliessen(a, start, FARBE_WEISS);
  start = a.anzahl;
  quader(a, x, y, z, PLATTE_BREITE, PLATTE_HOEHE, PLATTE_BREITE);
  t.schliessen(a, start, FARBE_PLATTE);
  start = a.anzahl;
  quader(a, x, y + STAB_HOEHE, z, KOPF_GROESSE, KOPF_GROESSE, KOPF_GROESSE);
  t.schliessen(a, start, erreicht ? FARBE_KOPF_ERREICHT : FARBE_KOPF);
}
