// Saving a background ahead: about 2,000 WMS tiles of the local map services put into the tile store,
// against fetching the same tiles bare with the same parallelism (4), side by side in one run; and the
// page's memory over the run (JS heap after a garbage collection, before, at its highest and after);
// and the longest page task while estimating a 50 km square at map levels 14 to 24 (millions of tiles,
// capped at 50,000), against the longest task of the same page left idle for as long.
import { browserStarten, festhalten, median, zeile } from '../browser.mjs';

const RUNDEN = Number(process.env.RUNDEN ?? 3);

const { browser, adresse, ende } = await browserStarten();
try {
  const seite = await browser.newPage();
  await seite.goto(`${adresse}/demo/`);
  const cdp = await seite.context().newCDPSession(seite);
  await cdp.send('HeapProfiler.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const h = await cdp.send('Runtime.getHeapUsage');
    return h.usedSize / 1024 / 1024;
  };

  const vorbereitet = await seite.evaluate(async () => {
    const karte = await import('/_content/Pflockwerk.UI/karte/karte.js');
    const wms = {
      id: 'bench',
      url: `${location.origin}/dienste/karte/wms`,
      layer: 'umgebung',
      format: 'png',
      bezeichnung: 'Umgebung',
    };
    // An extent that takes about 2,000 tiles at levels 14–18.
    let halb = 300;
    let s = await karte.gebietSchaetzen(
      wms,
      [400000 - halb, 5700000 - halb, 400000 + halb, 5700000 + halb],
      14,
      18,
    );
    for (let i = 0; i < 8 && Math.abs(s.kacheln - 2000) > 150; i++) {
      halb *= Math.sqrt(2000 / Math.max(1, s.kacheln));
      s = await karte.gebietSchaetzen(
        wms,
        [400000 - halb, 5700000 - halb, 400000 + halb, 5700000 + halb],
        14,
        18,
      );
    }
    const gebiet = [400000 - halb, 5700000 - halb, 400000 + halb, 5700000 + halb];
    // The addresses as the save asks for them, recorded once.
    const echt = window.fetch;
    const adressen = [];
    window.fetch = (e, i) => {
      adressen.push(String(e));
      return echt(e, i);
    };
    await karte.gebietSpeichern(wms, gebiet, 14, 18);
    window.fetch = echt;
    await karte.kachelablageLeeren();
    Object.assign(window, { bench: { karte, wms, gebiet, adressen } });
    return { kacheln: s.kacheln, adressen: adressen.length };
  });
  console.log(
    `Gebiet: ${vorbereitet.kacheln} Kacheln geschätzt, ${vorbereitet.adressen} Anfragen beim Speichern`,
  );

  // The longest stretch the page is held, as a beat on a message channel sees it: each beat is a task
  // of its own, so the longest gap between two beats is the longest task in between.
  const grossesGebiet = await seite.evaluate(async () => {
    const { karte, wms } = window.bench;
    const takt = () => {
      const kanal = new MessageChannel();
      let letzte = performance.now();
      let laengste = 0;
      let an = true;
      kanal.port1.onmessage = () => {
        const t = performance.now();
        laengste = Math.max(laengste, t - letzte);
        letzte = t;
        if (an) kanal.port2.postMessage(0);
      };
      kanal.port2.postMessage(0);
      return () => {
        an = false;
        return laengste;
      };
    };
    const gebiet = [400000 - 25_000, 5700000 - 25_000, 400000 + 25_000, 5700000 + 25_000];
    const messen = takt();
    const t = performance.now();
    const s = await karte.gebietSchaetzen(wms, gebiet, 14, 24);
    const dauer = performance.now() - t;
    const laengste = messen();
    // The same page idle for as long: what the beat sees without the estimate.
    const ruhe = takt();
    await new Promise((r) => setTimeout(r, Math.max(50, dauer)));
    return { kacheln: s.kacheln, ausgelassen: s.ausgelassen, dauer, laengste, ruhe: ruhe() };
  });
  console.log(
    `\nSchätzung 50 km × 50 km, Stufen 14–24: ${grossesGebiet.kacheln} Kacheln in ${grossesGebiet.dauer.toFixed(0)} ms` +
      (grossesGebiet.ausgelassen
        ? `, ausgelassen ${grossesGebiet.ausgelassen.kacheln} Kacheln der Stufen ${grossesGebiet.ausgelassen.stufen.join(', ')}`
        : ''),
  );
  console.log(zeile('längste Aufgabe der ruhenden Seite', grossesGebiet.ruhe, grossesGebiet.ruhe));
  console.log(zeile('längste Aufgabe während der Schätzung', grossesGebiet.laengste, grossesGebiet.ruhe));
  festhalten({
    name: 'Schätzung 50 km, Stufen 14–24: längste Aufgabe der Seite',
    wert: grossesGebiet.laengste,
    ziel: { unter: 50 },
  });

  const zeiten = { speichern: [], nackt: [] };
  const vorher = await heap();
  let spitze = vorher;
  const messen = setInterval(async () => {
    try {
      const h = await cdp.send('Runtime.getHeapUsage');
      spitze = Math.max(spitze, h.usedSize / 1024 / 1024);
    } catch {}
  }, 200);
  for (let r = 0; r < RUNDEN; r++) {
    const nackt = await seite.evaluate(async () => {
      const { adressen } = window.bench;
      const t = performance.now();
      let i = 0;
      await Promise.all(
        Array.from({ length: 4 }, async () => {
          while (i < adressen.length) {
            const a = adressen[i++];
            const antwort = await fetch(a);
            await antwort.arrayBuffer();
          }
        }),
      );
      return performance.now() - t;
    });
    const speichern = await seite.evaluate(async () => {
      const { karte, wms, gebiet } = window.bench;
      await karte.kachelablageLeeren();
      const t = performance.now();
      const wort = await karte.gebietSpeichern(wms, gebiet, 14, 18);
      const d = performance.now() - t;
      if (wort !== 'ok') throw new Error(`Speichern: ${wort}`);
      return d;
    });
    zeiten.nackt.push(nackt);
    zeiten.speichern.push(speichern);
  }
  clearInterval(messen);
  const nachher = await heap();
  const g = await seite.evaluate(() => window.bench.karte.kachelablageGroesse());
  const nackt = median(zeiten.nackt);
  const speichern = median(zeiten.speichern);
  console.log(`\nMedian aus ${RUNDEN} Runden, je ${vorbereitet.adressen} Anfragen, 4 gleichzeitig:`);
  console.log(zeile('die Kacheln nackt holen', nackt, nackt));
  console.log(zeile('Gebiet vorab speichern (gebietSpeichern)', speichern, nackt));
  const proRunde = median(zeiten.speichern.map((t, i) => t / zeiten.nackt[i]));
  console.log(`  je Runde: Speichern / nackt ${proRunde.toFixed(2)} × (Ziel ≤ 1.2 ×)`);
  console.log(`  Ablage danach: ${(g.bytes / 1024 / 1024).toFixed(1)} MB in ${g.eintraege} Einträgen`);
  console.log('\nJS-Speicher der Seite (nach Speicherbereinigung):');
  console.log(zeile('vor der ersten Runde', vorher, vorher, 'MB'));
  console.log(zeile('höchster Stand dazwischen', spitze, vorher, 'MB'));
  console.log(zeile('nach der letzten Runde', nachher, vorher, 'MB'));
  festhalten({
    name: 'Gebiet vorab speichern gegen nackt holen',
    wert: speichern,
    basis: nackt,
    ziel: { hoechstens: 1.2 },
  });
  // Flat memory: what stays after the last round within a tenth of what was there before the first.
  festhalten({
    name: 'Kachelablage: JS-Speicher nach der letzten Runde',
    wert: nachher,
    basis: vorher,
    einheit: 'MB',
    ziel: { hoechstens: 1.1 },
  });
  await seite.evaluate(() => window.bench.karte.kachelablageLeeren());
} finally {
  await ende();
}
