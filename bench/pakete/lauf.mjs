// Bundle sizes per module as the build writes them (minified, and gzip as a server sends them), each
// with the chunks its entry loads. The map module is set against a bundle of the same map-kit parts
// it imports (map kit, style builder, projection library) with nothing of ours, built here with the
// same settings; every small module against its budget of 4 KB gzip. Budgets are printed, not enforced.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as esbuild from 'esbuild';
import { MODULE, SAFARI_ZIEL } from '../../scripts/module.mjs';
import { gebauteBuendel } from '../../scripts/zielplattform.mjs';
import { festhalten } from '../browser.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The map module may weigh at most this many times its kit parts alone. */
const KARTE_ZIEL = 1.1;
const KLEIN_BUDGET = 4096;
const KLEINE = [
  'signal',
  'kompass',
  'standort',
  'sprache',
  'freigabe',
  'dateiablage',
  'langdruck',
  'ziehen',
  'zurueck',
  'darstellung',
];

/** The packages of the map kit whose parts the map module imports. */
const KIT = /^(ol|ol-mapbox-style|proj4)(\/|$)/;

const groesse = (bytes) => ({ roh: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });

/** Minified and gzip bytes of a module folder's bundles that its entries load (stale chunks left out). */
function ordnerGroesse(buendel, ordner) {
  const summe = { roh: 0, gzip: 0, dateien: 0 };
  for (const b of buendel.filter((x) => x.name.startsWith(`${ordner}/`))) {
    const g = groesse(readFileSync(b.pfad));
    summe.roh += g.roh;
    summe.gzip += g.gzip;
    summe.dateien++;
  }
  return summe;
}

function quellen(ordner) {
  return readdirSync(ordner).flatMap((n) => {
    const pfad = join(ordner, n);
    if (statSync(pfad).isDirectory()) return quellen(pfad);
    return n.endsWith('.ts') && !n.endsWith('.test.ts') ? [pfad] : [];
  });
}

/**
 * An entry that re-exports every kit part the sources import (default, named, namespace, and parts
 * loaded later), so that the bundler keeps exactly those and nothing of ours.
 */
function kitEintrag(texte) {
  const zeilen = new Set();
  let n = 0;
  const aus = (zeile) => zeilen.add(zeile.replace('#', String(n++)));
  for (const text of texte) {
    for (const [, nurTyp, klausel, modul] of text.matchAll(
      /import\s+(type\s+)?([\w$*\s{},]+?)\s+from\s+['"]([^'"]+)['"]/g,
    )) {
      if (nurTyp || !KIT.test(modul)) continue;
      const namespace = /\*\s+as\s+[\w$]+/.exec(klausel);
      if (namespace) aus(`export * as k# from '${modul}';`);
      const vorn = klausel
        .split('{')[0]
        ?.replace(/\*\s+as\s+[\w$]+/, '')
        .replace(',', '')
        .trim();
      if (vorn) aus(`export { default as k# } from '${modul}';`);
      const benannt = /\{([^}]*)\}/.exec(klausel)?.[1] ?? '';
      for (const teil of benannt.split(',')) {
        const name = teil.trim();
        if (!name || name.startsWith('type ')) continue;
        aus(`export { ${name.split(/\s+as\s+/)[0]} as k# } from '${modul}';`);
      }
    }
    for (const [, modul] of text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      if (KIT.test(modul)) aus(`export * as k# from '${modul}';`);
    }
  }
  // Numbered names differ line by line; the same part imported twice is the same line without them.
  const gesehen = new Set();
  return [...zeilen]
    .filter((z) => {
      const schluessel = z.replace(/ as k\d+/, '').replace(/k\d+/, '');
      if (gesehen.has(schluessel)) return false;
      gesehen.add(schluessel);
      return true;
    })
    .join('\n');
}

async function kitGroesse() {
  const karte = MODULE.find((m) => m.ziel === 'karte/karte.js');
  const texte = quellen(join(wurzel, 'src/karte')).map((p) => readFileSync(p, 'utf8'));
  const eintrag = kitEintrag(texte);
  const r = await esbuild.build({
    stdin: { contents: eintrag, resolveDir: wurzel, loader: 'js', sourcefile: 'kit.js' },
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: ['es2022', 'chrome100', `safari${karte?.safari ?? SAFARI_ZIEL}`],
    legalComments: 'none',
    logLevel: 'error',
  });
  const bytes = r.outputFiles[0]?.contents ?? new Uint8Array();
  return { ...groesse(Buffer.from(bytes)), teile: eintrag.split('\n').length };
}

/** The map module built into one file (the build splits off what a first map does not need). */
async function karteEineDatei() {
  const karte = MODULE.find((m) => m.ziel === 'karte/karte.js');
  const r = await esbuild.build({
    entryPoints: [join(wurzel, 'src/karte/karte.ts')],
    bundle: true,
    minify: true,
    write: false,
    outdir: join(wurzel, 'build/pakete'),
    format: 'esm',
    platform: 'browser',
    target: ['es2022', 'chrome100', `safari${karte?.safari ?? SAFARI_ZIEL}`],
    loader: { '.wasm': 'file', '.svg': 'text' },
    legalComments: 'none',
    logLevel: 'error',
  });
  const js = r.outputFiles.find((f) => f.path.endsWith('.js'));
  return groesse(Buffer.from(js?.contents ?? new Uint8Array()));
}

const kb = (b) => `${(b / 1024).toFixed(1).padStart(7)} KB`;

async function main() {
  const buendel = gebauteBuendel(wurzel);
  const karte = ordnerGroesse(buendel, 'karte');
  if (karte.dateien === 0) {
    console.log('Die Karte ist nicht gebaut (npm run build); keine Größen.');
    return;
  }
  const kit = await kitGroesse();
  console.log(`Karte: ${karte.dateien} Dateien gegen die ${kit.teile} Teile der Kartenbibliothek allein`);
  console.log(`${'Paket'.padEnd(34)} ${'minifiziert'.padStart(10)} ${'gzip'.padStart(10)}`);
  console.log(`${'Kartenbibliothek allein (Basis)'.padEnd(34)} ${kb(kit.roh)} ${kb(kit.gzip)}`);
  console.log(
    `${'karte, wie ausgeliefert'.padEnd(34)} ${kb(karte.roh)} ${kb(karte.gzip)}   ${(karte.roh / kit.roh).toFixed(2)} × / ${(karte.gzip / kit.gzip).toFixed(2)} × (Ziel ≤ ${KARTE_ZIEL} ×)`,
  );
  const eine = await karteEineDatei();
  console.log(
    `${'karte in einer Datei'.padEnd(34)} ${kb(eine.roh)} ${kb(eine.gzip)}   ${(eine.roh / kit.roh).toFixed(2)} × / ${(eine.gzip / kit.gzip).toFixed(2)} ×`,
  );
  festhalten({
    name: 'karte minifiziert gegen Kartenbibliothek',
    wert: karte.roh,
    basis: kit.roh,
    einheit: 'B',
    ziel: { hoechstens: KARTE_ZIEL },
  });
  festhalten({
    name: 'karte gzip gegen Kartenbibliothek',
    wert: karte.gzip,
    basis: kit.gzip,
    einheit: 'B',
    ziel: { hoechstens: KARTE_ZIEL },
  });
  festhalten({
    name: 'karte in einer Datei, gzip, gegen Kartenbibliothek',
    wert: eine.gzip,
    basis: kit.gzip,
    einheit: 'B',
  });

  console.log(`\nKleine Module (Budget unter ${KLEIN_BUDGET / 1024} KB gzip)`);
  // Each entry of the small modules' folders is a module of its own (standort has two).
  const entries = MODULE.filter((m) => KLEINE.includes(m.ziel.split('/')[0] ?? ''));
  for (const m of entries) {
    const name = m.ziel.replace(/\.js$/, '');
    const b = buendel.find((x) => x.name === m.ziel);
    if (!b) {
      console.log(`${name.padEnd(34)} nicht gebaut`);
      continue;
    }
    const g = groesse(readFileSync(b.pfad));
    const haelt = g.gzip < KLEIN_BUDGET ? 'hält' : 'über dem Budget';
    console.log(`${name.padEnd(34)} ${kb(g.roh)} ${kb(g.gzip)}   ${haelt}`);
    festhalten({ name: `${name} gzip`, wert: g.gzip, einheit: 'B', ziel: { unter: KLEIN_BUDGET } });
  }

  console.log('\nÜbrige Module (ohne Budget)');
  const ordner = new Set(buendel.map((b) => b.name.split('/')[0]));
  for (const name of [...ordner].filter((o) => o !== 'karte' && !KLEINE.includes(o)).sort()) {
    const g = ordnerGroesse(buendel, name);
    console.log(`${name.padEnd(34)} ${kb(g.roh)} ${kb(g.gzip)}`);
    festhalten({ name: `${name} gzip`, wert: g.gzip, einheit: 'B' });
  }
}

await main();
