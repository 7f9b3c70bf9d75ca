// The project layers' picture, drawn in slices. An image-cached vector layer of the map kit draws its
// whole picture in one go once the view rests: with a large project that is one task of well over a
// second on a phone, during which the position, the stake-out line and the tones stand still. Here the
// picture for the new view is built and drawn in short slices while the page is idle, on a canvas of its
// own; the last picture stays in view, moved with the map, until the new one is complete, and then
// takes its place in one frame. The slices make the kit's own drawing instructions, all features in one
// group as the kit does, and lay them down in the kit's order, a run of features at a time: a path that
// spans two slices simply stays open on the picture's canvas, so the pixels are the kit's.
import { buffer, createEmpty, extendCoordinate, getForViewAndSize, isEmpty } from 'ol/extent';
import type Feature from 'ol/Feature';
import type { FeatureLike } from 'ol/Feature';
import type SimpleGeometry from 'ol/geom/SimpleGeometry';
import ImageCanvas from 'ol/ImageCanvas';
import VectorImageLayer from 'ol/layer/VectorImage';
import type { FrameState } from 'ol/Map';
import CanvasBuilderGroup from 'ol/render/canvas/BuilderGroup';
import ExecutorGroup, { ALL } from 'ol/render/canvas/ExecutorGroup';
import CanvasInstruction from 'ol/render/canvas/Instruction';
import CanvasVectorImageLayerRenderer from 'ol/renderer/canvas/VectorImageLayer';
import type { HitMatch } from 'ol/renderer/Map';
import type { FeatureCallback } from 'ol/renderer/vector';
import { defaultOrder, getSquaredTolerance, getTolerance, renderFeature } from 'ol/renderer/vector';
import type VectorSource from 'ol/source/Vector';
import type Style from 'ol/style/Style';
import { apply, compose, create } from 'ol/transform';
import { getUid } from 'ol/util';
import ViewHint from 'ol/ViewHint';
import { nachgeladen } from './nachladen';

/**
 * The quicker laying down of marks and labels comes in a part of its own, asked for with the first
 * picture of a page; the picture takes it once it is built, by when the part is there but on the
 * smallest projects. A picture begun without it is laid down by the kit itself: the same pixels.
 */
export const markenTeil = nachgeladen(() => import('./markenzeichnen'));

/** Features drawn at a time to begin with; the runs then grow or shrink to a few milliseconds each. */
export const GRUPPE = 32;
/** Work per slice in ms; a slice ends at the first step past it. */
export const SCHEIBE_MS = 8;

type Kontext = CanvasRenderingContext2D;
/** The instruction that starts a feature's drawing. */
const BEGINN = CanvasInstruction.BEGIN_GEOMETRY;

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

/** The state a frame asks a picture for, and the extent it covers on the ground (turned with the view). */
function standIm(f: FrameState, revision: number): { stand: Stand; gezeichnet: number[] } {
  const pixelverhaeltnis = f.pixelRatio;
  const ansicht = f.viewState;
  const breite = Math.round((f.size[0] ?? 0) * pixelverhaeltnis);
  const hoehe = Math.round((f.size[1] ?? 0) * pixelverhaeltnis);
  const groesse = [breite / pixelverhaeltnis, hoehe / pixelverhaeltnis];
  return {
    stand: {
      ausdehnung: getForViewAndSize(ansicht.center, ansicht.resolution, 0, groesse),
      aufloesung: ansicht.resolution,
      pixelverhaeltnis,
      drehung: ansicht.rotation,
      revision,
      breite,
      hoehe,
    },
    gezeichnet: getForViewAndSize(ansicht.center, ansicht.resolution, ansicht.rotation, groesse),
  };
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
  // Id and place in one number, sorted as numbers: no comparison function, no map from id to feature.
  const stellen = 2 ** Math.max(1, Math.ceil(Math.log2(features.length + 1)));
  const schluessel = new Float64Array(features.length);
  for (let i = 0; i < features.length; i++) {
    const id = Number(getUid(features[i] as Feature));
    if (!Number.isInteger(id) || id < 0 || id * stellen > Number.MAX_SAFE_INTEGER) {
      features.sort(defaultOrder);
      return;
    }
    schluessel[i] = id * stellen + i;
  }
  schluessel.sort();
  const vorher = features.slice();
  for (let i = 0; i < schluessel.length; i++) {
    features[i] = vorher[(schluessel[i] as number) % stellen] as Feature;
  }
}

/**
 * The end of a run of `anzahl` features in an executor's instructions from `von`: the index of the
 * feature start after them, or the end. Cutting at a feature's start leaves a path being gathered open
 * on the canvas, to be continued by the next run, just as the kit would go on.
 */
export function lauf(anweisungen: readonly unknown[][], von: number, anzahl: number): number {
  let n = 0;
  for (let i = von; i < anweisungen.length; i++) {
    if (anweisungen[i]?.[0] === BEGINN && n++ === anzahl) return i;
  }
  return anweisungen.length;
}

/** The kit's executor of one kind of drawing at one z-index, as far as the slices use it. */
interface Ausfuehrer {
  instructions: unknown[][];
  viewRotation_: number;
  overlaps: boolean;
  execute_(
    kontext: Kontext,
    groesse: number[],
    verwandlung: number[],
    anweisungen: unknown[][],
    anPixel: boolean,
  ): unknown;
}

/** One executor's instructions, drawn a run of features at a time; areas and lines inside the clip. */
interface Abschnitt {
  ausfuehrer: Ausfuehrer;
  beschnitten: boolean;
}

/** The executors of a group in the kit's drawing order (z-index up, then kind), or null if unknown. */
function abschnitte(gruppe: ExecutorGroup): Abschnitt[] | null {
  const nachZ = (gruppe as unknown as { executorsByZIndex_?: Record<string, Record<string, unknown>> })
    .executorsByZIndex_;
  if (!nachZ || typeof nachZ !== 'object') return null;
  const liste: Abschnitt[] = [];
  for (const z of Object.keys(nachZ)
    .map(Number)
    .sort((x, y) => x - y)) {
    const arten = nachZ[String(z)] ?? {};
    for (const art of ALL) {
      const a = arten[art] as Ausfuehrer | undefined;
      if (a === undefined) continue;
      // Fills of a source without overlaps are gathered by the kit across features: drawn whole.
      if (!Array.isArray(a.instructions) || typeof a.execute_ !== 'function' || !a.overlaps) return null;
      liste.push({ ausfuehrer: a, beschnitten: art !== 'Image' && art !== 'Text' });
    }
  }
  return liste;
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
  gruppe: ExecutorGroup | null;
  /** What is left to draw: the executors in order, the one being drawn and its next instruction. */
  plan: Abschnitt[] | null;
  abschnitt: number;
  anweisung: number;
  /** Features drawn in one run. */
  lauf: number;
  /**
   * The browser lays a slice's drawing calls down on the canvas after the slice, in the same task:
   * how long that took per millisecond of drawing calls, as last seen, and the calls' time of the
   * slice before with the moment it ended.
   */
  nachlauf: number;
  zeichenMs: number;
  zeichenEnde: number | null;
  kontext: Kontext | null;
  /** How the picture's marks and labels are laid down, chosen with its canvas for all its runs. */
  marken: typeof import('./markenzeichnen') | null;
  verwandlung: number[];
  /** A style image was still loading: the picture is drawn again once it is there. */
  laedt: boolean;
  absagen: (() => void) | null;
}

/**
 * The layers whose pictures come into view together. Each new picture of a layer waits until the
 * pictures its companions are drawing are complete as well, and then all of them are shown in one
 * frame: the map's canvas is drawn and handed to the screen once, not once per layer, and after a pan
 * the project does not appear layer by layer.
 */
export class Staffel {
  private readonly laufend = new Set<object>();
  private readonly wartend = new Map<object, () => void>();
  private gehalten = false;

  /**
   * While held, the layers draw no picture and count as not ready: their features are still being
   * put in. Whoever lets go has the map draw again.
   */
  halten(an: boolean): void {
    this.gehalten = an;
  }

  istGehalten(): boolean {
    return this.gehalten;
  }

  begonnen(wer: object): void {
    this.wartend.delete(wer);
    this.laufend.add(wer);
  }

  /** `wer` has its picture; `zeigen` shows it once no companion is drawing any more. */
  fertig(wer: object, zeigen: () => void): void {
    this.laufend.delete(wer);
    this.wartend.set(wer, zeigen);
    this.freigeben();
  }

  /** `wer` draws no picture any more (its view changed, or it is gone). */
  weg(wer: object): void {
    this.laufend.delete(wer);
    this.wartend.delete(wer);
    this.freigeben();
  }

  private freigeben(): void {
    if (this.laufend.size > 0) return;
    const alle = [...this.wartend.values()];
    this.wartend.clear();
    for (const zeigen of alle) zeigen();
  }
}

/**
 * The renderer of an image-cached project layer that draws its picture in slices. It keeps the kit's
 * image layer drawing (the picture moved and scaled with the view) and its hit detection rules.
 */
export class GestaffelterZeichner extends CanvasVectorImageLayerRenderer {
  private auftrag: Auftrag | null = null;
  private gezeigt: Stand | null = null;
  /** The drawing instructions of the picture shown, which taps are tested on while it is current. */
  private trefferGruppe: ExecutorGroup | null = null;
  /** The instructions last built for a tap while a newer picture was drawn, with what they were built of. */
  private naheTreffer: { stand: Stand; features: Feature[]; gruppe: ExecutorGroup } | null = null;
  private letzterRahmen: FrameState | null = null;
  private readonly leerlauf: Leerlauf;

  private readonly staffel: Staffel;

  constructor(
    ebene: VectorImageLayer<VectorSource<Feature>>,
    leerlauf: Leerlauf = seitenLeerlauf(),
    staffel: Staffel = new Staffel(),
  ) {
    super(ebene);
    this.leerlauf = leerlauf;
    this.staffel = staffel;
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
    const hinweise = frameState.viewHints;
    const { stand, gezeichnet } = standIm(frameState, ebene.getRevision());
    if (this.staffel.istGehalten()) {
      this.abbrechen();
      this.ready = false;
      return !!this.image;
    }
    if (hinweise[ViewHint.ANIMATING] || hinweise[ViewHint.INTERACTING]) {
      // The picture being drawn is for a view that is gone; the one in view moves with the map.
      this.abbrechen();
    } else if (quelle && !isEmpty(gezeichnet)) {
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
    if (!this.auftrag) return;
    this.auftrag.absagen?.();
    this.auftrag = null;
    this.staffel.weg(this);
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
      gruppe: null,
      plan: null,
      abschnitt: 0,
      anweisung: 0,
      lauf: GRUPPE,
      nachlauf: 0,
      zeichenMs: 0,
      zeichenEnde: null,
      kontext: null,
      marken: null,
      verwandlung,
      laedt: false,
      absagen: null,
    };
    this.staffel.begonnen(this);
    if (!markenTeil.da()) markenTeil.holen().catch(() => {});
    this.weiter();
  }

  private weiter(): void {
    const a = this.auftrag;
    if (!a) return;
    a.absagen = this.leerlauf.planen((frist) => {
      if (this.auftrag !== a) return;
      a.absagen = null;
      const beginn = this.leerlauf.jetzt();
      // What came between the last slice and this one is mostly its drawing laid down (with a frame
      // or a timer now and then, which only makes the next slices shorter).
      if (a.zeichenEnde !== null && a.zeichenMs > 0) {
        a.nachlauf = Math.min(8, Math.max(0, beginn - a.zeichenEnde) / a.zeichenMs);
      }
      a.zeichenMs = 0;
      a.zeichenEnde = null;
      if (!this.scheibe(a, beginn + frist)) {
        if (a.zeichenMs > 0) a.zeichenEnde = this.leerlauf.jetzt();
        this.weiter();
      } else
        this.staffel.fertig(this, () => {
          if (this.auftrag === a) this.fertig(a);
        });
    });
  }

  /** One slice of the work; true once the picture is complete. */
  private scheibe(a: Auftrag, ende: number): boolean {
    const ebene = this.ebene();
    const s = a.stand;
    const uhr = this.leerlauf;
    if (!a.features) {
      a.features = a.quelle.getFeaturesInExtent(a.ausdehnung);
      return false;
    }
    if (!a.geordnet) {
      a.geordnet = true;
      zeichenfolge(a.features, ebene.getRenderOrder());
      return false;
    }
    if (!a.gruppe) {
      const toleranz = getSquaredTolerance(s.aufloesung, s.pixelverhaeltnis);
      const stilFunktion = ebene.getStyleFunction();
      const neuZeichnen = () => this.renderIfReadyAndVisible();
      a.bauer ??= new CanvasBuilderGroup(
        getTolerance(s.aufloesung, s.pixelverhaeltnis),
        a.ausdehnung,
        s.aufloesung,
        s.pixelverhaeltnis,
      );
      while (a.naechstes < a.features.length) {
        const feature = a.features[a.naechstes] as Feature;
        const funktion = feature.getStyleFunction() ?? stilFunktion;
        const stile = funktion ? funktion(feature, s.aufloesung) : undefined;
        if (stile) {
          for (const stil of (Array.isArray(stile) ? stile : [stile]) as Style[]) {
            a.laedt =
              renderFeature(a.bauer, feature, stil, toleranz, neuZeichnen, undefined, false, a.naechstes) ||
              a.laedt;
          }
        }
        a.naechstes++;
        if (uhr.jetzt() >= ende) return false;
      }
      a.gruppe = new ExecutorGroup(
        a.ausdehnung,
        s.aufloesung,
        s.pixelverhaeltnis,
        a.quelle.getOverlaps(),
        a.bauer.finish(),
        ebene.getRenderBuffer(),
        false,
      );
      a.bauer = null;
      return false;
    }
    // Nothing in view: no picture at all, rather than a blank one the map would lay down every frame.
    if (a.features.length === 0) return true;
    if (!a.kontext) {
      const leinwand = document.createElement('canvas');
      leinwand.width = s.breite;
      leinwand.height = s.hoehe;
      a.kontext = leinwand.getContext('2d');
      if (!a.kontext) return true;
      a.marken = markenTeil.da();
      a.marken?.schnellAuf(a.kontext);
      a.plan = abschnitte(a.gruppe);
    }
    const groesse = [s.breite, s.hoehe];
    if (!a.plan) {
      // Executors of a shape the slices do not know: the kit draws them in one go.
      a.gruppe.execute(a.kontext, groesse, a.verwandlung, s.drehung, true, ALL);
      return true;
    }
    while (a.abschnitt < a.plan.length) {
      const { ausfuehrer, beschnitten } = a.plan[a.abschnitt] as Abschnitt;
      const alle = ausfuehrer.instructions;
      if (a.anweisung === 0 && beschnitten) {
        // Areas and lines are clipped to the drawn extent, as the kit does around each executor.
        a.kontext.save();
        a.gruppe.clip(a.kontext, a.verwandlung);
      }
      const bis = lauf(alle, a.anweisung, a.lauf);
      ausfuehrer.viewRotation_ = s.drehung;
      // The whole list where it is drawn in one run, so that the executor treats it as the kit does.
      const teil = a.anweisung === 0 && bis === alle.length ? alle : alle.slice(a.anweisung, bis);
      const beginn = uhr.jetzt();
      if (!beschnitten) a.marken?.markenSchnell(ausfuehrer);
      ausfuehrer.execute_(a.kontext, groesse, a.verwandlung, teil, true);
      a.marken?.laufSchliessen(a.kontext);
      // Runs as long as a few milliseconds with their laying down: marks are quick, texts slow, and a
      // phone slower still.
      const aufrufe = uhr.jetzt() - beginn;
      a.zeichenMs += aufrufe;
      const dauer = aufrufe * (1 + a.nachlauf);
      if (dauer > SCHEIBE_MS / 2) a.lauf = Math.max(1, a.lauf >> 1);
      else if (dauer < SCHEIBE_MS / 8) a.lauf = Math.min(GRUPPE * 8, a.lauf * 2);
      a.anweisung = bis;
      if (bis >= alle.length) {
        if (beschnitten) a.kontext.restore();
        a.abschnitt++;
        a.anweisung = 0;
      }
      if (a.abschnitt < a.plan.length && uhr.jetzt() + a.zeichenMs * a.nachlauf >= ende) return false;
    }
    return true;
  }

  /** The instructions built for a tap and whether a style image was still loading for them. */
  private gruppeBauen(
    features: Feature[],
    ausdehnung: number[],
    aufloesung: number,
    pixelverhaeltnis: number,
    neuZeichnen: () => void,
  ): { gruppe: ExecutorGroup; laedt: boolean } {
    const ebene = this.ebene();
    const bauer = new CanvasBuilderGroup(
      getTolerance(aufloesung, pixelverhaeltnis),
      ausdehnung,
      aufloesung,
      pixelverhaeltnis,
    );
    const toleranz = getSquaredTolerance(aufloesung, pixelverhaeltnis);
    const stilFunktion = ebene.getStyleFunction();
    let laedt = false;
    features.forEach((feature, i) => {
      const funktion = feature.getStyleFunction() ?? stilFunktion;
      const stile = funktion ? funktion(feature, aufloesung) : undefined;
      if (!stile) return;
      for (const stil of (Array.isArray(stile) ? stile : [stile]) as Style[]) {
        laedt = renderFeature(bauer, feature, stil, toleranz, neuZeichnen, undefined, false, i) || laedt;
      }
    });
    const gruppe = new ExecutorGroup(
      ausdehnung,
      aufloesung,
      pixelverhaeltnis,
      ebene.getSource()?.getOverlaps() ?? true,
      bauer.finish(),
      ebene.getRenderBuffer(),
      false,
    );
    return { gruppe, laedt };
  }

  private fertig(a: Auftrag): void {
    this.auftrag = null;
    const s = a.stand;
    const leinwand = a.kontext?.canvas;
    if (a.features?.length === 0) this.image = null;
    else if (leinwand) {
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
    // The map draws the new picture in its next frame. That change of the layer is its own and starts
    // no other picture; a change made while the picture was drawn (an image that came in, new
    // features) does.
    const ebene = this.ebene();
    const unveraendert = ebene.getRevision() === s.revision;
    ebene.changed();
    this.gezeigt = { ...s, revision: unveraendert ? ebene.getRevision() : s.revision };
    this.trefferGruppe = a.gruppe;
    this.naheTreffer = null;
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
    const pruefer = this.trefferPruefer(coordinate, frameState, hitTolerance, quelle);
    if (!pruefer) return undefined;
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
    return pruefer.forEachFeatureAtCoordinate(
      coordinate,
      resolution,
      rotation,
      hitTolerance,
      treffer,
      null as unknown as FeatureLike[],
    );
  }

  /**
   * The instructions a tap is tested on. The picture in view is the view's: its instructions answer,
   * as the kit's would. While a newer one is drawn, what lies near the tap is built for the view as it
   * is now; only what lies within the kit's hit distance of the tap can be hit.
   */
  private trefferPruefer(
    koordinate: number[],
    f: FrameState,
    toleranz: number,
    quelle: VectorSource<Feature>,
  ): ExecutorGroup | null {
    const ebene = this.ebene();
    const gezeigt = this.gezeigt;
    if (this.trefferGruppe && gezeigt && gleich(gezeigt, standIm(f, ebene.getRevision()).stand)) {
      return this.trefferGruppe;
    }
    const { resolution } = f.viewState;
    const puffer = ebene.getRenderBuffer() ?? 100;
    const tipp = createEmpty();
    extendCoordinate(tipp, koordinate);
    const features = quelle.getFeaturesInExtent(buffer(tipp, resolution * (puffer + toleranz)));
    if (features.length === 0 || !f.extent) return null;
    zeichenfolge(features, ebene.getRenderOrder());
    // A tap again near the last one, with nothing changed since, is tested on the same instructions.
    const { stand } = standIm(f, ebene.getRevision());
    const nah = this.naheTreffer;
    if (
      nah &&
      gleich(nah.stand, stand) &&
      nah.features.length === features.length &&
      nah.features.every((x, i) => x === features[i])
    ) {
      return nah.gruppe;
    }
    const { gruppe, laedt } = this.gruppeBauen(
      features,
      buffer(f.extent, puffer * resolution),
      resolution,
      f.pixelRatio,
      () => {},
    );
    // Built while a style image was still loading, the instructions lack it once it is there.
    this.naheTreffer = laedt ? null : { stand, features, gruppe };
    return gruppe;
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

/**
 * An image-cached vector layer whose picture is drawn in slices while the page is idle; layers given
 * the same `staffel` show their new pictures together.
 */
export class GestaffelteEbene extends VectorImageLayer<VectorSource<Feature>> {
  private readonly staffel: Staffel | undefined;

  constructor(
    optionen: ConstructorParameters<typeof VectorImageLayer<VectorSource<Feature>>>[0] & {
      staffel?: Staffel;
    },
  ) {
    const { staffel, ...rest } = optionen;
    super(rest);
    this.staffel = staffel;
  }

  override createRenderer(): CanvasVectorImageLayerRenderer {
    return new GestaffelterZeichner(this, undefined, this.staffel);
  }
}
