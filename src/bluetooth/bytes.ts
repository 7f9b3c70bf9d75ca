// Bytes crossing to and from the host and the device.
import { genaueBytes } from '../gemeinsam/bytes';
import { byteUngueltig, DATEN_UNGUELTIG } from './texte';

/** A platform's BLE stack does not know the link's MTU; 20 bytes always fit one packet. */
export const PAKET_BYTES = 20;

/** Also a buffer made in another frame, which `instanceof` would not recognise. */
function istPuffer(wert: unknown): wert is ArrayBuffer {
  return Object.prototype.toString.call(wert) === '[object ArrayBuffer]';
}

/**
 * Every value handed to the host is a new byte array: nothing gives an empty one, a view gives exactly
 * the bytes inside its range (not the rest of the buffer behind it), a buffer is copied, a list of
 * numbers becomes those bytes.
 */
export function bytes(wert: unknown): Uint8Array {
  if (wert === null || wert === undefined) return new Uint8Array(0);
  if (ArrayBuffer.isView(wert) || istPuffer(wert)) return genaueBytes(wert);
  if (Array.isArray(wert)) return Uint8Array.from(wert as number[]);
  return new Uint8Array(0);
}

/**
 * What the host wants written: a byte array as it is, a list of numbers as bytes. Anything else, or a
 * number that is not a byte, is refused before a packet goes out, since a silently changed byte would
 * send the device a different command.
 */
export function schreibDaten(daten: unknown): Uint8Array {
  if (daten instanceof Uint8Array) return daten.slice();
  if (ArrayBuffer.isView(daten) || istPuffer(daten)) return genaueBytes(daten);
  if (Array.isArray(daten)) {
    daten.forEach((wert, stelle) => {
      if (!Number.isInteger(wert) || wert < 0 || wert > 255) throw new TypeError(byteUngueltig(stelle, wert));
    });
    return Uint8Array.from(daten as number[]);
  }
  throw new TypeError(DATEN_UNGUELTIG);
}

/** Consecutive packets of at most 20 bytes; no bytes, no packet. Each packet has a buffer of its own. */
export function pakete(daten: Uint8Array, groesse = PAKET_BYTES): Uint8Array[] {
  const liste: Uint8Array[] = [];
  for (let i = 0; i < daten.length; i += groesse) liste.push(daten.slice(i, i + groesse));
  return liste;
}
