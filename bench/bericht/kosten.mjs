// The recorder's cost on the main thread: one scripted session on the demo's map page (pans by drag,
// wheel zooms, a tap), measured as the page's task time, with the recorder loaded as the browser
// version's page loads it, against the same session with the recorder left out. The sessions of the
// two (and of any bundles to compare) take turns round by round, so that a busier stretch of the
// machine falls on all of them alike.
// PFW_REKORDER_VERGLEICH names further recorder bundles (files, separated by commas) that run in the
// same rounds in place of the built one, each printed beside it against the same baseline;
// PFW_EINZELWERTE=1 prints every session's figure as well, to see how far they spread.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { browserStarten, festhalten, median, zeile } from '../browser.mjs';

const RUNDEN = Number(process.env.RUNDEN ?? 9);
const VERGLEICH = (process.env.PFW_REKORDER_VERGLEICH ?? '')
  .split(',')
  .filter(Boolean)
  .map((datei) => ({ name: basename(datei), text: readFileSync(datei, 'utf8') }));

/** `mitRekorder`: false, true (the built bundle) or the text of a bundle to load in its place. */
async function sitzung(b, mitRekorder) {
  const kontext = await b.browser.newContext({ viewport: { width: 390, height: 844 } });
  const seite = await kontext.newPage();
  if (mitRekorder) {
    // The page's clock can be run ahead, so that the kit's minute checkout comes when asked for.
    await seite.addInitScript(() => {
      const echt = Date.now.bind(Date);
      let vor = 0;
      Date.now = () => echt() + vor;
      window.__vorspulen = (ms) => {
        vor += ms;
      };
    });
  }
  if (mitRekorder !== true) {
    const body = mitRekorder || '';
    await seite.route('**/fehlerbericht/fehlerbericht.js', (r) =>
      r.fulfill({ status: 200, contentType: 'text/javascript', body }),
    );
  }
  await seite.goto(`${b.adresse}/demo/`);
  await seite.click('[data-ziel="karte"]');
  await seite.waitForSelector('[data-seite="karte"] canvas');
  await seite.waitForTimeout(1000);
  const cdp = await kontext.newCDPSession(seite);
  await cdp.send('Performance.enable');
  const aufgabenzeit = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  const t0 = await aufgabenzeit();
  const w0 = performance.now();
  for (let i = 0; i < 12; i++) {
    await seite.mouse.move(150, 400);
    await seite.mouse.down();
    await seite.mouse.move(150 + ((i % 4) - 1.5) * 60, 400 + ((i % 3) - 1) * 80, { steps: 15 });
    await seite.mouse.up();
    if (i % 3 === 2) {
      await seite.mouse.wheel(0, i % 2 ? 240 : -240);
      await seite.waitForTimeout(400);
    }
    await seite.waitForTimeout(300);
  }
  await seite.mouse.click(195, 420);
  await seite.waitForTimeout(1000);
  const ms = (await aufgabenzeit()) - t0;
  const dauer = performance.now() - w0;
  // The minute checkout on the map page: the task time of one fresh complete picture.
  let vollbild = null;
  if (mitRekorder) {
    await seite.waitForTimeout(500);
    const v0 = await aufgabenzeit();
    await seite.evaluate(() => {
      window.__vorspulen(61_000);
      document.body.append(document.createComment('Minute'));
    });
    await seite.waitForTimeout(500);
    const ruhig0 = await aufgabenzeit();
    await seite.waitForTimeout(500);
    // Less the page's own work in a quiet half second.
    vollbild = ruhig0 - v0 - ((await aufgabenzeit()) - ruhig0);
    const bilder = await seite.evaluate(async () => {
      const strom = new Blob([await window.pfwAufzeichnung.packen()]).stream();
      const text = await new Response(strom.pipeThrough(new DecompressionStream('gzip'))).text();
      return JSON.parse(text).ereignisse.filter((e) => e.type === 2).length;
    });
    if (bilder < 2) throw new Error('Die Vollaufnahme nach einer Minute kam nicht.');
  }
  const gestartet = await seite.evaluate(() => typeof globalThis.pfwAufzeichnung === 'object');
  await kontext.close();
  return { ms, dauer, gestartet, vollbild };
}

export async function kostenMessen() {
  const b = await browserStarten();
  try {
    const arten = [
      { rekorder: false, name: 'ohne Rekorder', ms: [] },
      { rekorder: true, name: 'mit Rekorder', ms: [], vollbilder: [] },
      ...VERGLEICH.map((v) => ({ rekorder: v.text, name: v.name, ms: [], vollbilder: [] })),
    ];
    const [ohne, mit] = arten;
    let dauer = 0;
    for (let r = 0; r < RUNDEN; r++) {
      // Each round starts with another of them.
      const reihe = arten.map((_, i) => arten[(i + r) % arten.length]);
      for (const a of reihe) {
        const e = await sitzung(b, a.rekorder);
        if (Boolean(a.rekorder) !== e.gestartet) throw new Error('Der Rekorder lief nicht wie verlangt.');
        a.ms.push(e.ms);
        if (e.vollbild !== null) a.vollbilder.push(e.vollbild);
        dauer = e.dauer;
      }
    }
    const basis = median(ohne.ms);
    console.log(
      `Kartenseite der Demo, 12 Schwenks, 4 Zooms, ein Tippen (${(dauer / 1000).toFixed(1)} s), Aufgabenzeit des Hauptthreads, Median aus ${RUNDEN}, abwechselnd`,
    );
    console.log(zeile('ohne Rekorder (Basis)', basis, basis));
    console.log(zeile('mit Rekorder', median(mit.ms), basis));
    for (const v of arten.slice(2)) console.log(zeile(`mit ${v.name}`, median(v.ms), basis));
    if (process.env.PFW_EINZELWERTE) {
      for (const a of arten) console.log(`  ${a.name}: ${a.ms.map((x) => x.toFixed(0)).join(' ')}`);
    }
    festhalten({
      name: 'Rekorder: Hauptthread der Kartenseite',
      wert: median(mit.ms),
      basis,
      ziel: { hoechstens: 1.15 },
    });
    console.log(
      `eine neue Vollaufnahme der Kartenseite (jede Minute): ${median(mit.vollbilder).toFixed(0)} ms Aufgabenzeit`,
    );
    for (const v of arten.slice(2)) {
      console.log(`  mit ${v.name}: ${median(v.vollbilder).toFixed(0)} ms Aufgabenzeit`);
    }
  } finally {
    await b.ende();
  }
}
