// Loading a vector style with what drawing it needs: the style document with building outlines, its
// vector source and tile description, the UTM tile matrix its tiles lie on, and the sprites.
import { jsonHolen } from './holen';
import {
  gebaeudeUmrisseErgaenzen,
  type KachelRaster,
  kachelRasterAdresse,
  kachelRasterLesen,
  type StilDokument,
  spriteZusatz,
  vektorQuelle,
} from './stilregeln';

export interface KachelBeschreibung {
  tiles: string[];
  maxzoom?: number;
  tileSize?: number;
}

export interface GeladenerStil {
  stil: StilDokument;
  quelleId: string;
  /** `tileSize` of the style's own vector source, if it names one. */
  quellenKachel?: number;
  kachelJson: KachelBeschreibung;
  kachelRaster: KachelRaster | null;
  spriteDaten?: Record<string, unknown>;
  spriteBild?: string;
}

const istRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const positiv = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined;

/** The tile addresses and levels of a TileJSON or of a source record that carries them itself. */
export function kachelBeschreibung(r: unknown): KachelBeschreibung {
  const tiles = istRecord(r) && Array.isArray(r.tiles) ? r.tiles.filter((t) => typeof t === 'string') : [];
  if (tiles.length === 0 || !istRecord(r)) throw new Error('Kachelbeschreibung ohne Kacheln');
  const b: KachelBeschreibung = { tiles };
  const maxzoom = positiv(r.maxzoom);
  const tileSize = positiv(r.tileSize);
  if (maxzoom !== undefined) b.maxzoom = maxzoom;
  if (tileSize) b.tileSize = tileSize;
  return b;
}

/** A relative address of a style document, resolved against the address it came from. */
const absolut = (adresse: string, basis: string) => new URL(adresse, basis).href;

export async function stilLaden(adresse: string, pixelVerhaeltnis: number): Promise<GeladenerStil> {
  const basis = new URL(adresse, globalThis.location?.href).href;
  const stil = await jsonHolen(basis, 'Stil');
  // The style builder reads version 8 of the style format only.
  if (!istRecord(stil) || stil.version !== 8) throw new Error('Stil ist kein Stildokument der Version 8');
  gebaeudeUmrisseErgaenzen(stil);
  const vq = vektorQuelle(stil);
  if (!vq) throw new Error('Stil ohne Vektorquelle');
  const { id: quelleId, quelle } = vq;
  const kachelJson = kachelBeschreibung(
    typeof quelle.url === 'string'
      ? await jsonHolen(absolut(quelle.url, basis), 'Kachelbeschreibung')
      : quelle,
  );
  kachelJson.tiles = kachelJson.tiles.map((t) => absolut(t, basis).replace(/%7B/g, '{').replace(/%7D/g, '}'));
  const erste = kachelJson.tiles[0] as string;
  const satz = kachelRasterAdresse(erste);
  const kachelRaster = satz
    ? kachelRasterLesen(satz.kennung, await jsonHolen(satz.adresse, 'Kachelmatrix'))
    : null;
  const geladen: GeladenerStil = { stil, quelleId, kachelJson, kachelRaster };
  const quellenKachel = positiv(quelle.tileSize);
  if (quellenKachel) geladen.quellenKachel = quellenKachel;
  if (typeof stil.sprite === 'string' && stil.sprite !== '') {
    const sprite = absolut(stil.sprite, basis) + spriteZusatz(pixelVerhaeltnis);
    const daten = await jsonHolen(`${sprite}.json`, 'Sprite');
    if (!istRecord(daten)) throw new Error('Sprite ist kein Index');
    geladen.spriteDaten = daten;
    geladen.spriteBild = `${sprite}.png`;
  }
  return geladen;
}

/** The loaded styles of one map, by address: a running load is shared, a failed one forgotten. */
export function stilAblage(pixelVerhaeltnis: () => number) {
  const ablage = new Map<string, Promise<GeladenerStil>>();
  return (adresse: string): Promise<GeladenerStil> => {
    let laden = ablage.get(adresse);
    if (!laden) {
      laden = stilLaden(adresse, pixelVerhaeltnis());
      laden.catch(() => {
        if (ablage.get(adresse) === laden) ablage.delete(adresse);
      });
      ablage.set(adresse, laden);
    }
    return laden;
  };
}
