/**
 * The web view's key-value storage for per-device settings ("pfw." and "pflockwerk." keys). The storage
 * may be missing or refuse (private mode, quota, a blocked origin): reads then give null and writes are
 * dropped, so that a module carries on with its defaults.
 */
export interface Speicher {
  lesen(schluessel: string): string | null;
  schreiben(schluessel: string, wert: string): boolean;
  loeschen(schluessel: string): boolean;
}

type Ablage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function standardAblage(): Ablage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Guards a storage; with none given, the page's local storage (looked up at each access). */
export function geschuetzterSpeicher(ablage?: Ablage | null | (() => Ablage | null)): Speicher {
  const holen = (): Ablage | null => {
    try {
      if (typeof ablage === 'function') return ablage();
      return ablage === undefined ? standardAblage() : ablage;
    } catch {
      return null;
    }
  };
  return {
    lesen(schluessel) {
      try {
        return holen()?.getItem(schluessel) ?? null;
      } catch {
        return null;
      }
    },
    schreiben(schluessel, wert) {
      try {
        const a = holen();
        if (!a) return false;
        a.setItem(schluessel, wert);
        return true;
      } catch {
        return false;
      }
    },
    loeschen(schluessel) {
      try {
        const a = holen();
        if (!a) return false;
        a.removeItem(schluessel);
        return true;
      } catch {
        return false;
      }
    },
  };
}
