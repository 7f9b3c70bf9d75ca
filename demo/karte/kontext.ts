// What the map screen hands to the parts that work on it (stake-out, tools, other devices).
import type { Karteninstanz, Projekt } from '../../wwwroot/_content/Pflockwerk.UI/karte/karte.js';

/** The map module as the host loads it, typed by the declaration beside its bundle. */
export type KartenModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/karte/karte.js');

/** The map instance as the demo uses it: the operations by name, as the host calls them. */
export type DemoKarteInstanz = Karteninstanz;

/**
 * Where a control of the map screen goes. "haupt" is the row that is always in view; the others are
 * windows opened from that row, so that every control is reachable on a phone without a row that
 * scrolls sideways.
 */
export type KnopfGruppe = 'haupt' | 'ansicht' | 'werkzeuge' | 'einstellungen';

export interface DemoKarte {
  instanz: DemoKarteInstanz;
  /** The map's container element. */
  element: HTMLElement;
  /** The bars at the top of the map screen (they carry `data-oben-leisten`): the stake-out field lives here. */
  obenLeiste: HTMLElement;
  /** The panel at the bottom of the map screen (measuring, tools). */
  untenLeiste: HTMLElement;
  /** The "Werkzeuge" group's container; new parts use `knopfHinzufuegen`. */
  knoepfe: HTMLElement;
  /**
   * Puts a control into a group of the map screen (a button of "ansicht" or "werkzeuge" closes its
   * window when pressed, so that the map is in view for what it does). Returns its removal.
   */
  knopfHinzufuegen(gruppe: KnopfGruppe, knopf: HTMLElement): () => void;
  /** The sample project record as handed to `erstellen`. */
  projekt: Projekt;
}

/** A part of the map screen: set up on the created map, returns its end. */
export type KartenErweiterung = (k: DemoKarte) => (() => void) | undefined;
