// The continuous location behind the antenna driver "Handy-GPS": one platform watch per number.
import { melden, type Rueckruf } from '../gemeinsam/rueckruf';
import { fehlermeldung, ortungsdatensatz } from './lage';
import { type StandortUmwelt, standortUmwelt } from './umwelt';

export const MELDUNG_UNSICHER = 'Die Ortung geht im Browser nur über eine sichere Verbindung (HTTPS).';
export const MELDUNG_KEINE_ORTUNG = 'Dieser Browser kann den Standort nicht ermitteln.';

/** Each position as fresh and as exact as the phone can give it; 30 s per position before a time-limit error. */
export const WATCH_OPTIONEN: PositionOptions = { enableHighAccuracy: true, maximumAge: 0, timeout: 30000 };

export interface Ortung {
  starten(rueckruf: Rueckruf): number;
  stoppen(nummer: number): void;
}

export function ortungErstellen(umwelt: StandortUmwelt = standortUmwelt()): Ortung {
  const zustand = {
    /** Watch number → the platform's watch id. */
    laeufe: new Map<number, number>(),
    naechste: 0,
  };

  return {
    starten(rueckruf) {
      if (!umwelt.sicher) throw new Error(MELDUNG_UNSICHER);
      const dienst = umwelt.dienst;
      if (!dienst || typeof dienst.watchPosition !== 'function') throw new Error(MELDUNG_KEINE_ORTUNG);
      const nummer = ++zustand.naechste;
      let id: number;
      try {
        // Errors never end the watch, and neither does a host side that has gone: only `stoppen` does.
        id = dienst.watchPosition(
          (lage) => {
            const satz = ortungsdatensatz(lage, umwelt.jetzt());
            if (satz) melden(rueckruf, 'Position', satz);
          },
          (fehler) => {
            const text = fehlermeldung(fehler);
            if (text !== null) melden(rueckruf, 'Fehler', text);
          },
          { ...WATCH_OPTIONEN },
        );
      } catch {
        throw new Error(MELDUNG_KEINE_ORTUNG);
      }
      zustand.laeufe.set(nummer, id);
      return nummer;
    },

    stoppen(nummer) {
      const id = zustand.laeufe.get(nummer);
      if (id === undefined) return;
      zustand.laeufe.delete(nummer);
      try {
        umwelt.dienst?.clearWatch(id);
      } catch {
        // A platform that refuses to stop a watch it no longer has leaves nothing to do.
      }
    },
  };
}
