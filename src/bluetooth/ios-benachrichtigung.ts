// Notifications on iPhone and iPad: each characteristic object is subscribed once per connection, the
// listener before the switch; each packet goes to the receiver of the characteristic its event names
// (Bluefy and beacio may name another than the one listened on), and the same packet goes only once.
import { istRueckruf, type Rueckruf } from '../gemeinsam/rueckruf';
import { bytes } from './bytes';
import { abmelden, anmelden } from './ereignisse';
import { WERT_EREIGNIS } from './gatt';
import { iosDienst } from './ios-merkmale';
import { artUndMeldung, hatEigenschaften, type IosZustand, kurz, meldungFuersProtokoll } from './ios-zustand';
import type { BtGeraet, BtMerkmal } from './plattform';
import { volleUuid } from './uuid';

/** The Leica DISTO's measurement service and its characteristics, in the order they are subscribed. */
export const DISTO_DIENST = '3ab10100-f831-4395-b29d-570977d5bf94';
export const DISTO_MERKMALE = [
  '3ab10101-f831-4395-b29d-570977d5bf94', // distance
  '3ab10103-f831-4395-b29d-570977d5bf94', // inclination
  '3ab1010d-f831-4395-b29d-570977d5bf94', // X series
];

/** The same bytes of the same characteristic within this time are one packet arriving twice. */
export const DOPPELT_MS = 50;
/** The first packets of a connection are logged, to show what the platform really delivers. */
export const PAKETE_IM_PROTOKOLL = 30;

function hex(b: Uint8Array): string {
  let text = '';
  for (const x of b) text += x.toString(16).padStart(2, '0');
  return text;
}

function typName(wert: unknown): string {
  return Object.prototype.toString.call(wert).slice(8, -1);
}

function objekt(wert: unknown): Record<string, unknown> | undefined {
  return typeof wert === 'object' && wert !== null ? (wert as Record<string, unknown>) : undefined;
}

/** One value-changed event of a characteristic the listener `m` sits on. */
export function iosPaket(z: IosZustand, id: string, m: BtMerkmal, ereignis: unknown): void {
  const { k } = z;
  const e = objekt(ereignis);
  const quelle = objekt(e?.target) ?? objekt(e?.currentTarget) ?? (m as unknown as Record<string, unknown>);
  const uuid = volleUuid(quelle.uuid ?? m.uuid);
  const wert = quelle.value ?? e?.value ?? m.value;
  const b = bytes(wert);
  const h = hex(b);
  const jetzt = k.umwelt.jetzt();
  const vorher = z.iosPakete.get(id);
  if (vorher) {
    if (e !== undefined && vorher.ereignis === e) return;
    if (vorher.uuid === uuid && vorher.hex === h && jetzt - vorher.zeit < DOPPELT_MS) return;
  }
  const anzahl = vorher?.anzahl ?? 0;
  z.iosPakete.set(id, { anzahl: anzahl + 1, ereignis: e, uuid, hex: h, zeit: jetzt });
  const empfaenger = z.iosEmpfaenger.get(`${id}|${uuid}`);
  const da = istRueckruf(empfaenger);
  if (anzahl < PAKETE_IM_PROTOKOLL) {
    k.protokoll.notiz(
      `Paket ${anzahl + 1} von ${kurz(uuid)}: ${b.length} Byte ${h || '–'}, Wert: ${typName(wert)}${da ? '' : ' – kein Empfänger'}`,
    );
  }
  if (da) weitergeben(z, empfaenger, b);
}

function weitergeben(z: IosZustand, empfaenger: Rueckruf, b: Uint8Array): void {
  const fehlgeschlagen = (fehler: unknown) =>
    z.k.protokoll.notiz(`Weitergabe an den Server gescheitert: ${meldungFuersProtokoll(fehler)}`);
  try {
    Promise.resolve(empfaenger.invokeMethodAsync('Empfangen', b)).catch(fehlgeschlagen);
  } catch (fehler) {
    fehlgeschlagen(fehler);
  }
}

/**
 * Subscribes a characteristic object once per connection. It is entered before notifications are
 * switched on, so that a second subscription starting meanwhile returns at once.
 */
export async function iosAbonnieren(z: IosZustand, id: string, m: BtMerkmal): Promise<void> {
  let abos = z.iosAbos.get(id);
  if (!abos) {
    abos = new Map();
    z.iosAbos.set(id, abos);
  }
  if (abos.has(m)) return;
  const behandler = (ereignis: unknown) => iosPaket(z, id, m, ereignis);
  anmelden(m, WERT_EREIGNIS, behandler);
  const abmeldung = () => abmelden(m, WERT_EREIGNIS, behandler);
  abos.set(m, abmeldung);
  try {
    if (typeof m.startNotifications !== 'function') {
      throw new TypeError('Das Merkmal bietet keine Benachrichtigungen.');
    }
    await m.startNotifications();
  } catch (fehler) {
    abmeldung();
    if (abos.get(m) === abmeldung) abos.delete(m);
    z.k.protokoll.notiz(`Benachrichtigung ${kurz(m.uuid)} gescheitert: ${artUndMeldung(fehler)}`);
    throw fehler;
  }
  // The connection ended while notifications were being switched on: its clean-up has run already.
  if (z.iosAbos.get(id) !== abos) abmeldung();
  z.k.protokoll.notiz(`Benachrichtigung ${kurz(m.uuid)} eingeschaltet`);
}

export async function benachrichtigenIos(
  z: IosZustand,
  id: string,
  m: BtMerkmal,
  uuid: string,
  rueckruf: Rueckruf | null | undefined,
): Promise<void> {
  const schluessel = `${id}|${volleUuid(uuid)}`;
  z.iosEmpfaenger.set(schluessel, rueckruf);
  try {
    await iosAbonnieren(z, id, m);
  } catch (fehler) {
    if (z.iosEmpfaenger.get(schluessel) === rueckruf) z.iosEmpfaenger.delete(schluessel);
    throw fehler;
  }
}

/**
 * A DISTO reports measurements on its own; its characteristics are subscribed right after connecting.
 * Never fails: the host's DISTO driver otherwise subscribes through `benachrichtigen` by itself.
 */
export async function distoAbonnieren(z: IosZustand, id: string, g: BtGeraet): Promise<void> {
  const { k } = z;
  const verbindung = k.verbindungen.get(id);
  try {
    const eintrag = await iosDienst(z, id, g, DISTO_DIENST);
    const s = eintrag.s;
    if (eintrag.liste.length === 0 && s) {
      const gefunden: string[] = [];
      for (const uuid of DISTO_MERKMALE) {
        try {
          eintrag.liste.push(await s.getCharacteristic(uuid));
          gefunden.push(kurz(uuid));
        } catch {
          // An instrument of the D or X series has only some of them.
        }
      }
      k.protokoll.notiz(`DISTO-Merkmale einzeln geholt: ${gefunden.join(' ') || '–'}`);
    }
    let abonniert = 0;
    for (const m of [...eintrag.liste]) {
      if (k.verbindungen.get(id) !== verbindung) break;
      const p = m.properties;
      if (hatEigenschaften(m) && p?.notify !== true && p?.indicate !== true) continue;
      try {
        await iosAbonnieren(z, id, m);
        abonniert++;
      } catch {
        // Logged by the subscription.
      }
    }
    k.protokoll.notiz(`DISTO: ${abonniert} Merkmal(e) abonniert`);
  } catch (fehler) {
    k.protokoll.notiz(`DISTO-Messdienst nicht lesbar: ${artUndMeldung(fehler)}`);
  }
}

/** The end of a connection: listeners off, receivers and packet memory gone; the device is not told. */
export function iosAufraeumen(z: IosZustand, id: string): void {
  for (const abmeldung of z.iosAbos.get(id)?.values() ?? []) abmeldung();
  z.iosAbos.delete(id);
  const vorne = `${id}|`;
  for (const schluessel of [...z.iosEmpfaenger.keys()]) {
    if (schluessel.startsWith(vorne)) z.iosEmpfaenger.delete(schluessel);
  }
  z.iosPakete.delete(id);
}
