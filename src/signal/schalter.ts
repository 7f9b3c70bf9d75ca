// The device's one switch for tones and vibration, and the screens that show it.
import { fragen, istRueckruf, type Rueckruf } from '../gemeinsam/rueckruf';
import type { Speicher } from '../gemeinsam/speicher';

export const SCHLUESSEL = 'pfw.ton';

/** Only the exact text "0" is off; nothing stored, an unreadable storage or any other text is on. */
export function istAn(gespeichert: string | null): boolean {
  return gespeichert !== '0';
}

export interface Schalter {
  an(): boolean;
  /** Stores the state and tells every observer; an observer whose invocation fails is dropped. */
  umlegen(ein: boolean): void;
  beobachten(r: Rueckruf): void;
  vergessen(r: Rueckruf): void;
  readonly beobachter: ReadonlySet<Rueckruf>;
}

export function schalterErstellen(speicher: Speicher): Schalter {
  const beobachter = new Set<Rueckruf>();
  return {
    beobachter,
    // Read at every call: another screen of the same device may have changed it.
    an: () => istAn(speicher.lesen(SCHLUESSEL)),
    umlegen(ein) {
      // A refusing storage still lets the screens follow the requested state.
      speicher.schreiben(SCHLUESSEL, ein ? '1' : '0');
      for (const r of [...beobachter]) {
        void fragen(r, 'TonGeaendert', ein).then((antwort) => {
          if (!antwort.ok) beobachter.delete(r);
        });
      }
    },
    beobachten(r) {
      if (istRueckruf(r)) beobachter.add(r);
    },
    vergessen(r) {
      beobachter.delete(r);
    },
  };
}
