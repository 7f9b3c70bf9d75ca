// The window stack over the session history. Every open window owns one entry on top of its page's
// entry; back removes the topmost entry and the press goes to the window that owned it. A window closed
// in another way takes its entry out again while that entry is still on top, so that stale entries do
// not pile up and back always gets the user off the page.
import { fragen, istRueckruf, type Rueckruf } from '../gemeinsam/rueckruf';
import { eintragUebergeben, fensterEintrag, fensterNummer, tiefe } from './marken';

/** Longest wait for the clean-up's own back move before a newly opened window goes ahead anyway. */
export const AUFRAEUMEN_MS = 1000;

/** The parts of the session history the stack uses. */
export interface Verlauf {
  readonly state: unknown;
  pushState(zustand: unknown, titel: string): void;
  replaceState(zustand: unknown, titel: string): void;
  go(schritte: number): void;
}

/** What the stack takes from the platform. */
export interface ZurueckUmwelt {
  verlauf: Verlauf;
  /** Where the history-move event ("popstate") is heard. */
  fenster: {
    addEventListener(art: 'popstate', behandlung: (e: PopStateEvent) => void): void;
    removeEventListener(art: 'popstate', behandlung: (e: PopStateEvent) => void): void;
  };
  setTimeout(aufgabe: () => void, ms: number): unknown;
  clearTimeout(kennung: unknown): void;
}

export function zurueckUmwelt(): ZurueckUmwelt {
  return {
    verlauf: globalThis.history,
    fenster: globalThis as unknown as ZurueckUmwelt['fenster'],
    // Looked up at each call, so that a page's replaced timers are the ones used.
    setTimeout: (aufgabe, ms) => globalThis.setTimeout(aufgabe, ms),
    clearTimeout: (kennung) => globalThis.clearTimeout(kennung as number),
  };
}

export interface Zurueck {
  oeffnen(fenster: Rueckruf): Promise<number>;
  geschlossen(nummer: number): void;
  seiteZurueck(): void;
  /** Removes the history listener (for tests; the page's own stack lives as long as the page). */
  beenden(): void;
}

/** Builds the stack and installs its history listener at once, before any clean-up's listener. */
export function zurueckErstellen(umwelt: ZurueckUmwelt = zurueckUmwelt()): Zurueck {
  const { verlauf } = umwelt;
  const beimLaden = fensterNummer(verlauf.state);
  const zustand = {
    offen: new Map<number, Rueckruf>(),
    // After a reload on a window's entry, new numbers start above it: the entries below must keep lower
    // numbers than the windows over them, or back from a new window would look like a forward move.
    naechste: beimLaden,
    aktuell: beimLaden,
    still: 0,
    seitenwechsel: false,
    /** Ends the page-change flag when its move never comes; null while no flag is set. */
    seitenwechselUhr: null as unknown,
    warten: Promise.resolve() as Promise<void>,
  };

  function eintragHinzufuegen(nummer: number): void {
    verlauf.pushState(fensterEintrag(verlauf.state, nummer), '');
    zustand.aktuell = nummer;
  }

  function bewegung(e: PopStateEvent): void {
    const vorher = zustand.aktuell;
    zustand.aktuell = fensterNummer(e.state);
    // The order matters: the quiet counter is consumed before the page-change flag is looked at.
    if (zustand.still > 0) {
      zustand.still -= 1;
      return;
    }
    if (zustand.seitenwechsel) {
      seitenwechselBeenden();
      return;
    }
    if (vorher === 0 || zustand.aktuell >= vorher) return;
    const fenster = zustand.offen.get(vorher);
    if (!fenster) {
      // The entry of a window that is already closed: the same press goes on over it.
      verlauf.go(-1);
      return;
    }
    const gelandet = tiefe(e.state);
    void fragen<unknown>(fenster, 'ZurueckGedrueckt').then((antwort) => {
      if (!antwort.ok || antwort.wert !== false) {
        zustand.offen.delete(vorher);
        return;
      }
      weigerungEintragen(vorher, gelandet);
    });
  }

  /**
   * The window `nummer` refused the press that landed at depth `gelandet`: it stays open and gets a
   * fresh entry of its old depth, so that the next back asks it again. The answer may come late: the
   * window may have opened a window of its own first (a question to the user), or a press may have
   * asked a window above it that has refused already. Their entries are newer and must stay above the
   * refusing window's, or the next back would look like a forward move and be lost, and with it the
   * refusing window's entry.
   */
  function weigerungEintragen(nummer: number, gelandet: number): void {
    const oben = fensterNummer(verlauf.state);
    if (oben <= nummer) {
      eintragHinzufuegen(nummer);
      return;
    }
    if (tiefe(verlauf.state) === gelandet + 1) {
      // The newer entry lies where the fresh one belongs: it is handed over and pushed again above.
      verlauf.replaceState(eintragUebergeben(verlauf.state, nummer), '');
      eintragHinzufuegen(oben);
      return;
    }
    // Several newer entries lie above that place, and the history can change only its current entry:
    // it stays as it is, so that back still reaches the newest windows first.
  }

  function seitenwechselBeenden(): void {
    zustand.seitenwechsel = false;
    if (zustand.seitenwechselUhr !== null) umwelt.clearTimeout(zustand.seitenwechselUhr);
    zustand.seitenwechselUhr = null;
  }

  function aufraeumenAbwarten(): Promise<void> {
    return new Promise<void>((fertig) => {
      const ende = () => {
        umwelt.clearTimeout(uhr);
        umwelt.fenster.removeEventListener('popstate', ende);
        fertig();
      };
      const uhr = umwelt.setTimeout(ende, AUFRAEUMEN_MS);
      umwelt.fenster.addEventListener('popstate', ende);
    });
  }

  umwelt.fenster.addEventListener('popstate', bewegung);

  return {
    async oeffnen(fenster) {
      if (!istRueckruf(fenster)) throw new TypeError('Das Fenster braucht ein Rückruf-Objekt.');
      // A clean-up begun while this one waited must land too, or its back move would take the new entry.
      let abgewartet: Promise<void> | null = null;
      while (abgewartet !== zustand.warten) {
        abgewartet = zustand.warten;
        await abgewartet;
      }
      zustand.naechste += 1;
      const nummer = zustand.naechste;
      zustand.offen.set(nummer, fenster);
      eintragHinzufuegen(nummer);
      return nummer;
    },

    geschlossen(nummer) {
      const warOffen = zustand.offen.delete(nummer);
      // Only an open window's own entry on top is taken out; a second call for the same window, before
      // the first back move has landed, must not take the page's entry with it. The entry on top is read
      // from the history itself: the host framework's page change pushes its entry without a move event,
      // and a window closed with that page change must not move the history back onto the old page.
      if (!warOffen || fensterNummer(verlauf.state) !== nummer) return;
      zustand.still += 1;
      zustand.warten = aufraeumenAbwarten();
      verlauf.go(-1);
    },

    seiteZurueck() {
      seitenwechselBeenden();
      zustand.seitenwechsel = true;
      // On the oldest page there is nothing to go back to and no move comes; the flag must not then
      // swallow the next real back press, which may have to ask a window.
      zustand.seitenwechselUhr = umwelt.setTimeout(seitenwechselBeenden, AUFRAEUMEN_MS);
      verlauf.go(-(tiefe(verlauf.state) + 1));
    },

    beenden() {
      umwelt.fenster.removeEventListener('popstate', bewegung);
      seitenwechselBeenden();
    },
  };
}
