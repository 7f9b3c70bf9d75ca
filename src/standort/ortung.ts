/**
 * The phone's continuous location for the antenna driver "Handy-GPS".
 *
 * @packageDocumentation
 *
 * @example
 * const ortung = await import('/_content/Pflockwerk.UI/standort/ortung.js');
 * const nummer = ortung.starten({
 *   invokeMethodAsync: async (methode, wert) => (methode === 'Position' ? neuePosition(wert) : meldung(wert)),
 * });
 * // … later
 * ortung.stoppen(nummer);
 */
import type { Rueckruf } from '../gemeinsam/rueckruf';
import { ortungErstellen } from './fortlaufend';
import type { Ortungsdatensatz } from './lage';

export type { Rueckruf } from '../gemeinsam/rueckruf';
export type { Ortungsdatensatz } from './lage';

/** The callback methods a location watch invokes, with their arguments. */
export interface OrtungRueckrufe {
  /** A new position of the phone. */
  Position: (satz: Ortungsdatensatz) => void;
  /** The platform could not give a position: a German message. */
  Fehler: (meldung: string) => void;
}

const ortung = ortungErstellen();

/** Starts a watch whose positions and errors go to `rueckruf` (`Position`, `Fehler`); returns its number. */
export function starten(rueckruf: Rueckruf): number {
  return ortung.starten(rueckruf);
}

/** Ends the watch with this number; an unknown number does nothing. */
export function stoppen(nummer: number): void {
  ortung.stoppen(nummer);
}
