// The host's target record, read on every frame: the host keeps the record and may change it between
// frames, so what is broken is decided here, each time, without allocating.

/** The target as a frame draws it; one record per AR view, filled anew on every frame. */
export interface Zielwerte {
  /** The pole's foot is known (x, y, z finite). */
  stab: boolean;
  x: number;
  y: number;
  z: number;
  /** The floor height is usable for the strips (absent or null means 0; anything else not finite is broken). */
  bodenOk: boolean;
  boden: number;
  erreicht: boolean;
  /** The axis or parallel as the host gave it; its points are checked one by one when drawn. */
  linie: readonly unknown[] | null;
}

export function neueZielwerte(): Zielwerte {
  return { stab: false, x: 0, y: 0, z: 0, bodenOk: false, boden: 0, erreicht: false, linie: null };
}

const endlich = (w: unknown): w is number => typeof w === 'number' && Number.isFinite(w);

/** Reads a target record into `aus`; false when there is no target (null or not a record). */
export function zielLesen(roh: unknown, aus: Zielwerte): boolean {
  if (typeof roh !== 'object' || roh === null) return false;
  const z = roh as Record<string, unknown>;
  const x = z.x;
  const y = z.y;
  const tz = z.z;
  aus.stab = endlich(x) && endlich(y) && endlich(tz);
  aus.x = aus.stab ? (x as number) : 0;
  aus.y = aus.stab ? (y as number) : 0;
  aus.z = aus.stab ? (tz as number) : 0;
  const boden = z.boden;
  aus.bodenOk = boden === undefined || boden === null || endlich(boden);
  aus.boden = endlich(boden) ? boden : 0;
  aus.erreicht = z.erreicht === true;
  aus.linie = Array.isArray(z.linie) ? z.linie : null;
  return true;
}

/** Whether point `i` of a line is a pair of finite numbers [x, z]. */
export function linienpunktOk(linie: readonly unknown[], i: number): boolean {
  const p = linie[i];
  return Array.isArray(p) && p.length === 2 && endlich(p[0]) && endlich(p[1]);
}
