// Benchmark of the demo's AR preview with and without the screen recorder (headless Chromium, a phone's
// 390 × 844 screen): the stake-out walk runs, the AR view draws over the stand-in camera picture, and
// for some seconds every display frame is timed. Side by side in one run: the page as the browser
// version ships it (the recorder records from load) and the same page without the recorder. Counted as
// well: the console's "GPU stall" warnings (the recorder reading the WebGL picture back) and the times
// the AR canvas was cleared outside the AR view's own frame (a picture the user would see blink).
import { browserStarten, festhalten, median, zeile } from '../browser.mjs';

const SEKUNDEN = Number(process.env.SEKUNDEN ?? 8);
const RUNDEN = Number(process.env.RUNDEN ?? 3);

/**
 * Watches, from before the page's first script, what reads the WebGL pictures back and what clears them
 * outside the frame that drew them: the AR view clears at the start of its own frame, in the session's
 * frame callback; a clear by anyone else just before the picture is shown leaves it blank.
 */
function beobachten() {
  const w = { fremd: 0, gelesen: 0, leseMs: 0 };
  globalThis.arWache = w;
  let imArBild = false;
  const istGl = (c) => c instanceof HTMLCanvasElement && ['webgl', 'webgl2'].includes(c.__pfwKontext ?? '');
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (art, ...rest) {
    const k = getContext.call(this, art, ...rest);
    if (k && /webgl/.test(art)) this.__pfwKontext = art === 'webgl2' ? 'webgl2' : 'webgl';
    return k;
  };
  for (const K of [WebGLRenderingContext, globalThis.WebGL2RenderingContext].filter(Boolean)) {
    const clear = K.prototype.clear;
    K.prototype.clear = function (maske) {
      if (!imArBild) w.fremd++;
      return clear.call(this, maske);
    };
  }
  const bitmap = globalThis.createImageBitmap;
  globalThis.createImageBitmap = function (quelle, ...rest) {
    if (!istGl(quelle)) return bitmap.call(this, quelle, ...rest);
    const t = performance.now();
    const p = bitmap.call(this, quelle, ...rest);
    w.gelesen++;
    w.leseMs += performance.now() - t;
    return p;
  };
  // The AR view's frames: the callbacks its session asks for (the demo's stand-in asks the page).
  globalThis.addEventListener('pfw-ar-bild', (e) => {
    imArBild = e.detail;
  });
  const raf = globalThis.requestAnimationFrame.bind(globalThis);
  globalThis.requestAnimationFrame = (f) =>
    raf((t) => {
      const ar = String(f).includes('getViewerPose') || f.name === 'weiter';
      if (ar) imArBild = true;
      try {
        f(t);
      } finally {
        if (ar) imArBild = false;
      }
    });
}

async function messen(b, mitAufzeichnung) {
  const kontext = await b.browser.newContext({ viewport: { width: 390, height: 844 } });
  const seite = await kontext.newPage();
  let stalls = 0;
  seite.on('console', (m) => {
    if (/GPU stall/i.test(m.text())) stalls++;
  });
  if (!mitAufzeichnung) {
    await seite.route('**/fehlerbericht/fehlerbericht.js', (r) =>
      r.fulfill({ contentType: 'text/javascript', body: '' }),
    );
  }
  await seite.addInitScript(beobachten);
  await seite.goto(`${b.adresse}/demo/`);
  await seite.waitForSelector('[data-modul="karte/karte"][data-gebaut]');
  await seite.click('[data-ziel="karte"]');
  await seite.waitForSelector('.d-karte canvas');
  const knopf = (t) => seite.locator(`button:visible:text-is("${t}")`).first();
  await seite.click('[data-gruppe-oeffnen="ansicht"]');
  await seite.click('.d-fenster button:has-text("Punkt zeigen")');
  await seite.waitForSelector('.d-fenster-huelle', { state: 'detached' });
  await seite.waitForTimeout(700);
  await seite.click('.d-karte-flaeche');
  await seite.click('.d-punktfenster button:text-is("Abstecken")');
  await knopf('Simulation').click();
  await knopf('AR-Vorschau').click();
  await knopf('AR beenden').waitFor();
  await seite.waitForTimeout(1500);
  const vorher = await seite.evaluate(() => ({ ...globalThis.arWache }));
  const stallsVorher = stalls;
  const abstaende = await seite.evaluate(
    (ms) =>
      new Promise((fertig) => {
        const liste = [];
        let zuletzt = 0;
        const ende = performance.now() + ms;
        const schritt = (t) => {
          if (zuletzt) liste.push(t - zuletzt);
          zuletzt = t;
          if (t < ende) requestAnimationFrame(schritt);
          else fertig(liste);
        };
        requestAnimationFrame(schritt);
      }),
    SEKUNDEN * 1000,
  );
  const nachher = await seite.evaluate(() => ({ ...globalThis.arWache }));
  await kontext.close();
  const sortiert = [...abstaende].sort((a, b) => a - b);
  return {
    median: median(abstaende),
    p95: sortiert[Math.floor(sortiert.length * 0.95)] ?? 0,
    laengstes: sortiert.at(-1) ?? 0,
    lang: abstaende.filter((a) => a > 50).length,
    bilder: abstaende.length,
    fremdGeleert: nachher.fremd - vorher.fremd,
    gelesen: nachher.gelesen - vorher.gelesen,
    leseMs: nachher.leseMs - vorher.leseMs,
    stalls: stalls - stallsVorher,
  };
}

const b = await browserStarten();
try {
  const ergebnisse = { mit: [], ohne: [] };
  for (let runde = 0; runde < RUNDEN; runde++) {
    ergebnisse.ohne.push(await messen(b, false));
    ergebnisse.mit.push(await messen(b, true));
  }
  const m = (art, feld) => median(ergebnisse[art].map((e) => e[feld]));
  console.log(`AR-Vorschau der Demo, ${SEKUNDEN} s je Lauf, Median über ${RUNDEN} Läufe`);
  console.log(zeile('Bildabstand Median, ohne Aufzeichnung', m('ohne', 'median'), m('ohne', 'median')));
  console.log(zeile('Bildabstand Median, mit Aufzeichnung', m('mit', 'median'), m('ohne', 'median')));
  console.log(zeile('Bildabstand 95 %, ohne Aufzeichnung', m('ohne', 'p95'), m('ohne', 'p95')));
  console.log(zeile('Bildabstand 95 %, mit Aufzeichnung', m('mit', 'p95'), m('ohne', 'p95')));
  console.log(zeile('längstes Bild, ohne Aufzeichnung', m('ohne', 'laengstes'), m('ohne', 'laengstes')));
  console.log(zeile('längstes Bild, mit Aufzeichnung', m('mit', 'laengstes'), m('ohne', 'laengstes')));
  console.log(
    `Bilder über 50 ms: ohne ${m('ohne', 'lang')}, mit ${m('mit', 'lang')} (von ${m('mit', 'bilder')}); ` +
      `AR-Bild außerhalb seines Bildes geleert: ohne ${m('ohne', 'fremdGeleert')}, mit ${m('mit', 'fremdGeleert')}; ` +
      `„GPU stall“-Warnungen: ohne ${m('ohne', 'stalls')}, mit ${m('mit', 'stalls')}; ` +
      `WebGL-Bild zurückgelesen: ${m('mit', 'gelesen')} mal, ${m('mit', 'leseMs').toFixed(1)} ms Hauptfaden`,
  );
  festhalten({
    name: 'AR-Vorschau: Bildabstand 95 % mit Aufzeichnung',
    wert: m('mit', 'p95'),
    basis: m('ohne', 'p95'),
    ziel: { hoechstens: 1.1 },
  });
  festhalten({
    name: 'AR-Vorschau: Leerungen des AR-Bildes durch die Aufzeichnung',
    wert: m('mit', 'fremdGeleert'),
    einheit: 'mal',
    ziel: { hoechstens: 0 },
  });
} finally {
  await b.ende();
}
