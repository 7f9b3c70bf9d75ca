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

const hilfenTeil = nachgeladen(() => import('./hilfen'));

/**
 * Draws aids into their layers (`zeigen` replaces a layer's parts), loading the part first where it is
 * not there yet; `beimEntfernen` collects the end.
 */
export function zeichnerBauen<Q, H>(
  beimEntfernen: (ende: () => void) => void,
  teil: Nachgeladen<H>,
  zeigen: (quelle: Q, teile: Teil[]) => void,
) {
  const wartend = new Map<Q, (h: H) => Teil[]>();
  let entfernt = false;
  beimEntfernen(() => {
    entfernt = true;
    wartend.clear();
  });
  return (quelle: Q, bauen: HilfeBauen<H>): void => {
    wartend.delete(quelle);
    const da = teil.da();
    if (!bauen || da) {
      zeigen(quelle, bauen && da ? bauen(da) : []);
      return;
    }
    if (entfernt) return;
    wartend.set(quelle, bauen);
    teil.holen().then(
      (h) => {
        if (wartend.get(quelle) !== bauen) return;
        wartend.delete(quelle);
        zeigen(quelle, bauen(h));
      },
      () => {
        if (wartend.get(quelle) === bauen) wartend.delete(quelle);
      },
    );
  };
}

/** The aids' drawing for one map instance. */
export function hilfenZeichner(beimEntfernen: (ende: () => void) => void) {
  return zeichnerBauen<VectorSource, Hilfen>(beimEntfernen, hilfenTeil, teileZeigen);
}
