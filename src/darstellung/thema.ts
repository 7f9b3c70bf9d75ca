import type { Speicher } from '../gemeinsam/speicher';

export type Thema = 'system' | 'hell' | 'dunkel' | 'draussen';
export type GespeichertesThema = Exclude<Thema, 'system'>;

export const SCHLUESSEL = 'pflockwerk.darstellung';

/** The name on the root element's `data-theme` per theme; "system" has none. */
export const ATTRIBUT: Record<Thema, string | null> = {
  system: null,
  hell: 'light',
  dunkel: 'dark',
  draussen: 'draussen',
};

export function istGespeichertesThema(wert: unknown): wert is GespeichertesThema {
  return wert === 'hell' || wert === 'dunkel' || wert === 'draussen';
}

export interface ThemaWahl {
  lesen(): Thema;
  /** Stores the choice (or removes it), applies it and returns the theme now in effect. */
  setzen(wert: unknown): Thema;
  anwenden(): void;
}

/**
 * The theme choice over the guarded storage. When the storage refuses a write, the choice is kept for
 * the life of the page, so that the user's tap takes effect until reload; a later accepted write ends
 * that.
 */
export function themaWahl(speicher: Speicher, wurzel: () => Element | null): ThemaWahl {
  // The choice the storage refused to keep, valid until the page goes.
  let nurHier: Thema | null = null;

  function lesen(): Thema {
    if (nurHier !== null) return nurHier;
    const wert = speicher.lesen(SCHLUESSEL);
    return istGespeichertesThema(wert) ? wert : 'system';
  }

  function anwenden(): void {
    const element = wurzel();
    if (!element) return;
    const name = ATTRIBUT[lesen()];
    if (name === null) element.removeAttribute('data-theme');
    else element.setAttribute('data-theme', name);
  }

  function setzen(wert: unknown): Thema {
    const gewaehlt: Thema = istGespeichertesThema(wert) ? wert : 'system';
    const behalten =
      gewaehlt === 'system' ? speicher.loeschen(SCHLUESSEL) : speicher.schreiben(SCHLUESSEL, gewaehlt);
    const gelesen = speicher.lesen(SCHLUESSEL);
    const steht = gewaehlt === 'system' ? !istGespeichertesThema(gelesen) : gelesen === gewaehlt;
    nurHier = behalten && steht ? null : gewaehlt;
    anwenden();
    return lesen();
  }

  return { lesen, setzen, anwenden };
}
