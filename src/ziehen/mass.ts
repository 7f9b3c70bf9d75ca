// The measures of a drag to reorder, and the placing of the rows as plain numbers.

/** A finger held this long on a row (not on its handle) starts the drag. */
export const LANGDRUCK_MS = 450;
/** Beyond this distance before the long press, a finger scrolls and a mouse starts the drag. */
export const ZITTERN_PX = 10;
/** Near the scroll area's top or bottom edge the area scrolls by itself. */
export const RANDBAND_PX = 48;
export const RANDSCHRITT_PX = 8;
/** The other rows glide to their places. */
export const UEBERGANG = 'transform 120ms ease';
/** The dragged row lies above the others. */
export const STAPEL_OBEN = '10';
export const VIBRATION_MS = 25;

export function zuWeit(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > ZITTERN_PX;
}

export interface Lage {
  oben: number;
  hoehe: number;
}

/**
 * The index the dragged row would take: the number of other rows whose centre lies strictly above the
 * dragged row's centre, shifted by `dy`. A centre exactly on another's does not pass it.
 */
export function zielIndex(lagen: readonly Lage[], start: number, dy: number): number {
  const gezogen = lagen[start];
  if (!gezogen) return start;
  const mitte = gezogen.oben + gezogen.hoehe / 2 + dy;
  let ziel = 0;
  lagen.forEach((l, i) => {
    if (i !== start && l.oben + l.hoehe / 2 < mitte) ziel += 1;
  });
  return ziel;
}

/** The shift of the other row at index `i` while the dragged row would land at `ziel`. */
export function verschiebung(i: number, start: number, ziel: number, hoehe: number): number {
  if (start < i && i <= ziel) return -hoehe;
  if (ziel <= i && i < start) return hoehe;
  return 0;
}

/** The edge scroll for a pointer at `y` in a box from `oben` to `unten`: up, down or none. */
export function randSchritt(y: number, oben: number, unten: number): number {
  if (y < oben + RANDBAND_PX) return -RANDSCHRITT_PX;
  if (y > unten - RANDBAND_PX) return RANDSCHRITT_PX;
  return 0;
}
