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

export function kamerakurs(alpha: unknown, beta: unknown, gamma: unknown): number | null {
  if (!zahl(alpha) || !zahl(beta) || !zahl(gamma)) return null;
  const a = alpha * BOGEN;
  const b = beta * BOGEN;
  const g = gamma * BOGEN;
  const ost = -Math.cos(a) * Math.sin(g) - Math.sin(a) * Math.sin(b) * Math.cos(g);
  const nord = -Math.sin(a) * Math.sin(g) + Math.cos(a) * Math.sin(b) * Math.cos(g);
  if (!(Math.hypot(ost, nord) > MIN_WAAGRECHT_KAMERA)) return null;
  const kurs = Math.atan2(ost, nord) / BOGEN;
  const r = ((kurs % 360) + 360) % 360;
  return r >= 360 ? 0 : r;
}
