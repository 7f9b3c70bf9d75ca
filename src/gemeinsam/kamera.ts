/** The answer of a camera start: the camera runs, or why not. */
export type KameraErgebnis = 'ok' | 'nicht-unterstuetzt' | 'verweigert' | 'keine-kamera' | `fehler:${string}`;

const VERWEIGERT = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);
const KEINE_KAMERA = new Set([
  'NotFoundError',
  'OverconstrainedError',
  'NotReadableError',
  // older names of the same refusals
  'DevicesNotFoundError',
  'ConstraintNotSatisfiedError',
  'TrackStartError',
]);

/** The result word for a refused camera start. */
export function kameraFehlerWort(fehler: unknown): KameraErgebnis {
  const name = (fehler as { name?: unknown } | null)?.name;
  if (typeof name === 'string' && VERWEIGERT.has(name)) return 'verweigert';
  if (typeof name === 'string' && KEINE_KAMERA.has(name)) return 'keine-kamera';
  const text = (fehler as { message?: unknown } | null)?.message;
  return `fehler:${typeof text === 'string' && text !== '' ? text : String(fehler)}`;
}
