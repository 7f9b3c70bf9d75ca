// Connections, one per device: the loss report goes to the callback handle of the latest `verbinden`.
import { melden, type Rueckruf } from '../gemeinsam/rueckruf';
import { geraet } from './auswahl';
import { abmelden, anmelden } from './ereignisse';
import type { Kern } from './kern';
import { type BtGeraet, istIos } from './plattform';
import { OHNE_GATT } from './texte';

export const GETRENNT_EREIGNIS = 'gattserverdisconnected';

/** Drops the device's cached characteristics: they belong to one connection. */
export function merkmaleVergessen(k: Kern, id: string): void {
  const vorne = `${id}|`;
  for (const schluessel of [...k.merkmale.keys()])
    if (schluessel.startsWith(vorne)) k.merkmale.delete(schluessel);
  for (const schluessel of [...k.iosDienste.keys()]) {
    if (schluessel.startsWith(vorne)) k.iosDienste.delete(schluessel);
  }
}

/**
 * A new connection writes in an order of its own: a write the old link left hanging (look-alike
 * implementations may never complete one) must not hold up the commands of the new one.
 */
function schreibenVergessen(k: Kern, id: string): void {
  k.schreibschlangen.delete(id);
}

/** Ends the bookkeeping of a connection; never disconnects the device. */
export function verbindungBeenden(k: Kern, id: string, g: BtGeraet): void {
  const eintrag = k.verbindungen.get(id);
  if (!eintrag) return;
  k.verbindungen.delete(id);
  abmelden(g, GETRENNT_EREIGNIS, eintrag.getrennt);
  if (eintrag.pruefung !== undefined) k.umwelt.uhr.clearInterval(eintrag.pruefung);
  if (istIos(k.umwelt)) k.ios?.beendet(id);
}

export async function verbinden(k: Kern, id: unknown, rueckruf: Rueckruf | null | undefined): Promise<void> {
  const schluessel = String(id);
  const g = await geraet(k, schluessel);
  verbindungBeenden(k, schluessel, g);
  schreibenVergessen(k, schluessel);
  const verlust = () => melden(rueckruf, 'Getrennt');
  if (istIos(k.umwelt) && k.ios) return k.ios.verbinden(schluessel, g, verlust);
  k.verbindungen.set(schluessel, { getrennt: verlust });
  anmelden(g, GETRENNT_EREIGNIS, verlust);
  merkmaleVergessen(k, schluessel);
  if (!g.gatt) throw new Error(OHNE_GATT);
  await g.gatt.connect();
}

/** Immediate; no `Getrennt` follows, since the bookkeeping ends before the link does. */
export function trennen(k: Kern, id: unknown): void {
  const schluessel = String(id);
  const g = k.geraete.get(schluessel);
  if (!g) return;
  verbindungBeenden(k, schluessel, g);
  schreibenVergessen(k, schluessel);
  try {
    if (g.gatt?.connected) g.gatt.disconnect?.();
  } catch {
    // The link is gone either way.
  }
}
