// QR decoding on the ZXing black-box photos and on inverted copies, side by side in one run: our
// scanner's code search (live: 960 px, dark on light only; file: 2000 px, inverted too) against the two
// candidate decoders, zxing-wasm (ZXing-C++) and jsQR, set to the same job and reading their pixels
// the same way. Read rate, and p50/p95 over the photos of each photo's median time. The photos are drawn at the size they
// are handed over at (enlarged where smaller), so every candidate sees the same pixels.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserStarten, festhalten, median, seitenSkript, zeile } from '../browser.mjs';

const hier = dirname(fileURLToPath(import.meta.url));
const wurzel = resolve(hier, '../..');
const VORLAGEN = resolve(wurzel, '../shared/fixtures/qr');
const RUNDEN = Number(process.env.RUNDEN ?? 5);
const NAMEN = ['unsere', 'zxing-wasm', 'jsqr'];
const ZWEI_CODES = new Set(['qrcode-2/16']);

function vorlagen() {
  const liste = [];
  for (const ordner of ['qrcode-1', 'qrcode-2']) {
    const pfad = join(VORLAGEN, ordner);
    for (const datei of readdirSync(pfad)) {
      const m = datei.match(/^(\d+)\.(png|jpg)$/);
      if (!m) continue;
      const name = `${ordner}/${m[1]}`;
      // This photo holds a small code inside a large one; either text is right, so it is left out.
      if (ZWEI_CODES.has(name)) continue;
      liste.push({
        name,
        png: readFileSync(join(pfad, datei)).toString('base64'),
        erwartet: readFileSync(join(pfad, `${m[1]}.txt`), 'utf8'),
      });
    }
  }
  return liste;
}

function perzentil(werte, p) {
  const s = [...werte].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

if (!existsSync(VORLAGEN)) {
  console.log('QR: der Vorlagenordner fehlt; nichts gemessen.');
  process.exit(0);
}

const skript = await seitenSkript(join(hier, 'seite.ts'));
const b = await browserStarten();
try {
  const seite = await b.browser.newPage();
  await seite.goto(`${b.adresse}/`);
  await seite.addScriptTag({ content: skript });
  const wasm = `${b.adresse}/_content/Pflockwerk.UI/qrscanner/zxing_reader.wasm`;
  const n = await seite.evaluate(([v, w]) => window.qrBank.laden(v, w), [vorlagen(), wasm]);
  console.log(`${n} Fotos, ${RUNDEN} Runden; Verhältnis zum besseren bzw. schnelleren Kandidaten.`);

  for (const [kante, art] of [
    [960, 'live'],
    [2000, 'gruendlich'],
  ]) {
    for (const invertiert of [false, true]) {
      // Per photo and candidate the times of every round; the median of each photo goes into the percentiles.
      const zeiten = Object.fromEntries(NAMEN.map((x) => [x, new Map()]));
      const gelesen = Object.fromEntries(NAMEN.map((x) => [x, 0]));
      for (let r = 0; r < RUNDEN; r++) {
        // Who goes first changes from round to round.
        const reihe = [...NAMEN.slice(r % NAMEN.length), ...NAMEN.slice(0, r % NAMEN.length)];
        for (const x of reihe) {
          const aus = await seite.evaluate(
            ([k, i, a, name]) => window.qrBank.runde(k, i, a, name),
            [kante, invertiert, art, x],
          );
          for (const m of aus) zeiten[x].set(m.name, [...(zeiten[x].get(m.name) ?? []), m.ms]);
          if (r === 0) gelesen[x] = aus.filter((m) => m.ok).length;
        }
      }
      const titel = `${kante} px (${art === 'live' ? 'live' : 'Datei'}), ${invertiert ? 'hell auf dunkel' : 'dunkel auf hell'}`;
      console.log(`\n── ${titel}`);
      const besteRate = Math.max(gelesen['zxing-wasm'], gelesen.jsqr);
      const jeFoto = Object.fromEntries(NAMEN.map((x) => [x, [...zeiten[x].values()].map(median)]));
      const p50 = Object.fromEntries(NAMEN.map((x) => [x, perzentil(jeFoto[x], 50)]));
      const p95 = Object.fromEntries(NAMEN.map((x) => [x, perzentil(jeFoto[x], 95)]));
      const schnellster50 = Math.min(p50['zxing-wasm'], p50.jsqr);
      const schnellster95 = Math.min(p95['zxing-wasm'], p95.jsqr);
      for (const x of NAMEN) {
        console.log(zeile(`${x}: gelesen von ${n}`, gelesen[x], besteRate, 'Fotos'));
        console.log(zeile(`${x}: p50 je Foto`, p50[x], schnellster50));
        console.log(zeile(`${x}: p95 je Foto`, p95[x], schnellster95));
      }
      festhalten({
        name: `QR ${titel}: gelesen gegen besseren Kandidaten`,
        wert: gelesen.unsere,
        basis: besteRate,
        einheit: 'Fotos',
        ziel: { mindestens: 1 },
      });
      festhalten({
        name: `QR ${titel}: p50 gegen schnelleren Kandidaten`,
        wert: p50.unsere,
        basis: schnellster50,
        ...(art === 'live' ? { ziel: { hoechstens: 1.05 } } : {}),
      });
    }
  }
} finally {
  await b.ende();
}
