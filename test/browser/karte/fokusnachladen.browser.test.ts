// A focus on the stake-out target asked for before the aids' part has arrived: this file's page has
// not loaded the part before its test. The view is fitted to the project at once; the placement waits.
import { expect, it } from 'vitest';
import { instanzBauen } from '../../../src/karte/instanz';
import { hilfenTeil } from '../../../src/karte/nachladen';
import { projektionenRegistrieren } from '../../../src/karte/projektionen';
import type { Koordinate } from '../../../src/karte/teile';

projektionenRegistrieren();

const M: Koordinate = [400000, 5700000];

function karte() {
  const container = document.createElement('div');
  container.style.cssText = 'position:fixed;left:0;top:0;width:400px;height:400px';
  document.body.append(container);
  const i = instanzBauen(container, { ausdehnung: [M[0] - 8, M[1] - 8, M[0] + 8, M[1] + 8] }, null);
  return {
    ...i,
    ende() {
      i.operationen.entfernen();
      container.remove();
    },
  };
}

it('before the part arrives the last focus waits and is placed when it comes; none of a removed map', async () => {
  expect(hilfenTeil.da()).toBeNull();
  const a = karte();
  const weg = karte();
  try {
    const erstes: Koordinate = [M[0] + 3, M[1] - 2];
    const letztes: Koordinate = [M[0] - 4, M[1] + 1];
    a.operationen.setzeAbsteckziel(erstes, true, 0.5);
    a.operationen.setzeAbsteckziel(letztes, true, 0.5);
    weg.operationen.setzeAbsteckziel(erstes, true, 0.5);
    // Fitted to the project, not yet moved to the target.
    expect(a.kontext.ansicht.getCenter()).toEqual(M);
    expect(a.kontext.ansicht.getAnimating()).toBe(false);
    const wegVorher = weg.kontext.ansicht.getCenter();
    weg.ende();

    await hilfenTeil.holen();
    expect(a.kontext.ansicht.getAnimating()).toBe(true);
    await expect.poll(() => a.kontext.ansicht.getAnimating(), { timeout: 5000 }).toBe(false);
    const c = a.kontext.ansicht.getCenter() as Koordinate;
    expect(c[0]).toBeCloseTo(letztes[0], 6);
    expect(c[1]).toBeCloseTo(letztes[1], 6);
    expect(weg.kontext.ansicht.getAnimating()).toBe(false);
    expect(weg.kontext.ansicht.getCenter()).toEqual(wegVorher);

    // Once the part is there, the view moves in the call.
    a.operationen.zurPosition(0.5);
    a.operationen.setzePosition({ position: erstes });
    expect(a.operationen.zurPosition(0.5)).toBe(true);
    expect(a.kontext.ansicht.getAnimating()).toBe(true);
  } finally {
    a.ende();
  }
});
