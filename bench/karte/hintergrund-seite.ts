// The page side of the background benchmark: Web Mercator tiles of the local services decoded the
// module's way (decode, outline, reproject into UTM) and by plain MVT decoding, tile by tile; and a map
// instance with the Web Mercator background whose tile requests are counted while the view pans.
import Feature from 'ol/Feature';
import MVT from 'ol/format/MVT';
import { kachelLesen, MERCATOR } from '../../src/karte/hintergrund/kacheln';
import { type Kachel, kachelnIn } from '../../src/karte/hintergrund/mercator';
import { instanzBauen } from '../../src/karte/instanz';
import { projektionenRegistrieren } from '../../src/karte/projektionen';

projektionenRegistrieren();

const DIENST = `${location.origin}/dienste/karte/`;
/** Web Mercator metres of the sample site's street. */
const ORT: [number, number, number, number] = [841000, 6700600, 842400, 6701700];

const schlicht = new MVT<Feature>({ featureClass: Feature, layerName: 'mvt:layer' });

const bank = {
  kacheln: [] as Array<{ kachel: Kachel; daten: ArrayBuffer }>,
  /** Fetches the tiles around the site at levels 15 to 17. */
  async holen(): Promise<number> {
    bank.kacheln = [];
    for (const z of [15, 16, 17]) {
      for (const kachel of kachelnIn(ORT, z)) {
        const a = await fetch(`${DIENST}mvt/${kachel.z}/${kachel.x}/${kachel.y}.pbf`);
        bank.kacheln.push({ kachel, daten: await a.arrayBuffer() });
      }
    }
    return bank.kacheln.length;
  },
  /** Median time per tile in ms, of `runden` passes over all tiles, for the module's way or plain decoding. */
  messen(art: 'modul' | 'schlicht', runden: number): { je: number; features: number } {
    const zeiten: number[] = [];
    let features = 0;
    for (let r = 0; r < runden; r++) {
      const t0 = performance.now();
      features = 0;
      for (const { kachel, daten } of bank.kacheln) {
        const f =
          art === 'modul'
            ? kachelLesen(daten, kachel, 'EPSG:25832')
            : schlicht.readFeatures(daten, { extent: kachel.ausdehnung, featureProjection: MERCATOR });
        features += f.length;
      }
      zeiten.push((performance.now() - t0) / bank.kacheln.length);
    }
    zeiten.sort((a, b) => a - b);
    return { je: zeiten[Math.floor(zeiten.length / 2)] as number, features };
  },
  /** Pans a map with the Web Mercator background across several tiles at one level; counts tile requests. */
  async schwenken(): Promise<{ anfragen: number; verschieden: number; stufen: string[] }> {
    const echt = globalThis.fetch;
    const anfragen: string[] = [];
    globalThis.fetch = ((e: RequestInfo | URL, i?: RequestInit) => {
      const a = String(e instanceof Request ? e.url : e);
      const m = /\/mvt\/(\d+\/\d+\/\d+)\.pbf/.exec(a);
      if (m?.[1]) anfragen.push(m[1]);
      return echt(e, i);
    }) as typeof fetch;
    const c = document.createElement('div');
    c.style.cssText = 'position:fixed;left:0;top:0;width:800px;height:800px';
    document.body.append(c);
    const mitte: [number, number] = [400000, 5700100];
    const { kontext, operationen } = instanzBauen(
      c,
      { ausdehnung: [...mitte, mitte[0] + 360, mitte[1] + 360] },
      {},
    );
    operationen.setzeHintergrund({ id: 'b', url: `${DIENST}wms`, vektorStil: `${DIENST}stil/mercator.json` });
    const ansicht = kontext.ansicht;
    // The kit's complete-drawing event, or a second and a half when the step drew nothing new.
    const ruhig = () =>
      Promise.race([
        new Promise<void>((r) => kontext.karte.once('rendercomplete', () => r())),
        new Promise((r) => setTimeout(r, 1500)),
      ]);
    await new Promise((r) => setTimeout(r, 1500));
    const start = ansicht.getCenter() as [number, number];
    // Eight steps of 300 m, there and back, each waiting for the view to settle.
    for (const [dx, dy] of [
      [300, 0],
      [300, 0],
      [0, 300],
      [0, 300],
      [-300, 0],
      [-300, 0],
      [0, -300],
      [0, -300],
    ] as const) {
      const m = ansicht.getCenter() as [number, number];
      await new Promise<void>((r) =>
        ansicht.animate({ center: [m[0] + dx, m[1] + dy], duration: 200 }, () => r()),
      );
      await ruhig();
      await new Promise((r) => setTimeout(r, 250));
    }
    ansicht.setCenter(start);
    await new Promise((r) => setTimeout(r, 500));
    operationen.entfernen();
    c.remove();
    globalThis.fetch = echt;
    return {
      anfragen: anfragen.length,
      verschieden: new Set(anfragen).size,
      stufen: [...new Set(anfragen.map((a) => a.split('/')[0] as string))],
    };
  },
};

(window as unknown as { hintergrundBank: typeof bank }).hintergrundBank = bank;
