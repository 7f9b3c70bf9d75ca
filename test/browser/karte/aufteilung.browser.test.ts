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

/**
 * The browser's resource entries name what the page has fetched so far, so a part loaded later
 * shows up as a new URL in this list.
 */
const teile = () =>
  performance
    .getEntriesByType('resource')
    .map((e) => e.name)
    .filter((n) => n.includes('/karte/teile/'));

it('fetches the background part with the first choice, not with the map', async () => {
  const karte = (await import(/* @vite-ignore */ `${INHALT}/karte/karte.js`)) as Karte;
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:300px';
  document.body.append(container);
  const instanz = karte.erstellen(container, { ausdehnung: [400000, 5700000, 400100, 5700100] });
  // A frame and 200 ms let the parts that the map itself needs arrive first; otherwise they would
  // be missing from `vorher` and count as new below.
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 200)));
  const vorher = teile();
  instanz.setzeHintergrund(null);
  instanz.setzeHintergrund({ id: 'w', url: `${location.origin}/dienste/karte/wms`, layer: 'umgebung' });
  await expect.poll(() => teile().length).toBeGreaterThan(vorher.length);
  // Growth alone could come from some other part, so one of the new URLs must be a `laden-` file.
  expect(
    teile()
      .filter((n) => !vorher.includes(n))
      .some((n) => /\/laden-[\w-]+\.js$/.test(n)),
  ).toBe(true);
  expect(vorher.some((n) => /\/laden-/.test(n))).toBe(false);
  instanz.entfernen();
  container.remove();
});
