// The map module: `erstellen` makes one map instance per map screen; the instance is a record of
// operations the host calls by name. Beside it: the full-screen button, the browser facts and the
// three stored settings of the map screen.
import { einstellungenBauen } from './einstellungen';
import { instanzBauen } from './instanz';
import { projektionenRegistrieren } from './projektionen';
import { vollbildBauen } from './vollbild';

projektionenRegistrieren();

const KEIN_BEHAELTER = 'Die Karte braucht ein Element der Seite, in dem sie gezeichnet wird.';

/** Creates a map on the container for the project; drawing follows on the next frames. */
export function erstellen(container: HTMLElement, projekt?: unknown, optionen?: unknown) {
  // An element of another frame's page is an element too, though not of this page's HTMLElement.
  if ((container as Partial<Node> | null)?.nodeType !== 1) throw new TypeError(KEIN_BEHAELTER);
  return instanzBauen(container, projekt, optionen).operationen;
}

const vollbild = vollbildBauen();
const einstellungen = einstellungenBauen();

/** Whether the map screen offers full screen: not in the installed app, always on iPhone/iPad. */
export const vollbildMoeglich = vollbild.vollbildMoeglich;
export const vollbildAktiv = vollbild.vollbildAktiv;
/** Makes a button switch full screen; returns the record whose `entfernen` ends it. */
export const vollbildKnopf = vollbild.vollbildKnopf;
export const browserAngaben = vollbild.browserAngaben;

export const roverTeilen = einstellungen.roverTeilen;
export const speichereRoverTeilen = einstellungen.speichereRoverTeilen;
export const grafikZeigen = einstellungen.grafikZeigen;
export const speichereGrafikZeigen = einstellungen.speichereGrafikZeigen;
export const gespeicherterHintergrund = einstellungen.gespeicherterHintergrund;
export const speichereHintergrund = einstellungen.speichereHintergrund;
