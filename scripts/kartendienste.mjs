// Local background-map services under /dienste/karte/, speaking the real formats, so that the map's
// backgrounds work offline in the demo, the tests and the benchmarks:
//   wms?…REQUEST=GetMap&BBOX=…        WMS 1.1.1 GetMap: a PNG drawn from the request's BBOX
//   wmts/<name>.xml                   WMTS capabilities (25832, 25833, 3857, ohne-layer, …)
//   wmts/kachel/<set>/<z>/<row>/<col>.png   the WMTS tiles
//   stil/<name>.json                  MapLibre style documents (utm, utm33, mercator, mercator256, …)
//   tilejson/<name>.json              TileJSON of the vector sources
//   tileMatrixSets/AdV_2583x?f=json   OGC tile matrix sets of the UTM grids
//   tiles/AdV_25832/<z>/<row>/<col>.pbf      MVT on the UTM grid
//   tiles/WebMercatorQuad/<z>/<x>/<y>.pbf    MVT on the Web Mercator grid (also mvt/…, 512-pixel tiles)
//   sprite/sprite[@2x].json|png       sprite index and image
// Broken variants: fehlt/… (404), html/… (a page), abgeschnitten/… (cut in half), gzip/… (MVT gzip-
// compressed without saying so), ohne-cors/… (the intact answer without a CORS header, as many
// authorities' services send it; seen from another origin the page may show it but not read it); any
// address with ?verzoegerung=<ms> answers that much later.
// The map pictures are drawn from a bundled GeoJSON of the sample site's surroundings.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, gzipSync } from 'node:zlib';
import GeoJSONVT from 'geojson-vt';
import proj4 from 'proj4';
import vtpbf from 'vt-pbf';

const hier = dirname(fileURLToPath(import.meta.url));
const PRAEFIX = '/dienste/karte/';
const UMGEBUNG = join(hier, '../demo/beispiel/umgebung.geojson');

proj4.defs('EPSG:25832', '+proj=utm +zone=32 +ellps=GRS80 +towgs84=0,0,0,0,0,0,0 +units=m +no_defs');
proj4.defs('EPSG:25833', '+proj=utm +zone=33 +ellps=GRS80 +towgs84=0,0,0,0,0,0,0 +units=m +no_defs');

/** The UTM tile grid of the vector tiles and the UTM WMTS sets: halving from 4096 m per pixel. */
export const UTM_RASTER = { ursprung: [0, 6400000], aufloesung0: 4096, kachel: 256, stufen: 16 };
const MERCATOR_HALB = 20037508.342789244;

// ── PNG ────────────────────────────────────────────────────────────────────────────────────────────
function pngBlock(art, daten) {
  const laenge = Buffer.alloc(4);
  laenge.writeUInt32BE(daten.length);
  const rumpf = Buffer.concat([Buffer.from(art, 'ascii'), daten]);
  const pruef = Buffer.alloc(4);
  pruef.writeUInt32BE(crc32(rumpf));
  return Buffer.concat([laenge, rumpf, pruef]);
}

/** An RGBA picture as PNG. */
export function png(breite, hoehe, rgba) {
  const kopf = Buffer.alloc(13);
  kopf.writeUInt32BE(breite, 0);
  kopf.writeUInt32BE(hoehe, 4);
  kopf[8] = 8;
  kopf[9] = 6;
  const zeilen = Buffer.alloc((breite * 4 + 1) * hoehe);
  for (let y = 0; y < hoehe; y++) {
    rgba.copy(zeilen, y * (breite * 4 + 1) + 1, y * breite * 4, (y + 1) * breite * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngBlock('IHDR', kopf),
    pngBlock('IDAT', deflateSync(zeilen)),
    pngBlock('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The ground colour of the raster services at a coordinate: 10 m cells whose red and green tell the
 * cell's column and row (modulo 8), pale enough to lie under a project, so that a test can tell where a tile's pixels landed.
 */
export function grundFarbe(x, y) {
  const spalte = ((Math.floor(x / 10) % 8) + 8) % 8;
  const zeile = ((Math.floor(y / 10) % 8) + 8) % 8;
  return [216 + spalte * 5, 216 + zeile * 5, 206];
}

// ── The surroundings in each reference system ─────────────────────────────────────────────────────
let umgebung = null;
function umgebungLesen() {
  umgebung ??= JSON.parse(readFileSync(UMGEBUNG, 'utf8'));
  return umgebung;
}

const inSystem = new Map();
/** The features' coordinates in a reference system, with their bounding boxes. */
function featuresIn(code) {
  let liste = inSystem.get(code);
  if (liste) return liste;
  const umrechnen = code === 'EPSG:4326' ? (p) => p : (p) => proj4('EPSG:4326', code, p);
  liste = umgebungLesen().features.map((f) => {
    const g = f.geometry;
    const teile =
      g.type === 'Point' ? [[g.coordinates]] : g.type === 'LineString' ? [g.coordinates] : g.coordinates;
    const ringe = teile.map((r) => r.map(umrechnen));
    const alle = ringe.flat();
    const xs = alle.map((p) => p[0]);
    const ys = alle.map((p) => p[1]);
    return {
      art: g.type,
      ebene: f.properties.ebene,
      ringe,
      box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    };
  });
  inSystem.set(code, liste);
  return liste;
}

const FARBEN = {
  flurstueck: [150, 150, 150],
  gebaeude_bauwerk: [190, 120, 100],
  gewaesser: [90, 150, 220],
  strasse: [255, 255, 255],
  baum: [60, 140, 60],
};

/** The part of the segment a–b inside a box (Liang–Barsky), or null. */
function geschnitten(a, b, [x0, y0, x1, y1]) {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  let t0 = 0;
  let t1 = 1;
  for (const [p, q] of [
    [-dx, a[0] - x0],
    [dx, x1 - a[0]],
    [-dy, a[1] - y0],
    [dy, y1 - a[1]],
  ]) {
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return null;
  }
  return [
    [a[0] + dx * t0, a[1] + dy * t0],
    [a[0] + dx * t1, a[1] + dy * t1],
  ];
}

/** Draws the surroundings into a picture of the box `box` (in system `code`) over the ground colours. */
export function bildZeichnen(code, box, breite, hoehe) {
  const [x0, y0, x1, y1] = box;
  const rx = (x1 - x0) / breite;
  const ry = (y1 - y0) / hoehe;
  const rgba = Buffer.alloc(breite * hoehe * 4);
  const setzen = (px, py, [r, g, b]) => {
    if (px < 0 || py < 0 || px >= breite || py >= hoehe) return;
    const i = (py * breite + px) * 4;
    rgba[i] = r;
    rgba[i + 1] = g;
    rgba[i + 2] = b;
    rgba[i + 3] = 255;
  };
  for (let py = 0; py < hoehe; py++) {
    for (let px = 0; px < breite; px++)
      setzen(px, py, grundFarbe(x0 + (px + 0.5) * rx, y1 - (py + 0.5) * ry));
  }
  // Below 4 m per pixel there is something to see; further out the ground colours alone.
  if (rx > 4) return rgba;
  const spalte = (x) => Math.floor((x - x0) / rx);
  const zeile = (y) => Math.floor((y1 - y) / ry);
  for (const f of featuresIn(code)) {
    const [bx0, by0, bx1, by1] = f.box;
    if (bx1 < x0 - 20 || bx0 > x1 + 20 || by1 < y0 - 20 || by0 > y1 + 20) continue;
    const farbe = FARBEN[f.ebene] ?? [0, 0, 0];
    if (f.art === 'Polygon' && f.ebene !== 'flurstueck') {
      // Filled by testing each pixel centre of the box against the ring (even-odd).
      const ring = f.ringe[0];
      for (let py = Math.max(0, zeile(by1)); py <= Math.min(hoehe - 1, zeile(by0)); py++) {
        const y = y1 - (py + 0.5) * ry;
        for (let px = Math.max(0, spalte(bx0)); px <= Math.min(breite - 1, spalte(bx1)); px++) {
          const x = x0 + (px + 0.5) * rx;
          let innen = false;
          for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
            const [xi, yi] = ring[i];
            const [xj, yj] = ring[j];
            if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) innen = !innen;
          }
          if (innen) setzen(px, py, farbe);
        }
      }
    } else {
      // Lines and parcel outlines, stepped in half pixels; streets 8 m wide.
      const dicke = f.ebene === 'strasse' ? Math.max(1, Math.round(4 / rx)) : 0;
      for (const teil of f.ringe) {
        for (let i = 0; i + 1 < teil.length || (f.art === 'Point' && i === 0); i++) {
          const abschnitt = geschnitten(teil[i], teil[i + 1] ?? teil[i], [
            x0 - 20,
            y0 - 20,
            x1 + 20,
            y1 + 20,
          ]);
          if (!abschnitt) continue;
          const [a, b] = abschnitt;
          const d = f.art === 'Point' ? 2 : dicke;
          // Half-pixel steps; a street wider than 40 pixels (the finest levels) is stamped in steps of a
          // quarter of its width, which covers it as well and keeps a tile at level 24 quick.
          const schritt = d > 20 ? d / 4 : 0.5;
          const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / Math.min(rx, ry) / schritt));
          for (let s = 0; s <= n; s++) {
            const px = spalte(a[0] + ((b[0] - a[0]) * s) / n);
            const py = zeile(a[1] + ((b[1] - a[1]) * s) / n);
            for (let dy = Math.max(-d, -py); dy <= Math.min(d, hoehe - 1 - py); dy++) {
              for (let dx = Math.max(-d, -px); dx <= Math.min(d, breite - 1 - px); dx++) {
                setzen(px + dx, py + dy, farbe);
              }
            }
          }
        }
      }
    }
  }
  return rgba;
}

// ── Vector tiles ──────────────────────────────────────────────────────────────────────────────────
const EBENEN = ['flurstueck', 'gebaeude_bauwerk', 'gewaesser', 'strasse', 'baum'];

/** Web Mercator tiles: geojson-vt on the longitudes and latitudes. */
let mercatorIndex = null;
/** UTM tiles: geojson-vt on stand-in longitudes and latitudes that its projection maps onto the UTM grid. */
let utmIndex = null;

function indexBauen(umrechnen) {
  const index = {};
  for (const ebene of EBENEN) {
    const features = umgebungLesen()
      .features.filter((f) => f.properties.ebene === ebene)
      .map((f) => ({ ...f, geometry: umrechnen(f.geometry) }));
    index[ebene] = new GeoJSONVT(
      { type: 'FeatureCollection', features },
      { maxZoom: 18, indexMaxZoom: 5, tolerance: 1, buffer: 64, extent: 4096 },
    );
  }
  return index;
}

function geometrieUmrechnen(g, punkt) {
  const tief = (c) => (typeof c[0] === 'number' ? punkt(c) : c.map(tief));
  return { type: g.type, coordinates: tief(g.coordinates) };
}

/** A UTM zone 32 position as the longitude and latitude whose Web Mercator place is its UTM grid place. */
function utmAlsLaengeBreite(p) {
  const [e, n] = proj4('EPSG:4326', 'EPSG:25832', p);
  const spanne = UTM_RASTER.aufloesung0 * UTM_RASTER.kachel;
  const u = (e - UTM_RASTER.ursprung[0]) / spanne;
  const v = (UTM_RASTER.ursprung[1] - n) / spanne;
  return [(u - 0.5) * 360, ((2 * Math.atan(Math.exp(Math.PI * (1 - 2 * v))) - Math.PI / 2) * 180) / Math.PI];
}

/** One MVT tile of the index; an empty tile where there is nothing. */
export function mvtKachel(raster, z, x, y) {
  if (raster === 'utm') utmIndex ??= indexBauen((g) => geometrieUmrechnen(g, utmAlsLaengeBreite));
  else mercatorIndex ??= indexBauen((g) => g);
  const index = raster === 'utm' ? utmIndex : mercatorIndex;
  const ebenen = {};
  for (const ebene of EBENEN) {
    const t = index[ebene].getTile(z, x, y);
    if (t && t.features.length > 0) ebenen[ebene] = t;
  }
  return Buffer.from(vtpbf.fromGeojsonVt(ebenen, { version: 2, extent: 4096 }));
}

// ── Documents ─────────────────────────────────────────────────────────────────────────────────────
function matrixSatz(kennung, epsg) {
  const { ursprung, aufloesung0, kachel, stufen } = UTM_RASTER;
  return {
    id: kennung,
    title: `Kachelraster ${epsg}`,
    crs: `http://www.opengis.net/def/crs/EPSG/0/${epsg}`,
    tileMatrices: Array.from({ length: stufen }, (_, i) => {
      const r = aufloesung0 / 2 ** i;
      return {
        id: String(i),
        scaleDenominator: r / 0.00028,
        cellSize: r,
        cornerOfOrigin: 'topLeft',
        pointOfOrigin: ursprung,
        tileWidth: kachel,
        tileHeight: kachel,
        matrixWidth: 2 ** i,
        matrixHeight: 2 ** i,
      };
    }),
  };
}

function wmtsMatrixSatz(kennung, crs, ursprung, aufloesung0, stufen) {
  const matrizen = Array.from({ length: stufen }, (_, i) => {
    const r = aufloesung0 / 2 ** i;
    return `<TileMatrix><ows:Identifier>${i}</ows:Identifier><ScaleDenominator>${r / 0.00028}</ScaleDenominator><TopLeftCorner>${ursprung[0]} ${ursprung[1]}</TopLeftCorner><TileWidth>256</TileWidth><TileHeight>256</TileHeight><MatrixWidth>${2 ** i}</MatrixWidth><MatrixHeight>${2 ** i}</MatrixHeight></TileMatrix>`;
  });
  return `<TileMatrixSet><ows:Identifier>${kennung}</ows:Identifier><ows:SupportedCRS>${crs}</ows:SupportedCRS>${matrizen.join('')}</TileMatrixSet>`;
}

const WMTS_SAETZE = {
  utm32: () =>
    wmtsMatrixSatz('utm32', 'urn:ogc:def:crs:EPSG::25832', UTM_RASTER.ursprung, UTM_RASTER.aufloesung0, 16),
  utm33: () =>
    wmtsMatrixSatz('utm33', 'urn:ogc:def:crs:EPSG::25833', [-600000, 6400000], UTM_RASTER.aufloesung0, 16),
  mercator: () =>
    wmtsMatrixSatz(
      'mercator',
      'urn:ogc:def:crs:EPSG::3857',
      [-MERCATOR_HALB, MERCATOR_HALB],
      156543.03392804097,
      20,
    ),
};

/** The WMTS capabilities of the named variant. */
function capabilities(basis, name) {
  const saetze = { 25832: ['utm32', 'mercator'], 25833: ['utm33'], 3857: ['mercator'] }[name] ?? ['utm32'];
  const layer =
    name === 'keine-layer'
      ? ''
      : `<Layer><ows:Title>Umgebung</ows:Title><ows:Identifier>${name === 'ohne-layer' ? 'andere' : 'umgebung'}</ows:Identifier>${
          name === 'ohne-style'
            ? ''
            : '<Style isDefault="true"><ows:Identifier>default</ows:Identifier></Style>'
        }<Format>image/png</Format>${saetze
          .map((s) => `<TileMatrixSetLink><TileMatrixSet>${s}</TileMatrixSet></TileMatrixSetLink>`)
          .join(
            '',
          )}<ResourceURL format="image/png" resourceType="tile" template="${basis}wmts/kachel/{TileMatrixSet}/{TileMatrix}/{TileRow}/{TileCol}.png"/></Layer>`;
  const inhalt =
    name === 'ohne-contents'
      ? ''
      : `<Contents>${layer}${Object.keys(WMTS_SAETZE)
          .map((s) => WMTS_SAETZE[s]())
          .join('')}</Contents>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<Capabilities xmlns="http://www.opengis.net/wmts/1.0" xmlns:ows="http://www.opengis.net/ows/1.1" xmlns:xlink="http://www.w3.org/1999/xlink" version="1.0.0">
<ows:ServiceIdentification><ows:Title>Pflockwerk Umgebung</ows:Title><ows:ServiceType>OGC WMTS</ows:ServiceType><ows:ServiceTypeVersion>1.0.0</ows:ServiceTypeVersion></ows:ServiceIdentification>
${inhalt}
</Capabilities>
`;
}

/** The box of a WMTS tile in its set's own reference system. */
function wmtsBox(satz, z, zeile, spalte) {
  const [ursprung, r0, code] =
    satz === 'utm33'
      ? [[-600000, 6400000], UTM_RASTER.aufloesung0, 'EPSG:25833']
      : satz === 'mercator'
        ? [[-MERCATOR_HALB, MERCATOR_HALB], 156543.03392804097, 'EPSG:3857']
        : [UTM_RASTER.ursprung, UTM_RASTER.aufloesung0, 'EPSG:25832'];
  const s = (r0 / 2 ** z) * 256;
  const x0 = ursprung[0] + spalte * s;
  const y1 = ursprung[1] - zeile * s;
  return { code, box: [x0, y1 - s, x0 + s, y1] };
}

const SCHRIFT = ['Noto Sans Regular'];

function stilDokument(basis, name) {
  const quelle =
    name === 'ohne-quelle'
      ? { typ: { type: 'raster', tiles: [`${basis}fehlt/{z}/{x}/{y}.png`] } }
      : name === 'eigene-kacheln'
        ? { umgebung: { type: 'vector', tiles: [`${basis}mvt/{z}/{x}/{y}.pbf`], maxzoom: 16 } }
        : {
            hinweis: { type: 'raster', tiles: [`${basis}fehlt/{z}/{x}/{y}.png`] },
            umgebung: { type: 'vector', url: `${basis}tilejson/${name}.json` },
          };
  const umriss = name !== 'mit-umriss';
  // The UTM grid's style levels start at 4096 m per pixel, Web Mercator's at about 78 km.
  const utm = ['utm', 'utm33', 'mit-umriss'].includes(name);
  const ebenen = [
    { id: 'hintergrund', type: 'background', paint: { 'background-color': '#f4f1ea' } },
    {
      id: 'flurstuecke',
      type: 'line',
      source: 'umgebung',
      'source-layer': 'flurstueck',
      paint: { 'line-color': '#9e9e9e', 'line-width': 1 },
    },
    {
      id: 'gewaesser',
      type: 'fill',
      source: 'umgebung',
      'source-layer': 'gewaesser',
      filter: ['==', ['geometry-type'], 'Polygon'],
      paint: { 'fill-color': '#7fb2e5' },
    },
    {
      id: 'bach',
      type: 'line',
      source: 'umgebung',
      'source-layer': 'gewaesser',
      filter: ['==', ['geometry-type'], 'LineString'],
      paint: { 'line-color': '#5a96dc', 'line-width': 3 },
    },
    {
      id: 'gebaeude',
      type: 'fill',
      source: 'umgebung',
      'source-layer': 'gebaeude_bauwerk',
      minzoom: utm ? 12 : 15,
      paint: { 'fill-color': '#d9b8a8' },
    },
    ...(umriss
      ? []
      : [
          {
            id: 'gebaeude-linie',
            type: 'line',
            source: 'umgebung',
            'source-layer': 'gebaeude_bauwerk',
            paint: { 'line-color': '#000000', 'line-width': 1 },
          },
        ]),
    {
      id: 'strassen',
      type: 'line',
      source: 'umgebung',
      'source-layer': 'strasse',
      paint: { 'line-color': '#ffffff', 'line-width': 8 },
    },
    {
      id: 'strassennamen',
      type: 'symbol',
      source: 'umgebung',
      'source-layer': 'strasse',
      layout: { 'symbol-placement': 'line', 'text-field': '{name}', 'text-font': SCHRIFT, 'text-size': 13 },
      paint: { 'text-color': '#424242', 'text-halo-color': '#ffffff', 'text-halo-width': 1.5 },
    },
    {
      id: 'baeume',
      type: 'symbol',
      source: 'umgebung',
      'source-layer': 'baum',
      minzoom: utm ? 13 : 16,
      layout: { 'icon-image': 'baum', 'icon-allow-overlap': true },
    },
  ];
  return {
    version: 8,
    name: `Umgebung (${name})`,
    sprite: `${basis}sprite/sprite`,
    sources: quelle,
    layers: ebenen,
  };
}

function tileJson(basis, name) {
  const utm = name === 'utm' || name === 'mit-umriss';
  const tiles =
    name === 'ohne-kacheln'
      ? []
      : utm
        ? [`${basis}tiles/AdV_25832/{z}/{y}/{x}.pbf`]
        : name === 'utm33'
          ? [`${basis}tiles/AdV_25833/{z}/{y}/{x}.pbf`]
          : name === 'mercator256'
            ? [`${basis}tiles/WebMercatorQuad/{z}/{x}/{y}.pbf`]
            : name === 'mvt-html'
              ? [`${basis}html/mvt/{z}/{x}/{y}.pbf`]
              : name === 'mvt-gzip'
                ? [`${basis}gzip/mvt/{z}/{x}/{y}.pbf`]
                : [`${basis}mvt/{z}/{x}/{y}.pbf`];
  return { tilejson: '3.0.0', name: 'Umgebung', tiles, minzoom: 0, maxzoom: utm ? 15 : 18 };
}

/** The sprite: one tree icon of 16 layout pixels. */
function sprite(faktor) {
  const g = 16 * faktor;
  const rgba = Buffer.alloc(g * g * 4);
  for (let y = 0; y < g; y++) {
    for (let x = 0; x < g; x++) {
      const d = Math.hypot(x + 0.5 - g / 2, y + 0.5 - g / 2);
      if (d > g / 2 - 0.5) continue;
      const i = (y * g + x) * 4;
      rgba.set(d > g / 2 - 1.5 * faktor ? [255, 255, 255, 255] : [46, 125, 50, 255], i);
    }
  }
  return {
    index: { baum: { x: 0, y: 0, width: g, height: g, pixelRatio: faktor } },
    bild: png(g, g, rgba),
  };
}

// ── The service ───────────────────────────────────────────────────────────────────────────────────
const TYP = {
  png: 'image/png',
  json: 'application/json; charset=utf-8',
  xml: 'application/xml; charset=utf-8',
  mvt: 'application/vnd.mapbox-vector-tile',
  html: 'text/html; charset=utf-8',
};

function senden(antwort, status, typ, inhalt, cors = true) {
  antwort.writeHead(status, {
    'content-type': TYP[typ] ?? typ,
    'cache-control': 'no-store',
    ...(cors ? { 'access-control-allow-origin': '*' } : {}),
  });
  antwort.end(inhalt);
}

/** The WMS GetMap answer: the surroundings drawn into the request's BBOX. */
function getMap(parameter) {
  const p = Object.fromEntries([...parameter].map(([k, v]) => [k.toUpperCase(), v]));
  const box = (p.BBOX ?? '').split(',').map(Number);
  if (p.REQUEST !== 'GetMap' || box.length !== 4 || box.some((v) => !Number.isFinite(v))) {
    return ['xml', '<ServiceExceptionReport/>'];
  }
  const breite = Math.min(2048, Number(p.WIDTH) || 256);
  const hoehe = Math.min(2048, Number(p.HEIGHT) || 256);
  const code = (p.SRS ?? p.CRS ?? 'EPSG:25832').toUpperCase();
  return ['png', png(breite, hoehe, bildZeichnen(code, box, breite, hoehe))];
}

/** Address patterns of the intact services and their answers: [type, body]. */
const WEGE = [
  [/^wms$/, (_m, parameter) => getMap(parameter)],
  [/^wmts\/([\w-]+)\.xml$/, (m, _p, basis) => ['xml', capabilities(basis, m[1])]],
  [
    /^wmts\/kachel\/(\w+)\/(\d+)\/(\d+)\/(\d+)\.png$/,
    (m) => {
      const { code, box } = wmtsBox(m[1], Number(m[2]), Number(m[3]), Number(m[4]));
      return ['png', png(256, 256, bildZeichnen(code, box, 256, 256))];
    },
  ],
  [/^stil\/([\w-]+)\.json$/, (m, _p, basis) => ['json', JSON.stringify(stilDokument(basis, m[1]))]],
  [/^tilejson\/([\w-]+)\.json$/, (m, _p, basis) => ['json', JSON.stringify(tileJson(basis, m[1]))]],
  [/^tileMatrixSets\/AdV_(2583[23])$/, (m) => ['json', JSON.stringify(matrixSatz(`AdV_${m[1]}`, m[1]))]],
  [
    /^tiles\/AdV_25832\/(\d+)\/(\d+)\/(\d+)\.pbf$/,
    (m) => ['mvt', mvtKachel('utm', Number(m[1]), Number(m[3]), Number(m[2]))],
  ],
  [
    /^(?:mvt|tiles\/WebMercatorQuad)\/(\d+)\/(\d+)\/(\d+)\.pbf$/,
    (m) => ['mvt', mvtKachel('mercator', Number(m[1]), Number(m[2]), Number(m[3]))],
  ],
  [
    /^sprite\/sprite(@2x)?\.(json|png)$/,
    (m) => {
      const s = sprite(m[1] ? 2 : 1);
      return m[2] === 'json' ? ['json', JSON.stringify(s.index)] : ['png', s.bild];
    },
  ],
];

/** The answer of an intact service address: [type, body], or null when there is none. */
function inhalt(rest, parameter, basis) {
  for (const [muster, antwort] of WEGE) {
    const m = muster.exec(rest);
    if (m) return antwort(m, parameter, basis);
  }
  return null;
}

/** The demo's switch that cuts the map services off, as a dead line in a cutting would. */
export const kartennetz = { aus: false };

export async function kartenDienste(pfad, anfrage, antwort) {
  if (!pfad.startsWith(PRAEFIX)) return false;
  if (kartennetz.aus) {
    // No answer at all: the browser sees a failed request, not a service failure.
    anfrage.socket.destroy();
    return true;
  }
  const adresse = new URL(anfrage.url ?? '/', 'http://localhost');
  const verzoegerung = Math.min(10_000, Number(adresse.searchParams.get('verzoegerung')) || 0);
  if (verzoegerung > 0) await new Promise((r) => setTimeout(r, verzoegerung));
  const basis = `http://${anfrage.headers.host ?? 'localhost'}${PRAEFIX}`;
  let rest = pfad.slice(PRAEFIX.length);
  const kaputt = /^(fehlt|html|abgeschnitten|gzip|ohne-cors)\//.exec(rest)?.[1];
  if (kaputt === 'fehlt') {
    senden(antwort, 404, 'text/plain; charset=utf-8', 'Nicht gefunden.');
    return true;
  }
  if (kaputt === 'html') {
    senden(antwort, 200, 'html', '<!DOCTYPE html><html><body><h1>Wartungsarbeiten</h1></body></html>');
    return true;
  }
  if (kaputt) rest = rest.slice(kaputt.length + 1);
  let ergebnis;
  try {
    ergebnis = inhalt(rest, adresse.searchParams, basis);
  } catch (f) {
    senden(antwort, 500, 'text/plain; charset=utf-8', String(f));
    return true;
  }
  if (!ergebnis) {
    senden(antwort, 404, 'text/plain; charset=utf-8', 'Nicht gefunden.');
    return true;
  }
  let [typ, koerper] = ergebnis;
  const bytes = Buffer.isBuffer(koerper) ? koerper : Buffer.from(koerper);
  koerper = bytes;
  if (kaputt === 'abgeschnitten') koerper = bytes.subarray(0, Math.floor(bytes.length / 2));
  if (kaputt === 'gzip') koerper = gzipSync(bytes);
  senden(antwort, 200, typ, koerper, kaputt !== 'ohne-cors');
  return true;
}
