// Writing commands to a device: 20-byte packets, each after the previous one has completed, and the
// write kind the characteristic and the platform allow.
import { geraet } from './auswahl';
import { pakete, schreibDaten } from './bytes';
import { merkmal } from './gatt';
import { mitZeitlimit } from './ios-fehler';
import type { Kern } from './kern';
import { type BtMerkmal, istIos } from './plattform';
import { NICHT_BESCHREIBBAR, SCHREIBEN_ZEITUEBERSCHREITUNG } from './texte';

/**
 * Time limit of one packet write on iPhone and iPad, where look-alike implementations may never
 * complete a write; elsewhere the platform completes or fails each write by itself.
 */
export const SCHREIBEN_ZEITLIMIT_MS = 5000;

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
  const frist = istIos(k.umwelt);
  let aus = false;
  let abbrechen: (fehler: Error) => void = () => {};
  const abgebrochen = new Promise<never>((_, ablehnen) => {
    abbrechen = (fehler) => {
      aus = true;
      ablehnen(fehler);
    };
  });
  const offen = k.schreibabbrueche.get(schluessel) ?? new Set();
  k.schreibabbrueche.set(schluessel, offen);
  offen.add(abbrechen);
  const lauf = vorher.then(async () => {
    if (aus) return;
    const m = await merkmal(k, schluessel, dienst, uuid);
    for (const paket of pakete(bytes)) {
      if (aus) return;
      const schreibe = () => paketSchreiben(m, paket, ohneAntwort === true);
      if (!frist) await schreibe();
      else {
        await mitZeitlimit(
          schreibe,
          SCHREIBEN_ZEITLIMIT_MS,
          () => new Error(SCHREIBEN_ZEITUEBERSCHREITUNG),
          k.umwelt.uhr,
        );
      }
    }
  });
  const auftrag = Promise.race([lauf, abgebrochen]);
  const ende = auftrag.then(
    () => {},
    () => {},
  );
  k.schreibschlangen.set(schluessel, ende);
  void ende.then(() => {
    offen.delete(abbrechen);
    if (k.schreibschlangen.get(schluessel) === ende) k.schreibschlangen.delete(schluessel);
  });
  return auftrag;
}

/** Fails every write of the device still queued or under way, and lets later writes go at once. */
export function schreibenAbbrechen(k: Kern, id: string, fehler: Error): void {
  const offen = k.schreibabbrueche.get(id);
  k.schreibabbrueche.delete(id);
  k.schreibschlangen.delete(id);
  for (const abbrechen of offen ?? []) abbrechen(fehler);
}
