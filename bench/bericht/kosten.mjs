// The recorder's cost on the main thread: one scripted session on the demo's map page (pans by drag,
// wheel zooms, a tap), measured as the page's task time, with the recorder loaded as the browser
// version's page loads it, against the same session with the recorder left out.
import { browserStarten, festhalten, median, zeile } from '../browser.mjs';

const RUNDEN = Number(process.env.RUNDEN ?? 5);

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
  } else {
    await seite.route('**/fehlerbericht/fehlerbericht.js', (r) =>
      r.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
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
    const mit = [];
    const ohne = [];
    const vollbilder = [];
    let dauer = 0;
    for (let r = 0; r < RUNDEN; r++) {
      const reihe = r % 2 === 0 ? [true, false] : [false, true];
      for (const m of reihe) {
        const e = await sitzung(b, m);
        if (m !== e.gestartet) throw new Error('Der Rekorder lief nicht wie verlangt.');
        (m ? mit : ohne).push(e.ms);
        if (e.vollbild !== null) vollbilder.push(e.vollbild);
        dauer = e.dauer;
      }
    }
    const basis = median(ohne);
    console.log(
      `Kartenseite der Demo, 12 Schwenks, 4 Zooms, ein Tippen (${(dauer / 1000).toFixed(1)} s), Aufgabenzeit des Hauptthreads, Median aus ${RUNDEN}`,
    );
    console.log(zeile('ohne Rekorder (Basis)', basis, basis));
    console.log(zeile('mit Rekorder', median(mit), basis));
    festhalten({
      name: 'Rekorder: Hauptthread der Kartenseite',
      wert: median(mit),
      basis,
      ziel: { hoechstens: 1.15 },
    });
    console.log(
      `eine neue Vollaufnahme der Kartenseite (jede Minute): ${median(vollbilder).toFixed(0)} ms Aufgabenzeit`,
    );
  } finally {
    await b.ende();
  }
}
