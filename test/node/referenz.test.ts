// The API reference under /api/ against what the bundles really are: every operation a bundle exports
// is listed (and nothing it lacks), and every callback method a module invokes is in its record.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { INHALT, MODULE } from '../../scripts/module.mjs';

/**
 * The part of TypeDoc's JSON tree that is read here; an entry without members may lack `children`.
 */
interface Eintrag {
  name: string;
  kind: number;
  children?: Eintrag[];
}
interface Modul {
  quelle: string;
  ziel: string;
  art: 'esm' | 'skript';
  global?: { name: string; typ: string };
}

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const REFERENZ = join(wurzel, 'build/api');
// TypeDoc's kinds of a reflection.
const FUNKTION = 64;
/**
 * Counted as an operation beside functions, because an export list does not tell a function from a
 * constant. Types have no place in it and are left out.
 */
const VARIABLE = 32;
const SCHNITTSTELLE = 256;

const module = (MODULE as Modul[]).filter((m) => existsSync(join(wurzel, m.quelle)));
/**
 * Read while the tests are being collected, so a missing build gives an empty list instead of an
 * exception, and the first test can fail with its hint to run the build.
 */
const referenz: Eintrag[] = existsSync(join(REFERENZ, 'referenz.json'))
  ? ((JSON.parse(readFileSync(join(REFERENZ, 'referenz.json'), 'utf8')) as Eintrag).children ?? [])
  : [];
const name = (m: Modul) => m.ziel.replace(/\.js$/, '');
const eintrag = (m: Modul) => referenz.find((e) => e.name === name(m));

/** The names an ES module bundle exports: its closing `export{a as b,…}` statement. */
function exporte(bundle: string): string[] {
  // The last match counts, as similar text may stand earlier in the bundle. `export{a as b,c}`
  // gives "b" and "c"; an empty list gives no names.
  const anweisungen = [...bundle.matchAll(/export\s*\{([^}]*)\}/g)];
  const letzte = anweisungen.at(-1)?.[1] ?? '';
  return letzte
    .split(',')
    .map(
      (teil) =>
        teil
          .trim()
          .split(/\s+as\s+/)
          .pop() ?? '',
    )
    .filter(Boolean);
}

function operationen(e: Eintrag | undefined): string[] {
  return (e?.children ?? []).filter((c) => c.kind === FUNKTION || c.kind === VARIABLE).map((c) => c.name);
}

/** The callback methods the sources of a module folder invoke on a handle, by name. */
function aufgerufeneMethoden(ordner: string): Set<string> {
  const namen = new Set<string>();
  const durchgehen = (pfad: string) => {
    for (const e of readdirSync(pfad, { withFileTypes: true })) {
      const voll = join(pfad, e.name);
      if (e.isDirectory()) durchgehen(voll);
      else if (e.name.endsWith('.ts') && !e.name.endsWith('.test.ts')) {
        const text = readFileSync(voll, 'utf8');
        // Matches helper calls with the handle first and the name second: `melden(ref, 'Erkannt',
        // text)` gives "Erkannt". The name must be a quoted literal with a capital first letter,
        // and the handle an expression without commas or parentheses.
        for (const t of text.matchAll(/\b(?:melden|fragen|zustellen)(?:<[^>]*>)?\([^,()]+,\s*'([A-Z]\w+)'/g))
          namen.add(t[1] as string);
        // Direct calls on a handle carry the name as their first argument.
        for (const t of text.matchAll(/invokeMethodAsync(?:<[^>]*>)?\(\s*'([A-Z]\w+)'/g))
          namen.add(t[1] as string);
      }
    }
  };
  durchgehen(join(wurzel, ordner));
  return namen;
}

describe('API reference', () => {
  it('has a page per module with its front page on host calls, callbacks and host streams', () => {
    expect(existsSync(join(REFERENZ, 'index.html')), 'build/api fehlt: npm run build').toBe(true);
    const start = readFileSync(join(REFERENZ, 'index.html'), 'utf8');
    for (const wort of ['invokeMethodAsync', 'HostStrom', 'arrayBuffer()', 'never an error']) {
      expect(start).toContain(wort);
    }
    for (const m of module) {
      const seite = join(REFERENZ, 'modules', `${name(m).replaceAll('/', '_')}.html`);
      expect(existsSync(seite), seite).toBe(true);
      const html = readFileSync(seite, 'utf8');
      // Each module's page opens with its description and an example of a host call.
      expect(html, `${name(m)}: Beispiel`).toMatch(/<h4[^>]*>Example<\/h4>|>Example</);
      // The angle brackets demand the whole text of an element, so "an" is not satisfied by
      // "anmelden".
      for (const op of operationen(eintrag(m))) expect(html, `${name(m)}: ${op}`).toContain(`>${op}<`);
    }
  });

  it.each(module.filter((m) => m.art === 'esm').map((m) => [name(m), m] as const))(
    '%s: the reference lists exactly the operations the bundle exports',
    (_name, m) => {
      const bundle = readFileSync(join(wurzel, INHALT as string, m.ziel), 'utf8');
      // Sorted on both sides because the two orders are unrelated. A name missing from either list
      // fails, and so does a module without an entry, unless its bundle exports nothing.
      expect(operationen(eintrag(m)).sort()).toEqual(exporte(bundle).sort());
    },
  );

  it.each(module.filter((m) => m.global).map((m) => [name(m), m] as const))(
    '%s: the reference describes the global record the script publishes',
    (_name, m) => {
      // The type may be a union: "X | undefined" is looked up as "X".
      const typ = m.global?.typ.split('|')[0]?.trim();
      const record = eintrag(m)?.children?.find((c) => c.name === typ && c.kind === SCHNITTSTELLE);
      // Without this check a missing or empty record would leave the loop below with nothing to
      // test, and it would pass.
      expect(record?.children?.length ?? 0).toBeGreaterThan(0);
      const bundle = readFileSync(join(wurzel, INHALT as string, m.ziel), 'utf8');
      expect(bundle).toContain(m.global?.name);
      for (const feld of record?.children ?? []) expect(bundle).toContain(feld.name);
    },
  );

  // One run per folder, not per module: the sources are searched by folder, so the records of all
  // modules in it are taken together.
  it.each([...new Set(module.map((m) => dirname(m.quelle)))].map((ordner) => [ordner] as const))(
    '%s: every callback method the module invokes is in its callback record',
    (ordner) => {
      const records = module
        .filter((m) => dirname(m.quelle) === ordner)
        .flatMap((m) => eintrag(m)?.children ?? [])
        .filter((c) => c.kind === SCHNITTSTELLE && c.name.endsWith('Rueckrufe'));
      const beschrieben = new Set(records.flatMap((r) => (r.children ?? []).map((c) => c.name)));
      // Compared in one direction: a described method that no source invokes is not reported.
      const fehlend = [...aufgerufeneMethoden(ordner)].filter((n) => !beschrieben.has(n));
      expect(fehlend).toEqual([]);
    },
  );
});
