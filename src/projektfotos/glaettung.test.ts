/*
 * Checks the pure arithmetic behind shrinking photos in steps, using fixed sizes and hand-computed
 * pixel values, so no canvas or decoder is involved. The first two groups pin down sizes: the
 * sequence of surfaces a picture passes through, and when decoding straight to twice the target
 * applies. The last group covers the probe's building blocks: its pattern, the area mean and the
 * distance between pixels and expected values.
 */
import { describe, expect, it } from 'vitest';
import { abstand, doppeltDekodiert, flaechenMittel, probeMuster, stufenPlan } from './glaettung';

const g = (breite: number, hoehe: number) => ({ breite, hoehe });

describe('Stufen auf dem Weg zur Zielgröße', () => {
  // Halving stops once a side is within twice the target; the next surface is exactly twice the
  // target, even if that enlarges. For 4000 × 3000 to 533 × 400, 1000 × 750 is within 1066 × 800,
  // so 1066 × 800 follows. The strip skips halving because its height 1 is already within 2.
  it.each([
    ['12-Megapixel-Foto auf 2048', g(4000, 3000), g(2048, 1536), [g(4096, 3072), g(2048, 1536)]],
    ['hochkant', g(3000, 4000), g(1536, 2048), [g(3072, 4096), g(1536, 2048)]],
    [
      'Vorschau aus 12 Megapixeln',
      g(4000, 3000),
      g(533, 400),
      [g(2000, 1500), g(1000, 750), g(1066, 800), g(533, 400)],
    ],
    ['48 Megapixel', g(8000, 6000), g(2048, 1536), [g(4000, 3000), g(4096, 3072), g(2048, 1536)]],
    [
      'ungerade Seiten werden aufgerundet halbiert',
      g(4099, 3001),
      g(533, 400),
      [g(2050, 1501), g(1025, 751), g(1066, 800), g(533, 400)],
    ],
    ['kaum größer als das Ziel', g(2100, 1575), g(2048, 1536), [g(4096, 3072), g(2048, 1536)]],
    [
      'schmaler Streifen: die kurze Seite bleibt bei einem Pixel',
      g(8000, 1),
      g(2048, 1),
      [g(4096, 2), g(2048, 1)],
    ],
    ['schon doppelt so groß (so dekodiert)', g(4096, 3072), g(2048, 1536), [g(2048, 1536)]],
    ['nicht verkleinert', g(300, 200), g(300, 200), [g(300, 200)]],
  ])('%s', (_name, von, nach, plan) => {
    expect(stufenPlan(von, nach)).toEqual(plan);
  });

  it('keine Stufe ist größer als das Doppelte des Ziels oder das Bild selbst', () => {
    for (const [von, nach] of [
      [g(4000, 3000), g(533, 400)],
      [g(12000, 9000), g(2048, 1536)],
      [g(2049, 2049), g(2048, 2048)],
    ] as const) {
      // Both bounds are needed: 2049 to 2048 passes through 4096, larger than the picture, while
      // 4000 to 533 starts at 2000, above twice the target.
      for (const s of stufenPlan(von, nach)) {
        expect(s.breite).toBeLessThanOrEqual(Math.max(von.breite, 2 * nach.breite));
        expect(s.hoehe).toBeLessThanOrEqual(Math.max(von.hoehe, 2 * nach.hoehe));
      }
    }
  });
});

describe('beim Dekodieren auf das Doppelte skaliert', () => {
  // Null as soon as one side exceeds twice the target: 4200 is over 4096, although 3000 is within
  // 3072.
  it.each([
    ['12 Megapixel auf 2048', g(4000, 3000), g(2048, 1536), g(4096, 3072)],
    ['hochkant', g(3000, 4000), g(1536, 2048), g(3072, 4096)],
    ['mehr als doppelt so groß: ganz dekodiert', g(8000, 6000), g(2048, 1536), null],
    ['nur die Vorschau gebraucht: ganz dekodiert', g(2048, 1536), g(533, 400), null],
    ['eine Seite darüber genügt nicht', g(4200, 3000), g(2048, 1536), null],
  ])('%s', (_name, voll, noetig, groesse) => {
    expect(doppeltDekodiert(voll, noetig)).toEqual(groesse);
  });
});

describe('Flächenmittel und Abstand der Probe', () => {
  it('halbiert: jedes Zielpixel ist das Mittel der vier darüber', () => {
    // Row by row, 4 × 4: the first result is (0 + 255 + 255 + 0) / 4 = 127.5.
    const grau = [0, 255, 10, 20, 255, 0, 30, 40, 1, 2, 3, 4, 5, 6, 7, 8];
    expect([...flaechenMittel(grau, 4, 2)]).toEqual([127.5, 25, 3.5, 5.5]);
  });

  it('bei krummem Faktor zählen die Randpixel mit dem Anteil, der im Zielpixel liegt', () => {
    // 3 × 3 auf 2 × 2: das mittlere Pixel liegt zur Hälfte in jedem Zielpixel (Fläche 1,5 × 1,5).
    const grau = [9, 0, 0, 0, 0, 0, 0, 0, 0];
    expect(flaechenMittel(grau, 3, 2)[0]).toBeCloseTo(9 / 2.25, 10);
    // A flat area must stay flat, which shows that the weights sum to one.
    const eben = flaechenMittel(new Array(9).fill(200), 3, 2);
    for (const v of eben) expect(v).toBeCloseTo(200, 10);
  });

  it('das Muster ist jedes Mal dasselbe, etwa zur Hälfte schwarz und weiß', () => {
    const a = probeMuster(64);
    expect(a).toEqual(probeMuster(64));
    const weiss = a.filter((v) => v === 255).length;
    expect(a.every((v) => v === 0 || v === 255)).toBe(true);
    expect(weiss / a.length).toBeGreaterThan(0.4);
    expect(weiss / a.length).toBeLessThan(0.6);
  });

  it('der Abstand misst den roten Kanal gegen die Sollwerte', () => {
    // The 99s in green and blue would show up if those channels counted.
    const rgba = [10, 99, 99, 255, 20, 0, 0, 255];
    expect(abstand(rgba, [10, 20])).toBe(0);
    // Root mean square: differences 3 and 4 give √12.5, about 3.54.
    expect(abstand(rgba, [13, 24])).toBeCloseTo(Math.sqrt((9 + 16) / 2), 10);
  });
});
