// Speaking one utterance at a time: a new one waits only for the one being spoken and replaces any
// that still waits, so that nothing queues up behind a walking surveyor.
import { SPRACHE, stimmeWaehlen } from './stimme';
import type { Aeusserung, AnsageUmwelt } from './umwelt';

export interface Sprecher {
  sagen(text: string): void;
  /** Stops at once: the one being spoken and the one waiting. */
  verstummen(): void;
}

export function sprecherErstellen(
  sprache: NonNullable<AnsageUmwelt['sprache']>,
  spaeter: AnsageUmwelt['spaeter'],
): Sprecher {
  const { ausgabe, Aeusserung: Klasse } = sprache;
  const zustand = {
    aktuell: null as Aeusserung | null,
    wartend: null as string | null,
    /** The waiting one starts in a task of its own, soon. */
    geplant: false,
  };

  function sprechen(text: string): void {
    let a: Aeusserung;
    try {
      a = new Klasse(text);
      a.lang = SPRACHE;
      // Read at every utterance: the platform may load its voices only after the first request.
      const stimme = stimmeWaehlen(ausgabe.getVoices());
      if (stimme) a.voice = stimme;
    } catch {
      return;
    }
    // Cancelled utterances report their end or error too; only the current one's counts.
    const fertig = () => {
      if (zustand.aktuell !== a) return;
      zustand.aktuell = null;
      if (zustand.wartend !== null) planen();
    };
    a.onend = fertig;
    a.onerror = fertig;
    zustand.aktuell = a;
    try {
      ausgabe.speak(a);
    } catch {
      zustand.aktuell = null;
    }
  }

  // WebKit reports the end from inside its own step to the next utterance: an utterance spoken right
  // there starts but never ends, and the synthesis stays busy even through a cancel.
  function planen(): void {
    if (zustand.geplant) return;
    zustand.geplant = true;
    spaeter(() => {
      zustand.geplant = false;
      const text = zustand.wartend;
      if (zustand.aktuell || text === null) return;
      zustand.wartend = null;
      sprechen(text);
    });
  }

  return {
    sagen(text) {
      // The platform's own flags as well: some platforms leave out the end of an utterance now and then,
      // which would otherwise silence the guidance for good.
      if (zustand.geplant || (zustand.aktuell && (ausgabe.speaking || ausgabe.pending))) {
        zustand.wartend = text;
        return;
      }
      zustand.wartend = null;
      sprechen(text);
    },
    verstummen() {
      zustand.aktuell = null;
      zustand.wartend = null;
      try {
        ausgabe.cancel();
      } catch {
        // Nothing left to stop.
      }
    },
  };
}
