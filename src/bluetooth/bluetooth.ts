// Bluetooth Low Energy field devices (GNSS antennas, the Leica DISTO): choosing, connecting and moving
// bytes. The host's device drivers speak the devices' protocols.
import { type BluetoothModul, bluetoothModul } from './modul';

export type { Rueckruf } from '../gemeinsam/rueckruf';
export type { Auswahl, Filter } from './auswahl';
export type { DienstEintrag, MerkmalEintrag } from './gatt';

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

const modul: BluetoothModul = bluetoothModul();

/**
 * Why Bluetooth cannot be used here, as a German message for the user, or undefined when it can.
 * Never fails.
 */
export const bereit: BluetoothModul['bereit'] = modul.bereit;
/**
 * Opens the platform's device chooser for devices offering the services (and matching the filter).
 * The choice result is the device (`id`, `name`), `abgebrochen`, `klickNoetig` (the platform wants a
 * tap first: use `knopf`) or a German `fehler`; it never fails.
 */
export const auswaehlen: BluetoothModul['auswaehlen'] = modul.auswaehlen;
/** Opens the chooser inside every tap on the element (one listener per element, the newer parameters). */
export const knopf: BluetoothModul['knopf'] = modul.knopf;
/** The result of the chooser the last tap on a `knopf` element opened; without one, opens it now. */
export const auswaehlenNachKlick: BluetoothModul['auswaehlenNachKlick'] = modul.auswaehlenNachKlick;
/** Whether the device of this id is still permitted to this page (it can connect without choosing). */
export const bekannt: BluetoothModul['bekannt'] = modul.bekannt;
/** Whether the browser is Samsung Internet, whose chooser needs the host's own explanation. */
export const samsungInternet: BluetoothModul['samsungInternet'] = modul.samsungInternet;
/** The diagnostic log on iPhone and iPad: at most 150 entries, oldest first; elsewhere empty. */
export const protokoll: BluetoothModul['protokoll'] = modul.protokoll;
/**
 * Connects to the chosen device; the handle receives `Getrennt` when the link is lost. Fails with a
 * German message, e.g. "Das Bluetooth-Gerät ist diesem Browser nicht mehr bekannt – bitte neu
 * auswählen." or "Zeitüberschreitung beim Verbinden.".
 */
export const verbinden: BluetoothModul['verbinden'] = modul.verbinden;
/** Ends the connection; no `Getrennt` follows. An id never chosen does nothing. */
export const trennen: BluetoothModul['trennen'] = modul.trennen;
/** The device's services with their characteristics and what each allows; never fails once known. */
export const dienste: BluetoothModul['dienste'] = modul.dienste;
/** Whether the device offers the characteristic `uuid` in the service `dienst` (short or full UUIDs). */
export const vorhanden: BluetoothModul['vorhanden'] = modul.vorhanden;
/**
 * Writes bytes (a byte array or a list of numbers 0–255) to a characteristic, with or without the
 * device's answer. Fails with a German message for data that are not bytes or a characteristic that
 * cannot be written.
 */
export const schreiben: BluetoothModul['schreiben'] = modul.schreiben;
/** Reads a characteristic's value as bytes. */
export const lesen: BluetoothModul['lesen'] = modul.lesen;
/** Subscribes to a characteristic's notifications; each arrives as `Empfangen` on the handle. */
export const benachrichtigen: BluetoothModul['benachrichtigen'] = modul.benachrichtigen;
