// The one-shot coarse position: the federal state is all the host needs, so an old fix will do.
import { type Standort, standortAusLage, standortFehler, standortFehlerwort } from './lage';
import { type StandortUmwelt, standortUmwelt } from './umwelt';

/** Normal accuracy, 10 s, and a fix up to 30 minutes old. */
export const EINMAL_OPTIONEN: PositionOptions = {
  enableHighAccuracy: false,
  timeout: 10000,
  maximumAge: 30 * 60 * 1000,
};

/** Asks once for the current position; always completes with a result record. */
export function aktuellErmitteln(umwelt: StandortUmwelt = standortUmwelt()): Promise<Standort> {
  const dienst = umwelt.dienst;
  if (!dienst || typeof dienst.getCurrentPosition !== 'function') {
    return Promise.resolve(standortFehler('nicht-unterstuetzt'));
  }
  return new Promise<Standort>((fertig) => {
    try {
      dienst.getCurrentPosition(
        (lage) => fertig(standortAusLage(lage)),
        (fehler) => fertig(standortFehler(standortFehlerwort(fehler))),
        { ...EINMAL_OPTIONEN },
      );
    } catch {
      fertig(standortFehler('nicht-ermittelt'));
    }
  });
}
