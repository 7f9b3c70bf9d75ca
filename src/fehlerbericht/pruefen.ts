// The checks a report file passes before it is played, and the record the host shows beside the replay.
import { dauerSekunden, type Ereignis } from './ereignis';
import { NICHT_AUFZEICHNUNG } from './gzip';

export const KEINE_DATEI = 'Bitte eine Datei wählen.';
export { NICHT_AUFZEICHNUNG };
export const NICHT_ABSPIELBAR = 'Die Datei enthält keine abspielbare Aufzeichnung.';

/** The envelope's fields as the host receives them, with the file name and the duration. */
export type Ergebnis = Record<string, unknown> & { datei: string; dauerSekunden: number };

export interface Bericht {
  ereignisse: Ereignis[];
  kopf: Record<string, unknown>;
}

function istRecord(wert: unknown): wert is Record<string, unknown> {
  return wert !== null && typeof wert === 'object' && !Array.isArray(wert);
}

/** An event the player can take: a record with a finite time stamp and a numbered kind. */
function istEreignis(wert: unknown): wert is Ereignis {
  return (
    istRecord(wert) &&
    typeof wert.timestamp === 'number' &&
    Number.isFinite(wert.timestamp) &&
    typeof wert.type === 'number'
  );
}

/**
 * Reads the unpacked text of a report. Text that is not JSON is no recording; JSON without events
 * (also a list, a number or a text, which have no `ereignisse`), fewer than two events, or events the
 * player cannot take, are not playable.
 */
export function berichtLesen(text: string): Bericht {
  let wert: unknown;
  try {
    wert = JSON.parse(text);
  } catch {
    throw new Error(NICHT_AUFZEICHNUNG);
  }
  if (!istRecord(wert)) throw new Error(NICHT_ABSPIELBAR);
  const liste = wert.ereignisse ?? [];
  if (!Array.isArray(liste) || liste.length < 2 || !liste.every(istEreignis)) {
    throw new Error(NICHT_ABSPIELBAR);
  }
  // Object.fromEntries defines each key as data, so a key "__proto__" in the file stays a plain key.
  const kopf = Object.fromEntries(
    Object.entries(wert).filter(([k]) => k !== 'ereignisse' && k !== 'datei' && k !== 'dauerSekunden'),
  );
  return { ereignisse: liste, kopf };
}

export function ergebnisBauen(bericht: Bericht, datei: string): Ergebnis {
  return Object.assign(bericht.kopf, { datei, dauerSekunden: dauerSekunden(bericht.ereignisse) });
}
