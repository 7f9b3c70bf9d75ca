// The iPhone/iPad way of connecting and receiving, over the module's state: Bluefy and beacio offer
// only part of the interface, with quirks of their own.
import { benachrichtigenIos, iosAufraeumen } from './ios-benachrichtigung';
import { iosDienst, merkmalIos } from './ios-merkmale';
import { bildschirmWachHalten } from './ios-seite';
import { verbindenIos } from './ios-verbinden';
import { iosZustandAnlegen } from './ios-zustand';
import type { IosWeg, Kern } from './kern';
import { OHNE_GATT } from './texte';

export function iosWeg(k: Kern): IosWeg {
  const z = iosZustandAnlegen(k);
  return {
    verbinden(id, geraet, verlust) {
      // A new connection starts without receivers: packets reach the host once it asks again.
      iosAufraeumen(z, id);
      return verbindenIos(z, id, geraet, verlust);
    },
    async dienst(id, geraet, dienst) {
      const eintrag = await iosDienst(z, id, geraet, dienst);
      if (!eintrag.s) throw new Error(OHNE_GATT);
      return eintrag.s;
    },
    merkmal: (id, geraet, dienst, uuid) => merkmalIos(z, id, geraet, dienst, uuid),
    benachrichtigen: (id, merkmal, uuid, rueckruf) => benachrichtigenIos(z, id, merkmal, uuid, rueckruf),
    beendet(id) {
      iosAufraeumen(z, id);
      bildschirmWachHalten(z);
    },
  };
}
