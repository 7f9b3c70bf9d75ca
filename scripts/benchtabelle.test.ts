/*
 * Checks how a benchmark entry is judged, how its target is worded and how the summary table is
 * laid out, from small hand-written entries and without running a benchmark. The judging cases put
 * one entry each through haelt, while the table cases compare whole arrays of lines, so a changed
 * width, padding or heading fails them. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { haelt, tabelle, zielText } from './benchtabelle.mjs';

describe('Übersicht der Messläufe', () => {
  // Each row holds the test's title, the entry and the expected verdict. With a basis the limit
  // applies to the ratio: 2.2 / 2 is exactly 1.1 and still passes "hoechstens", whereas 4096 fails
  // the strict "unter". A basis of zero gives no ratio, so the verdict is a dash even when the
  // figure is zero too.
  it.each([
    ['Verhältnis innerhalb', { wert: 1.05, basis: 1, ziel: { hoechstens: 1.1 } }, 'ja'],
    ['Verhältnis genau an der Grenze', { wert: 2.2, basis: 2, ziel: { hoechstens: 1.1 } }, 'ja'],
    ['Verhältnis darüber', { wert: 1.2, basis: 1, ziel: { hoechstens: 1.1 } }, 'nein'],
    ['Wert ohne Basis unter der Grenze', { wert: 3900, ziel: { unter: 4096 } }, 'ja'],
    ['Wert ohne Basis genau an der strengen Grenze', { wert: 4096, ziel: { unter: 4096 } }, 'nein'],
    ['mindestens', { wert: 0.9, basis: 1, ziel: { mindestens: 1 } }, 'nein'],
    ['ohne Ziel nur berichtet', { wert: 5, basis: 1, ziel: {} }, '–'],
    ['Basis null lässt sich nicht beurteilen', { wert: 5, basis: 0, ziel: { hoechstens: 1 } }, '–'],
    ['Basis null, Wert null', { wert: 0, basis: 0, ziel: { hoechstens: 1 } }, '–'],
  ])('%s', (_, eintrag, erwartet) => {
    expect(haelt({ name: 'x', einheit: 'ms', ...eintrag })).toBe(erwartet);
  });

  it('schreibt das Ziel als Verhältnis oder als Wert mit Einheit', () => {
    // A numeric basis turns the target into a ratio, so the entry's own unit gives way to "×";
    // with null the unit stays.
    expect(zielText({ basis: 1, einheit: 'ms', ziel: { hoechstens: 1.1 } })).toBe('≤ 1.1 ×');
    expect(zielText({ basis: null, einheit: 'B', ziel: { unter: 4096 } })).toBe('< 4096 B');
    expect(zielText({ basis: null, einheit: 'ms', ziel: {} })).toBe('–');
  });

  it('setzt die Spalten bündig, Zahlen rechts', () => {
    const zeilen = tabelle([
      { lauf: 'karte', name: 'Tipp', wert: 2.5, basis: 0.5, einheit: 'ms', ziel: { hoechstens: 5 } },
      { lauf: 'pakete', name: 'signal gzip', wert: 1234, basis: null, einheit: 'B', ziel: { unter: 4096 } },
    ]);
    // "signal gzip" sets the width of the second column at 11 characters. The ratio is 2.5 / 0.5 =
    // 5.00, and 1234 prints without decimals because it is an integer.
    expect(zeilen).toEqual([
      'Lauf    Messwert        Wert    Basis  Verhältnis  Ziel      hält',
      '──────  ───────────  ───────  ───────  ──────────  ────────  ────',
      'karte   Tipp         2.50 ms  0.50 ms      5.00 ×  ≤ 5 ×     ja',
      'pakete  signal gzip   1234 B        –           –  < 4096 B  ja',
    ]);
  });

  it('stellt die Werte des Telefon-Durchgangs neben dieselben ohne Drosselung, mit der Rate im Kopf', () => {
    const zeilen = tabelle([
      { lauf: 'karte', name: 'Tipp', wert: 2, basis: 1, einheit: 'ms', ziel: { hoechstens: 5 } },
      { lauf: 'karte', name: 'Aufgabe', wert: 30, basis: null, einheit: 'ms', ziel: { unter: 50 } },
      { lauf: 'karte', name: 'Tipp', wert: 12, basis: 2, einheit: 'ms', ziel: { hoechstens: 5 }, drossel: 4 },
      {
        lauf: 'karte',
        name: 'Aufgabe',
        wert: 80,
        basis: null,
        einheit: 'ms',
        ziel: { unter: 50 },
        drossel: 4,
      },
      {
        lauf: 'karte',
        name: 'nur am Telefon',
        wert: 0.4,
        basis: 1,
        einheit: '×',
        ziel: { unter: 0.5 },
        drossel: 4,
      },
    ]);
    // Entries with the same run and name share a row. "Tipp" holds at 2 / 1 but fails throttled at
    // 12 / 2 = 6, above 5. The figure without a plain run leaves those cells blank and takes its
    // target from the throttled entry.
    expect(zeilen).toEqual([
      'Lauf   Messwert         Wert  Basis  Verhältnis  Ziel     hält  Wert 4×  Basis 4×  Verh. 4×  hält 4×',
      '─────  ──────────────  ─────  ─────  ──────────  ───────  ────  ───────  ────────  ────────  ───────',
      'karte  Tipp             2 ms   1 ms      2.00 ×  ≤ 5 ×    ja      12 ms      2 ms    6.00 ×  nein',
      'karte  Aufgabe         30 ms      –           –  < 50 ms  ja      80 ms         –         –  nein',
      'karte  nur am Telefon                            < 0.5 ×         0.40 ×       1 ×    0.40 ×  ja',
    ]);
  });
});
