// The module's one instance per page is made here from its platform; tests and the demo's simulated
// antenna make instances of their own over a stand-in.
import type { Rueckruf } from '../gemeinsam/rueckruf';
import type { Auswahl, Filter } from './auswahl';
import * as auswahl from './auswahl';
import type { DienstEintrag } from './gatt';
import * as gatt from './gatt';
import { iosWeg } from './ios';
import { type IosWeg, type Kern, kernAnlegen } from './kern';
import { type BluetoothUmwelt, istSamsungInternet, seitenUmwelt } from './plattform';
import * as schreibvorgang from './schreiben';
import * as verbindung from './verbindung';

/**
 * Devices are named by id strings, and no platform object passes through these signatures except
 * the element given to `knopf`. The caller therefore never holds a device or characteristic that a
 * reconnect could make stale.
 */
export interface BluetoothModul {
  bereit(): Promise<string | undefined>;
  auswaehlen(dienste?: string[] | null, filter?: Filter | null): Promise<Auswahl>;
  knopf(element: EventTarget | null | undefined, dienste?: string[] | null, filter?: Filter | null): void;
  auswaehlenNachKlick(dienste?: string[] | null, filter?: Filter | null): Promise<Auswahl>;
  bekannt(id: string): Promise<boolean>;
  samsungInternet(): boolean;
  /**
   * A copy, oldest entry first. It stays empty outside iPhone and iPad, because nothing is logged
   * there.
   */
  protokoll(): string[];
  verbinden(id: string, rueckruf: Rueckruf | null | undefined): Promise<void>;
  trennen(id: string): void;
  dienste(id: string, bekannteMerkmale?: string[] | null): Promise<DienstEintrag[]>;
  vorhanden(id: string, dienst: string, uuid: string): Promise<boolean>;
  /**
   * Settles once this call's last packet has completed or one has failed; calls for the same id
   * wait for each other. `daten` is taken at the call, so the caller may reuse its array at once.
   * Only an exact true in `ohneAntwort` asks for a write without response; leaving it out counts
   * as false.
   */
  schreiben(
    id: string,
    dienst: string,
    uuid: string,
    daten: Uint8Array | number[],
    ohneAntwort?: boolean,
  ): Promise<void>;
  lesen(id: string, dienst: string, uuid: string): Promise<Uint8Array>;
  benachrichtigen(
    id: string,
    dienst: string,
    uuid: string,
    rueckruf: Rueckruf | null | undefined,
  ): Promise<void>;
}

export interface BluetoothModulOptionen {
  /**
   * The iPhone/iPad way of connecting and receiving, built over the module's state; Bluefy's and
   * beacio's by default, null for the standard way there too.
   */
  ios?: ((kern: Kern) => IosWeg) | null;
}

/**
 * Each call builds a separate state, so two modules share no connections, caches or write queues.
 * The returned methods close over that state instead of using `this`, so they can be passed on
 * singly.
 */
export function bluetoothModul(
  umwelt: BluetoothUmwelt = seitenUmwelt(),
  optionen: BluetoothModulOptionen = {},
): BluetoothModul {
  const k = kernAnlegen(umwelt);
  // Only undefined selects the default. Null is a choice of its own, the standard way, and `??`
  // would turn it back into iosWeg.
  const weg = optionen.ios === undefined ? iosWeg : optionen.ios;
  // Attached last because the way is built over the finished state. With null the call is skipped
  // and `k.ios` stays undefined, which stands for the standard way.
  k.ios = weg?.(k);
  return {
    bereit: () => auswahl.bereit(k),
    auswaehlen: (dienste, filter) => auswahl.auswaehlen(k, dienste, filter),
    knopf: (element, dienste, filter) => auswahl.knopf(k, element, dienste, filter),
    auswaehlenNachKlick: (dienste, filter) => auswahl.auswaehlenNachKlick(k, dienste, filter),
    bekannt: (id) => auswahl.bekannt(k, id),
    samsungInternet: () => istSamsungInternet(umwelt),
    protokoll: () => k.protokoll.liste(),
    verbinden: (id, rueckruf) => verbindung.verbinden(k, id, rueckruf),
    trennen: (id) => verbindung.trennen(k, id),
    dienste: (id, bekannteMerkmale) => gatt.dienste(k, id, bekannteMerkmale),
    vorhanden: (id, dienst, uuid) => gatt.vorhanden(k, id, dienst, uuid),
    schreiben: (id, dienst, uuid, daten, ohneAntwort) =>
      schreibvorgang.schreiben(k, id, dienst, uuid, daten, ohneAntwort),
    lesen: (id, dienst, uuid) => gatt.lesen(k, id, dienst, uuid),
    benachrichtigen: (id, dienst, uuid, rueckruf) => gatt.benachrichtigen(k, id, dienst, uuid, rueckruf),
  };
}
