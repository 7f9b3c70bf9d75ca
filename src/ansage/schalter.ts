// The device's switch for the spoken guidance: off until the surveyor switches it on.
import type { Speicher } from '../gemeinsam/speicher';

export const SCHLUESSEL = 'pflockwerk.ansage';

export interface AnsageSchalter {
  an(): boolean;
  umlegen(ein: boolean): void;
}

export function ansageSchalterErstellen(speicher: Speicher): AnsageSchalter {
  // A storage that refuses to write would leave the switch dead; the page then keeps the state itself.
  let ungespeichert: boolean | null = null;
  return {
    // Read at every call: another page of the same device may have changed it.
    an: () => ungespeichert ?? speicher.lesen(SCHLUESSEL) === 'an',
    umlegen(ein) {
      ungespeichert = speicher.schreiben(SCHLUESSEL, ein ? 'an' : 'aus') ? null : ein;
    },
  };
}
