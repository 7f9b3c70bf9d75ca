// The map module: `erstellen` makes one map instance per map screen; the instance is a record of
// operations the host calls by name. Beside it: the full-screen button, the browser facts and the
// three stored settings of the map screen.

import type { Rueckruf } from '../gemeinsam/rueckruf';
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

// Background maps offline: the tile store keeps what was shown; a project's area can be saved ahead.
const offline = () => import('./hintergrund/offline').then((m) => m.gebietsablage());

/** How many tiles and about how many bytes saving an extent at map levels `von`–`bis` would take. */
export async function gebietSchaetzen(
  hintergrund: unknown,
  ausdehnung: unknown,
  von: unknown,
  bis: unknown,
  zone?: unknown,
) {
  return (await offline()).vorab.schaetzen(hintergrund, ausdehnung, von, bis, zone);
}

/** Saves an extent of a background ahead; `Fortschritt` on the handle; "ok", "abgebrochen", "kein-platz" or "netzwerk". */
export async function gebietSpeichern(
  hintergrund: unknown,
  ausdehnung: unknown,
  von: unknown,
  bis: unknown,
  rueckruf?: Rueckruf | null,
  zone?: unknown,
) {
  return (await offline()).vorab.speichern(hintergrund, ausdehnung, von, bis, rueckruf, zone);
}

/** Stops a running save at once. */
export async function gebietAbbrechen(): Promise<void> {
  (await offline()).vorab.abbrechen();
}

/** What the tile store holds: bytes, entries and its bound in bytes. */
export async function kachelablageGroesse() {
  return (await offline()).ablage.groesse();
}

/** Empties the tile store. */
export async function kachelablageLeeren(): Promise<void> {
  await (await offline()).ablage.leeren();
}

/** Sets the tile store's bound in MB (300 unless set) and keeps to it at once. */
export async function setzeKachelablageGrenze(mb: unknown): Promise<void> {
  await (await offline()).ablage.grenzeSetzen(mb);
}
