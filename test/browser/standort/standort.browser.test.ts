import { describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { MELDUNG_VERWEIGERT } from '../../../src/standort/lage';
import { BrowserStandort } from '../../fakes/geolocation';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { INHALT } from '../seiten';
import { WEBKIT } from '../webkit';

/**
 * Adds only the type of the command, so that the call below compiles.
 */
declare module 'vitest/browser' {
  interface BrowserCommands {
    standortSetzen(breite: number, laenge: number, genauigkeit: number): Promise<void>;
  }
}

/**
 * WebKitGTK's MiniBrowser leaves the location permission request unanswered under its driver (no answer
 * and no time-limit error, however long), and its driver can neither grant it nor set a position. There
 * the modules get our stand-in of the page's location service, which refuses and then allows as Chromium's
 * does here, installed before the modules read the platform.
 */
const ersatz = WEBKIT ? new BrowserStandort() : null;
if (ersatz) {
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: ersatz });
  console.info(
    'In WebKit: der Standortdienst ist eine Attrappe (WebKitGTK beantwortet die Erlaubnisanfrage nie)',
  );
}

type Ortung = typeof import('../../../src/standort/ortung');
type Einmalig = typeof import('../../../src/standort/standort');
const ortung = (await import(/* @vite-ignore */ `${INHALT}/standort/ortung.js`)) as Ortung;
const standort = (await import(/* @vite-ignore */ `${INHALT}/standort/standort.js`)) as Einmalig;

async function schonErlaubt(): Promise<boolean> {
  if (ersatz) return ersatz.erlaubt;
  return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
}

async function standortSetzen(breite: number, laenge: number, genauigkeit: number): Promise<void> {
  if (ersatz) ersatz.setzen(breite, laenge, genauigkeit);
  else await commands.standortSetzen(breite, laenge, genauigkeit);
}

// The browser here refuses the location until it is granted, so the refusal comes first.
describe('Standort im Browser', () => {
  it('ohne Erlaubnis: aktuell gibt "nicht-erlaubt", die Beobachtung meldet es und läuft weiter', async (t) => {
    if (await schonErlaubt()) t.skip('Der Standort ist in diesem Browser schon erlaubt.');
    expect(await standort.aktuell()).toEqual({ breite: null, laenge: null, fehler: 'nicht-erlaubt' });
    const r = new RueckrufAttrappe();
    const nummer = ortung.starten(r);
    await r.naechster('Fehler');
    expect(r.von('Fehler')).toEqual([[MELDUNG_VERWEIGERT]]);
    ortung.stoppen(nummer);
  });

  it('mit Erlaubnis: Datensätze der Beobachtung und die einmalige Position', async () => {
    await standortSetzen(51.3127, 9.4797, 8);
    const r = new RueckrufAttrappe();
    const a = ortung.starten(r);
    const b = ortung.starten(new RueckrufAttrappe());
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
    expect(Math.abs((satz as { zeit: number }).zeit - Date.now())).toBeLessThan(60_000);
    ortung.stoppen(a);
    ortung.stoppen(a);
    if (ersatz) expect(ersatz.laufend.size).toBe(0);
    expect(await standort.aktuell()).toEqual({ breite: 51.3127, laenge: 9.4797, fehler: null });
  });
});
