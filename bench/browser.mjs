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

/** Starts the server on a free port and Chromium; `ende()` stops both. */
export async function browserStarten() {
  const server = await starten(0);
  const { port } = server.address();
  const browser = await chromiumStarten();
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
 * (at most), `unter` (below) or `mindestens` (at least). A benchmark run on its own keeps nothing.
 */
export function festhalten({ name, wert, basis = null, einheit = 'ms', ziel = {} }) {
  const datei = process.env[ERGEBNISSE];
  if (!datei) return;
  const lauf = process.env.PFW_BENCH_LAUF ?? '';
  appendFileSync(datei, `${JSON.stringify({ lauf, name, wert, basis, einheit, ziel })}\n`);
}
