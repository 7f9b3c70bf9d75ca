// The project layers' picture, drawn in slices. An image-cached vector layer of the map kit draws its
// whole picture in one go once the view rests: with a large project that is one task of well over a
// second on a phone, during which the position, the stake-out line and the tones stand still. Here the
// picture for the new view is built and drawn in short slices while the page is idle, on a canvas of its
// own; the last picture stays in view, moved with the map, until the new one is complete, and then
// takes its place in one frame. The slices draw what the kit would draw, in the kit's order: the parts
// are built in groups of a few hundred features, then every group's areas, then every group's circles,
// lines, marks and texts, exactly as one group of all features would lay them down.

import { buffer, createEmpty, extendCoordinate, getForViewAndSize, isEmpty } from 'ol/extent';
import type Feature from 'ol/Feature';
import type { FeatureLike } from 'ol/Feature';
import type SimpleGeometry from 'ol/geom/SimpleGeometry';
import ImageCanvas from 'ol/ImageCanvas';
import VectorImageLayer from 'ol/layer/VectorImage';
import type { FrameState } from 'ol/Map';
import type { BuilderType } from 'ol/render/canvas';
import CanvasBuilderGroup from 'ol/render/canvas/BuilderGroup';
import ExecutorGroup, { ALL } from 'ol/render/canvas/ExecutorGroup';
import CanvasVectorImageLayerRenderer from 'ol/renderer/canvas/VectorImageLayer';
import type { HitMatch } from 'ol/renderer/Map';
import type { FeatureCallback } from 'ol/renderer/vector';
import { defaultOrder, getSquaredTolerance, getTolerance, renderFeature } from 'ol/renderer/vector';
import type VectorSource from 'ol/source/Vector';
import type Style from 'ol/style/Style';
import { apply, compose, create } from 'ol/transform';
import { getUid } from 'ol/util';
import ViewHint from 'ol/ViewHint';

/** Features per group: small enough that drawing one kind of a group stays a few milliseconds on a phone. */
export const GRUPPE = 128;
/** Work per slice in ms; a slice ends at the first step past it. */
export const SCHEIBE_MS = 12;

type Kontext = CanvasRenderingContext2D;

/** What a picture is drawn for; two equal states give equal pixels. */
interface Stand {
  ausdehnung: number[];
  aufloesung: number;
  pixelverhaeltnis: number;
  drehung: number;
  revision: number;
  breite: number;
  hoehe: number;
}

function gleich(a: Stand, b: Stand): boolean {
  return (
    a.aufloesung === b.aufloesung &&
    a.pixelverhaeltnis === b.pixelverhaeltnis &&
    a.drehung === b.drehung &&
    a.revision === b.revision &&
    a.breite === b.breite &&
    a.hoehe === b.hoehe &&
    a.ausdehnung.every((w, i) => w === b.ausdehnung[i])
  );
}

/** The platform's way to run a slice when the page is idle, or a plain timer where there is none. */
export interface Leerlauf {
  jetzt(): number;
  /** Runs `schritt` soon; it gets the time it may take in ms. Returns the cancel. */
  planen(schritt: (frist: number) => void): () => void;
}

export function seitenLeerlauf(): Leerlauf {
  const jetzt = () => performance.now();
  // A message to itself runs as the next task, without the timers' minimum delay; frames that are due
  // are drawn between two such tasks.
  if (typeof MessageChannel === 'function') {
    const kanal = new MessageChannel();
    const warten = new Map<number, () => void>();
    let naechste = 0;
    kanal.port1.onmessage = (e: MessageEvent<number>) => {
      const f = warten.get(e.data);
      warten.delete(e.data);
      f?.();
    };
    return {
      jetzt,
      planen(schritt) {
        const n = naechste++;
        warten.set(n, () => schritt(SCHEIBE_MS));
        kanal.port2.postMessage(n);
        return () => warten.delete(n);
      },
    };
  }
  return {
    jetzt,
    planen(schritt) {
      const n = setTimeout(() => schritt(SCHEIBE_MS), 0);
      return () => clearTimeout(n);
    },
  };
}

/**
 * Puts features in the order the kit draws them: by the layer's own order, or by their creation (the
 * kit's default, compared by id text; here the ids are sorted as numbers, which costs a fraction).
 */
export function zeichenfolge(
  features: Feature[],
  ordnung: ((a: FeatureLike, b: FeatureLike) => number) | null | undefined,
): void {
  if (ordnung === null) return;
  if (ordnung !== undefined && ordnung !== defaultOrder) {
    features.sort(ordnung);
    return;
  }
  const ids = new Float64Array(features.length);
  const nachId = new Map<number, Feature>();
  for (let i = 0; i < features.length; i++) {
    const f = features[i] as Feature;
    const id = Number(getUid(f));
    ids[i] = id;
    nachId.set(id, f);
  }
  if (nachId.size !== features.length) {
    features.sort(defaultOrder);
    return;
  }
  ids.sort();
  for (let i = 0; i < ids.length; i++) features[i] = nachId.get(ids[i] as number) as Feature;
}

interface Auftrag {
  stand: Stand;
  ausdehnung: number[];
  quelle: VectorSource<Feature>;
  /** The features in the drawn extent, found in the first slice and put in drawing order in the next. */
  features: Feature[] | null;
  geordnet: boolean;
  naechstes: number;
  bauer: CanvasBuilderGroup | null;
  imBauer: number;
  gruppen: ExecutorGroup[];
  /** The kind being drawn (index into the kit's order) and the group next to draw of it. */
  art: number;
  gruppe: number;
  kontext: Kontext | null;
  verwandlung: number[];
  /** A style image was still loading: the picture is drawn again once it is there. */
  laedt: boolean;
  /** More than one z-index among the styles: groups would mix the layers, so they are drawn as one. */
  zIndizes: Set<number>;
  absagen: (() => void) | null;
}

/**
 * The renderer of an image-cached project layer that draws its picture in slices. It keeps the kit's
 * image layer drawing (the picture moved and scaled with the view) and its hit detection rules.
 */
export class GestaffelterZeichner extends CanvasVectorImageLayerRenderer {
  private auftrag: Auftrag | null = null;
  private gezeigt: Stand | null = null;
  private letzterRahmen: FrameState | null = null;
  private readonly leerlauf: Leerlauf;

  constructor(ebene: VectorImageLayer<VectorSource<Feature>>, leerlauf: Leerlauf = seitenLeerlauf()) {
    super(ebene);
    this.leerlauf = leerlauf;
  }

  private ebene(): VectorImageLayer<VectorSource<Feature>> {
    return this.getLayer() as unknown as VectorImageLayer<VectorSource<Feature>>;
  }

  /** Whether a picture is being drawn for a newer state than the one shown. */
  zeichnetNoch(): boolean {
    return this.auftrag !== null;
  }

  override prepareFrame(frameState: FrameState): boolean {
    this.letzterRahmen = frameState;
    const ebene = this.ebene();
    const quelle = ebene.getSource();
    const pixelverhaeltnis = frameState.pixelRatio;
    const ansicht = frameState.viewState;
    const hinweise = frameState.viewHints;
    const breite = Math.round((frameState.size[0] ?? 0) * pixelverhaeltnis);
    const hoehe = Math.round((frameState.size[1] ?? 0) * pixelverhaeltnis);
    const groesse = [breite / pixelverhaeltnis, hoehe / pixelverhaeltnis];
    const bildAusdehnung = getForViewAndSize(ansicht.center, ansicht.resolution, 0, groesse);
    const gezeichnet = getForViewAndSize(ansicht.center, ansicht.resolution, ansicht.rotation, groesse);
    if (hinweise[ViewHint.ANIMATING] || hinweise[ViewHint.INTERACTING]) {
      // The picture being drawn is for a view that is gone; the one in view moves with the map.
      this.abbrechen();
    } else if (quelle && !isEmpty(gezeichnet)) {
      const stand: Stand = {
        ausdehnung: bildAusdehnung,
        aufloesung: ansicht.resolution,
        pixelverhaeltnis,
        drehung: ansicht.rotation,
        revision: ebene.getRevision(),
        breite,
        hoehe,
      };
      if (this.gezeigt && gleich(this.gezeigt, stand)) {
        this.abbrechen();
      } else if (!this.auftrag || !gleich(this.auftrag.stand, stand)) {
        this.beginnen(stand, gezeichnet, frameState, quelle);
      }
    }
    this.ready = this.auftrag === null && !this.laedtNoch;
    return !quelle?.loading && !!this.image;
  }

  private laedtNoch = false;

  private abbrechen(): void {
    this.auftrag?.absagen?.();
    this.auftrag = null;
  }

  private beginnen(stand: Stand, gezeichnet: number[], f: FrameState, quelle: VectorSource<Feature>): void {
    this.abbrechen();
    const ebene = this.ebene();
    const ausdehnung = buffer(gezeichnet, (ebene.getRenderBuffer() ?? 100) * stand.aufloesung);
    const mitte = f.viewState.center;
    const verwandlung = compose(
      create(),
      stand.breite / 2,
      stand.hoehe / 2,
      stand.pixelverhaeltnis / stand.aufloesung,
      -stand.pixelverhaeltnis / stand.aufloesung,
      -stand.drehung,
      -(mitte[0] ?? 0),
      -(mitte[1] ?? 0),
    );
    this.auftrag = {
      stand,
      ausdehnung,
      quelle,
      features: null,
      geordnet: false,
      naechstes: 0,
      bauer: null,
      imBauer: 0,
      gruppen: [],
      art: 0,
      gruppe: 0,
      kontext: null,
      verwandlung,
      laedt: false,
      zIndizes: new Set(),
      absagen: null,
    };
    this.weiter();
  }

  private weiter(): void {
    const a = this.auftrag;
    if (!a) return;
    a.absagen = this.leerlauf.planen((frist) => {
      if (this.auftrag !== a) return;
      a.absagen = null;
      const ende = this.leerlauf.jetzt() + frist;
      if (this.scheibe(a, ende)) this.fertig(a);
      else this.weiter();
    });
  }

  /** One slice of the work; true once the picture is complete. */
  private scheibe(a: Auftrag, ende: number): boolean {
    const ebene = this.ebene();
    const s = a.stand;
    const toleranz = getSquaredTolerance(s.aufloesung, s.pixelverhaeltnis);
    const stilFunktion = ebene.getStyleFunction();
    const neuZeichnen = () => this.renderIfReadyAndVisible();
    if (!a.features) {
      a.features = a.quelle.getFeaturesInExtent(a.ausdehnung);
      return false;
    }
    if (!a.geordnet) {
      a.geordnet = true;
      zeichenfolge(a.features, ebene.getRenderOrder());
      return false;
    }
    while (a.naechstes < a.features.length) {
      const feature = a.features[a.naechstes] as Feature;
      a.bauer ??= new CanvasBuilderGroup(
        getTolerance(s.aufloesung, s.pixelverhaeltnis),
        a.ausdehnung,
        s.aufloesung,
        s.pixelverhaeltnis,
      );
      const funktion = feature.getStyleFunction() ?? stilFunktion;
      const stile = funktion ? funktion(feature, s.aufloesung) : undefined;
      if (stile) {
        for (const stil of (Array.isArray(stile) ? stile : [stile]) as Style[]) {
          a.zIndizes.add(stil.getZIndex() ?? 0);
          a.laedt =
            renderFeature(a.bauer, feature, stil, toleranz, neuZeichnen, undefined, false, a.naechstes) ||
            a.laedt;
        }
      }
      a.naechstes++;
      if (++a.imBauer >= GRUPPE) this.gruppeSchliessen(a);
      if (this.leerlauf.jetzt() >= ende) return false;
    }
    if (a.bauer) this.gruppeSchliessen(a);
    if (a.zIndizes.size > 1 && a.gruppen.length > 1) a.gruppen = [this.alleInEinem(a)];
    if (!a.kontext) {
      const leinwand = document.createElement('canvas');
      leinwand.width = s.breite;
      leinwand.height = s.hoehe;
      a.kontext = leinwand.getContext('2d');
      if (!a.kontext) return true;
    }
    const groesse = [s.breite, s.hoehe];
    const gemischt = a.zIndizes.size > 1;
    while (a.art < ALL.length) {
      const g = a.gruppen[a.gruppe];
      if (g) {
        // A group of mixed z-indices draws all its kinds in the kit's order at once.
        g.execute(
          a.kontext,
          groesse,
          a.verwandlung,
          s.drehung,
          true,
          gemischt ? ALL : [ALL[a.art] as BuilderType],
        );
        a.gruppe++;
      }
      if (a.gruppe >= a.gruppen.length) {
        a.gruppe = 0;
        a.art = gemischt ? ALL.length : a.art + 1;
      }
      if (a.art < ALL.length && this.leerlauf.jetzt() >= ende) return false;
    }
    return true;
  }

  private gruppeSchliessen(a: Auftrag): void {
    if (!a.bauer) return;
    const s = a.stand;
    const q = this.ebene().getSource();
    a.gruppen.push(
      new ExecutorGroup(
        a.ausdehnung,
        s.aufloesung,
        s.pixelverhaeltnis,
        q?.getOverlaps() ?? true,
        a.bauer.finish(),
        this.ebene().getRenderBuffer(),
        false,
      ),
    );
    a.bauer = null;
    a.imBauer = 0;
  }

  /** Styles of several z-indices: built again as one group, so that the kit's order by z-index holds. */
  private alleInEinem(a: Auftrag): ExecutorGroup {
    const s = a.stand;
    return this.gruppeBauen(a.features ?? [], a.ausdehnung, s.aufloesung, s.pixelverhaeltnis, () => {});
  }

  private gruppeBauen(
    features: Feature[],
    ausdehnung: number[],
    aufloesung: number,
    pixelverhaeltnis: number,
    neuZeichnen: () => void,
  ): ExecutorGroup {
    const ebene = this.ebene();
    const bauer = new CanvasBuilderGroup(
      getTolerance(aufloesung, pixelverhaeltnis),
      ausdehnung,
      aufloesung,
      pixelverhaeltnis,
    );
    const toleranz = getSquaredTolerance(aufloesung, pixelverhaeltnis);
    const stilFunktion = ebene.getStyleFunction();
    features.forEach((feature, i) => {
      const funktion = feature.getStyleFunction() ?? stilFunktion;
      const stile = funktion ? funktion(feature, aufloesung) : undefined;
      if (!stile) return;
      for (const stil of (Array.isArray(stile) ? stile : [stile]) as Style[]) {
        renderFeature(bauer, feature, stil, toleranz, neuZeichnen, undefined, false, i);
      }
    });
    return new ExecutorGroup(
      ausdehnung,
      aufloesung,
      pixelverhaeltnis,
      ebene.getSource()?.getOverlaps() ?? true,
      bauer.finish(),
      ebene.getRenderBuffer(),
      false,
    );
  }

  private fertig(a: Auftrag): void {
    this.auftrag = null;
    const s = a.stand;
    const leinwand = a.kontext?.canvas;
    if (leinwand) {
      this.image = new ImageCanvas(
        s.ausdehnung as [number, number, number, number],
        s.aufloesung,
        s.pixelverhaeltnis,
        leinwand,
      );
      this.renderedRotation = s.drehung;
      this.renderedResolution = s.aufloesung;
    }
    this.laedtNoch = a.laedt;
    // The map draws the new picture in its next frame; the layer's own change would start another one.
    const ebene = this.ebene();
    ebene.changed();
    this.gezeigt = { ...s, revision: ebene.getRevision() };
  }

  override forEachFeatureAtCoordinate<T>(
    coordinate: number[],
    frameState: FrameState,
    hitTolerance: number,
    callback: FeatureCallback<T>,
    matches: HitMatch<T>[],
  ): T | undefined {
    const quelle = this.ebene().getSource();
    if (!quelle || !frameState.extent) return undefined;
    const ebene = this.ebene();
    const { resolution, rotation } = frameState.viewState;
    const puffer = ebene.getRenderBuffer() ?? 100;
    // Only what lies within the kit's hit distance of the tap can be hit; the rest is not built.
    const tipp = createEmpty();
    extendCoordinate(tipp, coordinate);
    const umTipp = buffer(tipp, resolution * (puffer + hitTolerance));
    const features = quelle.getFeaturesInExtent(umTipp);
    if (features.length === 0) return undefined;
    zeichenfolge(features, ebene.getRenderOrder());
    const gruppe = this.gruppeBauen(
      features,
      buffer(frameState.extent, puffer * resolution),
      resolution,
      frameState.pixelRatio,
      () => {},
    );
    const gefunden: Record<string, HitMatch<T> | true> = {};
    const treffer = (feature: FeatureLike, geometrie: SimpleGeometry, abstand: number): T | undefined => {
      const schluessel = getUid(feature);
      const bisher = gefunden[schluessel];
      if (!bisher) {
        if (abstand === 0) {
          gefunden[schluessel] = true;
          return callback(feature, ebene, geometrie);
        }
        const m: HitMatch<T> = { feature, layer: ebene, geometry: geometrie, distanceSq: abstand, callback };
        gefunden[schluessel] = m;
        matches.push(m);
      } else if (bisher !== true && abstand < bisher.distanceSq) {
        if (abstand === 0) {
          gefunden[schluessel] = true;
          matches.splice(matches.lastIndexOf(bisher), 1);
          return callback(feature, ebene, geometrie);
        }
        bisher.geometry = geometrie;
        bisher.distanceSq = abstand;
      }
      return undefined;
    };
    // Without decluttering every drawn mark counts, as the kit has it (no list of decluttered features).
    return gruppe.forEachFeatureAtCoordinate(
      coordinate,
      resolution,
      rotation,
      hitTolerance,
      treffer,
      null as unknown as FeatureLike[],
    );
  }

  override getFeatures(pixel: number[]): Promise<Feature[]> {
    const f = this.letzterRahmen;
    if (!f) return Promise.resolve([]);
    const koordinate = apply(f.pixelToCoordinateTransform, [...pixel]);
    const alle: Feature[] = [];
    const matches: HitMatch<Feature>[] = [];
    this.forEachFeatureAtCoordinate(
      koordinate,
      f,
      0,
      (feature) => {
        alle.push(feature as Feature);
        return undefined;
      },
      matches,
    );
    return Promise.resolve(alle);
  }

  override handleFontsChanged(): void {
    const ebene = this.ebene();
    if (ebene.getVisible() && (this.image || this.auftrag)) ebene.changed();
  }

  override disposeInternal(): void {
    this.abbrechen();
    super.disposeInternal();
  }
}

/** An image-cached vector layer whose picture is drawn in slices while the page is idle. */
export class GestaffelteEbene extends VectorImageLayer<VectorSource<Feature>> {
  override createRenderer(): CanvasVectorImageLayerRenderer {
    return new GestaffelterZeichner(this);
  }
}
