/*
 * Loads a small host page into an iframe for each case and checks which theme the script in its
 * head applies. A test prepares the stored choice, the emulated device scheme or a script that
 * runs first, then loads the page and reads the root's data-theme, the computed styles and the
 * page's own pfwDarstellung. The iframe and the test share one localStorage, which is how a stored
 * choice reaches the page and how a saved one is checked. Because of this shared state, storage,
 * iframes and device scheme are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { fensterVon, INHALT, seiteLaden } from '../seiten';
import { GERAET, ohneGeraet } from '../webkit';

const SCHLUESSEL = 'pflockwerk.darstellung';

declare module 'vitest/browser' {
  interface BrowserCommands {
    /**
     * Only the type is declared here; the command itself runs outside the page, where the
     * browser's colour scheme can be emulated.
     */
    farbschema(wert: 'light' | 'dark' | 'no-preference'): Promise<boolean>;
  }
}

interface Darstellung {
  lesen(): string;
  setzen(wert: unknown): string;
}

/**
 * A page shaped like the host page: the theme script first in the head, then the style sheet; the body's
 * first script notes the root's attribute as it stood before anything of the body was parsed.
 * `vorher` runs before the theme script (to break the storage, or to stand in for the host framework).
 */
function hostSeite(vorher = ''): string {
  // The order matters: the script in `vorher` must run before the theme script, and the one in the
  // body after it, or __beimParsen would not show what the theme script did in the head.
  return `<!DOCTYPE html><html lang="de"><head><meta charset="utf-8">
<script>${vorher}</script>
<script src="${INHALT}/darstellung/darstellung.js"></script>
<link rel="stylesheet" href="${INHALT}/app.css">
</head><body>
<script>window.__beimParsen = document.documentElement.getAttribute('data-theme');</script>
<p id="text">Wird geladen …</p><hr id="linie">
</body></html>`;
}

type Seite = Window & typeof globalThis & { pfwDarstellung: Darstellung; __beimParsen: string | null };

async function laden(vorher = ''): Promise<Seite> {
  return fensterVon(await seiteLaden(hostSeite(vorher))) as Seite;
}

/**
 * Takes computed values at the moment of the call as plain strings, so a result from before setzen
 * can be compared with one from after it.
 */
function farben(w: Seite) {
  const s = w.getComputedStyle(w.document.body);
  const p = w.getComputedStyle(w.document.getElementById('text') as HTMLElement);
  const hr = w.getComputedStyle(w.document.getElementById('linie') as HTMLElement);
  return {
    seite: s.backgroundColor,
    text: p.color,
    schrift: p.fontSize,
    linie: hr.borderTopWidth,
    schema: s.colorScheme,
  };
}

beforeEach(() => localStorage.removeItem(SCHLUESSEL));
afterEach(async () => {
  localStorage.removeItem(SCHLUESSEL);
  for (const r of document.querySelectorAll('iframe')) r.remove();
  await commands.farbschema('light');
});

describe('Thema beim Laden der Host-Seite', () => {
  // A value the script does not know ("irgendwas") has to end like no value at all: no attribute,
  // and lesen gives "system".
  it.each([
    ['hell', 'light'],
    ['dunkel', 'dark'],
    ['draussen', 'draussen'],
    ['irgendwas', null],
    [null, null],
  ])('gespeichert %j: data-theme %j steht, bevor der Body geparst wird', async (gespeichert, attribut) => {
    // Null means that the key is absent; setItem would turn it into the string "null".
    if (gespeichert !== null) localStorage.setItem(SCHLUESSEL, gespeichert);
    const w = await laden();
    expect(w.__beimParsen).toBe(attribut);
    expect(w.document.documentElement.getAttribute('data-theme')).toBe(attribut);
    expect(w.pfwDarstellung.lesen()).toBe(gespeichert && attribut ? gespeichert : 'system');
  });

  it('eine Ablage, die jeden Zugriff verweigert, gibt "system" und keinen Fehler', async () => {
    // With readable storage this value would give "dark", so the missing attribute below shows
    // that the getter really blocked the read.
    localStorage.setItem(SCHLUESSEL, 'dunkel');
    const fehler: string[] = [];
    // The error listener has to stand before the theme script runs. The getter is defined on the
    // iframe's window only, so the test's own localStorage keeps working.
    const w = await laden(`
      window.addEventListener('error', (e) => (window.__fehler = (window.__fehler || []).concat(e.message)));
      Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('verweigert', 'SecurityError'); } });`);
    fehler.push(...((w as unknown as { __fehler?: string[] }).__fehler ?? []));
    expect(fehler).toEqual([]);
    expect(w.__beimParsen).toBe(null);
    expect(w.pfwDarstellung.lesen()).toBe('system');
    // The choice still holds on this page.
    expect(w.pfwDarstellung.setzen('draussen')).toBe('draussen');
    expect(w.document.documentElement.getAttribute('data-theme')).toBe('draussen');
  });
});

const DUNKEL = '(prefers-color-scheme: dark)';

describe('Palette', () => {
  it('gespeichert "dunkel": die dunkle Palette, in sRGB oder oklch dieselbe Farbe', async () => {
    localStorage.setItem(SCHLUESSEL, 'dunkel');
    const f = farben(await laden());
    expect(f.schema).toBe('dark');
    // Engines report the computed colour either as oklch or converted to rgb; both spellings are
    // accepted.
    expect(f.seite).toMatch(/^oklch\(0\.23 0\.015 253\)$|^rgb\(24, 29, 36\)$/);
    expect(f.text).toMatch(/^oklch\(0\.97 0\.01 253\)$|^rgb\(240, 246, 252\)$/);
  });

  it.skipIf(ohneGeraet(DUNKEL))(
    'folgt ohne Wahl der dunklen Geräteeinstellung',
    { tags: [GERAET] },
    async () => {
      // Set before the page loads, so the first styles are already computed for a dark device;
      // afterEach sets it back to light.
      await commands.farbschema('dark');
      const w = await laden();
      const f = farben(w);
      expect(f.schema).toBe('dark');
      // Accepts any rgb value, so the two checks below rule out the background and text colours of
      // the light palette.
      expect(f.seite).toMatch(/^oklch\(0\.23 0\.015 253\)$|^rgb\(/);
      expect(f.seite).not.toBe('rgb(255, 255, 255)');
      expect(f.text).not.toBe('rgb(17, 20, 24)');
    },
  );

  it.skipIf(ohneGeraet(DUNKEL))(
    '"hell" bleibt hell, auch wenn das Gerät dunkel ist',
    { tags: [GERAET] },
    async () => {
      await commands.farbschema('dark');
      localStorage.setItem(SCHLUESSEL, 'hell');
      const f = farben(await laden());
      expect(f.seite).toBe('rgb(255, 255, 255)');
      expect(f.text).toBe('rgb(17, 20, 24)');
      expect(f.schema).toBe('light');
    },
  );

  it('"draussen": weiße Seite, schwarzer Text, 2-px-Linien, Text zu 112,5 %', async () => {
    // Nothing is stored, so this first reading gives the default line width and font size against
    // which "draussen" is measured.
    const w = await laden();
    const vorher = farben(w);
    expect(w.pfwDarstellung.setzen('draussen')).toBe('draussen');
    const f = farben(w);
    expect(f.seite).toBe('rgb(255, 255, 255)');
    expect(f.text).toBe('rgb(0, 0, 0)');
    expect(f.linie).toBe('2px');
    expect(vorher.linie).toBe('1px');
    // A ratio keeps the check independent of the base size: 16px would have to become 18px, since
    // 18 / 16 = 1.125.
    expect(Number.parseFloat(f.schrift) / Number.parseFloat(vorher.schrift)).toBeCloseTo(1.125, 3);
  });
});

describe('pfwDarstellung.setzen', () => {
  // "system" is not stored as a word: the key has to be gone afterwards. The unknown "blau" is
  // treated the same way and also clears the earlier choice.
  it.each([
    ['dunkel', 'dunkel', 'dark', 'dunkel'],
    ['hell', 'hell', 'light', 'hell'],
    ['system', 'system', null, null],
    ['blau', 'system', null, null],
  ])('setzen(%j) gibt %j, data-theme %j, gespeichert %j', async (wert, ergebnis, attribut, gespeichert) => {
    // Starts from another stored choice, so a null afterwards proves that the entry was removed
    // and not merely never written.
    localStorage.setItem(SCHLUESSEL, 'draussen');
    const w = await laden();
    expect(w.pfwDarstellung.setzen(wert)).toBe(ergebnis);
    expect(w.document.documentElement.getAttribute('data-theme')).toBe(attribut);
    expect(localStorage.getItem(SCHLUESSEL)).toBe(gespeichert);
    expect(w.pfwDarstellung.lesen()).toBe(ergebnis);
  });
});

describe('Erweiterte Navigation des Host-Rahmens', () => {
  it('setzt das Attribut nach "enhancedload" wieder', async () => {
    localStorage.setItem(SCHLUESSEL, 'dunkel');
    const w = await laden(`
      window.Blazor = { hoerer: {}, addEventListener(name, f) { (this.hoerer[name] ||= []).push(f); } };`);
    const rahmen = (w as unknown as { Blazor: { hoerer: Record<string, Array<() => void>> } }).Blazor;
    expect(rahmen.hoerer.enhancedload).toHaveLength(1);
    // The new page's root element comes without the attribute.
    w.document.documentElement.removeAttribute('data-theme');
    // Calling the collected listeners takes the place of the framework's event after a navigation.
    for (const f of rahmen.hoerer.enhancedload ?? []) f();
    expect(w.document.documentElement.getAttribute('data-theme')).toBe('dark');
  });

  it('ein Rahmen ohne Ereignisanmeldung stört nicht', async () => {
    localStorage.setItem(SCHLUESSEL, 'hell');
    // The object exists but has no addEventListener; the theme must still be applied.
    const w = await laden('window.Blazor = {};');
    expect(w.document.documentElement.getAttribute('data-theme')).toBe('light');
  });
});
