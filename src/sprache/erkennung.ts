import type { Erkennung, SpracheUmwelt } from './umwelt';

/** The language when the host names none. */
export const STANDARD_SPRACHE = 'de-DE';

export type SprachErgebnis = { text: string | null } | { fehler: string };

/**
 * The result word for an error the platform reports, or null for no error (nothing was said).
 */
export function fehlerWort(code: unknown): string | null {
  switch (code) {
    case 'no-speech':
      return null;
    case 'not-allowed':
    case 'service-not-allowed':
      return 'nicht-erlaubt';
    case 'audio-capture':
      return 'kein-mikrofon';
    case 'network':
      return 'netzwerk';
    case 'aborted':
      return 'abgebrochen';
    default:
      return typeof code === 'string' && code !== '' ? code : 'unbekannt';
  }
}

/** One spoken sentence through the platform's recognition; at most one runs at a time. */
export function erkennungErstellen(umwelt: SpracheUmwelt) {
  const zustand = { laufend: null as Erkennung | null };
  // Recognitions this module aborted: some platforms end an aborted recognition without an error
  // event, which would read as silence.
  const abgebrochen = new WeakSet<Erkennung>();

  function abbrechen(): void {
    const e = zustand.laufend;
    if (!e) return;
    zustand.laufend = null;
    abgebrochen.add(e);
    try {
      e.abort();
    } catch {
      // already ended
    }
  }

  return {
    zustand,
    abbrechen,

    verfuegbar: (): boolean => umwelt.Erkennung !== null,

    erkennen(sprache?: string | null): Promise<SprachErgebnis> {
      const Klasse = umwelt.Erkennung;
      if (!Klasse) return Promise.resolve({ fehler: 'nicht-unterstuetzt' });
      abbrechen();
      return new Promise<SprachErgebnis>((fertig) => {
        let text: string | null = null;
        let fehler: string | null = null;
        let erkennung: Erkennung | null = null;
        try {
          const e = new Klasse();
          erkennung = e;
          zustand.laufend = e;
          e.lang = typeof sprache === 'string' && sprache !== '' ? sprache : STANDARD_SPRACHE;
          e.interimResults = false;
          e.continuous = false;
          e.maxAlternatives = 1;
          e.onresult = (ereignis) => {
            text = ereignis.results?.[0]?.[0]?.transcript ?? null;
          };
          e.onerror = (ereignis) => {
            fehler = fehlerWort(ereignis?.error) ?? fehler;
          };
          e.onend = () => {
            // The end of an aborted recognition arrives after the next one has been noted.
            if (zustand.laufend === e) zustand.laufend = null;
            if (fehler === null && abgebrochen.has(e)) fehler = 'abgebrochen';
            fertig(fehler !== null ? { fehler } : { text });
          };
          e.start();
        } catch (f) {
          // A recognition that did not start never ends on its own.
          if (erkennung !== null && zustand.laufend === erkennung) zustand.laufend = null;
          const meldung = (f as { message?: unknown } | null)?.message;
          fertig({ fehler: typeof meldung === 'string' && meldung !== '' ? meldung : 'start' });
        }
      });
    },
  };
}
