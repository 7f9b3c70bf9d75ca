// A host with windows over one page and a user who opens them, closes them by their buttons, presses
// back and forward and uses the page arrow, at random but reproducibly (seeded). After every step it
// checks what the user feels: back asks the topmost open window (the latest opened that is still open),
// or, with none open, leaves the page in that one press; the page arrow leaves the page in one step.
import type { Rueckruf } from '../../src/gemeinsam/rueckruf';

/** Where the walk runs: the module's operations, the history and a way to wait until it has settled. */
export interface Buehne {
  oeffnen(fenster: Rueckruf): Promise<number>;
  geschlossen(nummer: number): void;
  seiteZurueck(): void;
  /** The user's back and forward buttons. */
  zurueck(): void;
  vor(): void;
  /** The host framework opens the page anew (an entry without window marks). */
  seiteBetreten(): void;
  /** Resolves once every history move asked for has landed and the answers are in. */
  ruhe(): Promise<void>;
  /** The state of the current entry. */
  oben(): unknown;
  /** The states of the entries from the page's own entry up to the current one, where they can be read. */
  stapel?(): unknown[];
  /** Whether the history stands on the entry below the page (the page was left). */
  seiteVerlassen(): boolean;
  /** Resolves once the platform takes the next step's history entries (a browser's rate limit). */
  vorSchritt?(): Promise<void>;
}

interface Testfenster {
  nummer: number;
  weigert: boolean;
  gefragt: number;
  offen: boolean;
  griff: Rueckruf;
}

/** Small seeded generator (mulberry32), so that a failing walk can be replayed. */
export function zufall(saat: number): () => number {
  let a = saat >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Gangoptionen {
  /**
   * A refusing window sometimes asks the user first, in a window of its own, and answers only once
   * that window's entry is in place. Off by default, so that the walks of the existing seeds stay
   * exactly as they were.
   */
  nachfragen?: boolean;
  /**
   * A hurried user and host: several windows closed by their buttons and the page arrow at once, before
   * any clean-up has landed; a refusing window that asks in several windows of its own; a forward press,
   * or the window's own close button, while a refusal is still on its way. Off by default, like
   * `nachfragen`.
   */
  eilig?: boolean;
}

export async function fenstergang(
  buehne: Buehne,
  saat: number,
  schritte: number,
  optionen: Gangoptionen = {},
): Promise<string[]> {
  const z = zufall(saat);
  const protokoll: string[] = [];
  let fenster: Testfenster[] = [];
  // Answers still on their way; a press has settled only once they are in.
  const unterwegs: Promise<unknown>[] = [];
  const offene = () => fenster.filter((f) => f.offen);
  const fehler = (text: string) =>
    new Error(`Saat ${saat}, Schritt ${protokoll.length}: ${text}\n${protokoll.slice(-12).join('\n')}`);
  const spur = () =>
    protokoll.push(
      `  = oben ${obenLiegt()}, Tiefe ${marke(buehne.oben(), 'pfwTiefe')}, offen ${offene().map((f) => `${f.nummer}${f.weigert ? 'w' : ''}`)}`,
    );

  function neuesFenster(): Testfenster {
    const f: Testfenster = { nummer: 0, weigert: z() < 0.2, gefragt: 0, offen: true, griff: null as never };
    f.griff = {
      invokeMethodAsync: <T>(methode: string): Promise<T> => {
        const antwort = antworten<T>(f, methode);
        unterwegs.push(antwort.catch(() => undefined));
        return antwort;
      },
    };
    fenster.push(f);
    return f;
  }

  async function antworten<T>(f: Testfenster, methode: string): Promise<T> {
    if (methode !== 'ZurueckGedrueckt') throw new Error(methode);
    f.gefragt += 1;
    if (!f.weigert) {
      f.offen = false;
      return true as T;
    }
    if (optionen.nachfragen && z() < 0.5) {
      const fragen = optionen.eilig ? 1 + Math.floor(z() * 3) : 1;
      for (let i = 0; i < fragen; i++) {
        const frage = neuesFenster();
        frage.nummer = await buehne.oeffnen(frage.griff);
        protokoll.push(`  Fenster ${f.nummer} fragt in Fenster ${frage.nummer} nach`);
      }
    }
    if (optionen.eilig) {
      const wurf = z();
      if (wurf < 0.15) {
        protokoll.push(`  vor, bevor Fenster ${f.nummer} antwortet`);
        buehne.vor();
        await buehne.ruhe();
        liegenErlaubt += 1;
      } else if (wurf < 0.25) {
        protokoll.push(`  Fenster ${f.nummer} per Knopf geschlossen, bevor es antwortet`);
        f.offen = false;
        buehne.geschlossen(f.nummer);
        await buehne.ruhe();
      }
    }
    return false as T;
  }

  async function ausgeruht(): Promise<void> {
    await buehne.ruhe();
    while (unterwegs.length > 0) {
      await Promise.all(unterwegs.splice(0));
      await buehne.ruhe();
    }
  }

  async function oeffnen(): Promise<void> {
    const f = neuesFenster();
    const zusage = buehne.oeffnen(f.griff);
    await buehne.ruhe();
    f.nummer = await zusage;
  }

  // Entries of closed windows may stay only where the module cannot take them out: below another open
  // window's entry, or where a forward move went back into a closed window's entry.
  let liegenErlaubt = 0;

  const marke = (zustand: unknown, schluessel: 'pfwFenster' | 'pfwTiefe') =>
    (zustand as Record<string, number> | null)?.[schluessel] ?? 0;
  const obenLiegt = () => marke(buehne.oben(), 'pfwFenster');

  function pruefeStapel(): void {
    const tiefe = marke(buehne.oben(), 'pfwTiefe');
    if (tiefe > offene().length + liegenErlaubt) {
      throw fehler(`${tiefe} Einträge über der Seite bei ${offene().length} offenen Fenstern`);
    }
    const nummern = buehne.stapel?.().map((s) => marke(s, 'pfwFenster'));
    if (!nummern) return;
    if (nummern.length - 1 !== tiefe) throw fehler(`Tiefe ${tiefe} bei ${nummern.length - 1} Einträgen`);
    for (let i = 1; i < nummern.length; i++) {
      if ((nummern[i] ?? 0) <= (nummern[i - 1] ?? 0)) throw fehler(`Einträge nicht aufsteigend: ${nummern}`);
    }
  }

  async function seiteNeu(): Promise<void> {
    // The page change takes its windows with it; they tell the module as windows closed otherwise.
    for (const f of offene()) {
      f.offen = false;
      buehne.geschlossen(f.nummer);
    }
    fenster = [];
    liegenErlaubt = 0;
    buehne.seiteBetreten();
    await buehne.ruhe();
  }

  for (let s = 0; s < schritte; s++) {
    await buehne.vorSchritt?.();
    try {
      if (await schritt()) continue;
    } catch (e) {
      if ((e as Error).message.startsWith('Saat ')) throw e;
      throw fehler((e as Error).message);
    }
    spur();
    pruefeStapel();
  }
  return protokoll;

  /** Closes some windows by their buttons, the top one first, and takes the page arrow at once. */
  async function schliessenUndSeitenpfeil(): Promise<void> {
    const offen = offene();
    const zahl = Math.min(offen.length, 1 + Math.floor(z() * 3));
    const weg = offen.slice(offen.length - zahl).reverse();
    protokoll.push(`schließen ${weg.map((f) => f.nummer)} und gleich Seitenpfeil`);
    const gefragt = fenster.reduce((summe, f) => summe + f.gefragt, 0);
    for (const f of weg) {
      f.offen = false;
      buehne.geschlossen(f.nummer);
    }
    buehne.seiteZurueck();
    await ausgeruht();
    // Exactly the previous page: one entry too far is another page, too short the same page.
    if (!buehne.seiteVerlassen()) throw fehler('Der Seitenpfeil hat die Seite nicht verlassen.');
    if (fenster.reduce((summe, f) => summe + f.gefragt, 0) !== gefragt) {
      throw fehler('Der Seitenpfeil hat ein Fenster gefragt.');
    }
    await seiteNeu();
  }

  /** One step of the walk; true when it changed the page (whose checks are done). */
  async function schritt(): Promise<boolean> {
    if (optionen.eilig && offene().length > 0 && z() < 0.06) {
      await schliessenUndSeitenpfeil();
      return true;
    }
    const wurf = z();
    const offen = offene();
    if (wurf < 0.35) {
      protokoll.push('öffnen');
      await oeffnen();
    } else if (wurf < 0.55 && offen.length > 0) {
      const f = offen[Math.floor(z() * offen.length)] as Testfenster;
      if (obenLiegt() !== f.nummer) liegenErlaubt += 1;
      f.offen = false;
      buehne.geschlossen(f.nummer);
      // Sometimes the next window opens at once, before the clean-up's back move has landed.
      if (z() < 0.3) {
        protokoll.push(`schließen ${f.nummer} und gleich öffnen`);
        await oeffnen();
      } else {
        protokoll.push(`schließen ${f.nummer}`);
        await buehne.ruhe();
      }
    } else if (wurf < 0.6 && offen.length > 0) {
      const f = offen[Math.floor(z() * offen.length)] as Testfenster;
      f.weigert = !f.weigert;
      protokoll.push(`Fenster ${f.nummer} ${f.weigert ? 'weigert sich' : 'lässt sich schließen'}`);
    } else if (wurf < 0.65) {
      protokoll.push('vor');
      buehne.vor();
      await buehne.ruhe();
      liegenErlaubt += 1;
    } else if (wurf < 0.7) {
      protokoll.push('Seitenpfeil');
      buehne.seiteZurueck();
      await buehne.ruhe();
      if (!buehne.seiteVerlassen()) throw fehler('Der Seitenpfeil hat die Seite nicht verlassen.');
      await seiteNeu();
      return true;
    } else {
      const oben = offen.at(-1);
      const vorher = new Map(fenster.map((f) => [f, f.gefragt]));
      protokoll.push(`zurück (oben ${oben?.nummer ?? 'keins'})`);
      buehne.zurueck();
      await ausgeruht();
      for (const f of fenster) {
        const mehr = f.gefragt - (vorher.get(f) ?? 0);
        if (mehr !== (f === oben ? 1 : 0)) throw fehler(`Fenster ${f.nummer} wurde ${mehr}-mal gefragt.`);
      }
      if (!oben) {
        if (!buehne.seiteVerlassen()) throw fehler('Ohne offenes Fenster blieb die Seite stehen.');
        await seiteNeu();
        return true;
      }
      if (buehne.seiteVerlassen()) throw fehler('Die Seite wurde verlassen, obwohl ein Fenster offen war.');
    }
    return false;
  }
}
