/*
 * Checks that the compass reports a direction as 360 minus alpha, from the absolute orientation
 * event alone and at most once per 200 ms. The built module is loaded once and shared by both
 * tests, so afterEach stops it, and the waits of 210 ms keep an earlier report from holding back
 * the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { INHALT } from '../seiten';

type Modul = typeof import('../../../src/kompass/kompass');
const kompass = (await import(/* @vite-ignore */ `${INHALT}/kompass/kompass.js`)) as Modul;

const warten = (ms: number) => new Promise((r) => setTimeout(r, ms));
const richtungen = (r: RueckrufAttrappe) => r.von('Richtung').map((a) => a[0]);

function drehen(art: 'deviceorientationabsolute' | 'deviceorientation', daten: DeviceOrientationEventInit) {
  window.dispatchEvent(new DeviceOrientationEvent(art, daten));
}

afterEach(() => kompass.stoppen());

describe('Kompass im echten Chromium', () => {
  it('Chromium bietet das absolute Ereignis; der Kompass hört darauf, nicht auf das gewöhnliche', async () => {
    expect('ondeviceorientationabsolute' in window).toBe(true);
    // The interval counts from the page's time origin, as from a last report at 0.
    if (performance.now() < 210) await warten(210);
    const r = new RueckrufAttrappe();
    expect(kompass.starten(r)).toBe(true);
    // If this event were heard, it would report 350 and hold back the 270 from the next one.
    drehen('deviceorientation', { alpha: 10, absolute: true });
    drehen('deviceorientationabsolute', { alpha: 90, absolute: true });
    await warten(0);
    expect(richtungen(r)).toEqual([270]);
  });

  it('höchstens eine Richtung je 200 ms; nach stoppen keine mehr', async () => {
    await warten(210);
    const r = new RueckrufAttrappe();
    kompass.starten(r);
    // 300 gives 60. The 200 right after it falls inside the interval and is dropped, not reported
    // later as 160.
    drehen('deviceorientationabsolute', { alpha: 300 });
    drehen('deviceorientationabsolute', { alpha: 200 });
    await warten(210);
    drehen('deviceorientationabsolute', { alpha: 100 });
    kompass.stoppen();
    await warten(210);
    drehen('deviceorientationabsolute', { alpha: 50 });
    await warten(0);
    expect(richtungen(r)).toEqual([60, 260]);
  });
});
