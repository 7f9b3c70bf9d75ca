// Generates the sample project of the demo (projekt.json beside this script): a residential street in
// ETRS89 / UTM zone 32 with parcels, buildings, kerbs, trees and utilities, as the office would send it,
// plus what was captured in the field. Deterministic: the same file on every run.
//   node demo/beispiel/erzeugen.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ZIEL = join(dirname(fileURLToPath(import.meta.url)), 'projekt.json');

// A small linear congruential generator, so that the site looks irregular but never changes.
let saat = 20261223;
const zufall = () => {
  saat = (saat * 1103515245 + 12345) % 2147483648;
  return saat / 2147483648;
};
const um = (w, streuung) => w + (zufall() - 0.5) * 2 * streuung;
const r2 = (w) => Math.round(w * 1000) / 1000;
const pk = (x, y) => [r2(x), r2(y)];

// The street runs west–east through the site; parcels lie north and south of it.
const X0 = 400000;
const Y0 = 5700000;
const STRASSE_Y = Y0 + 100;
const STRASSE_BREITE = 10;
const PARZELLE_BREITE = 24;
const PARZELLE_TIEFE = 42;
const PARZELLEN = 9;

const svg = (w, h, inhalt) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inhalt}</svg>`;

// Image pixels are millimetres on the ground: a 400 px stone is 0.4 m wide.
const symbole = {
  grenzstein: svg(
    400,
    400,
    '<rect x="40" y="40" width="320" height="320" fill="#fff" stroke="#b71c1c" stroke-width="60"/><circle cx="200" cy="200" r="50" fill="#b71c1c"/>',
  ),
  gebaeudeecke: svg(300, 300, '<path d="M30 30H270V270" fill="none" stroke="#37474f" stroke-width="60"/>'),
  baum: svg(
    4000,
    4000,
    '<circle cx="2000" cy="2000" r="1900" fill="rgba(56,142,60,0.35)" stroke="#2e7d32" stroke-width="80"/><circle cx="2000" cy="2000" r="180" fill="#5d4037"/>',
  ),
  strauch: svg(
    1500,
    1500,
    '<circle cx="750" cy="750" r="700" fill="rgba(104,159,56,0.4)" stroke="#558b2f" stroke-width="60" stroke-dasharray="120 80"/>',
  ),
  schacht: svg(
    800,
    800,
    '<circle cx="400" cy="400" r="360" fill="#eceff1" stroke="#263238" stroke-width="60"/><path d="M140 400H660M400 140V660" stroke="#263238" stroke-width="50"/>',
  ),
  hydrant: svg(
    600,
    600,
    '<circle cx="300" cy="300" r="270" fill="#e53935" stroke="#7f0000" stroke-width="40"/><text x="300" y="390" font-size="260" text-anchor="middle" fill="#fff" font-family="sans-serif">H</text>',
  ),
  schieber: svg(
    400,
    400,
    '<path d="M200 20L380 200L200 380L20 200Z" fill="#1e88e5" stroke="#0d47a1" stroke-width="30"/>',
  ),
  leuchte: svg(
    700,
    700,
    '<circle cx="350" cy="350" r="320" fill="#fff59d" stroke="#f9a825" stroke-width="50"/><circle cx="350" cy="350" r="90" fill="#f57f17"/>',
  ),
  mast: svg(
    500,
    500,
    '<rect x="50" y="50" width="400" height="400" fill="#9e9e9e" stroke="#212121" stroke-width="40"/><path d="M50 50L450 450M450 50L50 450" stroke="#212121" stroke-width="30"/>',
  ),
  poller: svg(
    300,
    300,
    '<circle cx="150" cy="150" r="130" fill="#424242"/><circle cx="150" cy="150" r="50" fill="#fff"/>',
  ),
  verkehrszeichen: svg(
    600,
    600,
    '<path d="M300 30L570 540H30Z" fill="#fff" stroke="#c62828" stroke-width="60"/>',
  ),
  festpunkt: svg(
    500,
    500,
    '<path d="M250 20L480 440H20Z" fill="#fff" stroke="#1a237e" stroke-width="40"/><circle cx="250" cy="300" r="50" fill="#1a237e"/>',
  ),
};

const FARBEN = {
  grenze: '#ffffff',
  gebaeude: '#cfd8dc',
  bord: '#ffe082',
  topo: '#a5d6a7',
  leitung: '#90caf9',
  fest: '#fff59d',
};

const punkte = [];
// Running numbers as a survey office hands them out, with the district and map sheet in front
// (32617 · 104001): long enough for the map's "Stellen der Punktnummer" to make a difference.
let nummer = 32617104000;
const punkt = (position, art, symbol, pnr) => {
  nummer++;
  const p = {
    id: `p${punkte.length + 1}`,
    position: pk(...position),
    pnr: pnr ?? String(nummer),
    fuellfarbe: FARBEN[art],
  };
  if (symbol) p.symbol = symbol;
  punkte.push(p);
  return p;
};

const flaechen = [];
const linien = [];
const texte = [];

// Street and pavements.
const westen = X0 - 10;
const osten = X0 + PARZELLEN * PARZELLE_BREITE + 10;
flaechen.push({
  ring: [
    pk(westen, STRASSE_Y - STRASSE_BREITE / 2),
    pk(osten, STRASSE_Y - STRASSE_BREITE / 2),
    pk(osten, STRASSE_Y + STRASSE_BREITE / 2),
    pk(westen, STRASSE_Y + STRASSE_BREITE / 2),
  ],
  gefuellt: true,
  farbe: 'rgba(176,190,197,0.45)',
});
for (const seite of [-1, 1]) {
  const y = STRASSE_Y + (seite * STRASSE_BREITE) / 2;
  const teil = [];
  for (let x = westen; x <= osten; x += 6) {
    const q = pk(x, um(y, 0.03));
    teil.push(q);
    punkt(q, 'bord', null);
  }
  linien.push({ teile: [teil], farbe: '#616161', linienstaerke: 0.15 });
  // The pavement's outer edge, a line of two parts broken by a driveway.
  const aussen = y + seite * 2.5;
  linien.push({
    teile: [
      [pk(westen, aussen), pk(X0 + 100, aussen)],
      [pk(X0 + 106, aussen), pk(osten, aussen)],
    ],
    farbe: '#9e9e9e',
    linienstaerke: 0.08,
  });
}
texte.push({
  position: pk(X0 + 60, STRASSE_Y - 1),
  text: 'Lindenstraße',
  groesse: 3,
  farbe: '#37474f',
  ausrichtung: 'center',
  drehung: 0,
});

// Parcels north (seite 1) and south (seite -1) of the street, each with a house, boundary stones,
// trees and hedges.
let flurstueck = 120;
const strassenAbstand = STRASSE_BREITE / 2 + 2.5;
for (const seite of [1, -1]) {
  for (let i = 0; i < PARZELLEN; i++) {
    const x = X0 + i * PARZELLE_BREITE;
    const yVorn = STRASSE_Y + seite * strassenAbstand;
    const yHinten = yVorn + seite * PARZELLE_TIEFE;
    const ecken = [
      pk(um(x, 0.05), yVorn),
      pk(um(x + PARZELLE_BREITE, 0.05), yVorn),
      pk(um(x + PARZELLE_BREITE, 0.05), um(yHinten, 0.3)),
      pk(um(x, 0.05), um(yHinten, 0.3)),
    ];
    flaechen.push({ ring: ecken, gefuellt: false, farbe: '#8d6e63', linienstaerke: 0.1 });
    for (const e of ecken) punkt(e, 'grenze', 'grenzstein');
    flurstueck++;
    texte.push({
      position: pk(x + PARZELLE_BREITE / 2, yVorn + seite * (PARZELLE_TIEFE - 6)),
      text: `${flurstueck}/${(i % 4) + 1}`,
      groesse: 1.6,
      farbe: '#6d4c41',
      ausrichtung: 'center',
      drehung: 0,
    });

    // The house, turned a little against the parcel.
    const hb = um(11, 1.5);
    const ht = um(9, 1);
    const hx = x + um(6.5, 1);
    const hy = yVorn + seite * um(7, 1);
    const w = um(0, 0.04);
    const haus = [
      [0, 0],
      [hb, 0],
      [hb, ht],
      [0, ht],
    ].map(([dx, dy]) =>
      pk(hx + dx * Math.cos(w) - dy * seite * Math.sin(w), hy + dx * Math.sin(w) + dy * seite * Math.cos(w)),
    );
    flaechen.push({ ring: haus, gefuellt: true, farbe: 'rgba(144,164,174,0.55)' });
    flaechen.push({ ring: haus, gefuellt: false, farbe: '#37474f', linienstaerke: 0.2 });
    for (const e of haus) punkt(e, 'gebaeude', 'gebaeudeecke');
    texte.push({
      position: pk(hx + hb / 2, hy + (seite * ht) / 2),
      text: String(2 * i + (seite > 0 ? 1 : 2)),
      groesse: 1.2,
      farbe: '#263238',
      ausrichtung: 'center',
      drehung: (-w * 180) / Math.PI,
    });

    // Garden: trees, shrubs and a fence line along the back.
    for (let b = 0; b < 3; b++)
      punkt([x + um(12, 9), yVorn + seite * um(28, 8)], 'topo', b === 2 ? 'strauch' : 'baum');
    linien.push({ teile: [[ecken[3], ecken[2]]], farbe: '#6d4c41', linienstaerke: 0.05 });
    // Ground shots across the garden.
    for (let t = 0; t < 6; t++) punkt([x + um(12, 11), yVorn + seite * um(20, 16)], 'topo', null);
  }
}

// Utilities in the street: manholes, valves, hydrants, lamps and a control point.
for (let i = 0; i < 8; i++) punkt([X0 + 10 + i * 25, um(STRASSE_Y, 0.3)], 'leitung', 'schacht', `S${i + 1}`);
for (let i = 0; i < 12; i++)
  punkt([X0 + 4 + i * 18, STRASSE_Y + 2 * (i % 2 ? 1 : -1)], 'leitung', 'schieber');
for (let i = 0; i < 4; i++)
  punkt([X0 + 30 + i * 55, STRASSE_Y - STRASSE_BREITE / 2 - 1.2], 'leitung', 'hydrant', `H${i + 1}`);
for (let i = 0; i < 8; i++)
  punkt([X0 + 12 + i * 27, STRASSE_Y + STRASSE_BREITE / 2 + 1.2], 'leitung', 'leuchte');
punkt([X0 + 2, STRASSE_Y + 0.5], 'leitung', 'mast');
for (let i = 0; i < 6; i++)
  punkt([X0 + 95 + i * 1.5, STRASSE_Y + STRASSE_BREITE / 2 + 2.4], 'bord', 'poller', `P${i + 1}`);
punkt([X0 + 98, STRASSE_Y - STRASSE_BREITE / 2 - 0.8], 'leitung', 'verkehrszeichen', 'VZ1');
punkt([X0 - 6, STRASSE_Y - 18], 'fest', 'festpunkt', '000812');
punkt([osten - 4, STRASSE_Y + 22], 'fest', 'festpunkt', '000813');
// Points with letters in their numbers, as field crews write them.
for (const [pnr, dx, dy] of [
  ['12A', 40, 12],
  ['12B', 41.5, 12.2],
  ['G17', 150, -30],
  ['B-3', 75, 30],
  ['7a', 180, 14],
]) {
  punkt([X0 + dx, STRASSE_Y + dy], 'topo', null, pnr);
}
// Fill up to about 500 points with a detailed terrain survey of the green strip in the east.
while (punkte.length < 500) punkt([um(osten + 12, 6), um(STRASSE_Y, 50)], 'topo', null);

// What was captured in the field with two pens of this device ("A1"): the fence of parcel 121 as a
// closed line, a hedge as an open line still being measured, and a second device's kerb line.
const zaun = 'rgba(211,47,47,1)';
const hecke = 'rgba(56,142,60,0.9)';
const laenge = (p) => p.slice(1).reduce((s, q, i) => s + Math.hypot(q[0] - p[i][0], q[1] - p[i][1]), 0);
const flaecheVon = (p) =>
  Math.abs(p.slice(0, -1).reduce((s, q, i) => s + q[0] * p[i + 1][1] - p[i + 1][0] * q[1], 0)) / 2;
const zaunPunkte = [
  pk(X0 + 48.2, STRASSE_Y + 30),
  pk(X0 + 71.6, STRASSE_Y + 30.4),
  pk(X0 + 71.2, STRASSE_Y + 52.5),
  pk(X0 + 48.5, STRASSE_Y + 52.1),
  pk(X0 + 48.2, STRASSE_Y + 30),
];
const heckePunkte = [
  pk(X0 + 100.5, STRASSE_Y - 30),
  pk(X0 + 108, STRASSE_Y - 31.2),
  pk(X0 + 115.4, STRASSE_Y - 30.6),
  pk(X0 + 121, STRASSE_Y - 33),
];
const bordPunkte = [
  pk(X0 + 150, STRASSE_Y - 7.5),
  pk(X0 + 170, STRASSE_Y - 7.6),
  pk(X0 + 190, STRASSE_Y - 7.4),
];
const erfasst = [
  {
    punkte: zaunPunkte,
    geschlossen: true,
    farbe: zaun,
    linienstaerke: 0.08,
    gestrichelt: false,
    offen: false,
    kuerzel: 'A1',
    name: 'Zaun',
    anzeige: 'Zaun 1',
    laenge: laenge(zaunPunkte),
    flaeche: flaecheVon(zaunPunkte),
    parallele: false,
    anfangPnr: '9001',
    endePnr: '9001',
  },
  {
    punkte: heckePunkte,
    geschlossen: false,
    farbe: hecke,
    linienstaerke: 0.3,
    gestrichelt: true,
    offen: true,
    kuerzel: 'A1',
    name: 'Hecke',
    anzeige: 'Hecke 1',
    laenge: laenge(heckePunkte),
    parallele: false,
    anfangPnr: '9010',
    endePnr: '9013',
  },
  {
    punkte: bordPunkte,
    geschlossen: false,
    farbe: 'rgba(255,143,0,1)',
    linienstaerke: 0.12,
    gestrichelt: false,
    offen: true,
    kuerzel: 'B7',
    name: 'Bord',
    anzeige: 'Bord (B7)',
    laenge: laenge(bordPunkte),
    parallele: false,
    anfangPnr: '9101',
    endePnr: '9103',
  },
];
const offeneEnden = [
  { kuerzel: 'A1', name: 'Hecke', position: heckePunkte[heckePunkte.length - 1], farbe: hecke },
  { kuerzel: 'B7', name: 'Bord', position: bordPunkte[bordPunkte.length - 1], farbe: 'rgba(255,143,0,1)' },
];

// Two sketches: a planned shed (closed) and a path (open).
const skizzen = [
  {
    id: 1,
    geschlossen: true,
    punkte: [
      pk(X0 + 10, STRASSE_Y + 40),
      pk(X0 + 16, STRASSE_Y + 40),
      pk(X0 + 16, STRASSE_Y + 45),
      pk(X0 + 10, STRASSE_Y + 45),
    ].map((position) => ({ position })),
  },
  {
    id: 2,
    geschlossen: false,
    punkte: [pk(X0 + 130, STRASSE_Y - 12), pk(X0 + 133, STRASSE_Y - 25), pk(X0 + 140, STRASSE_Y - 40)].map(
      (position) => ({ position }),
    ),
  },
];

const alle = [...punkte.map((p) => p.position), ...flaechen.flatMap((f) => f.ring)];
const ausdehnung = [
  Math.min(...alle.map((p) => p[0])),
  Math.min(...alle.map((p) => p[1])),
  Math.max(...alle.map((p) => p[0])),
  Math.max(...alle.map((p) => p[1])),
].map(r2);

const projekt = {
  zone: 32,
  ausdehnung,
  flaechen,
  linien,
  texte,
  punkte,
  symbole,
  erfasst,
  offeneEnden,
  skizzen,
};
writeFileSync(ZIEL, `${JSON.stringify(projekt)}\n`);
console.log(
  `demo/beispiel/projekt.json: ${punkte.length} Punkte, ${Object.keys(symbole).length} Symbole, ${flaechen.length} Flächen, ${linien.length} Linien, ${texte.length} Texte`,
);
