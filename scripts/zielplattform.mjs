// Which built-ins a bundle uses that the oldest Safari it is built for does not have. The build lowers
// syntax to the target but never adds built-ins; an iPhone or iPad on an older Safari then throws the
// moment such a call is reached. Each bundle is read as a syntax tree, so names in texts and comments
// do not count, and a use that first asks whether the built-in is there counts as guarded.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { INHALT, MODULE, SAFARI_ZIEL } from './module.mjs';

/** A version no Safari has reached: the built-in is missing in every Safari so far. */
const NIE = '99';

/**
 * Built-ins newer than Safari 15.0, with the first Safari that has them. `art`: "global" for a name
 * of the global scope, "statisch" for a member of a global object (`Object.hasOwn`), "methode" for a
 * method called on any value (`liste.at(-1)`).
 */
export const MERKMALE = [
  { name: 'structuredClone', art: 'global', safari: '15.4' },
  { name: 'BroadcastChannel', art: 'global', safari: '15.4' },
  { name: 'CompressionStream', art: 'global', safari: '16.4' },
  { name: 'DecompressionStream', art: 'global', safari: '16.4' },
  { name: 'OffscreenCanvas', art: 'global', safari: '16.4' },
  { name: 'VideoFrame', art: 'global', safari: '16.4' },
  { name: 'requestIdleCallback', art: 'global', safari: NIE },
  { name: 'BarcodeDetector', art: 'global', safari: NIE },
  { name: 'ImageDecoder', art: 'global', safari: NIE },
  { name: 'Object.hasOwn', art: 'statisch', safari: '15.4' },
  { name: 'AbortSignal.timeout', art: 'statisch', safari: '16' },
  { name: 'Array.fromAsync', art: 'statisch', safari: '16.4' },
  { name: 'Atomics.waitAsync', art: 'statisch', safari: '16.4' },
  { name: 'Intl.DurationFormat', art: 'statisch', safari: '16.4' },
  { name: 'Object.groupBy', art: 'statisch', safari: '17.4' },
  { name: 'Map.groupBy', art: 'statisch', safari: '17.4' },
  { name: 'Promise.withResolvers', art: 'statisch', safari: '17.4' },
  { name: 'AbortSignal.any', art: 'statisch', safari: '17.4' },
  { name: 'Promise.try', art: 'statisch', safari: '18.2' },
  { name: 'RegExp.escape', art: 'statisch', safari: '18.2' },
  { name: 'Iterator.from', art: 'statisch', safari: '18.4' },
  { name: 'at', art: 'methode', safari: '15.4' },
  { name: 'findLast', art: 'methode', safari: '15.4' },
  { name: 'findLastIndex', art: 'methode', safari: '15.4' },
  { name: 'randomUUID', art: 'methode', safari: '15.4' },
  { name: 'toSorted', art: 'methode', safari: '16' },
  { name: 'toReversed', art: 'methode', safari: '16' },
  { name: 'toSpliced', art: 'methode', safari: '16' },
  { name: 'with', art: 'methode', safari: '16', argumente: 2 },
  { name: 'roundRect', art: 'methode', safari: '16' },
  { name: 'isWellFormed', art: 'methode', safari: '16.4' },
  { name: 'toWellFormed', art: 'methode', safari: '16.4' },
  { name: 'symmetricDifference', art: 'methode', safari: '17' },
  { name: 'isSubsetOf', art: 'methode', safari: '17' },
  { name: 'isSupersetOf', art: 'methode', safari: '17' },
  { name: 'isDisjointFrom', art: 'methode', safari: '17' },
  { name: 'transferToFixedLength', art: 'methode', safari: '17.4' },
];

/**
 * Syntax of regular expressions that the build cannot lower: it turns such a literal into a `RegExp`
 * call, so the older Safari throws when the code runs, at load for a literal at the top of a bundle.
 */
export const MUSTER = [
  {
    name: 'Rückschau in regulären Ausdrücken (?<= und ?<!)',
    safari: '16.4',
    quelle: /(?<!\\)(?:\\\\)*\(\?<[=!]/,
  },
  { name: 'das Flag v regulärer Ausdrücke', safari: '17', flaggen: /v/ },
];

/** Whether Safari version `a` is older than `b` ("15" < "15.4" < "16"). */
export function aelter(a, b) {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

const kurz = (name) => name.split('.').at(-1);

/**
 * The uses in `quelltext` of built-ins that Safari `ziel` lacks, each with the built-in's name, the
 * Safari that has it, and the place (line, column and a piece of the code around it).
 */
export function fehlendeEingebaute(quelltext, ziel = SAFARI_ZIEL) {
  const merkmale = MERKMALE.filter((m) => aelter(ziel, m.safari));
  const muster = MUSTER.filter((m) => aelter(ziel, m.safari));
  if (merkmale.length === 0 && muster.length === 0) return [];
  const datei = ts.createSourceFile('bundle.js', quelltext, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS);
  const eigene = new Set();
  const funde = [];
  const kandidaten = [];

  const besuchen = (knoten) => {
    if (
      (ts.isVariableDeclaration(knoten) ||
        ts.isFunctionDeclaration(knoten) ||
        ts.isClassDeclaration(knoten) ||
        ts.isParameter(knoten)) &&
      knoten.name &&
      ts.isIdentifier(knoten.name)
    ) {
      eigene.add(knoten.name.text);
    }
    if (ts.isRegularExpressionLiteral(knoten)) {
      const text = knoten.text;
      const ende = text.lastIndexOf('/');
      const m = muster.find(
        (x) => x.quelle?.test(text.slice(1, ende)) || x.flaggen?.test(text.slice(ende + 1)),
      );
      if (m) kandidaten.push({ m: { ...m, art: 'muster' }, knoten });
    }
    if (
      (ts.isNewExpression(knoten) || ts.isCallExpression(knoten)) &&
      ts.isIdentifier(knoten.expression) &&
      knoten.expression.text === 'RegExp' &&
      !innerhalbVonTry(knoten)
    ) {
      const [quelle, flaggen] = knoten.arguments ?? [];
      const m = muster.find(
        (x) =>
          (quelle && ts.isStringLiteralLike(quelle) && x.quelle?.test(quelle.text)) ||
          (flaggen && ts.isStringLiteralLike(flaggen) && x.flaggen?.test(flaggen.text)),
      );
      if (m) kandidaten.push({ m: { ...m, art: 'muster' }, knoten });
    }
    if (ts.isIdentifier(knoten)) {
      const m = merkmale.find((x) => x.art === 'global' && x.name === knoten.text);
      // Any other reading of a missing global throws; `typeof` is the one safe question.
      if (m && !istEigenschaftsname(knoten) && !ts.isTypeOfExpression(knoten.parent)) {
        kandidaten.push({ m, knoten });
      }
    }
    if (ts.isPropertyAccessExpression(knoten)) {
      const name = knoten.name.text;
      const vorne = ts.isIdentifier(knoten.expression) ? knoten.expression.text : '';
      const statisch = merkmale.find((x) => x.art === 'statisch' && x.name === `${vorne}.${name}`);
      const aufruf = knoten.parent;
      // A missing member only reads as undefined; calling it is what throws.
      if (
        statisch &&
        (ts.isCallExpression(aufruf) || ts.isNewExpression(aufruf)) &&
        aufruf.expression === knoten
      ) {
        kandidaten.push({ m: statisch, knoten });
      }
      const methode = merkmale.find((x) => x.art === 'methode' && x.name === name);
      if (
        methode &&
        ts.isCallExpression(aufruf) &&
        aufruf.expression === knoten &&
        (methode.argumente === undefined || aufruf.arguments.length === methode.argumente)
      ) {
        kandidaten.push({ m: methode, knoten });
      }
    }
    ts.forEachChild(knoten, besuchen);
  };
  besuchen(datei);

  for (const { m, knoten } of kandidaten) {
    if (m.art === 'global' && eigene.has(m.name)) continue;
    if (m.art !== 'muster' && geschuetzt(m, knoten, quelltext)) continue;
    const { line, character } = datei.getLineAndCharacterOfPosition(knoten.getStart());
    const beginn = Math.max(0, knoten.getStart() - 40);
    funde.push({
      name: m.art === 'methode' ? `.${m.name}()` : m.name,
      safari: m.safari === NIE ? null : m.safari,
      zeile: line + 1,
      spalte: character + 1,
      stelle: quelltext.slice(beginn, knoten.getEnd() + 40).replace(/\s+/g, ' '),
    });
  }
  return funde;
}

/** A pattern built inside a `try` is a feature test: its failure is caught. */
function innerhalbVonTry(knoten) {
  for (let k = knoten; k.parent; k = k.parent) {
    if (ts.isTryStatement(k.parent) && k === k.parent.tryBlock) return true;
    if (ts.isFunctionLike(k.parent)) return false;
  }
  return false;
}

function istEigenschaftsname(knoten) {
  const p = knoten.parent;
  return (
    (ts.isPropertyAccessExpression(p) && p.name === knoten) ||
    (ts.isPropertyAssignment(p) && p.name === knoten) ||
    ts.isMethodDeclaration(p) ||
    ts.isPropertyDeclaration(p)
  );
}

/**
 * Whether a use first asks for the built-in: an optional call (`x.at?.(-1)`), a condition around it
 * that names the built-in without calling it (`Object.hasOwn ? … : …`, `typeof structuredClone`), or,
 * for a global, a `typeof` test of it anywhere in the bundle (libraries keep such tests in a flag).
 */
function geschuetzt(m, knoten, quelltext) {
  const name = kurz(m.name);
  if (ts.isCallExpression(knoten.parent) && knoten.parent.questionDotToken) return true;
  if (ts.isPropertyAccessExpression(knoten) && knoten.questionDotToken) return true;
  const frage = new RegExp(
    `typeof\\s*(?:[\\w.]+\\.)?${name}\\b|["'\`]${name}["'\`]\\s*in\\b|\\b${name}\\b(?!\\s*\\()`,
  );
  if (
    m.art !== 'methode' &&
    new RegExp(`typeof\\s*(?:[\\w.]+\\.)?${name}\\b|["'\`]${name}["'\`]\\s*in\\b`).test(quelltext)
  ) {
    return true;
  }
  for (let k = knoten; k.parent; k = k.parent) {
    const p = k.parent;
    let bedingung = null;
    if ((ts.isConditionalExpression(p) || ts.isIfStatement(p)) && k !== (p.condition ?? p.expression)) {
      bedingung = ts.isIfStatement(p) ? p.expression : p.condition;
    } else if (
      ts.isBinaryExpression(p) &&
      k === p.right &&
      [
        ts.SyntaxKind.AmpersandAmpersandToken,
        ts.SyntaxKind.BarBarToken,
        ts.SyntaxKind.QuestionQuestionToken,
      ].includes(p.operatorToken.kind)
    ) {
      bedingung = p.left;
    }
    if (bedingung && frage.test(bedingung.getText())) return true;
    if (ts.isFunctionLike(p) && m.art === 'methode') break;
  }
  return false;
}

/**
 * Every built bundle a page can load: each module's entry and further bundles, and the chunks and
 * workers they name by a relative address, with the Safari the module is built for. Chunks left from
 * earlier builds are not loaded by anything and are not read.
 */
export function gebauteBuendel(wurzel) {
  const inhalt = join(wurzel, INHALT);
  const buendel = new Map();
  const aufnehmen = (name, safari) => {
    const pfad = join(inhalt, name);
    const bisher = buendel.get(name);
    if (!existsSync(pfad) || (bisher && !aelter(safari, bisher.safari))) return;
    buendel.set(name, { name, pfad, safari });
    // esbuild names chunks and workers by relative addresses in quotes: "./teile/laden-X.js".
    for (const [, adresse] of lesen(pfad).matchAll(/["'`](\.\.?\/[^"'`\s]+\.js)["'`]/g)) {
      const ziel = relative(inhalt, resolve(dirname(pfad), adresse))
        .split('\\')
        .join('/');
      if (!ziel.startsWith('..')) aufnehmen(ziel, safari);
    }
  };
  for (const m of MODULE) {
    const safari = m.safari ?? SAFARI_ZIEL;
    aufnehmen(m.ziel, safari);
    for (const w of m.weitere ?? []) aufnehmen(w.ziel, safari);
  }
  return [...buendel.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The findings of one bundle as lines a developer can act on. */
export function bericht(b, funde) {
  return funde.map(
    (f) =>
      `${b.name} nutzt ${f.name}, das ${f.safari ? `erst Safari ${f.safari}` : 'kein Safari'} hat (Ziel Safari ${b.safari}), Zeile ${f.zeile}:${f.spalte}: …${f.stelle}…`,
  );
}

export function lesen(pfad) {
  return readFileSync(pfad, 'utf8');
}
