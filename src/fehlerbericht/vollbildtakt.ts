// When the recording takes its fresh complete picture of the page. The kit would take it inside the
// first change that comes more than a minute after the last picture, in whatever task that change
// happens: during a walking stake-out a display frame of the map, frozen for the picture's length. Here
// the same change only makes the picture due; it is taken when the page is next idle, at the latest
// after a bound, so that a page that never rests still gets its picture.
import { ART, type Ereignis } from './ereignis';

/** How long a due picture waits at most for an idle moment of the page. */
export const LEERLAUF_HOECHSTENS_MS = 1000;

export interface Takt {
  /**
   * Runs `tun` when the page is idle, at the latest after `hoechstens` ms (the platform's idle
   * callback with a timeout; a plain timer where it has none).
   */
  imLeerlauf(tun: () => void, hoechstens: number): void;
  /** Takes the fresh complete picture; the kit's events of it arrive as the recording's events. */
  vollbildNehmen(): Promise<void>;
}

/** The platform's idle callback with a timeout, or a timer where there is none (Safari). */
export function imLeerlauf(tun: () => void, hoechstens: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => tun(), { timeout: hoechstens });
  else setTimeout(tun, 0);
}

export function vollbildtakt(takt: Takt, abstand: number) {
  const zustand = { letztesBild: undefined as number | undefined, ansteht: false };

  function nehmen(): void {
    // A picture that fails is due again with the next change.
    takt
      .vollbildNehmen()
      .catch(() => {})
      .finally(() => {
        zustand.ansteht = false;
      });
  }

  return {
    /** Takes each recorded event in order; a change long enough after the last picture makes one due. */
    beachten(ereignis: Ereignis): void {
      if (ereignis.type === ART.vollbild) {
        zustand.letztesBild = ereignis.timestamp;
        return;
      }
      if (ereignis.type !== ART.aenderung || zustand.ansteht || zustand.letztesBild === undefined) return;
      if (ereignis.timestamp - zustand.letztesBild <= abstand) return;
      zustand.ansteht = true;
      takt.imLeerlauf(nehmen, LEERLAUF_HOECHSTENS_MS);
    },
    get ansteht() {
      return zustand.ansteht;
    },
  };
}
