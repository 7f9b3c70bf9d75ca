// Back navigation on the real session history of a page of its own (a popup window, so that moving back
// never touches the test runner's frames).
import { afterEach, describe, expect, it } from 'vitest';
import type { Rueckruf } from '../../../src/gemeinsam/rueckruf';
import { fenstergang } from '../../fakes/fenstergang';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { INHALT } from '../seiten';
import { WEBKIT } from '../webkit';
import { tippen } from '../zeigereingabe';

/**
 * The part of the built module that the tests call. `oeffnen` resolves with the window's number,
 * counted from 1, and `geschlossen` takes that number back. The module itself is loaded in the
 * popup by `einrichten`.
 */
interface Zurueck {
  oeffnen(fenster: Rueckruf): Promise<number>;
  geschlossen(nummer: number): void;
  seiteZurueck(): void;
}

const START = { seite: 'start' };
const VORHER = { seite: 'projekt' };
/**
 * `userState` is here so that the tests notice if a window's entry loses the page's own keys: the
 * expected states are `{ ...SEITE, pfwFenster, pfwTiefe }`.
 */
const SEITE = { seite: 'karte', userState: { ansicht: [400000, 5700000] } };

/**
 * Shared by `seiteOeffnen`, which sets it, and `afterEach`, which closes the popup even when a
 * test throws halfway.
 */
let offen: Window | null = null;
afterEach(() => {
  offen?.close();
  offen = null;
});

/**
 * A page whose history holds the previous page's entry and the page's own entry, with the built module
 * loaded. Every history move asked for (by the test or the module) is counted against the moves that
 * landed, so that `ruhe` knows when the history has settled.
 */
async function seite(anfang: unknown = SEITE) {
  const w = await seiteOeffnen();
  // Overwrites the entry made by loading the page instead of adding one, so the history is exactly
  // VORHER, then the page. A test that opens one window can therefore expect a length of 3.
  w.history.replaceState(VORHER, '');
  w.history.pushState(anfang, '');
  return einrichten(w);
}

/** A page with two pages before it, so that a page arrow going one entry too far lands somewhere. */
async function dritteSeite() {
  const w = await seiteOeffnen();
  w.history.replaceState(START, '');
  w.history.pushState(VORHER, '');
  w.history.pushState(SEITE, '');
  return einrichten(w);
}

/** The app's first page: its own entry is the oldest of the history. */
async function aeltesteSeite() {
  const w = await seiteOeffnen();
  w.history.replaceState(SEITE, '');
  // The oldest-page tests rest on there being nothing behind the page. With a further entry, a
  // move meant to go nowhere would land.
  if (w.history.length !== 1) throw new Error(`Der Verlauf hat ${w.history.length} Einträge.`);
  return einrichten(w);
}

/**
 * Runs `tun` in the click handler of a real tap, for what the browser allows only on a gesture (WebKit
 * opens no window without one).
 */
async function mitGeste<T>(tun: () => T): Promise<T> {
  const knopf = document.createElement('button');
  knopf.style.cssText = 'position:fixed;left:0;top:0;width:40px;height:40px;z-index:10';
  document.body.append(knopf);
  try {
    const ergebnis = new Promise<T>((fertig) =>
      knopf.addEventListener('click', () => fertig(tun()), { once: true }),
    );
    await tippen(20, 20);
    return await ergebnis;
  } finally {
    knopf.remove();
  }
}

async function seiteOeffnen(): Promise<Window> {
  const oeffnen = () => window.open('/test/browser/zurueck/seite.html', '', 'width=400,height=300');
  const w = WEBKIT ? await mitGeste(oeffnen) : oeffnen();
  if (!w) throw new Error('Das Fenster ließ sich nicht öffnen.');
  offen = w;
  // After a gesture's round trip the page may have loaded already.
  const geladen = () => w.document.readyState === 'complete' && w.location.pathname.endsWith('/seite.html');
  if (!geladen()) await new Promise((fertig) => w.addEventListener('load', fertig, { once: true }));
  return w;
}

/** The page loaded anew on the entry it stands on, with the module loaded again. */
async function neuLaden(w: Window) {
  // A property set on the window object is gone once the reload puts a new document's window in
  // place, while `w` keeps pointing at the popup.
  const marke = w as unknown as { alt?: boolean };
  marke.alt = true;
  w.location.reload();
  const bis = performance.now() + 5000;
  // The old document's mark goes with it; the new one has loaded once it is complete without the mark.
  while (marke.alt || w.document.readyState !== 'complete') {
    if (performance.now() > bis) throw new Error('Die Seite lädt nicht neu.');
    await new Promise((r) => setTimeout(r, 10));
  }
  // The reload drops the wrapped `go`, the `popstate` listener and the module, so they are set up
  // again, with both counters back at 0. The history entries and their states survive.
  return einrichten(w);
}

/**
 * WebKit takes at most 100 new or replaced history entries in 10 s from a page and refuses more, as
 * Safari does (measured: the 101st within 3 ms is refused, and entries are taken again 10 s after the
 * first).
 */
const VERLAUF_GRENZE = { eintraege: 100, ms: 10_000 };

async function einrichten(w: Window) {
  let verlangt = 0;
  let gelandet = 0;
  // When each entry was added or replaced, by the module or the test.
  const eintraege: number[] = [];
  for (const name of ['pushState', 'replaceState'] as const) {
    const echt = w.history[name].bind(w.history);
    w.history[name] = (zustand: unknown, titel: string, adresse?: string | URL | null) => {
      eintraege.push(performance.now());
      echt(zustand, titel, adresse);
    };
  }
  const go = w.history.go.bind(w.history);
  w.history.go = (schritte?: number) => {
    verlangt += 1;
    go(schritte);
  };
  w.addEventListener('popstate', () => {
    gelandet += 1;
  });
  const modul = (await (w as unknown as { eval(code: string): Promise<Zurueck> }).eval(
    `import(${JSON.stringify(`${INHALT}/zurueck/zurueck.js`)})`,
  )) as Zurueck;
  const takt = () => new Promise((fertig) => w.setTimeout(fertig, 0));
  async function ruhe(): Promise<void> {
    const bis = performance.now() + 3000;
    while (performance.now() < bis) {
      await takt();
      if (gelandet === verlangt) {
        await takt();
        if (gelandet === verlangt) return;
      }
    }
    throw new Error(`Der Verlauf kommt nicht zur Ruhe (${verlangt} verlangt, ${gelandet} gelandet).`);
  }
  return {
    w,
    modul,
    ruhe,
    eintraege,
    /**
     * Resolves once the page may add `n` more entries within WebKit's limit; counted over the last
     * 10 s, which holds for the limit's own span too, as that began at most 10 s ago.
     */
    async platzImVerlauf(n: number): Promise<void> {
      for (;;) {
        const seit = performance.now() - VERLAUF_GRENZE.ms;
        const juengere = eintraege.filter((t) => t > seit);
        if (juengere.length + n <= VERLAUF_GRENZE.eintraege) return;
        // Until the oldest entries that leave no room have dropped out of the span.
        const zuViele = juengere.length + n - VERLAUF_GRENZE.eintraege;
        const frei = (juengere[zuViele - 1] ?? seit) - seit + 1;
        await new Promise((fertig) => w.setTimeout(fertig, frei));
      }
    },
    /** Waits `ms` on the page's clock; every move asked for meanwhile must not land (nothing to go to). */
    async nichtsLandet(ms: number): Promise<void> {
      const vorher = gelandet;
      await new Promise((fertig) => w.setTimeout(fertig, ms));
      if (gelandet !== vorher) throw new Error('Ein Schritt im Verlauf ist doch gelandet.');
      verlangt = gelandet;
    },
    zurueck: () => w.history.go(-1),
    // A forward move without a forward entry never lands; the user's button is greyed out then.
    vor: () => {
      if ((w as unknown as { navigation?: { canGoForward: boolean } }).navigation?.canGoForward) {
        w.history.go(1);
      }
    },
    get zustand() {
      return w.history.state as unknown;
    },
    /** Opens a window and waits until its entry is in place. */
    async oeffnen(f: Rueckruf): Promise<number> {
      const n = modul.oeffnen(f);
      await ruhe();
      return n;
    },
    async zurueckDruecken(): Promise<void> {
      w.history.go(-1);
      await ruhe();
    },
  };
}

/**
 * A window that answers the question with `antwort`: true lets it close, false refuses.
 */
function fenster(antwort: unknown = true): RueckrufAttrappe {
  return new RueckrufAttrappe({ antworten: { ZurueckGedrueckt: antwort } });
}

/**
 * How often each window was asked, in the order given: `[0, 1]` means the first not at all and the
 * second once.
 */
const gefragt = (...alle: RueckrufAttrappe[]) => alle.map((f) => f.von('ZurueckGedrueckt').length);

describe('Zurück im echten Verlauf', () => {
  it('zwei Fenster: erst W2, dann W1, dann die Seite; Einträge behalten Adresse und Schlüssel', async () => {
    const s = await seite();
    const adresse = s.w.location.href;
    const w1 = fenster();
    const w2 = fenster();
    expect(await s.oeffnen(w1)).toBe(1);
    // `pfwFenster` is the window's number and `pfwTiefe` its distance above the page's entry. They
    // agree here but can part: a second window opened after the first has closed has number 2 at
    // depth 1.
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    expect(await s.oeffnen(w2)).toBe(2);
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 2, pfwTiefe: 2 });
    expect(s.w.location.href).toBe(adresse);
    expect(s.w.document.title).toBe('Seite');
    await s.zurueckDruecken();
    expect(gefragt(w1, w2)).toEqual([0, 1]);
    await s.zurueckDruecken();
    expect(gefragt(w1, w2)).toEqual([1, 1]);
    expect(s.zustand).toEqual(SEITE);
    await s.zurueckDruecken();
    expect(gefragt(w1, w2)).toEqual([1, 1]);
    expect(s.zustand).toEqual(VORHER);
  });

  it('W1 per Knopf geschlossen, W2 darüber: ein Druck fragt W2, der nächste verlässt die Seite', async () => {
    const s = await seite();
    const w1 = fenster();
    const w2 = fenster();
    const n1 = await s.oeffnen(w1);
    await s.oeffnen(w2);
    // W1 lies under W2, so its entry cannot be removed without taking W2's along. It stays in the
    // history as an entry without a window.
    s.modul.geschlossen(n1);
    await s.ruhe();
    expect(s.zustand).toMatchObject({ pfwFenster: 2 });
    await s.zurueckDruecken();
    expect(gefragt(w1, w2)).toEqual([0, 1]);
    expect(s.zustand).toMatchObject({ pfwFenster: 1, pfwTiefe: 1 });
    // The press itself goes from depth 1 to the page's entry. Ending on VORHER takes one more step
    // by the module, which `ruhe` waits for too.
    await s.zurueckDruecken();
    expect(s.zustand).toEqual(VORHER);
    expect(gefragt(w1, w2)).toEqual([0, 1]);
  });

  it('das obere Fenster per Knopf geschlossen: ein Schritt zurück, niemand gefragt', async () => {
    const s = await seite();
    const w1 = fenster();
    const w2 = fenster();
    await s.oeffnen(w1);
    s.modul.geschlossen(await s.oeffnen(w2));
    await s.ruhe();
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    expect(gefragt(w1, w2)).toEqual([0, 0]);
  });

  it('ein Fenster, das sich weigert, bleibt mit neuem Eintrag gleicher Tiefe und wird wieder gefragt', async () => {
    const s = await seite();
    const w = fenster(false);
    await s.oeffnen(w);
    await s.zurueckDruecken();
    await s.zurueckDruecken();
    // Each press first lands on the page's entry. The refusal then puts an entry at depth 1 back,
    // without which the second press would have left the page and asked nobody.
    expect(gefragt(w)).toEqual([2]);
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    w.antworte('ZurueckGedrueckt', true);
    await s.zurueckDruecken();
    expect(s.zustand).toEqual(SEITE);
  });

  it('ein Fenster, dessen Host-Seite weg ist, gilt als geschlossen', async () => {
    const s = await seite();
    await s.oeffnen(new RueckrufAttrappe({ weg: true }));
    await s.zurueckDruecken();
    expect(s.zustand).toEqual(SEITE);
    await s.zurueckDruecken();
    expect(s.zustand).toEqual(VORHER);
  });

  it('der Seitenpfeil springt über zwei Fenster in einem Schritt und fragt niemanden', async () => {
    const s = await seite();
    const w1 = fenster();
    const w2 = fenster();
    await s.oeffnen(w1);
    await s.oeffnen(w2);
    const schritte: number[] = [];
    // This is the counting wrapper from `einrichten`, so recording the steps on top of it keeps
    // `ruhe` working.
    const go = s.w.history.go;
    s.w.history.go = (n?: number) => {
      schritte.push(n ?? 0);
      go(n);
    };
    s.modul.seiteZurueck();
    await s.ruhe();
    // Two window entries plus one page make a single move of -3, not three separate moves that
    // would each land.
    expect(schritte).toEqual([-3]);
    expect(s.zustand).toEqual(VORHER);
    expect(gefragt(w1, w2)).toEqual([0, 0]);
    // The page change takes the windows with it; they report as closed otherwise and nothing moves.
    s.modul.geschlossen(1);
    s.modul.geschlossen(2);
    await s.ruhe();
    expect(schritte).toEqual([-3]);
  });

  it('Zurück vom Eintrag der Seite und Vorwärts in den Eintrag eines Fensters fragen niemanden', async () => {
    const s = await seite();
    const w = fenster();
    await s.oeffnen(w);
    await s.zurueckDruecken();
    expect(gefragt(w)).toEqual([1]);
    await s.zurueckDruecken();
    expect(s.zustand).toEqual(VORHER);
    // Two entries lie ahead; WebKit has no navigation API for the walk's check, so forward goes directly.
    s.w.history.go(1);
    await s.ruhe();
    s.w.history.go(1);
    await s.ruhe();
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    expect(gefragt(w)).toEqual([1]);
    // The window is closed: one press passes over its entry and leaves the page.
    await s.zurueckDruecken();
    expect(s.zustand).toEqual(VORHER);
    expect(gefragt(w)).toEqual([1]);
  });

  it('ein Fenster, das gleich nach dem Schließen öffnet, liegt direkt über dem Eintrag, auf dem das Zurück landete', async () => {
    const s = await seite();
    const n1 = await s.oeffnen(fenster());
    s.modul.geschlossen(n1);
    const w2 = fenster();
    let nummer = 0;
    // Calls the module directly, since `s.oeffnen` would wait for the history and hide that the
    // number is still outstanding.
    const zusage = s.modul.oeffnen(w2).then((n) => {
      nummer = n;
      return n;
    });
    await Promise.resolve();
    // The back move for W1 has not landed yet, so W2 must not have its entry: pushed now, it would
    // be the entry that the pending move steps away from.
    expect(nummer).toBe(0);
    await s.ruhe();
    expect(await zusage).toBe(2);
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 2, pfwTiefe: 1 });
    await s.zurueckDruecken();
    expect(gefragt(w2)).toEqual([1]);
    expect(s.zustand).toEqual(SEITE);
  });

  it('nach dem Neuladen auf dem Eintrag eines Fensters fragt das erste Zurück das neue Fenster', async () => {
    const erst = await seite();
    await erst.oeffnen(fenster());
    const s = await neuLaden(erst.w);
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    const w = fenster();
    // Number 1 is still written in the entry that survived the reload, so the newly loaded module
    // goes on with 2 and the two windows cannot be confused.
    expect(await s.oeffnen(w)).toBe(2);
    await s.zurueckDruecken();
    expect(gefragt(w)).toEqual([1]);
    await s.zurueckDruecken();
    expect(s.zustand).toEqual(VORHER);
  });

  it('ein Fenster, das mit dem Seitenwechsel des Rahmenwerks schließt, lässt den Verlauf stehen', async () => {
    const s = await seite();
    const n = await s.oeffnen(fenster());
    // Stands for the framework's page change: the new top entry carries no window number. A step
    // back for the closed window would undo that page change.
    s.w.history.pushState({ seite: 'geraete' }, '');
    s.modul.geschlossen(n);
    await s.ruhe();
    expect(s.zustand).toEqual({ seite: 'geraete' });
  });

  it('der Seitenpfeil auf der ältesten Seite bewegt nichts; ein Zurück danach fragt das Fenster', async () => {
    const s = await aeltesteSeite();
    const w = fenster(false);
    await s.oeffnen(w);
    s.modul.seiteZurueck();
    // Past the module's 1000 ms bound for a page change that never comes.
    await s.nichtsLandet(1100);
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    await s.zurueckDruecken();
    expect(gefragt(w)).toEqual([1]);
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    // The page's entry and one window entry. The entry pushed after the refusal replaces the one
    // that lay ahead, so refusals do not lengthen the history.
    expect(s.w.history.length).toBe(2);
  });

  it('weigert sich ein Fenster erst, nachdem es ein weiteres geöffnet hat, liegt es darunter', async () => {
    const s = await seite();
    const adresse = s.w.location.href;
    // Receives the resolver once W1 is asked, which lets the test open W2 while W1's answer is
    // outstanding.
    let antworten: (wert: boolean) => void = () => {};
    const w1 = new RueckrufAttrappe({
      antworten: {
        ZurueckGedrueckt: () =>
          new Promise<boolean>((r) => {
            antworten = r;
          }),
      },
    });
    const w2 = fenster();
    await s.oeffnen(w1);
    await s.zurueckDruecken();
    expect(await s.oeffnen(w2)).toBe(2);
    antworten(false);
    await s.ruhe();
    // W1 was asked first but refuses late. W2 must remain on top, now at depth 2, with W1 restored
    // at depth 1 beneath it.
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 2, pfwTiefe: 2 });
    expect(s.w.location.href).toBe(adresse);
    await s.zurueckDruecken();
    expect(gefragt(w1, w2)).toEqual([1, 1]);
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    await s.zurueckDruecken();
    expect(gefragt(w1, w2)).toEqual([2, 1]);
  });

  it.each([
    ['das obere Fenster per Knopf', [2]],
    ['beide Fenster, oben zuerst', [2, 1]],
  ])('%s geschlossen und gleich der Seitenpfeil: genau eine Seite zurück', async (_fall, schliessen) => {
    // With START behind VORHER, a move one entry too far shows as START. On the two-entry page it
    // would not land at all.
    const s = await dritteSeite();
    const w = [fenster(), fenster()];
    for (const f of w) await s.oeffnen(f);
    // The clean-up move for the closed windows may still be under way when the page arrow is
    // pressed. Together they must cover the window entries and one page, no more.
    for (const n of schliessen) s.modul.geschlossen(n);
    s.modul.seiteZurueck();
    await s.ruhe();
    expect(s.zustand).toEqual(VORHER);
    expect(gefragt(...w)).toEqual([0, 0]);
  });

  it('Knopf, dann Seitenpfeil auf der ältesten Seite: ein Zurück nach 1000 ms fragt das sich weigernde Fenster', async () => {
    const s = await aeltesteSeite();
    const w1 = fenster(false);
    await s.oeffnen(w1);
    const n2 = await s.oeffnen(fenster());
    s.modul.geschlossen(n2);
    // From here `ruhe` would time out, because the arrow's move does not land and `verlangt` stays
    // ahead. Hence the polling, and then `nichtsLandet`, which evens the counters.
    s.modul.seiteZurueck();
    // The clean-up lands; the page arrow's move has nowhere to go.
    await expect.poll(() => s.zustand).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    await s.nichtsLandet(1100);
    await s.zurueckDruecken();
    expect(gefragt(w1)).toEqual([1]);
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
  });

  /** A window that answers back only when the test tells it to. */
  function zoegernd() {
    // One resolver per unanswered question. `antworte` settles the oldest and does nothing when no
    // question is open.
    const antworten: Array<(wert: boolean) => void> = [];
    const griff = new RueckrufAttrappe({
      antworten: { ZurueckGedrueckt: () => new Promise<boolean>((r) => antworten.push(r)) },
    });
    return { griff, antworte: (wert: boolean) => antworten.shift()?.(wert) };
  }

  it('zwei neuere Fenster vor der Weigerung: der sich weigernde kommt unter sie und wird nach ihnen gefragt', async () => {
    const s = await seite();
    const w1 = zoegernd();
    await s.oeffnen(w1.griff);
    await s.zurueckDruecken();
    const w2 = fenster();
    const w3 = fenster();
    expect(await s.oeffnen(w2)).toBe(2);
    expect(await s.oeffnen(w3)).toBe(3);
    w1.antworte(false);
    await s.ruhe();
    // W3 keeps the top at depth 3, so W1 has been put below both newer windows and not on top of
    // them.
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 3, pfwTiefe: 3 });
    // Closed from the top down, which uncovers W1's entry at depth 1 without W2 or W3 being asked.
    s.modul.geschlossen(3);
    s.modul.geschlossen(2);
    await s.ruhe();
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    await s.zurueckDruecken();
    expect(gefragt(w1.griff, w2, w3)).toEqual([2, 0, 0]);
    w1.antworte(true);
    await s.ruhe();
    await s.zurueckDruecken();
    expect(s.zustand).toEqual(VORHER);
  });

  it('Vorwärts, während die Weigerung unterwegs ist: der nächste Druck fragt das Fenster wieder', async () => {
    const s = await seite();
    const w1 = zoegernd();
    await s.oeffnen(w1.griff);
    await s.zurueckDruecken();
    s.vor();
    await s.ruhe();
    w1.antworte(false);
    await s.ruhe();
    expect(s.zustand).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    // VORHER, the page and W1's entry. The forward move already stands on W1's entry, so the late
    // refusal must not push a second one, which would make 4.
    expect(s.w.history.length).toBe(3);
    await s.zurueckDruecken();
    expect(gefragt(w1.griff)).toEqual([2]);
  });

  it('per Knopf geschlossen, während die Weigerung unterwegs ist: kein Eintrag, ein Druck verlässt die Seite', async () => {
    const s = await seite();
    const w1 = zoegernd();
    const n1 = await s.oeffnen(w1.griff);
    await s.zurueckDruecken();
    // The window is gone before its refusal arrives. The late `false` must not bring its entry
    // back, or the next press would stop at the page instead of leaving it.
    s.modul.geschlossen(n1);
    w1.antworte(false);
    await s.ruhe();
    expect(s.zustand).toEqual(SEITE);
    await s.zurueckDruecken();
    expect(s.zustand).toEqual(VORHER);
    expect(gefragt(w1.griff)).toEqual([1]);
  });

  // In WebKit the walks wait for room in the history (VERLAUF_GRENZE), about 10 s for each 100 entries.
  it.for([
    [20261223, 300, false, false],
    [20261224, 300, true, false],
    [20261225, 300, true, true],
  ] as const)(
    'Zufallsgang (Saat %i): %i Schritte mit Öffnen, Schließen, Zurück, Vorwärts, Weigern und Seitenpfeil; Nachfrage im eigenen Fenster: %s; eilig: %s',
    { timeout: 90_000 },
    async ([saat, schritte, nachfragen, eilig]) => {
      const s = await seite();
      const protokoll = await fenstergang(
        {
          oeffnen: (f) => s.modul.oeffnen(f),
          geschlossen: (n) => s.modul.geschlossen(n),
          seiteZurueck: () => s.modul.seiteZurueck(),
          zurueck: s.zurueck,
          vor: s.vor,
          seiteBetreten: () => s.w.history.pushState(SEITE, ''),
          ruhe: s.ruhe,
          oben: () => s.zustand,
          seiteVerlassen: () => (s.zustand as { seite?: string } | null)?.seite === 'projekt',
          // A step of these walks adds or replaces up to 7 entries; two came before the count began.
          vorSchritt: WEBKIT ? () => s.platzImVerlauf(12) : undefined,
        },
        saat,
        schritte,
        { nachfragen, eilig },
      );
      expect(protokoll.filter((p) => p.startsWith('zurück')).length).toBeGreaterThan(schritte / 6);
      if (nachfragen)
        expect(protokoll.filter((p) => p.includes('fragt in Fenster')).length).toBeGreaterThan(3);
    },
  );
});
