/**
 * The phone's coarse position, asked for once.
 *
 * @packageDocumentation
 *
 * @example
 * const { aktuell } = await import('/_content/Pflockwerk.UI/standort/standort.js');
 * const hier = await aktuell(); // { breite, laenge, fehler: null } or fehler "nicht-erlaubt", …
 */

import { aktuellErmitteln } from './einmalig';
import type { Standort } from './lage';

/** The current coarse position: latitude and longitude, or a result word in `fehler`. Never fails. */
export function aktuell(): Promise<Standort> {
  return aktuellErmitteln();
}
