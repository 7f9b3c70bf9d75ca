/*
 * Checks the built location modules against real Chromium, both the continuous watch and the
 * single position query. The tests depend on their order: the first needs the location still
 * refused, and the second grants it by setting a position. Records from the watch arrive through a
 * fake callback object that the tests wait on.
 */
import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { MELDUNG_VERWEIGERT } from '../../../src/standort/lage';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { INHALT } from '../seiten';

/**
 * Adds only the type of the command, so that the call below compiles.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    standortSetzen(breite: number, laenge: number, genauigkeit: number): Promise<void>;
  }
}

type Ortung = typeof import('../../../src/standort/ortung');
type Einmalig = typeof import('../../../src/standort/standort');
const ortung = (await import(/* @vite-ignore */ `${INHALT}/standort/ortung.js`)) as Ortung;
const standort = (await import(/* @vite-ignore */ `${INHALT}/standort/standort.js`)) as Einmalig;

// Chromium here refuses the location until the browser context grants it, so the refusal comes first.
describe('Standort im echten Chromium', () => {
  it('ohne Erlaubnis: aktuell gibt "nicht-erlaubt", die Beobachtung meldet es und läuft weiter', async (t) => {
    const recht = await navigator.permissions.query({ name: 'geolocation' });
    // A permission left over from an earlier run would make the refusal impossible to observe.
    if (recht.state === 'granted') t.skip('Der Standort ist in diesem Browser schon erlaubt.');
    expect(await standort.aktuell()).toEqual({ breite: null, laenge: null, fehler: 'nicht-erlaubt' });
    const r = new RueckrufAttrappe();
    const nummer = ortung.starten(r);
    await r.naechster('Fehler');
    expect(r.von('Fehler')).toEqual([[MELDUNG_VERWEIGERT]]);
    ortung.stoppen(nummer);
  });

  it('mit Erlaubnis: Datensätze der Beobachtung und die einmalige Position', async () => {
    await commands.standortSetzen(51.3127, 9.4797, 8);
    const r = new RueckrufAttrappe();
    const a = ortung.starten(r);
    const b = ortung.starten(new RueckrufAttrappe());
    // Watch numbers are handed out consecutively, even while the first watch is still running.
    expect(b).toBe(a + 1);
    ortung.stoppen(b);
    await r.naechster('Position');
    const [satz] = r.von('Position')[0] ?? [];
    expect(satz).toEqual({
      zeit: expect.any(Number),
      breite: 51.3127,
      laenge: 9.4797,
      hoehe: null,
      genauigkeit: 8,
      genauigkeitHoehe: null,
    });
    // The time must be in epoch milliseconds; one minute of slack covers a slightly older fix.
    expect(Math.abs((satz as { zeit: number }).zeit - Date.now())).toBeLessThan(60_000);
    ortung.stoppen(a);
    // Stopping the same watch twice must not throw.
    ortung.stoppen(a);
    expect(await standort.aktuell()).toEqual({ breite: 51.3127, laenge: 9.4797, fehler: null });
  });
});
