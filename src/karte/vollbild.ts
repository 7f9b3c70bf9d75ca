// Full screen for the browser version's map screen, and the facts about the web view that diagnosis
// needs. On iPhone and iPad full screen is mostly not to be had; there a tap tries once, with short
// waits, and otherwise asks the host to show its hint. The last attempt's outcome stays readable.
import { type GeraetUmwelt, geraetUmwelt, istInstalliert, istIosGeraet } from '../gemeinsam/geraet';
import { melden, type Rueckruf } from '../gemeinsam/rueckruf';
import { type Nachgeladen, nachgeladen } from './nachladen';
import type { IosKontext } from './vollbildios';

/** The host name under which the installed app's web view serves its pages. */
export const APP_HOST = '0.0.0.0';
export type Anfrage = (optionen?: FullscreenOptions) => Promise<void> | undefined;

/** The parts of the page that full screen uses, in the standard and the older prefixed form. */
export interface VollbildDokument {
  fullscreenElement?: Element | null;
  webkitFullscreenElement?: Element | null;
  fullscreenEnabled?: boolean;
  webkitFullscreenEnabled?: boolean;
  exitFullscreen?: () => Promise<void> | undefined;
  webkitExitFullscreen?: () => Promise<void> | undefined;
  documentElement: { requestFullscreen?: Anfrage; webkitRequestFullscreen?: Anfrage };
  addEventListener(art: string, hoerer: () => void): void;
  removeEventListener(art: string, hoerer: () => void): void;
}

export interface VollbildUmwelt {
  dokument: () => VollbildDokument | null;
  geraet: () => GeraetUmwelt;
  /** Whether the platform offers Bluetooth Low Energy access. */
  bluetooth: () => boolean;
  hostName: () => string;
  /** The installed app's host name (a setting). */
  appHost: string;
  setTimeout: (f: () => void, ms: number) => unknown;
  clearTimeout: (kennung: unknown) => void;
  /** The part of the iPhone/iPad attempt, loaded when a button is made on such a device. */
  iosTeil: Nachgeladen<VollbildIos>;
}

type VollbildIos = typeof import('./vollbildios');
const iosTeil = nachgeladen<VollbildIos>(() => import('./vollbildios'));
/** The last attempt when the tap came before the attempt's part. */
export const NICHT_GELADEN = 'Versuch noch nicht geladen';

export function vollbildUmwelt(): VollbildUmwelt {
  return {
    dokument: () => (globalThis.document as unknown as VollbildDokument | undefined) ?? null,
    geraet: geraetUmwelt,
    bluetooth: () => {
      try {
        return Boolean((globalThis.navigator as Navigator & { bluetooth?: unknown })?.bluetooth);
      } catch {
        return false;
      }
    },
    hostName: () => String(globalThis.location?.hostname ?? ''),
    appHost: APP_HOST,
    setTimeout: (f, ms) => globalThis.setTimeout(f, ms),
    clearTimeout: (k) => globalThis.clearTimeout(k as ReturnType<typeof setTimeout>),
    iosTeil,
  };
}

export interface BrowserAngaben {
  kennung: string;
  ios: boolean;
  vollbild: boolean;
  bluetooth: boolean;
  alsApp: boolean;
  requestFullscreen: boolean;
  letzterVersuch: string | null;
}

const ANDERUNGEN = ['fullscreenchange', 'webkitfullscreenchange'];
const KEIN_KNOPF = 'Der Vollbild-Knopf braucht ein Element der Seite.';

/** Leaves a promise's failure where it belongs: with a request whose failure is ignored. */
function stillAusfuehren(f: (() => Promise<void> | undefined) | undefined, dies: unknown): void {
  try {
    const p = f?.call(dies);
    if (p && typeof p.catch === 'function') p.catch(() => {});
  } catch {
    // Leaving or requesting full screen may fail; the change events tell what the user sees.
  }
}

export function vollbildBauen(u: VollbildUmwelt = vollbildUmwelt()) {
  const zustand = { letzterVersuch: null as string | null };

  const aktiv = (): boolean => {
    const d = u.dokument();
    return Boolean(d && (d.fullscreenElement || d.webkitFullscreenElement));
  };
  const anfrageVon = (d: VollbildDokument | null): Anfrage | undefined =>
    d?.documentElement.requestFullscreen ?? d?.documentElement.webkitRequestFullscreen;
  const angeboten = (): boolean => {
    const d = u.dokument();
    return Boolean(d && (d.fullscreenEnabled || d.webkitFullscreenEnabled));
  };
  const ios = () => istIosGeraet(u.geraet());

  const versuchKontext: IosKontext = {
    dokument: u.dokument,
    setTimeout: u.setTimeout,
    clearTimeout: u.clearTimeout,
    aktiv,
    anfrageVon,
    versucht: (wie) => {
      zustand.letzterVersuch = wie;
    },
  };

  return {
    vollbildMoeglich(): boolean {
      if (u.hostName() === u.appHost || istInstalliert(u.geraet())) return false;
      return ios() || angeboten();
    },
    vollbildAktiv: aktiv,
    vollbildKnopf(
      knopf: Pick<HTMLElement, 'addEventListener' | 'removeEventListener'>,
      rueckruf?: Rueckruf | null,
    ) {
      if (typeof (knopf as Partial<typeof knopf> | null)?.addEventListener !== 'function') {
        throw new TypeError(KEIN_KNOPF);
      }
      const tippen = () => {
        if (ios() && !aktiv()) {
          if (!u.bluetooth()) {
            melden(rueckruf, 'VollbildHinweis');
            return;
          }
          const teil = u.iosTeil.da();
          if (!teil) {
            // Its part is asked for when the button is made: a tap before it came gets the hint.
            u.iosTeil.holen().catch(() => {});
            zustand.letzterVersuch = NICHT_GELADEN;
            melden(rueckruf, 'VollbildHinweis');
            return;
          }
          void teil.iosVersuch(versuchKontext).then((an) => {
            if (!an) melden(rueckruf, 'VollbildHinweis');
          });
          return;
        }
        const d = u.dokument();
        if (!d) return;
        if (aktiv()) stillAusfuehren(d.exitFullscreen ?? d.webkitExitFullscreen, d);
        else {
          const anfrage = anfrageVon(d);
          stillAusfuehren(anfrage && (() => anfrage.call(d.documentElement, { navigationUI: 'hide' })), d);
        }
      };
      if (ios()) u.iosTeil.holen().catch(() => {});
      const geaendert = () => melden(rueckruf, 'VollbildGeaendert', aktiv());
      knopf.addEventListener('click', tippen);
      const d = u.dokument();
      for (const art of ANDERUNGEN) d?.addEventListener(art, geaendert);
      return {
        entfernen(): void {
          knopf.removeEventListener('click', tippen);
          for (const art of ANDERUNGEN) d?.removeEventListener(art, geaendert);
        },
      };
    },
    browserAngaben(): BrowserAngaben {
      const g = u.geraet();
      return {
        kennung: g.userAgent,
        ios: istIosGeraet(g),
        vollbild: angeboten(),
        bluetooth: u.bluetooth(),
        alsApp: istInstalliert(g),
        requestFullscreen: Boolean(anfrageVon(u.dokument())),
        letzterVersuch: zustand.letzterVersuch,
      };
    },
  };
}
