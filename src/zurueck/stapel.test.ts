/*
 * Plays back presses, window closing and the page arrow against a fake session history, and checks
 * which window is asked, which entries remain and where the user ends up. An open window has an
 * entry above the page's; a back press leaves that entry and asks the window, and a refusal puts
 * an entry back. The fake queues its moves, so a test decides with `abarbeiten` when they land and
 * can slip a close, an open or an answer in between. The later groups do just that, and seeded
 * random walks mix such steps at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fenstergang } from '../../test/fakes/fenstergang';
import { RueckrufAttrappe } from '../../test/fakes/rueckruf';
import { VerlaufAttrappe } from '../../test/fakes/verlauf';
import { AUFRAEUMEN_MS, zurueckErstellen } from './stapel';

/**
 * The keys stand for the framework's own navigation data; comparing whole states shows that window
 * entries carry them along unchanged.
 */
const SEITE = { seite: 'karte', userState: { x: 1 } };

/** A history with the previous page's entry and the page's own entry on top. */
function aufbau(anfang: unknown = SEITE) {
  const verlauf = new VerlaufAttrappe({ seite: 'projekt' });
  verlauf.pushState(anfang, '');
  // Forgets the push of the set-up, so that the log holds only what the stack does to the history
  // from here on.
  verlauf.protokoll.length = 0;
  const stapel = zurueckErstellen(verlauf.umwelt());
  return { verlauf, stapel };
}

/**
 * The answer to back decides the window's fate: true lets it close, false is a refusal that keeps
 * it open. Closing is the default here.
 */
function fenster(antwort: unknown = true): RueckrufAttrappe {
  return new RueckrufAttrappe({ antworten: { ZurueckGedrueckt: antwort } });
}

async function oeffnen(v: VerlaufAttrappe, s: ReturnType<typeof zurueckErstellen>, f: RueckrufAttrappe) {
  // The promise is not awaited before the queue is worked off: an open that waits for a pending
  // move could otherwise never finish. Returning it from the async function still gives the caller
  // the plain number.
  const n = s.oeffnen(f);
  await v.abarbeiten();
  return n;
}

afterEach(() => {
  // Runs after failed tests too, so faked timers do not leak into the next test.
  vi.useRealTimers();
});

describe('Fenster öffnen', () => {
  it('nummeriert ab 1, legt Einträge mit Tiefe und den Schlüsseln darunter an', async () => {
    const { verlauf, stapel } = aufbau();
    expect(await oeffnen(verlauf, stapel, fenster())).toBe(1);
    expect(verlauf.state).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    expect(await oeffnen(verlauf, stapel, fenster())).toBe(2);
    expect(verlauf.state).toEqual({ ...SEITE, pfwFenster: 2, pfwTiefe: 2 });
    // The four entries are the previous page, the page itself and one for each window.
    expect(verlauf.eintraege).toHaveLength(4);
  });

  it.each([[null], [undefined], [{}], ['fenster']])(
    'lehnt %j als Fenster ab und legt nichts an',
    async (griff) => {
      const { verlauf, stapel } = aufbau();
      await expect(stapel.oeffnen(griff as never)).rejects.toThrow('Das Fenster braucht ein Rückruf-Objekt.');
      expect(verlauf.protokoll).toEqual([]);
      // A rejected open uses up no number: the next window still gets 1.
      expect(await oeffnen(verlauf, stapel, fenster())).toBe(1);
    },
  );

  it('ohne Fenstereintrag beim Laden bekommt das erste Fenster die 1', async () => {
    // A mark that is not a number reads as window 0, so numbering starts as on an unmarked page.
    const { verlauf, stapel } = aufbau({ seite: 'karte', pfwFenster: 'x' });
    expect(await oeffnen(verlauf, stapel, fenster())).toBe(1);
  });

  it('nach dem Neuladen auf dem Eintrag eines Fensters fragt das erste Zurück das neue Fenster', async () => {
    const verlauf = new VerlaufAttrappe({ seite: 'projekt' });
    verlauf.pushState(SEITE, '');
    verlauf.pushState({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 }, '');
    // The stack is created only now, on top of an entry left by an earlier load. It has no open
    // windows, yet the number in that entry is taken: the next window gets 2, and depth 2 because
    // it lies over depth 1.
    const stapel = zurueckErstellen(verlauf.umwelt());
    const w = fenster();
    expect(await oeffnen(verlauf, stapel, w)).toBe(2);
    expect(verlauf.state).toEqual({ ...SEITE, pfwFenster: 2, pfwTiefe: 2 });
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(w.von('ZurueckGedrueckt')).toHaveLength(1);
    // The entry of the window from before the reload has no open window: one press passes over it.
    verlauf.zurueck();
    // The press moves from index 2 to the page's own entry at 1. With no window open that would
    // look like a press without effect, so the stack goes on to the previous page at 0.
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ seite: 'projekt' });
  });
});

describe('Zurück', () => {
  it('fragt erst das obere, dann das untere Fenster, dann wechselt die Seite', async () => {
    const { verlauf, stapel } = aufbau();
    const w1 = fenster();
    const w2 = fenster();
    await oeffnen(verlauf, stapel, w1);
    await oeffnen(verlauf, stapel, w2);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    // The window asked is the one whose entry was just left, not the one whose entry is now on
    // top.
    expect([w1.von('ZurueckGedrueckt').length, w2.von('ZurueckGedrueckt').length]).toEqual([0, 1]);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect([w1.von('ZurueckGedrueckt').length, w2.von('ZurueckGedrueckt').length]).toEqual([1, 1]);
    expect(verlauf.state).toEqual(SEITE);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ seite: 'projekt' });
    // Two questions in total: the third press, which changed the page, asked nobody.
    expect(w1.aufrufe.length + w2.aufrufe.length).toBe(2);
  });

  it('ein Fenster, das sich weigert, bekommt einen neuen Eintrag gleicher Tiefe und wird wieder gefragt', async () => {
    const { verlauf, stapel } = aufbau();
    const w = fenster(false);
    await oeffnen(verlauf, stapel, w);
    for (let i = 1; i <= 3; i++) {
      verlauf.zurueck();
      await verlauf.abarbeiten();
      expect(w.von('ZurueckGedrueckt')).toHaveLength(i);
      // Each round must end on the same state. Without the entry put back, the second press would
      // leave the page instead of asking; with a growing depth, the page arrow would later count
      // too many steps.
      expect(verlauf.state).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    }
    w.antworte('ZurueckGedrueckt', true);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual(SEITE);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ seite: 'projekt' });
  });

  it('ein Fenster, dessen Host-Seite weg ist, gilt als geschlossen; der Verlauf bleibt, wo er ist', async () => {
    const { verlauf, stapel } = aufbau();
    // The host side no longer answers. If that counted as a refusal, the window would get a new
    // entry on each press and the user could not leave the page.
    const w = new RueckrufAttrappe({ weg: true });
    await oeffnen(verlauf, stapel, w);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(w.von('ZurueckGedrueckt')).toHaveLength(1);
    expect(verlauf.state).toEqual(SEITE);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ seite: 'projekt' });
    expect(w.aufrufe).toHaveLength(1);
  });

  it('Vorwärts in den Eintrag eines Fensters und Zurück vom Eintrag der Seite fragen niemanden', async () => {
    const { verlauf, stapel } = aufbau();
    const w = fenster();
    await oeffnen(verlauf, stapel, w);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    // The window agreed to close, but the browser keeps its entry as a forward entry, so the user
    // can still step into it.
    verlauf.vor();
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    expect(w.aufrufe).toHaveLength(1);
    // The window is closed: one back press passes over its entry and leaves the page.
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ seite: 'projekt' });
    expect(w.aufrufe).toHaveLength(1);
  });
});

describe('Schließen auf andere Weise', () => {
  it('das obere Fenster nimmt seinen Eintrag mit, ohne jemanden zu fragen', async () => {
    const { verlauf, stapel } = aufbau();
    const w1 = fenster();
    const w2 = fenster();
    await oeffnen(verlauf, stapel, w1);
    const n2 = await oeffnen(verlauf, stapel, w2);
    stapel.geschlossen(n2);
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    // The entry goes by a move back that the stack makes itself. It must not be taken for a press,
    // or the lower window would be asked although only the upper one closed.
    expect(w1.aufrufe.length + w2.aufrufe.length).toBe(0);
  });

  it('ein verdecktes Fenster lässt seinen Eintrag liegen; ein Druck später verlässt die Seite darüber hinweg', async () => {
    const { verlauf, stapel } = aufbau();
    const w1 = fenster();
    const w2 = fenster();
    const n1 = await oeffnen(verlauf, stapel, w1);
    await oeffnen(verlauf, stapel, w2);
    stapel.geschlossen(n1);
    await verlauf.abarbeiten();
    // Only the two opens are logged. The entry on top belongs to the second window, so a move back
    // here would take away the wrong entry.
    expect(verlauf.protokoll).toEqual(['push', 'push']);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(w2.von('ZurueckGedrueckt')).toHaveLength(1);
    expect(verlauf.state).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    verlauf.zurueck();
    await verlauf.abarbeiten();
    // One press leads from the closed window's entry at index 2 past the page's own entry to index
    // 0, without asking the closed window.
    expect(verlauf.state).toEqual({ seite: 'projekt' });
    expect(w1.aufrufe).toHaveLength(0);
  });

  it.each([
    ['unbekannte Nummer', 99],
    ['keine Zahl', 'eins'],
    ['nicht offen (zweimal geschlossen)', 1],
  ])('%s ändert den Verlauf nicht', async (_fall, nummer) => {
    const { verlauf, stapel } = aufbau();
    const n = await oeffnen(verlauf, stapel, fenster());
    if (nummer === 1) stapel.geschlossen(n);
    // Counted after the first, rightful close, whose move is already in the log, so that only the
    // second call is measured.
    const vorher = verlauf.protokoll.length;
    stapel.geschlossen(nummer as number);
    await verlauf.abarbeiten();
    expect(verlauf.protokoll.slice(vorher)).toEqual([]);
    expect(verlauf.state).toEqual(nummer === 1 ? SEITE : { ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
  });

  it('ein Fenster, das mit einem Seitenwechsel des Rahmenwerks schließt, bewegt den Verlauf nicht', async () => {
    const { verlauf, stapel } = aufbau();
    const n = await oeffnen(verlauf, stapel, fenster());
    // The framework pushes the new page's entry (no move event), then the page's windows report closed.
    verlauf.pushState({ seite: 'geraete' }, '');
    // The top entry now belongs to the new page. Going back for the closed window would throw the
    // user off the page just opened.
    stapel.geschlossen(n);
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ seite: 'geraete' });
    expect(await oeffnen(verlauf, stapel, fenster())).toBe(2);
    // Numbers run on across pages, so an old entry cannot be mistaken for a new window's; the
    // depth starts again at 1 because the new page's entry carries no marks.
    expect(verlauf.state).toEqual({ seite: 'geraete', pfwFenster: 2, pfwTiefe: 1 });
  });

  it('ein Fenster, das während des Aufräumens öffnet, wartet auf dessen Zurück und liegt direkt darüber', async () => {
    const { verlauf, stapel } = aufbau();
    const n1 = await oeffnen(verlauf, stapel, fenster());
    stapel.geschlossen(n1);
    let nummer = 0;
    void stapel.oeffnen(fenster()).then((n) => {
      nummer = n;
    });
    // Gives an open that does not wait the chance to finish; the clean-up's move is still queued,
    // so the number must still be 0.
    await Promise.resolve();
    expect(nummer).toBe(0);
    await verlauf.abarbeiten();
    expect(nummer).toBe(2);
    // Had the push come before the move back, that move would have taken the new window's entry.
    // In the right order the new entry replaces the closed window's, directly over the page.
    expect(verlauf.eintraege.slice(1)).toEqual([SEITE, { ...SEITE, pfwFenster: 2, pfwTiefe: 1 }]);
    expect(verlauf.index).toBe(2);
  });

  it('kommt das Zurück des Aufräumens nie an, geht das nächste Fenster nach 1000 ms trotzdem auf', async () => {
    // Only the timer functions are faked; promises go on as usual, which the awaits in the test
    // rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { verlauf, stapel } = aufbau();
    const n1 = await oeffnen(verlauf, stapel, fenster());
    stapel.geschlossen(n1);
    // The move is lost, as when there was no entry to go back to.
    verlauf.protokoll.length = 0;
    // Reaches into the fake's inner queue to drop the pending move, so that no move event will
    // ever end the wait.
    (verlauf as unknown as { warteschlange: number[] }).warteschlange.length = 0;
    let nummer = 0;
    void stapel.oeffnen(fenster()).then((n) => {
      nummer = n;
    });
    await vi.advanceTimersByTimeAsync(AUFRAEUMEN_MS - 1);
    expect(nummer).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(nummer).toBe(2);
    // Giving up the wait leads to just the window's own push; no second attempt at moving back
    // follows.
    expect(verlauf.protokoll).toEqual(['push']);
    // One listener remains, as after a clean-up that landed; more would pile up with each lost
    // move.
    expect(verlauf.hoererZahl).toBe(1);
  });

  it('nach dem Aufräumen bleiben weder Zeitgeber noch Hörer zurück', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { verlauf, stapel } = aufbau();
    stapel.geschlossen(await oeffnen(verlauf, stapel, fenster()));
    // While the move is on its way its time limit is running; the landing must clear it, not let
    // it fire later into another clean-up.
    expect(vi.getTimerCount()).toBe(1);
    await verlauf.abarbeiten();
    expect(verlauf.hoererZahl).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Seitenpfeil', () => {
  it.each([
    [0, -1],
    [2, -3],
  ])(
    'mit %i offenen Fenstern geht er %i Einträge in einem Schritt zurück und fragt niemanden',
    async (zahl, schritte) => {
      const { verlauf, stapel } = aufbau();
      const alle = Array.from({ length: zahl }, () => fenster());
      for (const w of alle) await oeffnen(verlauf, stapel, w);
      stapel.seiteZurueck();
      // The distance is the number of open windows plus one for the page's own entry. With two
      // windows that makes three steps, in a single move, so no window's entry is stopped at on
      // the way.
      expect(verlauf.protokoll.at(-1)).toBe(`go(${schritte})`);
      await verlauf.abarbeiten();
      expect(verlauf.state).toEqual({ seite: 'projekt' });
      expect(alle.flatMap((w) => w.aufrufe)).toEqual([]);
    },
  );
});

describe('Seitenpfeil auf der ältesten Seite', () => {
  /** Only the page's own entry and one window over it: there is no page to go back to. */
  async function aelteste(w: RueckrufAttrappe) {
    // The timers must be faked before the page arrow is used, or its limit would run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const verlauf = new VerlaufAttrappe(SEITE);
    const stapel = zurueckErstellen(verlauf.umwelt());
    await oeffnen(verlauf, stapel, w);
    // Two steps back are needed to leave the page, but only one entry lies below, so the history
    // does not move and no event tells the stack so.
    stapel.seiteZurueck();
    await verlauf.abarbeiten();
    return { verlauf, stapel };
  }

  // A page change may land late, so the flag holds for the whole bound; after it a press is a press again.
  it.each([
    [AUFRAEUMEN_MS - 1, 0],
    [AUFRAEUMEN_MS, 1],
  ])('nichts bewegt sich; ein Zurück %i ms danach fragt das Fenster %i-mal', async (ms, mal) => {
    const w = fenster(false);
    const { verlauf } = await aelteste(w);
    // The entry must still be there: the arrow may not treat the page as left before a move has
    // landed.
    expect(verlauf.state).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    await vi.advanceTimersByTimeAsync(ms);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(w.von('ZurueckGedrueckt')).toHaveLength(mal);
  });

  it('ein sich weigerndes Fenster bleibt danach mit seinem Eintrag und wird bei jedem Druck gefragt', async () => {
    const w = fenster(false);
    const { verlauf } = await aelteste(w);
    await vi.advanceTimersByTimeAsync(AUFRAEUMEN_MS);
    // The limit has run out by itself and left no timer behind, so the presses below are ordinary
    // ones.
    expect(vi.getTimerCount()).toBe(0);
    for (let i = 1; i <= 2; i++) {
      verlauf.zurueck();
      await verlauf.abarbeiten();
      expect(w.von('ZurueckGedrueckt')).toHaveLength(i);
      expect(verlauf.state).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
    }
  });

  it('landet der Seitenwechsel, geht sein Zeitgeber mit und das Fenster der neuen Seite wird gefragt', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { verlauf, stapel } = aufbau();
    await oeffnen(verlauf, stapel, fenster());
    stapel.seiteZurueck();
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ seite: 'projekt' });
    // No time has been advanced: the landing itself ended the limit. Otherwise the flag would
    // still hold on the next page and swallow the press that follows there.
    expect(vi.getTimerCount()).toBe(0);
    verlauf.pushState(SEITE, '');
    const w = fenster();
    await oeffnen(verlauf, stapel, w);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(w.von('ZurueckGedrueckt')).toHaveLength(1);
    expect(verlauf.state).toEqual(SEITE);
  });
});

/** A window whose answers to back the test gives one by one, whenever it likes. */
function zoegerndesFenster() {
  // Holds the open questions in the order they were asked; `antworte` settles the oldest one
  // first.
  const offen: Array<(wert: boolean) => void> = [];
  const griff = new RueckrufAttrappe({
    antworten: { ZurueckGedrueckt: () => new Promise<boolean>((r) => offen.push(r)) },
  });
  return {
    griff,
    async antworte(verlauf: VerlaufAttrappe, wert: boolean) {
      const antwort = offen.shift();
      // Stops a test whose window was never asked at the cause, rather than at a puzzling history
      // later.
      if (!antwort) throw new Error('Das Fenster wurde nicht gefragt.');
      antwort(wert);
      // Lets the moves that follow from the answer land before the test goes on.
      await verlauf.abarbeiten();
    },
  };
}

describe('Späte Weigerung', () => {
  const eintrag = (nummer: number, t: number) => ({ ...SEITE, pfwFenster: nummer, pfwTiefe: t });

  it('öffnet ein Fenster vor der Antwort, liegt der Eintrag des sich weigernden darunter', async () => {
    const { verlauf, stapel } = aufbau();
    const w1 = zoegerndesFenster();
    await oeffnen(verlauf, stapel, w1.griff);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    // The refusing window asks the user first, in a window of its own, and only then answers.
    const w2 = fenster();
    // The first window's entry has already been left, so the second one goes straight onto the
    // page's entry, at depth 1 for now.
    expect(await oeffnen(verlauf, stapel, w2)).toBe(2);
    await w1.antworte(verlauf, false);
    // The refusal has to bring the first window back below the second. Depths follow the
    // positions, so the second window's entry rises from 1 to 2.
    expect(verlauf.eintraege.slice(1)).toEqual([SEITE, eintrag(1, 1), eintrag(2, 2)]);
    expect(verlauf.index).toBe(3);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(w2.von('ZurueckGedrueckt')).toHaveLength(1);
    expect(w1.griff.von('ZurueckGedrueckt')).toHaveLength(1);
    // The second window closed, and the press landed on the first window's restored entry; from
    // there the next press asks the first window again.
    expect(verlauf.state).toEqual(eintrag(1, 1));
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(w1.griff.von('ZurueckGedrueckt')).toHaveLength(2);
    await w1.antworte(verlauf, true);
    expect(verlauf.state).toEqual(SEITE);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ seite: 'projekt' });
  });

  it('zwei schnelle Drücke, das obere Fenster weigert sich vor dem unteren: die Reihenfolge bleibt', async () => {
    const { verlauf, stapel } = aufbau();
    const w1 = zoegerndesFenster();
    const w2 = zoegerndesFenster();
    await oeffnen(verlauf, stapel, w1.griff);
    await oeffnen(verlauf, stapel, w2.griff);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    // The second press comes before the first answer, so both windows are undecided and the
    // history stands on the page's own entry.
    verlauf.zurueck();
    await verlauf.abarbeiten();
    await w2.antworte(verlauf, false);
    await w1.antworte(verlauf, false);
    // The upper window refused first and so gets its entry back first; the lower one must still
    // come under it, not on top in the order of the answers.
    expect(verlauf.eintraege.slice(1)).toEqual([SEITE, eintrag(1, 1), eintrag(2, 2)]);
    expect(verlauf.index).toBe(3);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(w2.griff.von('ZurueckGedrueckt')).toHaveLength(2);
    expect(w1.griff.von('ZurueckGedrueckt')).toHaveLength(1);
  });

  it.each([2, 3])(
    'liegen schon %i neuere Fenster darüber, kommt der sich weigernde unter sie und wird nach ihnen gefragt',
    async (zahl) => {
      const { verlauf, stapel } = aufbau();
      const w1 = zoegerndesFenster();
      await oeffnen(verlauf, stapel, w1.griff);
      verlauf.zurueck();
      await verlauf.abarbeiten();
      const neuere = Array.from({ length: zahl }, () => fenster());
      for (const w of neuere) await oeffnen(verlauf, stapel, w);
      await w1.antworte(verlauf, false);
      const alle = Array.from({ length: zahl + 1 }, (_, i) => eintrag(i + 1, i + 1));
      expect(verlauf.eintraege.slice(1)).toEqual([SEITE, ...alle]);
      // With two newer windows the indexes are 0 for the previous page, 1 for this page and 2 to 4
      // for the windows, so the top is 4. Rebuilding the entries must leave the user on the top
      // one.
      expect(verlauf.index).toBe(zahl + 2);
      // The newer windows close by their buttons, top first; then back asks the refusing window.
      for (let n = zahl + 1; n >= 2; n--) {
        // Closing from the top down keeps each window's entry on top when it closes, so each close
        // takes its entry along.
        stapel.geschlossen(n);
        await verlauf.abarbeiten();
      }
      expect(verlauf.state).toEqual(eintrag(1, 1));
      verlauf.zurueck();
      await verlauf.abarbeiten();
      expect(w1.griff.von('ZurueckGedrueckt')).toHaveLength(2);
      // Closing by a button is not a back press; the rebuilt entries must not lead to questions
      // either.
      expect(neuere.flatMap((w) => w.aufrufe)).toEqual([]);
      await w1.antworte(verlauf, false);
      expect(verlauf.state).toEqual(eintrag(1, 1));
    },
  );

  it('liegen neuere Fenster darüber, fragt Zurück erst das neueste, dann die anderen, dann den sich weigernden', async () => {
    const { verlauf, stapel } = aufbau();
    const w1 = zoegerndesFenster();
    await oeffnen(verlauf, stapel, w1.griff);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    const w2 = fenster();
    const w3 = fenster();
    await oeffnen(verlauf, stapel, w2);
    await oeffnen(verlauf, stapel, w3);
    await w1.antworte(verlauf, false);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    verlauf.zurueck();
    await verlauf.abarbeiten();
    // Two presses use up the two newer windows, one question each, while the refusing window has
    // had no second one yet.
    expect([w2, w3].map((w) => w.von('ZurueckGedrueckt').length)).toEqual([1, 1]);
    expect(w1.griff.von('ZurueckGedrueckt')).toHaveLength(1);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(w1.griff.von('ZurueckGedrueckt')).toHaveLength(2);
    await w1.antworte(verlauf, true);
    expect(verlauf.state).toEqual(SEITE);
  });

  it('ein Fenster, das geschlossen wird, während seine Weigerung unterwegs ist, bekommt keinen Eintrag', async () => {
    const { verlauf, stapel } = aufbau();
    const w1 = zoegerndesFenster();
    const n1 = await oeffnen(verlauf, stapel, w1.griff);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    stapel.geschlossen(n1);
    // The back press had already left the window's entry. From here on nothing may be logged: an
    // entry pushed now would belong to a window that no longer exists.
    const vorher = verlauf.protokoll.length;
    await w1.antworte(verlauf, false);
    expect(verlauf.protokoll.slice(vorher)).toEqual([]);
    expect(verlauf.state).toEqual(SEITE);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ seite: 'projekt' });
    expect(w1.griff.aufrufe).toHaveLength(1);
  });

  it('nach Vorwärts während der Weigerung hat das Fenster einen Eintrag, und der nächste Druck fragt es', async () => {
    const { verlauf, stapel } = aufbau();
    const w1 = zoegerndesFenster();
    await oeffnen(verlauf, stapel, w1.griff);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    // The forward step lands on the window's old entry while its answer is still open, so the
    // entry is back before the refusal arrives.
    verlauf.vor();
    await verlauf.abarbeiten();
    await w1.antworte(verlauf, false);
    // Exactly one entry for the window: pushing another on refusal would cost the user an extra
    // press.
    expect(verlauf.eintraege.slice(1)).toEqual([SEITE, eintrag(1, 1)]);
    expect(verlauf.index).toBe(2);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(w1.griff.von('ZurueckGedrueckt')).toHaveLength(2);
    await w1.antworte(verlauf, false);
    expect(verlauf.state).toEqual(eintrag(1, 1));
  });
});

describe('Schnelle Folgen', () => {
  it('der Seitenpfeil, während ein Fenster noch über Zurück entscheidet: seine Weigerung legt nichts auf die vorige Seite', async () => {
    const { verlauf, stapel } = aufbau();
    const w1 = zoegerndesFenster();
    await oeffnen(verlauf, stapel, w1.griff);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    stapel.seiteZurueck();
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ seite: 'projekt' });
    // The arrow has landed on the previous page. A push by the late refusal would put a window of
    // the left page over it and cut off the forward entries.
    const vorher = verlauf.protokoll.length;
    await w1.antworte(verlauf, false);
    expect(verlauf.protokoll.slice(vorher)).toEqual([]);
    expect(verlauf.state).toEqual({ seite: 'projekt' });
  });

  it('der Seitenpfeil auf der ältesten Seite, während ein Fenster entscheidet: seine Weigerung legt den Eintrag wieder an', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const verlauf = new VerlaufAttrappe(SEITE);
    const stapel = zurueckErstellen(verlauf.umwelt());
    const w1 = zoegerndesFenster();
    await oeffnen(verlauf, stapel, w1.griff);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    stapel.seiteZurueck();
    await verlauf.abarbeiten();
    // Waits until the arrow's limit is over. Since nothing moved, the page was not left, and the
    // refusal must count again.
    await vi.advanceTimersByTimeAsync(AUFRAEUMEN_MS);
    await w1.antworte(verlauf, false);
    expect(verlauf.state).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
  });

  /** A longer history, so that a page arrow going too far lands on an entry instead of nowhere. */
  function lang() {
    const verlauf = new VerlaufAttrappe({ seite: 'start' });
    verlauf.pushState({ seite: 'projekt' }, '');
    verlauf.pushState(SEITE, '');
    verlauf.protokoll.length = 0;
    return { verlauf, stapel: zurueckErstellen(verlauf.umwelt()) };
  }

  it.each([
    ['das obere Fenster per Knopf', [2]],
    ['beide Fenster, oben zuerst', [2, 1]],
    ['das untere, dann das obere Fenster', [1, 2]],
  ])(
    '%s geschlossen und gleich der Seitenpfeil: er landet auf der vorigen Seite und fragt niemanden',
    async (_fall, schliessen) => {
      const { verlauf, stapel } = lang();
      const w = [fenster(), fenster()];
      for (const f of w) await oeffnen(verlauf, stapel, f);
      // No move is worked off between the closes and the arrow, so the arrow is used while the
      // history still stands on an entry about to go.
      for (const n of schliessen) stapel.geschlossen(n);
      stapel.seiteZurueck();
      await verlauf.abarbeiten();
      // The windows lie at indexes 3 and 4 and the previous page at 1, so clean-up and arrow
      // together must make three steps. If the arrow also counted the entry already being cleaned
      // up, it would end on the start page at 0.
      expect(verlauf.state).toEqual({ seite: 'projekt' });
      expect(w.flatMap((f) => f.aufrufe)).toEqual([]);
    },
  );

  it('drei Fenster schnell nacheinander per Knopf geschlossen: alle Einträge gehen, Zurück verlässt die Seite', async () => {
    const { verlauf, stapel } = lang();
    for (let i = 0; i < 3; i++) await oeffnen(verlauf, stapel, fenster());
    stapel.geschlossen(3);
    stapel.geschlossen(2);
    stapel.geschlossen(1);
    await verlauf.abarbeiten();
    // Each close comes before the move of the one before it has landed. The stack must still
    // reckon with all three entries, or one of them would remain over the page.
    expect(verlauf.state).toEqual(SEITE);
    verlauf.zurueck();
    await verlauf.abarbeiten();
    expect(verlauf.state).toEqual({ seite: 'projekt' });
  });

  // The clean-up's move lands while the page arrow's flag is set; it must use up the quiet counter, not
  // the flag. Otherwise the counter, left standing, swallows the next real press once the flag has gone.
  it.each([
    [AUFRAEUMEN_MS, 1],
    [AUFRAEUMEN_MS - 1, 0],
  ])(
    'Knopf, dann Seitenpfeil auf der ältesten Seite: ein Zurück %i ms danach fragt das sich weigernde Fenster %i-mal',
    async (ms, mal) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const verlauf = new VerlaufAttrappe(SEITE);
      const stapel = zurueckErstellen(verlauf.umwelt());
      const w1 = fenster(false);
      await oeffnen(verlauf, stapel, w1);
      const n2 = await oeffnen(verlauf, stapel, fenster());
      stapel.geschlossen(n2);
      stapel.seiteZurueck();
      await verlauf.abarbeiten();
      // Only the clean-up's single step took effect: it removed the second window's entry, while
      // the arrow found no page to go to.
      expect(verlauf.state).toEqual({ ...SEITE, pfwFenster: 1, pfwTiefe: 1 });
      await vi.advanceTimersByTimeAsync(ms);
      verlauf.zurueck();
      await verlauf.abarbeiten();
      expect(w1.von('ZurueckGedrueckt')).toHaveLength(mal);
      // Asked, it refuses and keeps an entry; a press within the page arrow's bound is the page change's.
      expect(verlauf.state).toEqual(mal ? { ...SEITE, pfwFenster: 1, pfwTiefe: 1 } : SEITE);
    },
  );
});

describe('Zufallsgang', () => {
  // The columns are the seed, whether a refusing window first asks in a window of its own, and
  // whether steps follow without waiting; a missing third value means false. Fixed seeds make a
  // failing walk repeatable.
  it.each([
    [1, false],
    [2, false],
    [3, false],
    [4, false],
    [5, false],
    [6, true],
    [7, true],
    [8, true],
    [9, true, true],
    [10, true, true],
    [11, true, true],
    [12, false, true],
  ])(
    'Saat %i: 1500 Schritte (Weigern mit Nachfrage im eigenen Fenster: %s; eilig: %s)',
    async (saat, nachfragen, eilig = false) => {
      const verlauf = new VerlaufAttrappe({ seite: 'projekt' });
      verlauf.pushState(SEITE, '');
      // Index of the current page's own entry. It moves along when the walk enters a page, as the
      // checks on the stack and on leaving the page are relative to it.
      let seitenIndex = 1;
      const stapel = zurueckErstellen(verlauf.umwelt());
      const protokoll = await fenstergang(
        {
          oeffnen: (f) => stapel.oeffnen(f),
          geschlossen: (n) => stapel.geschlossen(n),
          seiteZurueck: () => stapel.seiteZurueck(),
          zurueck: () => verlauf.zurueck(),
          vor: () => verlauf.vor(),
          seiteBetreten: () => {
            verlauf.pushState(SEITE, '');
            seitenIndex = verlauf.index;
          },
          ruhe: () => verlauf.abarbeiten(),
          oben: () => verlauf.state,
          // Ends at the current entry, so forward entries are left out and only the page's entry
          // and what lies over it are seen.
          stapel: () => verlauf.eintraege.slice(seitenIndex, verlauf.index + 1),
          // Exactly one below the page's entry: a press that went too far or stopped short does
          // not count as leaving.
          seiteVerlassen: () => verlauf.index === seitenIndex - 1,
        },
        saat,
        1500,
        { nachfragen, eilig },
      );
      const zahl = (text: string) => protokoll.filter((p) => p.includes(text)).length;
      // The lower bounds guard the walk itself: if the rare cases hardly came up, it would pass
      // without having tested them.
      expect(protokoll.filter((p) => p.startsWith('zurück')).length).toBeGreaterThan(100);
      if (nachfragen) expect(zahl('fragt in Fenster')).toBeGreaterThan(20);
      if (eilig) {
        expect(zahl('gleich Seitenpfeil')).toBeGreaterThan(10);
        expect(zahl('vor, bevor Fenster')).toBeGreaterThan(5);
        expect(zahl('geschlossen, bevor es antwortet')).toBeGreaterThan(3);
      }
      if (nachfragen && eilig) {
        // Looks for two such questions in directly consecutive log lines, a case that counting
        // alone would not show.
        expect(
          protokoll.some((p, i) => p.includes('fragt in') && protokoll[i + 1]?.includes('fragt in')),
        ).toBe(true);
      }
    },
  );
});
