/**
 * Back navigation for the host's windows: back closes the topmost window first, then leaves the page.
 * The history listener is installed as the module loads, so that it runs before any later listener.
 *
 * @packageDocumentation
 *
 * @example
 * const zurueck = await import('/_content/Pflockwerk.UI/zurueck/zurueck.js');
 * const nummer = await zurueck.oeffnen({ invokeMethodAsync: async () => fensterSchliessen() });
 * // closed by its own button:
 * zurueck.geschlossen(nummer);
 */
import type { Rueckruf } from '../gemeinsam/rueckruf';
import { zurueckErstellen } from './stapel';

export type { Rueckruf } from '../gemeinsam/rueckruf';

/** The callback method back navigation invokes on a window's handle. */
export interface ZurueckRueckrufe {
  /** Back was pressed while the window is topmost; answers whether the window closed. */
  ZurueckGedrueckt: () => boolean | Promise<boolean>;
}

const stapel = zurueckErstellen();

/** Called by a window as it opens; resolves with its number once its history entry is in place. */
export function oeffnen(fenster: Rueckruf): Promise<number> {
  return stapel.oeffnen(fenster);
}

/** Called by a window that was closed in another way than back (its button, the background, the host). */
export function geschlossen(nummer: number): void {
  stapel.geschlossen(nummer);
}

/** The page arrow: one page back, over all window entries of the current page. */
export function seiteZurueck(): void {
  stapel.seiteZurueck();
}
