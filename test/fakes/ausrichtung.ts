// The device-orientation event class of a browser that has none (WebKitGTK on a desktop), as WebKit on
// iPhone and iPad defines it: the event with alpha, beta, gamma, absolute and WebKit's own compass
// heading, and the permission request the page has to make before any event comes.

export interface AusrichtungsDaten extends DeviceOrientationEventInit {
  /** WebKit's magnetic heading, clockwise from north (iPhone and iPad). */
  webkitCompassHeading?: number | null;
  webkitCompassAccuracy?: number | null;
}

export interface AusrichtungsAttrappe {
  /** How often the page called `DeviceOrientationEvent.requestPermission()`. */
  readonly erlaubnisAnfragen: () => number;
}

/**
 * Installs `DeviceOrientationEvent` on a window that lacks it. The permission request answers as the
 * platform does for a site the user has allowed before: "granted", without asking again. The window
 * still offers no absolute event, as on the iPhone.
 */
export function ausrichtungEinsetzen(fenster: Window & typeof globalThis = window): AusrichtungsAttrappe {
  const Ereignis = fenster.Event;
  if ('DeviceOrientationEvent' in fenster) throw new Error('Dieser Browser hat DeviceOrientationEvent.');
  let anfragen = 0;
  class DeviceOrientationEvent extends Ereignis {
    readonly alpha: number | null;
    readonly beta: number | null;
    readonly gamma: number | null;
    readonly absolute: boolean;
    readonly webkitCompassHeading: number | null;
    readonly webkitCompassAccuracy: number | null;

    constructor(art: string, d: AusrichtungsDaten = {}) {
      super(art, d);
      this.alpha = d.alpha ?? null;
      this.beta = d.beta ?? null;
      this.gamma = d.gamma ?? null;
      this.absolute = d.absolute ?? false;
      this.webkitCompassHeading = d.webkitCompassHeading ?? null;
      this.webkitCompassAccuracy = d.webkitCompassAccuracy ?? null;
    }

    static requestPermission(): Promise<string> {
      anfragen++;
      return Promise.resolve('granted');
    }
  }
  Object.defineProperty(fenster, 'DeviceOrientationEvent', {
    configurable: true,
    writable: true,
    value: DeviceOrientationEvent,
  });
  return { erlaubnisAnfragen: () => anfragen };
}
