// The grid bearing of local north, fused frame by frame from the compass and the tracked orientation.

/** Below this horizontal share of the view direction (about 72.5° up or down) the compass is not used. */
export const MIN_WAAGRECHT = 0.3;
/** Share of the difference taken per processed frame. */
export const GLAETTUNG = 0.05;

const GRAD = 180 / Math.PI;

/**
 * The new `kompassTheta` from the old one, the magnetic heading of the camera (`kompassRoh`), the
 * correction to grid north and the pose's orientation quaternion (taken as the record it comes in, so
 * that a frame passes no fresh numbers). Unchanged while there is no compass
 * reading or the camera looks steeply up or down.
 */
export function kursFusion(
  theta: number | null,
  roh: number | null,
  korrektur: number,
  q: { readonly x: number; readonly y: number; readonly z: number; readonly w: number },
): number | null {
  if (roh === null) return theta;
  const qx = q.x;
  const qy = q.y;
  const qz = q.z;
  const qw = q.w;
  // The horizontal components of the local −z axis turned by the orientation.
  const fx = -2 * (qx * qz + qw * qy);
  const fz = -(1 - 2 * (qx * qx + qy * qy));
  if (!(fx * fx + fz * fz > MIN_WAAGRECHT * MIN_WAAGRECHT)) return theta;
  const lokal = Math.atan2(fx, -fz) * GRAD;
  const neu = roh + korrektur - lokal;
  if (!Number.isFinite(neu)) return theta;
  if (theta === null) return neu;
  const d = ((neu - theta + 540) % 360) - 180;
  return (theta + GLAETTUNG * d + 360) % 360;
}
