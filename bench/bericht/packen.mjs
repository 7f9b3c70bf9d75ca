// Packing a report: a synthetic six-minute recording (mutations, pointer, input, two canvases sampled
// as WebP), packed by the recorder's `packen` against one bare compression pass over the same envelope
// in the same run; then a recording whose pictures do not fit, with its compressions and final size.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserStarten, festhalten, median, seitenSkript, zeile } from '../browser.mjs';

const hier = dirname(fileURLToPath(import.meta.url));
const RUNDEN = Number(process.env.RUNDEN ?? 5);
const MB = (b) => `${(b / 1e6).toFixed(1)} MB`;

export async function packenMessen() {
  const skript = await seitenSkript(join(hier, 'packen-seite.ts'));
  const b = await browserStarten();
  try {
    const seite = await b.browser.newPage();
    await seite.goto(`${b.adresse}/`);
    await seite.addScriptTag({ content: skript });
    for (const [titel, rauschen] of [
      ['Karte mit Vektorgrafik (passt ohne Ausdünnen)', false],
      ['Luftbild-artige Leinwand (muss ausgedünnt werden)', true],
    ]) {
      const a = await seite.evaluate((r) => window.berichtBank.aufbauen(r), rauschen);
      console.log(
        `\n${titel}: ${a.alle} Ereignisse über ${a.sekunden} s, ${MB(a.jsonBytes)} JSON, Leinwandbild ${(a.bildBytes / 1e3).toFixed(0)} kB`,
      );
      const packen = [];
      const bar = [];
      let letzte;
      // Alternating which goes first, so that neither always meets the other's garbage.
      for (let r = 0; r < RUNDEN; r++) {
        const paar = r % 2 === 0 ? ['packen', 'bar'] : ['bar', 'packen'];
        for (const was of paar) {
          const e = await seite.evaluate((w) => window.berichtBank[w](), was);
          if (was === 'packen') {
            letzte = e;
            packen.push(e.ms);
          } else bar.push(e.ms);
        }
      }
      const basis = median(bar);
      console.log(zeile('ein bloßer Kompressionsdurchgang (Basis)', basis, basis));
      console.log(zeile('packen', median(packen), basis));
      // The target holds where nothing needs thinning; the thinning case reports its figure.
      festhalten({
        name: `packen: ${titel}`,
        wert: median(packen),
        basis,
        ...(rauschen ? {} : { ziel: { hoechstens: 1.2 } }),
      });
      console.log(
        `Kompressionen: ${letzte.kompressionen}, Datei: ${MB(letzte.bytes)} (Grenze 10,5 MB = 10 MiB)`,
      );
    }
  } finally {
    await b.ende();
  }
}
