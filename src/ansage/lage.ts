// The host's position record of a stake-out, checked once where it enters.

/** Where the surveyor stands against the stake-out target, as the host passes it with every new position. */
export interface Lage {
  /** Horizontal distance to the target, in metres (0 or more). */
  abstand: number;
  /**
   * Grid direction from the own position to the target, in degrees (0 north, clockwise); null when
   * unknown (the guidance then names no direction).
   */
  richtung: number | null;
  /** The stake-out tolerance, in metres: within it the target counts as reached. */
  toleranz: number;
  /** Whether the position is accurate enough to count as reaching the target. */
  genau: boolean;
}

const zahl = (w: unknown): w is number => typeof w === 'number' && Number.isFinite(w);

/**
 * The record as a `Lage`, or null when it is none: a distance or tolerance that is not a number or is
 * negative, a direction that is neither a number nor null, or an accuracy flag that is no boolean. A
 * direction left out counts as unknown, as the host's interop drops members that are null.
 */
export function lageLesen(wert: unknown): Lage | null {
  if (typeof wert !== 'object' || wert === null) return null;
  const { abstand, richtung, toleranz, genau } = wert as Record<string, unknown>;
  if (!zahl(abstand) || abstand < 0) return null;
  if (!zahl(toleranz) || toleranz < 0) return null;
  if (typeof genau !== 'boolean') return null;
  if (richtung === null || richtung === undefined) return { abstand, richtung: null, toleranz, genau };
  if (!zahl(richtung)) return null;
  return { abstand, richtung, toleranz, genau };
}
