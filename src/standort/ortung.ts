// The phone's continuous location for the antenna driver "Handy-GPS".
import type { Rueckruf } from '../gemeinsam/rueckruf';
import { ortungErstellen } from './fortlaufend';

const ortung = ortungErstellen();

/** Starts a watch whose positions and errors go to `rueckruf` (`Position`, `Fehler`); returns its number. */
export function starten(rueckruf: Rueckruf): number {
  return ortung.starten(rueckruf);
}

/** Ends the watch with this number; an unknown number does nothing. */
export function stoppen(nummer: number): void {
  ortung.stoppen(nummer);
}
