// From an orientation event to the heading of the device's top edge.

export type Ereignisart = 'deviceorientationabsolute' | 'deviceorientation';

/** The fields of an orientation event the compass reads; any of them may be missing or of another type. */
export interface Orientierung {
  alpha?: unknown;
  absolute?: unknown;
  /** WebKit's magnetic heading, clockwise from north (iPhone and iPad). */
  webkitCompassHeading?: unknown;
}

function zahl(wert: unknown): wert is number {
  return typeof wert === 'number' && Number.isFinite(wert);
}

/**
 * The heading an event carries, clockwise in degrees, or null. Alpha counts counter-clockwise, so the
 * heading is 360 minus alpha. The ordinary event's alpha is relative to wherever the device pointed at
 * start unless the event says it is absolute, so only then does it count.
 */
export function richtungAusEreignis(e: Orientierung, art: Ereignisart): number | null {
  if (art === 'deviceorientationabsolute') return zahl(e.alpha) ? 360 - e.alpha : null;
  if (zahl(e.webkitCompassHeading)) return e.webkitCompassHeading;
  if (e.absolute === true && zahl(e.alpha)) return 360 - e.alpha;
  return null;
}

/**
 * The screen's rotation angle: the screen orientation's angle when it is a number, else the older window
 * orientation (which may be −90), else 0.
 */
export function bildschirmWinkel(winkel: unknown, fensterOrientierung: unknown): number {
  if (zahl(winkel)) return winkel;
  if (zahl(fensterOrientierung)) return fensterOrientierung;
  return 0;
}

/** Brings an angle into [0, 360); negative sums come out right. */
export function aufKreis(winkel: number): number {
  return ((winkel % 360) + 360) % 360;
}
