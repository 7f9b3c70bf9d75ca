// The rolling window of the recording: segments opened by the kit's fresh complete pictures, of which
// the current one and the five before it are held. Whole segments go, so the kept recording always
// begins with the start of the recording or with a complete picture.
//
// The kit flags every event of a fresh picture, the page meta data and the picture itself, not only the
// first. Taken one segment each, a minute would fill two segments and the window shrink to three
// minutes; flagged events in a row are one picture, and only the first opens a segment. (Between two
// pictures there is always the change that made the kit take the next one.)
import type { Ereignis } from './ereignis';

/** Segments held at most: the current one and the five before it. */
export const SEGMENTE_HOECHSTENS = 6;

export interface Segmentring {
  /** Takes one event; `neuesBild` is the kit's flag on the first event of a fresh complete picture. */
  aufnehmen(ereignis: Ereignis, neuesBild: boolean): void;
  /** All held events, oldest first, as a new list. */
  alle(): Ereignis[];
  /** Number of held events. */
  readonly anzahl: number;
  /** First and last held event, or undefined when nothing is held. */
  readonly erstes: Ereignis | undefined;
  readonly letztes: Ereignis | undefined;
}

export function segmentring(hoechstens = SEGMENTE_HOECHSTENS): Segmentring {
  const segmente: Ereignis[][] = [[]];
  let anzahl = 0;
  let zuletztGeflaggt = false;
  return {
    aufnehmen(ereignis, neuesBild) {
      const oeffnet = neuesBild && !zuletztGeflaggt;
      zuletztGeflaggt = neuesBild;
      if (oeffnet) {
        segmente.push([]);
        while (segmente.length > hoechstens) anzahl -= (segmente.shift() as Ereignis[]).length;
      }
      (segmente[segmente.length - 1] as Ereignis[]).push(ereignis);
      anzahl++;
    },
    alle: () => segmente.flat(),
    get anzahl() {
      return anzahl;
    },
    get erstes() {
      return segmente.find((s) => s.length > 0)?.[0];
    },
    get letztes() {
      for (let i = segmente.length - 1; i >= 0; i--) {
        const s = segmente[i] as Ereignis[];
        if (s.length > 0) return s[s.length - 1];
      }
      return undefined;
    },
  };
}
