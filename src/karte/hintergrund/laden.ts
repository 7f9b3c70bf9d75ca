// Loading and showing a chosen background: the vector attempt on a UTM tile matrix or on Web Mercator
// tiles, the raster path with WMTS and WMS, and the end of view moves that change the Web Mercator level.
// Every load remembers its generation; a result arrives for nothing once a newer choice was made.
import type { FeatureLike } from 'ol/Feature';
import MVT from 'ol/format/MVT';
import { bbox } from 'ol/loadingstrategy';
import { toLonLat } from 'ol/proj';
import VectorSource from 'ol/source/Vector';
import VectorTileSource from 'ol/source/VectorTile';
import type Style from 'ol/style/Style';
import type { StyleFunction } from 'ol/style/Style';
import OlStyle from 'ol/style/Style';
import TileGrid from 'ol/tilegrid/TileGrid';
import { stylefunction } from 'ol-mapbox-style';
import { hintergrundHolen } from './holen';
import { vektorKachelLaden } from './kachelladen';
import { mercatorLader } from './kacheln';
import { kachelStufe, type MercatorZustand, mercatorAufloesungen, UMRISS } from './mercator';
import { capabilitiesLaden, vermerkVon, wmsQuelle, wmtsQuelle } from './raster';
import { type GeladenerStil, stilAblage } from './stil';
import { schriftZuordnen } from './stilregeln';
import type { Hintergrund, HintergrundKontext, HintergrundTeil } from './wahl';

/**
 * Used when the view has no centre yet; `mercatorZeigen` then takes just its latitude.
 */
const START: [number, number] = [400000, 5700000];

/**
 * An Error with an empty message falls through to `String(f)`, so the console still names its
 * kind.
 */
const grund = (f: unknown) => (f instanceof Error && f.message ? f.message : String(f));

/** The style builder's function for a layer, with the sprites fetched through the background's door. */
function stilBauen(
  ebene: Parameters<typeof stylefunction>[0],
  s: GeladenerStil,
  aufloesungen: number[],
): StyleFunction {
  // A failed sprite image becomes an empty 404 response, so the promise handed to the style
  // builder does not reject.
  const bild = s.spriteBild
    ? hintergrundHolen(s.spriteBild).catch(() => new Response(null, { status: 404 }))
    : undefined;
  // Besides returning the function, `stylefunction` sets it on the layer. `utmZeigen` relies on
  // that and drops the result, while `mercatorZeigen` replaces it with the wrapped one.
  return stylefunction(ebene, s.stil, s.quelleId, aufloesungen, s.spriteDaten, bild, (schriften: string[]) =>
    schriften.map(schriftZuordnen),
  ) as StyleFunction;
}

/**
 * Of the styles for a feature, those that only stroke draw the feature's tile outline instead of its
 * geometry, so area outlines show no seams where the tiles cut them.
 */
export function umrissStil(innen: StyleFunction): StyleFunction {
  // One outline style per inner style, made at first use; the weak keys let an entry go together
  // with its inner style.
  const ersatz = new WeakMap<Style, OlStyle>();
  const umriss = (f: FeatureLike) => f.get(UMRISS);
  return (f, r) => {
    const stile = innen(f, r);
    // An area that fills its tile has an empty multi-line here, which is still truthy, so its
    // stroke style draws nothing. Features without an outline keep their own geometry.
    if (!stile || !f.get(UMRISS)) return stile;
    const liste = Array.isArray(stile) ? stile : [stile];
    return liste.map((s) => {
      // A style that fills, labels or places an image needs the real geometry and passes
      // unchanged, even if it also strokes.
      if (!s.getStroke() || s.getFill() || s.getText() || s.getImage()) return s;
      let e = ersatz.get(s);
      if (!e) {
        e = new OlStyle({ geometry: umriss });
        ersatz.set(s, e);
      }
      // The style builder reuses its styles from feature to feature; the outline style follows them.
      e.setStroke(s.getStroke());
      e.setZIndex(s.getZIndex());
      return e;
    });
  };
}

export function hintergrundTeil(k: HintergrundKontext): HintergrundTeil {
  const stilHolen = stilAblage(() => globalThis.devicePixelRatio || 1);
  let mercator: MercatorZustand | null = null;
  // To be asked again after each await, since a newer choice may have been made meanwhile.
  const aktuell = (g: number) => g === k.generation();

  const rasterZeigen = (quelle: Parameters<typeof k.raster.setSource>[0], g: number) => {
    if (!aktuell(g)) return;
    k.raster.setSource(quelle);
    k.raster.setVisible(true);
  };

  // Tries WMTS first if both its address and layer are given. A failed load and a `wmtsQuelle`
  // that finds no UTM matrix set both end in the catch and lead on to WMS.
  async function rasterWeg(b: Hintergrund, g: number): Promise<void> {
    const vermerk = vermerkVon(b);
    if (b.wmtsCapabilities && b.wmtsLayer) {
      try {
        const c = await capabilitiesLaden(b.wmtsCapabilities);
        if (!aktuell(g)) return;
        rasterZeigen(wmtsQuelle(c, b, k.projektion, vermerk), g);
        return;
      } catch (f) {
        // An outdated choice ends silently here, without a warning or a WMS source.
        if (!aktuell(g)) return;
        console.warn(`Hintergrund ${b.id}: WMTS nicht nutzbar (${grund(f)}) – WMS`);
      }
    }
    rasterZeigen(wmsQuelle(b, k.projektion, vermerk), g);
  }

  function utmZeigen(s: GeladenerStil, vermerk: string): void {
    const m = s.kachelRaster;
    if (!m) return;
    // Thrown into the catch of `vektorVersuch`, which turns to the raster path.
    if (m.epsg !== k.projektion) throw new Error(`Vektorkacheln nur in ${m.epsg}`);
    const letzte = m.aufloesungen.length - 1;
    // The matrix and the tile description both limit the level: with 14 resolutions and a
    // `maxzoom` of 12, `letzte` is 13, `hoechste` 12, and the grid keeps 13 resolutions. Finer
    // views enlarge tiles of the last level.
    const hoechste = Math.min(s.kachelJson.maxzoom ?? letzte, letzte);
    const quelle = new VectorTileSource({
      url: s.kachelJson.tiles[0] as string,
      format: new MVT({ layerName: 'mvt:layer' }),
      projection: k.projektion,
      tileGrid: new TileGrid({
        origin: m.ursprung,
        resolutions: m.aufloesungen.slice(0, hoechste + 1),
        tileSize: m.kachel,
      }),
      attributions: vermerk,
      transition: 0,
      tileLoadFunction: vektorKachelLaden,
    });
    const erste = m.aufloesungen[0] as number;
    // The style's zoom levels halve from the matrix's first resolution, whatever steps the matrix
    // itself has; they serve the style's zoom rules, not the choice of tiles.
    const aufloesungen = Array.from({ length: 25 }, (_, i) => erste / 2 ** i);
    k.utm.setSource(quelle);
    stilBauen(k.utm, s, aufloesungen);
    // Comes last, so that an error while building the style does not leave this layer switched on
    // beside the raster.
    k.utm.setVisible(true);
  }

  function mercatorZeigen(s: GeladenerStil, vermerk: string): void {
    const mitte = k.ansicht.getCenter() ?? START;
    const breite = toLonLat(mitte, k.projektion)[1] as number;
    // Mercator lengths grow by this factor away from the equator: at 51.44° the cosine is about
    // 0.623 and the factor about 1.604.
    const faktor = 1 / Math.cos((breite * Math.PI) / 180);
    const erste = s.kachelJson.tiles[0] as string;
    // The style's own source decides first, then the tile description, and the address only if
    // both are silent.
    const groesse =
      s.quellenKachel ?? s.kachelJson.tileSize ?? (erste.includes('/tiles/WebMercatorQuad/') ? 256 : 512);
    const zustand: MercatorZustand = {
      kachelUrl: erste,
      maxZoom: s.kachelJson.maxzoom ?? 15,
      faktor,
      versatz: groesse === 256 ? 1 : 0,
      geladen: new Set(),
      z: 0,
    };
    // `kachelStufe` needs the finished factor, step and highest level, so `z` starts at 0 and is
    // set here.
    zustand.z = kachelStufe(k.ansicht.getResolution() ?? 1, zustand);
    // The loader compares this object by identity, so tiles still under way for an earlier state
    // are dropped on arrival.
    mercator = zustand;
    const quelle = new VectorSource({ strategy: bbox, attributions: vermerk });
    quelle.setLoader(mercatorLader(quelle, () => mercator));
    const alt = k.mercator.getSource();
    k.mercator.setSource(quelle);
    alt?.dispose();
    k.mercator.setStyle(umrissStil(stilBauen(k.mercator, s, mercatorAufloesungen(faktor))));
    k.mercator.setVisible(true);
  }

  // Covers loading the style as well as building source and style; a failure in either leads to
  // the raster path, provided the choice is still current.
  async function vektorVersuch(b: Hintergrund, g: number): Promise<void> {
    try {
      const s = await stilHolen(b.vektorStil as string);
      if (!aktuell(g)) return;
      const vermerk = vermerkVon(b);
      if (s.kachelRaster) utmZeigen(s, vermerk);
      else mercatorZeigen(s, vermerk);
    } catch (f) {
      console.warn(`Hintergrund ${b.id}: Vektor nicht nutzbar (${grund(f)}) – Raster`);
      if (aktuell(g)) await rasterWeg(b, g);
    }
  }

  return {
    waehlen(b, g) {
      if (b.vektorStil) void vektorVersuch(b, g);
      else void rasterWeg(b, g);
    },
    zuruecksetzen() {
      // Without a state the loader finishes at once with no features, and `bewegungsEnde` does
      // nothing.
      mercator = null;
    },
    // Features of the old level must go when the level changes. The new `z` is set before
    // `refresh`, because the loader compares against it. The keys are cleared too: going from 14
    // to 15 and back, leftover keys of level 14 would keep tiles from being requested although
    // `refresh` had removed their features.
    bewegungsEnde() {
      const z = mercator;
      const r = k.ansicht.getResolution();
      if (!z || r === undefined) return;
      const stufe = kachelStufe(r, z);
      if (stufe === z.z) return;
      z.z = stufe;
      z.geladen.clear();
      k.mercator.getSource()?.refresh();
    },
  };
}
