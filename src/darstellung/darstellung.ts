// The theme script: loaded blocking in the head, so the root element carries the theme before the
// first paint. Publishes `pfwDarstellung` on the page's global object.
import { geschuetzterSpeicher } from '../gemeinsam/speicher';
import { type Thema, themaWahl } from './thema';

interface Rahmen {
  addEventListener?: (ereignis: string, behandler: () => void) => void;
}

// The host framework's global object; in the browser version it announces enhanced navigations.
const RAHMEN = 'Blazor';

const wahl = themaWahl(geschuetzterSpeicher(), () => document.documentElement);

const pfwDarstellung = {
  lesen: (): Thema => wahl.lesen(),
  setzen: (wert: unknown): Thema => wahl.setzen(wert),
};

(globalThis as unknown as { pfwDarstellung: typeof pfwDarstellung }).pfwDarstellung = pfwDarstellung;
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
