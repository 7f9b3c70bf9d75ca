// Benchmark of taps and live updates on a map instance with 20,000 points:
// (a) time from the map kit's single tap to the `PunkteAngetippt` invocation, against a brute-force scan of
//     every point's pixel in plain code for the same taps in the same run;
// (b) main-thread time per frame of 10 Hz live updates with 10 other devices moving, against none; once
//     with the UI library's sheet as in the app (pulses playing), once with the pulses hidden (the update
//     path alone);
// (c) the own position's pulse: the same updates with it playing, against it hidden.
// Run alone with `node bench/karte/bedienung.mjs` after a build, or through bench/karte/lauf.mjs.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { browserStarten, festhalten, median, seitenSkript, zeile } from '../browser.mjs';

const hier = dirname(fileURLToPath(import.meta.url));
const LAUF_S = 3;
const RUNDEN = Number(process.env.RUNDEN ?? 7);

export async function bedienungMessen() {
  const skript = await seitenSkript(join(hier, 'bedienung-seite.ts'));
  const b = await browserStarten();
  try {
    const seite = await b.browser.newPage({ viewport: { width: 900, height: 900 } });
    await seite.goto(`${b.adresse}/`);
    // The UI library's sheet, as on the host page: the pulses animate as they do in the app.
    await seite.setContent(
      '<!DOCTYPE html><html><head><link rel="stylesheet" href="/_content/Pflockwerk.UI/app.css">' +
        '<style id="still"></style></head><body style="margin:0"></body></html>',
      { waitUntil: 'load' },
    );
    await seite.addScriptTag({ content: skript });
    await seite.evaluate(() => window.bank.bereit);

    // (a) taps spread over the map, each on or close to points; both measures tap by tap.
    const a = await seite.evaluate(() => {
      const orte = [];
      for (let i = 0; i < 200; i++) orte.push([60 + ((i * 97) % 680), 60 + ((i * 61) % 680)]);
      window.bank.tippen(orte.slice(0, 10));
      return window.bank.tippen(orte);
    });
    const r = await seite.evaluate(() => window.bank.aufloesung());
    const tipp = median(a.tipp);
    const roh = median(a.roh);
    console.log(`Antippen bei 20.000 Punkten, ${r.toFixed(3)} m/px (Median über ${a.tipp.length} Tipps)`);
    console.log(zeile('Rohsuche über alle Punktpixel (Basis)', roh, roh));
    console.log(zeile('Einzeltipp bis PunkteAngetippt', tipp, roh));
    console.log(`  Ziel: höchstens 5 × → ${tipp / roh <= 5 ? 'erreicht' : 'verfehlt'}`);
    const langsam = [...a.tipp].sort((x, y) => x - y)[Math.floor(a.tipp.length * 0.95)] ?? tipp;
    console.log(
      `  Arbeit vom Tipp bis PunkteAngetippt: Median ${tipp.toFixed(1)} ms, 95 % ${langsam.toFixed(1)} ms (Ziel unter 50 ms)`,
    );
    festhalten({
      name: 'Karte: Arbeit vom Tipp bis PunkteAngetippt (ohne Doppeltipp-Wartezeit)',
      wert: tipp,
      ziel: { unter: 50 },
    });
    festhalten({
      name: 'Karte: Einzeltipp bis PunkteAngetippt gegen Rohsuche',
      wert: tipp,
      basis: roh,
      ziel: { hoechstens: 5 },
    });

    // (b) main-thread time per frame, from the browser's task time over whole runs.
    const cdp = await seite.context().newCDPSession(seite);
    // Task time as the main thread's own CPU time: on a machine busy with other work, the time a task
    // waits for a core does not count, so both sides of a comparison are measured alike.
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const aufgabenzeit = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
    const lauf = async (anzahl) => {
      // Each run starts on a collected heap: garbage left by the run before is not charged to this one.
      await cdp.send('HeapProfiler.collectGarbage');
      const vorher = await aufgabenzeit();
      const { bilder } = await seite.evaluate(([n, s]) => window.bank.liveLauf(n, s), [anzahl, LAUF_S]);
      return ((await aufgabenzeit()) - vorher) / Math.max(1, bilder);
    };
    const blatt = (regeln) =>
      seite.evaluate((r) => {
        document.getElementById('still').textContent = r;
      }, regeln);
    const OHNE_PULSE = '.pfw-puls{display:none!important}';
    /** Alternating runs of two setups, so that a busy machine weighs on both sides alike. */
    const vergleich = async (titel, basis, probe) => {
      await probe.lauf();
      const b = [];
      const p = [];
      for (let i = 0; i < RUNDEN; i++) {
        b.push(await basis.lauf());
        p.push(await probe.lauf());
      }
      const mb = median(b);
      const mp = median(p);
      console.log(titel);
      console.log(zeile(`${basis.name} (Basis)`, mb, mb));
      console.log(zeile(probe.name, mp, mb));
      return mp / mb;
    };
    const geraete = (anzahl, regeln = '') => ({
      name: anzahl ? 'eigene Position und 10 andere Geräte' : 'eigene Position, keine anderen Geräte',
      lauf: async () => {
        await blatt(regeln);
        return lauf(anzahl);
      },
    });
    const mitBlatt = await vergleich(
      'Live-Aktualisierung mit 10 Hz, Hauptfaden je Bild (Pulse spielen)',
      geraete(0),
      geraete(10),
    );
    console.log(`  Ziel: höchstens 1,2 × → ${mitBlatt <= 1.2 ? 'erreicht' : 'verfehlt'}`);
    // The comparison hands back its ratio; the table shows it against a baseline of one.
    festhalten({
      name: 'Karte: 10 andere Geräte gegen keine (Pulse spielen)',
      wert: mitBlatt,
      basis: 1,
      einheit: '×',
      ziel: { hoechstens: 1.2 },
    });
    const weg = await vergleich(
      'Dasselbe ohne Pulse (nur der Aktualisierungsweg)',
      geraete(0, OHNE_PULSE),
      geraete(10, OHNE_PULSE),
    );
    console.log(`  Ziel: höchstens 1,2 × → ${weg <= 1.2 ? 'erreicht' : 'verfehlt'}`);
    await vergleich(
      'Puls der eigenen Position: keine anderen Geräte, eigener Puls verborgen gegen spielend',
      { ...geraete(0, OHNE_PULSE), name: 'eigene Position ohne Puls' },
      { ...geraete(0), name: 'eigene Position mit spielendem Puls' },
    );
  } finally {
    await b.ende();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await bedienungMessen();
