// The project's features are put on the map after `erstellen` has returned, in slices while the page is
// idle: a large project takes a phone well over a second to build, and the screen would stand still
// for it (a few hundred points already take most of a frame's budget several times over). Whatever the
// host asks of the map first finishes the work still waiting, so every operation and every tap sees the
// whole project, as if it had been built at once.
import type { Leerlauf } from './gestaffelt';

/** Records taken in the first run of a list; the runs then grow to fill the slice. */
export const ERSTER_LAUF = 32;

/**
 * A piece of the work: does as much of it as fits before `bis` (on the clock `jetzt`) and tells
 * whether it is done. With `bis` infinite it does all that is left.
 */
export type Schritt = (bis: number, jetzt: () => number) => boolean;

/**
 * A step over a list: hands `tun` runs of consecutive records, in order. The first run is short; each
 * next one is sized by the time the records took so far to fill what is left of the slice, and at most
 * twice as long as the longest before: a clock too coarse to see a run's time would have it too long.
 */
export function stapelweise<T>(liste: readonly T[], tun: (teil: T[]) => void): Schritt {
  let von = 0;
  let groesster = 0;
  let ms = 0;
  let gemacht = 0;
  return (bis, jetzt) => {
    while (von < liste.length) {
      const beginn = jetzt();
      if (beginn >= bis) return false;
      const rest = liste.length - von;
      let n = rest;
      if (bis !== Number.POSITIVE_INFINITY) {
        if (groesster === 0) n = ERSTER_LAUF;
        else if (ms > 0) n = Math.min(groesster * 2, Math.floor((bis - beginn) / (ms / gemacht)));
        else n = groesster * 2;
        n = Math.min(rest, Math.max(1, n));
      }
      tun(liste.slice(von, von + n));
      von += n;
      groesster = Math.max(groesster, n);
      gemacht += n;
      ms += jetzt() - beginn;
    }
    return true;
  };
}

/** A step done at once, in one go. */
export function einmal(tun: () => void): Schritt {
  return () => {
    tun();
    return true;
  };
}

export interface Aufbau<N extends string> {
  /** Does the steps still waiting now: all of them, or those of one name. */
  nachholen(name?: N): void;
  /** Drops the steps of a name still waiting: what they would put in has been replaced. */
  verwerfen(name: N): void;
  /** Whether steps are still waiting. */
  laeuft(): boolean;
  /** Drops every step still waiting: the map is going. */
  abbrechen(): void;
}

/**
 * Runs the named steps in order, one slice per task of the idle loop; `fertig` follows once no step
 * is left, however they ended (by a slice, `nachholen` or `verwerfen`). A step that fails is dropped,
 * so that the others still run; its error goes on to the caller of `nachholen` or to the page.
 */
export function aufbauen<N extends string>(
  schritte: ReadonlyArray<readonly [N, Schritt]>,
  leerlauf: Leerlauf,
  fertig: () => void,
): Aufbau<N> {
  const offen = schritte.map(([name, schritt]) => ({ name, schritt }));
  let absagen: (() => void) | null = null;
  let beendet = false;

  const pruefen = () => {
    if (offen.length > 0 || beendet) return;
    beendet = true;
    absagen?.();
    absagen = null;
    fertig();
  };

  /** Runs a step until `bis`; it leaves the list once done or failed. */
  const ausfuehren = (eintrag: (typeof offen)[number], bis: number): boolean => {
    let fertigGemacht = true;
    try {
      fertigGemacht = eintrag.schritt(bis, leerlauf.jetzt);
    } finally {
      if (fertigGemacht) offen.splice(offen.indexOf(eintrag), 1);
    }
    return fertigGemacht;
  };

  const planen = () => {
    absagen = leerlauf.planen((frist) => {
      absagen = null;
      const bis = leerlauf.jetzt() + frist;
      try {
        while (offen.length > 0 && ausfuehren(offen[0] as (typeof offen)[number], bis)) {
          if (leerlauf.jetzt() >= bis) break;
        }
      } finally {
        if (offen.length > 0) planen();
        pruefen();
      }
    });
  };

  if (offen.length > 0) planen();
  else pruefen();

  return {
    nachholen(name) {
      try {
        for (const eintrag of offen.filter((e) => name === undefined || e.name === name)) {
          ausfuehren(eintrag, Number.POSITIVE_INFINITY);
        }
      } finally {
        pruefen();
      }
    },
    verwerfen(name) {
      for (let i = offen.length - 1; i >= 0; i--) if (offen[i]?.name === name) offen.splice(i, 1);
      pruefen();
    },
    laeuft: () => offen.length > 0,
    abbrechen() {
      offen.length = 0;
      beendet = true;
      absagen?.();
      absagen = null;
    },
  };
}
