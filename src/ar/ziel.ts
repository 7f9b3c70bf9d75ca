// The host's target record, read on every frame: the host keeps the record and may change it between
// frames, so what is broken is decided here, each time, without allocating.

/** Slots of `Zielwerte.zahlen`: the pole's foot and the floor height, in metres. */
export const X = 0;
export const Y = 1;
export const Z = 2;
export const BODEN = 3;

/** The target as a frame draws it; one record per AR view, filled anew on every frame. */
export interface Zielwerte {
  /** The pole's foot is known (x, y, z finite). */
  stab: boolean;
  /**
   * x, y, z of the foot (0 where not known) and the floor height (0 when absent), in a typed array: a
   * frame keeps them as plain numbers there, where a record's number field or a call's argument would
   * box them.
   */
  readonly zahlen: Float64Array;
  /** The floor height is usable for the strips (absent or null means 0; anything else not finite is broken). */
  bodenOk: boolean;
  erreicht: boolean;
  /** The axis or parallel as the host gave it; its points are checked one by one when drawn. */
  linie: readonly unknown[] | null;
}

export function neueZielwerte(): Zielwerte {
  return { stab: false, zahlen: new Float64Array(4), bodenOk: false, erreicht: false, linie: null };
}

/**
 * Reads a target record into `aus`; false when there is no target (null or not a record). Each field is
 * read and stored in one place, with no call in between: a number from the record passed on to a helper
 * would be boxed afresh on every frame.
 */
export function zielLesen(roh: unknown, aus: Zielwerte): boolean {
  if (typeof roh !== 'object' || roh === null) return false;
  const z = roh as Record<string, unknown>;
  const w = aus.zahlen;
  // NaN for what is not a number; `w - w === 0` holds for finite numbers only.
  const x = z.x;
  if (typeof x === 'number') w[X] = x;
  else w[X] = Number.NaN;
  const y = z.y;
  if (typeof y === 'number') w[Y] = y;
  else w[Y] = Number.NaN;
  const tz = z.z;
  if (typeof tz === 'number') w[Z] = tz;
  else w[Z] = Number.NaN;
  const wx = w[X] ?? Number.NaN;
  const wy = w[Y] ?? Number.NaN;
  const wz = w[Z] ?? Number.NaN;
  aus.stab = wx - wx === 0 && wy - wy === 0 && wz - wz === 0;
  if (!aus.stab) {
    w[X] = 0;
    w[Y] = 0;
    w[Z] = 0;
  }
  const boden = z.boden;
  if (typeof boden === 'number') w[BODEN] = boden;
  else w[BODEN] = Number.NaN;
  const wb = w[BODEN] ?? Number.NaN;
  const bodenEndlich = wb - wb === 0;
  aus.bodenOk = boden === undefined || boden === null || bodenEndlich;
  if (!bodenEndlich) w[BODEN] = 0;
  aus.erreicht = z.erreicht === true;
  aus.linie = Array.isArray(z.linie) ? z.linie : null;
  return true;
}

/** Whether point `i` of a line is a pair of finite numbers [x, z]. */
export function linienpunktOk(linie: readonly unknown[], i: number): boolean {
  const p = linie[i];
  if (!Array.isArray(p) || p.length !== 2) return false;
  // Checked here, not by a helper: the point's numbers would be boxed on the way into it.
  const a = p[0];
  const b = p[1];
  return typeof a === 'number' && typeof b === 'number' && a - a === 0 && b - b === 0;
}
