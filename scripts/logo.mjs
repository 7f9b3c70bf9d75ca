// Draws the app logo: a survey stake driven into the ground, its head painted orange, on a rounded
// square of the app's dark surface. Drawn by coverage (4 × 4 samples a pixel), written as an RGBA PNG.
//   node scripts/logo.mjs   → wwwroot/_content/Pflockwerk.UI/bilder/logo.png
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ZIEL = join(wurzel, 'wwwroot/_content/Pflockwerk.UI/bilder/logo.png');

const N = 256;
const PROBEN = 4;
const GRUND = [0x26, 0x2d, 0x36]; // the dark theme's surface, as sRGB
const HOLZ = [0xe8, 0xdc, 0xc4]; // the stake's light wood
const HOLZ_SCHATTEN = [0xc9, 0xb8, 0x96];
const KOPF = [0xfb, 0x9b, 0x14]; // the app's primary orange
const ERDE = [0x6b, 0x73, 0x7d];

/** The shapes, in drawing order, each a test of a point in the unit square (y grows downwards). */
const FORMEN = [
  // Rounded square background.
  {
    farbe: GRUND,
    in: (x, y) => {
      const r = 0.2;
      const dx = Math.max(r - x, 0, x - (1 - r));
      const dy = Math.max(r - y, 0, y - (1 - r));
      return dx * dx + dy * dy <= r * r;
    },
  },
  // The stake: a square post sharpened to a point, driven into the ground.
  {
    farbe: HOLZ,
    in: (x, y) => {
      if (y >= 0.24 && y <= 0.66) return x >= 0.43 && x <= 0.57;
      if (y > 0.66 && y <= 0.8) return Math.abs(x - 0.5) <= 0.07 * (1 - (y - 0.66) / 0.14);
      return false;
    },
  },
  // Its shaded right face.
  {
    farbe: HOLZ_SCHATTEN,
    in: (x, y) => {
      if (y >= 0.24 && y <= 0.66) return x >= 0.52 && x <= 0.57;
      if (y > 0.66 && y <= 0.8) return x >= 0.5 && x - 0.5 <= 0.07 * (1 - (y - 0.66) / 0.14);
      return false;
    },
  },
  // The ground, covering the tip.
  {
    farbe: ERDE,
    in: (x, y) =>
      y >= 0.74 && y <= 0.84 && x >= 0.14 && x <= 0.86 && y >= 0.74 + 0.1 * ((x - 0.5) / 0.36) ** 2,
  },
  // The orange head.
  { farbe: KOPF, in: (x, y) => y >= 0.16 && y <= 0.36 && x >= 0.4 && x <= 0.6 },
];

function block(typ, daten) {
  const laenge = Buffer.alloc(4);
  laenge.writeUInt32BE(daten.length);
  const rumpf = Buffer.concat([Buffer.from(typ, 'latin1'), daten]);
  const pruef = Buffer.alloc(4);
  pruef.writeUInt32BE(crc32(rumpf));
  return Buffer.concat([laenge, rumpf, pruef]);
}

export function logo() {
  const zeilen = Buffer.alloc(N * (N * 4 + 1));
  for (let py = 0; py < N; py++) {
    for (let px = 0; px < N; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < PROBEN; sy++) {
        for (let sx = 0; sx < PROBEN; sx++) {
          const x = (px + (sx + 0.5) / PROBEN) / N;
          const y = (py + (sy + 0.5) / PROBEN) / N;
          let farbe = null;
          for (const f of FORMEN) if (f.in(x, y)) farbe = f.farbe;
          if (!farbe) continue;
          r += farbe[0];
          g += farbe[1];
          b += farbe[2];
          a++;
        }
      }
      const o = py * (N * 4 + 1) + 1 + px * 4;
      if (a > 0) {
        zeilen[o] = Math.round(r / a);
        zeilen[o + 1] = Math.round(g / a);
        zeilen[o + 2] = Math.round(b / a);
      }
      zeilen[o + 3] = Math.round((255 * a) / (PROBEN * PROBEN));
    }
  }
  const kopf = Buffer.alloc(13);
  kopf.writeUInt32BE(N, 0);
  kopf.writeUInt32BE(N, 4);
  kopf.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    block('IHDR', kopf),
    block('IDAT', deflateSync(zeilen, { level: 9 })),
    block('IEND', Buffer.alloc(0)),
  ]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(dirname(ZIEL), { recursive: true });
  const bild = logo();
  writeFileSync(ZIEL, bild);
  console.log(`Logo: ${bild.length} Bytes`);
}
