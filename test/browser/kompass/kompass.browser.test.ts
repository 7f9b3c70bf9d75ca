import { afterEach, describe, expect, it } from 'vitest';
import { type AusrichtungsDaten, ausrichtungEinsetzen } from '../../fakes/ausrichtung';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { INHALT } from '../seiten';
import { nichtInWebkit, nurInWebkit } from '../webkit';

// WebKitGTK has no orientation events at all; there the page gets them as on the iPhone and iPad, from
// our stand-in, installed before the module reads the platform.
const ausrichtung = 'DeviceOrientationEvent' in window ? null : ausrichtungEinsetzen();

type Modul = typeof import('../../../src/kompass/kompass');
const kompass = (await import(/* @vite-ignore */ `${INHALT}/kompass/kompass.js`)) as Modul;

const warten = (ms: number) => new Promise((r) => setTimeout(r, ms));
const richtungen = (r: RueckrufAttrappe) => r.von('Richtung').map((a) => a[0]);

function drehen(art: 'deviceorientationabsolute' | 'deviceorientation', daten: AusrichtungsDaten) {
  window.dispatchEvent(new DeviceOrientationEvent(art, daten));
}

/**
 * The device turned to `grad` as this platform reports it: Chromium by the absolute event's alpha
 * (counter-clockwise), WebKit on the iPhone by its compass heading on the ordinary event.
 */
function ausrichten(grad: number) {
  if (ausrichtung) drehen('deviceorientation', { alpha: 33, webkitCompassHeading: grad });
  else drehen('deviceorientationabsolute', { alpha: 360 - grad, absolute: true });
}

afterEach(() => kompass.stoppen());

describe('Kompass im echten Browser', () => {
  it.skipIf(
    nichtInWebkit('WebKitGTK kennt keine Geräteausrichtung; das absolute Ereignis bietet nur Chromium'),
  )('Chromium bietet das absolute Ereignis; der Kompass hört darauf, nicht auf das gewöhnliche', async () => {
    expect('ondeviceorientationabsolute' in window).toBe(true);
    // The interval counts from the page's time origin, as from a last report at 0.
    if (performance.now() < 210) await warten(210);
    const r = new RueckrufAttrappe();
    expect(kompass.starten(r)).toBe(true);
    drehen('deviceorientation', { alpha: 10, absolute: true });
    drehen('deviceorientationabsolute', { alpha: 90, absolute: true });
    await warten(0);
    expect(richtungen(r)).toEqual([270]);
  });

  it.skipIf(
    nurInWebkit(
      'Chromium bietet das absolute Ereignis; den Weg ohne es (iPhone, iPad) geht WebKit mit der Attrappe',
    ),
  )(
    'ohne absolutes Ereignis wie auf dem iPhone: einmal um Erlaubnis gefragt, es zählt WebKits Kompassrichtung oder ein absolutes Alpha',
    async () => {
      expect('ondeviceorientationabsolute' in window).toBe(false);
      if (performance.now() < 210) await warten(210);
      const vorher = ausrichtung?.erlaubnisAnfragen() ?? 0;
      const r = new RueckrufAttrappe();
      expect(kompass.starten(r)).toBe(true);
      expect(ausrichtung?.erlaubnisAnfragen()).toBe(vorher + 1);
      // Alpha alone is relative to wherever the device pointed at start.
      drehen('deviceorientation', { alpha: 10 });
      drehen('deviceorientationabsolute', { alpha: 20, absolute: true });
      drehen('deviceorientation', { alpha: 10, webkitCompassHeading: 123.5 });
      await warten(210);
      drehen('deviceorientation', { alpha: 10 });
      drehen('deviceorientation', { alpha: 90, absolute: true });
      await warten(0);
      expect(richtungen(r)).toEqual([123.5, 270]);
    },
  );

  it('höchstens eine Richtung je 200 ms; nach stoppen keine mehr', async () => {
    await warten(210);
    const r = new RueckrufAttrappe();
    kompass.starten(r);
    ausrichten(60);
    ausrichten(160);
    await warten(210);
    ausrichten(260);
    kompass.stoppen();
    await warten(210);
    ausrichten(310);
    await warten(0);
    expect(richtungen(r)).toEqual([60, 260]);
  });
});
