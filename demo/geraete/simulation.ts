// The simulated antenna drives the built Bluetooth bundle, as a host's page does. For as long as its
// connection lasts, the antenna's stand-in is the page's Web Bluetooth (and, for the iPhone browsers,
// the page presents itself as an iPhone), as the AR preview puts its stand-in in place of the page's
// AR. An instance of the bundle of its own keeps the simulated connection apart from real Bluetooth.
import { UA_IPHONE } from '../../test/fakes/bluetooth';
import { INHALT } from '../module';
import type { SimulierteAntenne } from '../simulation/antenne';
import type { BluetoothModul } from './protokoll';

let modul: Promise<BluetoothModul> | null = null;

/** The bundle's instance for the simulated antenna, loaded once per page. */
export function simulationsModul(): Promise<BluetoothModul> {
  modul ??= import(
    /* @vite-ignore */ `${INHALT}/bluetooth/bluetooth.js?simuliert`
  ) as Promise<BluetoothModul>;
  return modul;
}

const ERSETZT = ['bluetooth', 'userAgent'] as const;
let eingesetzt: { marke: object; vorher: Array<PropertyDescriptor | undefined> } | null = null;

function zuruecksetzen(vorher: Array<PropertyDescriptor | undefined>): void {
  ERSETZT.forEach((name, i) => {
    const d = vorher[i];
    if (d) Object.defineProperty(navigator, name, d);
    else delete (navigator as unknown as Record<string, unknown>)[name];
  });
}

/**
 * Whether the page itself has Web Bluetooth, also while the antenna's stand-in stands in its place (a
 * screen built during a simulated connection offers a real antenna only where there is one).
 */
export function seiteHatBluetooth(): boolean {
  if (!eingesetzt) return 'bluetooth' in navigator;
  return eingesetzt.vorher[0] !== undefined || 'bluetooth' in Navigator.prototype;
}

/**
 * Puts the antenna's stand-in in place of the page's Bluetooth; returns the way back, which undoes
 * only this installation (a later one has taken its place).
 */
export function plattformEinsetzen(simulation: SimulierteAntenne): () => void {
  const vorher = eingesetzt?.vorher ?? ERSETZT.map((n) => Object.getOwnPropertyDescriptor(navigator, n));
  zuruecksetzen(vorher);
  Object.defineProperty(navigator, 'bluetooth', { value: simulation.plattform, configurable: true });
  if (simulation.verhalten !== 'voll') {
    Object.defineProperty(navigator, 'userAgent', { value: UA_IPHONE, configurable: true });
  }
  const marke = {};
  eingesetzt = { marke, vorher };
  return () => {
    if (eingesetzt?.marke !== marke) return;
    zuruecksetzen(vorher);
    eingesetzt = null;
  };
}
