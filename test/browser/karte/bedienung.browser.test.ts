/*
 * Taps on a real map in the browser and checks which callback is told, with what, and in which
 * order. Each test gets a fresh rig, puts points, lines or sketches at pixel offsets from the
 * map's centre, waits for the drawing and then taps. Recording fakes stand in for the host's
 * callbacks, so a test can also show that one was not called. The last groups check the cursor and
 * the features of the tool's selection, which need no tap.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hilfenTeil } from '../../../src/karte/nachladen';
import type { Koordinate } from '../../../src/karte/teile';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { tippen, type Zeiger } from './eingabe';
import { gestell, PUNKT_RADIUS } from './gestell';

/**
 * Replaced before each test, so helpers must read it when they run and not keep a rig from an
 * earlier test.
 */
let g: ReturnType<typeof gestell>;
// What a tap hit is worked out in the aids' part; once it is there, a tap is told at once.
beforeAll(() => hilfenTeil.holen());
beforeEach(() => {
  g = gestell();
});
afterEach(() => g.ende());

/**
 * Taps at `dx`, `dy` pixels from the map's centre and waits for the map kit's single tap, which the
 * operations handle at once: after it, what was reported is all that this tap reports.
 */
async function tippeBei(dx: number, dy: number, zeiger: Zeiger = 'mouse') {
  // The listener is set before the tap so the event cannot slip by. The kit holds a single tap
  // back until no second one can make it a double tap, so waiting for the pointer alone would be
  // too early. The zero timeout lets the event's other listeners finish first.
  const [x, y] = g.mittePixel;
  const einzeltipp = new Promise<void>((r) => g.karte.once('singleclick', () => setTimeout(r, 0)));
  await tippen(x + dx, y + dy, zeiger);
  await einzeltipp;
}

describe('Punkte antippen', () => {
  // The points are added farthest first, so the expected order can only come from sorting by
  // distance, not from the order of adding.
  it('meldet drei Punkte 3, 9 und 14 px vom Tipp in dieser Reihenfolge', async () => {
    const antippen = new RueckrufAttrappe();
    g.operationen.setzeAntippen(antippen);
    g.punkt('weit', g.bei(14, 0));
    g.punkt('nah', g.bei(0, 3));
    g.punkt('mittel', g.bei(-9, 0));
    await g.gezeichnet();
    await tippeBei(0, 0);
    expect(antippen.von('PunkteAngetippt')).toEqual([[['nah', 'mittel', 'weit']]]);
  });

  // The offset adds the radius because reach counts from the edge of the drawn circle, not from
  // its centre. At 14 pixels the mouse misses while finger and pen hit.
  it.each<[Zeiger, string[][]]>([
    ['mouse', []],
    ['touch', [['p']]],
    ['pen', [['p']]],
  ])('ein Punkt, dessen Zeichnung 14 px entfernt liegt, mit %s: %j', async (zeiger, erwartet) => {
    const antippen = new RueckrufAttrappe();
    g.operationen.setzeAntippen(antippen);
    g.punkt('p', g.bei(14 + PUNKT_RADIUS, 0));
    await g.gezeichnet();
    await tippeBei(0, 0, zeiger);
    // The fake keeps one argument list per call, so the expected ids are wrapped once more: ['p']
    // becomes the call [['p']].
    expect(antippen.von('PunkteAngetippt')).toEqual(erwartet.map((ids) => [ids]));
  });

  it('meldet von 25 Punkten unter dem Tipp die 20 nächsten', async () => {
    const antippen = new RueckrufAttrappe();
    g.operationen.setzeAntippen(antippen);
    // The points lie 0.4 pixels apart, the last at 9.6, so the mouse reaches all 25. Cut after the
    // 20 nearest, the list ends with p19 at 7.6 pixels.
    for (let i = 0; i < 25; i++) g.punkt(`p${i}`, g.bei(i * 0.4, 0));
    await g.gezeichnet();
    await tippeBei(0, 0);
    const [[ids]] = antippen.von('PunkteAngetippt') as [[string[]]];
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => `p${i}`));
  });

  // The first tap finds only points without a usable id and must stay silent. The second shows
  // that the tap itself works: the point with id 7 is reported alone, though the other three lie
  // nearer.
  it('Punkte ohne Id, mit leerer Id oder 0 werden nie gemeldet', async () => {
    const antippen = new RueckrufAttrappe();
    g.operationen.setzeAntippen(antippen);
    g.punkt(undefined, g.bei(0, 0));
    g.punkt('', g.bei(1, 0));
    g.punkt(0, g.bei(0, 1));
    await g.gezeichnet();
    await tippeBei(0, 0);
    g.punkt(7, g.bei(5, 0));
    await g.gezeichnet();
    await tippeBei(0, 0);
    expect(antippen.von('PunkteAngetippt')).toEqual([[[7]]]);
  });

  it('mit Werkzeug geht der Tipp an das Werkzeug, nie an den Antipp-Griff', async () => {
    const antippen = new RueckrufAttrappe();
    const werkzeug = new RueckrufAttrappe();
    g.operationen.setzeAntippen(antippen);
    g.operationen.setzeWerkzeug(werkzeug);
    g.punkt('a', g.bei(2, 2));
    await g.gezeichnet();
    await tippeBei(0, 0, 'touch');
    expect(werkzeug.von('PunkteAngetippt')).toEqual([[['a']]]);
    expect(antippen.aufrufe).toEqual([]);
  });

  // The fake is set up to fail when called but still records the call. Two entries show that the
  // failure of the first tap neither stopped the second nor removed the callback.
  it('ein Griff, dessen Aufruf scheitert, hält den nächsten Tipp nicht auf', async () => {
    const antippen = new RueckrufAttrappe({ weg: true });
    g.operationen.setzeAntippen(antippen);
    g.punkt('a', g.bei(0, 0));
    await g.gezeichnet();
    await tippeBei(0, 0);
    await tippeBei(1, 1);
    expect(antippen.von('PunkteAngetippt')).toEqual([[['a']], [['a']]]);
  });

  it('ohne Griff wird nichts gemeldet und nichts geworfen', async () => {
    const alt = new RueckrufAttrappe();
    g.operationen.setzeAntippen(alt);
    g.operationen.setzeAntippen(null);
    // An object that is no callback must be taken without an error, both here and at the tap. Only
    // the earlier callback can show a wrong report, so its record is the one checked.
    g.operationen.setzeAntippen({ kein: 'griff' } as never);
    g.punkt('a', g.bei(0, 0));
    await g.gezeichnet();
    await tippeBei(0, 0);
    expect(alt.aufrufe).toEqual([]);
  });
});

describe('Linien und Skizzen antippen', () => {
  // A closed square of 120 pixels around the map's centre. The first corner is repeated at the
  // end, so start and end of the line are the same place. Built anew on each call, because the rig
  // changes with the test.
  const ring = (): Koordinate[] => [
    g.bei(-60, -60),
    g.bei(60, -60),
    g.bei(60, 60),
    g.bei(-60, 60),
    g.bei(-60, -60),
  ];
  const linie = () => ({ name: 'Zaun', anzeige: 'Zaun 1', laenge: 24, geschlossen: true, punkte: ring() });

  it('ohne Werkzeug: die Fläche einer geschlossenen Linie meldet nichts, ihr Rand die Linie', async () => {
    const antippen = new RueckrufAttrappe();
    g.operationen.setzeAntippen(antippen);
    g.linie(linie(), true);
    await g.gezeichnet();
    // The centre is 60 pixels from each side, so only the enclosed area lies under this tap. The
    // next one, at 58, 10, is 2 pixels from a side and hits the line.
    await tippeBei(0, 0);
    expect(antippen.aufrufe).toEqual([]);
    await tippeBei(58, 10);
    expect(antippen.von('LinieAngetippt')).toEqual([
      [
        expect.objectContaining({
          name: 'Zaun',
          anzeige: 'Zaun 1',
          kuerzel: '',
          flaeche: null,
          geschlossen: true,
          parallele: false,
          anfang: ring()[0],
          ende: ring()[4],
        }),
      ],
    ]);
  });

  it('mit Werkzeug: eine Skizze über einer Linie meldet KarteAngetippt mit ihrer Id, leere Karte 0 und 0', async () => {
    const werkzeug = new RueckrufAttrappe();
    g.operationen.setzeWerkzeug(werkzeug);
    g.linie(linie(), true);
    // The sketch runs along one side of the square, so the tap at 60, 20 lies on both and shows
    // that the sketch goes first. The tap at 0, 60 is on another side, 60 pixels from the sketch,
    // and leaves only the line.
    g.skizze(5, [g.bei(60, -80), g.bei(60, 80)]);
    await g.gezeichnet();
    await tippeBei(60, 20);
    await tippeBei(-150, -150);
    await tippeBei(0, 60);
    // Only the first two arguments are compared; a call may carry more. All three taps are in one
    // list, so their order is checked too.
    expect(werkzeug.aufrufe.map((a) => [a.methode, ...a.argumente.slice(0, 2)])).toEqual([
      ['KarteAngetippt', 0, 5],
      ['KarteAngetippt', 0, 0],
      ['LinieAngetippt', expect.objectContaining({ name: 'Zaun' })],
    ]);
  });

  it('Skizzen brauchen einen Tipp näher als 8 px, auch mit dem Finger', async () => {
    const werkzeug = new RueckrufAttrappe();
    g.operationen.setzeWerkzeug(werkzeug);
    g.skizze(3, [g.bei(0, -80), g.bei(0, 80)]);
    await g.gezeichnet();
    // A finger reaches a point's drawing at 14 pixels, but a sketch has its own limit: 7 pixels
    // hit it, 13 count as empty map and give id 0.
    await tippeBei(7, 0, 'touch');
    await tippeBei(13, 0, 'touch');
    expect(werkzeug.von('KarteAngetippt')).toEqual([
      [0, 3],
      [0, 0],
    ]);
  });
});

describe('Positionswahl und Mauszeiger', () => {
  // All three callbacks are set at once and the tap lies on a point, so each of them would have
  // something to report; only the position choice may.
  it('nimmt jeden Tipp, auch auf einem Punkt, und meldet nur die Koordinate', async () => {
    const antippen = new RueckrufAttrappe();
    const werkzeug = new RueckrufAttrappe();
    const wahl = new RueckrufAttrappe();
    g.operationen.setzeAntippen(antippen);
    g.operationen.setzeWerkzeug(werkzeug);
    g.operationen.setzePositionsWahl(wahl);
    g.punkt('a', g.bei(0, 0));
    await g.gezeichnet();
    await tippeBei(0, 0);
    expect(antippen.aufrufe).toEqual([]);
    expect(werkzeug.aufrufe).toEqual([]);
    const [[rechts, hoch]] = wahl.von('PositionAngetippt') as [[number, number]];
    const [x, y] = g.bei(0, 0);
    // One decimal means a difference below 0.05, since a tap falls on whole pixels and its
    // coordinate need not match the point's exactly.
    expect(rechts).toBeCloseTo(x, 1);
    expect(hoch).toBeCloseTo(y, 1);
  });

  // Steps run in order on one map, and a leading minus ends that mode. The third case guards the
  // overlap: ending the tool must not take away the crosshair that the position choice still
  // needs.
  it.each([
    ['Werkzeug', ['werkzeug'], 'crosshair'],
    ['Positionswahl', ['wahl'], 'crosshair'],
    ['Werkzeug beendet während der Positionswahl', ['werkzeug', 'wahl', '-werkzeug'], 'crosshair'],
    ['beides beendet', ['werkzeug', 'wahl', '-werkzeug', '-wahl'], ''],
    ['nur Antippen', ['antippen'], ''],
  ])('%s → Mauszeiger %j', (_name, schritte, cursor) => {
    const griff = new RueckrufAttrappe();
    for (const s of schritte) {
      const aus = s.startsWith('-');
      const wert = aus ? null : griff;
      // Compared by ending, so that 'werkzeug' and '-werkzeug' take the same branch and differ
      // only in the value passed.
      if (s.endsWith('werkzeug')) g.operationen.setzeWerkzeug(wert);
      else if (s.endsWith('wahl')) g.operationen.setzePositionsWahl(wert);
      else g.operationen.setzeAntippen(wert);
    }
    expect(g.container.style.cursor).toBe(cursor);
  });
});

describe('Werkzeugauswahl', () => {
  const arten = () => g.quellen.auswahl.getFeatures().map((f) => f.get('art'));

  // An open run of n positions gives n - 1 segments and n points. Two make no area; the four of
  // the square add the area and the closing side, so 1 + 1 + 3 + 4 = 9 features.
  it.each([
    [0, []],
    [1, ['punkt']],
    [2, ['segment', 'punkt', 'punkt']],
    [4, ['bereich', 'schluss', 'segment', 'segment', 'segment', 'punkt', 'punkt', 'punkt', 'punkt']],
  ])('%d Positionen → %j', async (n, erwartet) => {
    const quadrat: Koordinate[] = [g.bei(0, 0), g.bei(40, 0), g.bei(40, 40), g.bei(0, 40)];
    g.operationen.zeigeAuswahl(quadrat.slice(0, n));
    // The selection's drawing comes with the first one shown; from then on it is drawn in the call.
    await expect.poll(arten, { timeout: 10_000 }).toEqual(erwartet);
  });

  // Only the first check polls. After it the drawing code is there, so the later checks read the
  // source directly and would catch a change that came late.
  it('ersetzt die vorige Auswahl; ohne Liste ist sie weg; das Ende des Werkzeugs nimmt sie und die markierte Skizze', async () => {
    g.operationen.setzeWerkzeug(new RueckrufAttrappe());
    g.operationen.zeigeAuswahl([g.bei(0, 0), g.bei(10, 0)]);
    g.operationen.zeigeAuswahl([g.bei(0, 0)]);
    await expect.poll(arten, { timeout: 10_000 }).toEqual(['punkt']);
    g.operationen.zeigeAuswahl(undefined);
    expect(arten()).toEqual([]);
    g.operationen.zeigeAuswahl([g.bei(0, 0), g.bei(10, 0)]);
    g.operationen.setzeWerkzeug(null);
    expect(arten()).toEqual([]);
    // Exactly one entry after four selections and two tool calls: changing the selection does not
    // touch the marked sketch.
    expect(g.markiert).toEqual([0]);
  });
});
