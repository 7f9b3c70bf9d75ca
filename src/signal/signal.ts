/**
 * Acoustic and haptic feedback while measuring and staking out.
 *
 * @packageDocumentation
 *
 * @example
 * const signal = await import('/_content/Pflockwerk.UI/signal/signal.js');
 * signal.spielen('erreicht');
 * signal.beobachten({ invokeMethodAsync: async (methode, an) => schalterZeigen(an) });
 */
import type { Rueckruf } from '../gemeinsam/rueckruf';
import { signaleErstellen } from './signale';

export type { Rueckruf } from '../gemeinsam/rueckruf';

/** The callback method the signals invoke on every observer, with its argument. */
export interface SignalRueckrufe {
  /** The switch's new state. A failed invocation forgets the observer. */
  TonGeaendert: (an: boolean) => void;
}

const signale = signaleErstellen();
// From the first touch on, signals sound even when no tap precedes them (walking into the target).
signale.weckerAnbringen();

/** Whether signals are on (false only when the switch is stored off). */
export function an(): boolean {
  return signale.an();
}

/** Sets the switch, tells every observer (`TonGeaendert`) and, when switched on, plays "erreicht". */
export function setzen(ein: boolean): void {
  signale.setzen(ein);
}

/** Adds an observer that receives `TonGeaendert` on every later change. */
export function beobachten(rueckruf: Rueckruf): void {
  signale.beobachten(rueckruf);
}

/** Removes an observer; one that is not there is ignored. */
export function vergessen(rueckruf: Rueckruf): void {
  signale.vergessen(rueckruf);
}

/** Plays the signal `art`; returns at once, the tones are scheduled ahead. An unknown name does nothing. */
export function spielen(art: string): void {
  signale.spielen(art);
}
