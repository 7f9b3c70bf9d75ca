// The magnetic heading of the direction in which the back camera looks, from an absolute orientation
// event.
//
// The event gives the device's attitude as intrinsic rotations about z (alpha), x' (beta) and y''
// (gamma) from the earth frame (x east, y north, z up): R = Rz(α)·Rx(β)·Ry(γ). The back camera looks
// along the device's −z axis, so its direction in the earth frame is −R·(0, 0, 1):
//   east  = −cos α · sin γ − sin α · sin β · cos γ
//   north = −sin α · sin γ + cos α · sin β · cos γ
// and the heading, clockwise from magnetic north, is atan2(east, north). The angles refer to the
// device's own axes, whatever way the screen is turned, so the same formula holds in portrait and
// landscape; the screen angle does not enter.
//
// Looking steeply up or down the horizontal part of that direction vanishes and its heading turns
// wild; such a reading, like one without the three angles, carries no heading (null).

/** Below this horizontal share of the camera direction a reading carries no heading (as in the fusion). */
export const MIN_WAAGRECHT_KAMERA = 0.3;

const BOGEN = Math.PI / 180;

const zahl = (w: unknown): w is number => typeof w === 'number' && Number.isFinite(w);

/**
 * Writes the heading into `aus[stelle]`, NaN when the reading carries none; true when it does. Written
 * in place rather than returned, and without Math.hypot: readings come about as often as frames, and a
 * number handed back from a call, like one handed into the engine's hypot, is boxed each time.
 */
export function kamerakurs(
  aus: Float64Array,
  stelle: number,
  alpha: unknown,
  beta: unknown,
  gamma: unknown,
): boolean {
  if (!zahl(alpha) || !zahl(beta) || !zahl(gamma)) {
    aus[stelle] = Number.NaN;
    return false;
  }
  const a = alpha * BOGEN;
  const b = beta * BOGEN;
  const g = gamma * BOGEN;
  const ost = -Math.cos(a) * Math.sin(g) - Math.sin(a) * Math.sin(b) * Math.cos(g);
  const nord = -Math.sin(a) * Math.sin(g) + Math.cos(a) * Math.sin(b) * Math.cos(g);
  if (!(Math.sqrt(ost * ost + nord * nord) > MIN_WAAGRECHT_KAMERA)) {
    aus[stelle] = Number.NaN;
    return false;
  }
  const kurs = Math.atan2(ost, nord) / BOGEN;
  const r = ((kurs % 360) + 360) % 360;
  aus[stelle] = r >= 360 ? 0 : r;
  return true;
}
