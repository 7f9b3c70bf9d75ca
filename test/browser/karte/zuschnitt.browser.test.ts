// The live layers draw on a canvas cut to their marks. What the screen shows must be what the kit's
// own drawing on a canvas of the whole view shows: the same marks on the same pixels, also turned,
// at other pixel ratios, after a pan, after a drag and after a resize.
import Feature from 'ol/Feature';
import LineString from 'ol/geom/LineString';
import type Layer from 'ol/layer/Layer';
import VectorLayer from 'ol/layer/Vector';
import OlMap from 'ol/Map';
import type VectorSource from 'ol/source/Vector';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import View from 'ol/View';
import ViewHint from 'ol/ViewHint';
import { afterEach, describe, expect, it } from 'vitest';
import { absteckTeile } from '../../../src/karte/absteckung';
import { ebenenBauen } from '../../../src/karte/ebenen';
import { positionsTeile } from '../../../src/karte/position';
import type { Koordinate } from '../../../src/karte/teile';
import { teileZeigen } from '../../../src/karte/zeichnen';

const M: Koordinate = [400000, 5700000];
const R = 0.05;
const enden: Array<() => void> = [];
afterEach(() => {
  for (const e of enden.splice(0)) e();
});

function behaelter(breite: number, hoehe: number): HTMLElement {
  const c = document.createElement('div');
  c.style.cssText = `position:fixed;left:0;top:0;width:${breite}px;height:${hoehe}px`;
  document.body.append(c);
  enden.push(() => c.remove());
  return c;
}

interface Paar {
  geschnitten: { karte: OlMap; container: HTMLElement };
  ganz: { karte: OlMap; container: HTMLElement };
  quellen: { absteckziel: VectorSource; gummibaender: VectorSource; position: VectorSource };
}

/** The live layers as the map builds them, and beside them the kit's plain layers on the same sources. */
function paar(drehung: number, pixelRatio: number, breite = 700, hoehe = 500): Paar {
  const { ebenen, quellen } = ebenenBauen({
    flaechen: [],
    linien: [],
    texte: [],
    erfasst: [],
    skizzen: [],
    punkte: [],
  });
  const ansicht = () => new View({ center: M, resolution: R, rotation: drehung });
  const karte = (container: HTMLElement, layers: Layer[]) => {
    const k = new OlMap({
      target: container,
      controls: [],
      interactions: [],
      pixelRatio,
      layers,
      view: ansicht(),
    });
    enden.push(() => k.setTarget(undefined));
    return k;
  };
  const a = behaelter(breite, hoehe);
  const b = behaelter(breite, hoehe);
  b.style.left = `${breite + 10}px`;
  const live = [ebenen.absteckziel, ebenen.gummibaender, ebenen.position] as Layer[];
  const plain = [quellen.absteckziel, quellen.gummibaender, quellen.position].map(
    (source) => new VectorLayer({ source, updateWhileAnimating: true, updateWhileInteracting: true }),
  );
  return {
    geschnitten: { karte: karte(a, live), container: a },
    ganz: { karte: karte(b, plain), container: b },
    quellen,
  };
}

/** Own position with accuracy circle, stake-out line and target, and a rubber band. */
function markenSetzen(q: Paar['quellen'], position: Koordinate, ziel: Koordinate): void {
  teileZeigen(q.position, positionsTeile({ position, farbe: '#1E88E5', sigma: 1.5 }));
  teileZeigen(q.absteckziel, absteckTeile(position, ziel));
  q.gummibaender.clear(true);
  const band = new Feature(new LineString([[M[0] - 1, M[1] + 1], position]));
  band.setStyle(new Style({ stroke: new Stroke({ color: '#d32f2f', width: 2, lineDash: [6, 4] }) }));
  q.gummibaender.addFeature(band);
}

/** What the map shows, composed from its canvases as the page lays them out, at twice the CSS size. */
function bild(container: HTMLElement): ImageData {
  const r = container.getBoundingClientRect();
  const l = document.createElement('canvas');
  l.width = Math.round(r.width * 2);
  l.height = Math.round(r.height * 2);
  const ctx = l.getContext('2d') as CanvasRenderingContext2D;
  for (const leinwand of container.querySelectorAll('canvas')) {
    const huelle = leinwand.parentElement as HTMLElement;
    const m = new DOMMatrix()
      .scale(2, 2)
      .multiply(new DOMMatrix(huelle.style.transform || 'none'))
      .multiply(new DOMMatrix(leinwand.style.transform || 'none'));
    ctx.setTransform(m);
    ctx.drawImage(leinwand, 0, 0);
  }
  return ctx.getImageData(0, 0, l.width, l.height);
}

/**
 * Pixels drawn in the kit's picture, and pixels where the two pictures differ by more than `t` in a
 * colour weighed by its opacity or in the opacity (a nearly transparent edge pixel's colour means
 * nothing).
 */
function vergleich(p: Paar, t = 24): { gezeichnet: number; verschieden: number } {
  const a = bild(p.geschnitten.container).data;
  const b = bild(p.ganz.container).data;
  let gezeichnet = 0;
  let verschieden = 0;
  for (let i = 0; i < b.length; i += 4) {
    const aa = a[i + 3] ?? 0;
    const ba = b[i + 3] ?? 0;
    if (ba > 0) gezeichnet++;
    let anders = Math.abs(aa - ba) > t;
    for (let k = 0; k < 3 && !anders; k++) {
      anders = Math.abs(((a[i + k] ?? 0) * aa - (b[i + k] ?? 0) * ba) / 255) > t;
    }
    if (anders) verschieden++;
  }
  return { gezeichnet, verschieden };
}

/**
 * The same marks on the same pixels. An engine may blend single edge pixels of a turned canvas
 * apart (WebKit does, a handful); a mark off by one pixel differs along all its edges.
 */
function gleich(v: { gezeichnet: number; verschieden: number }, was = ''): void {
  expect(v.gezeichnet, was).toBeGreaterThan(1000);
  expect(v.verschieden, was).toBeLessThanOrEqual(v.gezeichnet / 200);
}

const zeichnen = (p: Paar) => {
  p.geschnitten.karte.renderSync();
  p.ganz.karte.renderSync();
};
const flaeche = (container: HTMLElement) => {
  const l = container.querySelector('canvas');
  return (l?.width ?? 0) * (l?.height ?? 0);
};
const beide = (p: Paar, f: (k: OlMap) => void) => {
  f(p.geschnitten.karte);
  f(p.ganz.karte);
};

describe('live canvas cut to its marks', () => {
  it.each([
    ['at rest', 0, 1],
    ['turned', 0.6, 1],
    ['at pixel ratio 2', 0, 2],
    ['turned at pixel ratio 1.5', -2.2, 1.5],
  ])('%s shows what the whole canvas shows, on a smaller canvas', (_, drehung, verhaeltnis) => {
    const p = paar(drehung, verhaeltnis);
    markenSetzen(p.quellen, [M[0] + 2.3, M[1] - 1.1], [M[0] + 5.2, M[1] + 2.7]);
    zeichnen(p);
    gleich(vergleich(p));
    expect(flaeche(p.geschnitten.container)).toBeLessThan(flaeche(p.ganz.container) / 2);
  });

  it('follows the marks as they move, and a mark reaching over the edge of the view', () => {
    const p = paar(0.3, 1);
    const ziel: Koordinate = [M[0] + 3, M[1] + 1];
    for (const [dx, dy] of [
      [0, 0],
      [0.4, 0.2],
      [6, -3],
      [9.6, 6.9],
      [-9.9, -7.4],
    ] as const) {
      markenSetzen(p.quellen, [M[0] + dx, M[1] + dy], ziel);
      zeichnen(p);
      gleich(vergleich(p), `${dx}, ${dy}`);
    }
  });

  it('after a pan, after a drag and after a resize', () => {
    const p = paar(0, 1);
    markenSetzen(p.quellen, [M[0] + 1, M[1] + 1], [M[0] - 3, M[1] - 2]);
    zeichnen(p);
    const schritte: Array<[string, (k: OlMap) => void]> = [
      ['panned and at rest', (k) => k.getView().setCenter([M[0] + 37 * R, M[1] - 21 * R])],
      [
        'a drag, then at rest',
        (k) => {
          k.getView().setHint(ViewHint.INTERACTING, 1);
          k.getView().setCenter([M[0] + 60 * R, M[1] - 40 * R]);
          k.renderSync();
          k.getView().setCenter([M[0] + 75 * R, M[1] - 52 * R]);
          k.renderSync();
          k.getView().setHint(ViewHint.INTERACTING, -1);
        },
      ],
      [
        'resized',
        (k) => {
          const c = k.getTargetElement() as HTMLElement;
          c.style.width = '520px';
          c.style.height = '410px';
          k.updateSize();
        },
      ],
    ];
    for (const [was, tun] of schritte) {
      beide(p, tun);
      zeichnen(p);
      gleich(vergleich(p), was);
    }
  });
});
