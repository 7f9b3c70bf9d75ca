// Changes the bundles make to the map kit's code as they take it in, each for a measured cost, each
// failing the build when the kit's code no longer reads as expected (a kit update then needs a look).

/**
 * The kit times canvas reads on the first hit test of a page, three loops of 50 ms each, to choose how
 * its small hit-test canvas is made: a freeze of some 150 ms (more on a phone) at the first tap on the
 * map. The choice it comes to is the one a canvas read back at every test is made for: a canvas that
 * keeps its pixels where reading them is cheap (`willReadFrequently`).
 */
export const ANPASSUNGEN = [
  {
    datei: /[\\/]ol[\\/]render[\\/]canvas[\\/]ExecutorGroup\.js$/,
    ersetzen: [
      ['let willReadFrequently = false;', 'let willReadFrequently = true;'],
      ['let canvasReadsBenchmarked = false;', 'let canvasReadsBenchmarked = true;'],
    ],
  },
];

/** The kit's text of `datei` with the changes made; throws when one of them finds nothing to change. */
export function anpassen(datei, text) {
  let neu = text;
  for (const a of ANPASSUNGEN) {
    if (!a.datei.test(datei)) continue;
    for (const [alt, ersatz] of a.ersetzen) {
      if (neu.split(alt).length !== 2) {
        throw new Error(`Kartenbaukasten geändert: „${alt}“ steht nicht genau einmal in ${datei}.`);
      }
      neu = neu.replace(alt, ersatz);
    }
  }
  return neu;
}

/** The esbuild plugin that makes the changes. */
export const kitanpassung = {
  name: 'kitanpassung',
  setup(build) {
    for (const a of ANPASSUNGEN) {
      build.onLoad({ filter: a.datei }, async ({ path }) => {
        const { readFile } = await import('node:fs/promises');
        return { contents: anpassen(path, await readFile(path, 'utf8')), loader: 'js' };
      });
    }
  },
};
