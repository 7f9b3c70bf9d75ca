// The module's own texts, shown to the user as they stand.

export const UNBEKANNT = 'Das Bluetooth-Gerät ist diesem Browser nicht mehr bekannt – bitte neu auswählen.';

export const NUR_SICHER = 'Bluetooth geht im Browser nur über eine sichere Verbindung (HTTPS).';

/**
 * Kept apart from `IOS_OHNE` because switching on the extension, the advice given there, would
 * change nothing for a page started from the home screen.
 */
export const IOS_WEBAPP =
  'Vom Home-Bildschirm gestartet kann iOS kein Bluetooth: Hier laufen keine Safari-Erweiterungen wie „beacio“. Bitte Pflockwerk web in Safari (mit „beacio“) oder im Browser „Bluefy“ öffnen.';

export const IOS_OHNE =
  'Auf iPhone und iPad kann der Browser von sich aus keine Bluetooth-Geräte verbinden. Entweder in Safari die Erweiterung „beacio“ einschalten (iOS 18+; Safari → Erweiterungen verwalten, „Auf allen Websites erlauben“; im privaten Surfen sind Erweiterungen aus) oder Pflockwerk im Browser „Bluefy – Web BLE Browser“ aus dem App Store öffnen.';

export const BROWSER_OHNE =
  'Dieser Browser kann keine Bluetooth-Geräte verbinden. Bitte Chrome oder Edge verwenden (nicht Firefox oder Safari).';

export const IOS_KEIN_BLUETOOTH =
  'Kein Bluetooth verfügbar. Ist Bluetooth eingeschaltet, und darf der Browser Bluetooth verwenden (Einstellungen → Datenschutz → Bluetooth)?';

export const KEIN_BLUETOOTH = 'Kein Bluetooth gefunden. Ist Bluetooth am Gerät eingeschaltet?';

export const BLUETOOTH_AUS =
  'Bluetooth ist ausgeschaltet oder nicht verfügbar. Bitte Bluetooth am Gerät einschalten.';

export const FILTER_UNBEKANNT =
  'Der Browser kennt die Gerätefilter nicht – bitte „Alle Geräte zeigen“ verwenden.';

/**
 * Concerns the input as a whole, while `byteUngueltig` points at a single element.
 */
export const DATEN_UNGUELTIG = 'Die Daten zum Schreiben müssen Bytes oder eine Liste von Zahlen sein.';

/**
 * `String(wert)` also renders null, undefined and symbols, on which a bare template would throw
 * for the last. `byteUngueltig(3, 256)` ends in "an Stelle 3 kein Byte (0 bis 255): 256."
 */
export function byteUngueltig(stelle: number, wert: unknown): string {
  return `Die Daten zum Schreiben enthalten an Stelle ${stelle} kein Byte (0 bis 255): ${String(wert)}.`;
}

/**
 * `paketSchreiben` throws this when the choice falls to the general write and `writeValue` is
 * missing, for example when a write with response is asked of an object offering only
 * `writeValueWithoutResponse`.
 */
export const NICHT_BESCHREIBBAR = 'Dieses Merkmal des Geräts lässt sich nicht beschreiben.';

export const OHNE_GATT = 'Das Bluetooth-Gerät bietet keinen GATT-Zugang.';

export const AUFBAU_ABGEBROCHEN = 'Der Verbindungsaufbau wurde abgebrochen.';

export const ZEITUEBERSCHREITUNG = 'Zeitüberschreitung beim Verbinden.';

/**
 * The limit behind this runs per packet: a 45-byte command goes as 20, 20 and 5 bytes, each with
 * its own 5000 ms. The first packet to exceed it ends the command, and the rest is not sent.
 */
export const SCHREIBEN_ZEITUEBERSCHREITUNG =
  'Zeitüberschreitung beim Schreiben: Das Gerät hat den Befehl nicht angenommen.';

/** What writes still waiting on a lost link, and a setup that the loss overtook, fail with. */
export const VERBINDUNG_VERLOREN = 'Die Verbindung zum Gerät ist abgebrochen.';

export const IM_AUFBAU_BEENDET = 'Das Gerät hat die Verbindung während des Aufbaus beendet.';

/** Completes the message of a failed connect, where the device itself is the likely cause. */
export const GERAET_PRUEFEN =
  'Ist das Gerät eingeschaltet, in Reichweite und nicht mit einer anderen App verbunden?';

export const ZUGRIFF_BLOCKIERT =
  'Der Browser hat den Bluetooth-Zugriff blockiert. Bitte die Berechtigung erlauben und erneut versuchen.';

/**
 * Already contains the question of `GERAET_PRUEFEN`; appending that one would ask it twice.
 */
export const VERBINDUNG_FEHLGESCHLAGEN =
  'Verbindung zum Gerät fehlgeschlagen. Ist es eingeschaltet, in Reichweite und nicht mit einer anderen App verbunden?';

export const UNBEKANNTER_FEHLER = 'Unbekannter Bluetooth-Fehler.';

/**
 * The UUID appears as passed, not completed by `volleUuid`: `fff0` stays `fff0`.
 */
export function merkmalFehlt(uuid: unknown): string {
  return `Merkmal ${String(uuid)} gibt es an diesem Gerät nicht.`;
}
