// Choosing a background map. What must happen at once (the grey class, hiding and emptying the vector
// backgrounds, the generation that invalidates every earlier load) happens here; the loading itself is
// fetched with the first choice, so that opening a map without a background carries none of it.
import type TileLayer from 'ol/layer/Tile';
import type VectorLayer from 'ol/layer/Vector';
import type VectorTileLayer from 'ol/layer/VectorTile';
import type OlMap from 'ol/Map';
import type VectorSource from 'ol/source/Vector';
import type View from 'ol/View';
import type { KartenKontext } from '../kontext';

/** On the map's container while the chosen background is shown in grey. */
export const GRAU_KLASSE = 'pfw-hintergrund-grau';

/** A background record as the host passes it, with the fields that are texts. */
export interface Hintergrund {
  id: string;
  url: string;
  layer: string;
  format: string;
  grau: boolean;
  quellenvermerk?: string;
  bezeichnung?: string;
  wmtsCapabilities?: string;
  wmtsLayer?: string;
  vektorStil?: string;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The host's record, or null for none (also a record without a WMS address). */
export function hintergrundVon(eingabe: unknown): Hintergrund | null {
  if (typeof eingabe !== 'object' || eingabe === null || Array.isArray(eingabe)) return null;
  const r = eingabe as Record<string, unknown>;
  const url = text(r.url);
  if (!url) return null;
  const b: Hintergrund = {
    id: typeof r.id === 'string' || typeof r.id === 'number' ? String(r.id) : '',
    url,
    layer: typeof r.layer === 'string' ? r.layer : '',
    format: text(r.format) ?? 'jpeg',
    grau: r.grau === true,
  };
  for (const feld of [
    'quellenvermerk',
    'bezeichnung',
    'wmtsCapabilities',
    'wmtsLayer',
    'vektorStil',
  ] as const) {
    const wert = text(r[feld]);
    if (wert !== undefined) b[feld] = wert;
  }
  return b;
}

/** What the loading part works on: the three background layers and the view they serve. */
export interface HintergrundKontext {
  karte: OlMap;
  ansicht: View;
  projektion: string;
  raster: TileLayer;
  mercator: VectorLayer<VectorSource>;
  utm: VectorTileLayer;
  /** The generation of the current choice. */
  generation(): number;
}

/** The loading part of one map instance. */
export interface HintergrundTeil {
  /** Loads and shows b for generation g (steps after the reset). */
  waehlen(b: Hintergrund, g: number): void;
  /** The Web Mercator tile state is dropped. */
  zuruecksetzen(): void;
  /** The view stopped moving. */
  bewegungsEnde(): void;
}

type Laden = typeof import('./laden');
let ladenModul: Promise<Laden> | null = null;
const ladenHolen = (): Promise<Laden> => {
  ladenModul ??= import('./laden').catch((f: unknown) => {
    ladenModul = null;
    throw f;
  });
  return ladenModul;
};

export function hintergrund(k: KartenKontext) {
  const hk: HintergrundKontext = {
    karte: k.karte,
    ansicht: k.ansicht,
    projektion: k.projektion,
    raster: k.ebenen.hintergrundRaster as TileLayer,
    mercator: k.ebenen.hintergrundMercator as VectorLayer<VectorSource>,
    utm: k.ebenen.hintergrundUtm as VectorTileLayer,
    generation: () => zustand.generation,
  };
  const zustand = { generation: 0, teil: null as HintergrundTeil | null, entfernt: false };

  const rasterAus = () => {
    hk.raster.setVisible(false);
    hk.raster.setSource(null);
  };

  const bewegt = () => zustand.teil?.bewegungsEnde();
  k.karte.on('moveend', bewegt);
  k.beimEntfernen(() => {
    zustand.entfernt = true;
    zustand.generation++;
    k.karte.un('moveend', bewegt);
  });

  return {
    setzeHintergrund(eingabe?: unknown): void {
      if (zustand.entfernt) return;
      zustand.teil?.zuruecksetzen();
      hk.mercator.setVisible(false);
      hk.mercator.getSource()?.clear(true);
      hk.mercator.changed();
      hk.utm.setVisible(false);
      hk.utm.setSource(null);
      const b = hintergrundVon(eingabe);
      k.container.classList.toggle(GRAU_KLASSE, b?.grau === true);
      const g = ++zustand.generation;
      if (!b) {
        rasterAus();
        return;
      }
      // The vector attempt hides the raster background at once; a raster choice keeps the previous one
      // in view until its own source is ready.
      if (b.vektorStil) rasterAus();
      ladenHolen()
        .then((modul) => {
          if (g !== zustand.generation) return;
          zustand.teil ??= modul.hintergrundTeil(hk);
          zustand.teil.waehlen(b, g);
        })
        .catch((f: unknown) => {
          console.warn(`Hintergrund ${b.id}: nicht ladbar (${f instanceof Error ? f.message : String(f)})`);
        });
    },
  };
}
