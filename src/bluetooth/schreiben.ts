// Writing commands to a device: 20-byte packets, each after the previous one has completed, and the
// write kind the characteristic and the platform allow.
import { geraet } from './auswahl';
import { pakete, schreibDaten } from './bytes';
import { merkmal } from './gatt';
import type { Kern } from './kern';
import type { BtMerkmal } from './plattform';
import { NICHT_BESCHREIBBAR } from './texte';

export type Schreibart = 'ohneAntwort' | 'mitAntwort' | 'allgemein';

/** Which write a packet goes as; Bluefy offers only the older general write. */
export function schreibart(m: BtMerkmal, ohneAntwort: boolean): Schreibart {
  const ohneErklaert = m.properties?.writeWithoutResponse === true;
  const mitDa = typeof m.writeValueWithResponse === 'function';
  if (ohneAntwort && ohneErklaert && typeof m.writeValueWithoutResponse === 'function') return 'ohneAntwort';
  if (!ohneAntwort && mitDa) return 'mitAntwort';
  // A characteristic that only takes writes with response would drop a write without one.
  if (ohneAntwort && !ohneErklaert && mitDa) return 'mitAntwort';
  return 'allgemein';
}

export async function paketSchreiben(m: BtMerkmal, paket: Uint8Array, ohneAntwort: boolean): Promise<void> {
  switch (schreibart(m, ohneAntwort)) {
    case 'ohneAntwort':
      await m.writeValueWithoutResponse?.(paket);
      return;
    case 'mitAntwort':
      await m.writeValueWithResponse?.(paket);
      return;
    default:
      if (typeof m.writeValue !== 'function') throw new Error(NICHT_BESCHREIBBAR);
      await m.writeValue(paket);
  }
}

/**
 * Calls for one device go out one after another, in call order, each call's packets together: two
 * overlapping commands whose packets interleaved would reach the device as garbage. A failed call does
 * not hold up the next.
 */
export function schreiben(
  k: Kern,
  id: unknown,
  dienst: string,
  uuid: string,
  daten: unknown,
  ohneAntwort: unknown,
): Promise<void> {
  const schluessel = String(id);
  let bytes: Uint8Array;
  try {
    // Taken now: a host array changed after the call must not change the command.
    bytes = schreibDaten(daten);
  } catch (fehler) {
    // An unknown device is the first thing wrong, as for every other operation.
    return geraet(k, schluessel).then(() => Promise.reject(fehler));
  }
  const vorher = k.schreibschlangen.get(schluessel) ?? Promise.resolve();
  const auftrag = vorher.then(async () => {
    const m = await merkmal(k, schluessel, dienst, uuid);
    for (const paket of pakete(bytes)) await paketSchreiben(m, paket, ohneAntwort === true);
  });
  const ende = auftrag.then(
    () => {},
    () => {},
  );
  k.schreibschlangen.set(schluessel, ende);
  void ende.then(() => {
    if (k.schreibschlangen.get(schluessel) === ende) k.schreibschlangen.delete(schluessel);
  });
  return auftrag;
}
