/**
 * The screen recorder: a plain script of the browser version's host page. Loading it starts the
 * recording and publishes `pfwAufzeichnung`, which the host calls to pack a report.
 *
 * @packageDocumentation
 *
 * @example
 * const datei = await pfwAufzeichnung.packen(appVersion, beschreibung);
 * herunterladen(new Blob([datei], { type: 'application/gzip' }), 'bericht.json.gz');
 */
import { aufnahmeErstellen } from './aufnahme';
import { nachrichtenwacheEinrichten } from './nachrichtenwache';

/** The recorder's record, published on the page's global object as `pfwAufzeichnung`. */
export interface PfwAufzeichnung {
  /** Seconds of recording held now (at most five to six minutes). */
  sekunden(): number;
  /**
   * Packs the held recording into a report file: gzip-compressed JSON with the app version, the
   * user's description and the recorded events. File name and transport are the host's.
   */
  packen(version?: string | null, beschreibung?: string | null): Promise<Uint8Array>;
}

declare global {
  /** Published by the screen recorder `fehlerbericht/fehlerbericht.js`, which records from load. */
  var pfwAufzeichnung: PfwAufzeichnung | undefined;
}

const global = globalThis;

// A page that loads the script twice keeps the recording it has.
if (!global.pfwAufzeichnung) {
  nachrichtenwacheEinrichten();
  const aufnahme = aufnahmeErstellen();
  global.pfwAufzeichnung = {
    sekunden: () => aufnahme.sekunden(),
    packen: (version, beschreibung) => aufnahme.packen(version, beschreibung),
  };
  aufnahme.starten();
}
