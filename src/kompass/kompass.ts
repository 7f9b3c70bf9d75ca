/**
 * The device's compass heading for the host, at most five times a second.
 *
 * @packageDocumentation
 *
 * @example
 * const kompass = await import('/_content/Pflockwerk.UI/kompass/kompass.js');
 * kompass.starten({ invokeMethodAsync: async (methode, grad) => { nadel.style.rotate = `${grad}deg`; } });
 * // … later
 * kompass.stoppen();
 */
import type { Rueckruf } from '../gemeinsam/rueckruf';
import { kompassErstellen } from './beobachtung';

export type { Rueckruf } from '../gemeinsam/rueckruf';

/** The callback method the compass invokes, with its argument. */
export interface KompassRueckrufe {
  /** The heading in degrees, at most five times a second. */
  Richtung: (grad: number) => void;
}

const kompass = kompassErstellen();

/** Starts (or restarts) the observation; `rueckruf` receives `Richtung` with the heading in degrees. */
export function starten(rueckruf: Rueckruf): boolean {
  return kompass.starten(rueckruf);
}

/** Ends the observation; without one it does nothing. */
export function stoppen(): void {
  kompass.stoppen();
}
