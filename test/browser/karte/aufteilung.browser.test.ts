// Opening a map loads none of the code of what the host may never use there: the built module fetches
// the background part with the first choice of a background, and the measuring aids' part with the
// first aid shown (the other devices' drawing comes with that part as well).
import { expect, it } from 'vitest';
import { INHALT } from '../seiten';

interface Karte {
  erstellen(
    container: HTMLElement,
    projekt?: unknown,
  ): {
    setzeHintergrund(b: unknown): void;
    setzeAchse(achse?: unknown, verlaengerungen?: unknown, parallele?: unknown): void;
    setzeBaum(b: unknown): void;
    setzeRover(liste?: unknown): void;
    zeigeAuswahl(positionen?: unknown): void;
    entfernen(): void;
  };
}

/** When each fetch of a part of the map's bundle began. */
const geholt = (teil: string) =>
  performance
    .getEntriesByType('resource')
    .filter((e) => new RegExp(`/karte/teile/${teil}-[\\w-]+\\.js$`).test(e.name))
    .map((e) => e.startTime);

/** Whether any of the map's canvases shows the axis orange at a page pixel. */
function orangeBei(container: HTMLElement, x: number, y: number): boolean {
  for (const leinwand of container.querySelectorAll('canvas')) {
    const r = leinwand.getBoundingClientRect();
    if (r.width === 0) continue;
    const [rot = 0, gruen = 0, blau = 0, alpha = 0] =
      leinwand
        .getContext('2d')
        ?.getImageData(
          Math.floor(((x - r.left) * leinwand.width) / r.width),
          Math.floor(((y - r.top) * leinwand.height) / r.height),
          1,
          1,
        ).data ?? [];
    if (alpha > 200 && Math.abs(rot - 251) < 30 && Math.abs(gruen - 155) < 30 && blau < 60) return true;
  }
  return false;
}

async function karteOeffnen() {
  const karte = (await import(/* @vite-ignore */ `${INHALT}/karte/karte.js`)) as Karte;
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:300px';
  document.body.append(container);
  const instanz = karte.erstellen(container, { ausdehnung: [400000, 5700000, 400100, 5700100] });
  // When each fetch began tells who asked for it, however long it takes: a part asked for with the map (or
  // its module) begins to be fetched before the map has drawn twice, before the first use.
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  return {
    instanz,
    container,
    ende() {
      instanz.entfernen();
      container.remove();
    },
  };
}

it('fetches the background part with the first choice, not with the map', async () => {
  const { instanz, ende } = await karteOeffnen();
  instanz.setzeHintergrund(null);
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  const gewaehlt = performance.now();
  instanz.setzeHintergrund({ id: 'w', url: `${location.origin}/dienste/karte/wms`, layer: 'umgebung' });
  await expect.poll(() => geholt('laden').length, { timeout: 10_000 }).toBeGreaterThan(0);
  expect(geholt('laden').every((beginn) => beginn >= gewaehlt)).toBe(true);
  ende();
});

it('fetches the measuring aids with the first aid shown, not with the map nor with an aid or the devices taken away', async () => {
  const { instanz, container, ende } = await karteOeffnen();
  // Taking aids away (as a host does when its screen opens) asks for nothing.
  instanz.setzeAchse();
  instanz.setzeBaum(null);
  instanz.zeigeAuswahl([]);
  instanz.setzeRover([]);
  instanz.setzeRover(undefined);
  for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
  expect(geholt('hilfen')).toEqual([]);
  const gezeigt = performance.now();
  instanz.setzeAchse([
    [400010, 5700050],
    [400090, 5700050],
  ]);
  await expect.poll(() => geholt('hilfen').length, { timeout: 10_000 }).toBeGreaterThan(0);
  expect(geholt('hilfen').every((beginn) => beginn >= gezeigt)).toBe(true);
  // The axis runs through the middle of the map, once its part is there.
  await expect.poll(() => orangeBei(container, 150, 150), { timeout: 10_000 }).toBe(true);
  ende();
});
