// The declarations beside the bundles: a strict host program compiles against them alone, and the
// wrong calls in it fail to compile.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { INHALT, MODULE } from '../../scripts/module.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const module = (MODULE as Array<{ quelle: string; ziel: string }>).filter((m) =>
  existsSync(join(wurzel, m.quelle)),
);
const deklaration = (ziel: string) => join(wurzel, INHALT as string, ziel.replace(/\.js$/, '.d.ts'));

const OPTIONEN: ts.CompilerOptions = {
  strict: true,
  noEmit: true,
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  lib: ['lib.es2023.d.ts', 'lib.dom.d.ts', 'lib.dom.iterable.d.ts'],
  // Only what a host has: the platform's types and the declarations; the declarations are checked too.
  types: [],
  skipLibCheck: false,
  noUncheckedIndexedAccess: true,
  exactOptionalPropertyTypes: true,
};

/** Compiles the host program; `ersatz` stands in for the program's own text. */
function uebersetzen(datei: string, ersatz?: string): readonly ts.Diagnostic[] {
  const wirt = ts.createCompilerHost(OPTIONEN);
  const lesen = wirt.getSourceFile.bind(wirt);
  wirt.getSourceFile = (name, sprache, ...rest) =>
    ersatz !== undefined && resolve(name) === datei
      ? ts.createSourceFile(name, ersatz, sprache)
      : lesen(name, sprache, ...rest);
  return ts.getPreEmitDiagnostics(ts.createProgram([datei], OPTIONEN, wirt));
}

const text = (d: ts.Diagnostic) => {
  const wo = d.file && d.start !== undefined ? d.file.getLineAndCharacterOfPosition(d.start) : null;
  return `${d.file ? d.file.fileName.slice(wurzel.length + 1) : ''}${wo ? `:${wo.line + 1}` : ''} ${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`;
};

describe('declarations beside the bundles', () => {
  it.each(module.map((m) => [m.ziel]))('%s has a rolled-up declaration that imports no file', (ziel) => {
    const pfad = deklaration(ziel);
    expect(existsSync(pfad), `${pfad} fehlt: npm run build`).toBe(true);
    // Comments may show a host's import; the declarations themselves import nothing.
    const inhalt = readFileSync(pfad, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/\/\/.*$/gm, '');
    expect(inhalt).not.toMatch(/\b(import|from)\s*\(?\s*["']/);
    expect(inhalt).not.toMatch(/reference\s+path=/);
  });

  it('compile a strict host program, and its wrong calls fail to compile', () => {
    const host = join(wurzel, 'test/wirt/host.ts');
    const fehler = uebersetzen(host).map(text);
    expect(fehler).toEqual([]);
    // Without the marks, each marked call is reported, on the line below its mark, and nothing else.
    const zeilen = readFileSync(host, 'utf8').split('\n');
    const erwartet = zeilen.flatMap((z, i) => (z.includes('@ts-expect-error') ? [i + 2] : []));
    expect(erwartet.length).toBeGreaterThanOrEqual(10);
    const ohneMarken = zeilen.map((z) => (z.includes('@ts-expect-error') ? '' : z)).join('\n');
    const gemeldet = uebersetzen(host, ohneMarken).map((d) => {
      expect(d.file && resolve(d.file.fileName), text(d)).toBe(host);
      return (d.file as ts.SourceFile).getLineAndCharacterOfPosition(d.start ?? 0).line + 1;
    });
    expect([...new Set(gemeldet)]).toEqual(erwartet);
  });
});
