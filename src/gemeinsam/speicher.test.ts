/*
 * Checks that the guarded storage passes reads and writes through to a Map-backed store, and that
 * refusals turn into plain return values instead of exceptions.
 */
import { describe, expect, it } from 'vitest';
import { geschuetzterSpeicher } from './speicher';

/**
 * `daten` is handed out too, so a test can look past the guard; with `verweigert` set, each access
 * throws before touching it.
 */
function ablage(verweigert = false) {
  const daten = new Map<string, string>();
  const pruefen = () => {
    if (verweigert) throw new DOMException('verweigert', 'SecurityError');
  };
  return {
    daten,
    getItem(k: string) {
      pruefen();
      return daten.get(k) ?? null;
    },
    setItem(k: string, v: string) {
      pruefen();
      daten.set(k, v);
    },
    removeItem(k: string) {
      pruefen();
      daten.delete(k);
    },
  };
}

describe('geschuetzterSpeicher', () => {
  it('liest, schreibt und löscht', () => {
    const a = ablage();
    const s = geschuetzterSpeicher(a);
    expect(s.lesen('pfw.ton')).toBe(null);
    expect(s.schreiben('pfw.ton', '0')).toBe(true);
    expect(s.lesen('pfw.ton')).toBe('0');
    expect(s.loeschen('pfw.ton')).toBe(true);
    expect(a.daten.size).toBe(0);
  });

  // The refusing store throws inside the operation, while the last row throws when the store is
  // fetched; both must end like a missing store, with null or false.
  it.each([
    ['eine Ablage, die verweigert', () => ablage(true)],
    ['keine Ablage', () => null],
    [
      'ein Zugriff auf die Ablage, der wirft',
      () => {
        throw new DOMException('verweigert', 'SecurityError');
      },
    ],
  ])('schluckt %s', (_fall, holen) => {
    const s = geschuetzterSpeicher(holen as () => null);
    expect(s.lesen('pfw.ton')).toBe(null);
    expect(s.schreiben('pfw.ton', '1')).toBe(false);
    expect(s.loeschen('pfw.ton')).toBe(false);
  });
});
