/*
 * Drives the compass observation end to end against a fake window and a recording callback. The
 * real environment adapter wraps the fake window, so a fired event passes through event choice,
 * heading calculation, the 200 ms interval and screen rotation before the callback records it.
 * Where a test passes a third argument to `ereignis`, it sets the time in ms against which the
 * interval is measured.
 */
import { describe, expect, it } from 'vitest';
import { OrientierungsFenster, type OrientierungsFensterOptionen } from '../../test/fakes/orientierung';
import { RueckrufAttrappe } from '../../test/fakes/rueckruf';
import { kompassErstellen } from './beobachtung';
import { kompassUmwelt } from './umwelt';

/**
 * A new compass for each call: the time of the last heading is kept across runs of one compass, so
 * sharing one would let a test swallow the next one's first heading.
 */
function aufbau(o: OrientierungsFensterOptionen = {}) {
  const fenster = new OrientierungsFenster(o);
  return { fenster, kompass: kompassErstellen(kompassUmwelt(fenster)) };
}

const richtungen = (r: RueckrufAttrappe) => r.von('Richtung').map((a) => a[0]);

describe('Kompass: Ereignisquelle', () => {
  // Permission is requested only on the path of the ordinary event, so none is asked for here
  // although the window is set up to grant it.
  it('nimmt das absolute Ereignis, wo es das gibt, in der Capture-Phase, und fragt keine Erlaubnis', () => {
    const { fenster, kompass } = aufbau({ absolut: true, erlaubnis: 'granted' });
    expect(kompass.starten(new RueckrufAttrappe())).toBe(true);
    expect(fenster.anmeldungen).toEqual([{ art: 'deviceorientationabsolute', capture: true }]);
    expect(fenster.erlaubnisAnfragen).toHaveLength(0);
  });

  // Alpha 7 must not count: the WebKit heading is read first, and alpha without `absolute` is
  // ignored anyway.
  it('nimmt sonst das gewöhnliche Ereignis mit WebKits Kurs', () => {
    const { fenster, kompass } = aufbau();
    const r = new RueckrufAttrappe();
    kompass.starten(r);
    expect(fenster.anmeldungen).toEqual([{ art: 'deviceorientation', capture: true }]);
    fenster.ereignis('deviceorientation', { webkitCompassHeading: 42, alpha: 7 });
    expect(richtungen(r)).toEqual([42]);
  });

  // The listener is added without waiting for the answer. A synchronous throw ends in the `catch`
  // block, a rejected promise in the `.catch` handler, and both leave the result `true`.
  it.each(['granted', 'denied', 'wirft', 'lehnt-ab'] as const)(
    'Erlaubnisanfrage mit Ausgang "%s": starten gibt true und beobachtet',
    async (erlaubnis) => {
      const { fenster, kompass } = aufbau({ erlaubnis });
      expect(kompass.starten(new RueckrufAttrappe())).toBe(true);
      // Gives the request's promise time to settle, so that an unhandled rejection would surface
      // while the test runs.
      await new Promise((r) => setTimeout(r, 0));
      expect(fenster.erlaubnisAnfragen).toHaveLength(1);
      expect(fenster.angemeldet('deviceorientation')).toBe(1);
    },
  );
});

describe('Kompass: Meldungen', () => {
  it('Ereignisse alle 100 ms: eine Richtung je 200 ms', () => {
    const { fenster, kompass } = aufbau({ absolut: true });
    const r = new RueckrufAttrappe();
    kompass.starten(r);
    // Alpha 360 - i makes the heading equal to i. The event at 1000 passes, 1100 is dropped, and
    // 1200 passes because a gap of exactly 200 is enough; hence the even numbers.
    for (let i = 0; i < 10; i++)
      fenster.ereignis('deviceorientationabsolute', { alpha: 360 - i }, 1000 + i * 100);
    expect(richtungen(r)).toEqual([0, 2, 4, 6, 8]);
  });

  // The screen angle is added and the sum brought onto the circle: 350 + 90 = 440 gives 80, 10 -
  // 90 = -80 gives 280, 100 + 270 = 370 gives 10.
  it.each([
    ['Kurs 350, Bildschirm 90', { winkel: 90 }, { webkitCompassHeading: 350 }, 80],
    ['ältere Orientierung −90, Kurs 10', { fensterOrientierung: -90 }, { webkitCompassHeading: 10 }, 280],
    [
      'Bildschirm 270 vor älterer Orientierung',
      { winkel: 270, fensterOrientierung: 90 },
      { webkitCompassHeading: 100 },
      10,
    ],
    ['absolut über das gewöhnliche Ereignis, alpha 0', {}, { absolute: true, alpha: 0 }, 0],
  ])('%s → %s', (_name, fensterOptionen, daten, erwartet) => {
    const { fenster, kompass } = aufbau(fensterOptionen);
    const r = new RueckrufAttrappe();
    kompass.starten(r);
    fenster.ereignis('deviceorientation', daten);
    expect(richtungen(r)).toEqual([erwartet]);
  });

  // The conversion yields 360 - 0 = 360; only the final step onto the circle turns it into 0.
  it('absolutes Ereignis mit alpha 0 meldet 0, nicht 360', () => {
    const { fenster, kompass } = aufbau({ absolut: true });
    const r = new RueckrufAttrappe();
    kompass.starten(r);
    fenster.ereignis('deviceorientationabsolute', { alpha: 0 });
    expect(richtungen(r)).toEqual([0]);
  });

  // An event without a usable heading returns before the time is stored. The interval therefore
  // still runs from 1000, and the event at 1200 just meets it.
  it('ein Ereignis ohne Richtung (oder mit Text) meldet nichts und startet den Abstand nicht neu', () => {
    const { fenster, kompass } = aufbau();
    const r = new RueckrufAttrappe();
    kompass.starten(r);
    fenster.ereignis('deviceorientation', { webkitCompassHeading: 10 }, 1000);
    fenster.ereignis('deviceorientation', { alpha: 5 }, 1150);
    fenster.ereignis('deviceorientation', { webkitCompassHeading: '20' }, 1180);
    fenster.ereignis('deviceorientation', { webkitCompassHeading: 30 }, 1200);
    expect(richtungen(r)).toEqual([10, 30]);
  });

  // The time is stored before delivery, so a heading whose call fails still uses up its interval;
  // 1300 lies far enough after 1000.
  it('ein fehlgeschlagener Aufruf stört nicht; die Beobachtung geht weiter', async () => {
    const { fenster, kompass } = aufbau({ absolut: true });
    const r = new RueckrufAttrappe({ weg: true });
    kompass.starten(r);
    fenster.ereignis('deviceorientationabsolute', { alpha: 10 }, 1000);
    await new Promise((x) => setTimeout(x, 0));
    fenster.ereignis('deviceorientationabsolute', { alpha: 20 }, 1300);
    expect(richtungen(r)).toEqual([350, 340]);
  });
});

describe('Kompass: Läufe', () => {
  // `starten` stops the previous run first, which removes its listener and lets go of the first
  // callback.
  it('zweimal starten: eine Beobachtung, Richtungen nur an den zweiten Rückruf', () => {
    const { fenster, kompass } = aufbau({ absolut: true });
    const a = new RueckrufAttrappe();
    const b = new RueckrufAttrappe();
    kompass.starten(a);
    kompass.starten(b);
    expect(fenster.angemeldet('deviceorientationabsolute')).toBe(1);
    fenster.ereignis('deviceorientationabsolute', { alpha: 90 });
    expect(richtungen(a)).toEqual([]);
    expect(richtungen(b)).toEqual([270]);
  });

  // Stopping keeps the time of the last heading. 5150 is only 150 ms after 5000 and is dropped;
  // 5200 passes with 360 - 70 = 290.
  it('das erste Ereignis eines neuen Laufs weniger als 200 ms nach der letzten Meldung fällt weg', () => {
    const { fenster, kompass } = aufbau({ absolut: true });
    const a = new RueckrufAttrappe();
    kompass.starten(a);
    fenster.ereignis('deviceorientationabsolute', { alpha: 90 }, 5000);
    kompass.stoppen();
    const b = new RueckrufAttrappe();
    kompass.starten(b);
    fenster.ereignis('deviceorientationabsolute', { alpha: 80 }, 5150);
    fenster.ereignis('deviceorientationabsolute', { alpha: 70 }, 5200);
    expect(richtungen(b)).toEqual([290]);
  });

  // A listener is removed only if the capture flag matches the one it was added with. The first
  // stop clears the stored listener, so the second finds nothing to remove.
  it('stoppen meldet in der Capture-Phase ab; danach kommt nichts mehr; stoppen ohne Lauf tut nichts', () => {
    const { fenster, kompass } = aufbau();
    kompass.stoppen();
    expect(fenster.abmeldungen).toEqual([]);
    const r = new RueckrufAttrappe();
    kompass.starten(r);
    kompass.stoppen();
    kompass.stoppen();
    expect(fenster.abmeldungen).toEqual([{ art: 'deviceorientation', capture: true }]);
    fenster.ereignis('deviceorientation', { webkitCompassHeading: 1 });
    expect(richtungen(r)).toEqual([]);
  });
});
