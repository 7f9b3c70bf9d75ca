// What every group of instance operations receives: the map, its layers by name and the instance's
// state. Each group works only on its own layers and on the state named here.
import type BaseLayer from 'ol/layer/Base';
import type OlMap from 'ol/Map';
import type VectorSource from 'ol/source/Vector';
import type View from 'ol/View';
import type { BedienungsKontext } from './bedienung';
import type { GelesenesProjekt } from './eingang';
import type { LiveKontext } from './live';
import type { KartenOptionen } from './optionen';
import type { Koordinate } from './teile';

/** The layer stack from bottom to top. */
export const EBENEN = [
  'hintergrundRaster',
  'hintergrundMercator',
  'hintergrundUtm',
  'flaechen',
  'linien',
  'texte',
  'erfasst',
  'skizzen',
  'rover',
  'punkte',
  'auswahl',
  'marker',
  'achse',
  'bogenschnitt',
  'baum',
  'absteckziel',
  'gummibaender',
  'position',
] as const;

export type EbenenName = (typeof EBENEN)[number];

export type Ebenen = Record<EbenenName, BaseLayer>;

/** The feature sources of the vector layers (every layer but the raster and UTM backgrounds). */
export type Quellen = Record<Exclude<EbenenName, 'hintergrundRaster' | 'hintergrundUtm'>, VectorSource> & {
  /** The stake-out target's source under the name the live overlays use. */
  absteckung: VectorSource;
};

export interface KartenKontext extends BedienungsKontext, LiveKontext {
  karte: OlMap;
  ansicht: View;
  container: HTMLElement;
  ebenen: Ebenen;
  quellen: Quellen;
  /** The instance's one options record; `setzeOptionen` changes it. */
  optionen: KartenOptionen;
  /** The project record as the instance keeps it; only `punkte` is replaced later. */
  projekt: GelesenesProjekt;
  /** Projection code of the project's zone, e.g. "EPSG:25832". */
  projektion: string;
  /** The current position: null until the host gives one. The rubber bands lead to it. */
  position: Koordinate | null;
  /** Redraws the rubber bands from the current position. */
  gummibaenderZeichnen(): void;
  /**
   * Brings a target into view at a resolution, shown at a fraction of the map's height from the top:
   * the given fraction if strictly between 0 and 1, else the middle of the map below the top bars.
   */
  fokus(ziel: Koordinate, aufloesung: number, anteil?: unknown): void;
  /** The same focus placement under its descriptive name. */
  fokusPlatzieren(ziel: Koordinate, aufloesung: number, anteil?: unknown): void;
  /** Collects what `entfernen` releases; ends run in reverse order of collection. */
  beimEntfernen(ende: () => void): void;
}
