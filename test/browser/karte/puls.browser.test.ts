import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { hilfenTeil } from '../../../src/karte/nachladen';
import { INHALT } from '../seiten';
import { GERAET, ohneGeraet, WEBKIT } from '../webkit';
import { gestell, MITTE } from './gestell';

// The pulses' look comes from the UI library's style sheet, as on the host page.
beforeAll(async () => {
  const blatt = document.createElement('link');
  blatt.rel = 'stylesheet';
  blatt.href = `${INHALT}/app.css`;
  const geladen = new Promise((r) => blatt.addEventListener('load', r, { once: true }));
  document.head.append(blatt);
  await geladen;
  // The other devices' part is there, so that their pulses come in the call.
  await hilfenTeil.holen();
});

let g: ReturnType<typeof gestell>;
beforeEach(() => {
  g = gestell();
  g.operationen.setzePosition({ position: MITTE, farbe: '#00AA55' });
  g.operationen.setzeRover([{ position: [MITTE[0] + 3, MITTE[1]], kuerzel: 'A' }]);
});
afterEach(() => g.ende());

/**
 * The own pulse is told apart by lacking pfw-puls-fremd. The returned styles are live, so a value
 * reflects the page at the moment it is read.
 */
function ringe() {
  const eigener = g.container.querySelector<HTMLElement>('.pfw-puls:not(.pfw-puls-fremd)');
  const fremder = g.container.querySelector<HTMLElement>('.pfw-puls-fremd');
  if (!eigener || !fremder) throw new Error('Pulse fehlen');
  return { eigener: getComputedStyle(eigener, '::before'), fremder: getComputedStyle(fremder, '::before') };
}

/**
 * The picture behind a style's `url(…)`: its default image (an animated PNG's first frame) as a still
 * PNG, and how many frames the animation has. Drawn as it is, an animated image gives in WebKit the
 * frame it is playing at that moment (the page's pulses play the same picture), in Chromium the first.
 */
async function bildVon(wert: string): Promise<HTMLImageElement & { bilder: number }> {
  const adresse = /url\("(.+)"\)/.exec(wert)?.[1];
  if (!adresse) throw new Error(`kein Bild: ${wert}`);
  const png = new Uint8Array(await (await fetch(adresse)).arrayBuffer());
  const daten = new DataView(png.buffer);
  const teile: Uint8Array[] = [png.subarray(0, 8)];
  let bilder = 1;
  for (let i = 8; i < png.length; ) {
    const laenge = daten.getUint32(i);
    const art = String.fromCharCode(...png.subarray(i + 4, i + 8));
    if (art === 'acTL') bilder = daten.getUint32(i + 8);
    // The animation's chunks left out, the rest is the default image.
    else if (art !== 'fcTL' && art !== 'fdAT') teile.push(png.subarray(i, i + 12 + laenge));
    i += 12 + laenge;
  }
  const bild = Object.assign(new Image(), { bilder });
  bild.src = URL.createObjectURL(new Blob(teile as BlobPart[], { type: 'image/png' }));
  await bild.decode();
  return bild;
}

/** How many separate bands the half line from the centre outwards crosses. */
function baender(alpha: number[]): number {
  // Counts the steps from 20 or less to above 20, so a band that already covers the centre is not
  // counted. With eight values ending in 0, 0, 90, 0, 50 the loop starts at index 4 and finds 0 to
  // 90 and 0 to 50, which makes 2. The length must be even, since half of it serves as an index.
  let n = 0;
  for (let i = alpha.length / 2; i < alpha.length; i++)
    if ((alpha[i] ?? 0) > 20 && (alpha[i - 1] ?? 0) <= 20) n++;
  return n;
}

/**
 * Alpha along a line through the centre of the picture's first frame, from one edge to the other. A
 * playing image drawn as it is shows whichever frame is due (or, while the engine still decodes it,
 * nothing), so the frame is taken from the file itself.
 */
async function alphaDurchDieMitte(bild: HTMLImageElement, senkrecht: boolean): Promise<number[]> {
  const n = bild.naturalWidth;
  const erstes = await createImageBitmap(await (await fetch(bild.src)).blob());
  const leinwand = document.createElement('canvas');
  leinwand.width = n;
  leinwand.height = n;
  const k = leinwand.getContext('2d');
  if (!k) throw new Error('kein 2D-Kontext');
  k.drawImage(erstes, 0, 0);
  const d = senkrecht ? k.getImageData(n / 2, 0, 1, n).data : k.getImageData(0, n / 2, n, 1).data;
  return Array.from({ length: n }, (_, i) => d[i * 4 + 3] ?? 0);
}

describe('Puls der eigenen Position', () => {
  it('zwei Ringe als abgespielte Maske in der Farbe des Hosts, ohne Stilanimation', async () => {
    const { eigener } = ringe();
    expect(eigener.animationName).toBe('none');
    expect(eigener.backgroundColor).toBe('rgb(0, 170, 85)');
    const px = (v: string) => Number.parseFloat(v);
    expect(px(eigener.left) + px(eigener.width) / 2).toBe(0);
    expect(px(eigener.top) + px(eigener.height) / 2).toBe(0);
    expect(eigener.maskSize).toBe(`${eigener.width} ${eigener.height}`);
    const bild = await bildVon(eigener.maskImage);
    expect(bild.bilder).toBeGreaterThan(1);
    expect(bild.naturalWidth).toBe(2 * px(eigener.width));
    const waagrecht = await alphaDurchDieMitte(bild, false);
    const senkrecht = await alphaDurchDieMitte(bild, true);
    const n = waagrecht.length;
    for (let i = 0; i < n / 2; i++) {
      expect(Math.abs((waagrecht[i] ?? 0) - (waagrecht[n - 1 - i] ?? 0))).toBeLessThanOrEqual(2);
      expect(Math.abs((waagrecht[i] ?? 0) - (senkrecht[i] ?? 0))).toBeLessThanOrEqual(2);
    }
    expect(waagrecht[n / 2]).toBe(0);
    expect(baender(waagrecht)).toBe(2);
    // A new colour paints the same rings in it.
    g.operationen.setzePosition({ position: MITTE, farbe: '#1E88E5' });
    expect(ringe().eigener.backgroundColor).toBe('rgb(30, 136, 229)');
  });
});

describe('Pulse anderer Geräte', () => {
  it('zwei graue Ringe um die Position als abgespieltes Bild, ohne Stilanimation', async () => {
    const { fremder } = ringe();
    expect(fremder.animationName).toBe('none');
    // The picture's box is centred on the pulse's point and the picture fills it.
    const px = (v: string) => Number.parseFloat(v);
    expect(px(fremder.left) + px(fremder.width) / 2).toBe(0);
    expect(px(fremder.top) + px(fremder.height) / 2).toBe(0);
    expect(fremder.backgroundSize).toBe(`${fremder.width} ${fremder.height}`);

    expect(fremder.maskImage).toBe('none');
    const bild = await bildVon(fremder.backgroundImage);
    expect(bild.bilder).toBeGreaterThan(1);
    // Drawn at twice the box for phone screens.
    expect(bild.naturalWidth).toBe(2 * px(fremder.width));

    const waagrecht = await alphaDurchDieMitte(bild, false);
    const senkrecht = await alphaDurchDieMitte(bild, true);
    const n = waagrecht.length;
    // Rings round the centre: the same from every side, empty in the middle.
    for (let i = 0; i < n / 2; i++) {
      expect(Math.abs((waagrecht[i] ?? 0) - (waagrecht[n - 1 - i] ?? 0))).toBeLessThanOrEqual(2);
      expect(Math.abs((waagrecht[i] ?? 0) - (senkrecht[i] ?? 0))).toBeLessThanOrEqual(2);
    }
    expect(waagrecht[n / 2]).toBe(0);
    // Two rings: the half line from the centre outwards crosses two separate bands.
    expect(baender(waagrecht)).toBe(2);

    // The grey of the devices' discs, where a ring is strongest.
    const k = document.createElement('canvas').getContext('2d');
    k?.drawImage(bild, 0, 0);
    const staerkster = waagrecht.indexOf(Math.max(...waagrecht));
    const farbe = [...(k?.getImageData(staerkster, n / 2, 1, 1).data.slice(0, 3) ?? [])];
    [139, 146, 156].forEach((soll, i) => {
      expect(Math.abs((farbe[i] ?? 0) - soll)).toBeLessThanOrEqual(2);
    });
  });

  it.skipIf(ohneGeraet('(prefers-reduced-motion: reduce)'))(
    'bei reduzierter Bewegung ein stiller grauer Ring; der eigene Puls steht ebenfalls still',
    { tags: [GERAET] },
    async () => {
      // WebKit's session started with reduced motion; Chromium is told so.
      if (!WEBKIT)
        await cdp().send('Emulation.setEmulatedMedia', {
          features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
        });
      try {
        const { eigener, fremder } = ringe();
        expect(fremder.backgroundImage).toBe('none');
        expect([fremder.borderTopWidth, fremder.borderTopColor, fremder.borderTopStyle]).toEqual([
          '2px',
          'rgb(139, 146, 156)',
          'solid',
        ]);
        expect(Number.parseFloat(fremder.left) + Number.parseFloat(fremder.width) / 2).toBe(0);
        expect(eigener.maskImage).toBe('none');
        expect(eigener.backgroundImage).toBe('none');
        expect([eigener.borderTopWidth, eigener.borderTopColor, eigener.borderTopStyle]).toEqual([
          '3px',
          'rgb(0, 170, 85)',
          'solid',
        ]);
        expect(Number.parseFloat(eigener.left) + Number.parseFloat(eigener.width) / 2).toBe(0);
      } finally {
        if (!WEBKIT) await cdp().send('Emulation.setEmulatedMedia', { features: [] });
      }
    },
  );
});
