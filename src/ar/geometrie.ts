// The triangles of the AR view: floor strips, boxes and the ranging pole, written into one reused array
// of vertex positions, so that a frame builds its geometry without allocating.

/** Red, green, blue, alpha in 0…1; a typed array, so that it goes to the shader as it is. */
export type Farbe = Float32Array;

const farbe = (r: number, g: number, b: number, a: number): Farbe => Float32Array.of(r, g, b, a);

export const FARBE_ACHSE = farbe(0.2, 0.45, 1.0, 0.8);
export const FARBE_GEHLINIE = farbe(1, 1, 1, 0.75);
export const FARBE_ROT = farbe(0.82, 0.19, 0.16, 1);
export const FARBE_WEISS = farbe(1, 1, 1, 1);
export const FARBE_PLATTE = farbe(0.25, 0.25, 0.24, 1);
export const FARBE_KOPF = farbe(0.984, 0.608, 0.078, 0.9);
export const FARBE_KOPF_ERREICHT = farbe(0.2, 0.8, 0.3, 0.9);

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
/**
 * The boxes of the pole, one row each: bottom above the foot, width (and depth), height. Red fields,
 * white fields, ground plate, head.
 */
const STAB = Float64Array.of(
  0,
  STAB_DICKE,
  FELD_HOEHE,
  2 * FELD_HOEHE,
  STAB_DICKE,
  FELD_HOEHE,
  4 * FELD_HOEHE,
  STAB_DICKE,
  FELD_HOEHE,
  FELD_HOEHE,
  STAB_DICKE,
  FELD_HOEHE,
  3 * FELD_HOEHE,
  STAB_DICKE,
  FELD_HOEHE,
  0,
  PLATTE_BREITE,
  PLATTE_HOEHE,
  STAB_HOEHE,
  KOPF_GROESSE,
  KOPF_GROESSE,
);

/**
 * Vertex positions (x, y, z) in one growing array; `anzahl` counts vertices. `masse` carries the
 * measures of the next strip or box: a frame hands its computed numbers over in this typed array rather
 * than as call arguments, which the engine would box into fresh heap numbers on every call.
 */
export class Ablage {
  daten: Float32Array;
  anzahl = 0;
  readonly masse = new Float64Array(6);
  /** The pole's foot (x, y, z). */
  readonly fuss = new Float64Array(3);

  constructor(ecken = 512) {
    this.daten = new Float32Array(ecken * 3);
  }

  leeren(): void {
    this.anzahl = 0;
  }

  /**
   * Makes room for `ecken` more vertices and returns the array to write them into. It grows only for a
   * longer axis than any before, so a running view soon stops growing.
   */
  platz(ecken: number): Float32Array {
    const noetig = (this.anzahl + ecken) * 3;
    if (noetig > this.daten.length) {
      const neu = new Float32Array(Math.max(noetig, this.daten.length * 2));
      neu.set(this.daten);
      this.daten = neu;
    }
    return this.daten;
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
  const m = a.masse;
  m[0] = x0;
  m[1] = z0;
  m[2] = x1;
  m[3] = z1;
  m[4] = y;
  m[5] = b;
  return streifenAusMassen(a);
}

/** The strip of `streifen` with its measures x0, z0, x1, z1, y, b in `a.masse`. */
export function streifenAusMassen(a: Ablage): number {
  const m = a.masse;
  const x0 = m[0] ?? 0;
  const z0 = m[1] ?? 0;
  const x1 = m[2] ?? 0;
  const z1 = m[3] ?? 0;
  const y = m[4] ?? 0;
  // Not Math.hypot: as a call into the engine it boxes its arguments on every strip.
  const l = Math.sqrt((x1 - x0) * (x1 - x0) + (z1 - z0) * (z1 - z0));
  if (!(l >= 0.001)) return 0;
  const h = (m[5] ?? 0) / (2 * l);
  const nx = -(z1 - z0) * h;
  const nz = (x1 - x0) * h;
  const d = a.platz(6);
  let i = a.anzahl * 3;
  // p0 + n, p0 − n, p1 − n, then p0 + n, p1 − n, p1 + n.
  d[i++] = x0 + nx;
  d[i++] = y;
  d[i++] = z0 + nz;
  d[i++] = x0 - nx;
  d[i++] = y;
  d[i++] = z0 - nz;
  d[i++] = x1 - nx;
  d[i++] = y;
  d[i++] = z1 - nz;
  d[i++] = x0 + nx;
  d[i++] = y;
  d[i++] = z0 + nz;
  d[i++] = x1 - nx;
  d[i++] = y;
  d[i++] = z1 - nz;
  d[i++] = x1 + nx;
  d[i++] = y;
  d[i] = z1 + nz;
  a.anzahl += 6;
  return 6;
}

/**
 * The 36 corners of a unit box spanning x and z ± 0.5 and y 0 to 1, as six faces of two triangles:
 * a box is this template scaled and moved, written straight into the array.
 */
const WUERFEL = (() => {
  const flaechen = [
    [0, 0, 0, 1, 0, 0, 1, 1, 0, 0, 1, 0],
    [0, 0, 1, 1, 0, 1, 1, 1, 1, 0, 1, 1],
    [0, 0, 0, 0, 0, 1, 0, 1, 1, 0, 1, 0],
    [1, 0, 0, 1, 0, 1, 1, 1, 1, 1, 1, 0],
    [0, 0, 0, 1, 0, 0, 1, 0, 1, 0, 0, 1],
    [0, 1, 0, 1, 1, 0, 1, 1, 1, 0, 1, 1],
  ];
  const ecken: number[] = [];
  for (const f of flaechen) {
    // The quadrilateral p, q, r, s as the triangles (p, q, r) and (p, r, s).
    for (const i of [0, 1, 2, 0, 2, 3]) {
      ecken.push((f[i * 3] ?? 0) - 0.5, f[i * 3 + 1] ?? 0, (f[i * 3 + 2] ?? 0) - 0.5);
    }
  }
  return new Float32Array(ecken);
})();

/** A box spanning x ± bx/2, z ± tz/2 and y to y + h (the given y is its bottom): 36 vertices. */
export function quader(
  a: Ablage,
  x: number,
  y: number,
  z: number,
  bx: number,
  h: number,
  tz: number,
): number {
  const m = a.masse;
  m[0] = x;
  m[1] = y;
  m[2] = z;
  m[3] = bx;
  m[4] = h;
  m[5] = tz;
  return quaderAusMassen(a);
}

/** The box of `quader` with its measures x, y, z, bx, h, tz in `a.masse`. */
export function quaderAusMassen(a: Ablage): number {
  const m = a.masse;
  const d = a.platz(36);
  let i = a.anzahl * 3;
  for (let k = 0; k < 108; k += 3) {
    d[i++] = (m[0] ?? 0) + (WUERFEL[k] ?? 0) * (m[3] ?? 0);
    d[i++] = (m[1] ?? 0) + (WUERFEL[k + 1] ?? 0) * (m[4] ?? 0);
    d[i++] = (m[2] ?? 0) + (WUERFEL[k + 2] ?? 0) * (m[5] ?? 0);
  }
  a.anzahl += 36;
  return 36;
}

/** The pole's boxes `von` to `bis` (rows of the table) at the foot held in `a.fuss`. */
function stabteile(a: Ablage, von: number, bis: number): void {
  const m = a.masse;
  const fuss = a.fuss;
  for (let zeile = von; zeile < bis; zeile++) {
    m[0] = fuss[0] ?? 0;
    m[1] = (fuss[1] ?? 0) + (STAB[zeile * 3] ?? 0);
    m[2] = fuss[2] ?? 0;
    m[3] = STAB[zeile * 3 + 1] ?? 0;
    m[4] = STAB[zeile * 3 + 2] ?? 0;
    m[5] = STAB[zeile * 3 + 1] ?? 0;
    quaderAusMassen(a);
  }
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
  const fuss = a.fuss;
  fuss[0] = x;
  fuss[1] = y;
  fuss[2] = z;
  fluchtstabAmFuss(a, t, erreicht);
}

/** The pole of `fluchtstab` with its foot in `a.fuss`. */
export function fluchtstabAmFuss(a: Ablage, t: Teilliste, erreicht: boolean): void {
  let start = a.anzahl;
  stabteile(a, 0, 3);
  t.schliessen(a, start, FARBE_ROT);
  start = a.anzahl;
  stabteile(a, 3, 5);
  t.schliessen(a, start, FARBE_WEISS);
  start = a.anzahl;
  stabteile(a, 5, 6);
  t.schliessen(a, start, FARBE_PLATTE);
  start = a.anzahl;
  stabteile(a, 6, 7);
  t.schliessen(a, start, erreicht ? FARBE_KOPF_ERREICHT : FARBE_KOPF);
}
