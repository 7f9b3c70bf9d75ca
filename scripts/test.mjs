// `npm test`: installs what is missing, builds, lints, type-checks and runs every test: Node, real
// headless Chromium and WebKit (WebKitGTK's MiniBrowser on a display server of its own). The WebKit run
// takes one browser session per driver, so it is split into slices that run beside the Chromium run,
// each with its own driver. Prints per engine how many passed and skipped, then one closing line with
// the counts.
import './nodepruefung.mjs';
import { spawn, spawnSync } from 'node:child_process';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { debianPakete, npmPakete } from './einrichten.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Arguments after the script name go on to vitest, so a file name there narrows the test run.
 */
const weitere = process.argv.slice(2);

npmPakete();
debianPakete();
if (!existsSync(resolve(wurzel, '../shared/fixtures')))
  console.warn(
    'Hinweis: ../shared/fixtures fehlt; die Tests auf echten Kamera- und QR-Dateien werden übersprungen (README).',
  );

/**
 * Runs one command in the project root with its output passed straight through. A command that
 * cannot start or dies from a signal has the status `null` and so counts as failed.
 */
function schritt(name, befehl, argumente) {
  console.log(`\n── ${name}`);
  const r = spawnSync(befehl, argumente, { stdio: 'inherit', cwd: wurzel });
  return r.status === 0;
}

const npx = join(wurzel, 'node_modules/.bin');
if (!schritt('Bauen', process.execPath, ['scripts/build.mjs'])) process.exit(1);
if (!schritt('Format und Lint', join(npx, 'biome'), ['check', '.'])) process.exit(1);
if (!schritt('Typprüfung', join(npx, 'tsc'), ['--noEmit', '-p', 'tsconfig.json'])) process.exit(1);

const ablage = join(wurzel, 'build');
mkdirSync(ablage, { recursive: true });

/** Slices of the WebKit run: about one per four cores, at most four (WEBKIT_SCHEIBEN overrides). */
const scheiben = Math.max(
  1,
  Number(process.env.WEBKIT_SCHEIBEN) || Math.min(4, Math.floor(availableParallelism() / 4)),
);
// Arguments that pick projects themselves run as given, in one run.
const eigeneAuswahl = weitere.some((a) => a === '--project' || a.startsWith('--project='));

/** Runs vitest; with `protokoll` its output goes there instead of the terminal. */
function vitest(argumente, bericht, protokoll, umgebung = {}) {
  rmSync(bericht, { force: true });
  const alle = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${bericht}`, ...argumente];
  return new Promise((fertig) => {
    const kind = spawn(join(npx, 'vitest'), alle, {
      cwd: wurzel,
      env: { ...process.env, ...umgebung },
      stdio: protokoll ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    // Both streams into one file, which is closed (and so complete to read) when the run has ended.
    const datei = protokoll ? createWriteStream(protokoll) : null;
    if (datei) {
      kind.stdout.pipe(datei, { end: false });
      kind.stderr.pipe(datei, { end: false });
    }
    kind.on('close', (code) => (datei ? datei.end(() => fertig(code === 0)) : fertig(code === 0)));
    kind.on('error', () => fertig(false));
  });
}

/** Whether a report holds a failed test. */
function hatFehlschlag(bericht) {
  if (!existsSync(bericht)) return false;
  const e = JSON.parse(readFileSync(bericht, 'utf8'));
  return (e.testResults ?? []).some((d) => (d.assertionResults ?? []).some((t) => t.status === 'failed'));
}

/** Lines on WebKit parts run a second time, printed before the counts. */
const wiederholt = [];

/**
 * A WebKit part. Under heavy load WebKitGTK's driver now and then loses the page in the middle of a
 * part ("Browser connection was closed"); the part's remaining files then never run. Such a part (no
 * failed test in its report) runs once more, and that is said; a part with a failed test, or one that
 * loses the browser twice, fails.
 */
async function webkitLauf(argumente, bericht, protokoll, umgebung, name) {
  if (await vitest(argumente, bericht, protokoll, umgebung)) return true;
  const ausgabe = existsSync(protokoll) ? readFileSync(protokoll, 'utf8') : '';
  if (!/Browser connection was closed/.test(ausgabe) || hatFehlschlag(bericht)) return false;
  const erster = protokoll.replace(/\.log$/, '.verloren.log');
  renameSync(protokoll, erster);
  wiederholt.push(
    `${name}: Verbindung zum Browser verloren, Teil einmal wiederholt (erste Ausgabe: ${relative(wurzel, erster)}).`,
  );
  return vitest(argumente, bericht, protokoll, umgebung);
}

function zaehlen(berichte, zuordnen) {
  const summen = new Map();
  for (const bericht of berichte) {
    if (!existsSync(bericht)) continue;
    const e = JSON.parse(readFileSync(bericht, 'utf8'));
    for (const datei of e.testResults ?? []) {
      const s = summen.get(zuordnen(datei.name)) ?? { passed: 0, failed: 0, skipped: 0 };
      for (const t of datei.assertionResults ?? []) {
        if (t.status === 'passed') s.passed++;
        else if (t.status === 'failed') s.failed++;
        else s.skipped++;
      }
      // A file that failed before its tests ran (an import error) counts as one failure.
      if (datei.status === 'failed' && !(datei.assertionResults ?? []).some((t) => t.status === 'failed'))
        s.failed++;
      summen.set(zuordnen(datei.name), s);
    }
  }
  return summen;
}

/**
 * A WebKit test's result over the runs that had it: a test tagged "geraet" runs in the part whose
 * browser starts with the device settings it needs and is skipped in the others, every other test of
 * that part's files the other way round. Failed in one run is failed; passed in one, passed.
 */
function webkitZaehlen(berichte) {
  const rang = { failed: 2, passed: 1, skipped: 0 };
  const tests = new Map();
  for (const bericht of berichte) {
    if (!existsSync(bericht)) continue;
    const e = JSON.parse(readFileSync(bericht, 'utf8'));
    for (const datei of e.testResults ?? []) {
      const ergebnisse = datei.assertionResults ?? [];
      for (const t of ergebnisse) {
        const status = t.status === 'passed' || t.status === 'failed' ? t.status : 'skipped';
        const schluessel = `${datei.name} > ${t.fullName}`;
        if ((rang[tests.get(schluessel)] ?? -1) < rang[status]) tests.set(schluessel, status);
      }
      // A file that failed before its tests ran (an import error) counts as one failure.
      if (datei.status === 'failed' && !ergebnisse.some((t) => t.status === 'failed'))
        tests.set(`${datei.name} > ${bericht}`, 'failed');
    }
  }
  const s = { passed: 0, failed: 0, skipped: 0 };
  for (const status of tests.values()) s[status]++;
  return s;
}

/** Browser test files with tests tagged "geraet" (`tags: [GERAET]`). */
function geraeteDateien(ordner = join(wurzel, 'test/browser')) {
  return readdirSync(ordner, { withFileTypes: true }).flatMap((e) => {
    const pfad = join(ordner, e.name);
    if (e.isDirectory()) return geraeteDateien(pfad);
    if (!e.name.endsWith('.browser.test.ts')) return [];
    return /tags: \[GERAET\]/.test(readFileSync(pfad, 'utf8')) ? [relative(wurzel, pfad)] : [];
  });
}

console.log('\n── Tests');
const haupt = join(ablage, 'testergebnis.json');
const laeufe = [];
/** The runs' names, in the order of `laeufe`, for the closing lines. */
const laufnamen = [];
const webkitBerichte = [];
const webkitProtokolle = [];
if (eigeneAuswahl) {
  laeufe.push(vitest(weitere, haupt));
  laufnamen.push('Auswahl');
} else {
  const ohne = JSON.parse(readFileSync(join(wurzel, 'test/webkit-ohne.json'), 'utf8'));
  const liste = Object.entries(ohne);
  console.log(
    `WebKit in ${scheiben} Teil${scheiben === 1 ? '' : 'en'} neben Node und Chromium; die Ausgabe folgt am Ende.`,
  );
  if (liste.length) {
    console.log('Diese Browser-Testdateien laufen nicht in WebKit:');
    for (const [datei, grund] of liste) console.log(`  ${datei}: ${grund}`);
  }
  laeufe.push(vitest(['--project', 'node', '--project', 'browser', ...weitere], haupt));
  laufnamen.push('Node und Chromium');
  for (let i = 1; i <= scheiben; i++) {
    const bericht = join(ablage, `testergebnis-webkit-${i}.json`);
    const protokoll = join(ablage, `webkit-${i}.log`);
    webkitBerichte.push(bericht);
    webkitProtokolle.push([`Teil ${i} von ${scheiben}`, protokoll]);
    laeufe.push(
      webkitLauf(
        ['--project', 'webkit', `--shard=${i}/${scheiben}`, ...weitere],
        bericht,
        protokoll,
        { WEBKIT_TEIL: String(i) },
        `WebKit, Teil ${i} von ${scheiben}`,
      ),
    );
    laufnamen.push(`WebKit, Teil ${i} von ${scheiben}`);
  }
  // The tests that need the device dark or without motion, in a browser started so.
  const bericht = join(ablage, 'testergebnis-webkit-geraet.json');
  const protokoll = join(ablage, 'webkit-geraet.log');
  webkitBerichte.push(bericht);
  webkitProtokolle.push(['Gerät dunkel, ohne Bewegung', protokoll]);
  laeufe.push(
    webkitLauf(
      ['--project', 'webkit', '--tags-filter=geraet', ...(weitere.length ? weitere : geraeteDateien())],
      bericht,
      protokoll,
      { WEBKIT_TEIL: 'geraet', WEBKIT_GERAET: 'dunkel-still' },
      'WebKit, Gerät dunkel, ohne Bewegung',
    ),
  );
  laufnamen.push('WebKit, Gerät dunkel, ohne Bewegung');
}
const erfolge = await Promise.all(laeufe);
for (const [teil, protokoll] of webkitProtokolle) {
  console.log(`\n── WebKit, ${teil}`);
  if (existsSync(protokoll)) process.stdout.write(readFileSync(protokoll, 'utf8'));
}

const engine = (name) => (name.includes('/test/browser/') ? 'Chromium' : 'Node');
const summen = zaehlen([haupt], engine);
if (webkitBerichte.length) summen.set('WebKit', webkitZaehlen(webkitBerichte));
console.log('');
for (const zeile of wiederholt) console.log(zeile);
let passed = 0;
let failed = 0;
let skipped = 0;
for (const name of ['Node', 'Chromium', 'WebKit']) {
  const s = summen.get(name);
  if (!s) continue;
  passed += s.passed;
  failed += s.failed;
  skipped += s.skipped;
  const fehler = s.failed ? `, ${s.failed} fehlgeschlagen` : '';
  console.log(`${name.padEnd(9)} ${s.passed} bestanden, ${s.skipped} übersprungen${fehler}`);
}
// A run can fail without a failing test in its report: a browser connection lost, an error outside the
// tests, a report never written. Its tests then are missing from the counts, so it counts as a failure.
const abgebrochen = laufnamen.filter((_n, i) => !erfolge[i]);
for (const name of abgebrochen) console.log(`Lauf ${name}: mit Fehler beendet (Ausgabe oben).`);
if (abgebrochen.length && failed === 0) failed = abgebrochen.length;
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(erfolge.every(Boolean) ? 0 : 1);
