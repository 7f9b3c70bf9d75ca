// Taps, tools and the tool selection: the map tells the host what was tapped; the host decides what
// it means.
import type { FeatureLike } from 'ol/Feature';
import type BaseLayer from 'ol/layer/Base';
import type OlMap from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import type VectorSource from 'ol/source/Vector';
import { istRueckruf, melden, type Rueckruf } from '../gemeinsam/rueckruf';
import type { ErfassteLinie } from './datensaetze';
import { auswahlLesen } from './eingang';
import { zahl } from './masse';
import { hilfenZeichner } from './nachladen';
import { alsKoordinate, type Koordinate } from './teile';
import { type Kandidat, linienZusammenfassung, naechsteIds, TOLERANZ_SKIZZE, toleranz } from './treffer';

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
  /** The id of the sketch a sketch feature shows. */
  skizzeVon(f: FeatureLike): unknown;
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
  zeigerArt: string | undefined;
}

export function bedienung(k: BedienungsKontext) {
  const zustand = {
    antippen: null as Rueckruf | null,
    werkzeug: null as Rueckruf | null,
    wahl: null as Rueckruf | null,
  };

  const cursor = () => {
    k.container.style.cursor = zustand.werkzeug || zustand.wahl ? 'crosshair' : '';
  };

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

  /** One single tap (not part of a double tap). */
  function tippen(tipp: Tipp): void {
    if (zustand.wahl) {
      melden(zustand.wahl, 'PositionAngetippt', tipp.koordinate[0], tipp.koordinate[1]);
      return;
    }
    const werkzeug = zustand.werkzeug;
    const empfaenger = werkzeug ?? zustand.antippen;
    if (!empfaenger) return;
    const t = toleranz(tipp.zeigerArt);
    const ids = punkteUnter(tipp.pixel, t);
    if (ids.length > 0) {
      melden(empfaenger, 'PunkteAngetippt', ids);
      return;
    }
    const skizze = werkzeug ? erster(tipp.pixel, k.skizzenEbene, TOLERANZ_SKIZZE, () => true) : null;
    if (!skizze) {
      const linie = erster(tipp.pixel, k.erfasstEbene, t, (f) => k.linieVon(f) !== null);
      if (linie) {
        const gelesen = k.linieVon(linie);
        if (gelesen) melden(empfaenger, 'LinieAngetippt', linienZusammenfassung(gelesen));
        return;
      }
    }
    if (!werkzeug) return;
    const id = skizze ? k.skizzeVon(skizze) : 0;
    melden(werkzeug, 'KarteAngetippt', 0, zahl(id));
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
      if (!zustand.werkzeug) {
        hilfeZeigen(k.auswahlQuelle, null);
        k.skizzeMarkieren(0);
      }
    },
    setzeAntippen(g) {
      zustand.antippen = griff(g);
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
