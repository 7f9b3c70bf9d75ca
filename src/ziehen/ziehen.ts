/**
 * Drag to reorder list rows: by the handle at once, with the mouse once it moves, with a finger after
 * a long press. The host hears only `Verschoben` with the row's key and its new index.
 *
 * @packageDocumentation
 *
 * @example
 * const ziehen = await import('/_content/Pflockwerk.UI/ziehen/ziehen.js');
 * const geste = ziehen.an(liste, {
 *   invokeMethodAsync: async (methode, schluessel, index) => verschieben(schluessel, index),
 * });
 * geste.aus();
 */
import type { Rueckruf } from '../gemeinsam/rueckruf';
import { type ZiehenSteuerung, ziehenErstellen } from './geste';

export type { Rueckruf } from '../gemeinsam/rueckruf';
export type { ZiehenSteuerung };

/** The callback method a drag invokes, with its arguments. */
export interface ZiehenRueckrufe {
  /** The dropped row's key and its new index in the list. */
  Verschoben: (schluessel: string, index: number) => unknown;
}

const ziehen = ziehenErstellen();

/** Switches dragging on for the list; `rueckruf` receives `Verschoben(schluessel, index)`. */
export function an(liste: HTMLElement, rueckruf: Rueckruf): ZiehenSteuerung {
  return ziehen.an(liste, rueckruf);
}
