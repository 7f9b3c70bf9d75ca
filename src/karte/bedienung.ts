// Taps, tools and the tool selection: the map tells the host what was tapped; the host decides what
// it means. What a tap hit is worked out in the aids' part (antippen.ts), asked for once a handle that
// receives taps is set: a tap that comes before the part is kept, with the handles of its moment, and
// worked out when the part arrives, in the order of the taps, at the place on the ground it was made;
// none of a map removed in the meantime. A position choice needs no part and is told at once.
import type { FeatureLike } from 'ol/Feature';
import type BaseLayer from 'ol/layer/Base';
import type OlMap from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import type VectorSource from 'ol/source/Vector';
import { istRueckruf, melden, type Rueckruf } from '../gemeinsam/rueckruf';
import type { Empfaenger, Meldung } from './antippen';
import type { ErfassteLinie } from './datensaetze';
import { auswahlLesen } from './eingang';
import { hilfenTeil, hilfenZeichner } from './nachladen';
import type { Koordinate } from './teile';

/** What taps and tools need of a map instance. */
export interface BedienungsKontext {
  karte: OlMap;
  container: HTMLElement;
  punkteEbene: BaseLayer;
  erfasstEbene: BaseLayer;
  skizzenEbene: BaseLayer;
  auswahlQuelle: VectorSource;
  /** The point record a point feature keeps. */
  punktVon(f: FeatureLike): unknown;
  /** The captured-line record a line feature keeps, or null for an area fill (taps ignore those). */
  linieVon(f: FeatureLike): ErfassteLinie | null;
  /** The id of the sketch a sketch feature shows (0 for none or one that is not a number). */
  skizzeVon(f: FeatureLike): number;
  /** Marks a sketch (0: none) and restyles the sketches. */
  skizzeMarkieren(id: number): void;
  /** Collects what `entfernen` releases. */
  beimEntfernen(ende: () => void): void;
}

export interface BedienungsOperationen {
  setzeWerkzeug(griff?: Rueckruf | null): void;
  setzeAntippen(griff?: Rueckruf | null): void;
  setzePositionsWahl(griff?: Rueckruf | null): void;
  zeigeAuswahl(positionen?: unknown): void;
}

/** A single tap as the map kit reports it. */
export interface Tipp {
  pixel: [number, number];
  koordinate: Koordinate;
  /**
   * Undefined when the browser event carries no pointer type; it chooses the hit tolerance.
   */
  zeigerArt: string | undefined;
}

export function bedienung(k: BedienungsKontext) {
  const zustand = {
    antippen: null as Rueckruf | null,
    werkzeug: null as Rueckruf | null,
    wahl: null as Rueckruf | null,
    auswerten: null as ((tipp: Tipp, an: Empfaenger) => Meldung | null) | null,
    wartend: [] as Array<{ tipp: Tipp; an: Empfaenger }>,
    entfernt: false,
  };
  k.beimEntfernen(() => {
    zustand.entfernt = true;
    zustand.wartend.length = 0;
  });

  const cursor = () => {
    k.container.style.cursor = zustand.werkzeug || zustand.wahl ? 'crosshair' : '';
  };

  const sagen = (m: Meldung | null) => {
    if (m) melden(...m);
  };

  const teilHolen = () => {
    if (zustand.auswerten || zustand.entfernt) return;
    hilfenTeil.holen().then(
      (h) => {
        if (zustand.entfernt) return;
        zustand.auswerten ??= h.tippAuswertung(k);
        for (const { tipp, an } of zustand.wartend.splice(0)) {
          // The view may have moved since: the tap is tested where it was made on the ground.
          const p = k.karte.getPixelFromCoordinate(tipp.koordinate);
          sagen(zustand.auswerten(p ? { ...tipp, pixel: [p[0] ?? 0, p[1] ?? 0] } : tipp, an));
        }
      },
      // Not there (a page offline, say): the taps are dropped, as nothing came of them for the user
      // then; the next tap asks again.
      () => {
        zustand.wartend.length = 0;
      },
    );
  };

  /** One single tap (not part of a double tap). */
  function tippen(tipp: Tipp): void {
    if (zustand.wahl) {
      melden(zustand.wahl, 'PositionAngetippt', tipp.koordinate[0], tipp.koordinate[1]);
      return;
    }
    const an: Empfaenger = { werkzeug: zustand.werkzeug, antippen: zustand.antippen };
    if (!an.werkzeug && !an.antippen) return;
    if (zustand.auswerten && zustand.wartend.length === 0) {
      sagen(zustand.auswerten(tipp, an));
      return;
    }
    zustand.wartend.push({ tipp, an });
    teilHolen();
  }

  const beiTipp = (e: MapBrowserEvent<PointerEvent | KeyboardEvent | WheelEvent>) => {
    const original = e.originalEvent as Partial<PointerEvent>;
    tippen({
      pixel: [e.pixel[0] ?? 0, e.pixel[1] ?? 0],
      koordinate: [e.coordinate[0] ?? 0, e.coordinate[1] ?? 0],
      zeigerArt: original.pointerType,
    });
  };
  k.karte.on('singleclick', beiTipp);
  k.beimEntfernen(() => k.karte.un('singleclick', beiTipp));

  const griff = (g: unknown): Rueckruf | null => (istRueckruf(g) ? g : null);
  const hilfeZeigen = hilfenZeichner(k.beimEntfernen);

  const operationen: BedienungsOperationen = {
    setzeWerkzeug(g) {
      zustand.werkzeug = griff(g);
      cursor();
      if (zustand.werkzeug) teilHolen();
      else {
        hilfeZeigen(k.auswahlQuelle, null);
        k.skizzeMarkieren(0);
      }
    },
    setzeAntippen(g) {
      zustand.antippen = griff(g);
      if (zustand.antippen) teilHolen();
    },
    setzePositionsWahl(g) {
      zustand.wahl = griff(g);
      cursor();
    },
    zeigeAuswahl(positionen) {
      const auswahl = auswahlLesen(positionen);
      hilfeZeigen(k.auswahlQuelle, auswahl.length > 0 ? (h) => h.auswahlTeile(auswahl) : null);
    },
  };
  return { operationen, tippen };
}
