/**
 * Long press on list rows (marking entries for editing) and showing the chosen row as a list opens.
 *
 * @packageDocumentation
 *
 * @example
 * const langdruck = await import('/_content/Pflockwerk.UI/langdruck/langdruck.js');
 * const geste = langdruck.an(liste, { invokeMethodAsync: async (methode, schluessel) => markieren(schluessel) });
 * // … when the list closes
 * geste.aus();
 */
import type { Rueckruf } from '../gemeinsam/rueckruf';
import { type LangdruckSteuerung, langdruckErstellen } from './geste';

export type { Rueckruf } from '../gemeinsam/rueckruf';
export type { LangdruckSteuerung };

/** The callback method a long press invokes, with its argument. */
export interface LangdruckRueckrufe {
  /** The pressed row's key (`data-zeile`); the row stays held until the host has answered. */
  Langdruck: (schluessel: string) => unknown;
}

const langdruck = langdruckErstellen();

/** Switches long press on for the list; `rueckruf` receives `Langdruck` with the pressed row's key. */
export function an(liste: HTMLElement, rueckruf: Rueckruf): LangdruckSteuerung {
  return langdruck.an(liste, rueckruf);
}

/** Scrolls the row with this key into the middle of the list, unless one of its rows already shows. */
export function zeigen(liste: HTMLElement, schluessel: string): void {
  langdruck.zeigen(liste, schluessel);
}
