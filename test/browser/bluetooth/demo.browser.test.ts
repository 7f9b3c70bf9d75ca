// The demo's antenna part in a real page: the simulated antenna through the module's own code, its
// notifications decoded as a host driver does, and the positions published for the map.
import { afterAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { antenneAbschnitt } from '../../../demo/geraete/antenne';
import { STANDARDZIEL } from '../../../demo/simulation/antenne';
import { absteckziel, position, quelle } from '../../../demo/zustand';

const platz = document.createElement('div');
document.body.append(platz);
/**
 * Holds the teardown function of the first test's section; it stays undefined when
 * antenneAbschnitt returns nothing to call, hence the optional call in afterAll.
 */
let ende: (() => void) | undefined;

// Disconnects first, while the button is still in the document, then ends the section and only
// then removes its element. The optional calls let this run after a test that failed early.
afterAll(() => {
  document.querySelector<HTMLButtonElement>('button:not([disabled])[data-trennen]')?.click();
  ende?.();
  platz.remove();
});

/**
 * Matches the whole text of the button and throws with the wanted label, so a renamed button fails
 * by name and not as a click on undefined.
 */
function knopfMit(text: string): HTMLButtonElement {
  const k = [...platz.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!k) throw new Error(`Kein Knopf „${text}“.`);
  return k;
}

const status = () => platz.querySelector('[data-antenne-status]')?.textContent ?? '';

describe('Demo: simulierte GNSS-Antenne', () => {
  it('verbindet, empfängt GGA in 20-Byte-Blöcken und gibt Positionen nahe dem Ziel an die Karte', async () => {
    absteckziel.setzen(null);
    ende = (await antenneAbschnitt(platz)) ?? undefined;
    await userEvent.click(knopfMit('Simulierte Antenne verbinden'));
    await expect.poll(status, { timeout: 5000 }).toContain('empfange NMEA');
    expect(quelle.wert).toBe('antenne');
    await expect.poll(() => position.wert?.quelle, { timeout: 3000 }).toBe('antenne');

    const bytes = platz.querySelector('[data-antenne-bytes]')?.textContent ?? '';
    // Each line has to start with the size of its block. An empty list gives Number('') = 0 and a
    // line without a number gives NaN; both fail the check for 20.
    const groessen = bytes.split('\n').map((z) => Number(z.trim().split(' ')[0]));
    expect(Math.max(...groessen)).toBe(20);
    // Setting out some 40 m before the sample point.
    const p = position.wert?.position ?? [0, 0];
    // The fallback [0, 0] lies far from the target, so a missing position fails here too.
    expect(Math.hypot(p[0] - STANDARDZIEL[0], p[1] - STANDARDZIEL[1])).toBeLessThan(60);

    // A stake-out target set on the map: the pole jumps there on request.
    const ziel: [number, number] = [400150, 5700120];
    absteckziel.setzen({ id: 'p7', nummer: '7', position: ziel });
    await userEvent.click(knopfMit('Zum Ziel'));
    await expect
      .poll(
        () => {
          const q = position.wert?.position ?? [0, 0];
          return Math.hypot(q[0] - ziel[0], q[1] - ziel[1]);
        },
        { timeout: 3000 },
      )
      .toBeLessThan(3);
    absteckziel.setzen(null);
  });

  it('ein während der Simulation neu aufgebauter Abschnitt bietet eine echte Antenne nur, wo die Seite Bluetooth hat', async () => {
    const zweiter = document.createElement('div');
    document.body.append(zweiter);
    const zweitesEnde = await antenneAbschnitt(zweiter);
    const echt = zweiter.querySelector('[data-antenne="echt"]');
    // Compares two booleans, so the test holds in engines with and without Bluetooth.
    expect(echt !== null).toBe('bluetooth' in Navigator.prototype);
    zweitesEnde?.();
    zweiter.remove();
  });

  it('meldet eine abgerissene Verbindung als Getrennt und gibt die Positionsquelle frei', async () => {
    // Needs the connection made in the first test; the tests share one section and depend on their
    // order.
    await userEvent.click(knopfMit('Abreißen'));
    await expect.poll(status).toContain('Getrennt');
    expect(quelle.wert).toBe('keine');
  });
});
