/*
 * Drives a long-press gesture on list rows with pointer input and checks what reaches the host and
 * what reaches the page. A test usually builds the list with the gesture attached to a fake clock,
 * presses, moves that clock forward and only then releases, since the hold counts only while the
 * pointer is down. Results are read from the recorded callbacks, the row clicks, the vibration
 * calls and the scroll position. Cleanup steps collect in one shared array that is emptied after
 * each test. The later suites cover real touch panning, bringing a chosen row into view, and the
 * built module on real time.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type LangdruckUmwelt, langdruckErstellen, langdruckUmwelt } from '../../../src/langdruck/geste';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { UhrAttrappe } from '../../fakes/uhr';
import { INHALT } from '../seiten';
import { nichtInWebkit } from '../webkit';
import { bewegen, bilder, druecken, fingerRollen, loslassen, type Zeigerart } from './zeiger';

/**
 * The fixed press coordinates in the tests depend on this height: with the list unscrolled, y = 20
 * is the heading, y = 100 lies in A1 (80 to 120) and y = 140 in A2 (120 to 160).
 */
const ZEILE = 40;

/**
 * A list in the top left corner of the frame, 200 px high: a 40 px heading, rows A0…A9 of 40 px, and a
 * footer without a row. Clicks that reach a row are noted.
 */
function listeBauen() {
  const liste = document.createElement('div');
  // The content is 40 + 10 × 40 + 40 = 480 px high in a 200 px window, so scrollTop can reach at
  // most 280.
  liste.style.cssText =
    'position:fixed;left:0;top:0;width:300px;height:200px;overflow-y:auto;margin:0;overflow-anchor:none';
  // No scroll anchoring: the hold must do the work itself, as on platforms without anchoring.
  const kopf = document.createElement('div');
  kopf.style.height = `${ZEILE}px`;
  kopf.textContent = 'Zuletzt verwendet';
  liste.append(kopf);
  const klicks: string[] = [];
  for (let i = 0; i < 10; i++) {
    const zeile = document.createElement('div');
    zeile.dataset.zeile = `A${i}`;
    zeile.style.cssText = `height:${ZEILE}px;user-select:none`;
    const text = document.createElement('span');
    text.textContent = `Eintrag A${i}`;
    zeile.append(text);
    // Clicks on the inner span bubble up to the row and are counted here too.
    zeile.addEventListener('click', () => klicks.push(`A${i}`));
    liste.append(zeile);
  }
  const fuss = document.createElement('div');
  fuss.style.height = `${ZEILE}px`;
  fuss.className = 'fuss';
  liste.append(fuss);
  document.body.append(liste);
  return {
    liste,
    kopf,
    klicks,
    // Looks the row up at each call and returns the first match in document order, which matters
    // once a test adds a second row with the same key.
    zeile: (k: string) => liste.querySelector(`[data-zeile="${k}"]`) as HTMLElement,
  };
}

let aufraeumen: Array<() => void> = [];
// Every list sits in the same corner of the page, so the list and its listeners have to go before
// the next test presses there. The steps run in the order they were added.
afterEach(() => {
  for (const a of aufraeumen) a();
  aufraeumen = [];
});

/**
 * Keeps the platform's environment except for the vibration, which is only noted, and the two
 * timer functions, which come from the fake clock. Hold times are therefore exact to the
 * millisecond, however long the pointer input itself takes.
 */
function aufbau(handle = new RueckrufAttrappe()) {
  const uhr = new UhrAttrappe();
  const vibriert: number[] = [];
  const umwelt = {
    ...langdruckUmwelt(),
    vibrieren: (ms: number) => {
      vibriert.push(ms);
    },
    setTimeout: uhr.setTimeout,
    clearTimeout: uhr.clearTimeout,
  } satisfies LangdruckUmwelt;
  const l = listeBauen();
  const steuerung = langdruckErstellen(umwelt).an(l.liste, handle);
  aufraeumen.push(() => {
    steuerung.aus();
    l.liste.remove();
  });
  return { ...l, uhr, vibriert, handle, steuerung };
}

/** Press at (x, y), hold for `ms` on the fake clock, optionally move, release. */
async function halten(
  a: ReturnType<typeof aufbau>,
  ms: number,
  art: Zeigerart = 'mouse',
  weg: [number, number] = [0, 0],
  x = 100,
  y = 100,
) {
  await druecken(x, y, art);
  if (weg[0] || weg[1]) {
    await bewegen(x + weg[0], y + weg[1], art);
    // Moves are handed to the page with the next display frame.
    await bilder(2);
  }
  // The clock moves while the pointer is still down. The awaited promise then lets already queued
  // promise callbacks start before the release.
  a.uhr.vorstellen(ms);
  await Promise.resolve();
  await loslassen(x + weg[0], y + weg[1], art);
}

describe('Langer Druck auf Listenzeilen', () => {
  // The limit is inclusive: 479 ms is still an ordinary click, 480 ms is a long press. A report
  // goes with one 25 ms vibration and a swallowed click, so exactly one of report and click
  // happens.
  it.each<[Zeigerart, number, boolean]>([
    ['mouse', 479, false],
    ['mouse', 480, true],
    ['touch', 479, false],
    ['touch', 480, true],
  ])(
    '%s %i ms gehalten: gemeldet %s, der Klick erreicht die Zeile nur ohne Meldung',
    async (art, ms, lang) => {
      const a = aufbau();
      await halten(a, ms, art);
      await bilder();
      expect(a.handle.von('Langdruck')).toEqual(lang ? [['A1']] : []);
      expect(a.vibriert).toEqual(lang ? [25] : []);
      expect(a.klicks).toEqual(lang ? [] : ['A1']);
    },
  );

  // The distance is measured in a straight line: 6 px across and 8 px down give √(36 + 64) = 10,
  // which is still tolerated, while 11 px ends the press. Both end points stay inside A1, so the
  // row's edge plays no part.
  it.each([
    ['genau 10 px', [6, 8], true],
    ['11 px', [0, 11], false],
  ] as const)('ein Finger, der sich %s bewegt: gemeldet %s', async (_fall, weg, lang) => {
    const a = aufbau();
    await halten(a, 480, 'touch', [...weg]);
    expect(a.handle.von('Langdruck')).toEqual(lang ? [['A1']] : []);
  });

  it('nur ein Klick wird geschluckt, und eine Sperre ohne Klick löst der nächste Druck', async () => {
    const a = aufbau();
    await druecken(100, 100);
    a.uhr.vorstellen(480);
    // Released outside the list: no click reaches it, the lock stays until the next press.
    await loslassen(350, 100);
    await druecken(100, 140);
    await loslassen(100, 140);
    expect(a.klicks).toEqual(['A2']);
    // This click comes without a press before it, so it shows that no lock is left over from the
    // press on A2.
    a.zeile('A2').click();
    expect(a.klicks).toEqual(['A2', 'A2']);
  });

  it('die rechte Taste meldet nichts; das Kontextmenü öffnet auf Zeilen nicht, daneben schon', async () => {
    const a = aufbau();
    const menues: Array<[string, boolean]> = [];
    // As a bubbling listener on the document it runs after the handlers further down, so
    // defaultPrevented already holds their decision. Rows have no class name, hence the empty
    // string for A1.
    const merken = (e: Event) => menues.push([(e.target as HTMLElement).className, e.defaultPrevented]);
    document.addEventListener('contextmenu', merken);
    aufraeumen.push(() => document.removeEventListener('contextmenu', merken));
    await druecken(100, 100, 'mouse', 'right');
    a.uhr.vorstellen(600);
    await loslassen(100, 100, 'mouse', 'right');
    expect(a.handle.von('Langdruck')).toEqual([]);
    // The browser clamps 400 to the maximum of 280, which puts the footer at 160 to 200, under the
    // press at y = 190.
    a.liste.scrollTop = 400;
    await bilder();
    await druecken(100, 190, 'mouse', 'right');
    await loslassen(100, 190, 'mouse', 'right');
    expect(menues).toEqual([
      ['', true],
      ['fuss', false],
    ]);
  });

  it.each([
    ['außerhalb jeder Zeile', () => {}, 20],
    ['bei data-langdruck "aus"', (l: HTMLElement) => l.setAttribute('data-langdruck', 'aus'), 100],
  ])('ein Druck %s meldet nichts und schluckt keinen Klick', async (_fall, vorher, y) => {
    const a = aufbau();
    vorher(a.liste);
    await halten(a, 600, 'mouse', [0, 0], 100, y);
    expect(a.handle.von('Langdruck')).toEqual([]);
    expect(a.uhr.wartend).toBe(0);
    // Only y = 100 hits a row; the heading at y = 20 has no click listener, so there is nothing to
    // count.
    if (y === 100) expect(a.klicks).toEqual(['A1']);
  });

  it('verschiebt der Neuaufbau des Hosts die Zeile um 40 px nach oben, rollt die Liste sie zurück unter den Finger', async () => {
    const handle = new RueckrufAttrappe();
    const a = aufbau(handle);
    a.liste.scrollTop = 100;
    // The marking starts: the host drops the heading above the rows, one frame after its answer.
    handle.antworte('Langdruck', () => {
      // The row moves only after the callback has answered, so the gesture has to keep watching
      // the layout for some frames beyond the answer.
      requestAnimationFrame(() => a.kopf.remove());
      return null;
    });
    const oben = a.zeile('A5').getBoundingClientRect().top;
    await druecken(100, oben + 10);
    a.uhr.vorstellen(480);
    await handle.naechster('Langdruck');
    await bilder(7);
    await loslassen(100, oben + 10);
    // A5 starts 240 px down the content and so at 240 − 100 = 140 on screen. Without the heading
    // it starts at 200, and only scrollTop 60 puts it back at 140.
    expect(a.liste.scrollTop).toBe(60);
    expect(a.zeile('A5').getBoundingClientRect().top).toBe(oben);
    expect(a.klicks).toEqual([]);
  });

  it('schlägt der Rückruf fehl, bleibt die Liste stehen, und der Klick wird trotzdem geschluckt', async () => {
    const a = aufbau(new RueckrufAttrappe({ weg: true }));
    a.liste.scrollTop = 100;
    const oben = a.zeile('A5').getBoundingClientRect().top;
    await druecken(100, oben + 10);
    a.uhr.vorstellen(480);
    a.kopf.remove();
    await bilder(7);
    await loslassen(100, oben + 10);
    expect(a.handle.von('Langdruck')).toEqual([['A5']]);
    // Without the heading the content is 440 px high and may scroll up to 240, so the browser has
    // no reason to clamp the 100 by itself.
    expect(a.liste.scrollTop).toBe(100);
    expect(a.klicks).toEqual([]);
  });

  it('aus() bricht einen wartenden Druck ab und entfernt die Hörer', async () => {
    const a = aufbau();
    await druecken(100, 100);
    a.steuerung.aus();
    expect(a.uhr.wartend).toBe(0);
    await loslassen(100, 100);
    await halten(a, 600);
    expect(a.handle.von('Langdruck')).toEqual([]);
    // The first A1 is the release of the interrupted press, the second the full 600 ms hold, which
    // is now an ordinary click. The cleanup calls aus() once more, so it must bear being called
    // twice.
    expect(a.klicks).toEqual(['A1', 'A1']);
  });

  it('ein zweiter Finger beginnt von vorn, statt eine zweite Uhr zu stellen', async () => {
    const a = aufbau();
    await druecken(100, 100, 'mouse');
    await druecken(100, 140, 'touch');
    expect(a.uhr.wartend).toBe(1);
    a.uhr.vorstellen(480);
    await loslassen(100, 140, 'touch');
    await loslassen(100, 100, 'mouse');
    // The later press replaces the earlier one, so the single timer reports A2, the row under the
    // finger, and not A1 under the mouse.
    expect(a.handle.von('Langdruck')).toEqual([['A2']]);
  });

  it('verweigerte Vibration stört nicht', async () => {
    const vibrieren = Object.getOwnPropertyDescriptor(Navigator.prototype, 'vibrate');
    // An own property on navigator hides the prototype's method where there is one. It must be
    // configurable, or the delete in the cleanup would throw in module code and the refusal would
    // stay for later tests.
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        throw new Error('verweigert');
      },
    });
    aufraeumen.push(() => {
      delete (navigator as unknown as Record<string, unknown>).vibrate;
      if (vibrieren) expect(Object.getOwnPropertyDescriptor(Navigator.prototype, 'vibrate')).toBeTruthy();
    });
    const uhr = new UhrAttrappe();
    const l = listeBauen();
    const handle = new RueckrufAttrappe();
    // Built by hand rather than with the shared setup, because that one replaces the vibration and
    // the throwing method would not be reached.
    const s = langdruckErstellen({
      ...langdruckUmwelt(),
      setTimeout: uhr.setTimeout,
      clearTimeout: uhr.clearTimeout,
    }).an(l.liste, handle);
    aufraeumen.push(() => {
      s.aus();
      l.liste.remove();
    });
    await druecken(100, 100);
    uhr.vorstellen(480);
    await loslassen(100, 100);
    expect(handle.von('Langdruck')).toEqual([['A1']]);
  });

  it.each([
    [null, new RueckrufAttrappe(), 'Die Liste ist kein Element der Seite.'],
    ['#liste', new RueckrufAttrappe(), 'Die Liste ist kein Element der Seite.'],
    [document.body, null, 'Der lange Druck braucht ein Rückruf-Objekt.'],
  ])('an(%s, …) lehnt mit deutscher Meldung ab', (liste, handle, meldung) => {
    expect(() => langdruckErstellen().an(liste as never, handle as never)).toThrow(meldung);
  });
});

describe.skipIf(
  nichtInWebkit(
    'die Seite rollt unter einem Finger nur mit echter Berührung, die WebKitGTKs Treiber nicht sendet',
  ),
)('Finger mit echtem Rollen der Liste', () => {
  // With touch input switched on, the browser pans on its own and cancels the pointer when it does.
  beforeAll(() => fingerRollen(true));
  afterAll(() => fingerRollen(false));

  it.each([
    ['ruhig', 0, true],
    ['wischend', 11, false],
  ])('ein Finger %s: gemeldet %s, die Liste rollt nur beim Wischen', async (_fall, schritt, lang) => {
    const a = aufbau();
    await druecken(100, 150, 'touch');
    // With a step of 0 the loop is skipped and the finger rests on A2. With 11 the first move
    // already exceeds the 10 px tolerance, and six moves take the finger from 150 up to 84.
    for (let i = 1; i <= 6 && schritt > 0; i++) {
      await bewegen(100, 150 - schritt * i, 'touch');
      await bilder();
    }
    a.uhr.vorstellen(480);
    await loslassen(100, 150 - schritt * 6, 'touch');
    await bilder(2);
    expect(a.handle.von('Langdruck')).toEqual(lang ? [['A2']] : []);
    expect(a.liste.scrollTop > 0).toBe(!lang);
  });
});

describe('Gewählte Zeile zeigen', () => {
  it('eine halb verdeckte Zeile rückt in die Mitte', () => {
    const a = aufbau();
    // A4 spans 200…240: half below the list's bottom at 200 once scrolled by 20.
    a.liste.scrollTop = 20;
    langdruckErstellen().zeigen(a.liste, 'A4');
    const zeile = a.zeile('A4').getBoundingClientRect();
    // A4 has its middle 220 px down the content, so the scroll position goes from 20 to 120 to
    // bring it to the middle of the 200 px window.
    expect(zeile.top + zeile.height / 2).toBe(100);
  });

  it('ist eine von zwei Zeilen des Schlüssels ganz sichtbar, bewegt sich nichts', () => {
    const a = aufbau();
    const doppelt = a.zeile('A9').cloneNode(true) as HTMLElement;
    // The copy stands at 0 to 40 in full view while the original A9 starts far below the window.
    // One fully visible row of the key is enough to leave the list alone; once the copy is gone,
    // the original has to be scrolled to.
    a.liste.prepend(doppelt);
    langdruckErstellen().zeigen(a.liste, 'A9');
    expect(a.liste.scrollTop).toBe(0);
    doppelt.remove();
    langdruckErstellen().zeigen(a.liste, 'A9');
    expect(a.liste.scrollTop).toBeGreaterThan(0);
  });

  // The lone quotation mark would make an attribute selector invalid if it were put in unescaped,
  // and the query would throw instead of finding nothing.
  it.each([[''], [null], [undefined], ['gibt es nicht'], ['"]']])('Schlüssel %j bewegt nichts', (s) => {
    const a = aufbau();
    langdruckErstellen().zeigen(a.liste, s as string);
    expect(a.liste.scrollTop).toBe(0);
  });
});

describe('Gebautes Modul', () => {
  it('meldet einen echten langen Druck und zeigt eine Zeile', async () => {
    const m = (await import(
      /* @vite-ignore */ `${INHALT}/langdruck/langdruck.js`
    )) as typeof import('../../../src/langdruck/langdruck');
    const l = listeBauen();
    const handle = new RueckrufAttrappe();
    const s = m.an(l.liste, handle);
    aufraeumen.push(() => {
      s.aus();
      l.liste.remove();
    });
    await druecken(100, 100, 'touch');
    // The built module gets no fake clock here, so the finger stays down until the report really
    // arrives.
    await handle.naechster('Langdruck');
    await loslassen(100, 100, 'touch');
    expect(handle.von('Langdruck')).toEqual([['A1']]);
    expect(l.klicks).toEqual([]);
    m.zeigen(l.liste, 'A8');
    expect(l.liste.scrollTop).toBeGreaterThan(0);
  });
});
