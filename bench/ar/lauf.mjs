// Benchmark of the AR view's frame callback on the immersive-session stand-in (1024 × 1024 framebuffer,
// headless Chromium), side by side in one run:
// (a) main-thread time per frame with a target, walking line and a 12-point axis strip, against a frame
//     callback that only clears (per round of 600 frames, median over the rounds);
// (b) bytes allocated per frame over 600 frames once running, with a compass reading in so that every
//     frame fuses the heading as on a phone: counted by the sampling heap profiler with every allocation
//     sampled and collected objects kept in the count, the least of three rounds per kind; the
//     clear-only callback on the same stand-in is the floor. A session thrown away beforehand, with the
//     same frames of each kind, takes on what comes once: the profiler's first session allocates some
//     kilobytes of its own (about 7 B a frame over 600), and the measuring loop's first long run is
//     compiled anew.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserStarten, festhalten, median, seitenSkript, zeile } from '../browser.mjs';

const hier = dirname(fileURLToPath(import.meta.url));
const RUNDEN = Number(process.env.RUNDEN ?? 5);
const BILDER = 600;
const ANLAUF = 120;
const SPEICHER_RUNDEN = 3;

const skript = await seitenSkript(join(hier, 'seite.ts'), { minify: false });

const b = await browserStarten();
try {
  const seite = await b.browser.newPage();
  await seite.goto(`${b.adresse}/`);
  await seite.setContent('<!DOCTYPE html><html><body></body></html>', { waitUntil: 'load' });
  await seite.addScriptTag({ content: skript });
  await seite.evaluate(() => window.arBank.vorbereiten());
  const arten = ['modul', 'leer'];
  for (const art of arten) await seite.evaluate(([a, n]) => window.arBank.bilder(a, n), [art, ANLAUF]);

  // (a) time per frame
  const zeiten = { modul: [], leer: [] };
  for (let runde = 0; runde < RUNDEN; runde++) {
    for (const art of arten) {
      const z = await seite.evaluate(
        ([a, n, ab]) => window.arBank.bilder(a, n, ab),
        [art, BILDER, ANLAUF + runde * BILDER],
      );
      zeiten[art].push(z);
    }
  }

  // (b) allocations per frame
  if ((await seite.evaluate(() => window.arBank.kompass())) === null)
    throw new Error('Die AR-Ansicht hat keinen Kurs aus dem Kompass: die Kursfusion liefe nicht mit.');
  const cdp = await seite.context().newCDPSession(seite);
  await cdp.send('HeapProfiler.enable');
  // An interval of 1 byte samples every allocation (the profiler steps at least a pointer's size, and
  // scales a sample by 1 / (1 − e^(−size/interval)), here 1): the count is exact, not an estimate.
  const stichprobe = {
    samplingInterval: 1,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  };
  await cdp.send('HeapProfiler.startSampling', stichprobe);
  for (const art of arten)
    await seite.evaluate(([a, n]) => window.arBank.nurBilder(a, n, 100_000), [art, BILDER]);
  await cdp.send('HeapProfiler.stopSampling');
  // Each kind in three rounds, taking the round with the least: what comes once (a function of the
  // page compiled anew, a collection's own bookkeeping) lands in one round, what every frame allocates
  // in all of them.
  const bytes = { modul: Number.POSITIVE_INFINITY, leer: Number.POSITIVE_INFINITY };
  const orte = {};
  for (let runde = 0; runde < SPEICHER_RUNDEN; runde++) {
    for (const art of arten) {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.startSampling', stichprobe);
      await seite.evaluate(([a, n]) => window.arBank.nurBilder(a, n, 100_000), [art, BILDER]);
      const { profile } = await cdp.send('HeapProfiler.stopSampling');
      let summe = 0;
      const proOrt = new Map();
      const gehen = (k) => {
        summe += k.selfSize;
        if (k.selfSize > 0) {
          const name = `${k.callFrame.functionName || '(anonym)'} ${k.callFrame.url.split('/').pop()}:${k.callFrame.lineNumber}`;
          proOrt.set(name, (proOrt.get(name) ?? 0) + k.selfSize);
        }
        for (const c of k.children) gehen(c);
      };
      gehen(profile.head);
      if (summe / BILDER < bytes[art]) {
        bytes[art] = summe / BILDER;
        orte[art] = [...proOrt.entries()].sort((x, y) => y[1] - x[1]).slice(0, 5);
      }
    }
  }

  console.log(
    `Hauptthread-Zeit je Bild: ${RUNDEN} Runden zu ${BILDER} Bildern nach ${ANLAUF} Anlaufbildern, Median`,
  );
  const ms = (w) => median(w) * 1000;
  console.log(zeile('nur leeren (Basis)', ms(zeiten.leer), ms(zeiten.leer), 'µs'));
  console.log(zeile('AR-Ansicht: Stab, Gehlinie, Achse', ms(zeiten.modul), ms(zeiten.leer), 'µs'));
  console.log(
    `  Anteil am Bild von 16,7 ms (60 Hz): ${((median(zeiten.modul) / (1000 / 60)) * 100).toFixed(2)} %`,
  );
  console.log(
    `\nBelegter Speicher je Bild über ${BILDER} Bilder (laufend, mit Kompass, jede Belegung gezählt, ` +
      `die kleinste von ${SPEICHER_RUNDEN} Runden):`,
  );
  console.log(zeile('nur leeren (Basis)', bytes.leer, bytes.leer, 'B'));
  console.log(zeile('AR-Ansicht', bytes.modul, bytes.leer, 'B'));
  festhalten({
    name: 'AR-Ansicht: Hauptthread je Bild',
    wert: ms(zeiten.modul),
    basis: ms(zeiten.leer),
    einheit: 'µs',
  });
  festhalten({
    name: 'AR-Ansicht: belegt je Bild mehr als nur leeren',
    wert: bytes.modul - bytes.leer,
    einheit: 'B',
    ziel: { hoechstens: 0 },
  });
  for (const art of arten)
    for (const [name, n] of orte[art]) console.log(`  ${art}: ${(n / BILDER).toFixed(1)} B/Bild  ${name}`);
} finally {
  await b.ende();
}
