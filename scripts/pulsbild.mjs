// Draws the pulses as animated PNGs: two rings, half a period apart, that grow from 35 % to 140 % of
// 48 px and fade out with an ease-out. The browser plays an animated image without servicing it on the
// main thread every frame, unlike a running style animation, so many pulses on the map cost no more
// than one. Drawn at twice their size (68 px on the page) so that they stay sharp on phone screens.
// - puls-fremd.png: the other devices' grey rings, 2 px wide, 2.4 s a ring;
// - puls-eigen.png: the own position's rings, 3 px wide, 1.8 s a ring, as a mask: the style sheet
//   paints it in the colour the host gives (`--puls-farbe`).
//   node scripts/pulsbild.mjs   → wwwroot/_content/Pflockwerk.UI/bilder/puls-fremd.png, puls-eigen.png
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ORDNER = join(wurzel, 'wwwroot/_content/Pflockwerk.UI/bilder');

const SEITE_PX = 68; // on the page: the outer ring at 140 % of 48 px, with a little room
const DICHTE = 2;
const RADIUS_PX = 24;

/** The two pulses: ring width, a ring's life (the picture repeats after half of it), frames, colour. */
export const PULSE = {
  // 25 frames per second over the repeat of 1.2 s
  fremd: { randPx: 2, periodeS: 2.4, bilder: 30, farbe: [0x8b, 0x92, 0x9c] },
  // 36 ms a frame over the repeat of 0.9 s; only the opacity counts in a mask
  eigen: { randPx: 3, periodeS: 1.8, bilder: 25, farbe: [0xff, 0xff, 0xff] },
};

/** CSS `ease-out` (cubic-bezier(0, 0, 0.58, 1)) at the time share t. */
function easeOut(t) {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const m = (lo + hi) / 2;
    if (3 * (1 - m) * m * m * 0.58 + m ** 3 < t) lo = m;
    else hi = m;
  }
  const m = (lo + hi) / 2;
  return 3 * (1 - m) * m * m + m ** 3;
}

/** Adds one ring at its phase (0 … 1 of its life) to the alpha plane, antialiased by coverage. */
function ring(alpha, n, phase, randPx) {
  const p = easeOut(phase);
  const massstab = 0.35 + 1.05 * p;
  const deckung = 0.9 * (1 - p);
  const aussen = RADIUS_PX * massstab * DICHTE;
  const innen = (RADIUS_PX - randPx) * massstab * DICHTE;
  const mitte = n / 2;
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const d = Math.hypot(x + 0.5 - mitte, y + 0.5 - mitte);
      const klemmen = (v) => Math.max(0, Math.min(1, v));
      const anteil = klemmen(aussen - d + 0.5) - klemmen(innen - d + 0.5);
      if (anteil > 0) alpha[y * n + x] = 1 - (1 - alpha[y * n + x]) * (1 - deckung * anteil);
    }
  }
}

function block(typ, daten) {
  const kopf = Buffer.alloc(4);
  kopf.writeUInt32BE(daten.length);
  const rumpf = Buffer.concat([Buffer.from(typ, 'latin1'), daten]);
  const pruef = Buffer.alloc(4);
  pruef.writeUInt32BE(crc32(rumpf));
  return Buffer.concat([kopf, rumpf, pruef]);
}

function zahlen(...felder) {
  const b = Buffer.alloc(felder.reduce((s, [, g]) => s + g, 0));
  let o = 0;
  for (const [wert, groesse] of felder) {
    if (groesse === 4) b.writeUInt32BE(wert, o);
    else if (groesse === 2) b.writeUInt16BE(wert, o);
    else b.writeUInt8(wert, o);
    o += groesse;
  }
  return b;
}

export function pulsbild(art = 'fremd') {
  const { randPx, periodeS: PERIODE_S, bilder: BILDER, farbe: FARBE } = PULSE[art];
  const n = SEITE_PX * DICHTE;
  const teile = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  // Indexed colour: one grey at 256 opacities, a byte per pixel.
  teile.push(block('IHDR', zahlen([n, 4], [n, 4], [8, 1], [3, 1], [0, 1], [0, 1], [0, 1])));
  teile.push(block('acTL', zahlen([BILDER, 4], [0, 4])));
  teile.push(block('PLTE', Buffer.from(Array.from({ length: 256 }, () => FARBE).flat())));
  teile.push(block('tRNS', Buffer.from(Array.from({ length: 256 }, (_, i) => i))));
  const dauerMs = Math.round((PERIODE_S * 500) / BILDER);
  let folge = 0;
  for (let i = 0; i < BILDER; i++) {
    const alpha = new Float64Array(n * n);
    const phase = (i / BILDER) * 0.5;
    ring(alpha, n, phase, randPx);
    ring(alpha, n, phase + 0.5, randPx);
    const zeilen = Buffer.alloc(n * (n + 1));
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) zeilen[y * (n + 1) + 1 + x] = Math.round(255 * alpha[y * n + x]);
    }
    const gepackt = deflateSync(zeilen, { level: 9 });
    teile.push(
      block(
        'fcTL',
        zahlen([folge++, 4], [n, 4], [n, 4], [0, 4], [0, 4], [dauerMs, 2], [1000, 2], [0, 1], [0, 1]),
      ),
    );
    teile.push(
      i === 0 ? block('IDAT', gepackt) : block('fdAT', Buffer.concat([zahlen([folge++, 4]), gepackt])),
    );
  }
  teile.push(block('IEND', Buffer.alloc(0)));
  return Buffer.concat(teile);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(ORDNER, { recursive: true });
  for (const art of Object.keys(PULSE)) {
    const bild = pulsbild(art);
    writeFileSync(join(ORDNER, `puls-${art}.png`), bild);
    console.log(`Pulsbild ${art}: ${bild.length} Bytes`);
  }
}
