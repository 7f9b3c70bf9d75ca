// The measures of a long press and of showing the chosen row, as plain numbers.

/** A press counts as long after this time. */
export const LANGDRUCK_MS = 480;
/** A movement beyond this distance before the long press makes the press a scroll. */
export const ZITTERN_PX = 10;
/** The confirming vibration. */
export const VIBRATION_MS = 25;
/** Display frames over which the pressed row is held under the finger while the host redraws. */
export const HALTE_BILDER = 6;
/** Differences up to this are rounding, not a redraw; scrolling by them would only jitter. */
export const HALTE_TOLERANZ_PX = 1;

/** Whether a pointer that moved by (dx, dy) since the press has left the press. */
export function zuWeit(dx: number, dy: number): boolean {
  return Math.hypot(dx, dy) > ZITTERN_PX;
}

/** The scroll that brings the row back to where it was pressed, or 0 when it is close enough. */
export function halteVersatz(obenJetzt: number, obenVorher: number): number {
  const d = obenJetzt - obenVorher;
  return Math.abs(d) > HALTE_TOLERANZ_PX ? d : 0;
}

export interface Kasten {
  top: number;
  bottom: number;
  height: number;
}

/**
 * How far to scroll the list so that the chosen row shows: 0 when one of its rows already lies
 * entirely within the list's visible box, else the scroll that puts the last of them in the middle.
 */
export function zeigenVersatz(zeilen: readonly Kasten[], liste: Kasten): number {
  const letzte = zeilen[zeilen.length - 1];
  if (!letzte) return 0;
  if (zeilen.some((z) => z.top >= liste.top && z.bottom <= liste.bottom)) return 0;
  return letzte.top - liste.top - (liste.height - letzte.height) / 2;
}
