// What the browser benchmarks share: the local server and a headless Chromium driven by playwright,
// and the figures they hand to the summary table.
import { appendFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { chromiumStarten } from '../scripts/chromium.mjs';
import { starten } from '../scripts/serve.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A benchmark's page code as one plain script to put into its page: bundled from its entry (a path),
 * as the benchmarks of the map, AR, QR and report pages do.
 */
export async function seitenSkript(eintrag, { minify = true } = {}) {
  const r = await esbuild.build({
    entryPoints: [eintrag],
    bundle: true,
    minify,
    format: 'iife',
    platform: 'browser',
    target: 'chrome100',
    write: false,
    logLevel: 'warning',
    absWorkingDir: wurzel,
  });
  return r.outputFiles[0].text;
}

/** Where `npm run bench` passes the CPU throttling rate of its phone pass to a benchmark. */
export const DROSSEL = 'PFW_DROSSEL';

/** The CPU throttling rate this run of a benchmark works under: 1 unthrottled, 4 in the phone pass. */
export function drosselung() {
  const r = Number(process.env[DROSSEL] ?? 1);
  return Number.isFinite(r) && r > 1 ? r : 1;
}

/**
 * Slows the page's CPU down by the run's rate (Chromium's `Emulation.setCPUThrottlingRate`), so that
 * a benchmark and its baselines run side by side as on a mid-range phone. The session is kept with
 * the page, as the throttling lasts as long as it does.
 */
export async function seiteDrosseln(seite) {
  const rate = drosselung();
  if (rate === 1 || gedrosselteSeiten.has(seite)) return;
  const cdp = await seite.context().newCDPSession(seite);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  gedrosselteSeiten.set(seite, cdp);
}
const gedrosselteSeiten = new WeakMap();

/** Every page the benchmarks open from this browser is throttled by the run's rate. */
function drosselnBeimOeffnen(browser) {
  if (drosselung() === 1) return browser;
  const kontextDrosseln = (kontext) => {
    const seiteOeffnen = kontext.newPage.bind(kontext);
    kontext.newPage = async (...a) => {
      const seite = await seiteOeffnen(...a);
      await seiteDrosseln(seite);
      return seite;
    };
    return kontext;
  };
  const kontextOeffnen = browser.newContext.bind(browser);
  browser.newContext = async (...a) => kontextDrosseln(await kontextOeffnen(...a));
  const seiteOeffnen = browser.newPage.bind(browser);
  browser.newPage = async (...a) => {
    const seite = await seiteOeffnen(...a);
    await seiteDrosseln(seite);
    return seite;
  };
  return browser;
}

/**
 * Starts the server on a free port and Chromium; `ende()` stops both. In the phone pass every page
 * opened from it runs under the CPU throttling of the pass.
 */
export async function browserStarten() {
  const server = await starten(0);
  const { port } = server.address();
  const browser = drosselnBeimOeffnen(await chromiumStarten());
  return {
    browser,
    adresse: `http://localhost:${port}`,
    async ende() {
      await browser.close();
      await new Promise((r) => server.close(r));
    },
  };
}

/** Median of a list of numbers. */
export function median(werte) {
  const s = [...werte].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** One line of a side-by-side table: name, figure, and the ratio to the baseline. */
export function zeile(name, wert, basis, einheit = 'ms') {
  const verhaeltnis = basis > 0 ? (wert / basis).toFixed(2) : '–';
  return `${name.padEnd(48)} ${wert.toFixed(2).padStart(10)} ${einheit}   ${verhaeltnis} ×`;
}

/** Where `npm run bench` collects the figures for its summary table (one JSON record per line). */
export const ERGEBNISSE = 'PFW_BENCH_ERGEBNISSE';

/**
 * Keeps a headline figure for the summary table that `npm run bench` prints at its end: the figure, its
 * baseline measured in the same run (`basis`, left out for figures that stand alone), the unit and the
 * target. `ziel` bounds the ratio to the baseline, or the figure itself without one: `hoechstens`
 * (at most), `unter` (below) or `mindestens` (at least). The run's CPU throttling goes with it, so the
 * table sets the phone pass's figure beside the plain one. A benchmark run on its own keeps nothing.
 */
export function festhalten({ name, wert, basis = null, einheit = 'ms', ziel = {} }) {
  const datei = process.env[ERGEBNISSE];
  if (!datei) return;
  const lauf = process.env.PFW_BENCH_LAUF ?? '';
  const drossel = drosselung();
  appendFileSync(datei, `${JSON.stringify({ lauf, name, wert, basis, einheit, ziel, drossel })}\n`);
}

/**
 * The longest task of the page's main thread while `tun` runs, in ms, from the browser's trace of
 * its tasks (wall time, so under throttling it is the time a phone would be busy).
 */
export async function laengsteAufgabe(seite, tun) {
  const cdp = await seite.context().newCDPSession(seite);
  const ereignisse = [];
  cdp.on('Tracing.dataCollected', (d) => ereignisse.push(...d.value));
  const fertig = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  try {
    await tun();
  } finally {
    await cdp.send('Tracing.end');
    await fertig;
    await cdp.detach();
  }
  const haupt = new Set(
    ereignisse
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let laengste = 0;
  const lange = [];
  for (const e of ereignisse) {
    if (e.ph === 'X' && e.name === 'RunTask' && haupt.has(`${e.pid}:${e.tid}`)) {
      laengste = Math.max(laengste, (e.dur ?? 0) / 1000);
      if (process.env.PFW_LANGE_AUFGABEN && e.dur > 50_000) lange.push(e);
    }
  }
  // PFW_LANGE_AUFGABEN=1 lists the tasks over 50 ms with what ran in them, to find their cause.
  for (const t of lange.sort((x, y) => y.dur - x.dur).slice(0, 8)) {
    const innen = ereignisse
      .filter(
        (e) =>
          e.pid === t.pid &&
          e.tid === t.tid &&
          e !== t &&
          e.ts >= t.ts &&
          e.ts + (e.dur ?? 0) <= t.ts + t.dur,
      )
      .filter((e) => (e.dur ?? 0) > 5000)
      .map(
        (e) =>
          `${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)} ${e.args?.data?.url ?? e.args?.data?.functionName ?? e.args?.data?.type ?? ''}`,
      );
    console.log(`  Aufgabe ${(t.dur / 1000).toFixed(0)} ms: ${innen.slice(0, 8).join(' | ')}`);
  }
  return laengste;
}
