// The map module: `erstellen` makes one map instance per map screen; the instance is a record of
// operations the host calls by name.
import { instanzBauen } from './instanz';
import { projektionenRegistrieren } from './projektionen';

projektionenRegistrieren();

/** Creates a map on the container for the project; drawing follows on the next frames. */
export function erstellen(container: HTMLElement, projekt?: unknown, optionen?: unknown) {
  return instanzBauen(container, projekt, optionen).operationen;
}
