// What a module puts on the host's page to show or hide something must look right on a host page
// without rules of its own: every class a module sets on an element is styled by the UI library's
// sheet (the manual's script by the manual's sheet).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const INHALT = join(wurzel, 'wwwroot/_content/Pflockwerk.UI');
// Class names the map kit's layers carry so that their canvases can be told apart; they show nothing.
const EBENENNAMEN = new Set(['pfw-live', 'pfw-hg']);
// The recording kit's mark for what the screen recorder leaves out; it shows nothing either.
const MARKEN = new Set(['rr-block']);

function quellen(ordner: string): string[] {
  return readdirSync(ordner, { withFileTypes: true }).flatMap((e) => {
    const voll = join(ordner, e.name);
    if (e.isDirectory()) return quellen(voll);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [voll] : [];
  });
}

/** The classes the sources of a module folder set on elements, by literal or by a named constant. */
function gesetzteKlassen(ordner: string): Set<string> {
  const dateien = quellen(ordner).map((d) => readFileSync(d, 'utf8'));
  const konstanten = new Map<string, string>();
  for (const text of dateien) {
    for (const k of text.matchAll(/const ([A-Z_]+) = '([a-z][\w-]*)';/g))
      konstanten.set(k[1] as string, k[2] as string);
  }
  const klassen = new Set<string>();
  for (const text of dateien) {
    for (const a of text.matchAll(/classList\.(?:add|toggle|remove)\(\s*(?:'([\w-]+)'|([A-Z_]+))/g)) {
      const k = a[1] ?? konstanten.get(a[2] as string);
      if (k) klassen.add(k);
    }
    for (const a of text.matchAll(/className = ([^;\n]+)/g)) {
      for (const w of (a[1] as string).matchAll(/'([\w -]+)'/g)) {
        for (const k of (w[1] as string).split(' ')) if (k) klassen.add(k);
      }
    }
  }
  return klassen;
}

const ordner = readdirSync(join(wurzel, 'src'), { withFileTypes: true })
  .filter((e) => e.isDirectory() && e.name !== 'gemeinsam')
  .map((e) => e.name);

describe("the library's sheet", () => {
  it.each(ordner.map((o) => [o]))('styles every class that %s sets on the page', (modul) => {
    const blatt = readFileSync(
      modul === 'hilfe' ? join(INHALT, 'hilfe/hilfe.css') : join(INHALT, 'app.css'),
      'utf8',
    );
    const ohneRegel = [...gesetzteKlassen(join(wurzel, 'src', modul))].filter(
      (k) => !EBENENNAMEN.has(k) && !MARKEN.has(k) && !new RegExp(`\\.${k}(?![\\w-])`).test(blatt),
    );
    expect(ohneRegel, relative(wurzel, join(wurzel, 'src', modul))).toEqual([]);
  });
});
