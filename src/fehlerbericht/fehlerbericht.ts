// The screen recorder: a plain script of the browser version's host page. Loading it starts the
// recording and publishes `pfwAufzeichnung`, which the host calls to pack a report.
import { aufnahmeErstellen } from './aufnahme';
import { nachrichtenwacheEinrichten } from './nachrichtenwache';

interface Aufzeichnung {
  sekunden(): number;
  packen(version?: string | null, beschreibung?: string | null): Promise<Uint8Array>;
}

const global = globalThis as unknown as { pfwAufzeichnung?: Aufzeichnung };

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
