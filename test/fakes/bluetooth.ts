// A stand-in for the page's Web Bluetooth: the chooser with filters, permitted devices, availability,
// GATT servers with services and characteristics, reads, writes of each kind that complete packet by
// packet, notifications and disconnection events. Failures can be injected by kind and message, and
// the older, partial interfaces of Bluefy and beacio can be switched on per device.

import type {
  BluetoothUmwelt,
  BtAuswahlOptionen,
  BtDienst,
  BtEigenschaften,
  BtGeraet,
  BtKriterium,
  BtMerkmal,
  BtPlattform,
  BtSeite,
  BtServer,
  BtUhr,
  BtWachHalten,
} from '../../src/bluetooth/plattform';
import { seitenUhr } from '../../src/bluetooth/plattform';
import { SeiteAttrappe } from './sichtbarkeit';

export type FehlerArt =
  | 'NotFoundError'
  | 'SecurityError'
  | 'TypeError'
  | 'NetworkError'
  | 'NotSupportedError'
  | 'InvalidStateError'
  | 'Error';

/** A failure as the platform raises it: a DOMException of that name, or a TypeError. */
export function btFehler(art: FehlerArt, meldung = ''): Error {
  if (art === 'TypeError') return new TypeError(meldung);
  if (art === 'Error') return new Error(meldung);
  return new DOMException(meldung, art);
}

export const GATT_GETRENNT =
  'GATT Server is disconnected. Cannot perform GATT operations. (Re)connect first with `device.gatt.connect`.';
export const ABGEBROCHEN = 'User cancelled the requestDevice() chooser.';
export const OHNE_TIPP = 'Must be handling a user gesture to show a permission request.';

/** The older, partial interfaces of look-alike implementations. */
export interface AltOptionen {
  /** Only the general `writeValue`, no explicit write with or without response. */
  ohneSchreibarten?: boolean;
  /** No listing of all primary services. */
  ohneAlleDienste?: boolean;
  /** No listing of a service's characteristics. */
  ohneAlleMerkmale?: boolean;
  /** `on…` handler properties instead of listener registration. */
  nurEigenschaften?: boolean;
  /** Characteristics declare no properties. */
  ohneEigenschaften?: boolean;
  /** The link goes without a disconnection event. */
  ohneTrennEreignis?: boolean;
  /** The GATT server does not report `connected` at all (the property reads undefined). */
  ohneVerbundenAngabe?: boolean;
  /**
   * Every service request makes a new stand-in object with new characteristic objects (beacio), and
   * notifications arrive only at the newest ones.
   */
  ersatzObjekte?: boolean;
}

/** Bluefy: only the general write, `on…` properties only, disconnection events that may not come. */
export const BLUEFY: AltOptionen = {
  ohneSchreibarten: true,
  nurEigenschaften: true,
  ohneTrennEreignis: true,
};
/** beacio in Safari: no listing of characteristics, no declared properties, a new object per service request. */
export const BEACIO: AltOptionen = { ohneAlleMerkmale: true, ohneEigenschaften: true, ersatzObjekte: true };

type Behandler = (ereignis: unknown) => void;

/** Listener registration, or (for old interfaces) only the `on…` property. */
class Ereignisse {
  [eigenschaft: `on${string}`]: unknown;
  addEventListener?: (typ: string, behandler: Behandler) => void;
  removeEventListener?: (typ: string, behandler: Behandler) => void;
  private readonly hoerer = new Map<string, Behandler[]>();

  constructor(nurEigenschaften: boolean) {
    if (!nurEigenschaften) {
      this.addEventListener = (typ, behandler) => {
        const liste = this.hoerer.get(typ) ?? [];
        if (!liste.includes(behandler)) liste.push(behandler);
        this.hoerer.set(typ, liste);
      };
      this.removeEventListener = (typ, behandler) => {
        this.hoerer.set(
          typ,
          (this.hoerer.get(typ) ?? []).filter((b) => b !== behandler),
        );
      };
    }
  }

  /** Registered handlers of one event, the property's included. */
  anmeldungen(typ: string): number {
    return (this.hoerer.get(typ)?.length ?? 0) + (typeof this[`on${typ}`] === 'function' ? 1 : 0);
  }

  ausloesen(typ: string, ereignis: Record<string, unknown> = {}): void {
    this.zustellen(typ, { type: typ, target: this, currentTarget: this, ...ereignis });
  }

  /** Hands this very event object to the handlers (a packet delivered twice is the same object). */
  zustellen(typ: string, e: unknown): void {
    for (const b of [...(this.hoerer.get(typ) ?? [])]) b(e);
    const eigen = this[`on${typ}`];
    if (typeof eigen === 'function') (eigen as Behandler)(e);
  }
}

function warten(ms: number): Promise<void> {
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
}

const LANG = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The platform takes only canonical UUIDs (or 16-bit numbers); anything else is a type failure. */
function kanonisch(uuid: unknown, was: string): string {
  if (typeof uuid === 'number') return `${uuid.toString(16).padStart(8, '0')}-0000-1000-8000-00805f9b34fb`;
  if (typeof uuid === 'string' && LANG.test(uuid)) return uuid;
  throw btFehler('TypeError', `Invalid ${was} name: '${String(uuid)}'.`);
}

export interface MerkmalVorlage {
  uuid: string;
  eigenschaften?: Array<keyof BtEigenschaften>;
  /** What `readValue` gives (a DataView or any other value). */
  wert?: unknown;
}

export interface Schreibvorgang {
  art: 'mitAntwort' | 'ohneAntwort' | 'allgemein';
  bytes: number[];
}

export class MerkmalAttrappe extends Ereignisse implements BtMerkmal {
  readonly uuid: string;
  properties?: BtEigenschaften | null;
  value?: unknown;
  writeValue?: (daten: Uint8Array) => Promise<void>;
  writeValueWithResponse?: (daten: Uint8Array) => Promise<void>;
  writeValueWithoutResponse?: (daten: Uint8Array) => Promise<void>;
  /** What `readValue` gives. */
  lesewert: unknown;
  /** Every packet written, in order. */
  readonly geschrieben: Schreibvorgang[] = [];
  /** "beginn n" and "ende n" of each packet write, so that overlaps show. */
  readonly verlauf: string[] = [];
  /** How long a packet write takes (real or fake timers). */
  schreibDauerMs = 0;
  /** Packet writes never complete (as look-alike implementations sometimes do). */
  schreibenHaengt = false;
  /** The packet write with this number (from 1) fails with `fehler.schreiben`. */
  schreibFehlerBeiPaket: number | undefined;
  benachrichtigt = false;
  startAufrufe = 0;
  /** Switching notifications on never completes (as look-alike implementations sometimes do). */
  startHaengt = false;
  readonly fehler: Partial<Record<'lesen' | 'schreiben' | 'benachrichtigen', Error>> = {};
  private laufend = 0;
  hoechstensGleichzeitig = 0;

  constructor(
    vorlage: MerkmalVorlage,
    private readonly geraet: GeraetAttrappe,
    alt: AltOptionen,
  ) {
    super(alt.nurEigenschaften === true);
    this.uuid = vorlage.uuid;
    this.lesewert = vorlage.wert;
    if (!alt.ohneEigenschaften) {
      const e = new Set(vorlage.eigenschaften ?? []);
      this.properties = {
        read: e.has('read'),
        write: e.has('write'),
        writeWithoutResponse: e.has('writeWithoutResponse'),
        notify: e.has('notify'),
        indicate: e.has('indicate'),
      };
    }
    this.writeValue = (d) => this.schreibe('allgemein', d);
    if (!alt.ohneSchreibarten) {
      this.writeValueWithResponse = (d) => this.schreibe('mitAntwort', d);
      this.writeValueWithoutResponse = (d) => this.schreibe('ohneAntwort', d);
    }
  }

  private verbunden(): void {
    if (!this.geraet.gatt.steht) throw btFehler('NetworkError', GATT_GETRENNT);
  }

  /** What the characteristic declares refuses the operation, as the platform refuses it. */
  private erlaubt(...eigenschaften: Array<keyof BtEigenschaften>): void {
    const p = this.properties;
    if (p && !eigenschaften.some((e) => p[e]))
      throw btFehler('NotSupportedError', 'GATT operation not permitted.');
  }

  private async schreibe(art: Schreibvorgang['art'], daten: Uint8Array): Promise<void> {
    this.verbunden();
    if (art === 'mitAntwort') this.erlaubt('write');
    else if (art === 'ohneAntwort') this.erlaubt('writeWithoutResponse');
    else this.erlaubt('write', 'writeWithoutResponse');
    const n = this.geschrieben.length + 1;
    this.geschrieben.push({ art, bytes: Array.from(daten) });
    this.verlauf.push(`beginn ${n}`);
    this.laufend++;
    this.hoechstensGleichzeitig = Math.max(this.hoechstensGleichzeitig, this.laufend);
    try {
      if (this.schreibenHaengt) await new Promise(() => {});
      await warten(this.schreibDauerMs);
      if (this.schreibFehlerBeiPaket === n)
        throw this.fehler.schreiben ?? btFehler('NetworkError', GATT_GETRENNT);
    } finally {
      this.laufend--;
      this.verlauf.push(`ende ${n}`);
    }
  }

  async readValue(): Promise<unknown> {
    this.verbunden();
    this.erlaubt('read');
    if (this.fehler.lesen) throw this.fehler.lesen;
    this.value = this.lesewert;
    return this.lesewert;
  }

  async startNotifications(): Promise<this> {
    this.verbunden();
    this.erlaubt('notify', 'indicate');
    this.startAufrufe++;
    if (this.startHaengt) await new Promise(() => {});
    if (this.fehler.benachrichtigen) throw this.fehler.benachrichtigen;
    this.benachrichtigt = true;
    return this;
  }

  /**
   * The device sends a notification. `wie` picks where the value travels: on the characteristic (the
   * event's target), only on the event (look-alikes), or on an event without target. With `als` the
   * event arrives here but names another characteristic, which carries the value (Bluefy, beacio).
   */
  senden(
    wert: Uint8Array | ArrayBufferView,
    wie: 'ziel' | 'ereignis' | 'ohneZiel' = 'ziel',
    als?: MerkmalAttrappe,
  ): void {
    if (!this.benachrichtigt || !this.geraet.gatt.steht) return;
    const ansicht = ArrayBuffer.isView(wert)
      ? new DataView(wert.buffer, wert.byteOffset, wert.byteLength)
      : wert;
    if (als) {
      als.value = ansicht;
      this.ausloesen('characteristicvaluechanged', { target: als, currentTarget: als });
    } else if (wie === 'ziel') {
      this.value = ansicht;
      this.ausloesen('characteristicvaluechanged');
    } else if (wie === 'ereignis') {
      this.value = undefined;
      this.ausloesen('characteristicvaluechanged', { target: { uuid: this.uuid }, value: ansicht });
    } else {
      this.value = ansicht;
      this.ausloesen('characteristicvaluechanged', { target: null, currentTarget: null });
    }
  }
}

export interface DienstVorlage {
  uuid: string;
  merkmale?: MerkmalVorlage[];
}

export class DienstAttrappe implements BtDienst {
  readonly uuid: string;
  readonly merkmale: MerkmalAttrappe[];
  getCharacteristics?: () => Promise<MerkmalAttrappe[]>;
  /** Listing the characteristics fails with this. */
  listenFehler: Error | undefined;
  abfragen = 0;

  constructor(
    readonly vorlage: DienstVorlage,
    private readonly geraet: GeraetAttrappe,
    readonly alt: AltOptionen,
  ) {
    this.uuid = vorlage.uuid;
    this.merkmale = (vorlage.merkmale ?? []).map((m) => new MerkmalAttrappe(m, geraet, alt));
    if (!alt.ohneAlleMerkmale) {
      this.getCharacteristics = async () => {
        this.verbunden();
        if (this.listenFehler) throw this.listenFehler;
        return [...this.merkmale];
      };
    }
  }

  private verbunden(): void {
    if (!this.geraet.gatt.steht) throw btFehler('NetworkError', GATT_GETRENNT);
  }

  async getCharacteristic(uuid: string): Promise<MerkmalAttrappe> {
    this.abfragen++;
    const u = kanonisch(uuid, 'Characteristic');
    this.verbunden();
    const m = this.merkmale.find((x) => x.uuid === u);
    if (!m) throw btFehler('NotFoundError', `No Characteristics matching UUID ${u} found in Service.`);
    return m;
  }
}

export class ServerAttrappe implements BtServer {
  /** Whether the link stands, whatever the server reports of it. */
  steht = false;
  getPrimaryServices?: () => Promise<DienstAttrappe[]>;
  verbindenAufrufe = 0;
  /** Each connect takes the next failure of this list, if any. */
  readonly verbindenFehler: Error[] = [];
  verbindenDauerMs = 0;
  /** Listing all services fails with this. */
  dienstelisteFehler: Error | undefined;
  dienstAbfragen = 0;
  /** This many of the next connects never settle (Bluefy and beacio hang at times). */
  verbindenHaengt = 0;
  /** This many of the next connects complete while the device has already dropped the link again. */
  gleichGetrennt = 0;
  private readonly haengend: Array<() => void> = [];
  /** What a connect gives back, where that is not this server object (look-alikes return others). */
  ergebnis: (() => unknown) | undefined;
  private readonly ohneTrennEreignis: boolean;
  private readonly ohneVerbundenAngabe: boolean;

  constructor(
    readonly device: GeraetAttrappe,
    alt: AltOptionen,
  ) {
    this.ohneTrennEreignis = alt.ohneTrennEreignis === true;
    this.ohneVerbundenAngabe = alt.ohneVerbundenAngabe === true;
    if (!alt.ohneAlleDienste) {
      this.getPrimaryServices = async () => {
        this.verbunden();
        if (this.dienstelisteFehler) throw this.dienstelisteFehler;
        return this.device.dienste.filter((d) => this.device.darf(d.uuid));
      };
    }
  }

  get connected(): boolean | undefined {
    return this.ohneVerbundenAngabe ? undefined : this.steht;
  }

  set connected(wert: boolean) {
    this.steht = wert;
  }

  private verbunden(): void {
    if (!this.steht) throw btFehler('NetworkError', GATT_GETRENNT);
  }

  async connect(): Promise<this> {
    this.verbindenAufrufe++;
    if (this.verbindenHaengt > 0) {
      this.verbindenHaengt--;
      // Settles only if the test lets it (`spaetVerbinden`), as a look-alike's connect may do much later.
      await new Promise<void>((weiter) => this.haengend.push(weiter));
      this.connected = true;
      return (this.ergebnis ? this.ergebnis() : this) as this;
    }
    await warten(this.verbindenDauerMs);
    const fehler = this.verbindenFehler.shift();
    if (fehler) throw fehler;
    if (this.gleichGetrennt > 0) {
      this.gleichGetrennt--;
      this.connected = true;
      this.disconnect();
      return this;
    }
    this.connected = true;
    return (this.ergebnis ? this.ergebnis() : this) as this;
  }

  /** The hanging connects complete after all: the device is connected. */
  spaetVerbinden(): void {
    for (const weiter of this.haengend.splice(0)) weiter();
  }

  disconnect(): void {
    if (!this.steht) return;
    this.connected = false;
    // Notifications end with the link; a new connection has to switch them on again.
    for (const d of this.device.dienste) for (const m of d.merkmale) m.benachrichtigt = false;
    if (!this.ohneTrennEreignis) this.device.ausloesen('gattserverdisconnected');
  }

  async getPrimaryService(uuid: string): Promise<DienstAttrappe> {
    this.dienstAbfragen++;
    const u = kanonisch(uuid, 'Service');
    this.verbunden();
    if (!this.device.darf(u)) {
      throw btFehler('SecurityError', `Origin is not allowed to access the service. (${u})`);
    }
    const d = this.device.dienste.find((x) => x.uuid === u);
    if (!d) throw btFehler('NotFoundError', `No Services matching UUID ${u} found in Device.`);
    if (d.alt.ersatzObjekte) return this.device.ersetzen(d);
    return d;
  }
}

export interface GeraetVorlage {
  id: string;
  name?: string;
  dienste?: DienstVorlage[];
  /** What the device advertises, for the chooser's filters. */
  werbung?: { dienste?: string[]; hersteller?: number[] };
  alt?: AltOptionen;
}

export class GeraetAttrappe extends Ereignisse implements BtGeraet {
  readonly id: string;
  readonly name: string | undefined;
  readonly gatt: ServerAttrappe;
  /** The current service objects (with `ersatzObjekte` the newest of each). */
  readonly dienste: DienstAttrappe[];
  readonly werbung: { dienste: string[]; hersteller: number[] };
  /** Services the page declared when choosing this device; null: every service (permitted earlier). */
  erlaubt: Set<string> | null = null;

  constructor(vorlage: GeraetVorlage) {
    const alt = vorlage.alt ?? {};
    super(alt.nurEigenschaften === true);
    this.id = vorlage.id;
    this.name = vorlage.name;
    this.gatt = new ServerAttrappe(this, alt);
    this.dienste = (vorlage.dienste ?? []).map((d) => new DienstAttrappe(d, this, alt));
    this.werbung = { dienste: vorlage.werbung?.dienste ?? [], hersteller: vorlage.werbung?.hersteller ?? [] };
  }

  /** A new stand-in object for a service: the device's notifications now reach only its characteristics. */
  ersetzen(alt: DienstAttrappe): DienstAttrappe {
    const neu = new DienstAttrappe(alt.vorlage, this, alt.alt);
    for (const m of neu.merkmale) {
      m.benachrichtigt = alt.merkmale.find((x) => x.uuid === m.uuid)?.benachrichtigt ?? false;
      m.lesewert = alt.merkmale.find((x) => x.uuid === m.uuid)?.lesewert;
    }
    this.dienste.splice(this.dienste.indexOf(alt), 1, neu);
    return neu;
  }

  darf(dienst: string): boolean {
    return this.erlaubt === null || this.erlaubt.has(dienst);
  }

  dienst(uuid: string): DienstAttrappe {
    const d = this.dienste.find((x) => x.uuid === uuid);
    if (!d) throw new Error(`Die Attrappe hat keinen Dienst ${uuid}.`);
    return d;
  }

  merkmal(dienst: string, uuid: string): MerkmalAttrappe {
    const m = this.dienst(dienst).merkmale.find((x) => x.uuid === uuid);
    if (!m) throw new Error(`Die Attrappe hat kein Merkmal ${uuid}.`);
    return m;
  }

  /** The device drops the link by itself (out of range, switched off). */
  verlieren(): void {
    this.gatt.disconnect();
  }
}

/** A chooser that stays open until the test picks a device or closes it. */
export interface OffeneAuswahl {
  optionen: BtAuswahlOptionen;
  kandidaten: GeraetAttrappe[];
  waehlen(geraet?: GeraetAttrappe): void;
  abbrechen(fehler?: Error): void;
}

export interface BluetoothAttrappeOptionen {
  geraete?: GeraetAttrappe[];
  /** Devices permitted before (persistent permissions), as `getDevices` lists them. */
  erlaubt?: GeraetAttrappe[];
  /** "erstes": the chooser picks the first matching device at once (or closes without one); "offen": it waits. */
  auswahl?: 'erstes' | 'offen';
  /** What `getAvailability` answers. */
  verfuegbar?: boolean;
  ohneGetDevices?: boolean;
  ohneGetAvailability?: boolean;
  /** The platform does not understand the manufacturer criterion (type failure). */
  herstellerUnbekannt?: boolean;
  /** Whether the call comes within a user's tap; without, the chooser is refused (security failure). */
  imTipp?: () => boolean;
}

function passt(g: GeraetAttrappe, k: BtKriterium): boolean {
  if ('services' in k) return k.services.every((s) => g.werbung.dienste.includes(s));
  if ('namePrefix' in k) return (g.name ?? '').startsWith(k.namePrefix);
  return k.manufacturerData.every((m) => g.werbung.hersteller.includes(m.companyIdentifier));
}

export class BluetoothAttrappe implements BtPlattform {
  geraete: GeraetAttrappe[];
  erlaubt: GeraetAttrappe[];
  auswahl: 'erstes' | 'offen';
  verfuegbar: boolean;
  herstellerUnbekannt: boolean;
  imTipp: (() => boolean) | undefined;
  getDevices?: () => Promise<GeraetAttrappe[]>;
  getAvailability?: () => Promise<boolean>;
  /** Every chooser request, in order. */
  readonly anfragen: BtAuswahlOptionen[] = [];
  /** Choosers that wait for the test (auswahl "offen"). */
  readonly offen: OffeneAuswahl[] = [];
  /** Each request takes the next failure of this list, if any, before anything else. */
  readonly auswahlFehler: Error[] = [];
  /** `getAvailability` fails with this. */
  verfuegbarFehler: Error | undefined;
  /** `getDevices` fails with this. */
  erlaubtFehler: Error | undefined;

  constructor(o: BluetoothAttrappeOptionen = {}) {
    this.geraete = o.geraete ?? [];
    this.erlaubt = o.erlaubt ?? [];
    this.auswahl = o.auswahl ?? 'erstes';
    this.verfuegbar = o.verfuegbar ?? true;
    this.herstellerUnbekannt = o.herstellerUnbekannt ?? false;
    this.imTipp = o.imTipp;
    if (!o.ohneGetDevices) {
      this.getDevices = async () => {
        if (this.erlaubtFehler) throw this.erlaubtFehler;
        return [...this.erlaubt];
      };
    }
    if (!o.ohneGetAvailability) {
      this.getAvailability = async () => {
        if (this.verfuegbarFehler) throw this.verfuegbarFehler;
        return this.verfuegbar;
      };
    }
  }

  /** Throws at once, as the platform does, so that a caller that awaits nothing first still sees it. */
  requestDevice(optionen: BtAuswahlOptionen): Promise<GeraetAttrappe> {
    this.anfragen.push(structuredClone(optionen));
    const fehler = this.auswahlFehler.shift();
    if (fehler) return Promise.reject(fehler);
    if (this.imTipp && !this.imTipp()) return Promise.reject(btFehler('SecurityError', OHNE_TIPP));
    const alle = 'acceptAllDevices' in optionen && optionen.acceptAllDevices === true;
    const filter = 'filters' in optionen ? optionen.filters : undefined;
    if (alle === Boolean(filter)) {
      return Promise.reject(
        btFehler('TypeError', "Either 'filters' should be present or 'acceptAllDevices' should be true."),
      );
    }
    if (this.herstellerUnbekannt && filter?.some((k) => 'manufacturerData' in k)) {
      return Promise.reject(
        btFehler(
          'TypeError',
          "Failed to read the 'manufacturerData' property from 'BluetoothLEScanFilterInit'.",
        ),
      );
    }
    const kandidaten = alle
      ? [...this.geraete]
      : this.geraete.filter((g) => filter?.some((k) => passt(g, k)));
    const erlaubteDienste = new Set([
      ...(optionen.optionalServices ?? []),
      ...(filter ?? []).flatMap((k) => ('services' in k ? k.services : [])),
    ]);
    return new Promise<GeraetAttrappe>((aufloesen, ablehnen) => {
      const waehlen = (g?: GeraetAttrappe) => {
        if (!g) {
          ablehnen(btFehler('NotFoundError', ABGEBROCHEN));
          return;
        }
        g.erlaubt = erlaubteDienste;
        if (!this.erlaubt.includes(g)) this.erlaubt.push(g);
        aufloesen(g);
      };
      if (this.auswahl === 'erstes') {
        waehlen(kandidaten[0]);
        return;
      }
      const eintrag: OffeneAuswahl = {
        optionen,
        kandidaten,
        waehlen: (g) => {
          this.offen.splice(this.offen.indexOf(eintrag), 1);
          waehlen(g ?? kandidaten[0]);
        },
        abbrechen: (f) => {
          this.offen.splice(this.offen.indexOf(eintrag), 1);
          ablehnen(f ?? btFehler('NotFoundError', ABGEBROCHEN));
        },
      };
      this.offen.push(eintrag);
    });
  }
}

export const UA_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';
export const UA_IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

export interface UmweltOptionen {
  /** The page's Bluetooth; null: the browser has none. */
  bluetooth?: BtPlattform | null;
  userAgent?: string;
  beruehrungspunkte?: number;
  standalone?: boolean;
  /** Display mode as the media query reports it. */
  anzeige?: 'browser' | 'standalone' | 'fullscreen';
  sicher?: boolean;
  /** The clock; by default the step clock's time when one is given, else the (possibly fake) wall clock. */
  jetzt?: () => number;
  /** Timers; by default the page's (possibly fake) ones. */
  uhr?: BtUhr & { zeit?: () => number };
  /** The page's visibility; by default a visible page that nobody leaves. */
  seite?: BtSeite;
  /** The screen wake lock; none by default. */
  wachHalten?: BtWachHalten;
}

/** A platform for the module over the stand-in, Android Chrome unless told otherwise. */
export function attrappenUmwelt(o: UmweltOptionen = {}): BluetoothUmwelt {
  const anzeige = o.anzeige ?? 'browser';
  return {
    bluetooth: o.bluetooth === null ? undefined : (o.bluetooth ?? new BluetoothAttrappe()),
    geraet: {
      userAgent: o.userAgent ?? UA_ANDROID,
      maxTouchPoints: o.beruehrungspunkte ?? 5,
      passt: (abfrage: string) => abfrage === `(display-mode: ${anzeige})`,
      standalone: o.standalone,
    },
    sicher: o.sicher ?? true,
    jetzt: o.jetzt ?? o.uhr?.zeit ?? (() => Date.now()),
    uhr: o.uhr ?? seitenUhr(),
    seite: o.seite ?? new SeiteAttrappe(),
    wachHalten: o.wachHalten,
  };
}

/** The UART-like service many GNSS antennas use: commands to RX, NMEA from TX. */
export const UART = {
  dienst: '6e400001-b5a3-f393-e0a9-e50e24dcca9e',
  rx: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
  tx: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
};
export const GERAETEINFO = {
  dienst: '0000180a-0000-1000-8000-00805f9b34fb',
  firmware: '00002a26-0000-1000-8000-00805f9b34fb',
};

/** An antenna with the UART service and the device information service (firmware text "1.4"). */
export function beispielAntenne(o: { id?: string; name?: string; alt?: AltOptionen } = {}): GeraetAttrappe {
  return new GeraetAttrappe({
    id: o.id ?? 'antenne-1',
    name: o.name ?? 'GLRM 4711',
    werbung: { dienste: [UART.dienst], hersteller: [0x0de9] },
    dienste: [
      {
        uuid: UART.dienst,
        merkmale: [
          { uuid: UART.rx, eigenschaften: ['write', 'writeWithoutResponse'] },
          { uuid: UART.tx, eigenschaften: ['notify'] },
        ],
      },
      {
        uuid: GERAETEINFO.dienst,
        merkmale: [
          {
            uuid: GERAETEINFO.firmware,
            eigenschaften: ['read'],
            wert: new DataView(new Uint8Array([0x31, 0x2e, 0x34]).buffer),
          },
        ],
      },
    ],
    ...(o.alt ? { alt: o.alt } : {}),
  });
}

/** The Leica DISTO's measurement service. */
export const DISTO = {
  dienst: '3ab10100-f831-4395-b29d-570977d5bf94',
  distanz: '3ab10101-f831-4395-b29d-570977d5bf94',
  neigung: '3ab10103-f831-4395-b29d-570977d5bf94',
  xSerie: '3ab1010d-f831-4395-b29d-570977d5bf94',
  /** The command characteristic: write only, outside the measurement list. */
  befehl: '3ab10109-f831-4395-b29d-570977d5bf94',
};

/** A DISTO of the D series: distance and inclination, no X-series characteristic, a command channel. */
export function beispielDisto(o: { id?: string; name?: string; alt?: AltOptionen } = {}): GeraetAttrappe {
  return new GeraetAttrappe({
    id: o.id ?? 'disto-1',
    name: o.name ?? 'DISTO D2 1234',
    werbung: { dienste: [DISTO.dienst] },
    dienste: [
      {
        uuid: DISTO.dienst,
        merkmale: [
          { uuid: DISTO.distanz, eigenschaften: ['read', 'indicate'] },
          { uuid: DISTO.befehl, eigenschaften: ['write'] },
          { uuid: DISTO.neigung, eigenschaften: ['notify'] },
        ],
      },
    ],
    ...(o.alt ? { alt: o.alt } : {}),
  });
}
