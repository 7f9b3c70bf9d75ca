// The parts of the platform's Bluetooth interface the module uses, as narrow as it uses them. Bluefy and
// beacio offer only part of it, so every newer operation is optional and the module falls back to the
// older one where it is missing.
import { type GeraetUmwelt, geraetUmwelt, istInstalliert, istIosGeraet } from '../gemeinsam/geraet';

/** Something that raises platform events: listener registration, or only `on…` handler properties. */
export interface BtEreignisZiel {
  addEventListener?(typ: string, behandler: (ereignis: unknown) => void): void;
  removeEventListener?(typ: string, behandler: (ereignis: unknown) => void): void;
  [eigenschaft: `on${string}`]: unknown;
}

export interface BtEigenschaften {
  read?: boolean;
  write?: boolean;
  writeWithoutResponse?: boolean;
  notify?: boolean;
  indicate?: boolean;
}

export interface BtMerkmal extends BtEreignisZiel {
  uuid?: string;
  properties?: BtEigenschaften | null;
  value?: unknown;
  readValue(): Promise<unknown>;
  writeValue?(daten: Uint8Array): Promise<unknown>;
  writeValueWithResponse?(daten: Uint8Array): Promise<unknown>;
  writeValueWithoutResponse?(daten: Uint8Array): Promise<unknown>;
  startNotifications(): Promise<unknown>;
}

export interface BtDienst {
  uuid?: string;
  getCharacteristic(uuid: string): Promise<BtMerkmal>;
  getCharacteristics?(): Promise<BtMerkmal[]>;
}

export interface BtServer {
  connected?: boolean;
  connect(): Promise<unknown>;
  disconnect?(): void;
  getPrimaryService(uuid: string): Promise<BtDienst>;
  getPrimaryServices?(): Promise<BtDienst[]>;
}

export interface BtGeraet extends BtEreignisZiel {
  id: string;
  name?: string | null;
  gatt?: BtServer | null;
}

/** One criterion of the chooser: a device matching any one criterion is offered. */
export type BtKriterium =
  | { services: string[] }
  | { namePrefix: string }
  | { manufacturerData: Array<{ companyIdentifier: number }> };

export type BtAuswahlOptionen =
  | { filters: BtKriterium[]; optionalServices: string[] }
  | { acceptAllDevices: true; optionalServices: string[] };

/** The page's Bluetooth: the chooser, and where offered the permitted devices and availability. */
export interface BtPlattform {
  requestDevice?(optionen: BtAuswahlOptionen): Promise<BtGeraet>;
  getDevices?(): Promise<BtGeraet[]>;
  getAvailability?(): Promise<boolean>;
}

/** Timers, as the page's own or a test's step clock. */
export interface BtUhr {
  setTimeout(aufgabe: () => void, ms: number): unknown;
  clearTimeout(kennung: unknown): void;
  setInterval(aufgabe: () => void, ms: number): unknown;
  clearInterval(kennung: unknown): void;
}

/** What the iPhone/iPad path watches of the page: whether it is visible, its return and its leaving. */
export interface BtSeite {
  sichtbar(): boolean;
  /** Runs `aufgabe` each time the page becomes visible again (screen on, back from another app). */
  beiRueckkehr(aufgabe: () => void): void;
  /** Runs `aufgabe` when the page is hidden for leaving or reloading it. */
  beimVerlassen(aufgabe: () => void): void;
  /** Runs `aufgabe` when a page that was left comes back from the back/forward cache. */
  beiWiederherstellung(aufgabe: () => void): void;
}

/** A held screen wake lock; the platform may release it by itself (the page was hidden). */
export interface BtWachSperre extends BtEreignisZiel {
  release(): Promise<unknown>;
}

export interface BtWachHalten {
  request(art: 'screen'): Promise<BtWachSperre>;
}

export interface BluetoothUmwelt {
  /** The page's Bluetooth interface; undefined where the browser has none. */
  readonly bluetooth: BtPlattform | undefined;
  readonly geraet: GeraetUmwelt;
  /** HTTPS or the local host: the chooser opens only there. */
  readonly sicher: boolean;
  /** Wall clock in milliseconds. */
  jetzt(): number;
  readonly uhr: BtUhr;
  readonly seite: BtSeite;
  /** The screen wake lock; undefined where the platform has none. */
  readonly wachHalten: BtWachHalten | undefined;
}

/** The page's own timers. */
export function seitenUhr(): BtUhr {
  return {
    setTimeout: (aufgabe, ms) => globalThis.setTimeout(aufgabe, ms),
    clearTimeout: (kennung) => globalThis.clearTimeout(kennung as ReturnType<typeof setTimeout>),
    setInterval: (aufgabe, ms) => globalThis.setInterval(aufgabe, ms),
    clearInterval: (kennung) => globalThis.clearInterval(kennung as ReturnType<typeof setInterval>),
  };
}

/** The page's own visibility and leaving; nothing is registered until a caller asks. */
export function seitenBeobachtung(): BtSeite {
  return {
    sichtbar: () => globalThis.document?.visibilityState !== 'hidden',
    beiRueckkehr(aufgabe) {
      globalThis.document?.addEventListener('visibilitychange', () => {
        if (globalThis.document.visibilityState === 'visible') aufgabe();
      });
    },
    beimVerlassen(aufgabe) {
      globalThis.addEventListener?.('pagehide', () => aufgabe());
    },
    beiWiederherstellung(aufgabe) {
      globalThis.addEventListener?.('pageshow', (e) => {
        if ((e as PageTransitionEvent).persisted) aufgabe();
      });
    },
  };
}

/** The page's own platform, read at each use, so that nothing is touched at load. */
export function seitenUmwelt(): BluetoothUmwelt {
  return {
    get bluetooth() {
      return (globalThis.navigator as (Navigator & { bluetooth?: BtPlattform }) | undefined)?.bluetooth;
    },
    get geraet() {
      return geraetUmwelt();
    },
    get sicher() {
      return globalThis.isSecureContext === true;
    },
    jetzt: () => Date.now(),
    uhr: seitenUhr(),
    seite: seitenBeobachtung(),
    get wachHalten() {
      return (globalThis.navigator as (Navigator & { wakeLock?: BtWachHalten }) | undefined)?.wakeLock;
    },
  };
}

export function istIos(u: BluetoothUmwelt): boolean {
  return istIosGeraet(u.geraet);
}

/** Started from the home screen on iPhone or iPad: iOS loads no Safari extensions there. */
export function istIosWebApp(u: BluetoothUmwelt): boolean {
  return istIos(u) && istInstalliert(u.geraet);
}

export function istSamsungInternet(u: BluetoothUmwelt): boolean {
  return /samsungbrowser/i.test(u.geraet.userAgent);
}

/** Whether the platform can open its device chooser at all. */
export function hatAuswahl(u: BluetoothUmwelt): boolean {
  return typeof u.bluetooth?.requestDevice === 'function';
}

/** The failure's message, or '' when it has none. */
export function meldungVon(fehler: unknown): string {
  if (typeof fehler === 'object' && fehler !== null && 'message' in fehler) {
    const m = (fehler as { message?: unknown }).message;
    return typeof m === 'string' ? m : '';
  }
  return '';
}

/** The failure's kind (DOMException name, TypeError, …), or '' when it has none. */
export function artVon(fehler: unknown): string {
  if (typeof fehler === 'object' && fehler !== null && 'name' in fehler) {
    const n = (fehler as { name?: unknown }).name;
    return typeof n === 'string' ? n : '';
  }
  return '';
}

/**
 * Some platforms report that Bluetooth is off with the same failure kind as a closed chooser; only the
 * message tells them apart.
 */
export function bluetoothAus(fehler: unknown): boolean {
  return /adapter|not available|turned off|disabled|powered off/i.test(meldungVon(fehler));
}
