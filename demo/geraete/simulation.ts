// The module instance that drives the simulated antenna: the module's own code over the stand-in, apart
// from the page's real Bluetooth. For the iPhone browsers it takes the iPhone path (the page presents
// itself to this instance as an iPhone), with the page's own visibility and screen wake lock.
import { type BluetoothModul, bluetoothModul } from '../../src/bluetooth/modul';
import { seitenBeobachtung, seitenUhr, seitenUmwelt } from '../../src/bluetooth/plattform';
import { UA_IPHONE } from '../../test/fakes/bluetooth';
import type { SimulierteAntenne } from '../simulation/antenne';

export function simulationsModul(simulation: SimulierteAntenne): BluetoothModul {
  const seite = seitenUmwelt();
  const geraet = seite.geraet;
  return bluetoothModul({
    bluetooth: simulation.plattform,
    geraet: simulation.verhalten === 'voll' ? geraet : { ...geraet, userAgent: UA_IPHONE },
    sicher: true,
    jetzt: () => Date.now(),
    uhr: seitenUhr(),
    seite: seitenBeobachtung(),
    get wachHalten() {
      return seite.wachHalten;
    },
  });
}
