import type { Eintrag } from './ablauf';

/** What the page sends the worker: one photo under a number of its own. */
export interface Auftrag {
  nr: number;
  eingabe: Blob;
}

/**
 * What the worker answers. "fertig" carries the prepared photo; "selbst" means the page does this photo
 * itself (a format the worker's decoder does not read, a failure there); "unmoeglich" means the worker
 * has no drawing surface at all, so the page does every photo from now on.
 */
export type Antwort =
  | { nr: number; art: 'fertig'; bild: Blob; vorschau: Blob }
  | { nr: number; art: 'selbst' }
  | { nr: 0; art: 'unmoeglich' };

export type Abseits = ReturnType<typeof abseitsErstellen>;

/**
 * The worker that prepares photos off the page's thread. It is started at the first photo and kept for
 * the page's life. A worker that cannot start, fails to load, breaks or has no drawing surface is
 * dropped for good; every photo it leaves undone, and every later one, goes the page's own way.
 */
export function abseitsErstellen(erzeugen: (() => Worker) | undefined) {
  const zustand = {
    arbeiter: null as Worker | null,
    unbrauchbar: !erzeugen,
    naechste: 1,
    offen: new Map<number, (eintrag: Eintrag | null) => void>(),
  };

  function aufgeben(): void {
    zustand.unbrauchbar = true;
    zustand.arbeiter?.terminate();
    zustand.arbeiter = null;
    const offen = [...zustand.offen.values()];
    zustand.offen.clear();
    for (const fertig of offen) fertig(null);
  }

  function arbeiter(): Worker | null {
    if (zustand.arbeiter || zustand.unbrauchbar || !erzeugen) return zustand.arbeiter;
    let w: Worker;
    try {
      w = erzeugen();
    } catch {
      // Refused (a content policy, no worker support): the page prepares photos itself.
      zustand.unbrauchbar = true;
      return null;
    }
    w.addEventListener('message', (e: MessageEvent<Antwort>) => {
      const a = e.data;
      if (a?.art === 'unmoeglich') {
        aufgeben();
        return;
      }
      const fertig = zustand.offen.get(a?.nr);
      if (!fertig) return;
      zustand.offen.delete(a.nr);
      fertig(a.art === 'fertig' ? { bild: a.bild, vorschau: a.vorschau } : null);
    });
    // A script that does not load, or an answer that cannot be read, ends the worker's part.
    w.addEventListener('error', (e) => {
      e.preventDefault();
      aufgeben();
    });
    w.addEventListener('messageerror', aufgeben);
    zustand.arbeiter = w;
    return w;
  }

  return {
    zustand,
    /** The prepared photo, or null when the page has to prepare it itself. */
    aufbereiten(eingabe: Blob): Promise<Eintrag | null> {
      const w = arbeiter();
      if (!w) return Promise.resolve(null);
      const nr = zustand.naechste++;
      return new Promise((fertig) => {
        zustand.offen.set(nr, fertig);
        try {
          w.postMessage({ nr, eingabe } satisfies Auftrag);
        } catch {
          zustand.offen.delete(nr);
          fertig(null);
        }
      });
    },
  };
}
