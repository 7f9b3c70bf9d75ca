// The demo's simulated antenna as the iPhone browsers meet it: Bluefy's and beacio's partial interface
// with their quirks (packets twice, values only on the event, a first connect that fails) on the same
// NMEA walk, and the diagnostic log shown and copied for support.
import { afterAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { antenneAbschnitt } from '../../../demo/geraete/antenne';
import { absteckziel, position, quelle } from '../../../demo/zustand';

/**
 * One place for all tests of the group, which build on each other in order: the first builds the
 * demo section and fills the log, the second copies that log, the third connects again.
 */
const platz = document.createElement('div');
document.body.append(platz);
let ende: (() => void) | undefined;

afterAll(() => {
  // Disconnects first if the button is enabled, while the section still exists; only then is the
  // section shut down and removed.
  document.querySelector<HTMLButtonElement>('button:not([disabled])[data-trennen]')?.click();
  ende?.();
  platz.remove();
});

/**
 * Compares the whole label, so a button whose text merely contains the words is not taken. A
 * missing button gives a clear error here instead of a failing click later.
 */
function knopfMit(text: string): HTMLButtonElement {
  const k = [...platz.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!k) throw new Error(`Kein Knopf „${text}“.`);
  return k;
}

/**
 * Looks the element up anew at each call, so a poll sees the current text even if the element was
 * replaced. A missing element gives an empty text, and the poll simply goes on.
 */
const status = () => platz.querySelector('[data-antenne-status]')?.textContent ?? '';
const protokoll = () => platz.querySelector('[data-protokoll]')?.textContent ?? '';
const positionen = () => platz.querySelector('[data-antenne-positionen]')?.textContent ?? '';

async function verhaltenWaehlen(wert: string): Promise<void> {
  const wahl = platz.querySelector<HTMLSelectElement>('[data-verhalten]');
  if (!wahl) throw new Error('Keine Wahl des Verhaltens.');
  await userEvent.selectOptions(wahl, wert);
}

describe('Demo: simulierte Antenne auf dem iPhone', () => {
  it('Bluefy: doppelte Pakete gehen einmal weiter, die Positionen kommen heil an, das Protokoll zeigt den Aufbau', async () => {
    absteckziel.setzen(null);
    ende = (await antenneAbschnitt(platz)) ?? undefined;
    expect(protokoll()).toContain('Leer');
    expect(knopfMit('Protokoll kopieren').disabled).toBe(true);
    await verhaltenWaehlen('bluefy');
    await userEvent.click(knopfMit('Simulierte Antenne verbinden'));
    await expect.poll(status, { timeout: 5000 }).toContain('empfange NMEA');
    // Every fifth sentence arrives twice; passed on twice, its bytes would break the lines apart.
    await expect.poll(() => positionen().split('\n').length, { timeout: 5000 }).toBeGreaterThanOrEqual(5);
    // A line torn by repeated bytes would be listed as discarded, so its absence shows that the
    // repeated packets were dropped before decoding.
    expect(positionen()).not.toContain('verworfen');
    expect(quelle.wert).toBe('antenne');
    expect(position.wert?.quelle).toBe('antenne');
    // The shown log is brought up to date by this button, so it is pressed before the text is
    // read.
    await userEvent.click(knopfMit('Protokoll aktualisieren'));
    expect(protokoll()).toMatch(/^\d\d:\d\d:\d\d\.\d{3} gewählt: GNSS-Sim 2 – Mozilla\/5\.0 \(iPhone;/);
    expect(protokoll()).toContain('GNSS-Sim 2: verbinden (Versuch 1) …');
    expect(protokoll()).toContain('Benachrichtigung 6e400003 eingeschaltet');
    expect(protokoll()).toContain('Paket 1 von 6e400003: 20 Byte 24474e474741');
  });

  it('„Protokoll kopieren“ gibt den Text in die Zwischenablage; ohne deren Zugang wird er markiert', async () => {
    const meldung = () => document.querySelector('[data-meldung]')?.textContent ?? '';
    const geschrieben: string[] = [];
    // Switches the replaced writeText from success to refusal between the two clicks, so one
    // replacement serves both halves of the test.
    let verweigern = false;
    Object.defineProperty(navigator.clipboard, 'writeText', {
      configurable: true,
      value: async (text: string) => {
        if (verweigern) throw new DOMException('Write permission denied.', 'NotAllowedError');
        geschrieben.push(text);
      },
    });
    try {
      await userEvent.click(knopfMit('Protokoll kopieren'));
      await expect.poll(meldung).toBe('Protokoll kopiert.');
      expect(geschrieben).toEqual([protokoll()]);
      verweigern = true;
      await userEvent.click(knopfMit('Protokoll kopieren'));
      await expect.poll(meldung).toContain('Kopieren nicht möglich');
      // After the refusal the selection must hold exactly the log text, so that the user can copy
      // it by hand.
      expect(getSelection()?.toString()).toBe(protokoll());
    } finally {
      // Removes the own property, which uncovers the browser's method on the prototype again.
      delete (navigator.clipboard as { writeText?: unknown }).writeText;
    }
  });

  it('beacio: der erste Versuch scheitert, der zweite verbindet; Werte nur am Ereignis kommen an', async () => {
    await verhaltenWaehlen('beacio');
    // The first test left the antenna connected. The disabled button shows that this connection is
    // gone before the next one is made with the other behaviour.
    expect(platz.querySelector('button[data-trennen]')?.hasAttribute('disabled')).toBe(true);
    await userEvent.click(knopfMit('Simulierte Antenne verbinden'));
    await expect.poll(status, { timeout: 5000 }).toContain('empfange NMEA');
    await expect.poll(() => positionen().split('\n').length, { timeout: 5000 }).toBeGreaterThanOrEqual(5);
    expect(positionen()).not.toContain('verworfen');
    await userEvent.click(knopfMit('Protokoll aktualisieren'));
    // The status alone would look the same after a clean first attempt; only the log proves that
    // the failure happened and that a second attempt followed it.
    expect(protokoll()).toContain('Versuch 1 gescheitert: NetworkError Bluetooth connection failed.');
    expect(protokoll()).toContain('GNSS-Sim 2: verbinden (Versuch 2) …');
    expect(protokoll()).toContain('Merkmal 6e400003 einzeln geholt[?]');
  });
});
