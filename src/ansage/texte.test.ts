import { describe, expect, it } from 'vitest';
import { abstandText, richtungswort } from './texte';

describe('Abstand und Richtung, wie sie gesprochen werden', () => {
  it.each([
    // whole metres from 10 m on
    [12, 45, 'Noch 12 Meter Nordost'],
    [12.49, 45, 'Noch 12 Meter Nordost'],
    [12.5, 45, 'Noch 13 Meter Nordost'],
    [1234.4, 0, 'Noch 1234 Meter Nord'],
    [10, 90, 'Noch 10 Meter Ost'],
    [10.04, 90, 'Noch 10 Meter Ost'],
    // the range goes by the rounded figure: never "10,0 Meter" or "100 Zentimeter"
    [9.96, 90, 'Noch 10 Meter Ost'],
    [9.94, 90, 'Noch 9,9 Meter Ost'],
    // one decimal from 1 m
    [1.4, 180, 'Noch 1,4 Meter Süd'],
    [1.25, 180, 'Noch 1,3 Meter Süd'],
    [2, 135, 'Noch 2,0 Meter Südost'],
    [1, 180, 'Noch 1,0 Meter Süd'],
    [0.996, 180, 'Noch 1,0 Meter Süd'],
    // whole centimetres below 1 m
    [0.994, 270, 'Noch 99 Zentimeter West'],
    [0.35, 270, 'Noch 35 Zentimeter West'],
    [0.3549, 225, 'Noch 35 Zentimeter Südwest'],
    [0.375, 225, 'Noch 38 Zentimeter Südwest'],
    // rounded as the stake-out field rounds: 0,355 is a little less in binary and shows as 0,35 m
    [0.355, 225, 'Noch 35 Zentimeter Südwest'],
    [0.05, 315, 'Noch 5 Zentimeter Nordwest'],
    [0.01, 0, 'Noch 1 Zentimeter Nord'],
    // no direction when it is unknown
    [12, null, 'Noch 12 Meter'],
    [0.35, null, 'Noch 35 Zentimeter'],
  ] as const)('%s m, %s° → „%s“', (meter, richtung, text) => {
    expect(abstandText(meter, richtung)).toBe(text);
  });

  it.each([
    [0, 'Nord'],
    [22.4, 'Nord'],
    [22.5, 'Nordost'],
    [67.6, 'Ost'],
    [180, 'Süd'],
    [337.4, 'Nordwest'],
    [337.5, 'Nord'],
    [359.9, 'Nord'],
    [360, 'Nord'],
    [-45, 'Nordwest'],
    [765, 'Nordost'],
  ])('%s° → %s', (grad, wort) => {
    expect(richtungswort(grad)).toBe(wort);
  });
});
