/*
 * Checks the other devices from the host's raw list to their look on the map. roverLesen fills in
 * and filters the records, pulsOrte picks one pulse position per key from its result, and
 * roverStil turns a single device into stacked styles: white disc, grey disc with its
 * abbreviation, and a label where there is one.
 */
import { describe, expect, it } from 'vitest';
import { roverLesen } from './hilfseingang';
import { pulsOrte, roverStil } from './rover';

describe('andere Geräte', () => {
  it('überspringt Löcher und Einträge ohne Position', () => {
    const liste = roverLesen([
      { position: [1, 1], kuerzel: 'A' },
      null,
      { kuerzel: 'B' },
      { position: [Number.NaN, 0], kuerzel: 'C' },
      { position: [2, 2], bezeichnung: 'Trimble', veraltet: true },
    ]);
    // Absent texts become '' and an absent veraltet becomes false, so the later steps can compare
    // without checking for undefined.
    expect(liste).toEqual([
      { position: [1, 1], kuerzel: 'A', bezeichnung: '', veraltet: false },
      { position: [2, 2], kuerzel: '', bezeichnung: 'Trimble', veraltet: true },
    ]);
    expect(roverLesen(undefined)).toEqual([]);
  });

  it('ein Puls je Kürzel, beim letzten Gerät der Liste; veraltete ohne Puls; ohne Kürzel "?"', () => {
    const orte = pulsOrte(
      roverLesen([
        { position: [1, 1], kuerzel: 'A' },
        { position: [2, 2], kuerzel: 'A' },
        { position: [3, 3], kuerzel: 'B', veraltet: true },
        { position: [4, 4] },
        { position: [5, 5], kuerzel: '' },
      ]),
    );
    // Each later device overwrites the position under its key, so A ends at [2, 2]. A missing and
    // an empty abbreviation both fall under '?', where [5, 5] wins; B is stale and sets nothing.
    expect([...orte]).toEqual([
      ['A', [2, 2]],
      ['?', [5, 5]],
    ]);
  });

  // Columns after the record: disc grey, disc text, label and label colour. A null label means
  // that no third style is expected.
  it.each([
    [{ kuerzel: 'MK', bezeichnung: 'Rover 2', veraltet: false }, '#8b929c', 'MK', 'MK · Rover 2', '#161718'],
    [{ kuerzel: 'MK', bezeichnung: '', veraltet: true }, '#c4c8ce', 'MK', 'MK', '#6b7280'],
    [{ kuerzel: '', bezeichnung: 'Rover 2', veraltet: false }, '#8b929c', '?', 'Rover 2', '#161718'],
    [{ kuerzel: '', bezeichnung: '', veraltet: false }, '#8b929c', '?', null, null],
  ])('Stil von %j', (r, grau, kuerzel, beschriftung, textfarbe) => {
    const stil = roverStil({ position: [0, 0], ...r });
    expect(stil[0]).toEqual({ scheibe: { radius: 14, fuellung: '#ffffff' } });
    expect(stil[1]?.scheibe).toEqual({ radius: 12, fuellung: grau });
    expect(stil[1]?.text).toMatchObject({
      text: kuerzel,
      schrift: 'bold 14px "Barlow", Roboto, system-ui, sans-serif',
      farbe: '#ffffff',
    });
    // With both texts empty the disc still shows '?', but the joined label is empty and is not
    // added.
    if (beschriftung === null) {
      expect(stil).toHaveLength(2);
    } else {
      expect(stil[2]?.text).toEqual({
        text: beschriftung,
        schrift: '12px "Barlow", Roboto, system-ui, sans-serif',
        farbe: textfarbe,
        halo: { farbe: '#ffffff', breite: 3 },
        versatzY: 26,
      });
    }
  });
});
