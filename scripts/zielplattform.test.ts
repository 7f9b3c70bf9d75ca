/*
 * Tests the scan for built-ins that a target Safari lacks, first on short snippets and then on the
 * built bundles. `namen` runs `fehlendeEingebaute` on a snippet and turns each finding into
 * comparable text, while `bericht` makes the readable lines used for the bundles. The bundle list
 * is gathered while the module loads, because `it.each` needs its rows before any test runs, so
 * the build has to come first.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { aelter, bericht, fehlendeEingebaute, gebauteBuendel, lesen } from './zielplattform.mjs';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Types the scan's result, since the plain script brings no declarations. `safari` is the version
 * from which the built-in exists, and null where there is no version to give, as for
 * `requestIdleCallback`.
 */
interface Fund {
  name: string;
  safari: string | null;
}

/**
 * Leaving out `ziel` passes undefined, so the scan uses its own default target. A null version
 * turns into the text `null`.
 */
const namen = (code: string, ziel?: string) =>
  (fehlendeEingebaute(code, ziel) as Fund[]).map((f) => `${f.name}@${f.safari}`);

describe('Eingebaute, die das Ziel-Safari nicht hat', () => {
  // The expected lists keep source order and repeats: two calls of `.at` give two entries.
  it.each([
    ['Object.hasOwn(a,"b")', ['Object.hasOwn@15.4']],
    ['let x=l.at(-1),y="".at(0)', ['.at()@15.4', '.at()@15.4']],
    ['const k=structuredClone(v)', ['structuredClone@15.4']],
    ['r.findLast(f);r.findLastIndex(f)', ['.findLast()@15.4', '.findLastIndex()@15.4']],
    ['Object.groupBy(l,f);Map.groupBy(l,f)', ['Object.groupBy@17.4', 'Map.groupBy@17.4']],
    ['l.toSorted();l.toReversed();l.with(0,1)', ['.toSorted()@16', '.toReversed()@16', '.with()@16']],
    ['new CompressionStream("gzip")', ['CompressionStream@16.4']],
    ['requestIdleCallback(f)', ['requestIdleCallback@null']],
    ['const r=/(?<=a)b/g', ['Rückschau in regulären Ausdrücken (?<= und ?<!)@16.4']],
    ['new RegExp("(?<!x)y")', ['Rückschau in regulären Ausdrücken (?<= und ?<!)@16.4']],
    ['const r=/[a--b]/v', ['das Flag v regulärer Ausdrücke@17']],
  ])('%s wird gemeldet', (code, erwartet) => {
    expect(namen(code)).toEqual(erwartet);
  });

  // Near misses that must stay silent. `with` is reported above with two arguments but not here
  // with one. In the pattern row the parenthesis is escaped, so `?` makes it optional and `<=` is
  // literal text.
  it.each([
    ['ein Text oder Kommentar', '/* Object.hasOwn(a) */ const t="l.at(-1) structuredClone(x)"'],
    ['replaceAll (ab Safari 13.1)', 's.replaceAll("a","b")'],
    ['eine eigene Methode mit anderer Zahl von Argumenten', 'scope.with(f)'],
    ['ein eigener Name gleichen Namens', 'function structuredClone(x){return x}structuredClone(1)'],
    ['eine Eigenschaft gleichen Namens', 'const o={structuredClone:1};o.structuredClone;o.at'],
    ['ein optionaler Aufruf', 'l.at?.(-1)'],
    ['eine Bedingung davor', 'Object.hasOwn?Object.hasOwn(o,k):h.call(o,k)'],
    ['eine typeof-Frage davor', 'if(typeof structuredClone=="function")k=structuredClone(v)'],
    [
      'eine typeof-Frage in einem Merker',
      'var j=typeof OffscreenCanvas<"u";function f(){return j?new OffscreenCanvas(1,1):0}',
    ],
    ['eine in-Frage davor', '"at" in l&&l.at(-1)'],
    ['ein Muster ohne Rückschau', 'const r=/(?<name>a)(?:b)\\(?<=/u'],
    ['ein Muster, das in try ausprobiert wird', 'try{new RegExp("(?<=a)b")}catch{}'],
  ])('%s wird nicht gemeldet', (_fall, code) => {
    expect(namen(code)).toEqual([]);
  });

  it('ein späteres Ziel lässt zu, was es hat, und meldet, was erst danach kam', () => {
    // A version equal to the target counts as present: 15.4 accepts `Object.hasOwn`, and 16.4
    // accepts all three.
    const code = 'Object.hasOwn(o,k);l.toSorted();new OffscreenCanvas(1,1)';
    expect(namen(code, '15.4')).toEqual(['.toSorted()@16', 'OffscreenCanvas@16.4']);
    expect(namen(code, '16.4')).toEqual([]);
  });

  it.each([
    ['15', '15.4', true],
    ['15.4', '15.4', false],
    ['15.4', '16', true],
    ['16.4', '16', false],
  ])('Safari %s ist älter als %s: %s', (a, b, erwartet) => {
    expect(aelter(a, b)).toBe(erwartet);
  });

  it('die Meldung nennt Bündel, Eingebautes, Versionen und Stelle', () => {
    const b = { name: 'signal/signal.js', safari: '15' };
    // `return ` takes seven characters of the second line, so the finding starts at column 8,
    // counted from 1.
    const [zeile] = bericht(b, fehlendeEingebaute('x;\nreturn Object.hasOwn(S,n)')) as string[];
    expect(zeile).toMatch(
      /^signal\/signal\.js nutzt Object\.hasOwn, das erst Safari 15\.4 hat \(Ziel Safari 15\), Zeile 2:8/,
    );
  });
});

// The bundles as the build wrote them; `npm test` builds before it tests.
const buendel = gebauteBuendel(wurzel) as Array<{ name: string; pfad: string; safari: string }>;

describe('Gebaute Bündel halten ihr Ziel-Safari', () => {
  it('es gibt gebaute Bündel (sonst erst bauen: node scripts/build.mjs)', () => {
    expect(existsSync(join(wurzel, 'wwwroot/_content/Pflockwerk.UI/module.json'))).toBe(true);
    // An empty list would give the `it.each` below no rows, and nothing would be checked.
    expect(buendel.length).toBeGreaterThan(0);
  });

  // Name and version are separate columns only to fill the title; the test works with the bundle
  // record.
  it.each(buendel.map((b) => [b.name, b.safari, b]))('%s (Safari %s)', (_name, _safari, b) => {
    const funde = bericht(b, fehlendeEingebaute(lesen(b.pfad), b.safari)) as string[];
    expect(funde, funde.join('\n')).toEqual([]);
  });
});
