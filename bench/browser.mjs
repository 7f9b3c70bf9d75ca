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
  const { laengste, aufgaben } = await langeAufgaben(seite, tun);
  // PFW_LANGE_AUFGABEN=1 lists the tasks over 50 ms with what ran in them, to find their cause.
  if (process.env.PFW_LANGE_AUFGABEN) {
    for (const a of aufgaben.slice(0, 8)) console.log(`  Aufgabe ${a.dauer.toFixed(0)} ms: ${a.was}`);
  }
  return laengste;
}

/** Trace events that only wrap the work of a task and say nothing of its cause. */
const HUELLEN = new Set([
  'ThreadControllerImpl::RunTask',
  'ThreadController active',
  'AsyncTask Run',
  'BlinkTaskState',
  'v8.callFunction',
  'RunMicrotasks',
  'ProxyMain::BeginMainFrame',
  'WebFrameWidgetImpl::BeginMainFrame',
  'PageAnimator::serviceScriptedAnimations',
  'FrameRequestCallbackCollection::ExecuteFrameCallbacks',
  'Blink.Animate.UpdateTime',
  'LatencyInfo.Flow',
  'WidgetBaseInputHandler::OnHandleInputEvent',
  'WebFrameWidgetImpl::HandleInputEvent',
  'TimerBase::run',
  'BlinkScheduler_OnTaskCompleted',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'RunPendingMicrotask',
  'HTMLDocumentParser::ExecuteScriptsWaitingForResources',
  'HTMLParserScriptRunner::executeScriptsWaitingForParsing',
  'HTMLParserScriptRunner ExecuteScript',
  'PendingScript::ExecuteScriptBlock',
  'HTMLDocumentParser::NotifyScriptLoaded',
  'WebFrameWidgetImpl::UpdateLifecycle',
  'V8.StackGuard',
  'V8.HandleInterrupts',
]);

/** What ran in a task, from the events nested in it: the longest few, with the script they ran. */
function ursache(t, ereignisse) {
  const datei = (e) => {
    const adresse = e.args?.data?.url ?? e.args?.data?.stackTrace?.[0]?.url ?? '';
    return adresse
      ? adresse.replace(/^.*\/_content\/Pflockwerk\.UI\//, '').replace(/^https?:\/\/[^/]+/, '')
      : '';
  };
  const innen = ereignisse.filter(
    (e) =>
      e.ph === 'X' &&
      e.pid === t.pid &&
      e.tid === t.tid &&
      e !== t &&
      e.ts >= t.ts &&
      e.ts + (e.dur ?? 0) <= t.ts + t.dur &&
      (e.dur ?? 0) >= t.dur / 5,
  );
  const ohneHuellen = innen.filter((e) => !HUELLEN.has(e.name));
  // A task of promise callbacks alone (a module's first call after its import) shows only wrappers.
  const teile = (
    ohneHuellen.length > 0 ? ohneHuellen : innen.filter((e) => !e.name.startsWith('Thread'))
  ).map((e) => {
    const art = e.args?.data?.type;
    const name = e.name === 'EventDispatch' && art ? `${art}-Ereignis` : e.name;
    const wo = datei(e);
    return `${name}${wo ? ` ${wo}` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)} ms`;
  });
  return [...new Set(teile)].slice(0, 4).join(' › ');
}

/** The browser's trace events of the given categories while `tun` runs. */
export async function verfolgen(seite, kategorien, tun) {
  const cdp = await seite.context().newCDPSession(seite);
  const ereignisse = [];
  cdp.on('Tracing.dataCollected', (d) => ereignisse.push(...d.value));
  const fertig = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: kategorien, transferMode: 'ReportEvents' });
  try {
    await tun();
  } finally {
    await cdp.send('Tracing.end');
    await fertig;
    await cdp.detach();
  }
  return ereignisse;
}

/**
 * The tasks of the page's main thread over `grenze` ms while `tun` runs, longest first, each with
 * what ran in it (the events nested in it that took a fifth of it or more), and the longest task.
 */
export async function langeAufgaben(seite, tun, grenze = 50) {
  const ereignisse = await verfolgen(seite, 'disabled-by-default-devtools.timeline', tun);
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
      if (e.dur > grenze * 1000) lange.push(e);
    }
  }
  const aufgaben = lange
    .sort((x, y) => y.dur - x.dur)
    .map((t) => ({ dauer: t.dur / 1000, was: ursache(t, ereignisse) }));
  return { laengste, aufgaben };
}
