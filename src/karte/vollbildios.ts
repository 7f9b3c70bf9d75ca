// The attempt at full screen on iPhone and iPad, where it is mostly not to be had: one request, with
// short waits, and the outcome kept as the last attempt. Loaded when a full-screen button is made on such
// a device, so that other devices never fetch it.
import type { Anfrage, VollbildDokument } from './vollbild';

/** How long an attempt waits for the request, then for full screen to show. */
export const ANTWORT_MS = 1000;
export const NACHLAUF_MS = 500;

/** What an attempt needs of the page and the full-screen state. */
export interface IosKontext {
  dokument: () => VollbildDokument | null;
  setTimeout: (f: () => void, ms: number) => unknown;
  clearTimeout: (kennung: unknown) => void;
  aktiv(): boolean;
  anfrageVon(d: VollbildDokument | null): Anfrage | undefined;
  /** Keeps the attempt's outcome, as the browser facts show it. */
  versucht(wie: string): void;
}

/** The failure's message, else its name, else the failure itself as text. */
function fehlerText(f: unknown): string {
  const e = f as { message?: unknown; name?: unknown } | null;
  if (e && typeof e.message === 'string' && e.message !== '') return e.message;
  if (e && typeof e.name === 'string' && e.name !== '') return e.name;
  return String(f);
}

/** One attempt on iPhone/iPad: true when full screen shows. */
export async function iosVersuch(k: IosKontext): Promise<boolean> {
  const d = k.dokument();
  const anfrage = k.anfrageVon(d);
  if (!d || !anfrage) {
    k.versucht('requestFullscreen fehlt');
    return false;
  }
  type Ausgang = { art: 'fertig' } | { art: 'zeit' } | { art: 'fehler'; fehler: unknown };
  const ausgang = await new Promise<Ausgang>((fertig) => {
    const uhr = k.setTimeout(() => fertig({ art: 'zeit' }), ANTWORT_MS);
    const ende = (a: Ausgang) => {
      k.clearTimeout(uhr);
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
  if (ausgang.art === 'zeit' && !k.aktiv()) {
    k.versucht('keine Antwort des Browsers nach 1 s');
    return false;
  }
  if (ausgang.art === 'fehler') {
    k.versucht(`abgelehnt: ${fehlerText(ausgang.fehler)}`);
    return false;
  }
  if (!k.aktiv()) await new Promise<void>((r) => k.setTimeout(r, NACHLAUF_MS));
  const an = k.aktiv();
  k.versucht(an ? 'Vollbild an' : 'kein Vollbild nach 0,5 s');
  return an;
}
