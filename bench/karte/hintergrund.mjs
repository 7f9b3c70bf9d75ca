// Benchmark of the Web Mercator vector background, side by side in one run:
// (a) per tile, decoding, tile outline and reprojection into UTM as the module does them, against plain
//     MVT decoding of the same tiles (target at most 1.5 ×);
// (b) tile requests while the view pans at one tile level: each tile exactly once.
// Run alone with `node bench/karte/hintergrund.mjs`, or through bench/karte/lauf.mjs.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { browserStarten, festhalten, seitenSkript, zeile } from '../browser.mjs';

const hier = dirname(fileURLToPath(import.meta.url));
const RUNDEN = Number(process.env.RUNDEN ?? 15);

export async function hintergrundMessen() {
  const skript = await seitenSkript(join(hier, 'hintergrund-seite.ts'));
  const b = await browserStarten();
  try {
    const seite = await b.browser.newPage({ viewport: { width: 900, height: 900 } });
    seite.on('pageerror', (f) => console.log(`Seitenfehler: ${f.message}`));
    seite.on('crash', () => console.log('Seite abgestürzt'));
    await seite.goto(`${b.adresse}/`);
    await seite.setContent('<!DOCTYPE html><html><body style="margin:0"></body></html>', {
      waitUntil: 'load',
    });
    await seite.addScriptTag({ content: skript });
    const n = await seite.evaluate(() => window.hintergrundBank.holen());
    // Warm-up of both paths, then the passes alternately.
    await seite.evaluate(() => {
      window.hintergrundBank.messen('schlicht', 3);
      window.hintergrundBank.messen('modul', 3);
    });
    const schlicht = [];
    const modul = [];
    for (let i = 0; i < 3; i++) {
      schlicht.push(await seite.evaluate((r) => window.hintergrundBank.messen('schlicht', r), RUNDEN));
      modul.push(await seite.evaluate((r) => window.hintergrundBank.messen('modul', r), RUNDEN));
    }
    const mitte = (l) => [...l].sort((x, y) => x.je - y.je)[1];
    const s = mitte(schlicht);
    const m = mitte(modul);
    console.log(
      `Web-Mercator-Hintergrund: ${n} Kacheln der Stufen 15 bis 17 (Median über ${RUNDEN} Durchgänge)`,
    );
    console.log('(a) je Kachel');
    console.log(zeile(`MVT dekodieren allein (Basis), ${s.features} Objekte`, s.je, s.je));
    console.log(zeile('dekodieren, Umriss, nach UTM umrechnen', m.je, s.je));
    console.log(`  Ziel: höchstens 1,5 × → ${m.je <= 1.5 * s.je ? 'erreicht' : 'verfehlt'}`);
    festhalten({
      name: 'Web-Mercator-Hintergrund je Kachel gegen MVT dekodieren',
      wert: m.je,
      basis: s.je,
      ziel: { hoechstens: 1.5 },
    });
    const p = await seite.evaluate(() => window.hintergrundBank.schwenken());
    console.log('(b) Kachelanfragen beim Schwenken auf einer Stufe (8 Schritte zu 300 m und zurück)');
    console.log(
      `  ${p.anfragen} Anfragen, ${p.verschieden} verschiedene Kacheln, Stufe ${p.stufen.join(', ')}`,
    );
    console.log(
      `  Ziel: jede Kachel genau einmal → ${p.anfragen === p.verschieden ? 'erreicht' : 'verfehlt'}`,
    );
    festhalten({
      name: 'Kachelanfragen beim Schwenken gegen verschiedene Kacheln',
      wert: p.anfragen,
      basis: p.verschieden,
      einheit: 'Anfragen',
      ziel: { hoechstens: 1 },
    });
  } finally {
    await b.ende();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await hintergrundMessen();
