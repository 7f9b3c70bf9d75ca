// Aids of the measuring tools come in a part of their own, loaded once per page with the first aid the
// host shows. Until it is there, the aid waits: a later call for the same layer replaces it, one that
// takes the aid away takes it away at once, and none is drawn once the map is removed. Once the part is
// there, aids are drawn in the call, as every other layer.
import type VectorSource from 'ol/source/Vector';
import type { Teil } from './teile';
import { teileZeigen } from './zeichnen';

export type Hilfen = typeof import('./hilfen');

/** Builds the parts of one aid from the loaded part; null for an aid with nothing to draw. */
export type HilfeBauen<H = Hilfen> = ((h: H) => Teil[]) | null;

/** A part loaded once per page: `da` once it has arrived, `holen` asks for it (again after a failure). */
export interface Nachgeladen<H> {
  da(): H | null;
  holen(): Promise<H>;
}

export function nachgeladen<H>(laden: () => Promise<H>): Nachgeladen<H> {
  let da: H | null = null;
  let unterwegs: Promise<H> | null = null;
  return {
    da: () => da,
    holen() {
      unterwegs ??= laden().then(
        (teil) => {
          da = teil;
          return teil;
        },
        (f: unknown) => {
          // Not there (a page offline, say): the next aid asks again.
          unterwegs = null;
          throw f;
        },
      );
      return unterwegs;
    },
  };
}

/** The aids' part (with the other devices' drawing), once per page. */
export const hilfenTeil = nachgeladen(() => import('./hilfen'));

/**
 * Steps of one map instance that need a part loaded later, one waiting step per key: a step runs in
 * the call once the part is there, else when it arrives. A later step for the same key replaces the
 * waiting one, `verwerfen` drops it, and none runs once the map is removed.
 */
export interface Nachholer<S, H> {
  mit(schluessel: S, schritt: (h: H) => void): void;
  verwerfen(schluessel: S): void;
}

export function nachholerBauen<S, H>(
  beimEntfernen: (ende: () => void) => void,
  teil: Nachgeladen<H>,
): Nachholer<S, H> {
  const wartend = new Map<S, (h: H) => void>();
  let entfernt = false;
  beimEntfernen(() => {
    entfernt = true;
    wartend.clear();
  });
  return {
    mit(schluessel, schritt) {
      wartend.delete(schluessel);
      const da = teil.da();
      if (da) {
        schritt(da);
        return;
      }
      if (entfernt) return;
      wartend.set(schluessel, schritt);
      teil.holen().then(
        (h) => {
          if (wartend.get(schluessel) !== schritt) return;
          wartend.delete(schluessel);
          schritt(h);
        },
        () => {
          if (wartend.get(schluessel) === schritt) wartend.delete(schluessel);
        },
      );
    },
    verwerfen(schluessel) {
      wartend.delete(schluessel);
    },
  };
}

/**
 * Draws aids into their layers (`zeigen` replaces a layer's parts), loading the part first where it is
 * not there yet; `beimEntfernen` collects the end.
 */
export function zeichnerBauen<Q, H>(
  beimEntfernen: (ende: () => void) => void,
  teil: Nachgeladen<H>,
  zeigen: (quelle: Q, teile: Teil[]) => void,
) {
  const nachholer = nachholerBauen<Q, H>(beimEntfernen, teil);
  return (quelle: Q, bauen: HilfeBauen<H>): void => {
    if (!bauen) {
      nachholer.verwerfen(quelle);
      zeigen(quelle, []);
      return;
    }
    nachholer.mit(quelle, (h) => zeigen(quelle, bauen(h)));
  };
}

/** The aids' drawing for one map instance. */
export function hilfenZeichner(beimEntfernen: (ende: () => void) => void) {
  return zeichnerBauen<VectorSource, Hilfen>(beimEntfernen, hilfenTeil, teileZeigen);
}
