// The grid bearing of local north, fused frame by frame from the compass and the tracked orientation.

/** Below this horizontal share of the view direction (about 72.5° up or down) the compass is not used. */
export const MIN_WAAGRECHT = 0.3;
/** Share of the difference taken per processed frame. */
export const GLAETTUNG = 0.05;

const GRAD = 180 / Math.PI;

/** Slots of the heading state (degrees; NaN where there is none yet). */
export const THETA = 0;
export const ROH = 1;
export const KORREKTUR = 2;

/**
 * The heading state of the view: `kompassTheta`, `kompassRoh` and `korrektur` in one typed array, NaN
 * for a heading not known yet. A frame reads and writes them there as plain numbers: a number field that
 * may also hold null, and every number handed to or back from a call, would be a fresh heap number on
 * every frame.
 */
export function neuerKurs(): Float64Array {
  return Float64Array.of(Number.NaN, Number.NaN, 0);
}

/** A slot's value for the host: null for NaN. */
export function kursWert(kurs: Float64Array, slot: number): number | null {
  const w = kurs[slot] ?? Number.NaN;
  return Number.isNaN(w) ? null : w;
}

/**
 * The new `kompassTheta` in `kurs` from the old one, the magnetic heading of the camera (`kompassRoh`),
 * the correction to grid north and the pose's transform `matrix` (column-major 4 × 4, as the platform
 * gives it). Unchanged while there is no compass reading or the camera looks steeply up or down.
 */
export function kursFusion(kurs: Float64Array, matrix: ArrayLike<number>): void {
  // `w - w !== 0` is the test for NaN here (the slots hold nothing infinite): a call such as
  // Number.isNaN would box its argument where the engine does not inline it.
  const roh = kurs[ROH] ?? Number.NaN;
  if (roh - roh !== 0) return;
  // The horizontal components of the local −z axis turned by the orientation: the negated third column
  // of the rotation, −2(qx·qz + qw·qy) and −(1 − 2(qx² + qy²)) in the orientation quaternion.
  const fx = -(matrix[8] ?? 0);
  const fz = -(matrix[10] ?? 0);
  if (!(fx * fx + fz * fz > MIN_WAAGRECHT * MIN_WAAGRECHT)) return;
  const lokal = Math.atan2(fx, -fz) * GRAD;
  const neu = roh + (kurs[KORREKTUR] ?? 0) - lokal;
  // Not finite: NaN and the infinities give NaN here.
  if (neu - neu !== 0) return;
  const theta = kurs[THETA] ?? Number.NaN;
  if (theta - theta !== 0) {
    kurs[THETA] = neu;
    return;
  }
  const d = ((neu - theta + 540) % 360) - 180;
  kurs[THETA] = (theta + GLAETTUNG * d + 360) % 360;
}
