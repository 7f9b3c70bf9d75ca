// Bundles every module whose source exists, copies the fonts, and builds the demo host.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as esbuild from 'esbuild';
import { deklarationenSchreiben } from './deklarationen.mjs';
import { kitanpassung } from './kitanpassung.mjs';
import { INHALT, MODULE, SAFARI_ZIEL, SCHRIFTEN } from './module.mjs';
import { referenzSchreiben } from './referenz.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const beobachten = process.argv.includes('--watch');

const gemeinsam = {
  bundle: true,
  minify: true,
  sourcemap: true,
  // The oldest browsers the bundles run on; a module whose dependencies need a later Safari names it
  // in its entry (`safari`). Syntax is lowered to these; built-ins are not added (npm test checks them).
  target: ['es2022', 'chrome100', `safari${SAFARI_ZIEL}`],
  legalComments: 'linked',
  logLevel: 'warning',
  absWorkingDir: wurzel,
  plugins: [kitanpassung],
};

/**
 * Removes the chunks of a split bundle's `teile/` folder that its build did not write: their names carry
 * their content's hash, so the parts of earlier builds would otherwise pile up beside the current ones.
 */
export function alteTeileEntfernen(ordner) {
  return {
    name: 'alte-teile-entfernen',
    setup(b) {
      const basis = b.initialOptions.absWorkingDir ?? process.cwd();
      b.onEnd((r) => {
        if (r.errors.length > 0 || !r.metafile) return;
        const teile = join(ordner, 'teile');
        if (!existsSync(teile)) return;
        const geschrieben = new Set(Object.keys(r.metafile.outputs).map((p) => resolve(basis, p)));
        for (const name of readdirSync(teile)) {
          const pfad = join(teile, name);
          if (!geschrieben.has(pfad)) rmSync(pfad, { force: true });
        }
      });
    },
  };
}

export function gebaut() {
  return MODULE.map((m) => ({ ...m, da: existsSync(join(wurzel, m.quelle)) }));
}

export async function bauen() {
  const beginn = performance.now();
  const auftraege = [];
  const module = gebaut();
  const kopien = [];
  for (const m of module) {
    const ziel = join(wurzel, INHALT, m.ziel);
    if (!m.da) {
      rmSync(ziel, { force: true });
      rmSync(`${ziel}.map`, { force: true });
      continue;
    }
    const format = m.art === 'esm' ? 'esm' : 'iife';
    const einstellungen = {
      ...gemeinsam,
      ...(m.safari ? { target: ['es2022', 'chrome100', `safari${m.safari}`] } : {}),
      // Chromium's compile hint: every function of the file is compiled as the file streams in.
      ...(m.beimLadenUebersetzt ? { banner: { js: '//# allFunctionsCalledOnLoad' } } : {}),
      format,
      platform: 'browser',
      loader: { '.wasm': 'file', '.svg': 'text' },
    };
    if (m.aufteilen) {
      // Parts the entry loads later (import()) go into chunks beside the entry, so what a first call
      // does not need is not fetched with it.
      auftraege.push({
        ...einstellungen,
        entryPoints: [m.quelle],
        outdir: dirname(ziel),
        entryNames: '[name]',
        chunkNames: 'teile/[name]-[hash]',
        splitting: true,
        metafile: true,
        plugins: [...gemeinsam.plugins, alteTeileEntfernen(dirname(ziel))],
      });
    } else {
      auftraege.push({ ...einstellungen, entryPoints: [m.quelle], outfile: ziel });
    }
    // Further bundles of the same module folder (workers, page scripts), built the same way.
    for (const w of m.weitere ?? []) {
      auftraege.push({
        ...einstellungen,
        format: w.art === 'esm' ? 'esm' : 'iife',
        entryPoints: [w.quelle],
        outfile: join(wurzel, INHALT, w.ziel),
      });
    }
    for (const k of m.kopien ?? []) kopien.push(k);
  }
  // The demo host: plain DOM code that loads the modules at run time by address. Each screen's code is
  // a chunk of its own that the page loads when the screen is first shown.
  auftraege.push({
    ...gemeinsam,
    minify: false,
    entryPoints: ['demo/app.ts'],
    outdir: 'build/demo',
    entryNames: '[name]',
    chunkNames: 'teile/[name]-[hash]',
    splitting: true,
    metafile: true,
    plugins: [...gemeinsam.plugins, alteTeileEntfernen(join(wurzel, 'build/demo'))],
    format: 'esm',
    platform: 'browser',
    loader: { '.svg': 'text', '.json': 'json' },
  });

  if (beobachten) {
    for (const a of auftraege) (await esbuild.context(a)).watch();
  } else {
    await Promise.all(auftraege.map((a) => esbuild.build(a)));
  }

  const schriften = join(wurzel, INHALT, 'fonts');
  mkdirSync(schriften, { recursive: true });
  const quelle = join(wurzel, 'node_modules/@fontsource/barlow/files');
  for (const teil of ['latin', 'latin-ext']) {
    for (const schnitt of SCHRIFTEN) {
      const name = `barlow-${teil}-${schnitt}.woff2`;
      copyFileSync(join(quelle, name), join(schriften, name));
    }
  }
  for (const k of kopien) {
    const nach = join(wurzel, INHALT, k.nach);
    mkdirSync(dirname(nach), { recursive: true });
    copyFileSync(join(wurzel, k.von), nach);
  }
  // A rolled-up declaration beside each module's bundle, for hosts written in TypeScript.
  deklarationenSchreiben(module);
  // The reference for host developers, generated from those declarations (served as /api/).
  await referenzSchreiben(module);
  // The list of built modules, so that a page can tell which exist without probing for them.
  writeFileSync(
    join(wurzel, INHALT, 'module.json'),
    `${JSON.stringify(module.filter((m) => m.da).map((m) => m.ziel.replace(/\.js$/, '')))}\n`,
  );
  const n = module.filter((m) => m.da).length;
  console.log(
    `Gebaut: ${n} von ${MODULE.length} Modulen und die Demo in ${Math.round(performance.now() - beginn)} ms.`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await bauen();
}
