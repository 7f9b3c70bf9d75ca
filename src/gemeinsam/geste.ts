// What the list gestures (long press, drag to reorder) take from the platform, and how they find rows.

/** Timers, display frames and vibration as the list gestures use them. */
export interface GestenUmwelt {
  /** Vibrates where the platform can; refusals are swallowed. */
  vibrieren(ms: number): void;
  setTimeout(aufgabe: () => void, ms: number): unknown;
  clearTimeout(kennung: unknown): void;
  naechstesBild(aufgabe: () => void): void;
}

export function gestenUmwelt(): GestenUmwelt {
  // Looked up at each call, so that a page's replaced timers and vibration are the ones used.
  return {
    vibrieren(ms) {
      try {
        globalThis.navigator?.vibrate?.(ms);
      } catch {
        // Some web views refuse vibration outside a user gesture; the gesture works without it.
      }
    },
    setTimeout: (aufgabe, ms) => globalThis.setTimeout(aufgabe, ms),
    clearTimeout: (kennung) => globalThis.clearTimeout(kennung as number),
    naechstesBild: (aufgabe) => {
      globalThis.requestAnimationFrame(() => aufgabe());
    },
  };
}

/**
 * The row a press on `ziel` belongs to: the nearest element with `data-zeile` inside the list, or null
 * when the press lies outside every row.
 */
export function zeileVon(ziel: EventTarget | null, liste: Element): HTMLElement | null {
  if (!(ziel instanceof Element)) return null;
  const zeile = ziel.closest<HTMLElement>('[data-zeile]');
  return zeile && zeile !== liste && liste.contains(zeile) ? zeile : null;
}

/** Swallowing the click and the context menu that a finished list gesture would otherwise set off. */
export interface KlickSperre {
  /** The next click on the list is swallowed: it is the release of the gesture just finished. */
  sperren(): void;
  /** A new press: its click is the user's own again. */
  loesen(): void;
  aus(): void;
}

/**
 * Installs on the list what a list gesture swallows: the one click after the gesture (caught before
 * the rows' own handlers) and the context menu a held finger or the right button opens on a row.
 */
export function klickSperreAn(liste: HTMLElement): KlickSperre {
  let gesperrt = false;
  const klick = (e: MouseEvent) => {
    if (!gesperrt) return;
    gesperrt = false;
    e.preventDefault();
    e.stopPropagation();
  };
  const menue = (e: MouseEvent) => {
    if (zeileVon(e.target, liste)) e.preventDefault();
  };
  liste.addEventListener('click', klick, true);
  liste.addEventListener('contextmenu', menue);
  return {
    sperren() {
      gesperrt = true;
    },
    loesen() {
      gesperrt = false;
    },
    aus() {
      liste.removeEventListener('click', klick, true);
      liste.removeEventListener('contextmenu', menue);
    },
  };
}
