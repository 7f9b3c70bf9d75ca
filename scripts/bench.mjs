// `npm run bench`: builds, then runs every benchmark `bench/<name>/lauf.mjs` (or only the names given)
// one after the other. Each prints its figures side by side with its baselines, as ratios, and keeps its
// headline figures for the one table printed at the end: figure, baseline, ratio, target, and whether
// it holds. Targets are reported, not enforced: only a benchmark that breaks off fails the run.
// Then the phone pass: the benchmarks of what a surveyor feels in the field (map, taps, AR, photos, the
// stake-out run) once more with Chromium's CPU throttled 4× (a mid-range phone), their baselines under
// the same throttling; the table sets each such figure beside the plain one. `--ohne-telefon` leaves
// the pass out, `--nur-telefon` runs only it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { haelt, tabelle } from './benchtabelle.mjs';
import { npmPakete } from './einrichten.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');
npmPakete();
// Loaded once the packages are in place: the benchmarks' browser helpers need esbuild.
const { DROSSEL, ERGEBNISSE } = await import('../bench/browser.mjs');
const { bauen } = await import('./build.mjs');
await bauen();

const gewaehlt = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const schalter = new Set(process.argv.slice(2).filter((a) => a.startsWith('-')));
/** CPU throttling of the phone pass: a mid-range phone's CPU against the machines benchmarks run on. */
const TELEFON_DROSSEL = 4;
/** The benchmarks that run again in the phone pass. */
const TELEFON = ['karte', 'ar', 'fotos', 'absteckung'];
const ordner = join(wurzel, 'bench');
const laeufe = readdirSync(ordner, { withFileTypes: true })
  .filter((e) => e.isDirectory() && existsSync(join(ordner, e.name, 'lauf.mjs')))
  .map((e) => e.name)
  .filter((n) => gewaehlt.length === 0 || gewaehlt.includes(n));

const sammlung = mkdtempSync(join(tmpdir(), 'pfw-bench-'));
const ergebnisse = join(sammlung, 'ergebnisse.jsonl');
const abgebrochen = [];
const durchgaenge = [
  ...(schalter.has('--nur-telefon') ? [] : laeufe.map((name) => ({ name, drossel: 1 }))),
  ...(schalter.has('--ohne-telefon')
    ? []
    : laeufe.filter((n) => TELEFON.includes(n)).map((name) => ({ name, drossel: TELEFON_DROSSEL }))),
];
for (const { name, drossel } of durchgaenge) {
  const titel = drossel > 1 ? ` (Telefon: CPU ${drossel}× gedrosselt)` : '';
  console.log(`\n══ bench/${name}${titel}`);
  const r = spawnSync(process.execPath, [join(ordner, name, 'lauf.mjs')], {
    stdio: 'inherit',
    cwd: wurzel,
    env: {
      ...process.env,
      [ERGEBNISSE]: ergebnisse,
      PFW_BENCH_LAUF: name,
      ...(drossel > 1 ? { [DROSSEL]: String(drossel) } : {}),
    },
  });
  if (r.status !== 0) abgebrochen.push(`${name}${titel}`);
}
if (laeufe.length === 0) console.log('Keine Messläufe gefunden.');

const eintraege = existsSync(ergebnisse)
  ? readFileSync(ergebnisse, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((z) => JSON.parse(z))
  : [];
rmSync(sammlung, { recursive: true, force: true });
if (eintraege.length > 0) {
  console.log('\n══ Übersicht');
  const raten = [...new Set(eintraege.map((e) => e.drossel).filter((d) => d > 1))];
  if (raten.length > 0) {
    console.log(
      `Telefon-Durchgang: Chromiums CPU ${raten.join('×, ')}× gedrosselt (Emulation.setCPUThrottlingRate), ` +
        'die Basiswerte unter derselben Drosselung; Bildbudget 16,7 ms (60 Hz).',
    );
  }
  for (const zeile of tabelle(eintraege)) console.log(zeile);
  const verfehlt = eintraege.filter((e) => haelt(e) === 'nein').length;
  console.log(
    `\n${eintraege.length} Messwerte, ${verfehlt} ${verfehlt === 1 ? 'verfehlt sein' : 'verfehlen ihr'} Ziel.`,
  );
}
for (const name of abgebrochen) console.log(`bench/${name} ist abgebrochen; seine Werte fehlen.`);
process.exit(abgebrochen.length ? 1 : 0);
