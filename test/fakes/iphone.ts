// An iPhone page for the Bluetooth module: Bluefy or beacio over the stand-in, the step clock, a page
// whose visibility the test changes and a screen wake lock; the devices are permitted before, so that
// no chooser is needed.
import { expect } from 'vitest';
import { bluetoothModul } from '../../src/bluetooth/modul';
import {
  type AltOptionen,
  attrappenUmwelt,
  BluetoothAttrappe,
  beispielAntenne,
  type GeraetAttrappe,
  UA_IPHONE,
} from './bluetooth';
import { RueckrufAttrappe } from './rueckruf';
import { SeiteAttrappe } from './sichtbarkeit';
import { UhrAttrappe } from './uhr';
import { WachHaltenAttrappe, type WachHaltenOptionen } from './wachhalten';

/** An iPhone page with the step clock, a visible page and a wake lock; the devices permitted before. */
export function iphone(
  o: {
    geraete?: GeraetAttrappe[];
    alt?: AltOptionen;
    /** How the wake lock answers; it is released by itself when the page is hidden. */
    wach?: Omit<WachHaltenOptionen, 'seite'>;
    /** False: the standard way on the iPhone too, to show what the iPhone way is for. */
    ios?: boolean;
  } = {},
) {
  const uhr = new UhrAttrappe();
  const seite = new SeiteAttrappe();
  const wach = new WachHaltenAttrappe({ seite, ...o.wach });
  const geraete = o.geraete ?? [beispielAntenne(o.alt ? { alt: o.alt } : {})];
  const bt = new BluetoothAttrappe({ erlaubt: geraete });
  const m = bluetoothModul(
    attrappenUmwelt({ bluetooth: bt, userAgent: UA_IPHONE, uhr, seite, wachHalten: wach }),
    o.ios === false ? { ios: null } : {},
  );
  const g = geraete[0] as GeraetAttrappe;
  /** The log without its time of day. */
  const protokoll = () => m.protokoll().map((e) => e.slice(13));
  /** Starts `verbinden` and records when and how it settled, on the step clock. */
  const verbinden = (geraet = g, r = new RueckrufAttrappe()) => {
    const ausgang: { zeit?: number; fehler?: Error; fertig: boolean } = { fertig: false };
    const lauf = m.verbinden(geraet.id, r).then(
      () => {
        ausgang.fertig = true;
        ausgang.zeit = uhr.zeit();
      },
      (f: Error) => {
        ausgang.fertig = true;
        ausgang.zeit = uhr.zeit();
        ausgang.fehler = f;
      },
    );
    return { ausgang, lauf, r };
  };
  /** Connects and lets the setup (200 ms settling) pass. */
  const verbunden = async (geraet = g, r = new RueckrufAttrappe()) => {
    const v = verbinden(geraet, r);
    await uhr.verstreichen(200);
    await v.lauf;
    expect(v.ausgang.fehler).toBeUndefined();
    return r;
  };
  return { uhr, seite, wach, bt, m, g, protokoll, verbinden, verbunden };
}
