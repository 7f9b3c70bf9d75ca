// Drawing benchmark of the map with a large project (20,000 points with symbols and labels, 5,000 office
// lines, 2,000 areas, 1,000 texts, 500 captured lines), side by side in one run:
// (a) `erstellen` to the first complete drawing, against a plain map-kit setup (default vector layers,
//     the same styles);
// (b) main-thread time per frame of 10 Hz own-position and stake-out updates with the view still, and
// (c) per frame of a 2-second pan animation, both against the same map with an empty project (the floor:
//     what the live layers cost), with the plain setup for comparison;
// (d) the share of the frame budget (16.7 ms at 60 Hz) that (b) and (c) take with the project, and the
//     longest page task during 10 Hz updates and from a pan by drag until the project is drawn again,
//     against the plain setup's. In the phone pass (CPU throttled) these are what a phone user feels;
// (e) the main thread's time per frame of (b) and (c) by kind of work (script, style and layout, paint,
//     hand-over to the compositor), and the compositor threads' time, which the figures leave out.
// Run alone with `node bench/karte/grafik.mjs` after a build, or through bench/karte/lauf.mjs.
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  browserStarten,
  drosselung,
  festhalten,
  laengsteAufgabe,
  median,
  seitenSkript,
  zeile,
} from '../browser.mjs';
import { ARTNAMEN, aufteilungMessen } from './aufteilung.mjs';

const hier = dirname(fileURLToPath(import.meta.url));
const RUNDEN = Number(process.env.RUNDEN ?? 5);
const LIVE_S = 3;
const SCHWENK_MS = 2000;
const ARTEN = ['voll', 'leer', 'schlicht'];
/** The frame budget at 60 Hz, in ms. */
const BILDBUDGET_MS = 1000 / 60;

export async function grafikMessen() {
  const skript = await seitenSkript(join(hier, 'grafik-seite.ts'));
  const b = await browserStarten();
  try {
    const seite = await b.browser.newPage({ viewport: { width: 900, height: 900 } });
    await seite.goto(`${b.adresse}/`);
    await seite.setContent('<!DOCTYPE html><html><body style="margin:0"></body></html>', {
      waitUntil: 'load',
    });
    await seite.addScriptTag({ content: skript });
    const cdp = await seite.context().newCDPSession(seite);
    // Task time as the main thread's own CPU time: on a machine busy with other work, the time a task
    // waits for a core does not count, so both sides of a comparison are measured alike.
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const aufgabenzeit = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;

    const werte = Object.fromEntries(
      ARTEN.map((a) => [a, { erstellen: [], aufbau: [], bilder: [], live: [], schwenk: [] }]),
    );
    for (let runde = 0; runde < RUNDEN; runde++) {
      for (const art of ARTEN) {
        const w = werte[art];
        // Each creation starts on a collected heap, as (b) and (c) do: otherwise only the first setup of a
        // round pays for the garbage the previous round's last setup left in its live and pan phases.
        await cdp.send('HeapProfiler.collectGarbage');
        const e = await seite.evaluate((a) => window.grafikBank.erstellen(a), art);
        w.erstellen.push(e.gesamt);
        w.aufbau.push(e.aufbau);
        w.bilder.push(e.bilder);
        await seite.waitForTimeout(300);

        // (b) live updates, view still: task time over the run per drawn frame. The garbage the creation
        // left is collected first, so that its collection is not charged to the live updates.
        await cdp.send('HeapProfiler.collectGarbage');
        await seite.evaluate(() => window.grafikBank.bilderNull());
        let t0 = await aufgabenzeit();
        await seite.evaluate(() => window.grafikBank.liveStarten());
        await seite.waitForTimeout(LIVE_S * 1000);
        await seite.evaluate(() => window.grafikBank.stoppen());
        let t1 = await aufgabenzeit();
        let n = await seite.evaluate(() => window.grafikBank.bilder());
        w.live.push((t1 - t0) / Math.max(1, n));
        await seite.waitForTimeout(300);

        // (c) a pan animation.
        await cdp.send('HeapProfiler.collectGarbage');
        await seite.evaluate(() => window.grafikBank.bilderNull());
        t0 = await aufgabenzeit();
        await seite.evaluate((ms) => window.grafikBank.schwenken(ms), SCHWENK_MS);
        t1 = await aufgabenzeit();
        n = await seite.evaluate(() => window.grafikBank.bilder());
        w.schwenk.push((t1 - t0) / Math.max(1, n));
      }
    }
    // (d) longest tasks, each setup once more: live updates, then a pan by drag.
    const laengste = {};
    for (const art of ['voll', 'schlicht']) {
      await seite.evaluate((a) => window.grafikBank.erstellen(a), art);
      await seite.waitForTimeout(300);
      const live = await laengsteAufgabe(seite, async () => {
        await seite.evaluate(() => window.grafikBank.liveStarten());
        await seite.waitForTimeout(LIVE_S * 1000);
        await seite.evaluate(() => window.grafikBank.stoppen());
      });
      const zug = await laengsteAufgabe(seite, async () => {
        const fertig = seite.evaluate(() => window.grafikBank.zugFertig());
        await seite.mouse.move(400, 400);
        await seite.mouse.down();
        for (let i = 1; i <= 10; i++) await seite.mouse.move(400 + i * 15, 400 + i * 8);
        await seite.mouse.up();
        await fertig;
      });
      laengste[art] = { live, zug };
    }
    // (e) where a frame's time goes, from a trace of each setup once more (the tracing itself costs a
    // little, so these figures read somewhat above those of (b) and (c)).
    const aufteilung = {};
    for (const art of ['voll', 'leer']) {
      await seite.evaluate((a) => window.grafikBank.erstellen(a), art);
      await seite.waitForTimeout(300);
      const je = async (tun) => {
        await cdp.send('HeapProfiler.collectGarbage');
        await seite.evaluate(() => window.grafikBank.bilderNull());
        const a = await aufteilungMessen(seite, tun);
        const n = Math.max(1, await seite.evaluate(() => window.grafikBank.bilder()));
        return { n, haupt: a.haupt, andere: a.andere };
      };
      const live = await je(async () => {
        await seite.evaluate(() => window.grafikBank.liveStarten());
        await seite.waitForTimeout(LIVE_S * 1000);
        await seite.evaluate(() => window.grafikBank.stoppen());
      });
      const schwenk = await je(() => seite.evaluate((ms) => window.grafikBank.schwenken(ms), SCHWENK_MS));
      aufteilung[art] = { live, schwenk };
    }
    await seite.evaluate(() => window.grafikBank.ende());

    const m = (art, was) => median(werte[art][was]);
    console.log(`Zeichnen eines großen Projekts (Median über ${RUNDEN} Runden)`);
    console.log('(a) erstellen bis zur ersten vollständigen Zeichnung');
    console.log(
      zeile(
        'schlichte Kartenbibliothek, Standard-Ebenen (Basis)',
        m('schlicht', 'erstellen'),
        m('schlicht', 'erstellen'),
      ),
    );
    console.log(zeile('Karte mit Projekt', m('voll', 'erstellen'), m('schlicht', 'erstellen')));
    console.log(zeile('Karte ohne Projekt', m('leer', 'erstellen'), m('schlicht', 'erstellen')));
    for (const art of ['schlicht', 'voll']) {
      const name = art === 'voll' ? 'Karte mit Projekt' : 'schlichte Bibliothek';
      console.log(
        `  ${name}: davon Aufbau ${m(art, 'aufbau').toFixed(1)} ms, ${m(art, 'bilder')} Bilder bis fertig`,
      );
    }
    console.log(
      `  Ziel: höchstens 1,0 × → ${m('voll', 'erstellen') <= m('schlicht', 'erstellen') ? 'erreicht' : 'verfehlt'}`,
    );
    festhalten({
      name: 'Karte: erstellen mit Projekt gegen schlichte Bibliothek',
      wert: m('voll', 'erstellen'),
      basis: m('schlicht', 'erstellen'),
      ziel: { hoechstens: 1.0 },
    });
    console.log('(b) Hauptthread je Bild bei Position und Absteckziel mit 10 Hz, Ansicht ruhig');
    console.log(zeile('Karte ohne Projekt (Boden)', m('leer', 'live'), m('leer', 'live')));
    console.log(zeile('Karte mit Projekt', m('voll', 'live'), m('leer', 'live')));
    console.log(zeile('schlichte Kartenbibliothek', m('schlicht', 'live'), m('leer', 'live')));
    console.log(
      `  Ziel: höchstens 1,3 × → ${m('voll', 'live') <= 1.3 * m('leer', 'live') ? 'erreicht' : 'verfehlt'}`,
    );
    festhalten({
      name: 'Karte: je Bild bei 10 Hz Position, mit Projekt gegen leer',
      wert: m('voll', 'live'),
      basis: m('leer', 'live'),
      ziel: { hoechstens: 1.3 },
    });
    console.log(`(c) Hauptthread je Bild beim Schwenken über ${SCHWENK_MS / 1000} s`);
    console.log(zeile('Karte ohne Projekt (Boden)', m('leer', 'schwenk'), m('leer', 'schwenk')));
    console.log(zeile('Karte mit Projekt', m('voll', 'schwenk'), m('leer', 'schwenk')));
    console.log(zeile('schlichte Kartenbibliothek', m('schlicht', 'schwenk'), m('leer', 'schwenk')));
    console.log(
      `  Ziel: höchstens 2 × → ${m('voll', 'schwenk') <= 2 * m('leer', 'schwenk') ? 'erreicht' : 'verfehlt'}`,
    );
    festhalten({
      name: 'Karte: je Bild beim Schwenken, mit Projekt gegen leer',
      wert: m('voll', 'schwenk'),
      basis: m('leer', 'schwenk'),
      ziel: { hoechstens: 2 },
    });
    const rate = drosselung();
    const wo = rate > 1 ? ` bei ${rate}× gedrosselter CPU` : '';
    console.log(`(d) Anteil am Bildbudget (16,7 ms) und längste Aufgaben mit Projekt${wo}`);
    const anteil = (ms) => `${((100 * ms) / BILDBUDGET_MS).toFixed(0)} %`;
    console.log(`  je Bild bei 10 Hz Position: ${anteil(m('voll', 'live'))} (Ziel unter 50 %)`);
    console.log(`  je Bild beim Schwenken: ${anteil(m('voll', 'schwenk'))} (Ziel unter 100 %)`);
    for (const art of ['voll', 'schlicht']) {
      const name = art === 'voll' ? 'Karte mit Projekt' : 'schlichte Bibliothek';
      console.log(
        `  ${name}: längste Aufgabe bei 10 Hz ${laengste[art].live.toFixed(0)} ms, ` +
          `nach dem Ziehen bis fertig gezeichnet ${laengste[art].zug.toFixed(0)} ms (Ziel unter 50 ms)`,
      );
    }
    console.log(`(e) Zeit je Bild nach Art der Arbeit, aus einer Aufzeichnung${wo}`);
    for (const art of ['voll', 'leer']) {
      for (const [was, titel] of [
        ['live', '10 Hz Position'],
        ['schwenk', 'Schwenken'],
      ]) {
        const { n, haupt, andere } = aufteilung[art][was];
        const name = art === 'voll' ? 'mit Projekt' : 'ohne Projekt';
        const summe = ARTNAMEN.reduce((s, k) => s + haupt[k], 0);
        const teile = ARTNAMEN.map((k) => `${k} ${(haupt[k] / n).toFixed(2)}`).join(', ');
        const fremd = Object.entries(andere)
          .sort((x, y) => y[1] - x[1])
          .map(([k, v]) => `${k} ${(v / n).toFixed(2)}`)
          .join(', ');
        console.log(`  ${name}, ${titel}: Hauptthread ${(summe / n).toFixed(2)} ms (${teile})`);
        console.log(`    nicht im Hauptthread, nicht mitgezählt: ${fremd || '–'} ms`);
      }
    }
    festhalten({
      name: 'Karte: Anteil am Bildbudget je Bild bei 10 Hz Position (20.000 Punkte)',
      wert: m('voll', 'live') / BILDBUDGET_MS,
      einheit: '× Budget',
      ziel: { unter: 0.5 },
    });
    festhalten({
      name: 'Karte: Anteil am Bildbudget je Bild beim Schwenken (20.000 Punkte)',
      wert: m('voll', 'schwenk') / BILDBUDGET_MS,
      einheit: '× Budget',
      ziel: { unter: 1 },
    });
    festhalten({
      name: 'Karte: längste Aufgabe bei 10 Hz Position (20.000 Punkte)',
      wert: laengste.voll.live,
      ziel: { unter: 50 },
    });
    festhalten({
      name: 'Karte: längste Aufgabe nach dem Ziehen, bis neu gezeichnet',
      wert: laengste.voll.zug,
      ziel: { unter: 50 },
    });
  } finally {
    await b.ende();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await grafikMessen();
