/**
 * The map module: `erstellen` makes one map instance per map screen; the instance is a record of
 * operations the host calls by name. Beside it: the full-screen button, the browser facts and the
 * three stored settings of the map screen.
 *
 * @packageDocumentation
 *
 * @example
 * const karte = await import('/_content/Pflockwerk.UI/karte/karte.js');
 * const instanz = karte.erstellen(element, { zone: 32, punkte: [{ id: 7, pnr: '7', position: [400100, 5700200] }] });
 * instanz.setzeAntippen({
 *   invokeMethodAsync: async (methode, ids) => {
 *     if (methode === 'PunkteAngetippt') punktFensterOeffnen(ids[0]);
 *   },
 * });
 * instanz.setzePosition({ position: [400102.3, 5700198.7], sigma: 0.02 });
 * // … when the screen closes
 * instanz.entfernen();
 */

import { melden, type Rueckruf } from '../gemeinsam/rueckruf';
import type {
  Ausdehnung,
  HintergrundBeschreibung,
  Karteninstanz,
  KartenOptionen,
  Projekt,
} from './datensaetze';
import { einstellungenBauen } from './einstellungen';
import { hintergrundVon } from './hintergrund/wahl';
import { instanzBauen } from './instanz';
import { projektionenRegistrieren } from './projektionen';
import { type BrowserAngaben, vollbildBauen } from './vollbild';

const KEIN_BEHAELTER = 'Die Karte braucht ein Element der Seite, in dem sie gezeichnet wird.';

export type { Rueckruf } from '../gemeinsam/rueckruf';
export type * from './datensaetze';
export type { Schaetzung } from './hintergrund/vorab';
export type { BrowserAngaben };

/**
 * Creates a map on the container for the project and returns its instance at once; drawing follows
 * on the next frames. Throws "Die Karte braucht ein Element der Seite, in dem sie gezeichnet wird."
 * without a page element. Broken records of the project are left out, the rest is drawn.
 *
 * @example
 * const karte = await import('/_content/Pflockwerk.UI/karte/karte.js');
 * const instanz = karte.erstellen(element, { zone: 32, punkte: [{ id: 7, position: [400100, 5700200], pnr: '7' }] });
 * instanz.setzeAntippen({ invokeMethodAsync: async (methode, ids) => console.log(methode, ids) });
 */
export function erstellen(
  container: HTMLElement,
  projekt?: Projekt | null,
  optionen?: KartenOptionen | null,
): Karteninstanz {
  // An element of another frame's page is an element too, though not of this page's HTMLElement.
  if ((container as Partial<Node> | null)?.nodeType !== 1) throw new TypeError(KEIN_BEHAELTER);
  projektionenRegistrieren();
  return instanzBauen(container, projekt, optionen).operationen;
}

const vollbild = vollbildBauen();
const einstellungen = einstellungenBauen();

/** Whether the map screen offers full screen: not in the installed app, always on iPhone/iPad. */
export function vollbildMoeglich(): boolean {
  return vollbild.vollbildMoeglich();
}

/** Whether the page is in full screen now. */
export function vollbildAktiv(): boolean {
  return vollbild.vollbildAktiv();
}

/**
 * Makes a button switch full screen; the handle receives `VollbildGeaendert` (flag) on every change
 * and `VollbildHinweis` where the platform offers none. Returns the record whose `entfernen` ends it.
 */
export function vollbildKnopf(
  knopf: Pick<HTMLElement, 'addEventListener' | 'removeEventListener'>,
  rueckruf?: Rueckruf | null,
): { entfernen(): void } {
  return vollbild.vollbildKnopf(knopf, rueckruf);
}

/** What the map knows of the browser, for the host's support screen. */
export function browserAngaben(): BrowserAngaben {
  return vollbild.browserAngaben();
}

/** Whether the own position is shared with the other devices (stored "pfw.karte.rover"; on unless off). */
export function roverTeilen(): boolean {
  return einstellungen.roverTeilen();
}

export function speichereRoverTeilen(an: boolean): void {
  einstellungen.speichereRoverTeilen(an);
}

/** Whether the office graphics are shown (stored "pfw.karte.grafik"; on unless off). */
export function grafikZeigen(): boolean {
  return einstellungen.grafikZeigen();
}

export function speichereGrafikZeigen(an: boolean): void {
  einstellungen.speichereGrafikZeigen(an);
}

/** The id of the background last chosen on this device ("pfw.karte.hintergrund"), or null. */
export function gespeicherterHintergrund(): string | null {
  return einstellungen.gespeicherterHintergrund();
}

/** Stores the chosen background's id; an empty id or null removes it. */
export function speichereHintergrund(id: string | number | null): void {
  einstellungen.speichereHintergrund(id);
}

// Background maps offline: the tile store keeps what was shown; a project's area can be saved ahead.
const offline = () => import('./hintergrund/offline').then((m) => m.gebietsablage());

/** How many tiles and about how many bytes saving an extent at map levels `von`–`bis` would take. */
export async function gebietSchaetzen(
  hintergrund: HintergrundBeschreibung,
  ausdehnung: Ausdehnung,
  von: number,
  bis: number,
  zone?: number,
) {
  const b = hintergrundVon(hintergrund);
  projektionenRegistrieren();
  return (await offline()).vorab.schaetzen(b, ausdehnung, von, bis, zone);
}

/** Saves an extent of a background ahead; `Fortschritt` on the handle; "ok", "abgebrochen", "kein-platz" or "netzwerk". */
export async function gebietSpeichern(
  hintergrund: HintergrundBeschreibung,
  ausdehnung: Ausdehnung,
  von: number,
  bis: number,
  rueckruf?: Rueckruf | null,
  zone?: number,
) {
  const b = hintergrundVon(hintergrund);
  const bericht = (methode: string, ...werte: unknown[]) => melden(rueckruf, methode, ...werte);
  projektionenRegistrieren();
  return (await offline()).vorab.speichern(b, ausdehnung, von, bis, bericht, zone);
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
export async function setzeKachelablageGrenze(mb: number): Promise<void> {
  await (await offline()).ablage.grenzeSetzen(mb);
}
