// The map's scale bar and attribution line update only when what they show can change, and then show
// what the kit's own controls show on the same map: after zooming, panning, a credit that follows the
// view, a layer shown or hidden, a source's credit replaced, a layer added.

import Attribution from 'ol/control/Attribution';
import ScaleLine from 'ol/control/ScaleLine';
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import OlMap from 'ol/Map';
import VectorSource from 'ol/source/Vector';
import View from 'ol/View';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { projektionenRegistrieren } from '../../../src/karte/projektionen';
import { Massstab, QuellenZeile } from '../../../src/karte/steuerelemente';

projektionenRegistrieren();

const enden: Array<() => void> = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const e of enden.splice(0)) e();
});

function karteMitBeiden(projektion: string, mitte: number[], aufloesung: number) {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:300px';
  document.body.append(container);
  const live = new VectorSource({ features: [new Feature(new Point(mitte))] });
  // A credit that depends on the view, and a plain one on a layer that starts hidden.
  const grob = new VectorSource({
    attributions: (f) => (f.viewState.resolution > aufloesung / 2 ? 'Übersicht © Land' : 'Detail © Amt'),
  });
  const fest = new VectorSource({ attributions: '© Vermessung' });
  const versteckt = new VectorLayer({ source: fest, visible: false });
  const eigene = { massstab: new Massstab(), quelle: new QuellenZeile() };
  const kit = {
    massstab: new ScaleLine({ units: 'metric' }),
    quelle: new Attribution({ collapsible: false, collapsed: false }),
  };
  const karte = new OlMap({
    target: container,
    controls: [eigene.massstab, eigene.quelle, kit.massstab, kit.quelle],
    interactions: [],
    layers: [new VectorLayer({ source: grob }), versteckt, new VectorLayer({ source: live })],
    view: new View({ projection: projektion, center: mitte, resolution: aufloesung }),
  });
  enden.push(() => {
    karte.setTarget(undefined);
    container.remove();
  });
  karte.renderSync();
  return { karte, live, fest, versteckt, eigene, kit };
}

type Karte = ReturnType<typeof karteMitBeiden>;

/** A control's page element, as the map shows it. */
const elementVon = (e: ScaleLine | Attribution) => (e as unknown as { element: HTMLElement }).element;

/** What a scale bar shows: its text, its width and whether it is shown. */
const massstab = (e: ScaleLine) => {
  const el = elementVon(e);
  const innen = el.querySelector<HTMLElement>('.ol-scale-line-inner');
  return `${el.style.display}|${innen?.textContent}|${innen?.style.width}`;
};
/** What an attribution line shows: its entries and whether it is shown. */
const quelle = (e: Attribution) => {
  const el = elementVon(e);
  return `${el.style.display}|${[...el.querySelectorAll('li')].map((l) => l.textContent).join(';')}`;
};

/** Both pairs of controls show the same, once the attribution lines have taken their credits in. */
async function gleich(k: Karte) {
  expect(massstab(k.eigene.massstab)).toBe(massstab(k.kit.massstab));
  await expect.poll(() => quelle(k.eigene.quelle)).toBe(quelle(k.kit.quelle));
}

/** Zooms the view by the factor. */
const zoomen = (k: Karte, faktor: number) => {
  const v = k.karte.getView();
  v.setResolution((v.getResolution() ?? 1) * faktor);
};

const schritte: Array<[string, (k: Karte) => void]> = [
  ['zoom in', (k) => zoomen(k, 1 / 7)],
  ['zoom out far', (k) => zoomen(k, 400)],
  [
    'pan far north',
    (k) => {
      const [x = 0, y = 0] = k.karte.getView().getCenter() ?? [];
      k.karte.getView().setCenter([x, y + 3_000_000]);
    },
  ],
  ['show the hidden layer', (k) => k.versteckt.setVisible(true)],
  ['replace its credit', (k) => k.fest.setAttributions('© Katasteramt')],
  ['hide it again', (k) => k.versteckt.setVisible(false)],
  [
    'add a credited layer',
    (k) => k.karte.addLayer(new VectorLayer({ source: new VectorSource({ attributions: '© Neu' }) })),
  ],
  [
    'resize the map',
    (k) => {
      (k.karte.getTargetElement() as HTMLElement).style.width = '250px';
      k.karte.updateSize();
    },
  ],
];

describe.each([
  ['UTM', 'EPSG:25832', [400000, 5700000], 2],
  ['Web Mercator, where the ground resolution follows the latitude', 'EPSG:3857', [1000000, 1000000], 500],
])('scale bar and attribution line (%s)', (_name, projektion, mitte, aufloesung) => {
  it('show what the kit controls show after every change', async () => {
    const k = karteMitBeiden(projektion as string, mitte as number[], aufloesung as number);
    await gleich(k);
    const massstaebe = new Set<string>([massstab(k.eigene.massstab)]);
    let vermerke = quelle(k.eigene.quelle);
    for (const [, tun] of schritte) {
      tun(k);
      k.karte.renderSync();
      await gleich(k);
      massstaebe.add(massstab(k.eigene.massstab));
      vermerke += ` ${quelle(k.eigene.quelle)}`;
    }
    // The changes did change what the controls show.
    expect(massstaebe.size).toBeGreaterThanOrEqual(3);
    for (const v of ['Übersicht © Land', 'Detail © Amt', '© Vermessung', '© Katasteramt', '© Neu']) {
      expect(vermerke).toContain(v);
    }
  });

  it('do no work of theirs while only a mark moves, and work again when the view moves', async () => {
    const k = karteMitBeiden(projektion as string, mitte as number[], aufloesung as number);
    await gleich(k);
    const massstabArbeit = vi.spyOn(ScaleLine.prototype, 'render');
    const quellenArbeit = vi.spyOn(Attribution.prototype, 'render');
    const eigeneAufrufe = () => ({
      massstab: massstabArbeit.mock.contexts.filter((c) => c === k.eigene.massstab).length,
      quelle: quellenArbeit.mock.contexts.filter((c) => c === k.eigene.quelle).length,
    });
    let bilder = 0;
    k.karte.on('postrender', () => bilder++);
    const punkt = k.live.getFeatures()[0]?.getGeometry() as Point;
    for (let i = 1; i <= 5; i++) {
      const [x = 0, y = 0] = punkt.getCoordinates();
      punkt.setCoordinates([x + i, y]);
      k.karte.renderSync();
    }
    expect(bilder).toBe(5);
    expect(eigeneAufrufe()).toEqual({ massstab: 0, quelle: 0 });

    k.karte.getView().setResolution((aufloesung as number) / 3);
    k.karte.renderSync();
    expect(eigeneAufrufe()).toEqual({ massstab: 1, quelle: 1 });
    await gleich(k);
  });
});
