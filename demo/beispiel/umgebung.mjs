// Generates the surroundings of the sample site (umgebung.geojson beside this script) for the local
// background services: streets, parcels, buildings, water and trees around the project's street, in
// longitude and latitude (GeoJSON's own reference system). Deterministic: the same file on every run.
//   node demo/beispiel/umgebung.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import proj4 from 'proj4';

const ZIEL = join(dirname(fileURLToPath(import.meta.url)), 'umgebung.geojson');
proj4.defs('EPSG:25832', '+proj=utm +zone=32 +ellps=GRS80 +towgs84=0,0,0,0,0,0,0 +units=m +no_defs');
const r7 = (w) => Math.round(w * 1e7) / 1e7;
const lonLat = ([x, y]) => proj4('EPSG:25832', 'EPSG:4326', [x, y]).map(r7);

let saat = 5700100;
const zufall = () => {
  saat = (saat * 1103515245 + 12345) % 2147483648;
  return saat / 2147483648;
};

const features = [];
const ring = (x0, y0, x1, y1) => [
  [x0, y0],
  [x1, y0],
  [x1, y1],
  [x0, y1],
  [x0, y0],
];
const flaeche = (ebene, r, eigenschaften = {}) =>
  features.push({
    type: 'Feature',
    properties: { ebene, ...eigenschaften },
    geometry: { type: 'Polygon', coordinates: [r.map(lonLat)] },
  });
const linie = (ebene, punkte, eigenschaften = {}) =>
  features.push({
    type: 'Feature',
    properties: { ebene, ...eigenschaften },
    geometry: { type: 'LineString', coordinates: punkte.map(lonLat) },
  });
const punkt = (ebene, p, eigenschaften = {}) =>
  features.push({
    type: 'Feature',
    properties: { ebene, ...eigenschaften },
    geometry: { type: 'Point', coordinates: lonLat(p) },
  });

// The project's street runs west–east at northing 5700100; the surroundings reach 600 m around it.
const W = 399400;
const O = 400800;
const S = 5699600;
const N = 5700600;
const QUER = [399640, 400260, 400560];
const LAENGS = [5700100, 5700400, 5699800];
const NAMEN = ['Lindenstraße', 'Am Mühlbach', 'Feldweg', 'Kirchgasse', 'Schulstraße', 'Hofweg'];

for (const [i, y] of LAENGS.entries()) {
  linie(
    'strasse',
    [
      [W, y],
      [O, y],
    ],
    { name: NAMEN[i], klasse: i === 0 ? 'haupt' : 'neben' },
  );
}
for (const [i, x] of QUER.entries()) {
  linie(
    'strasse',
    [
      [x, S],
      [x, N],
    ],
    { name: NAMEN[i + 3], klasse: 'neben' },
  );
}

// Blocks between the streets, cut into parcels of 24 m frontage, each with a house set back from the street.
const kanten = (werte, a, b) => [a, ...werte.filter((w) => w > a && w < b).sort((p, q) => p - q), b];
const xs = kanten(QUER, W, O);
const ys = kanten(LAENGS, S, N);
for (let i = 0; i + 1 < xs.length; i++) {
  for (let j = 0; j + 1 < ys.length; j++) {
    const x0 = xs[i] + 6;
    const x1 = xs[i + 1] - 6;
    const y0 = ys[j] + 6;
    const y1 = ys[j + 1] - 6;
    const mitteY = (y0 + y1) / 2;
    for (let x = x0; x + 24 <= x1; x += 24) {
      for (const [a, b] of [
        [y0, mitteY],
        [mitteY, y1],
      ]) {
        flaeche('flurstueck', ring(x, a, x + 24, b), { nummer: `${Math.round(x / 24) % 1000}/${j + 1}` });
        if (zufall() < 0.8) {
          const breite = 9 + zufall() * 5;
          const tiefe = 8 + zufall() * 4;
          const bx = x + (24 - breite) / 2;
          const nahAnStrasse = b === mitteY ? a + 5 : b - 5 - tiefe;
          flaeche('gebaeude_bauwerk', ring(bx, nahAnStrasse, bx + breite, nahAnStrasse + tiefe), {
            funktion: zufall() < 0.15 ? 'nebengebaeude' : 'wohnhaus',
          });
        }
        if (zufall() < 0.35) punkt('baum', [x + 4 + zufall() * 16, (a + b) / 2], { art: 'laubbaum' });
      }
    }
  }
}

// A brook along the south and a pond beside it.
const bach = [];
for (let x = W; x <= O; x += 50) bach.push([x, 5699700 + Math.sin((x - W) / 140) * 25]);
linie('gewaesser', bach, { name: 'Mühlbach' });
const teich = [];
for (let a = 0; a < 24; a++) {
  const w = (a / 24) * 2 * Math.PI;
  teich.push([399900 + Math.cos(w) * 45, 5699680 + Math.sin(w) * 25]);
}
teich.push(teich[0]);
flaeche('gewaesser', teich, { name: 'Mühlteich' });

writeFileSync(ZIEL, `${JSON.stringify({ type: 'FeatureCollection', features })}\n`);
console.log(`${features.length} Objekte nach ${ZIEL}`);
