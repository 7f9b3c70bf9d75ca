// Web Mercator to ETRS89 / UTM for the tiles of the Web Mercator background. The kit's general path
// (through the projection library, point by point) costs more than decoding a tile; this one works on
// the flat coordinates in place: the sphere's inverse Mercator, then Krüger's series for the transverse
// Mercator of GRS80 (four terms: far below a millimetre within a zone).

const R = 6378137;
const A = 6378137;
const F = 1 / 298.257222101;
const K0 = 0.9996;
const E0 = 500000;

const N = F / (2 - F);
const N2 = N * N;
const N3 = N2 * N;
const N4 = N3 * N;
const GROSS_A = (A / (1 + N)) * (1 + N2 / 4 + N4 / 64);
const ALPHA = [
  N / 2 - (2 / 3) * N2 + (5 / 16) * N3 + (41 / 180) * N4,
  (13 / 48) * N2 - (3 / 5) * N3 + (557 / 1440) * N4,
  (61 / 240) * N3 - (103 / 140) * N4,
  (49561 / 161280) * N4,
] as const;
const WURZEL_N = (2 * Math.sqrt(N)) / (1 + N);

/** The UTM zone of a projection code "EPSG:258zz", or null. */
export function utmZone(code: string): number | null {
  const m = /^EPSG:258(\d\d)$/.exec(code);
  return m ? Number(m[1]) : null;
}

/**
 * Easting and northing of a point given by its longitude difference to the central meridian and its
 * isometric latitude on the sphere (Web Mercator's northing ÷ R), both in radians.
 */
export function utmVorwaerts(dl: number, psi: number): [number, number] {
  // On the sphere psi = atanh(sin φ); the ellipsoid's conformal latitude follows from it directly.
  const s = Math.tanh(psi);
  const t = Math.sinh(psi - WURZEL_N * Math.atanh(WURZEL_N * s));
  const cl = Math.cos(dl);
  const xi = Math.atan2(t, cl);
  const eta = Math.atanh(Math.sin(dl) / Math.sqrt(1 + t * t));
  // The series terms sin(2jξ)·cosh(2jη) and cos(2jξ)·sinh(2jη), with the multiple angles by recurrence.
  const s2 = Math.sin(2 * xi);
  const c2 = Math.cos(2 * xi);
  const e2 = Math.exp(2 * eta);
  let sj = s2;
  let cj = c2;
  let ej = e2;
  let x = xi;
  let y = eta;
  for (let j = 0; j < 4; j++) {
    const a = ALPHA[j] as number;
    const ch = (ej + 1 / ej) / 2;
    const sh = (ej - 1 / ej) / 2;
    x += a * sj * ch;
    y += a * cj * sh;
    const sn = sj * c2 + cj * s2;
    cj = cj * c2 - sj * s2;
    sj = sn;
    ej *= e2;
  }
  return [E0 + K0 * GROSS_A * y, K0 * GROSS_A * x];
}

/** Transforms flat Web Mercator coordinates into the zone, as the kit's transform functions do. */
export function mercatorNachUtm(zone: number) {
  const l0 = ((zone * 6 - 183) * Math.PI) / 180;
  return (eingabe: number[], ausgabe?: number[], schritt = 2): number[] => {
    const ziel = ausgabe ?? new Array<number>(eingabe.length);
    for (let i = 0; i + 1 < eingabe.length; i += schritt) {
      const [e, n] = utmVorwaerts((eingabe[i] as number) / R - l0, (eingabe[i + 1] as number) / R);
      ziel[i] = e;
      ziel[i + 1] = n;
      for (let k = 2; k < schritt; k++) ziel[i + k] = eingabe[i + k] as number;
    }
    return ziel;
  };
}

/** Below this tile level every position is transformed exactly; the grids would grow too fine. */
const GITTER_AB_STUFE = 13;

/**
 * The transform for the positions of one tile: exact at the nodes of a grid over the tile and bilinear
 * between them. The grid is as fine as keeps the deviation from the exact transform near a millimetre
 * (it shrinks with the square of the cell: three cells across at level 16, six at 15, …); positions in
 * the tile's buffer continue the border cells.
 */
export function mercatorNachUtmIn(ausdehnung: [number, number, number, number], z: number, zone: number) {
  if (z < GITTER_AB_STUFE) return mercatorNachUtm(zone);
  const n = Math.ceil(3 * 2 ** (16 - z));
  const [x0, y0, x1, y1] = ausdehnung;
  const knoten: number[] = [];
  for (let j = 0; j <= n; j++) {
    for (let i = 0; i <= n; i++) knoten.push(x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * j) / n);
  }
  const g = mercatorNachUtm(zone)(knoten);
  const sx = n / (x1 - x0);
  const sy = n / (y1 - y0);
  const zeile = 2 * (n + 1);
  return (eingabe: number[], ausgabe?: number[], schritt = 2): number[] => {
    const ziel = ausgabe ?? eingabe.slice();
    for (let p = 0; p + 1 < eingabe.length; p += schritt) {
      const u = ((eingabe[p] as number) - x0) * sx;
      const v = ((eingabe[p + 1] as number) - y0) * sy;
      const i = Math.min(n - 1, Math.max(0, Math.floor(u)));
      const j = Math.min(n - 1, Math.max(0, Math.floor(v)));
      const fu = u - i;
      const fv = v - j;
      const a = j * zeile + 2 * i;
      const b = a + zeile;
      const w00 = (1 - fu) * (1 - fv);
      const w10 = fu * (1 - fv);
      const w01 = (1 - fu) * fv;
      const w11 = fu * fv;
      ziel[p] =
        w00 * (g[a] as number) +
        w10 * (g[a + 2] as number) +
        w01 * (g[b] as number) +
        w11 * (g[b + 2] as number);
      ziel[p + 1] =
        w00 * (g[a + 1] as number) +
        w10 * (g[a + 3] as number) +
        w01 * (g[b + 1] as number) +
        w11 * (g[b + 3] as number);
    }
    return ziel;
  };
}
