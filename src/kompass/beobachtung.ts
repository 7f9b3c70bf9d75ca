// The one observation of orientation events that feeds the host's compass heading.
import { type Rueckruf, melden as zustellen } from '../gemeinsam/rueckruf';
import { aufKreis, type Ereignisart, type Orientierung, richtungAusEreignis } from './richtung';
import { type KompassUmwelt, kompassUmwelt } from './umwelt';

/** At most five headings a second reach the host. */
export const ABSTAND_MS = 200;

export interface Kompass {
  starten(rueckruf: Rueckruf): true;
  stoppen(): void;
}

export function kompassErstellen(umwelt: KompassUmwelt = kompassUmwelt()): Kompass {
  const zustand = {
    ziel: null as Rueckruf | null,
    ereignis: null as Ereignisart | null,
    behandlung: null as ((e: Event) => void) | null,
    // Kept across runs, so that a quick restart does not send two headings within the interval.
    letzteZeit: 0,
  };

  function melden(richtung: number | null): void {
    if (!zustand.ziel || richtung === null) return;
    const jetzt = umwelt.jetzt();
    if (jetzt - zustand.letzteZeit < ABSTAND_MS) return;
    zustand.letzteZeit = jetzt;
    zustellen(zustand.ziel, 'Richtung', aufKreis(richtung + umwelt.bildschirmWinkel()));
  }

  function stoppen(): void {
    if (zustand.ereignis && zustand.behandlung) {
      umwelt.fenster.removeEventListener(zustand.ereignis, zustand.behandlung, true);
    }
    zustand.ereignis = null;
    zustand.behandlung = null;
    zustand.ziel = null;
  }

  return {
    starten(rueckruf) {
      stoppen();
      zustand.ziel = rueckruf;
      const art: Ereignisart = umwelt.absolutDa() ? 'deviceorientationabsolute' : 'deviceorientation';
      if (art === 'deviceorientation' && umwelt.erlaubnisAnfordern) {
        // Without the permission no events come; there is then simply no compass.
        try {
          Promise.resolve(umwelt.erlaubnisAnfordern()).catch(() => {});
        } catch {
          // A request refused at once is the same as a refusal.
        }
      }
      const behandlung = (e: Event) => melden(richtungAusEreignis(e as Event & Orientierung, art));
      zustand.ereignis = art;
      zustand.behandlung = behandlung;
      umwelt.fenster.addEventListener(art, behandlung, true);
      return true;
    },
    stoppen,
  };
}
