import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { anpassen } from './kitanpassung.mjs';

const kitDatei = createRequire(import.meta.url).resolve('ol/render/canvas/ExecutorGroup.js');
const kitText = readFileSync(kitDatei, 'utf8');

describe('Anpassungen am Kartenbaukasten', () => {
  it('der erste Treffertest misst keine Lesezeiten mehr: er nimmt gleich die Leinwand zum häufigen Lesen', () => {
    const neu: string = anpassen(kitDatei, kitText);
    expect(neu).toContain('let canvasReadsBenchmarked = true;');
    expect(neu).toContain('let willReadFrequently = true;');
    expect(neu).not.toContain('let canvasReadsBenchmarked = false;');
    // Everything else of the file stays as the kit has it.
    const zurueck = neu
      .replace('let canvasReadsBenchmarked = true;', 'let canvasReadsBenchmarked = false;')
      .replace('let willReadFrequently = true;', 'let willReadFrequently = false;');
    expect(zurueck).toBe(kitText);
  });

  it('ein geänderter Baukasten lässt den Bau scheitern, statt die Anpassung still zu verlieren', () => {
    const anders = kitText.replace('let canvasReadsBenchmarked = false;', 'let benchmarked = false;');
    expect(() => anpassen(kitDatei, anders)).toThrow(/canvasReadsBenchmarked/);
  });

  it('andere Dateien bleiben, wie sie sind', () => {
    expect(anpassen('/x/node_modules/ol/Map.js', kitText)).toBe(kitText);
  });
});
