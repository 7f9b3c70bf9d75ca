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

/**
 * What waits for the history: an entry to push, a clean-up, a page change or a refused window's entry,
 * in the order they were asked for. Each runs only once the module's previous move has landed (or its
 * bound has passed), and reads the history as it stands then.
 */
type Aufgabe = () => void;

/** A move of the module's own that has not landed yet. */
interface Unterwegs {
  uhr: unknown;
  /** The page arrow's move: its flag ends with it. */
  seite: boolean;
}

/** Builds the stack and installs its history listener at once, before any listener of the page's. */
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
    /** The pending clean-up: the module's own move on its way, which everything queued waits for. */
    warten: null as Unterwegs | null,
    warteschlange: [] as Aufgabe[],
    /** The depth at which each open window's entry was last placed. */
    tiefen: new Map<number, number>(),
    /** Counts the page arrow's landed moves, so that a late answer knows whether its page is still there. */
    seiten: 0,
  };

  function eintragHinzufuegen(nummer: number): void {
    const zustandNeu = fensterEintrag(verlauf.state, nummer);
    verlauf.pushState(zustandNeu, '');
    zustand.aktuell = nummer;
    zustand.tiefen.set(nummer, zustandNeu.pfwTiefe as number);
  }

  function vergessen(nummer: number): boolean {
    zustand.tiefen.delete(nummer);
    return zustand.offen.delete(nummer);
  }

  function einreihen(aufgabe: Aufgabe, vorne = false): void {
    if (vorne) zustand.warteschlange.unshift(aufgabe);
    else zustand.warteschlange.push(aufgabe);
    abarbeiten();
  }

  function abarbeiten(): void {
    while (!zustand.warten) {
      const aufgabe = zustand.warteschlange.shift();
      if (!aufgabe) return;
      aufgabe();
    }
  }

  /**
   * Moves the history and holds everything queued until the move has landed. A move that never lands
   * (there was no entry to go to) holds it at most 1000 ms; the quiet counter stays as it is then.
   */
  function bewegen(schritte: number, seite = false): void {
    const unterwegs: Unterwegs = { uhr: null, seite };
    unterwegs.uhr = umwelt.setTimeout(() => {
      if (zustand.warten !== unterwegs) return;
      zustand.warten = null;
      // On the oldest page the page arrow moves nothing; its flag must not swallow the next real press.
      if (seite) zustand.seitenwechsel = false;
      abarbeiten();
    }, AUFRAEUMEN_MS);
    zustand.warten = unterwegs;
    verlauf.go(schritte);
  }

  function bewegung(e: PopStateEvent): void {
    const vorher = zustand.aktuell;
    zustand.aktuell = fensterNummer(e.state);
    // Whichever move lands first ends the wait for the module's own.
    const gewartet = zustand.warten;
    if (gewartet) {
      umwelt.clearTimeout(gewartet.uhr);
      zustand.warten = null;
    }
    urteilen(e, vorher);
    if (gewartet?.seite) {
      zustand.seiten += 1;
      // A page change that landed on the quiet counter instead leaves no flag behind for a real press.
      zustand.seitenwechsel = false;
    }
    abarbeiten();
  }

  function urteilen(e: PopStateEvent, vorher: number): void {
    // The order matters: the quiet counter is consumed before the page-change flag is looked at.
    if (zustand.still > 0) {
      zustand.still -= 1;
      return;
    }
    if (zustand.seitenwechsel) {
      zustand.seitenwechsel = false;
      return;
    }
    if (vorher === 0 || zustand.aktuell >= vorher) return;
    const fenster = zustand.offen.get(vorher);
    if (!fenster) {
      // The entry of a window that is already closed: the same press goes on over it.
      bewegen(-1);
      return;
    }
    const gelandet = tiefe(e.state);
    const seite = zustand.seiten;
    void fragen<unknown>(fenster, 'ZurueckGedrueckt').then((antwort) => {
      if (!antwort.ok || antwort.wert !== false) {
        vergessen(vorher);
        return;
      }
      einreihen(() => {
        // The page arrow has left the window's page meanwhile: its entry does not belong on another page.
        if (zustand.seiten === seite) weigerungEintragen(vorher, gelandet);
      });
    });
  }

  /**
   * The window `nummer` refused the press that landed at depth `gelandet`: it stays open and gets a
   * fresh entry of its old depth, so that the next back asks it again. The answer may come late: the
   * window may have opened windows of its own first (a question to the user), or a press may have
   * asked a window above it that has refused already. Their entries are newer and must stay above the
   * refusing window's, or the next back would look like a forward move and be lost, and with it the
   * refusing window's entry.
   */
  function weigerungEintragen(nummer: number, gelandet: number): void {
    // Closed while its answer was on the way: an entry now would only be skipped later.
    if (!zustand.offen.has(nummer)) return;
    const oben = fensterNummer(verlauf.state);
    // A forward press brought its entry back meanwhile; a second one would swallow the next press.
    if (oben === nummer) return;
    if (oben < nummer) {
      eintragHinzufuegen(nummer);
      return;
    }
    const ueber = tiefe(verlauf.state) - gelandet;
    if (ueber < 1) return;
    // The history can change only its current entry: it goes back to the first of the newer entries,
    // hands that one to the refusing window and pushes the newer open windows again above it.
    const neu = [...zustand.offen.keys()]
      .filter((n) => {
        const t = zustand.tiefen.get(n) ?? 0;
        return n === nummer || (t > gelandet && t <= gelandet + ueber);
      })
      .sort((a, b) => a - b);
    const aufbauen = () => {
      // The move back went elsewhere (the user moved too): the window stays open, as back still finds
      // the newest windows first.
      if (tiefe(verlauf.state) !== gelandet + 1) return;
      const [erste, ...rest] = neu.filter((n) => zustand.offen.has(n));
      if (erste === undefined) return;
      const uebergeben = eintragUebergeben(verlauf.state, erste);
      verlauf.replaceState(uebergeben, '');
      zustand.aktuell = erste;
      zustand.tiefen.set(erste, uebergeben.pfwTiefe as number);
      for (const n of rest) eintragHinzufuegen(n);
    };
    if (ueber === 1) {
      aufbauen();
      return;
    }
    zustand.still += 1;
    bewegen(-(ueber - 1));
    einreihen(aufbauen, true);
  }

  umwelt.fenster.addEventListener('popstate', bewegung);

  return {
    oeffnen(fenster) {
      if (!istRueckruf(fenster))
        return Promise.reject(new TypeError('Das Fenster braucht ein Rückruf-Objekt.'));
      // Pushed only once the module's own moves have landed, so that no clean-up's back move takes it.
      return new Promise<number>((fertig) =>
        einreihen(() => {
          zustand.naechste += 1;
          const nummer = zustand.naechste;
          zustand.offen.set(nummer, fenster);
          eintragHinzufuegen(nummer);
          fertig(nummer);
        }),
      );
    },

    geschlossen(nummer) {
      if (!vergessen(nummer)) return;
      // Only an open window's own entry on top is taken out; a second call for the same window must
      // not take the page's entry with it. The entry on top is read from the history itself, once the
      // moves before have landed: the host framework's page change pushes its entry without a move
      // event, and a window closed with that page change must not move the history back onto the old
      // page.
      einreihen(() => {
        if (fensterNummer(verlauf.state) !== nummer) return;
        zustand.still += 1;
        bewegen(-1);
      });
    },

    seiteZurueck() {
      zustand.seitenwechsel = true;
      // The depth is read once the moves before have landed: a clean-up still on its way would
      // otherwise be counted twice and the page arrow would go one entry too far.
      einreihen(() => {
        zustand.seitenwechsel = true;
        bewegen(-(tiefe(verlauf.state) + 1), true);
      });
    },

    beenden() {
      umwelt.fenster.removeEventListener('popstate', bewegung);
      if (zustand.warten) umwelt.clearTimeout(zustand.warten.uhr);
      zustand.warten = null;
      zustand.warteschlange.length = 0;
    },
  };
}
