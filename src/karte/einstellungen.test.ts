import { describe, expect, it } from 'vitest';
import { geschuetzterSpeicher } from '../gemeinsam/speicher';
import { einstellungenBauen, SCHLUESSEL } from './einstellungen';

/**
 * Gives null for an absent key, as the browser's storage does. The map is handed out too, so a
 * test can look at the raw stored text.
 */
function ablage(anfang: Record<string, string> = {}) {
  const werte = new Map(Object.entries(anfang));
  return {
    werte,
    getItem: (k: string) => werte.get(k) ?? null,
    setItem: (k: string, v: string) => void werte.set(k, v),
    removeItem: (k: string) => void werte.delete(k),
  };
}

const verweigert = {
  getItem: (): string | null => {
    throw new DOMException('verweigert', 'SecurityError');
  },
  setItem: (): void => {
    throw new DOMException('voll', 'QuotaExceededError');
  },
  removeItem: (): void => {
    throw new DOMException('verweigert', 'SecurityError');
  },
};

describe('stored map settings', () => {
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
    ['false', true],
    ['', true],
  ])('a stored %j reads as %s', (wert, an) => {
    // Undefined stands for a key that was never stored, not for a stored text.
    const e = einstellungenBauen(
      geschuetzterSpeicher(
        ablage(wert === undefined ? {} : { [SCHLUESSEL.rover]: wert, [SCHLUESSEL.grafik]: wert }),
      ),
    );
    expect([e.roverTeilen(), e.grafikZeigen()]).toEqual([an, an]);
  });

  it('stores "1" for true and "0" otherwise, and the background id until an empty one removes it', () => {
    const a = ablage();
    const e = einstellungenBauen(geschuetzterSpeicher(a));
    e.speichereRoverTeilen(true);
    e.speichereGrafikZeigen(false);
    e.speichereHintergrund('dop-grau');
    expect(Object.fromEntries(a.werte)).toEqual({
      'pfw.karte.rover': '1',
      'pfw.karte.grafik': '0',
      'pfw.karte.hintergrund': 'dop-grau',
    });
    expect([e.roverTeilen(), e.grafikZeigen(), e.gespeicherterHintergrund()]).toEqual([
      true,
      false,
      'dop-grau',
    ]);
    // Only the value true itself is stored as "1"; a truthy text such as this one switches the
    // setting off.
    e.speichereRoverTeilen('ja');
    expect(a.werte.get('pfw.karte.rover')).toBe('0');
    e.speichereHintergrund('');
    expect(e.gespeicherterHintergrund()).toBeNull();
    // Stores an id again so that the call without an argument has something to remove.
    e.speichereHintergrund('x');
    e.speichereHintergrund();
    expect(a.werte.has('pfw.karte.hintergrund')).toBe(false);
  });

  it('gives the defaults and raises nothing with a storage that refuses', () => {
    const e = einstellungenBauen(geschuetzterSpeicher(verweigert));
    expect(() => {
      e.speichereRoverTeilen(false);
      e.speichereGrafikZeigen(false);
      e.speichereHintergrund('a');
      e.speichereHintergrund('');
    }).not.toThrow();
    // The false values written above were not kept, so both switches read as on again.
    expect([e.roverTeilen(), e.grafikZeigen(), e.gespeicherterHintergrund()]).toEqual([true, true, null]);
  });
});
