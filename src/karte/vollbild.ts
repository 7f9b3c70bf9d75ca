// Full screen for the browser version's map screen, and the facts about the web view that diagnosis
// needs. On iPhone and iPad full screen is mostly not to be had; there a tap tries once, with short
// waits, and otherwise asks the host to show its hint. The last attempt's outcome stays readable.
import { type GeraetUmwelt, geraetUmwelt, istInstalliert, istIosGeraet } from '../gemeinsam/geraet';
import { melden, type Rueckruf } from '../gemeinsam/rueckruf';

/** The host name under which the installed app's web view serves its pages. */
export const APP_HOST = '0.0.0.0';
/** How long an iPhone/iPad attempt waits for the request, then for full screen to show. */
export const ANTWORT_MS = 1000;
export const NACHLAUF_MS = 500;

type Anfrage = (optionen?: FullscreenOptions) => Promise<void> | undefined;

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
}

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

/** The failure's message, else its name, else the failure itself as text. */
function fehlerText(f: unknown): string {
  const e = f as { message?: unknown; name?: unknown } | null;
  if (e && typeof e.message === 'string' && e.message !== '') return e.message;
  if (e && typeof e.name === 'string' && e.name !== '') return e.name;
  return String(f);
}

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
  const warten = (ms: number) => new Promise<void>((r) => u.setTimeout(r, ms));

  /** One attempt on iPhone/iPad: true when full screen shows. */
  async function iosVersuch(): Promise<boolean> {
    const d = u.dokument();
    const anfrage = anfrageVon(d);
    if (!d || !anfrage) {
      zustand.letzterVersuch = 'requestFullscreen fehlt';
      return false;
    }
    type Ausgang = { art: 'fertig' } | { art: 'zeit' } | { art: 'fehler'; fehler: unknown };
    const ausgang = await new Promise<Ausgang>((fertig) => {
      const uhr = u.setTimeout(() => fertig({ art: 'zeit' }), ANTWORT_MS);
      const ende = (a: Ausgang) => {
        u.clearTimeout(uhr);
        fertig(a);
      };
      try {
        Promise.resolve(anfrage.call(d.documentElement, { navigationUI: 'hide' })).then(
          () => ende({ art: 'fertig' }),
          (fehler: unknown) => ende({ art: 'fehler', fehler }),
        );
      } catch (fehler) {
        ende({ art: 'fehler', fehler });
      }
    });
    if (ausgang.art === 'zeit' && !aktiv()) {
      zustand.letzterVersuch = 'keine Antwort des Browsers nach 1 s';
      return false;
    }
    if (ausgang.art === 'fehler') {
      zustand.letzterVersuch = `abgelehnt: ${fehlerText(ausgang.fehler)}`;
      return false;
    }
    if (!aktiv()) await warten(NACHLAUF_MS);
    const an = aktiv();
    zustand.letzterVersuch = an ? 'Vollbild an' : 'kein Vollbild nach 0,5 s';
    return an;
  }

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
          void iosVersuch().then((an) => {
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
