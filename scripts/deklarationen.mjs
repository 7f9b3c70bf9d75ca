// Type declarations beside the bundles: one rolled-up `<bundle>.d.ts` per module entry, with the doc
// comments of operations and fields, so that a TypeScript host compiles against exactly what it loads.
// The declarations inline every type they name; none imports a file of this repository.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateDtsBundle } from 'dts-bundle-generator';
import { INHALT, MODULE } from './module.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the declaration of a bundle goes: `karte/karte.js` → `karte/karte.d.ts`. */
export function deklarationsZiel(ziel) {
  return ziel.replace(/\.js$/, '.d.ts');
}

const KOPF = (ziel) =>
  `// Types of the Pflockwerk UI library's bundle ${ziel}, written by the build beside it.\n`;

/** The entry's own description of the module (its leading `@packageDocumentation` comment), if any. */
function modulKommentar(m) {
  const quelle = readFileSync(join(wurzel, m.quelle), 'utf8');
  const kommentar = /^\s*(\/\*\*[\s\S]*?\*\/)/.exec(quelle)?.[1] ?? '';
  return kommentar.includes('@packageDocumentation') ? `${kommentar}\n` : '';
}

/** A plain script's global record, declared on the page's global object. */
function globalerEintrag(m) {
  if (!m.global) return '';
  return [
    'declare global {',
    `\t/** Published on the page's global object once the script ${m.ziel} has run. */`,
    `\tvar ${m.global.name}: ${m.global.typ};`,
    '}',
    '',
  ].join('\n');
}

/** Writes the declarations of the given modules (those whose source exists); removes the others'. */
export function deklarationenSchreiben(module) {
  const da = module.filter((m) => m.da);
  for (const m of module) {
    if (!m.da) rmSync(join(wurzel, INHALT, deklarationsZiel(m.ziel)), { force: true });
  }
  if (da.length === 0) return;
  const vorher = process.cwd();
  // The generator resolves the entries and the project's settings from the working directory.
  process.chdir(wurzel);
  try {
    const texte = generateDtsBundle(
      da.map((m) => ({
        filePath: m.quelle,
        output: { noBanner: true, exportReferencedTypes: true, sortNodes: false },
      })),
      { preferredConfigPath: join(wurzel, 'tsconfig.json') },
    );
    da.forEach((m, i) => {
      const ziel = join(wurzel, INHALT, deklarationsZiel(m.ziel));
      mkdirSync(dirname(ziel), { recursive: true });
      writeFileSync(ziel, KOPF(m.ziel) + modulKommentar(m) + (texte[i] ?? '') + globalerEintrag(m));
    });
  } finally {
    process.chdir(vorher);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { existsSync } = await import('node:fs');
  deklarationenSchreiben(MODULE.map((m) => ({ ...m, da: existsSync(join(wurzel, m.quelle)) })));
}
