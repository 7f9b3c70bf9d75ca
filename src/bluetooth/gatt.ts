// Services, characteristics, reading and notifications of a connected device.
import { melden, type Rueckruf } from '../gemeinsam/rueckruf';
import { geraet } from './auswahl';
import { bytes } from './bytes';
import { abmelden, anmelden } from './ereignisse';
import type { Kern } from './kern';
import { type BtDienst, type BtGeraet, type BtMerkmal, istIos } from './plattform';
import { OHNE_GATT } from './texte';
import { volleUuid } from './uuid';

export const WERT_EREIGNIS = 'characteristicvaluechanged';

export interface MerkmalEintrag {
  id: string;
  schreiben: boolean;
  schreibenOhneAntwort: boolean;
  benachrichtigen: boolean;
}

export interface DienstEintrag {
  id: string;
  merkmale: MerkmalEintrag[];
}

function server(g: BtGeraet) {
  if (!g.gatt) throw new Error(OHNE_GATT);
  return g.gatt;
}

async function alleDienste(k: Kern, id: string, g: BtGeraet): Promise<BtDienst[]> {
  const s = g.gatt;
  if (!s) return [];
  if (typeof s.getPrimaryServices === 'function') {
    try {
      return await s.getPrimaryServices();
    } catch {
      // Asked one by one below.
    }
  }
  const gefunden: BtDienst[] = [];
  // On iPhone/iPad the connection's one service object: under beacio a further request would make a
  // new one, and the measurements would stop reaching the characteristics listened on.
  const ios = istIos(k.umwelt) ? k.ios : undefined;
  for (const uuid of k.erlaubteDienste) {
    try {
      gefunden.push(ios ? await ios.dienst(id, g, uuid) : await s.getPrimaryService(uuid));
    } catch {
      // The device lacks it.
    }
  }
  return gefunden;
}

async function einzeln(dienst: BtDienst, uuids: unknown): Promise<BtMerkmal[]> {
  const gefunden: BtMerkmal[] = [];
  for (const uuid of Array.isArray(uuids) ? uuids : []) {
    if (typeof uuid !== 'string') continue;
    try {
      gefunden.push(await dienst.getCharacteristic(uuid));
    } catch {
      // The service lacks it.
    }
  }
  return gefunden;
}

async function alleMerkmale(k: Kern, dienst: BtDienst, bekannteMerkmale: unknown): Promise<BtMerkmal[]> {
  if (!istIos(k.umwelt)) return dienst.getCharacteristics ? await dienst.getCharacteristics() : [];
  // Bluefy and beacio may not list a service's characteristics: then ask for each that the host knows.
  if (typeof dienst.getCharacteristics === 'function') {
    try {
      const liste = await dienst.getCharacteristics();
      if (Array.isArray(liste) && liste.length > 0) return liste;
    } catch {
      // Counts as empty.
    }
  }
  return einzeln(dienst, bekannteMerkmale);
}

function merkmalEintrag(m: BtMerkmal, ios: boolean): MerkmalEintrag {
  const p = m.properties;
  // beacio declares no properties at all; there such a characteristic is simply tried.
  if (!p) return { id: volleUuid(m.uuid), schreiben: ios, schreibenOhneAntwort: ios, benachrichtigen: ios };
  return {
    id: volleUuid(m.uuid),
    schreiben: p.write === true,
    schreibenOhneAntwort: p.writeWithoutResponse === true,
    benachrichtigen: p.notify === true || p.indicate === true,
  };
}

/** Never fails once the device is known: what cannot be fetched is left out or listed empty. */
export async function dienste(k: Kern, id: unknown, bekannteMerkmale: unknown): Promise<DienstEintrag[]> {
  const g = await geraet(k, id);
  const ios = istIos(k.umwelt);
  const ergebnis: DienstEintrag[] = [];
  for (const dienst of await alleDienste(k, String(id), g)) {
    let merkmale: BtMerkmal[] = [];
    try {
      merkmale = await alleMerkmale(k, dienst, bekannteMerkmale);
    } catch {
      merkmale = [];
    }
    ergebnis.push({ id: volleUuid(dienst.uuid), merkmale: merkmale.map((m) => merkmalEintrag(m, ios)) });
  }
  return ergebnis;
}

/** The characteristic, cached per connection so that repeated writes do not repeat the GATT look-up. */
export async function merkmal(k: Kern, id: unknown, dienst: string, uuid: string): Promise<BtMerkmal> {
  const schluessel = `${String(id)}|${dienst}|${uuid}`;
  const zwischen = k.merkmale.get(schluessel);
  if (zwischen) return zwischen;
  const g = await geraet(k, id);
  let m: BtMerkmal;
  if (istIos(k.umwelt) && k.ios) {
    m = await k.ios.merkmal(String(id), g, dienst, uuid);
  } else {
    const d = await server(g).getPrimaryService(dienst);
    m = await d.getCharacteristic(uuid);
  }
  k.merkmale.set(schluessel, m);
  return m;
}

export async function vorhanden(k: Kern, id: unknown, dienst: string, uuid: string): Promise<boolean> {
  try {
    await merkmal(k, id, dienst, uuid);
    return true;
  } catch {
    return false;
  }
}

export async function lesen(k: Kern, id: unknown, dienst: string, uuid: string): Promise<Uint8Array> {
  const m = await merkmal(k, id, dienst, uuid);
  return bytes(await m.readValue());
}

/** The value of one notification: the event's target, else the characteristic, else the event itself. */
export function notificationWert(ereignis: unknown, m: BtMerkmal): unknown {
  const e = (typeof ereignis === 'object' && ereignis !== null ? ereignis : {}) as {
    target?: { value?: unknown } | null;
    value?: unknown;
  };
  return e.target?.value ?? m.value ?? e.value;
}

/**
 * One receiver per characteristic object: a second call (a driver started again, a new callback handle)
 * replaces the first one's handler, so that each notification reaches the host once; two handlers would
 * hand a driver every block twice and garble its byte stream. A new connection drops the cached objects,
 * so the next call looks up and registers afresh.
 */
export async function benachrichtigen(
  k: Kern,
  id: unknown,
  dienst: string,
  uuid: string,
  rueckruf: Rueckruf | null | undefined,
): Promise<void> {
  const m = await merkmal(k, id, dienst, uuid);
  if (istIos(k.umwelt) && k.ios) return k.ios.benachrichtigen(String(id), m, uuid, rueckruf);
  const frueher = k.empfaenger.get(m);
  if (frueher) abmelden(m, WERT_EREIGNIS, frueher);
  const behandler = (ereignis: unknown) => {
    melden(rueckruf, 'Empfangen', bytes(notificationWert(ereignis, m)));
  };
  k.empfaenger.set(m, behandler);
  anmelden(m, WERT_EREIGNIS, behandler);
  await m.startNotifications();
}
