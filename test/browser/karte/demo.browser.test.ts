// The map screen's parts of the demo host on a recording stand-in of the map instance: what they call
// on the map and what they show.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ablage, abstecken } from '../../../demo/karte/abstecken';
import type { DemoKarte, DemoKarteInstanz } from '../../../demo/karte/kontext';
import { messen } from '../../../demo/karte/messen';
import { punktfenster } from '../../../demo/karte/punktfenster';
import { andereGeraete } from '../../../demo/karte/rover';
import { linienWerkzeug } from '../../../demo/karte/werkzeuge';
import { absteckziel, position, quelle } from '../../../demo/zustand';
import type { Rueckruf } from '../../../src/gemeinsam/rueckruf';

/**
 * Runs the demo's map parts against a fake map and real DOM elements, so both directions of their
 * traffic can be checked. Calls from a part to the map land in `aufrufe`, while the handlers a
 * part registers land in `griffe`, where a test invokes them as the map would. `starten` hands the
 * shared `k` to the parts and keeps their end functions for `afterEach`. Target, position and
 * source live in stores imported from the demo, outside `k`, so they are reset after each test.
 * Tests that depend on time must stop the clock before starting a part.
 */
type Koordinate = [number, number];
const M: Koordinate = [400000, 5700000];

let aufrufe: Array<[string, ...unknown[]]>;
/**
 * A slot is undefined until a part registers its handler and null once the part has withdrawn it,
 * so `toBeNull` also proves that a handler was actively taken back.
 */
let griffe: Record<string, Rueckruf | null>;
let k: DemoKarte;
let enden: Array<() => void>;

function instanz(): DemoKarteInstanz {
  // Builds a method that logs its own name followed by its arguments. It reads the variable
  // `aufrufe` at call time, so the fresh array from `beforeEach` is the one filled.
  const merken =
    (name: string) =>
    (...a: unknown[]) => {
      aufrufe.push([name, ...a]);
    };
  return {
    gesamtansicht: merken('gesamtansicht'),
    mitte: () => M,
    zeigePunkt: merken('zeigePunkt'),
    markierePunkt: merken('markierePunkt'),
    setzeOptionen: merken('setzeOptionen'),
    entfernen: merken('entfernen'),
    setzePunkte: merken('setzePunkte'),
    aktualisierePunkte: merken('aktualisierePunkte'),
    setzeAntippen: (g) => {
      griffe.antippen = g;
    },
    setzeWerkzeug: (g) => {
      griffe.werkzeug = g;
    },
    setzePositionsWahl: (g) => {
      griffe.wahl = g;
    },
    zeigeAuswahl: merken('zeigeAuswahl'),
    setzePosition: merken('setzePosition'),
    setzeRover: merken('setzeRover'),
    setzeAbsteckziel: merken('setzeAbsteckziel'),
    // Not recorded, unlike its neighbours. Tests that care about it put their own function on
    // `k.instanz` before they start the part.
    zurPosition: () => true,
    setzeAchse: merken('setzeAchse'),
    setzeBogenschnitt: merken('setzeBogenschnitt'),
    setzeBaum: merken('setzeBaum'),
    markiereSkizze: merken('markiereSkizze'),
    setzeHintergrund: merken('setzeHintergrund'),
    setzeErfasst: merken('setzeErfasst'),
    setzeStifte: merken('setzeStifte'),
    setzeSkizzen: merken('setzeSkizzen'),
  };
}

beforeEach(() => {
  aufrufe = [];
  griffe = {};
  enden = [];
  // The bars hang in the document itself, because the tests look up buttons and fields through
  // `document` and `afterEach` clears them with the body.
  const leiste = () => document.body.appendChild(document.createElement('div'));
  const knoepfe = leiste();
  // Point 101 lies 1 m east of `M`, point 102 lies 4 m east and 3 m north of it. The expected
  // positions and the next number, 103, follow from these two.
  k = {
    instanz: instanz(),
    element: leiste(),
    obenLeiste: leiste(),
    untenLeiste: leiste(),
    knoepfe,
    // Ignores the group and puts all buttons in one bar. The returned function takes the button
    // out again, which a part needs for its own clean-up.
    knopfHinzufuegen: (_gruppe, b) => {
      knoepfe.append(b);
      return () => b.remove();
    },
    projekt: {
      punkte: [
        { id: 'a', pnr: '101', position: [M[0] + 1, M[1]] },
        { id: 'b', pnr: '102', position: [M[0] + 4, M[1] + 3] },
      ],
    },
  };
});
afterEach(() => {
  vi.useRealTimers();
  // Parts end in the opposite order of their start, and before the stores are reset and the body
  // is emptied, so their end functions still find their elements.
  for (const e of enden.reverse()) e();
  absteckziel.setzen(null);
  position.setzen(null);
  quelle.setzen('keine');
  document.body.replaceChildren();
});

/**
 * Starts the parts in the given order. A part may return undefined when it has nothing to clean
 * up, and then nothing is kept for it.
 */
const starten = (...teile: Array<(k: DemoKarte) => (() => void) | undefined>) => {
  for (const t of teile) {
    const e = t(k);
    if (e) enden.push(e);
  }
};
/**
 * Matches the whole text and takes the first hit in document order. Throwing here names the absent
 * button instead of failing later on undefined.
 */
const knopf = (text: string) => {
  const b = [...document.querySelectorAll('button')].find((x) => x.textContent === text);
  if (!b) throw new Error(`kein Knopf „${text}“`);
  return b;
};
/**
 * Gives the argument lists of one map method in call order, without the name, so `.at(-1)` is what
 * the map was told last.
 */
const von = (name: string) => aufrufe.filter((a) => a[0] === name).map((a) => a.slice(1));
/** The demo's timers and clock on a hand-moved clock, so a busy machine cannot stretch them. */
const uhrAnhalten = () =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'],
  });

describe('Punktfenster', () => {
  it('zeigt die getippten Punktnummern; "Abstecken" setzt das Ziel und holt es in die Mitte', async () => {
    starten(punktfenster, abstecken);
    // The ids are deliberately not in project order, and the last one is not in the project. The
    // rows must keep the order of the tap and leave the unknown id out, hence 102 before 101
    // below.
    const antwort = griffe.antippen?.invokeMethodAsync('PunkteAngetippt', ['b', 'a', 'fehlt']);
    // Built in a task after the tap's, so that the tap's task ends with the map's work.
    expect(document.querySelector('.d-punktfenster')).toBeNull();
    await antwort;
    const zeilen = [...document.querySelectorAll('[data-punkte] li')].map(
      (l) => l.querySelector('strong')?.textContent,
    );
    expect(zeilen).toEqual(['102', '101']);
    // Several rows may offer this button. The first one is taken, so the target must become point
    // b, the first id tapped.
    knopf('Abstecken').click();
    expect(absteckziel.wert).toEqual({ id: 'b', nummer: '102', position: [M[0] + 4, M[1] + 3] });
    // Centred, at the share of the map that the host's bars leave free (the map's own rule here, without a layout).
    expect(von('setzeAbsteckziel').at(-1)?.slice(0, 2)).toEqual([[M[0] + 4, M[1] + 3], true]);
    expect(document.querySelector<HTMLElement>('[data-absteckfeld]')?.style.display).toBe('flex');
    knopf('Beenden').click();
    expect(von('setzeAbsteckziel').at(-1)).toEqual([null, false]);
  });

  it('öffnet kein Fenster mehr, wenn die Karte vor seinem Aufbau geschlossen wurde', async () => {
    starten(punktfenster);
    const antwort = griffe.antippen?.invokeMethodAsync('PunkteAngetippt', ['a']);
    // Taking the functions out with `splice` leaves `enden` empty, so `afterEach` does not end the
    // same part a second time.
    for (const e of enden.splice(0).reverse()) e();
    // Whether the pending call resolves or rejects does not matter here; it only has to be over
    // before the window is looked for.
    await antwort?.catch(() => {});
    expect(document.querySelector('.d-punktfenster')).toBeNull();
  });
});

describe('Abstecken mit Simulation', () => {
  it('die Simulation läuft mit 10 Hz zum Ziel, die Karte folgt, das Feld zeigt die Ablage; Stopp räumt auf', async () => {
    uhrAnhalten();
    starten(abstecken);
    absteckziel.setzen({ id: 'a', nummer: '101', position: M });
    knopf('Simulation').click();
    expect(quelle.wert).toBe('simulation');
    // Counted after the click, so positions set by the start itself do not enter the count for the
    // 450 ms: ticks at 100, 200, 300 and 400 ms make 4.
    const vorher = von('setzePosition').length;
    vi.advanceTimersByTime(450);
    const positionen = von('setzePosition');
    // Every 100 ms one position.
    expect(positionen.length - vorher).toBe(4);
    expect(positionen.at(-1)?.[0]).toMatchObject({ farbe: '#7C3AED' });
    expect(document.querySelector('[data-abstand]')?.textContent).toMatch(/^\d+,\d\d m (N|NO)$/);
    knopf('Stopp').click();
    expect(quelle.wert).toBe('keine');
    expect(von('setzePosition').at(-1)).toEqual([null]);
  });

  it('eine andere Quelle treibt die Position; dann gibt es keine Simulation', () => {
    starten(abstecken);
    quelle.setzen('antenne');
    expect(knopf('Simulation').style.display).toBe('none');
    position.setzen({ quelle: 'antenne', position: M, sigma: 0.02, zeit: 0 });
    expect(von('setzePosition').at(-1)).toEqual([{ position: M, sigma: 0.02, farbe: '#1E88E5' }]);
  });

  // Coordinates are east, then north. From [0, 0] to [3, 4] the distance is √(9 + 16) = 5, about
  // 37° from north, which is nearest to NO among eight directions. A zero share is named Nord or
  // Ost, as the second and third rows show.
  it.each([
    [[0, 0], [3, 4], '5,00 m NO', 'Nord 4,00 m · Ost 3,00 m'],
    [[0, 0], [0, -2], '2,00 m S', 'Süd 2,00 m · Ost 0,00 m'],
    [[10, 10], [7, 10], '3,00 m W', 'Nord 0,00 m · West 3,00 m'],
  ] as const)('Ablage von %j nach %j: %s', (von, nach, abstand, zerlegt) => {
    // The parameter `von` hides the helper of that name here. Spreading turns the readonly tuples
    // of the table into ordinary arrays.
    const a = ablage([...von], [...nach]);
    expect([a.abstand, a.zerlegt]).toEqual([abstand, zerlegt]);
  });
});

describe('Abstecken: erreicht und folgen', () => {
  // Sets a precise position at an offset in metres from `M`. With the target on `M`, the offset is
  // also the distance to it.
  const bei = (dx: number, dy = 0) =>
    position.setzen({ quelle: 'antenne', position: [M[0] + dx, M[1] + dy], sigma: 0.01, zeit: 0 });

  it('„Ziel erreicht“ steht im Feld, solange die Position am Ziel ist', () => {
    starten(abstecken);
    absteckziel.setzen({ id: 'a', nummer: '101', position: M });
    const erreicht = () => document.querySelector<HTMLElement>('[data-erreicht]')?.hidden;
    bei(1);
    expect(erreicht()).toBe(true);
    bei(0.02);
    expect(erreicht()).toBe(false);
    expect(document.querySelector('[data-absteckfeld]')?.classList.contains('d-ziel-erreicht')).toBe(true);
    // Within the gap between reaching and leaving the target stays reached.
    bei(0.04);
    expect(erreicht()).toBe(false);
    bei(0.3);
    expect(erreicht()).toBe(true);
    bei(0);
    // The position still lies exactly on the target, so it is the removal of the target alone that
    // must hide the message.
    absteckziel.setzen(null);
    expect(erreicht()).toBe(true);
  });

  it('eine ungenaue Position am Ziel erreicht es nicht, so oft sie auch hinein- und hinausspringt', () => {
    starten(abstecken);
    absteckziel.setzen({ id: 'a', nummer: '101', position: M });
    // If the element were absent this would give true, so the checks for false in the loop cannot
    // pass by accident.
    const erreicht = () => !document.querySelector<HTMLElement>('[data-erreicht]')?.hidden;
    // A float fix's noise around the point: in reach, out of it, in again.
    for (const dx of [0.01, 0.2, 0.02, 0.15, 0]) {
      position.setzen({ quelle: 'antenne', position: [M[0] + dx, M[1]], sigma: 0.3, zeit: 0 });
      expect(erreicht()).toBe(false);
    }
    // Once the fix is good the same place is reached.
    position.setzen({ quelle: 'antenne', position: [M[0] + 0.01, M[1]], sigma: 0.02, zeit: 0 });
    expect(erreicht()).toBe(true);
    // And a fix that gets worse at the point does not by itself leave it.
    position.setzen({ quelle: 'antenne', position: [M[0] + 0.01, M[1]], sigma: 0.3, zeit: 0 });
    expect(erreicht()).toBe(true);
  });

  it('die Karte folgt der Position, bis sie von Hand verschoben wird; „Zu mir“ holt sie zurück und folgt wieder', async () => {
    uhrAnhalten();
    // A page that has been open a while.
    vi.advanceTimersByTime(5000);
    let gefolgt = 0;
    // Replaced before the part starts, so that every request to centre on the position is counted
    // from the beginning.
    k.instanz.zurPosition = () => {
      gefolgt++;
      return true;
    };
    starten(abstecken);
    absteckziel.setzen({ id: 'a', nummer: '101', position: M });
    bei(10);
    expect(gefolgt).toBe(1);
    // Not at every update: at most once a second.
    bei(12);
    expect(gefolgt).toBe(1);
    vi.advanceTimersByTime(1050);
    bei(14);
    expect(gefolgt).toBe(2);
    // The events bubble, so a listener on the map element or on one of its ancestors hears them.
    // The 40 px between down and move make it a drag rather than a tap.
    const zeiger = (art: string, x: number) =>
      k.element.dispatchEvent(new PointerEvent(art, { bubbles: true, clientX: x, clientY: 100 }));
    zeiger('pointerdown', 100);
    zeiger('pointermove', 140);
    zeiger('pointerup', 140);
    // Lets the one-second limit run out, so that the unchanged count can only come from the drag
    // having stopped the following.
    vi.advanceTimersByTime(1050);
    bei(20);
    expect(gefolgt).toBe(2);
    knopf('Zu mir').click();
    expect(gefolgt).toBe(3);
    vi.advanceTimersByTime(1050);
    bei(25);
    expect(gefolgt).toBe(4);
  });

  it('„Zu mir“ zeigt die Position in der Mitte der freien Karte zwischen den Leisten oben und dem Feld unten', () => {
    const anteile: Array<number | undefined> = [];
    k.instanz.zurPosition = (anteil?: number) => {
      anteile.push(anteil);
      return true;
    };
    // A missing share becomes NaN, which fails `toBeCloseTo` instead of passing unnoticed.
    const letzter = () => anteile.at(-1) ?? Number.NaN;
    // Fixed boxes give the elements real page rectangles in the browser, from which the free part
    // of the map can be measured.
    const lage = (e: HTMLElement, top: string, height: string, width = '400px') =>
      Object.assign(e.style, { position: 'fixed', left: '0', top, height, width });
    lage(k.element, '0px', '800px');
    lage(k.obenLeiste, '0px', '200px');
    lage(k.untenLeiste, '600px', '200px');
    starten(abstecken);
    knopf('Zu mir').click();
    // From 200 to 600 px of an 800 px map: its middle at 400 px, half-way down.
    expect(letzter()).toBeCloseTo(0.5, 6);
    // A panel that keeps to the side (a wide screen) leaves the map below the bars free.
    lage(k.untenLeiste, '600px', '200px', '100px');
    knopf('Zu mir').click();
    // Now 200 to 800 px are free. The middle is at 500 px, and 500 / 800 = 0.625.
    expect(letzter()).toBeCloseTo(0.625, 6);
  });
});

describe('Messen', () => {
  it('ohne Position sagt es das; mit Position speichert es den gemittelten Punkt', async () => {
    uhrAnhalten();
    starten(messen);
    knopf('Messen').click();
    expect(document.querySelector('[data-messen-stand]')?.textContent).toMatch(/^Keine Position/);
    // The last position of a source that is gone (a lost antenna) is not measured anew.
    position.setzen({ quelle: 'antenne', position: M, sigma: 0.02, zeit: 0 });
    // The position store is filled, but the source is still 'keine' from the reset, so no
    // measuring window may open.
    knopf('Messen').click();
    expect(document.querySelector('.d-fenster')).toBeNull();
    quelle.setzen('simulation');
    position.setzen({ quelle: 'simulation', position: M, sigma: 0.02, zeit: 0 });
    knopf('Messen').click();
    // The position that was there before the window opened does not count as a sample, so there is
    // nothing to save yet.
    expect(knopf('Speichern').disabled).toBe(true);
    position.setzen({ quelle: 'simulation', position: [M[0] + 0.02, M[1]], sigma: 0.02, zeit: 1 });
    vi.advanceTimersByTime(3200);
    knopf('Speichern').click();
    const [[punkte]] = von('aktualisierePunkte') as [[Array<{ pnr: string; position: Koordinate }>]];
    expect(punkte[0]?.pnr).toBe('103');
    // The mean is the new position alone. Had the earlier one at `M` been included, the result
    // would lie at 0.01 instead of 0.02.
    expect(punkte[0]?.position[0]).toBeCloseTo(M[0] + 0.02, 6);
  });
});

describe('Linienwerkzeug und andere Geräte', () => {
  it('Tipps auf Punkte und freie Stellen sammeln Positionen; Fertig beendet das Werkzeug', async () => {
    starten(linienWerkzeug);
    knopf('Linie wählen').click();
    await griffe.werkzeug?.invokeMethodAsync('PunkteAngetippt', ['a']);
    // Switches from tapping points to tapping free places, which registers the handler in
    // `griffe.wahl`. The position collected before must survive the switch, as the last selection
    // shows.
    knopf('Frei').click();
    await griffe.wahl?.invokeMethodAsync('PositionAngetippt', M[0], M[1] + 5);
    expect(von('zeigeAuswahl').at(-1)).toEqual([
      [
        [M[0] + 1, M[1]],
        [M[0], M[1] + 5],
      ],
    ]);
    knopf('Fertig').click();
    expect(griffe.werkzeug).toBeNull();
    expect(griffe.wahl).toBeNull();
  });

  it('zwei Geräte, eines zeitweise veraltet; aus räumt die Liste', () => {
    starten(andereGeraete);
    knopf('Andere Geräte').click();
    const [[liste]] = von('setzeRover') as [[Array<{ kuerzel: string; veraltet: boolean }>]];
    expect(liste.map((r) => r.kuerzel)).toEqual(['MK', 'JS']);
    knopf('Andere Geräte').click();
    // The second click switches the devices off. The map is sent an empty list, since merely
    // ceasing to send would leave the last one standing.
    expect(von('setzeRover').at(-1)).toEqual([[]]);
  });
});
