// The Web Mercator vector background: which tile level a resolution needs, which tiles cover a viewed
// extent, and the outline of an area without the segments that a tile's border cut into it.

/** Level 0 of Web Mercator tiles of 512 pixels, in metres per pixel. */
export const STUFE0_AUFLOESUNG = 78271.51696402048;
/** Half the width of the Web Mercator world in metres. */
export const HALBE_WELT = 20037508.342789244;
/** The property under which a feature keeps its tile outline. */
export const UMRISS = 'pfw:umriss';

export type Ausdehnung = [number, number, number, number];
type Position = number[];

/** What the tile level depends on: the highest level, the latitude factor and the tile-size step. */
export interface Stufenwahl {
  maxZoom: number;
  /** 1 ÷ cos(latitude of the view's centre when the background was chosen). */
  faktor: number;
  /** 1 for tiles of 256 pixels, 0 for tiles of 512 pixels. */
  versatz: number;
}

/** The tile state of a shown Web Mercator background. */
export interface MercatorZustand extends Stufenwahl {
  kachelUrl: string;
  z: number;
  /** Keys "z/x/y" of the tiles requested at level `z`. */
  geladen: Set<string>;
}

/** The tile level for a resolution in map metres per pixel. */
export function kachelStufe(aufloesung: number, s: Stufenwahl): number {
  const roh = Math.floor(Math.log2(STUFE0_AUFLOESUNG / (aufloesung * s.faktor))) + s.versatz;
  if (!Number.isFinite(roh)) return roh > 0 ? s.maxZoom : 0;
  return Math.min(s.maxZoom, Math.max(0, roh));
}

/** The 25 resolutions of the style's zoom levels, in map metres per pixel at that latitude. */
export function mercatorAufloesungen(faktor: number): number[] {
  return Array.from({ length: 25 }, (_, i) => STUFE0_AUFLOESUNG / 2 ** i / faktor);
}

export interface Kachel {
  z: number;
  x: number;
  y: number;
  schluessel: string;
  ausdehnung: Ausdehnung;
}

/** The columns and rows of level z that cover an extent in Web Mercator (both ends included), or null. */
export function kachelBereich(
  ausdehnung: Ausdehnung,
  z: number,
): { x0: number; x1: number; y0: number; y1: number } | null {
  const [x0, y0, x1, y1] = ausdehnung;
  const n = 2 ** z;
  const s = (2 * HALBE_WELT) / n;
  // The world has n columns and rows; a view wider than the world asks only for the tiles that exist.
  const innen = (v: number) => Math.min(n - 1, Math.max(0, v));
  const b = {
    x0: innen(Math.floor((x0 + HALBE_WELT) / s)),
    x1: innen(Math.floor((x1 + HALBE_WELT) / s)),
    y0: innen(Math.floor((HALBE_WELT - y1) / s)),
    y1: innen(Math.floor((HALBE_WELT - y0) / s)),
  };
  return [b.x0, b.x1, b.y0, b.y1].every(Number.isFinite) ? b : null;
}

/** The tiles of level z that cover an extent in Web Mercator; rows count downwards from the top. */
export function kachelnIn(ausdehnung: Ausdehnung, z: number): Kachel[] {
  const b = kachelBereich(ausdehnung, z);
  const s = (2 * HALBE_WELT) / 2 ** z;
  const kacheln: Kachel[] = [];
  if (!b) return kacheln;
  for (let x = b.x0; x <= b.x1; x++) {
    for (let y = b.y0; y <= b.y1; y++) {
      kacheln.push({
        z,
        x,
        y,
        schluessel: `${z}/${x}/${y}`,
        ausdehnung: [
          x * s - HALBE_WELT,
          HALBE_WELT - (y + 1) * s,
          (x + 1) * s - HALBE_WELT,
          HALBE_WELT - y * s,
        ],
      });
    }
  }
  return kacheln;
}

/** The tile's address: the first "{z}", "{x}" and "{y}" of the template replaced by its numbers. */
export function kachelAdresse(vorlage: string, k: Pick<Kachel, 'z' | 'x' | 'y'>): string {
  return vorlage.replace('{z}', String(k.z)).replace('{x}', String(k.x)).replace('{y}', String(k.y));
}

/**
 * The runs of the rings that do not lie on the tile's border, on flat coordinates: each ring (ending at
 * the positions in `ends`) walked segment by segment, a segment along the border closing the current
 * run. Only runs of two positions or more count. Gives pairs of first and last position index.
 */
export function umrissAbschnitte(
  flach: ArrayLike<number>,
  enden: ArrayLike<number>,
  schritt: number,
  ausdehnung: Ausdehnung,
): number[] {
  const [minx, miny, maxx, maxy] = ausdehnung;
  const e = (maxx - minx) * 0.002;
  const links = minx + e;
  const rechts = maxx - e;
  const unten = miny + e;
  const oben = maxy - e;
  const abschnitte: number[] = [];
  let anfang = 0;
  for (let r = 0; r < enden.length; r++) {
    const ende = enden[r] as number;
    let von = -1;
    for (let i = anfang; i + schritt < ende; i += schritt) {
      const ax = flach[i] as number;
      const ay = flach[i + 1] as number;
      const bx = flach[i + schritt] as number;
      const by = flach[i + schritt + 1] as number;
      const amRand =
        (ax <= links && bx <= links) ||
        (ax >= rechts && bx >= rechts) ||
        (ay <= unten && by <= unten) ||
        (ay >= oben && by >= oben);
      if (amRand) {
        if (von >= 0) abschnitte.push(von / schritt, i / schritt);
        von = -1;
      } else if (von < 0) von = i;
    }
    if (von >= 0) abschnitte.push(von / schritt, (ende - schritt) / schritt);
    anfang = ende;
  }
  return abschnitte;
}

/** The same runs for rings given as lists of positions. */
export function umrissLaeufe(ringe: Position[][], ausdehnung: Ausdehnung): Position[][] {
  const flach: number[] = [];
  const enden: number[] = [];
  for (const ring of ringe) {
    for (const p of ring) flach.push(p[0] as number, p[1] as number);
    enden.push(flach.length);
  }
  const a = umrissAbschnitte(flach, enden, 2, ausdehnung);
  const laeufe: Position[][] = [];
  for (let i = 0; i < a.length; i += 2) {
    const lauf: Position[] = [];
    for (let j = a[i] as number; j <= (a[i + 1] as number); j++)
      lauf.push([flach[2 * j] as number, flach[2 * j + 1] as number]);
    laeufe.push(lauf);
  }
  return laeufe;
}
