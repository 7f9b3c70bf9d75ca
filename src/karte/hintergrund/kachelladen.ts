// Tile loads of the map kit's tile sources, made through the background's one request door.
import type ImageTile from 'ol/ImageTile';
import type RenderFeature from 'ol/render/Feature';
import type Tile from 'ol/Tile';
import type { LoadFunction } from 'ol/Tile';
import TileState from 'ol/TileState';
import type VectorTile from 'ol/VectorTile';
import { bytesHolen, hintergrundHolen } from './holen';

/**
 * The bytes of an MVT tile. Some services store their tiles gzip-compressed and send them without
 * saying so; those are unpacked here. A page (HTML) or a failed answer is no tile.
 */
export async function mvtHolen(adresse: string): Promise<ArrayBuffer> {
  const daten = await bytesHolen(adresse);
  if (!daten) throw new Error('keine Kachel');
  const anfang = new Uint8Array(daten, 0, Math.min(daten.byteLength, 64));
  if (anfang[0] === 0x1f && anfang[1] === 0x8b) {
    // Safari has the decompression stream from 16.4 on; before, such a tile stays empty.
    const entpacken = typeof DecompressionStream === 'function' ? new DecompressionStream('gzip') : null;
    if (!entpacken) throw new Error('keine Kachel');
    return new Response(new Blob([daten]).stream().pipeThrough(entpacken)).arrayBuffer();
  }
  const text = String.fromCharCode(...anfang).trimStart();
  if (text.startsWith('<')) throw new Error('keine Kachel');
  return daten;
}

/** Origins of raster services that let the page show their pictures but not read them (no CORS header). */
const nurBild = new Set<string>();
/** Backgrounds whose warning about it was written, so that it is written once. */
const gewarnt = new Set<string>();

export const OHNE_CORS = 'Kacheln nicht offline behaltbar (Dienst ohne CORS-Freigabe)';

function herkunftVon(adresse: string): string | null {
  try {
    return new URL(adresse, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}

/**
 * Image tiles (WMS, WMTS) of the background `id`: fetched as bytes, kept in the tile store and shown
 * from a page-local address. Many authorities' services send no CORS header, so the page may not read
 * their answers; a tile whose fetch fails on another origin is then loaded as a plain picture, as the
 * map kit does by default (shown, but never kept offline), and once one such picture loads, the service's
 * later tiles go that way at once.
 */
export function bildKachelLader(id: string): LoadFunction {
  return (kachel: Tile, adresse: string) => {
    const tile = kachel as ImageTile;
    const bild = tile.getImage() as HTMLImageElement;
    const herkunft = herkunftVon(adresse);
    if (herkunft && nurBild.has(herkunft)) {
      bild.src = adresse;
      return;
    }
    hintergrundHolen(adresse, undefined, 'bild')
      .then(
        (antwort) => {
          if (!antwort.ok) throw new Error(`HTTP ${antwort.status}`);
          return antwort.blob();
        },
        (f: unknown) => {
          const fremd = herkunft !== null && herkunft !== globalThis.location?.origin;
          if (!fremd || !(f instanceof TypeError)) throw f;
          return null;
        },
      )
      .then((daten) => {
        if (!daten) {
          bild.addEventListener(
            'load',
            () => {
              nurBild.add(herkunft as string);
              if (gewarnt.has(id)) return;
              gewarnt.add(id);
              console.warn(`Hintergrund ${id}: ${OHNE_CORS} – Bild`);
            },
            { once: true },
          );
          bild.src = adresse;
          return;
        }
        const lokal = URL.createObjectURL(daten);
        const frei = () => URL.revokeObjectURL(lokal);
        bild.addEventListener('load', frei, { once: true });
        bild.addEventListener('error', frei, { once: true });
        bild.src = lokal;
      })
      .catch(() => tile.setState(TileState.ERROR));
  };
}

/** MVT tiles on a tile grid: decoded into the tile's extent in the map projection. */
export const vektorKachelLaden: LoadFunction = (kachel: Tile, adresse: string) => {
  const tile = kachel as VectorTile<RenderFeature>;
  tile.setLoader((ausdehnung, _aufloesung, projektion) => {
    mvtHolen(adresse)
      .then((daten) => {
        const format = tile.getFormat();
        tile.onLoad(
          format.readFeatures(daten, { extent: ausdehnung, featureProjection: projektion }) as never,
          projektion,
        );
      })
      .catch(() => tile.onError());
  });
};
