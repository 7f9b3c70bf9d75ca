/*
 * Checks dragging list rows into a new order in a real browser, from the press to the report
 * `Verschoben`, which carries the row's key and its target index. Most tests build a fresh list
 * through `aufbau`, send pointer input at page pixels, wait some display frames and then read
 * inline styles, the class `pfw-zieht` and the calls noted by the callback fake. Pointer events
 * and frames are real, while the long-press timer and the vibration are fakes, so time passes for
 * them when a test moves the clock. Rows are 40 px high, so in an unscrolled list A to D have
 * their centres at 20, 60, 100 and 140, and the expected targets follow from these numbers. The
 * last group holds back the host's answer to see what a second press does meanwhile.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type ZiehenUmwelt, ziehenErstellen, ziehenUmwelt } from '../../../src/ziehen/geste';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { UhrAttrappe } from '../../fakes/uhr';
import {
  bewegen,
  bilder,
  druecken,
  fingerAbbrechen,
  fingerRollen,
  loslassen,
  type Zeigerart,
} from '../langdruck/zeiger';
import { INHALT } from '../seiten';
import { nichtInWebkit } from '../webkit';

/**
 * Unit of the drags and of the expected shifts: a displaced row moves by exactly one `H`. The row
 * style uses the same constant, so the drags given in `H` scale with it, but distances written in
 * pixels do not.
 */
const H = 40;
// On the handle (260–300 px), left of its middle: WebKitGTK's overlay scroll bar takes presses in the
// rightmost 20 px of an area that scrolls, even where it is not shown.
const GRIFF_X = 270;
/**
 * On the text side of the row, well away from the handle, so a press here has to earn its drag by
 * movement or by a long press.
 */
const TEXT_X = 60;

/**
 * A scroll area (class `overflow-y-auto`, 200 px high, at the frame's top left) holding a list of rows of
 * 40 px with their text on the left and a handle on the right. Clicks that reach a row are noted.
 */
function listeBauen(schluessel = ['A', 'B', 'C', 'D']) {
  const bereich = document.createElement('div');
  bereich.className = 'overflow-y-auto';
  // Fixed at the frame's origin, so client coordinates of the rows are also the pixels the input
  // helpers take. `overflow-anchor:none` keeps the browser from correcting `scrollTop` by itself
  // when rows change places, which would falsify the scroll tests.
  bereich.style.cssText =
    'position:fixed;left:0;top:0;width:300px;height:200px;overflow-y:auto;overflow-anchor:none';
  const liste = document.createElement('div');
  const klicks: string[] = [];
  for (const s of schluessel) {
    const zeile = document.createElement('div');
    zeile.dataset.zeile = s;
    zeile.style.cssText = `height:${H}px;display:flex;justify-content:space-between;background:#eee`;
    const text = document.createElement('span');
    text.textContent = `Eintrag ${s}`;
    const griff = document.createElement('span');
    griff.dataset.griff = '';
    griff.textContent = '≡';
    // With `touch-action:none` a finger on the handle never pans the page. The text has no such
    // style, which is why the tests with real panning press there.
    griff.style.cssText = 'width:40px;touch-action:none';
    zeile.append(text, griff);
    zeile.addEventListener('click', () => klicks.push(s));
    liste.append(zeile);
  }
  bereich.append(liste);
  document.body.append(bereich);
  // Looked up anew on each call, because some tests replace a row by a clone or take rows out and
  // insert them again.
  const zeile = (s: string) => liste.querySelector(`[data-zeile="${s}"]`) as HTMLElement;
  /** The page y of a row's middle as the rows lie now. */
  const mitte = (s: string) => {
    // The rectangle includes scrolling and transforms, so a row shifted by a running drag is
    // measured where it shows, not where it lies in the document order.
    const k = zeile(s).getBoundingClientRect();
    return k.top + k.height / 2;
  };
  return { bereich, liste, klicks, zeile, mitte };
}

let aufraeumen: Array<() => void> = [];
afterEach(() => {
  // Undone in reverse order, so what a test registered last goes first: a second controller is
  // switched off before `aufbau` removes the list it listens on.
  for (const a of aufraeumen.reverse()) a();
  aufraeumen = [];
});

/**
 * Builds list, fakes and controller for one test and registers their removal. The overrides must
 * stand after the spread of `ziehenUmwelt()`, or the real vibration and timers would win.
 * Everything else in the environment stays as the browser gives it.
 */
function aufbau(schluessel?: string[], handle = new RueckrufAttrappe()) {
  const uhr = new UhrAttrappe();
  const vibriert: number[] = [];
  const umwelt = {
    ...ziehenUmwelt(),
    vibrieren: (ms: number) => {
      vibriert.push(ms);
    },
    setTimeout: uhr.setTimeout,
    clearTimeout: uhr.clearTimeout,
  } satisfies ZiehenUmwelt;
  const l = listeBauen(schluessel);
  const ziehen = ziehenErstellen(umwelt);
  const steuerung = ziehen.an(l.liste, handle);
  aufraeumen.push(() => {
    steuerung.aus();
    l.bereich.remove();
  });
  return { ...l, uhr, vibriert, handle, ziehen, steuerung };
}

const verschiebung = (z: HTMLElement) => z.style.transform;

/**
 * Waits until the rows have glided into the places a drag gave them (their transitions have run), so
 * that a row is measured where it stays, not on its way under the dragged one.
 */
async function angekommen(liste: HTMLElement): Promise<void> {
  // `subtree` is needed because the transitions run on the rows, not on the list itself.
  // `finished` rejects when a transition is cancelled; the catch turns that into an ordinary end,
  // so the wait does not fail the test.
  await Promise.all(liste.getAnimations({ subtree: true }).map((x) => x.finished.catch(() => {})));
}

/** Drags a row by its handle with the mouse by `dy` (in steps, as a hand moves), without releasing. */
async function amGriffZiehen(a: ReturnType<typeof aufbau>, s: string, dy: number, art: Zeigerart = 'mouse') {
  // Measured before the press, since the row moves with the pointer afterwards. The returned y is
  // where the pointer stands at the end; callers release there, so that the release adds no
  // further movement.
  const y = a.mitte(s);
  await druecken(GRIFF_X, y, art);
  for (const anteil of [0.5, 1]) await bewegen(GRIFF_X, y + dy * anteil, art);
  await bilder(2);
  return y + dy;
}

describe('Ziehen am Griff', () => {
  // The target equals the number of other rows whose centre lies above that of the dragged row. B
  // moved by 48 px has its centre at 108, below A (20) and C (100), so 2. Moved by exactly 40 px
  // it ties with C at 100, which does not count, so it stays at 1 and nothing is reported. D moved
  // by −100 px comes to 40, below A alone, so 1, and B and C each make room by one row downwards.
  it.each([
    ['B um 1,2 h nach unten', 'B', 1.2 * H, 2, { A: '', C: `translateY(-${H}px)`, D: '' }, [['B', 2]]],
    ['B um genau h: die Mitte auf der von C zählt nicht', 'B', H, 1, { A: '', C: '', D: '' }, []],
    [
      'D nach oben zwischen A und B',
      'D',
      -2.5 * H,
      1,
      { A: '', B: `translateY(${H}px)`, C: `translateY(${H}px)` },
      [['D', 1]],
    ],
  ])('%s', async (_fall, s, dy, _ziel, andere, gemeldet) => {
    const a = aufbau();
    const y = await amGriffZiehen(a, s, dy);
    expect(a.zeile(s).classList.contains('pfw-zieht')).toBe(true);
    expect(a.zeile(s).style.zIndex).toBe('10');
    expect(verschiebung(a.zeile(s))).toBe(`translateY(${dy}px)`);
    for (const [k, v] of Object.entries(andere)) {
      expect(verschiebung(a.zeile(k)), k).toBe(v);
      const stil = getComputedStyle(a.zeile(k));
      expect([stil.transitionProperty, stil.transitionDuration, stil.transitionTimingFunction]).toEqual([
        'transform',
        '0.12s',
        'ease',
      ]);
    }
    await loslassen(GRIFF_X, y);
    await bilder(2);
    expect(a.handle.von('Verschoben')).toEqual(gemeldet);
    // After the report no trace may stay on any row: a leftover transform would shift the row away
    // from its place in the document, and a leftover transition would animate the next change.
    for (const k of ['A', 'B', 'C', 'D']) {
      expect(verschiebung(a.zeile(k))).toBe('');
      expect(a.zeile(k).style.transition).toBe('');
    }
    expect(a.zeile(s).classList.contains('pfw-zieht')).toBe(false);
    // The dragged row stays under the pointer, so press and release can hit the same handle and
    // the browser may make a click of them. That click must not reach the row.
    expect(a.klicks).toEqual([]);
  });

  it('ein Druck auf den Griff beginnt sofort, vibriert 25 ms und wählt keinen Text aus', async () => {
    const a = aufbau();
    const standard: boolean[] = [];
    // Listening on the document, this runs after handlers on the list during bubbling, so it sees
    // whether the drag code has already prevented the default.
    const merken = (e: Event) => standard.push(e.defaultPrevented);
    document.addEventListener('pointerdown', merken);
    aufraeumen.push(() => document.removeEventListener('pointerdown', merken));
    await druecken(GRIFF_X, a.mitte('A'));
    expect(a.zeile('A').classList.contains('pfw-zieht')).toBe(true);
    expect(a.vibriert).toEqual([25]);
    expect(standard).toEqual([true]);
    // Crosses the texts down to D with the button held, a movement that would select text had the
    // press kept its default action.
    await bewegen(TEXT_X, a.mitte('D'));
    await loslassen(TEXT_X, a.mitte('D'));
    expect(document.getSelection()?.toString()).toBe('');
  });

  it('mit dem Finger am Griff läuft es ebenso, und der Klick der Freigabe erreicht die Zeile nicht', async () => {
    const a = aufbau();
    // 2.2 rows are 88 px: A's centre goes from 20 to 108, past B (60) and C (100) but not D (140),
    // hence target 2.
    const y = await amGriffZiehen(a, 'A', 2.2 * H, 'touch');
    await loslassen(GRIFF_X, y, 'touch');
    await a.handle.naechster('Verschoben');
    expect(a.handle.von('Verschoben')).toEqual([['A', 2]]);
    await bilder(2);
    expect(a.klicks).toEqual([]);
  });
});

describe('Ziehen ohne Griff', () => {
  // The limit is exclusive: 10 px is still a still hand, 11 px starts the drag. The shift then
  // counts from the point of the press, so the row jumps to the full 11 px and not to the 1 px
  // beyond the limit.
  it.each([
    [10, false],
    [11, true],
  ])('eine Maus, die sich mit gedrückter Taste um %i px bewegt, zieht: %s', async (weg, zieht) => {
    const a = aufbau();
    const y = a.mitte('A');
    await druecken(TEXT_X, y);
    await bewegen(TEXT_X, y + weg);
    await bilder(2);
    expect(a.zeile('A').classList.contains('pfw-zieht')).toBe(zieht);
    // The row follows the very move that started the drag.
    expect(verschiebung(a.zeile('A'))).toBe(zieht ? `translateY(${weg}px)` : '');
    await loslassen(TEXT_X, y + weg);
  });

  // Both sides of the 450 ms limit, and a movement of 11 px that ends the waiting for good, so the
  // full time no longer starts anything. In the second case the row is released at its own place,
  // so even a drag that did begin reports nothing.
  it.each([
    ['449 ms', 449, 0, false],
    ['450 ms', 450, 0, true],
    ['450 ms nach 11 px Bewegung', 450, 11, false],
  ])('ein Finger auf der Zeile, %s: Zug beginnt %s', async (_fall, ms, weg, zieht) => {
    const a = aufbau();
    const y = a.mitte('B');
    await druecken(TEXT_X, y, 'touch');
    if (weg) {
      await bewegen(TEXT_X, y + weg, 'touch');
      await bilder(2);
    }
    a.uhr.vorstellen(ms);
    expect(a.zeile('B').classList.contains('pfw-zieht')).toBe(zieht);
    expect(a.vibriert).toEqual(zieht ? [25] : []);
    await loslassen(TEXT_X, y + weg, 'touch');
    expect(a.handle.von('Verschoben')).toEqual([]);
  });

  it('eine ruhig gehaltene Maus beginnt nach 450 ms ebenso; die rechte Taste nie', async () => {
    const a = aufbau();
    // Held far beyond 450 ms, so the missing drag comes from the button and not from too short a
    // wait. The left button on the same row then shows that the refused press left nothing behind.
    await druecken(TEXT_X, a.mitte('C'), 'mouse', 'right');
    a.uhr.vorstellen(1000);
    expect(a.zeile('C').classList.contains('pfw-zieht')).toBe(false);
    await loslassen(TEXT_X, a.mitte('C'), 'mouse', 'right');
    await druecken(TEXT_X, a.mitte('C'));
    a.uhr.vorstellen(450);
    expect(a.zeile('C').classList.contains('pfw-zieht')).toBe(true);
    await loslassen(TEXT_X, a.mitte('C'));
  });
});

describe.skipIf(
  nichtInWebkit(
    'die Seite rollt unter einem Finger nur mit echter Berührung, die WebKitGTKs Treiber nicht sendet',
  ),
)('Finger mit echtem Rollen der Seite', () => {
  // With touch input switched on, the browser pans on its own and cancels the pointer when it does.
  beforeAll(() => fingerRollen(true));
  afterAll(() => fingerRollen(false));

  it('ein kurzes Wischen auf der Zeile rollt die Liste und beginnt keinen Zug', async () => {
    // Twelve rows make 480 px in an area of 200 px, which leaves 280 px to scroll. With four rows
    // there would be nothing to roll.
    const a = aufbau('ABCDEFGHIJKL'.split(''));
    const y = a.mitte('C');
    await druecken(TEXT_X, y, 'touch');
    for (let i = 1; i <= 6; i++) {
      await bewegen(TEXT_X, y - 11 * i, 'touch');
      await bilder();
    }
    // Lets the long-press time run out while the finger is still down. If panning had not ended
    // the wait, a drag would begin here.
    a.uhr.vorstellen(450);
    await loslassen(TEXT_X, y - 66, 'touch');
    await bilder(2);
    expect(a.bereich.scrollTop).toBeGreaterThan(0);
    expect(a.liste.querySelector('.pfw-zieht')).toBe(null);
    expect(a.vibriert).toEqual([]);
  });

  it('nach dem langen Druck folgt die Zeile dem Finger, und die Liste rollt nicht mit', async () => {
    const a = aufbau('ABCDEFGHIJKL'.split(''));
    const y = a.mitte('B');
    await druecken(TEXT_X, y, 'touch');
    a.uhr.vorstellen(450);
    expect(a.zeile('B').classList.contains('pfw-zieht')).toBe(true);
    // Small steps with a frame after each give the browser the chance to start panning;
    // `scrollTop` must stay 0 all the same. The full way is 48 px, taking B's centre from 60 to
    // 108 and past C.
    for (const anteil of [0.25, 0.5, 0.75, 1]) {
      await bewegen(TEXT_X, y + 1.2 * H * anteil, 'touch');
      await bilder();
    }
    expect(a.bereich.scrollTop).toBe(0);
    expect(verschiebung(a.zeile('B'))).toBe(`translateY(${1.2 * H}px)`);
    await loslassen(TEXT_X, y + 1.2 * H, 'touch');
    await a.handle.naechster('Verschoben');
    expect(a.handle.von('Verschoben')).toEqual([['B', 2]]);
  });
});

describe('Rand, Abschluss und Abbruch', () => {
  it('20 px unter dem oberen Rand rollt der Bereich 8 px je Bild nach oben, die Zeile bleibt unter dem Zeiger', async () => {
    const a = aufbau('ABCDEFGHIJKL'.split(''));
    // H has index 7, so its centre lies at 300 in the list and at 100 in the area after scrolling
    // by 200. From 200 px the area can roll 25 frames of 8 px before it reaches the top, more than
    // the test waits for.
    a.bereich.scrollTop = 200;
    await bilder();
    const y = a.mitte('H');
    await druecken(GRIFF_X, y);
    await bewegen(GRIFF_X, 20);
    await bilder(2);
    const abstand = a.zeile('H').getBoundingClientRect().top - 20;
    const vorher = a.bereich.scrollTop;
    await bilder(5);
    const gerollt = vorher - a.bereich.scrollTop;
    // Frames of the test and of the drag code need not line up, so three of the five awaited are
    // enough. The remainder check still demands whole steps of 8 px.
    expect(gerollt).toBeGreaterThanOrEqual(8 * 3);
    expect(gerollt % 8).toBe(0);
    expect(a.zeile('H').getBoundingClientRect().top - 20).toBeCloseTo(abstand, 5);
    await loslassen(GRIFF_X, 20);
    await a.handle.naechster('Verschoben');
    const [[schluessel, ziel]] = a.handle.von('Verschoben') as [[string, number]];
    expect(schluessel).toBe('H');
    // How far the area rolls until the release depends on the frames that pass, so there is no
    // fixed target. It is below 7 in any case: with the pointer at 20 px and 200 px scrolled, H's
    // centre is at 220, already above G's at 260.
    expect(ziel).toBeLessThan(7);
  });

  it('der Abschluss wartet auf die Antwort des Hosts und dann ein Bild', async () => {
    // Replaced by the promise's resolver when `Verschoben` is called. Until the test calls it the
    // answer stays open, and the dragged look has to stay with it.
    let antworten: (wert: unknown) => void = () => {};
    const handle = new RueckrufAttrappe({
      antworten: { Verschoben: () => new Promise((fertig) => (antworten = fertig)) },
    });
    const a = aufbau(undefined, handle);
    const y = await amGriffZiehen(a, 'A', 3 * H);
    await loslassen(GRIFF_X, y);
    await bilder(3);
    expect(a.zeile('A').classList.contains('pfw-zieht')).toBe(true);
    expect(verschiebung(a.zeile('B'))).toBe(`translateY(-${H}px)`);
    antworten(null);
    // Two turns of the microtask queue let the answer reach the waiting code without a display
    // frame passing. The look must still be there now and go with the frames awaited below.
    await Promise.resolve();
    await Promise.resolve();
    expect(a.zeile('A').classList.contains('pfw-zieht')).toBe(true);
    await bilder(2);
    expect(a.zeile('A').classList.contains('pfw-zieht')).toBe(false);
    expect(verschiebung(a.zeile('B'))).toBe('');
  });

  it('ein fehlschlagender Rückruf räumt den Zug ebenso ab', async () => {
    // The fake still notes the call although it fails, so both the report and the clearing can be
    // checked. A's centre moves by 128 px to 148, past D's at 140, hence target 3.
    const a = aufbau(undefined, new RueckrufAttrappe({ weg: true }));
    const y = await amGriffZiehen(a, 'A', 3.2 * H);
    await loslassen(GRIFF_X, y);
    await bilder(3);
    expect(a.handle.von('Verschoben')).toEqual([['A', 3]]);
    expect(a.zeile('A').classList.contains('pfw-zieht')).toBe(false);
    expect(a.zeile('A').style.position).toBe('');
  });

  it('ein abgebrochener Finger beendet den Zug wie eine Freigabe und meldet das neue Ziel', async () => {
    const a = aufbau();
    // The finger is taken away after 48 px, with B past C. Unlike `aus()`, which drops a drag
    // unreported, a cancel keeps the place reached.
    await amGriffZiehen(a, 'B', 1.2 * H, 'touch');
    await fingerAbbrechen();
    await a.handle.naechster('Verschoben');
    expect(a.handle.von('Verschoben')).toEqual([['B', 2]]);
  });

  it('aus() gibt einen laufenden Zug ohne Meldung auf und entfernt die Hörer', async () => {
    const a = aufbau();
    const y = await amGriffZiehen(a, 'A', 3 * H);
    // The look is checked directly afterwards, with no frame awaited: `aus()` has to clear it
    // before it returns. The second complete drag below shows that the list no longer reacts to
    // presses.
    a.steuerung.aus();
    expect(a.zeile('A').classList.contains('pfw-zieht')).toBe(false);
    expect(verschiebung(a.zeile('B'))).toBe('');
    await loslassen(GRIFF_X, y);
    await amGriffZiehen(a, 'A', 3 * H);
    await loslassen(GRIFF_X, y);
    await bilder(2);
    expect(a.handle.von('Verschoben')).toEqual([]);
    expect(a.zeile('A').classList.contains('pfw-zieht')).toBe(false);
  });

  it('wird die Liste während des Zugs von der Seite genommen, endet der Zug ohne Meldung', async () => {
    const a = aufbau();
    const y = await amGriffZiehen(a, 'A', 3 * H);
    // No pointer event follows the removal, so the drag has to notice by itself, within two
    // frames, that its list is gone. The release after the list's return then belongs to no drag;
    // the single report of B at the end proves it.
    a.bereich.remove();
    await bilder(2);
    expect(a.zeile('A').classList.contains('pfw-zieht')).toBe(false);
    document.body.append(a.bereich);
    await loslassen(GRIFF_X, y);
    // The list works again once it is back on the page.
    const y2 = await amGriffZiehen(a, 'B', 1.2 * H);
    await loslassen(GRIFF_X, y2);
    await a.handle.naechster('Verschoben');
    expect(a.handle.von('Verschoben')).toEqual([['B', 2]]);
  });

  it('Kontextmenü auf Zeilen verhindert; ein Druck während eines Zugs wird übergangen', async () => {
    const a = aufbau();
    const ereignis = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    a.zeile('C').dispatchEvent(ereignis);
    expect(ereignis.defaultPrevented).toBe(true);
    const y = await amGriffZiehen(a, 'A', 3.2 * H, 'touch');
    // A second pointer, the mouse, presses while the finger still drags. Its release comes first
    // and must not end the finger's drag; the report follows when the finger itself lets go.
    await druecken(GRIFF_X, a.mitte('C'));
    expect(a.zeile('C').classList.contains('pfw-zieht')).toBe(false);
    await loslassen(GRIFF_X, a.mitte('C'));
    await loslassen(GRIFF_X, y, 'touch');
    await a.handle.naechster('Verschoben');
    expect(a.handle.von('Verschoben')).toEqual([['A', 3]]);
  });

  it('ersetzt der Host die gedrückte Zeile vor Ablauf der 450 ms, beginnt kein Zug', async () => {
    const a = aufbau();
    await druecken(TEXT_X, a.mitte('B'), 'touch');
    // The clone carries the same `data-zeile`, so a lookup by key would find a row. The pressed
    // element itself has left the list, though, and that must stop the long press.
    a.zeile('B').replaceWith(a.zeile('B').cloneNode(true));
    a.uhr.vorstellen(450);
    expect(a.liste.querySelector('.pfw-zieht')).toBe(null);
    expect(a.vibriert).toEqual([]);
    await loslassen(TEXT_X, a.mitte('B'), 'touch');
    expect(a.handle.von('Verschoben')).toEqual([]);
  });

  it.each([
    [null, new RueckrufAttrappe(), 'Die Liste ist kein Element der Seite.'],
    [document.body, undefined, 'Das Verschieben braucht ein Rückruf-Objekt.'],
  ])('an(%s, …) lehnt mit deutscher Meldung ab', (liste, handle, meldung) => {
    // `an` has to throw at once, not when the first drag ends. The casts let the wrong arguments
    // past the type check, as a host without types could pass them.
    expect(() => ziehenErstellen().an(liste as never, handle as never)).toThrow(meldung);
  });
});

describe('Gebautes Modul', () => {
  it('verschiebt eine Zeile am Griff und meldet es', async () => {
    const m = (await import(
      /* @vite-ignore */ `${INHALT}/ziehen/ziehen.js`
    )) as typeof import('../../../src/ziehen/ziehen');
    const l = listeBauen();
    const handle = new RueckrufAttrappe();
    // Takes no environment, so real timers and the real vibration apply. The test therefore drags
    // by the handle, which needs no waiting time.
    const s = m.an(l.liste, handle);
    aufraeumen.push(() => {
      s.aus();
      l.bereich.remove();
    });
    const y = l.mitte('D');
    await druecken(GRIFF_X, y);
    await bewegen(GRIFF_X, y - 3 * H);
    await bilder(2);
    await loslassen(GRIFF_X, y - 3 * H);
    await handle.naechster('Verschoben');
    // D's centre moves by −120 px from 140 to 20 and ties with A's. A tie does not count as lying
    // below A, so no row is above D and the target is 0; the same rule keeps B at 1 when it ties
    // with C on the way down.
    expect(handle.von('Verschoben')).toEqual([['D', 0]]);
  });
});

describe('Ein neuer Zug, solange der vorige auf die Antwort wartet', () => {
  /** A host that answers `Verschoben` when the test says, and then draws the new order. */
  function zoegernderHost(liste: () => HTMLElement) {
    // One entry for each report, answered oldest first, so a test can settle the first drag while
    // a second one is already under way.
    const antworten: Array<() => void> = [];
    const handle = new RueckrufAttrappe({
      antworten: {
        Verschoben: (schluessel: unknown, ziel: unknown) =>
          new Promise<null>((fertig) =>
            antworten.push(() => {
              const l = liste();
              const zeile = l.querySelector(`[data-zeile="${schluessel}"]`) as HTMLElement;
              zeile.remove();
              // The target counts among the rows without the moved one. For A with target 3 the
              // rest is B, C, D; there is no entry 3, so `null` makes `insertBefore` append A at
              // the end.
              const rest = [...l.querySelectorAll('[data-zeile]')];
              l.insertBefore(zeile, rest[ziel as number] ?? null);
              // Resolved after the rows are in their new order, so whoever waits for the answer
              // finds the list already redrawn.
              fertig(null);
            }),
          ),
      },
    });
    return { handle, antworten: () => antworten.shift()?.() };
  }

  it('ein Druck auf einen anderen Griff beginnt nach dem Abräumen, gemessen in der neuen Ordnung, und behält seinen Look', async () => {
    let liste: HTMLElement | null = null;
    // The host must exist before `aufbau`, which creates the list, so it gets a function that is
    // first read when it answers.
    const host = zoegernderHost(() => liste as HTMLElement);
    const a = aufbau(undefined, host.handle);
    liste = a.liste;
    const y = await amGriffZiehen(a, 'A', 3.2 * H);
    await loslassen(GRIFF_X, y);
    await a.handle.naechster('Verschoben');
    await angekommen(a.liste);
    expect(verschiebung(a.zeile('C'))).toBe(`translateY(-${H}px)`);
    // C shows one row higher while A's look stays; the finger takes it there.
    const c = a.mitte('C');
    await druecken(GRIFF_X, c);
    await bewegen(GRIFF_X, c + 1.2 * H);
    await bilder(2);
    // Until here C's press and its 48 px of movement have merely been waiting. The answer redraws
    // the list, A's look is cleared, and then C's drag begins with the movement already made.
    host.antworten();
    await bilder(3);
    // The order is now B, C, D, A; C started at index 1 and lies 1.2 rows lower: past D's centre.
    expect(a.zeile('A').classList.contains('pfw-zieht')).toBe(false);
    expect(verschiebung(a.zeile('A'))).toBe('');
    expect(a.zeile('C').classList.contains('pfw-zieht')).toBe(true);
    expect(verschiebung(a.zeile('C'))).toBe(`translateY(${1.2 * H}px)`);
    expect([verschiebung(a.zeile('B')), verschiebung(a.zeile('D'))]).toEqual(['', `translateY(-${H}px)`]);
    await loslassen(GRIFF_X, c + 1.2 * H);
    await expect
      .poll(() => a.handle.von('Verschoben'))
      .toEqual([
        ['A', 3],
        ['C', 2],
      ]);
    host.antworten();
    await bilder(3);
    expect(a.liste.querySelector('.pfw-zieht')).toBe(null);
    // The second answer puts C at index 2 of the remaining B, D, A.
    expect([...a.liste.children].map((z) => (z as HTMLElement).dataset.zeile)).toEqual(['B', 'D', 'C', 'A']);
  });

  it('ein Druck, der vor dem Abräumen losgelassen wird, beginnt keinen Zug', async () => {
    let liste: HTMLElement | null = null;
    const host = zoegernderHost(() => liste as HTMLElement);
    const a = aufbau(undefined, host.handle);
    liste = a.liste;
    const y = await amGriffZiehen(a, 'A', 3.2 * H);
    await loslassen(GRIFF_X, y);
    await a.handle.naechster('Verschoben');
    await angekommen(a.liste);
    await druecken(GRIFF_X, a.mitte('C'));
    await loslassen(GRIFF_X, a.mitte('C'));
    host.antworten();
    await bilder(3);
    expect(a.liste.querySelector('.pfw-zieht')).toBe(null);
    expect(a.liste.querySelector('[style*="transform: translate"]')).toBe(null);
    // The single vibration is that of A's drag: a press that ended while waiting must not vibrate
    // later either.
    expect(a.vibriert).toEqual([25]);
  });

  it('ein langer Fingerdruck auf einer Zeile wartet ebenso und beginnt nach dem Abräumen', async () => {
    let liste: HTMLElement | null = null;
    const host = zoegernderHost(() => liste as HTMLElement);
    const a = aufbau(undefined, host.handle);
    liste = a.liste;
    const y = await amGriffZiehen(a, 'A', 3.2 * H);
    await loslassen(GRIFF_X, y);
    await a.handle.naechster('Verschoben');
    await angekommen(a.liste);
    const d = a.mitte('D');
    await druecken(TEXT_X, d, 'touch');
    a.uhr.vorstellen(450);
    expect(a.zeile('D').classList.contains('pfw-zieht')).toBe(false);
    // The long press has run its time, but the vibration marks the start of a drag, so it is held
    // back together with it. The second 25 appears after the host's answer.
    expect(a.vibriert).toEqual([25]);
    host.antworten();
    await bilder(3);
    expect(a.zeile('D').classList.contains('pfw-zieht')).toBe(true);
    expect(a.zeile('A').classList.contains('pfw-zieht')).toBe(false);
    expect(a.vibriert).toEqual([25, 25]);
    await loslassen(TEXT_X, d, 'touch');
    await bilder(2);
    // D was held without moving and lies at its own index in the new order B, C, D, A, so its
    // release adds no report to A's.
    expect(a.handle.von('Verschoben')).toHaveLength(1);
    expect(a.liste.querySelector('.pfw-zieht')).toBe(null);
  });

  it('nach aus() und erneutem an(): der späte Abschluss des alten Zugs lässt den neuen Zug in Ruhe', async () => {
    let liste: HTMLElement | null = null;
    const host = zoegernderHost(() => liste as HTMLElement);
    const a = aufbau(undefined, host.handle);
    liste = a.liste;
    const y = await amGriffZiehen(a, 'A', 3.2 * H);
    await loslassen(GRIFF_X, y);
    await a.handle.naechster('Verschoben');
    await angekommen(a.liste);
    // Switched off between the report and the host's answer: A's drag is over for the user, but
    // its completion is still pending and comes in the middle of the next drag.
    a.steuerung.aus();
    const neu = new RueckrufAttrappe();
    // Made by the same `ziehen` for the same list, but with a callback object of its own, so the
    // report of the new drag cannot be confused with that of the old one.
    const zweite = a.ziehen.an(a.liste, neu);
    aufraeumen.push(() => zweite.aus());
    // C, shown one row higher by the old look; the old look goes before the rows are measured, so C
    // counts from its own place (index 2) and 1.2 rows lower passes D.
    const c = a.mitte('C');
    await druecken(GRIFF_X, c);
    await bewegen(GRIFF_X, c + 1.2 * H);
    await bilder(2);
    expect(a.zeile('C').classList.contains('pfw-zieht')).toBe(true);
    expect(a.zeile('A').classList.contains('pfw-zieht')).toBe(false);
    expect([verschiebung(a.zeile('A')), verschiebung(a.zeile('B')), verschiebung(a.zeile('D'))]).toEqual([
      '',
      '',
      `translateY(-${H}px)`,
    ]);
    // Now the old drag completes while C is held. Its clearing must touch neither C's class nor
    // its shift.
    host.antworten();
    await bilder(3);
    expect(a.zeile('C').classList.contains('pfw-zieht')).toBe(true);
    expect(verschiebung(a.zeile('C'))).toBe(`translateY(${1.2 * H}px)`);
    await loslassen(GRIFF_X, c + 1.2 * H);
    await neu.naechster('Verschoben');
    // C's centre went from 100 to 148, past D's at 140, so the target is 3, and the host's late
    // redraw does not change it.
    expect(neu.von('Verschoben')).toEqual([['C', 3]]);
  });
});
