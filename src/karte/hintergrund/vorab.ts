// Saving a background ahead of the trip: every tile of an extent at a range of map levels, and the
// service documents that drawing them needs, put into the tile store exactly under the addresses the
// background loaders will ask for. It estimates first, works a few requests at a time, retries a
// failed tile once and counts it, reports its progress and can be stopped at once.
import { transformExtent } from 'ol/proj';
import type TileSource from 'ol/source/Tile';
import type { UrlFunction } from 'ol/Tile';
import TileGrid from 'ol/tilegrid/TileGrid';
import { type Ablage, KeinPlatz, passt, schluessel } from './ablage';
import {
  type Auslassung,
  type Kachelkoordinate,
  type Kachelplan,
  kachelNr,
  type PlanStufe,
  planKappen,
  probenNr,
} from './gebietsplan';
import type { Antwortart } from './kachelpruefung';
import { kachelAdresse, kachelBereich, kachelStufe, STUFE0_AUFLOESUNG } from './mercator';
import { capabilitiesLaden, vermerkVon, wmsQuelle, wmtsQuelle } from './raster';
import { type GeladenerStil, stilLaden } from './stil';
import { kachelRasterAdresse, vektorQuelle } from './stilregeln';
import type { Hintergrund } from './wahl';

/**
 * Tells the host of a save's course (`Ausgelassen`, `Fortschritt`). The map module's entry makes it
 * from the host's handle and reads the host's background record, so that this part, loaded later,
 * shares no code with what the module loads at once.
 */
export type Melden = (methode: string, ...werte: unknown[]) => void;

export type VorabErgebnis = 'ok' | 'abgebrochen' | 'kein-platz' | 'netzwerk';

/** Requests under way at once: enough to keep the line busy, never a flood for the service. */
export const PARALLEL = 4;
/** What a save may hold at most, so that a mistaken extent cannot fill the device. */
export const HOECHSTENS_KACHELN = 50_000;
/** Sizes assumed for a tile when no sample could be fetched. */
const ANNAHME_BYTES = { raster: 30_000, vektor: 20_000 };
const PROBEN = 3;

export type Ausdehnung = [number, number, number, number];

export interface Gebiet extends Kachelplan {
  /** Service documents (styles, tile descriptions, sprites, capabilities), saved before the tiles. */
  dokumente: string[];
  /** A tile's address as the map asks for it; none for a tile outside the service's grid. */
  adresse: (k: Kachelkoordinate) => string | undefined;
  art: 'raster' | 'vektor';
}

export interface VorabUmwelt {
  ablage: Ablage;
  /** The network alone: a save wants what the service has now, not what the store kept. */
  holen: (adresse: string, init?: RequestInit) => Promise<Response>;
  pixelVerhaeltnis: number;
}

/** The map resolution (metres per pixel) of a map level: 512-pixel Web Mercator tiles at the extent's latitude. */
export function stufenAufloesung(stufe: number, faktor: number): number {
  return STUFE0_AUFLOESUNG / 2 ** stufe / faktor;
}

/** 1 ÷ cos(latitude) at the middle of an extent in the map projection. */
function breitenFaktor(a: Ausdehnung, projektion: string): number {
  const [, b0, , b1] = transformExtent(a, projektion, 'EPSG:4326');
  const breite = (((b0 as number) + (b1 as number)) / 2) * (Math.PI / 180);
  return 1 / Math.cos(breite);
}

/** The levels of a tile grid that the map uses between two resolutions (both ends included). */
export function gitterStufen(gitter: TileGrid, grob: number, fein: number): number[] {
  const z0 = gitter.getZForResolution(grob, 0);
  const z1 = gitter.getZForResolution(fein, 0);
  const stufen: number[] = [];
  for (let z = Math.min(z0, z1); z <= Math.max(z0, z1); z++) stufen.push(z);
  return stufen;
}

/** The map level (as the host names them) whose resolution is nearest to a grid level's, within the save's range. */
function kartenStufe(aufloesung: number, faktor: number, von: number, bis: number): number {
  const l = Math.round(Math.log2(STUFE0_AUFLOESUNG / (aufloesung * faktor)));
  return Math.min(bis, Math.max(von, Number.isFinite(l) ? l : von));
}

/** The tile ranges of a kit tile grid over an extent at the given grid levels. */
function gitterBereiche(
  gitter: TileGrid,
  bereich: Ausdehnung,
  stufen: number[],
  zuKarte: (z: number) => number,
): Array<Omit<PlanStufe, 'anzahl'>> {
  return stufen.map((z) => {
    const r = gitter.getTileRangeForExtentAndZ(bereich, z);
    return { z, stufe: zuKarte(z), bereich: { x0: r.minX, x1: r.maxX, y0: r.minY, y1: r.maxY } };
  });
}

/** A kit tile source's tiles over an extent at the given levels, and their addresses as the kit asks for them. */
function quellenPlan(
  quelle: TileSource,
  ausdehnung: Ausdehnung,
  projektion: string,
  stufen: (gitter: TileGrid) => number[],
  zuKarte: (aufloesung: number) => number,
  pixel: number,
): { plan: Kachelplan; adresse: (k: Kachelkoordinate) => string | undefined } {
  const quellProjektion = quelle.getProjection()?.getCode() ?? projektion;
  const gitter = quelle.getTileGridForProjection(quelle.getProjection() ?? (projektion as never)) as TileGrid;
  const bereich = (
    quellProjektion === projektion ? ausdehnung : transformExtent(ausdehnung, projektion, quellProjektion)
  ) as Ausdehnung;
  const url = (quelle as unknown as { getTileUrlFunction(): UrlFunction }).getTileUrlFunction();
  const plan = planKappen(
    gitterBereiche(gitter, bereich, stufen(gitter), (z) => zuKarte(gitter.getResolution(z))),
    HOECHSTENS_KACHELN,
  );
  const p = quelle.getProjection() as never;
  return { plan, adresse: (k) => url([k.z, k.x, k.y], pixel, p) };
}

/** The documents a loaded style was built from, in the order the loader fetched them. */
function stilDokumente(adresse: string, s: GeladenerStil): string[] {
  const basis = new URL(adresse, globalThis.location?.href).href;
  const liste = [basis];
  const vq = vektorQuelle(s.stil);
  if (vq && typeof vq.quelle.url === 'string') liste.push(new URL(vq.quelle.url, basis).href);
  const satz = kachelRasterAdresse(s.kachelJson.tiles[0] as string);
  if (satz) liste.push(satz.adresse);
  if (s.spriteBild) liste.push(s.spriteBild.replace(/\.png$/, '.json'), s.spriteBild);
  return liste;
}

/**
 * What a background needs to be drawn over the extent at map levels `von` to `bis`: its service
 * documents and its tiles, the vector style's way where the record has one and it can be used, else
 * the raster way, as the map draws it. The tiles are counted per level and capped; their addresses are
 * made one by one as the save asks for them.
 */
export async function gebietPlanen(
  b: Hintergrund,
  ausdehnung: Ausdehnung,
  von: number,
  bis: number,
  projektion: string,
  pixel: number,
): Promise<Gebiet> {
  const faktor = breitenFaktor(ausdehnung, projektion);
  const grob = stufenAufloesung(von, faktor);
  const fein = stufenAufloesung(bis, faktor);
  const zuGitter = (g: TileGrid) => gitterStufen(g, grob, fein);
  const zuKarte = (r: number) => kartenStufe(r, faktor, von, bis);
  if (b.vektorStil) {
    try {
      const s = await stilLaden(b.vektorStil, pixel);
      const dokumente = stilDokumente(b.vektorStil, s);
      const vorlage = s.kachelJson.tiles[0] as string;
      const adresse = (k: Kachelkoordinate) => kachelAdresse(vorlage, k);
      if (s.kachelRaster) {
        const m = s.kachelRaster;
        const gitter = new TileGrid({ origin: m.ursprung, resolutions: m.aufloesungen, tileSize: m.kachel });
        const hoechste = Math.min(
          s.kachelJson.maxzoom ?? m.aufloesungen.length - 1,
          m.aufloesungen.length - 1,
        );
        const stufen = zuGitter(gitter).filter((z) => z <= hoechste);
        const plan = planKappen(
          gitterBereiche(gitter, ausdehnung, stufen, (z) => zuKarte(gitter.getResolution(z))),
          HOECHSTENS_KACHELN,
        );
        return { dokumente, ...plan, adresse, art: 'vektor' };
      }
      const groesse =
        s.quellenKachel ?? s.kachelJson.tileSize ?? (vorlage.includes('/tiles/WebMercatorQuad/') ? 256 : 512);
      const wahl = { maxZoom: s.kachelJson.maxzoom ?? 15, faktor, versatz: groesse === 256 ? 1 : 0 };
      const merc = transformExtent(ausdehnung, projektion, 'EPSG:3857') as Ausdehnung;
      const stufen: Array<Omit<PlanStufe, 'anzahl'>> = [];
      for (let z = kachelStufe(grob, wahl); z <= kachelStufe(fein, wahl); z++) {
        const bereich = kachelBereich(merc, z);
        if (bereich) stufen.push({ z, stufe: Math.min(bis, Math.max(von, z - wahl.versatz)), bereich });
      }
      return { dokumente, ...planKappen(stufen, HOECHSTENS_KACHELN), adresse, art: 'vektor' };
    } catch {
      // The map falls back to the raster background; so does the save.
    }
  }
  const vermerk = vermerkVon(b);
  if (b.wmtsCapabilities && b.wmtsLayer) {
    try {
      const c = await capabilitiesLaden(b.wmtsCapabilities);
      const quelle = wmtsQuelle(c, b, projektion, vermerk);
      const { plan, adresse } = quellenPlan(quelle, ausdehnung, projektion, zuGitter, zuKarte, pixel);
      return { dokumente: [b.wmtsCapabilities], ...plan, adresse, art: 'raster' };
    } catch {
      // WMS, as on the map.
    }
  }
  const quelle = wmsQuelle(b, projektion, vermerk);
  const { plan, adresse } = quellenPlan(quelle, ausdehnung, projektion, zuGitter, zuKarte, pixel);
  return { dokumente: [], ...plan, adresse, art: 'raster' };
}

/** The addresses of a plan in the save's order: the documents, then the tiles, each made when it is asked for. */
export function* gebietAdressen(g: Gebiet): Generator<string | undefined> {
  yield* g.dokumente;
  for (const s of g.stufen) {
    const hoch = s.bereich.y1 - s.bereich.y0 + 1;
    for (let i = 0; i < s.anzahl; i++) {
      yield g.adresse({ z: s.z, x: s.bereich.x0 + Math.floor(i / hoch), y: s.bereich.y0 + (i % hoch) });
    }
  }
}

/** Reads the host's extent: four finite numbers with the minimum first on each axis. */
function ausdehnungVon(a: unknown): Ausdehnung | null {
  if (!Array.isArray(a) || a.length !== 4 || !a.every((v) => typeof v === 'number' && Number.isFinite(v)))
    return null;
  const [x0, y0, x1, y1] = a as Ausdehnung;
  return x1 > x0 && y1 > y0 ? [x0, y0, x1, y1] : null;
}

const stufeVon = (v: unknown, ersatz: number) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.min(24, Math.round(v))) : ersatz;

export interface Schaetzung {
  kacheln: number;
  /** Service documents (capabilities, styles) fetched beside the tiles; the save's progress counts both. */
  dokumente: number;
  /** Estimated bytes of tiles and documents. */
  bytes: number;
  /** Room the platform still grants, if it tells (bytes), else null. */
  frei: number | null;
  /** The store's bound in bytes. */
  grenze: number;
  /** What the cap of 50,000 tiles leaves out (tiles, and the map levels not saved in full), else null. */
  ausgelassen: Auslassung | null;
}

export function vorabErstellen(umwelt: VorabUmwelt) {
  const zustand = { laufend: null as AbortController | null };

  async function gebiet(
    b: Hintergrund | null,
    ausdehnung: unknown,
    von: unknown,
    bis: unknown,
    zone: unknown,
  ) {
    const a = ausdehnungVon(ausdehnung);
    if (!b || !a) return null;
    const z0 = stufeVon(von, 14);
    const z1 = stufeVon(bis, z0);
    const projektion = zone === 33 ? 'EPSG:25833' : 'EPSG:25832';
    return gebietPlanen(b, a, Math.min(z0, z1), Math.max(z0, z1), projektion, umwelt.pixelVerhaeltnis);
  }

  return {
    zustand,

    /** How many tiles and about how many bytes a save would take, so the host can ask first. */
    async schaetzen(
      hintergrund: Hintergrund | null,
      ausdehnung: unknown,
      von: unknown,
      bis: unknown,
      zone?: unknown,
    ): Promise<Schaetzung> {
      const { grenze } = await umwelt.ablage.groesse();
      const frei = await umwelt.ablage.frei();
      const g = await gebiet(hintergrund, ausdehnung, von, bis, zone);
      if (!g) return { kacheln: 0, dokumente: 0, bytes: 0, frei, grenze, ausgelassen: null };
      // A few tiles spread over the area stand for all.
      const proben = probenNr(g.kacheln, PROBEN).map((i) => {
        const k = kachelNr(g.stufen, i);
        return k ? g.adresse(k) : undefined;
      });
      const groessen = await Promise.all(
        proben.map(async (p) => {
          if (!p) return null;
          try {
            const antwort = await umwelt.holen(p);
            return antwort.ok ? (await antwort.arrayBuffer()).byteLength : null;
          } catch {
            return null;
          }
        }),
      );
      const gemessen = groessen.filter((v): v is number => v !== null);
      const schnitt = gemessen.length
        ? gemessen.reduce((s, v) => s + v, 0) / gemessen.length
        : ANNAHME_BYTES[g.art];
      return {
        kacheln: g.kacheln,
        dokumente: g.dokumente.length,
        bytes: Math.round(schnitt * g.kacheln + g.dokumente.length * 20_000),
        frei,
        grenze,
        ausgelassen: g.ausgelassen,
      };
    },

    /**
     * Saves the extent at map levels `von` to `bis`; `Fortschritt` (done, total, bytes, failed) after
     * every address. Where the cap of 50,000 tiles cuts the area, `Ausgelassen` (tiles left out, map
     * levels not saved in full) comes first. One save at a time: a new one stops the one before.
     */
    async speichern(
      hintergrund: Hintergrund | null,
      ausdehnung: unknown,
      von: unknown,
      bis: unknown,
      melden: Melden,
      zone?: unknown,
    ): Promise<VorabErgebnis> {
      zustand.laufend?.abort();
      const halt = new AbortController();
      zustand.laufend = halt;
      const ende = (e: VorabErgebnis) => {
        if (zustand.laufend === halt) zustand.laufend = null;
        return e;
      };
      let g: Gebiet | null;
      try {
        g = await gebiet(hintergrund, ausdehnung, von, bis, zone);
      } catch {
        return ende('netzwerk');
      }
      if (halt.signal.aborted) return ende('abgebrochen');
      const gesamt = g ? g.dokumente.length + g.kacheln : 0;
      if (!g || gesamt === 0) return ende('netzwerk');
      // Each address is made once, when a request is free for it.
      const adressen = gebietAdressen(g);
      // What this save has put into the store; the store drops it last.
      const geschuetzt = new Set<string>();
      const kachelArt: Antwortart = g.art === 'raster' ? 'bild' : 'vektor';
      const dokumente = g.dokumente.length;
      let naechste = 0;
      let fertig = 0;
      let bytes = 0;
      let fehlgeschlagen = 0;
      let voll = false;
      if (g.ausgelassen) melden('Ausgelassen', g.ausgelassen.kacheln, g.ausgelassen.stufen);
      melden('Fortschritt', 0, gesamt, 0, 0);

      // Writing into the store runs beside the next requests, a few at a time, so that the line stays busy.
      const schreibend = new Set<Promise<void>>();
      const schreiben = (adresse: string, antwort: Response) => {
        geschuetzt.add(schluessel(adresse));
        const p = umwelt.ablage.ablegen(adresse, antwort, geschuetzt).then(
          (n) => {
            bytes += n;
          },
          (f: unknown) => {
            if (f instanceof KeinPlatz) voll = true;
            else fehlgeschlagen++;
            if (voll) halt.abort();
          },
        );
        schreibend.add(p);
        void p.finally(() => schreibend.delete(p));
      };

      const eins = async (adresse: string, art: Antwortart): Promise<boolean> => {
        for (let versuch = 0; versuch < 2; versuch++) {
          if (halt.signal.aborted) return false;
          try {
            const antwort = await umwelt.holen(adresse, { signal: halt.signal });
            // A sign-in page or an error document is no tile and is never kept over one.
            if (!antwort.ok || !(await passt(antwort, art))) {
              await antwort.body?.cancel().catch(() => {});
              continue;
            }
            while (schreibend.size >= PARALLEL * 2) await Promise.race(schreibend);
            schreiben(adresse, antwort);
            return true;
          } catch {
            // Tried once more, then counted.
          }
        }
        return false;
      };

      const arbeiter = async () => {
        while (!halt.signal.aborted) {
          const i = naechste++;
          const naechsteAdresse = adressen.next();
          if (naechsteAdresse.done) return;
          const adresse = naechsteAdresse.value;
          // A tile outside the service's grid has no address and nothing to fetch.
          const ok = adresse === undefined || (await eins(adresse, i < dokumente ? 'dokument' : kachelArt));
          if (halt.signal.aborted) return;
          if (!ok) fehlgeschlagen++;
          fertig++;
          melden('Fortschritt', fertig, gesamt, bytes, fehlgeschlagen);
        }
      };
      await Promise.all(Array.from({ length: PARALLEL }, arbeiter));
      await Promise.all(schreibend);
      await umwelt.ablage.festhalten();
      if (voll) return ende('kein-platz');
      if (halt.signal.aborted) return ende('abgebrochen');
      return ende(fehlgeschlagen >= gesamt ? 'netzwerk' : 'ok');
    },

    /** Stops the running save at once; its requests are cancelled. */
    abbrechen(): void {
      zustand.laufend?.abort();
    },
  };
}
