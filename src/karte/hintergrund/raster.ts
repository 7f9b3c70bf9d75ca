// The raster background: WMTS tiles from the service's capabilities, in the map's UTM zone or else the
// other one (the kit reprojects those), and WMS tiles when WMTS cannot be used.
import WMTSCapabilities from 'ol/format/WMTSCapabilities';
import TileWMS from 'ol/source/TileWMS';
import WMTS, { optionsFromCapabilities } from 'ol/source/WMTS';
import { textHolen } from './holen';
import { bildKachelLader } from './kachelladen';
import { alsText } from './stilregeln';
import type { Hintergrund } from './wahl';

export const KEIN_UTM_RASTER = 'kein UTM-Kachelraster';

type Capabilities = Record<string, unknown>;

// Shared by every map of the page: a running load is shared, a failed one forgotten.
const capabilitiesAblage = new Map<string, Promise<Capabilities>>();

/** Reads a capabilities document; what cannot be a WMTS layer list fails with a German reason. */
export function capabilitiesLesen(text: string): Capabilities {
  const dokument = new DOMParser().parseFromString(text, 'application/xml');
  if (dokument.getElementsByTagName('parsererror').length > 0) throw new Error('Capabilities: kein XML');
  if (dokument.documentElement.localName !== 'Capabilities')
    throw new Error('Capabilities: kein WMTS-Dokument');
  const c = new WMTSCapabilities().read(dokument) as Capabilities | null;
  const inhalt = c?.Contents as Record<string, unknown> | undefined;
  if (!c || !inhalt) throw new Error('Capabilities ohne Contents');
  if (!Array.isArray(inhalt.Layer) || inhalt.Layer.length === 0) throw new Error('Capabilities ohne Layer');
  return c;
}

export function capabilitiesLaden(adresse: string): Promise<Capabilities> {
  let laden = capabilitiesAblage.get(adresse);
  if (!laden) {
    laden = textHolen(adresse, 'Capabilities').then(capabilitiesLesen);
    laden.catch(() => {
      if (capabilitiesAblage.get(adresse) === laden) capabilitiesAblage.delete(adresse);
    });
    capabilitiesAblage.set(adresse, laden);
  }
  return laden;
}

/** The layer's source options in a wanted projection, if the set chosen lies in a UTM projection. */
function utmOptionen(c: Capabilities, layer: string, projektion: string) {
  const inhalt = c.Contents as { Layer: Array<Record<string, unknown>> };
  const eintrag = inhalt.Layer.find((l) => l.Identifier === layer);
  // The kit's reader takes these parts as given; a layer without them is no usable layer.
  if (eintrag && !Array.isArray(eintrag.Style)) throw new Error('Capabilities: Layer ohne Style');
  if (eintrag && !Array.isArray(eintrag.TileMatrixSetLink)) {
    throw new Error('Capabilities: Layer ohne TileMatrixSetLink');
  }
  const betrieb = c.OperationsMetadata as { GetTile?: unknown } | undefined;
  if (eintrag && !Array.isArray(eintrag.ResourceURL) && !betrieb?.GetTile) {
    throw new Error('Capabilities: Layer ohne Kacheladresse');
  }
  const o = optionsFromCapabilities(c, { layer, projection: projektion });
  const code = o?.projection
    ? typeof o.projection === 'string'
      ? o.projection
      : o.projection.getCode()
    : '';
  return o && (code.includes('25832') || code.includes('25833')) ? o : null;
}

export function wmtsQuelle(c: Capabilities, b: Hintergrund, projektion: string, vermerk: string): WMTS {
  const layer = b.wmtsLayer as string;
  const andere = projektion === 'EPSG:25832' ? 'EPSG:25833' : 'EPSG:25832';
  const o = utmOptionen(c, layer, projektion) ?? utmOptionen(c, layer, andere);
  if (!o) throw new Error(KEIN_UTM_RASTER);
  return new WMTS({ ...o, attributions: vermerk, transition: 0, tileLoadFunction: bildKachelLader(b.id) });
}

export function wmsQuelle(b: Hintergrund, projektion: string, vermerk: string): TileWMS {
  return new TileWMS({
    url: b.url,
    params: {
      LAYERS: b.layer,
      FORMAT: `image/${b.format}`,
      VERSION: '1.1.1',
      STYLES: '',
      TRANSPARENT: false,
    },
    projection: projektion,
    attributions: vermerk,
    transition: 0,
    tileLoadFunction: bildKachelLader(b.id),
  });
}

/** The attribution as the map kit shows it: the source's note, else the background's name, as text. */
export function vermerkVon(b: Hintergrund): string {
  return alsText(b.quellenvermerk ?? b.bezeichnung ?? '');
}
