// Opening a map without a background loads none of the background code: the built module fetches that
// part with the first choice of a background.
import { expect, it } from 'vitest';
import { INHALT } from '../seiten';

interface Karte {
  erstellen(
    container: HTMLElement,
    projekt?: unknown,
  ): { setzeHintergrund(b: unknown): void; entfernen(): void };
}

/** The loads of the background part, each with the moment its fetch began. */
const ladenTeile = () =>
  performance
    .getEntriesByType('resource')
    .filter((e) => /\/karte\/teile\/laden-[\w-]+\.js$/.test(e.name))
    .map((e) => e.startTime);

it('fetches the background part with the first choice, not with the map', async () => {
  const karte = (await import(/* @vite-ignore */ `${INHALT}/karte/karte.js`)) as Karte;
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:300px';
  document.body.append(container);
  const instanz = karte.erstellen(container, { ausdehnung: [400000, 5700000, 400100, 5700100] });
  instanz.setzeHintergrund(null);
  // When each fetch began tells who asked for it, however long it takes: a part asked for with the map (or
  // its module) begins to be fetched before the map has drawn twice, before the choice.
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  const gewaehlt = performance.now();
  instanz.setzeHintergrund({ id: 'w', url: `${location.origin}/dienste/karte/wms`, layer: 'umgebung' });
  await expect.poll(() => ladenTeile().length, { timeout: 10_000 }).toBeGreaterThan(0);
  expect(ladenTeile().every((beginn) => beginn >= gewaehlt)).toBe(true);
  instanz.entfernen();
  container.remove();
});
