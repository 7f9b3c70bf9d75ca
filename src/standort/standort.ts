// The phone's coarse position, asked for once.

import { aktuellErmitteln } from './einmalig';
import type { Standort } from './lage';

/** The current coarse position: latitude and longitude, or a result word in `fehler`. Never fails. */
export function aktuell(): Promise<Standort> {
  return aktuellErmitteln();
}
