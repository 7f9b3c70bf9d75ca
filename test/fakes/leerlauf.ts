// An idle loop for the map's sliced work whose slices wait until the test runs them, each with the
// given time left; the clock is the test's.
import type { Leerlauf } from '../../src/karte/gestaffelt';

export function gehaltenerLeerlauf(jetzt: () => number, frist = 8) {
  const wartend: Array<(frist: number) => void> = [];
  const leerlauf: Leerlauf = {
    jetzt,
    planen(schritt) {
      wartend.push(schritt);
      return () => {
        const i = wartend.indexOf(schritt);
        if (i >= 0) wartend.splice(i, 1);
      };
    },
  };
  return {
    leerlauf,
    geplant: () => wartend.length,
    /** Runs the next planned slice; false if none is planned. */
    scheibe(): boolean {
      const s = wartend.shift();
      s?.(frist);
      return s !== undefined;
    },
    /** Runs every slice, also those the slices plan. */
    alleScheiben() {
      for (let n = 0; wartend.length > 0 && n < 10_000; n++) wartend.shift()?.(frist);
    },
  };
}
