// Bundle sizes per module as the build writes them (minified, and gzip as a server sends them), each
// with the chunks its entry loads. The map module loads some of its parts only with their first use
// (the background loader, the offline store, the measuring aids), so it is set against the bare map kit
// twice: what a host loads when it imports the module (the entry and the chunks it imports), and every
// file the module can ever load. The baseline is a bundle of the same map-kit parts our sources import
// (map kit, style builder, projection library) with nothing of ours, built with the same settings and
// split the same way: the kit parts of each of our parts loaded later load later there too. Every small
// module is set against its budget of 4 KB gzip. Budgets are printed, not enforced.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as esbuild from 'esbuild';
import { INHALT, MODULE, SAFARI_ZIEL } from '../../scripts/module.mjs';
import { gebauteBuendel } from '../../scripts/zielplattform.mjs';
import { festhalten } from '../browser.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** What a host loads with the map module may weigh at most this many times the kit's parts alone. */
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
  return summe(buendel.filter((x) => x.name.startsWith(`${ordner}/`)).map((b) => readFileSync(b.pfad)));
}

function summe(inhalte) {
  const s = { roh: 0, gzip: 0, dateien: 0 };
  for (const inhalt of inhalte) {
    const g = groesse(inhalt);
    s.roh += g.roh;
    s.gzip += g.gzip;
    s.dateien++;
  }
  return s;
}

/**
 * The bundles loaded together with an entry: it and, transitively, the chunks it imports. Chunks named
 * only in `import()` load later and are not among them. `lesen` gives a bundle's text by its name.
 */
function mitGeladen(eintrag, lesen) {
  const geladen = new Set();
  const offen = [eintrag];
  while (offen.length > 0) {
    const name = offen.pop();
    if (geladen.has(name)) continue;
    geladen.add(name);
    // esbuild writes static imports of chunks as `from"./teile/chunk-X.js"` or `import"./…"`.
    for (const [, adresse] of lesen(name).matchAll(/(?:\bfrom|\bimport)\s*["'](\.\.?\/[^"']+\.js)["']/g)) {
      offen.push(posix.join(posix.dirname(name), adresse));
    }
  }
  return geladen;
}

function quellen(ordner) {
  return readdirSync(ordner).flatMap((n) => {
    const pfad = join(ordner, n);
    if (statSync(pfad).isDirectory()) return quellen(pfad);
    return n.endsWith('.ts') && !n.endsWith('.test.ts') ? [pfad] : [];
  });
}

/**
 * An entry that re-exports every kit part the sources import (default, named, namespace; parts they
 * load with `import()` are loaded the same way), so that the bundler keeps exactly those and nothing
 * of ours.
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
      if (KIT.test(modul)) aus(`export const k# = () => import('${modul}');`);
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

const KARTE = MODULE.find((m) => m.ziel === 'karte/karte.js');
const ZIEL = ['es2022', 'chrome100', `safari${KARTE?.safari ?? SAFARI_ZIEL}`];

/**
 * How the map module's sources load: for its entry and for every part loaded with `import()`, the
 * source files that come with it and the parts it loads later, as the bundler resolves them.
 */
async function ladeplan() {
  const quelle = KARTE?.quelle ?? 'src/karte/karte.ts';
  const r = await esbuild.build({
    entryPoints: [quelle],
    absWorkingDir: wurzel,
    bundle: true,
    write: false,
    metafile: true,
    outdir: join(wurzel, 'build/pakete'),
    format: 'esm',
    platform: 'browser',
    loader: { '.wasm': 'file', '.svg': 'text' },
    logLevel: 'error',
  });
  const eingaben = r.metafile.inputs;
  const eigen = (pfad) => !pfad.includes('node_modules/');
  const plan = new Map();
  const offen = [quelle];
  while (offen.length > 0) {
    const eintrag = offen.pop();
    if (plan.has(eintrag)) continue;
    const dateien = new Set();
    const spaeter = new Set();
    const stapel = [eintrag];
    while (stapel.length > 0) {
      const pfad = stapel.pop();
      if (dateien.has(pfad)) continue;
      dateien.add(pfad);
      for (const i of eingaben[pfad]?.imports ?? []) {
        if (!eigen(i.path)) continue;
        if (i.kind === 'dynamic-import') spaeter.add(i.path);
        else if (i.kind === 'import-statement') stapel.push(i.path);
      }
    }
    plan.set(eintrag, { dateien: [...dateien].filter((p) => p.endsWith('.ts')), spaeter: [...spaeter] });
    offen.push(...spaeter);
  }
  return { quelle, plan };
}

/**
 * The bare kit split as the map module is: one kit entry per entry of ours, holding the kit parts of
 * the sources loaded with it and loading the kit entries of our later parts with `import()`; built
 * with the module's settings and code splitting. Sizes of what loads with the entry and of all files.
 */
async function kitAufgeteilt({ quelle, plan }) {
  const teile = {
    name: 'kit-teile',
    setup(b) {
      b.onResolve({ filter: /^kit:/ }, (a) => ({ path: a.path.slice(4), namespace: 'kit' }));
      b.onLoad({ filter: /.*/, namespace: 'kit' }, (a) => {
        const { dateien, spaeter } = plan.get(a.path);
        const texte = dateien.map((p) => readFileSync(join(wurzel, p), 'utf8'));
        const spaeterZeilen = spaeter.map(
          (s, i) => `export const spaeter${i} = () => import(${JSON.stringify(`kit:${s}`)});`,
        );
        return {
          contents: [kitEintrag(texte), ...spaeterZeilen].join('\n'),
          resolveDir: wurzel,
          loader: 'js',
        };
      });
    },
  };
  const ausgabe = join(wurzel, 'build/pakete-kit');
  const r = await esbuild.build({
    entryPoints: [`kit:${quelle}`],
    bundle: true,
    minify: true,
    write: false,
    outdir: ausgabe,
    entryNames: '[name]',
    chunkNames: 'teile/[name]-[hash]',
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: ZIEL,
    // As the build writes the module: each file ends in the address of its source map.
    sourcemap: true,
    legalComments: 'linked',
    logLevel: 'error',
    plugins: [teile],
  });
  const dateien = new Map(
    r.outputFiles
      .filter((f) => f.path.endsWith('.js'))
      .map((f) => [posix.relative(ausgabe.split('\\').join('/'), f.path.split('\\').join('/')), f]),
  );
  const eintrag = `${posix.basename(quelle).replace(/\.ts$/, '')}.js`;
  const start = mitGeladen(eintrag, (n) => dateien.get(n)?.text ?? '');
  return {
    start: summe([...start].map((n) => Buffer.from(dateien.get(n)?.contents ?? []))),
    alle: summe([...dateien.values()].map((f) => Buffer.from(f.contents))),
  };
}

/** The bare kit in one file, with every kit part the map's sources import. */
async function kitEineDatei() {
  const texte = quellen(join(wurzel, 'src/karte')).map((p) => readFileSync(p, 'utf8'));
  const eintrag = kitEintrag(texte);
  const r = await esbuild.build({
    stdin: { contents: eintrag, resolveDir: wurzel, loader: 'js', sourcefile: 'kit.js' },
    bundle: true,
    minify: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: ZIEL,
    legalComments: 'none',
    logLevel: 'error',
  });
  const bytes = r.outputFiles[0]?.contents ?? new Uint8Array();
  return { ...groesse(Buffer.from(bytes)), teile: eintrag.split('\n').length };
}

/** The map module built into one file, its later parts included. */
async function karteEineDatei() {
  const r = await esbuild.build({
    entryPoints: [join(wurzel, KARTE?.quelle ?? 'src/karte/karte.ts')],
    bundle: true,
    minify: true,
    write: false,
    outdir: join(wurzel, 'build/pakete'),
    format: 'esm',
    platform: 'browser',
    target: ZIEL,
    loader: { '.wasm': 'file', '.svg': 'text' },
    legalComments: 'none',
    logLevel: 'error',
  });
  const js = r.outputFiles.find((f) => f.path.endsWith('.js'));
  return groesse(Buffer.from(js?.contents ?? new Uint8Array()));
}

const kb = (b) => `${(b / 1024).toFixed(1).padStart(7)} KB`;
const verhaeltnis = (a, b) => `${(a.roh / b.roh).toFixed(3)} × / ${(a.gzip / b.gzip).toFixed(3)} ×`;
const zeile = (name, g, gegen, ziel = '') =>
  console.log(
    `${name.padEnd(40)} ${kb(g.roh)} ${kb(g.gzip)}${gegen ? `   ${verhaeltnis(g, gegen)}${ziel}` : ''}`,
  );

async function main() {
  const buendel = gebauteBuendel(wurzel);
  const karte = ordnerGroesse(buendel, 'karte');
  if (karte.dateien === 0) {
    console.log('Die Karte ist nicht gebaut (npm run build); keine Größen.');
    return;
  }
  const inhalt = join(wurzel, INHALT);
  const karteStart = summe(
    [...mitGeladen(KARTE?.ziel ?? 'karte/karte.js', (n) => readFileSync(join(inhalt, n), 'utf8'))].map((n) =>
      readFileSync(join(inhalt, n)),
    ),
  );
  const plan = await ladeplan();
  const kit = await kitAufgeteilt(plan);
  const kitEins = await kitEineDatei();
  const eine = await karteEineDatei();
  console.log(
    `Karte: ${karteStart.dateien} Dateien beim Laden des Moduls, ${karte.dateien} insgesamt (${plan.plan.size - 1} später geladene Teile); ` +
      `die Kartenbibliothek allein mit denselben Teilen, gleich aufgeteilt: ${kit.start.dateien} und ${kit.alle.dateien} Dateien`,
  );
  console.log(`${'Paket'.padEnd(40)} ${'minifiziert'.padStart(10)} ${'gzip'.padStart(10)}`);
  zeile('Kartenbibliothek beim Start (Basis)', kit.start);
  zeile('karte beim Start', karteStart, kit.start, ` (Ziel ≤ ${KARTE_ZIEL} ×)`);
  zeile('Kartenbibliothek, alle Dateien (Basis)', kit.alle);
  zeile('karte, alle Dateien', karte, kit.alle);
  console.log('Bisherige Messung, gegen die ganze Kartenbibliothek in einer Datei:');
  zeile(`Kartenbibliothek in einer Datei (${kitEins.teile} Teile)`, kitEins);
  zeile('karte, alle Dateien', karte, kitEins);
  zeile('karte in einer Datei', eine, kitEins);
  festhalten({
    name: 'karte beim Start, minifiziert, gegen Kartenbibliothek beim Start',
    wert: karteStart.roh,
    basis: kit.start.roh,
    einheit: 'B',
    ziel: { hoechstens: KARTE_ZIEL },
  });
  festhalten({
    name: 'karte beim Start, gzip, gegen Kartenbibliothek beim Start',
    wert: karteStart.gzip,
    basis: kit.start.gzip,
    einheit: 'B',
    ziel: { hoechstens: KARTE_ZIEL },
  });
  festhalten({
    name: 'karte alle Dateien, gzip, gegen Kartenbibliothek gleich aufgeteilt',
    wert: karte.gzip,
    basis: kit.alle.gzip,
    einheit: 'B',
  });
  festhalten({
    name: 'karte alle Dateien, gzip, gegen Kartenbibliothek in einer Datei',
    wert: karte.gzip,
    basis: kitEins.gzip,
    einheit: 'B',
  });
  festhalten({
    name: 'karte in einer Datei, gzip, gegen Kartenbibliothek',
    wert: eine.gzip,
    basis: kitEins.gzip,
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
