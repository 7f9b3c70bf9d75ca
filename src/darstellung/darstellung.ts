/**
 * The theme script: loaded blocking in the head, so the root element carries the theme before the
 * first paint. Publishes `pfwDarstellung` on the page's global object.
 *
 * @packageDocumentation
 *
 * @example
 * <script src="/_content/Pflockwerk.UI/darstellung/darstellung.js"></script>
 * …
 * pfwDarstellung.setzen('dunkel'); // "dunkel"
 * pfwDarstellung.lesen();
 */
import { geschuetzterSpeicher } from '../gemeinsam/speicher';
import { type Thema, themaWahl } from './thema';

interface Rahmen {
  addEventListener?: (ereignis: string, behandler: () => void) => void;
}

// The host framework's global object; in the browser version it announces enhanced navigations.
const RAHMEN = 'Blazor';

const wahl = themaWahl(geschuetzterSpeicher(), () => document.documentElement);

export type { Thema };

/** The theme record the script publishes on the page's global object as `pfwDarstellung`. */
export interface PfwDarstellung {
  /** The stored choice: "system", "hell", "dunkel" or "draussen" ("system" when none is stored). */
  lesen(): Thema;
  /**
   * Stores and applies a choice and returns the theme now in effect. "system" (or anything not a
   * theme) removes the stored choice; where the storage refuses, the choice holds until reload.
   */
  setzen(wert: Thema | (string & {}) | null | undefined): Thema;
}

declare global {
  /** Published by the theme script `darstellung/darstellung.js`, loaded blocking in the page's head. */
  var pfwDarstellung: PfwDarstellung;
}

globalThis.pfwDarstellung = {
  lesen: () => wahl.lesen(),
  setzen: (wert) => wahl.setzen(wert),
};
wahl.anwenden();

function anRahmenHaengen(): void {
  const rahmen = (globalThis as unknown as Record<string, Rahmen | undefined>)[RAHMEN];
  if (rahmen && typeof rahmen.addEventListener === 'function') {
    try {
      // An enhanced navigation brings the root element in line with the new page and drops the attribute.
      rahmen.addEventListener('enhancedload', () => wahl.anwenden());
    } catch {
      // A framework that refuses the registration leaves the theme as it is.
    }
  }
}

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', anRahmenHaengen, { once: true });
} else {
  anRahmenHaengen();
}
