// The dark palettes in oklch need an sRGB value first: engines without oklch (Safari before 15.4) drop
// a custom property's oklch value as invalid at the time it is used, and the colour turns transparent.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const wurzel = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const BLAETTER = ['wwwroot/_content/Pflockwerk.UI/app.css', 'wwwroot/_content/Pflockwerk.UI/hilfe/hilfe.css'];
/**
 * Compared as a whole string with the at-rules read from the sheets, so the same question in
 * another spelling wouldn't be recognised.
 */
const OKLCH_FRAGE = '@supports (color: oklch(0% 0 0))';

interface Erklaerung {
  /** The at-rules around the rule, outermost first, without the oklch question. */
  rahmen: string;
  selektor: string;
  eigenschaft: string;
  wert: string;
  unterOklch: boolean;
}

/** The declarations of a style sheet with the rules and at-rules around them. */
function erklaerungen(text: string): Erklaerung[] {
  // Comments go first, because a brace or semicolon inside one would upset the
  // character-by-character reading.
  const ohneKommentare = text.replace(/\/\*[\s\S]*?\*\//g, '');
  // Holds the preludes of the blocks open at the moment, outermost first; the last is the selector
  // of the current rule.
  const stapel: string[] = [];
  const liste: Erklaerung[] = [];
  let puffer = '';
  for (const zeichen of ohneKommentare) {
    if (zeichen === '{') {
      stapel.push(puffer.trim().replace(/\s+/g, ' '));
      puffer = '';
    } else if (zeichen === '}' || zeichen === ';') {
      // A closing brace ends a declaration as a semicolon does, so the last one in a rule counts
      // even without its semicolon.
      const teil = puffer.trim();
      puffer = '';
      const selektor = stapel.at(-1);
      const doppelpunkt = teil.indexOf(':');
      // Skips statements outside a rule, declarations placed directly in an at-rule, and the empty
      // rest before a closing brace.
      if (selektor && !selektor.startsWith('@') && doppelpunkt > 0) {
        const umgebung = stapel.slice(0, -1);
        liste.push({
          rahmen: umgebung.filter((a) => a !== OKLCH_FRAGE).join(' | '),
          selektor,
          eigenschaft: teil.slice(0, doppelpunkt).trim(),
          wert: teil.slice(doppelpunkt + 1).trim(),
          unterOklch: umgebung.includes(OKLCH_FRAGE),
        });
      }
      if (zeichen === '}') stapel.pop();
    } else puffer += zeichen;
  }
  return liste;
}

/** oklch(L% C h) in sRGB, each channel 0…255 (OKLab to linear sRGB, then the sRGB curve). */
function oklchZuSrgb(wert: string): [number, number, number] {
  // Accepts only a percentage lightness and no alpha; any other form throws instead of being
  // compared wrongly.
  const m = /^oklch\(([\d.]+)%\s+([\d.]+)\s+([\d.]+)\)$/.exec(wert);
  if (!m) throw new Error(`kein oklch: ${wert}`);
  const l = Number(m[1]) / 100;
  const c = Number(m[2]);
  const h = (Number(m[3]) * Math.PI) / 180;
  const a = c * Math.cos(h);
  const b = c * Math.sin(h);
  const l3 = (l + 0.3963377774 * a + 0.2158037573 * b) ** 3;
  const m3 = (l - 0.1055613458 * a - 0.0638541728 * b) ** 3;
  const s3 = (l - 0.0894841775 * a - 1.291485548 * b) ** 3;
  const linear = [
    4.0767416621 * l3 - 3.3077115913 * m3 + 0.2309699292 * s3,
    -1.2684380046 * l3 + 2.6097574011 * m3 - 0.3413193965 * s3,
    -0.0041960863 * l3 - 0.7034186147 * m3 + 1.707614701 * s3,
  ];
  return linear.map((x) => {
    // Colours outside sRGB are cut to its range before the curve. For `oklch(100% 0 0)` all three
    // cubes are 1, each row adds up to about 1, and the channels come out at about 255.
    const v = Math.min(1, Math.max(0, x));
    return 255 * (v <= 0.0031308 ? 12.92 * v : 1.055 * v ** (1 / 2.4) - 0.055);
  }) as [number, number, number];
}

/**
 * Reads six-digit values only; a short form, a name or an `rgb()` gives null, which the test below
 * reports as a missing fallback.
 */
const hex = (wert: string): [number, number, number] | null => {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(wert);
  return m
    ? [Number.parseInt(m[1] ?? '', 16), Number.parseInt(m[2] ?? '', 16), Number.parseInt(m[3] ?? '', 16)]
    : null;
};

describe.each(BLAETTER)('Farbpalette von %s', (blatt) => {
  const alle = erklaerungen(readFileSync(resolve(wurzel, blatt), 'utf8'));
  const mitOklch = alle.filter((e) => e.wert.includes('oklch('));

  it('hat oklch nur unter der Frage nach oklch', () => {
    // Without this, a sheet in which no oklch was found would pass both tests with empty loops.
    expect(mitOklch.length).toBeGreaterThan(0);
    for (const e of mitOklch) expect(e, `${e.selektor} ${e.eigenschaft}`).toMatchObject({ unterOklch: true });
  });

  it('gibt jeder oklch-Farbe vorher denselben Wert in sRGB, auf eine Stufe je Kanal genau', () => {
    for (const e of mitOklch) {
      // A fallback must match in frame, selector and property; the first such declaration in the
      // sheet is taken.
      const vorher = alle.find(
        (v) =>
          !v.unterOklch &&
          v.rahmen === e.rahmen &&
          v.selektor === e.selektor &&
          v.eigenschaft === e.eigenschaft,
      );
      const srgb = vorher ? hex(vorher.wert) : null;
      expect(srgb, `${e.rahmen} ${e.selektor} ${e.eigenschaft}`).not.toBeNull();
      oklchZuSrgb(e.wert).forEach((kanal, i) => {
        // The hex value is a whole number while the computed channel is not, so a step of 1 is
        // allowed. A missing channel becomes -9, which is at least 9 away from any channel and
        // fails.
        expect(Math.abs(kanal - (srgb?.[i] ?? -9)), `${e.selektor} ${e.eigenschaft}`).toBeLessThanOrEqual(1);
      });
      // Order decides between rules of equal weight: a fallback standing later would override the
      // oklch value even where it is understood.
      expect(alle.indexOf(vorher as Erklaerung)).toBeLessThan(alle.indexOf(e));
    }
  });
});
