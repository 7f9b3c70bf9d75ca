// The map module: `erstellen` makes one map instance per map screen; the instance is a record of
// operations the host calls by name.
import { instanzBauen } from './instanz';
import { projektionenRegistrieren } from './projektionen';

projektionenRegistrieren();

const KEIN_BEHAELTER = 'Die Karte braucht ein Element der Seite, in dem sie gezeichnet wird.';

/** Creates a map on the container for the project; drawing follows on the next frames. */
export function erstellen(container: HTMLElement, projekt?: unknown, optionen?: unknown) {
  if (!(container instanceof HTMLElement)) throw new TypeError(KEIN_BEHAELTER);
  return instanzBauen(container, projekt, optionen).operationen;
}
