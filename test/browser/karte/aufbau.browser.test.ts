// The operations and a tap at once after creation, while the project is still being built: each gives
// what it gave when the whole project was built inside `erstellen`. The build's slices are held here
// and run only when a test lets them.
import { afterEach, describe, expect, it } from 'vitest';
import { instanzBauen } from '../../../src/karte/instanz';
import { projektionenRegistrieren } from '../../../src/karte/projektionen';
import type { Koordinate } from '../../../src/karte/teile';
import { gehaltenerLeerlauf } from '../../fakes/leerlauf';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { tippen } from './eingabe';

projektionenRegistrieren();

/**
 * The container is square and sits at the page's top left corner, so container pixels are page
 * pixels too and the project's middle lies at pixel 200, 200.
 */
const GROESSE = 400;
/** The project's middle, away from the map's start centre, so that a view not yet fitted shows. */
const C: Koordinate = [400050, 5700030];
/** Metres per pixel of the fitted view: 16 m across, 40-pixel margins. */
const AUFLOESUNG = 16 / (GROESSE - 80);

/**
 * Clean-up steps of the running test; a test may open several maps, and each one adds its own
 * step.
 */
const enden: Array<() => void> = [];
// splice(0) empties the list as it hands the steps over, so a map removed after one test is not
// removed again after the next.
afterEach(() => {
  for (const e of enden.splice(0)) e();
});

/**
 * A coordinate given in pixels from the middle, at the fitted resolution of 16 / 320 = 0.05 m.
 * Pixels count downwards and northings upwards, hence the minus: bei(100, 100) is 5 m east and 5 m
 * south, [400055, 5700025].
 */
const bei = (dx: number, dy: number): Koordinate => [C[0] + dx * AUFLOESUNG, C[1] - dy * AUFLOESUNG];

/**
 * The distances matter to the tests: a lies in the middle and b 9 pixels beside it, so one tap
 * there reaches both, while c is about 170 pixels off. The area covers container pixels 300 to 340
 * both ways, clear of the points.
 */
const PROJEKT = {
  ausdehnung: [C[0] - 8, C[1] - 8, C[0] + 8, C[1] + 8],
  punkte: [
    { id: 'a', pnr: '1', position: C, fuellfarbe: '#ff0000' },
    { id: 'b', pnr: '2', position: bei(9, 0), fuellfarbe: '#ff0000' },
    { id: 'c', pnr: '3', position: bei(-120, -120), fuellfarbe: '#ff0000' },
  ],
  flaechen: [
    { ring: [bei(100, 100), bei(140, 100), bei(140, 140), bei(100, 140)], gefuellt: true, farbe: '#0000ff' },
  ],
  erfasst: [{ punkte: [bei(-100, 60), bei(-60, 60)], farbe: 'rgba(0,128,0,1)', linienstaerke: 0.1 }],
  skizzen: [{ id: 1, punkte: [{ position: bei(-100, 120) }, { position: bei(-60, 120) }] }],
};

/**
 * The default is a deep copy per call, so nothing done to one map's records can reach the map of
 * another test.
 */
function karte(projekt: unknown = structuredClone(PROJEKT)) {
  const container = document.createElement('div');
  container.style.cssText = `position:fixed;left:0;top:0;width:${GROESSE}px;height:${GROESSE}px;background:#fff`;
  document.body.append(container);
  // Takes the place of the idle scheduler: slices wait in it until a test calls alleScheiben, or
  // nachholen does the work directly.
  const halt = gehaltenerLeerlauf(() => performance.now());
  const i = instanzBauen(container, projekt, {}, halt.leerlauf);
  enden.push(() => {
    i.operationen.entfernen();
    container.remove();
  });
  // Names what a source holds right now, whichever of the four kinds it is. The project's area and
  // captured line carry no id, so their colour stands in for it.
  const ids = (name: 'punkte' | 'erfasst' | 'skizzen' | 'flaechen') =>
    i.kontext.quellen[name].getFeatures().map((f) => {
      const rec = (f.get('punkt') ?? f.get('linie') ?? f.get('skizze') ?? f.get('daten')) as {
        id?: unknown;
        farbe?: unknown;
      };
      return rec?.id ?? rec?.farbe;
    });
  return { container, ...i, halt, ids };
}

/** The colour of the project canvas at a pixel of the container. */
function projektFarbe(container: HTMLElement, x: number, y: number): number[] | null {
  // The position is used as a canvas pixel directly, which fits a device pixel ratio of 1. Without
  // a canvas the result is null, which callers must tell apart from a transparent pixel.
  const d = container
    .querySelector<HTMLCanvasElement>('.ol-layer canvas')
    ?.getContext('2d')
    ?.getImageData(x, y, 1, 1).data;
  return d ? [d[0] ?? 0, d[1] ?? 0, d[2] ?? 0, d[3] ?? 0] : null;
}

const bilder = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
};

describe('operations at once after creation', () => {
  // The second extent has an uneven middle, the third is only 0.6 m across: fitted into 320 pixels
  // it would need 0.001875 m per pixel.
  it.each([
    [C[0] - 8, C[1] - 8, C[0] + 8, C[1] + 8],
    [400000.1, 5700000.3, 400017.7, 5700009.9],
    [400000.1, 5700000.3, 400000.7, 5700000.9],
  ])('the centre is the fitted one before the map is on the page (%f, %f, %f, %f)', (...ausdehnung) => {
    const k = karte({ ausdehnung });
    // Has to be read before nachholen, as the point is the answer given while the map is not yet
    // on the page. The comparison below is exact, without a tolerance.
    const gleich = k.operationen.mitte();
    k.aufbau.nachholen();
    expect(k.container.querySelector('canvas, .ol-viewport')).not.toBeNull();
    expect(gleich).toEqual(k.operationen.mitte());
  });

  it('reads and moves the view fitted to the project', async () => {
    const k = karte();
    expect(k.operationen.mitte()).toEqual(C);
    k.aufbau.nachholen('ansicht');
    expect(k.kontext.ansicht.getResolution()).toBeCloseTo(AUFLOESUNG, 9);
    // zeigePunkt zooms in to 0.1 m per pixel, never out: from the fitted 0.05 it stays.
    const k2 = karte();
    // No nachholen comes first here, so the call itself must start from the fitted view.
    k2.operationen.zeigePunkt(bei(9, 0));
    await expect.poll(() => k2.kontext.ansicht.getAnimating(), { timeout: 5000 }).toBe(false);
    expect(k2.kontext.ansicht.getResolution()).toBeCloseTo(AUFLOESUNG, 9);
    expect(k2.operationen.mitte()).toEqual(bei(9, 0));
  });

  // A case names only the lists it changes; those left out are expected to be as the project gave
  // them.
  it.each([
    {
      was: 'setzePunkte replaces the points to come',
      tun: (k: ReturnType<typeof karte>) => k.operationen.setzePunkte([{ id: 'n', position: C }]),
      punkte: ['n'],
      liste: ['n'],
    },
    {
      was: 'aktualisierePunkte works on all points',
      // The changed point b moves behind c and a is taken out, so a, b, c becomes c, b.
      tun: (k: ReturnType<typeof karte>) =>
        k.operationen.aktualisierePunkte([{ id: 'b', pnr: '9', position: bei(3, 0) }], ['a']),
      punkte: ['c', 'b'],
      liste: ['c', 'b'],
    },
    {
      was: 'setzeErfasst replaces the captured lines',
      tun: (k: ReturnType<typeof karte>) =>
        k.operationen.setzeErfasst([{ punkte: [C, bei(5, 5)], farbe: '#123456' }], []),
      erfasst: ['#123456'],
    },
    {
      was: 'setzeSkizzen replaces the sketches',
      tun: (k: ReturnType<typeof karte>) =>
        k.operationen.setzeSkizzen([{ id: 7, punkte: [{ position: C }, { position: bei(5, 5) }] }], 7),
      skizzen: [7],
    },
  ])('$was, also once the build has run', ({ tun, punkte, liste, erfasst, skizzen }) => {
    const k = karte();
    tun(k);
    // Checked twice: after the build was finished by force, and again after the held slices ran,
    // which must not bring back replaced records or add any twice.
    const pruefen = () => {
      expect(k.ids('punkte')).toEqual(punkte ?? ['a', 'b', 'c']);
      expect(k.kontext.projekt.punkte.map((p) => p.id)).toEqual(liste ?? ['a', 'b', 'c']);
      expect(k.ids('erfasst')).toEqual(erfasst ?? ['rgba(0,128,0,1)']);
      expect(k.ids('skizzen')).toEqual(skizzen ?? [1]);
      expect(k.ids('flaechen')).toEqual(['#0000ff']);
    };
    k.aufbau.nachholen();
    pruefen();
    k.halt.alleScheiben();
    pruefen();
  });

  it('a tap while the project is being built reports its points', async () => {
    const k = karte();
    const antippen = new RueckrufAttrappe();
    k.operationen.setzeAntippen(antippen);
    // The first slice puts the map on the page; the features are still to come.
    k.aufbau.nachholen('ansicht');
    // Gives the map two frames to lay itself out, so that the tap lands on a map that knows its
    // size.
    await bilder(2);
    expect(k.aufbau.laeuft()).toBe(true);
    await tippen(GROESSE / 2, GROESSE / 2, 'mouse');
    await expect.poll(() => antippen.von('PunkteAngetippt')).toEqual([[['a', 'b']]]);
    // The tap could name both points only with the features there, so it finished the build
    // itself, without any held slice being run.
    expect(k.aufbau.laeuft()).toBe(false);
  });

  it('entfernen leaves nothing to run and nothing on the page', () => {
    const k = karte();
    expect(k.halt.geplant()).toBe(1);
    k.operationen.entfernen();
    expect(k.halt.geplant()).toBe(0);
    expect(k.container.childElementCount).toBe(0);
    // Finishing the build after the removal must do nothing: no features appear and nothing
    // throws.
    k.aufbau.nachholen();
    expect(k.ids('punkte')).toEqual([]);
  });
});

describe('the first picture', () => {
  it('is the whole project: nothing of it is drawn, nor the map complete, until all is built', async () => {
    const k = karte();
    let fertig = 0;
    k.kontext.karte.on('rendercomplete', () => fertig++);
    k.aufbau.nachholen('ansicht');
    // Several frames pass, so a premature picture or completion would have had time to show.
    await bilder(4);
    expect(fertig).toBe(0);
    expect(projektFarbe(k.container, GROESSE / 2, GROESSE / 2)?.[3] ?? 0).toBe(0);
    // Listens before the slices are let go; a completion that came first would otherwise be missed
    // and the wait would never end.
    const vollstaendig = new Promise<void>((r) => k.kontext.karte.once('rendercomplete', () => r()));
    k.halt.alleScheiben();
    await vollstaendig;
    expect(projektFarbe(k.container, GROESSE / 2, GROESSE / 2)).toEqual([255, 0, 0, 255]);
    // Pixel 320, 320 lies inside the area, so the first complete picture has the areas as well as
    // the points.
    expect(projektFarbe(k.container, 120 + GROESSE / 2, 120 + GROESSE / 2)).toEqual([0, 0, 255, 255]);
  });
});
