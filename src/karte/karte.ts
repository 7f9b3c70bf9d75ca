// The map module: `erstellen` makes one map instance per map screen; the instance is a record of
// operations the host calls by name.
import { instanzBauen } from './instanz';
import { projektionenRegistrieren } from './projektionen';

projektionenRegistrieren();

const KEIN_BEHAELTER = 'Die Karte braucht ein Element der Seite, in dem sie gezeichnet wird.';

/** Creates a map on the container for the project; drawing follows on the next frames. */
export function erstellen(container: HTMLElement, projekt?: unknown, optionen?: unknown) {
  // An element of another frame's page is an element too, though not of this page's HTMLElement.
  if ((container as Partial<Node> | null)?.nodeType !== 1) throw new TypeError(KEIN_BEHAELTER);
  return instanzBauen(container, projekt, optionen).operationen;
}
