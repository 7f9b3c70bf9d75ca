import type { Ereignisart, Orientierung } from '../../src/kompass/richtung';
import type { KompassFenster } from '../../src/kompass/umwelt';

export interface Anmeldung {
  art: string;
  capture: boolean;
}

export interface OrientierungsFensterOptionen {
  /** Whether the window offers the absolute device-orientation event (Chromium on Android does). */
  absolut?: boolean;
  /** The screen orientation's angle; undefined leaves the screen orientation out. */
  winkel?: unknown;
  /** The older window orientation value (iPhone, iPad; may be −90). */
  fensterOrientierung?: unknown;
  /** The answer of the permission request; undefined: the platform has no request. */
  erlaubnis?: 'granted' | 'denied' | 'wirft' | 'lehnt-ab';
}

/**
 * A page window for the compass: real event dispatch (Node's and the browser's EventTarget), a clock set
 * by hand, the screen's rotation, and the permission request of WebKit's orientation events.
 */
export class OrientierungsFenster extends EventTarget implements KompassFenster {
  uhr = 1000;
  readonly anmeldungen: Anmeldung[] = [];
  readonly abmeldungen: Anmeldung[] = [];
  readonly erlaubnisAnfragen: number[] = [];
  screen: { orientation?: { angle?: unknown } } = {};
  orientation?: unknown;
  DeviceOrientationEvent: { requestPermission?: () => Promise<string> } = {};
  readonly performance = { now: () => this.uhr };

  constructor(o: OrientierungsFensterOptionen = {}) {
    super();
    if (o.absolut) (this as { ondeviceorientationabsolute?: unknown }).ondeviceorientationabsolute = null;
    if (o.winkel !== undefined) this.screen.orientation = { angle: o.winkel };
    if (o.fensterOrientierung !== undefined) this.orientation = o.fensterOrientierung;
    const antwort = o.erlaubnis;
    if (antwort) {
      this.DeviceOrientationEvent.requestPermission = () => {
        this.erlaubnisAnfragen.push(this.uhr);
        if (antwort === 'wirft') throw new Error('Nur nach einer Berührung.');
        if (antwort === 'lehnt-ab') return Promise.reject(new Error('NotAllowedError'));
        return Promise.resolve(antwort);
      };
    }
  }

  override addEventListener(art: string, behandlung: (e: Event) => void, capture: boolean): void {
    this.anmeldungen.push({ art, capture });
    super.addEventListener(art, behandlung, capture);
  }

  override removeEventListener(art: string, behandlung: (e: Event) => void, capture: boolean): void {
    this.abmeldungen.push({ art, capture });
    super.removeEventListener(art, behandlung, capture);
  }

  /** Listeners still registered (added minus removed), per event kind. */
  angemeldet(art: string): number {
    return (
      this.anmeldungen.filter((a) => a.art === art).length -
      this.abmeldungen.filter((a) => a.art === art).length
    );
  }

  /** Fires an orientation event at time `zeit` (ms on the monotonic clock). */
  ereignis(art: Ereignisart, daten: Orientierung, zeit = this.uhr): void {
    this.uhr = zeit;
    this.dispatchEvent(Object.assign(new Event(art), daten));
  }
}
