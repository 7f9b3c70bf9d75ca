// What the module makes of a vector style document before the style builder sees it: outlines for
// buildings, its one vector source, the tile matrix its tiles lie on, the sprite addresses and the app's
// own font in place of the style's fonts.

export type StilDokument = {
  version?: unknown;
  sources?: Record<string, unknown>;
  layers?: unknown[];
  sprite?: unknown;
  [feld: string]: unknown;
};

/** The UTM tile matrix of a style's tiles. */
export interface KachelRaster {
  epsg: string;
  ursprung: [number, number];
  aufloesungen: number[];
  kachel: number;
}

export const GEBAEUDE = 'gebaeude_bauwerk';
export const GEBAEUDE_UMRISS = 'pfw-gebaeude-umriss';

type StilEbene = Record<string, unknown>;
const alsEbene = (e: unknown): StilEbene | null =>
  typeof e === 'object' && e !== null && !Array.isArray(e) ? (e as StilEbene) : null;

/**
 * Buildings drawn only as fills get a thin grey outline layer right after the last of those fills,
 * unless the style already draws lines for them.
 */
export function gebaeudeUmrisseErgaenzen(stil: StilDokument): void {
  if (!Array.isArray(stil.layers)) return;
  const ebenen = stil.layers;
  const vonGebaeuden = ebenen.map(alsEbene).filter((e) => e?.['source-layer'] === GEBAEUDE);
  const flaechen = vonGebaeuden.filter((e) => e?.type === 'fill') as StilEbene[];
  const erste = flaechen[0];
  if (!erste || vonGebaeuden.some((e) => e?.type === 'line')) return;
  const umriss: StilEbene = {
    id: GEBAEUDE_UMRISS,
    type: 'line',
    source: erste.source,
    'source-layer': GEBAEUDE,
    ...('minzoom' in erste ? { minzoom: erste.minzoom } : {}),
    paint: { 'line-color': '#4b5563', 'line-width': 1 },
  };
  const letzte = ebenen.lastIndexOf(flaechen[flaechen.length - 1]);
  ebenen.splice(letzte + 1, 0, umriss);
}

/** The key and record of the style's first source of type "vector", in the document's order. */
export function vektorQuelle(stil: StilDokument): { id: string; quelle: Record<string, unknown> } | null {
  const quellen = stil.sources;
  if (typeof quellen !== 'object' || quellen === null) return null;
  for (const [id, q] of Object.entries(quellen)) {
    const quelle = alsEbene(q);
    if (quelle?.type === 'vector') return { id, quelle };
  }
  return null;
}

const GEWICHTE = 'Thin|ExtraLight|Light|Regular|Medium|SemiBold|Semibold|Bold|ExtraBold|Black|Italic';
const GEWICHT = new RegExp(` (?=(?:${GEWICHTE})(?: |$))`);

/** A font name of the style as the app's own font with the same weight and style words. */
export function schriftZuordnen(name: string): string {
  const m = GEWICHT.exec(name);
  return m ? `Barlow${name.slice(m.index)}` : 'Barlow';
}

const UTM_SATZ = /\/tiles\/(AdV_2583[23])\//;

/** Where the tile matrix set of UTM tiles is described, or null for tiles on another grid. */
export function kachelRasterAdresse(kachelAdresse: string): { kennung: string; adresse: string } | null {
  const m = UTM_SATZ.exec(kachelAdresse);
  if (!m) return null;
  const kennung = m[1] as string;
  return { kennung, adresse: `${kachelAdresse.slice(0, m.index)}/tileMatrixSets/${kennung}?f=json` };
}

const zahl = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The UTM tile matrix from a tile matrix set document (OGC two-dimensional tile matrix set). */
export function kachelRasterLesen(kennung: string, satz: unknown): KachelRaster {
  const matrizen = (alsEbene(satz)?.tileMatrices ?? null) as unknown[] | null;
  if (!Array.isArray(matrizen) || matrizen.length === 0) throw new Error('Kachelmatrix ohne tileMatrices');
  const erste = alsEbene(matrizen[0]);
  const ursprung = erste?.pointOfOrigin;
  if (!Array.isArray(ursprung) || !zahl(ursprung[0]) || !zahl(ursprung[1])) {
    throw new Error('Kachelmatrix ohne pointOfOrigin');
  }
  const aufloesungen = matrizen.map((m) => alsEbene(m)?.cellSize);
  if (!aufloesungen.every((a) => zahl(a) && a > 0)) throw new Error('Kachelmatrix ohne cellSize');
  const breite = erste?.tileWidth;
  return {
    epsg: `EPSG:${kennung.slice(4)}`,
    ursprung: [ursprung[0], ursprung[1]],
    aufloesungen: aufloesungen as number[],
    kachel: zahl(breite) && breite > 0 ? breite : 256,
  };
}

/** "@2x" on a display with more than one device pixel per layout pixel. */
export function spriteZusatz(pixelVerhaeltnis: number): string {
  return pixelVerhaeltnis > 1 ? '@2x' : '';
}

/**
 * Attributions reach the page as markup in the map kit; the background's attribution is outside input
 * and is shown as the text it is.
 */
export function alsText(text: string): string {
  return text.replace(/[&<>"']/g, (z) => `&#${z.charCodeAt(0)};`);
}
