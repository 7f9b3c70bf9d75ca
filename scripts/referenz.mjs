// The API reference for host developers, generated from the declarations beside the bundles (TypeDoc):
// HTML under build/api/ (served as /api/), and the same reference as JSON for the test that compares it
// with what the bundles really export.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Application } from 'typedoc';
import { deklarationsZiel } from './deklarationen.mjs';
import { INHALT, MODULE } from './module.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REFERENZ = join(wurzel, 'build/api');
export const REFERENZ_JSON = join(REFERENZ, 'referenz.json');

/** Writes the reference of the given modules (those whose source exists). */
export async function referenzSchreiben(module) {
  const eintraege = module
    .filter((m) => m.da)
    .map((m) => join(wurzel, INHALT, deklarationsZiel(m.ziel)))
    .filter((d) => existsSync(d));
  rmSync(REFERENZ, { recursive: true, force: true });
  if (eintraege.length === 0) return;
  // The declarations are checked on their own, with only the platform's types, as a host sees them.
  const einstellungen = join(wurzel, 'build/referenz.tsconfig.json');
  mkdirSync(dirname(einstellungen), { recursive: true });
  writeFileSync(
    einstellungen,
    JSON.stringify({
      compilerOptions: {
        strict: true,
        target: 'ES2022',
        module: 'ESNext',
        moduleResolution: 'Bundler',
        lib: ['ES2023', 'DOM', 'DOM.Iterable'],
        types: [],
        noEmit: true,
      },
      files: eintraege,
    }),
  );
  const app = await Application.bootstrap({
    entryPoints: eintraege,
    tsconfig: einstellungen,
    out: REFERENZ,
    name: 'Pflockwerk UI – Referenz',
    readme: join(wurzel, 'scripts/referenz.md'),
    disableSources: true,
    hideGenerator: true,
    excludeExternals: true,
    sort: ['source-order'],
    logLevel: 'Warn',
    treatWarningsAsErrors: false,
  });
  const projekt = await app.convert();
  if (!projekt) throw new Error('Die Referenz ließ sich nicht erzeugen.');
  await app.generateDocs(projekt, REFERENZ);
  await app.generateJson(projekt, REFERENZ_JSON);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await referenzSchreiben(MODULE.map((m) => ({ ...m, da: existsSync(join(wurzel, m.quelle)) })));
}
