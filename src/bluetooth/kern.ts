// The module's state, living as long as the page, keyed by device id throughout: several devices (an
// antenna and a DISTO, say) are connected at the same time, each with a connection of its own.
import type { Rueckruf } from '../gemeinsam/rueckruf';
import type { Auswahl } from './auswahl';
import { type BluetoothUmwelt, type BtDienst, type BtGeraet, type BtMerkmal, istIos } from './plattform';
import { Protokoll } from './protokoll';

export interface Verbindung {
  /** What the device's disconnection event runs (on iPhone/iPad the loss handler, given a reason). */
  getrennt: (grund?: unknown) => void;
  /** The own link check where the disconnection event cannot be trusted (iPhone/iPad). */
  pruefung?: unknown;
  /** What the connect returned (iPhone/iPad). */
  server?: unknown;
  /** False while an iPhone/iPad connection is being set up. */
  aufgebaut?: boolean;
  /** Reports the loss to the host (`Getrennt` on the handle of `verbinden`; iPhone/iPad). */
  verlust?: () => void;
}

/**
 * A service of an iPhone/iPad connection, fetched once: beacio makes a new stand-in object at every
 * request, and only the characteristics of one such object receive the measurements.
 */
export interface IosDienstEintrag {
  /** The service object, once fetched. */
  s: BtDienst | undefined;
  /** Its characteristics; empty where the platform cannot list them. */
  liste: BtMerkmal[];
  /** The fetch, shared by every caller that comes while it runs. */
  geholt: Promise<IosDienstEintrag>;
}

export interface Laufend<T> {
  beginn: number;
  ergebnis: Promise<T>;
}

/**
 * The iPhone/iPad way of connecting and receiving, where Bluefy and beacio need another approach. The
 * standard way runs wherever this is absent.
 */
export interface IosWeg {
  verbinden(id: string, geraet: BtGeraet, verlust: () => void): Promise<void>;
  /** The connection's one object of a service. */
  dienst(id: string, geraet: BtGeraet, dienst: string): Promise<BtDienst>;
  merkmal(id: string, geraet: BtGeraet, dienst: string, uuid: string): Promise<BtMerkmal>;
  benachrichtigen(
    id: string,
    merkmal: BtMerkmal,
    uuid: string,
    rueckruf: Rueckruf | null | undefined,
  ): Promise<void>;
  /** Runs after a connection's bookkeeping has been removed. */
  beendet(id: string): void;
}

export interface Kern {
  readonly umwelt: BluetoothUmwelt;
  readonly protokoll: Protokoll;
  readonly geraete: Map<string, BtGeraet>;
  /** The services declared to the most recent chooser; the fallback for service discovery. */
  erlaubteDienste: string[];
  laufend: Laufend<Auswahl> | undefined;
  vorgemerkt: Laufend<Auswahl> | undefined;
  readonly verbindungen: Map<string, Verbindung>;
  /** Characteristic cache of the current connections: "id|dienst|uuid" → object. */
  readonly merkmale: Map<string, BtMerkmal>;
  /** Service entries of the iPhone/iPad path: "id|dienst" (long form) → entry. */
  readonly iosDienste: Map<string, IosDienstEintrag>;
  /** The notification handler registered on each characteristic object (standard platforms). */
  readonly empfaenger: WeakMap<BtMerkmal, (ereignis: unknown) => void>;
  /** Per device, the end of the last queued write. */
  readonly schreibschlangen: Map<string, Promise<void>>;
  /** Per device, what fails each write still queued or under way (a lost link on iPhone/iPad). */
  readonly schreibabbrueche: Map<string, Set<(fehler: Error) => void>>;
  ios: IosWeg | undefined;
}

export function kernAnlegen(umwelt: BluetoothUmwelt): Kern {
  return {
    umwelt,
    protokoll: new Protokoll(
      () => istIos(umwelt),
      () => umwelt.jetzt(),
    ),
    geraete: new Map(),
    erlaubteDienste: [],
    laufend: undefined,
    vorgemerkt: undefined,
    verbindungen: new Map(),
    merkmale: new Map(),
    iosDienste: new Map(),
    empfaenger: new WeakMap(),
    schreibschlangen: new Map(),
    schreibabbrueche: new Map(),
    ios: undefined,
  };
}
