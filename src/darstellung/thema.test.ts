/*
 * Checks the theme choice against an in-memory storage and a root element reduced to its
 * attributes. Each test gets a fresh set from aufbau, puts values into the storage or makes it
 * refuse access, then compares what lesen and setzen return with the stored value and the
 * data-theme attribute.
 */
import { describe, expect, it } from 'vitest';
import { geschuetzterSpeicher } from '../gemeinsam/speicher';
import { SCHLUESSEL, type Thema, themaWahl } from './thema';

class Ablage {
  daten = new Map<string, string>();
  /**
   * While true, each storage method throws before it touches the data, so earlier values stay in
   * the map.
   */
  verweigert = false;
  getItem(k: string) {
    if (this.verweigert) throw new Error('SecurityError');
    return this.daten.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.verweigert) throw new Error('QuotaExceededError');
    this.daten.set(k, v);
  }
  removeItem(k: string) {
    if (this.verweigert) throw new Error('SecurityError');
    this.daten.delete(k);
  }
}

class Wurzel {
  attribute = new Map<string, string>();
  setAttribute(n: string, v: string) {
    this.attribute.set(n, v);
  }
  removeAttribute(n: string) {
    this.attribute.delete(n);
  }
}

function aufbau() {
  const ablage = new Ablage();
  const wurzel = new Wurzel();
  const wahl = themaWahl(geschuetzterSpeicher(ablage), () => wurzel as unknown as Element);
  return { ablage, wurzel, wahl };
}

describe('Thema lesen', () => {
  // The comparison is exact, so 'Dunkel' with a capital falls back to 'system' like other unknown
  // text.
  it.each([
    ['hell', 'hell'],
    ['dunkel', 'dunkel'],
    ['draussen', 'draussen'],
    ['system', 'system'],
    ['Dunkel', 'system'],
    ['', 'system'],
    ['{"x":1}', 'system'],
  ])('gespeichert %j liest sich als %j', (gespeichert, erwartet) => {
    const { ablage, wahl } = aufbau();
    ablage.daten.set(SCHLUESSEL, gespeichert);
    expect(wahl.lesen()).toBe(erwartet);
  });

  it('liest "system", wenn nichts gespeichert ist oder die Ablage den Zugriff verweigert', () => {
    const { ablage, wahl } = aufbau();
    expect(wahl.lesen()).toBe('system');
    ablage.daten.set(SCHLUESSEL, 'dunkel');
    ablage.verweigert = true;
    expect(wahl.lesen()).toBe('system');
  });
});

describe('Thema setzen', () => {
  // Each case starts with 'dunkel' stored, so undefined in the third column proves that the entry
  // was removed. Unknown values count as 'system'.
  it.each<[unknown, Thema, string | undefined, string | undefined]>([
    ['hell', 'hell', 'hell', 'light'],
    ['dunkel', 'dunkel', 'dunkel', 'dark'],
    ['draussen', 'draussen', 'draussen', 'draussen'],
    ['system', 'system', undefined, undefined],
    ['blau', 'system', undefined, undefined],
    [null, 'system', undefined, undefined],
    [42, 'system', undefined, undefined],
  ])('setzen(%j) gibt %j, speichert %j, Attribut %j', (wert, ergebnis, gespeichert, attribut) => {
    const { ablage, wurzel, wahl } = aufbau();
    ablage.daten.set(SCHLUESSEL, 'dunkel');
    expect(wahl.setzen(wert)).toBe(ergebnis);
    expect(ablage.daten.get(SCHLUESSEL)).toBe(gespeichert);
    expect(wurzel.attribute.get('data-theme')).toBe(attribut);
  });

  it('hält eine verweigerte Wahl bis zum Neuladen und gibt sie bei lesen zurück', () => {
    const { ablage, wurzel, wahl } = aufbau();
    ablage.daten.set(SCHLUESSEL, 'hell');
    ablage.verweigert = true;
    expect(wahl.setzen('dunkel')).toBe('dunkel');
    expect(wurzel.attribute.get('data-theme')).toBe('dark');
    // The map still holds 'hell'; the answer comes from the choice kept in memory.
    expect(wahl.lesen()).toBe('dunkel');
    // A later write that the storage accepts ends the page-local choice.
    ablage.verweigert = false;
    expect(wahl.setzen('draussen')).toBe('draussen');
    expect(ablage.daten.get(SCHLUESSEL)).toBe('draussen');
    // Changed behind the back of setzen: reading 'hell' shows that the kept choice is gone and the
    // storage decides again.
    ablage.daten.set(SCHLUESSEL, 'hell');
    expect(wahl.lesen()).toBe('hell');
  });

  // The old 'dunkel' stays in the map because removeItem throws first, yet the answer is 'system'
  // and the root carries no attribute.
  it('"system" gilt auch, wenn die Ablage das Löschen verweigert', () => {
    const { ablage, wurzel, wahl } = aufbau();
    ablage.daten.set(SCHLUESSEL, 'dunkel');
    ablage.verweigert = true;
    expect(wahl.setzen('system')).toBe('system');
    expect(wurzel.attribute.has('data-theme')).toBe(false);
  });
});
