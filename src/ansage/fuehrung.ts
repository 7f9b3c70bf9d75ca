// When the guidance speaks during a stake-out run, and what it says: nearer steps at most every 2,5 s,
// a reminder every 10 s, the target reached once, and silence on the target until the surveyor has
// clearly left it.
import type { Lage } from './lage';
import { abstandText, gesprochenerAbstand, ZIEL_ERREICHT, ZU_UNGENAU } from './texte';

/** The steps (cm) at which an approach is announced again, farthest first. */
export const STUFEN_CM = [5000, 2000, 1000, 500, 300, 200, 100, 50, 30, 20, 10] as const;
/** At most one announcement in this time (ms). */
export const ABSTAND_MS = 2500;
/** Without a nearer step, the distance is said again after this time (ms). */
export const ERINNERUNG_MS = 10_000;
/** A reached target counts as left beyond this multiple of the tolerance. */
export const VERLASSEN_FAKTOR = 2;

/**
 * The nearest step a spoken distance has reached: the index in `STUFEN_CM` of the smallest step at or
 * above it; -1 beyond the farthest step.
 */
export function stufe(zentimeter: number): number {
  let i = -1;
  for (const [j, s] of STUFEN_CM.entries()) if (zentimeter <= s) i = j;
  return i;
}

/** One stake-out run, from its first position until `stoppen` or a new run. */
export interface Lauf {
  /** "Ziel erreicht" has been said; silence until the distance exceeds twice the tolerance. */
  erreicht: boolean;
  /** "Position zu ungenau" has been said in this approach. */
  ungenauGesagt: boolean;
  /** Time (ms) it was said last, null before. */
  ungenauZuletzt: number | null;
  /** Time (ms) of the last announcement of the run, null before the first. */
  zuletzt: number | null;
  /**
   * The step of the last distance said, null when the next distance counts as nearer whatever it is
   * (before the first, and after leaving a reached target).
   */
  stufe: number | null;
}

export const NEUER_LAUF: Lauf = {
  erreicht: false,
  ungenauGesagt: false,
  ungenauZuletzt: null,
  zuletzt: null,
  stufe: null,
};

/** The run after a new position at time `jetzt` (ms), and what to say now (null: nothing). */
export function fuehren(lauf: Lauf, lage: Lage, jetzt: number): { lauf: Lauf; sagen: string | null } {
  const { abstand, toleranz } = lage;
  let l = lauf;
  if (abstand > VERLASSEN_FAKTOR * toleranz) {
    // Clearly away from the target: a new approach. After a reached target the guidance starts over.
    if (l.erreicht) l = { ...l, erreicht: false, stufe: null };
    // The noise of a poor fix carries it in and out of twice the tolerance many times a second: a
    // new approach says "Position zu ungenau" again only after the 10 s of a reminder.
    const erinnert = l.ungenauZuletzt === null || jetzt - l.ungenauZuletzt >= ERINNERUNG_MS;
    if (l.ungenauGesagt && erinnert) l = { ...l, ungenauGesagt: false };
  }
  if (l.erreicht) return { lauf: l, sagen: null };
  if (abstand <= toleranz) {
    // Reaching is said at once, not held back by the 2,5 s between distances.
    if (lage.genau)
      return { lauf: { ...l, erreicht: true, zuletzt: jetzt, stufe: null }, sagen: ZIEL_ERREICHT };
    if (l.ungenauGesagt) return { lauf: l, sagen: null };
    return { lauf: { ...l, ungenauGesagt: true, ungenauZuletzt: jetzt, zuletzt: jetzt }, sagen: ZU_UNGENAU };
  }
  const s = stufe(gesprochenerAbstand(abstand).zentimeter);
  const sagen = { lauf: { ...l, zuletzt: jetzt, stufe: s }, sagen: abstandText(abstand, lage.richtung) };
  if (l.zuletzt === null) return sagen;
  const seit = jetzt - l.zuletzt;
  if (seit < ABSTAND_MS) return { lauf: l, sagen: null };
  if (l.stufe === null || s > l.stufe || seit >= ERINNERUNG_MS) return sagen;
  return { lauf: l, sagen: null };
}
