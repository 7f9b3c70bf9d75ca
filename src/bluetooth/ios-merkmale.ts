// Services and characteristics on iPhone and iPad: each service is fetched once per connection, from
// what the connect returned, and every characteristic comes from that one service object. beacio makes
// a new stand-in object at every service request, and measurements then missed the characteristics
// the module listened on.
import { eigenschaftenText, type IosZustand, kurz, meldungFuersProtokoll } from './ios-zustand';
import type { IosDienstEintrag } from './kern';
import type { BtGeraet, BtMerkmal, BtServer } from './plattform';
import { merkmalFehlt, OHNE_GATT } from './texte';
import { volleUuid } from './uuid';

function hatDienstAnfrage(wert: unknown): wert is BtServer {
  return (
    typeof wert === 'object' &&
    wert !== null &&
    typeof (wert as { getPrimaryService?: unknown }).getPrimaryService === 'function'
  );
}

/** The service entry; simultaneous callers share one fetch, and a failed fetch is tried again next time. */
export function iosDienst(z: IosZustand, id: string, g: BtGeraet, dienst: string): Promise<IosDienstEintrag> {
  const { k } = z;
  const schluessel = `${id}|${volleUuid(dienst)}`;
  const da = k.iosDienste.get(schluessel);
  if (da) return da.geholt;
  const eintrag: IosDienstEintrag = { s: undefined, liste: [], geholt: Promise.resolve(undefined as never) };
  eintrag.geholt = (async () => {
    const server = k.verbindungen.get(id)?.server;
    const quelle = hatDienstAnfrage(server) ? server : g.gatt;
    if (!hatDienstAnfrage(quelle)) throw new Error(OHNE_GATT);
    const s = await quelle.getPrimaryService(dienst);
    eintrag.s = s;
    const listbar = typeof s.getCharacteristics === 'function';
    if (listbar) {
      try {
        const liste = await s.getCharacteristics?.();
        eintrag.liste = Array.isArray(liste) ? [...liste] : [];
      } catch (fehler) {
        k.protokoll.notiz(`getCharacteristics() gescheitert: ${meldungFuersProtokoll(fehler)}`);
        eintrag.liste = [];
      }
    }
    const merkmale = eintrag.liste.map((m) => `${kurz(m.uuid)} ${eigenschaftenText(m)}`).join(' ');
    k.protokoll.notiz(
      `Dienst ${kurz(s.uuid ?? dienst)} über ${quelle === g.gatt ? 'gerät.gatt' : 'connect()-Ergebnis'}: getCharacteristics ${listbar ? 'da' : 'fehlt'}, Merkmale: ${merkmale || '–'}`,
    );
    return eintrag;
  })();
  k.iosDienste.set(schluessel, eintrag);
  eintrag.geholt.catch(() => {
    if (k.iosDienste.get(schluessel) === eintrag) k.iosDienste.delete(schluessel);
  });
  return eintrag.geholt;
}

/** A characteristic from the one service object: from its listing, else asked for singly. */
export async function merkmalIos(
  z: IosZustand,
  id: string,
  g: BtGeraet,
  dienst: string,
  uuid: string,
): Promise<BtMerkmal> {
  const eintrag = await iosDienst(z, id, g, dienst);
  const gesucht = volleUuid(uuid);
  const gelistet = eintrag.liste.find((m) => volleUuid(m.uuid) === gesucht);
  if (gelistet) return gelistet;
  if (eintrag.liste.length > 0) throw new Error(merkmalFehlt(uuid));
  const s = eintrag.s;
  try {
    if (!s || typeof s.getCharacteristic !== 'function') throw new Error(merkmalFehlt(uuid));
    const m = await s.getCharacteristic(uuid);
    z.k.protokoll.notiz(`Merkmal ${kurz(uuid)} einzeln geholt${eigenschaftenText(m)}`);
    return m;
  } catch (fehler) {
    z.k.protokoll.notiz(`Merkmal ${kurz(uuid)} nicht vorhanden (${meldungFuersProtokoll(fehler)})`);
    throw fehler;
  }
}
