// What a single tap hit and whom that goes to: the points under it nearest first, else a captured
// line, else (with a tool) the sketch or the empty map. It comes with the aids' part (nachladen.ts), which the
// map asks for once a handle that receives taps is set; the hit test itself goes through the map of the
// instance, so nothing of the map kit comes with it.
import type { FeatureLike } from 'ol/Feature';
import type BaseLayer from 'ol/layer/Base';
import type { Rueckruf } from '../gemeinsam/rueckruf';
import type { BedienungsKontext, Tipp } from './bedienung';
import { alsKoordinate } from './teile';
import { type Kandidat, linienZusammenfassung, naechsteIds, TOLERANZ_SKIZZE, toleranz } from './treffer';

/** The handles a tap goes to, as they were when it came. */
export interface Empfaenger {
  werkzeug: Rueckruf | null;
  antippen: Rueckruf | null;
}

/** What the map tells the host of a tap: the handle, the method and its values. */
export type Meldung = [griff: Rueckruf, methode: string, ...werte: unknown[]];

export function tippAuswertung(k: BedienungsKontext) {
  function erster(
    pixel: [number, number],
    ebene: BaseLayer,
    toleranz: number,
    passt: (f: FeatureLike) => boolean,
  ) {
    return (
      k.karte.forEachFeatureAtPixel(pixel, (f) => (passt(f) ? f : undefined), {
        layerFilter: (l) => l === ebene,
        hitTolerance: toleranz,
      }) ?? null
    );
  }

  function punkteUnter(pixel: [number, number], t: number): ReturnType<typeof naechsteIds> {
    const kandidaten: Kandidat[] = [];
    k.karte.forEachFeatureAtPixel(
      pixel,
      (f) => {
        const punkt = k.punktVon(f);
        const position = alsKoordinate((punkt as { position?: unknown } | null)?.position);
        if (!position) return;
        const p = k.karte.getPixelFromCoordinate(position);
        if (!p) return;
        kandidaten.push({
          id: (punkt as { id?: unknown }).id,
          abstand: Math.hypot((p[0] ?? 0) - pixel[0], (p[1] ?? 0) - pixel[1]),
        });
      },
      { layerFilter: (l) => l === k.punkteEbene, hitTolerance: t },
    );
    return naechsteIds(kandidaten);
  }

  /** One single tap (not part of a double tap), for the handles it came to; null tells nothing. */
  return function tippen(tipp: Tipp, an: Empfaenger): Meldung | null {
    const werkzeug = an.werkzeug;
    const empfaenger = werkzeug ?? an.antippen;
    if (!empfaenger) return null;
    const t = toleranz(tipp.zeigerArt);
    const ids = punkteUnter(tipp.pixel, t);
    if (ids.length > 0) return [empfaenger, 'PunkteAngetippt', ids];
    const skizze = werkzeug ? erster(tipp.pixel, k.skizzenEbene, TOLERANZ_SKIZZE, () => true) : null;
    if (!skizze) {
      const linie = erster(tipp.pixel, k.erfasstEbene, t, (f) => k.linieVon(f) !== null);
      if (linie) {
        const gelesen = k.linieVon(linie);
        return gelesen ? [empfaenger, 'LinieAngetippt', linienZusammenfassung(gelesen)] : null;
      }
    }
    if (!werkzeug) return null;
    return [werkzeug, 'KarteAngetippt', 0, skizze ? k.skizzeVon(skizze) : 0];
  };
}
