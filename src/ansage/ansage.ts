/**
 * Spoken stake-out guidance: distance and direction to the target through the platform's speech
 * synthesis, in German with the device's own voices, so that the surveyor can watch the bubble.
 *
 * @packageDocumentation
 *
 * @example
 * const ansage = await import('/_content/Pflockwerk.UI/ansage/ansage.js');
 * if (ansage.verfuegbar()) ansage.setzen(true);
 * // with every new position of the stake-out run
 * ansage.fuehren({ abstand: 3.42, richtung: 45, toleranz: 0.02, genau: true });
 * // when the run ends
 * ansage.stoppen();
 */
import { type Ansagen, ansagenErstellen } from './ansagen';
import type { Lage } from './lage';

export type { Lage };

let instanz: Ansagen | null = null;

/** The page's one instance, made at the first call so that loading the module does nothing. */
function modul(): Ansagen {
  instanz ??= ansagenErstellen();
  return instanz;
}

/** Whether the platform can speak (speech synthesis present). */
export function verfuegbar(): boolean {
  return modul().verfuegbar();
}

/** Whether the guidance is switched on (stored "an" under "pflockwerk.ansage"); off until switched on. */
export function an(): boolean {
  return modul().an();
}

/** Sets the switch; switching on says "Ansage an", switching off stops speaking at once. */
export function setzen(ein: boolean): void {
  modul().setzen(ein);
}

/**
 * Takes the position of a stake-out run, with every new position, and speaks when it is due: the
 * distance and direction as the surveyor comes nearer, "Ziel erreicht" or "Position zu ungenau" on the
 * target. A record with bad values is ignored.
 */
export function fuehren(lage: Lage): void {
  modul().fuehren(lage);
}

/** Stops speaking at once and forgets the run; the next `fuehren` starts afresh. */
export function stoppen(): void {
  modul().stoppen();
}
