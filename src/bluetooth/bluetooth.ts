/**
 * Bluetooth Low Energy field devices (GNSS antennas, the Leica DISTO): choosing, connecting and moving
 * bytes. The host's device drivers speak the devices' protocols.
 *
 * @packageDocumentation
 *
 * @example
 * const bt = await import('/_content/Pflockwerk.UI/bluetooth/bluetooth.js');
 * const wahl = await bt.auswaehlen(['6e400001-b5a3-f393-e0a9-e50e24dcca9e']);
 * if ('id' in wahl) {
 *   await bt.verbinden(wahl.id, { invokeMethodAsync: async () => verbindungVerloren() });
 *   await bt.benachrichtigen(wahl.id, '6e400001-b5a3-f393-e0a9-e50e24dcca9e', '6e400003-b5a3-f393-e0a9-e50e24dcca9e', {
 *     invokeMethodAsync: async (methode, bytes) => treiber.aufnehmen(bytes),
 *   });
 * }
 */
import type { Rueckruf } from '../gemeinsam/rueckruf';
import type { Auswahl, Filter } from './auswahl';
import type { DienstEintrag } from './gatt';
import { bluetoothModul } from './modul';

export type { DienstEintrag, MerkmalEintrag } from './gatt';
export type { Auswahl, Filter, Rueckruf };

/** The callback methods the module invokes, with their arguments. */
export interface BluetoothRueckrufe {
  /**
   * On the handle of `benachrichtigen`: the bytes of one notification. On iPhone and iPad a failed
   * invocation is noted in the diagnostic log.
   */
  Empfangen: (bytes: Uint8Array) => void;
  /** On the handle of `verbinden`: the connection of that device was lost (not after `trennen`). */
  Getrennt: () => void;
}

const modul = bluetoothModul();

/**
 * Why Bluetooth cannot be used here, as a German message for the user, or undefined when it can.
 * Never fails.
 */
export function bereit(): Promise<string | undefined> {
  return modul.bereit();
}
/**
 * Opens the platform's device chooser for devices offering the services (and matching the filter).
 * The choice result is the device (`id`, `name`), `abgebrochen`, `klickNoetig` (the platform wants a
 * tap first: use `knopf`) or a German `fehler`; it never fails.
 */
export function auswaehlen(dienste?: string[] | null, filter?: Filter | null): Promise<Auswahl> {
  return modul.auswaehlen(dienste, filter);
}
/** Opens the chooser inside every tap on the element (one listener per element, the newer parameters). */
export function knopf(
  element: EventTarget | null | undefined,
  dienste?: string[] | null,
  filter?: Filter | null,
): void {
  modul.knopf(element, dienste, filter);
}
/** The result of the chooser the last tap on a `knopf` element opened; without one, opens it now. */
export function auswaehlenNachKlick(dienste?: string[] | null, filter?: Filter | null): Promise<Auswahl> {
  return modul.auswaehlenNachKlick(dienste, filter);
}
/** Whether the device of this id is still permitted to this page (it can connect without choosing). */
export function bekannt(id: string): Promise<boolean> {
  return modul.bekannt(id);
}
/** Whether the browser is Samsung Internet, whose chooser needs the host's own explanation. */
export function samsungInternet(): boolean {
  return modul.samsungInternet();
}
/** The diagnostic log on iPhone and iPad: at most 150 entries, oldest first; elsewhere empty. */
export function protokoll(): string[] {
  return modul.protokoll();
}
/**
 * Connects to the chosen device; the handle receives `Getrennt` when the link is lost. Fails with a
 * German message, e.g. "Das Bluetooth-Gerät ist diesem Browser nicht mehr bekannt – bitte neu
 * auswählen." or "Zeitüberschreitung beim Verbinden.".
 */
export function verbinden(id: string, rueckruf: Rueckruf | null | undefined): Promise<void> {
  return modul.verbinden(id, rueckruf);
}
/** Ends the connection; no `Getrennt` follows. An id never chosen does nothing. */
export function trennen(id: string): void {
  modul.trennen(id);
}
/** The device's services with their characteristics and what each allows; never fails once known. */
export function dienste(id: string, bekannteMerkmale?: string[] | null): Promise<DienstEintrag[]> {
  return modul.dienste(id, bekannteMerkmale);
}
/** Whether the device offers the characteristic `uuid` in the service `dienst` (short or full UUIDs). */
export function vorhanden(id: string, dienst: string, uuid: string): Promise<boolean> {
  return modul.vorhanden(id, dienst, uuid);
}
/**
 * Writes bytes (a byte array or a list of numbers 0–255) to a characteristic, with or without the
 * device's answer. Fails with a German message for data that are not bytes or a characteristic that
 * cannot be written.
 */
export function schreiben(
  id: string,
  dienst: string,
  uuid: string,
  daten: Uint8Array | number[],
  ohneAntwort?: boolean,
): Promise<void> {
  return modul.schreiben(id, dienst, uuid, daten, ohneAntwort);
}
/** Reads a characteristic's value as bytes. */
export function lesen(id: string, dienst: string, uuid: string): Promise<Uint8Array> {
  return modul.lesen(id, dienst, uuid);
}
/** Subscribes to a characteristic's notifications; each arrives as `Empfangen` on the handle. */
export function benachrichtigen(
  id: string,
  dienst: string,
  uuid: string,
  rueckruf: Rueckruf | null | undefined,
): Promise<void> {
  return modul.benachrichtigen(id, dienst, uuid, rueckruf);
}
