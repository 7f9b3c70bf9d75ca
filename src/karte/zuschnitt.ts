// A canvas cut to what its layers draw. The live layers' marks (own position, stake-out line, rubber
// bands) cover a small part of the view, yet the kit clears, draws and hands over a canvas of the
// whole view at every update. The group draws instead for a frame that covers only its features'
// extent with the kit's margin around them, on the pixel grid of the whole view's canvas, and the
// canvas is placed where that part of the whole canvas would lie: the same pixels at the same place,
// on a canvas a fraction of the size.
import { buffer, createEmpty, type Extent, extend, getHeight, getWidth, isEmpty } from 'ol/extent';
import BaseVectorLayer from 'ol/layer/BaseVector';
import type Layer from 'ol/layer/Layer';
import type { FrameState } from 'ol/Map';
import VectorSource from 'ol/source/Vector';

/** Canvas sizes grow in steps of this many device pixels, so that a moving mark rarely resizes it. */
export const ZUSCHNITT_RASTER = 64;

/** The part of the whole view's canvas a group draws on, in that canvas's device pixels. */
export interface Zuschnitt {
  links: number;
  oben: number;
  breite: number;
  hoehe: number;
}

/** What the cut-out frame differs in from the view's frame. */
export interface Ausschnitt {
  mitte: [number, number];
  ausdehnung: Extent;
  /** The size whose half places the canvas's centre where it lies on the whole canvas (CSS pixels). */
  groesse: [number, number];
}

interface Ansicht {
  mitte: readonly number[];
  aufloesung: number;
  drehung: number;
  pixelverhaeltnis: number;
  /** The map's size in CSS pixels. */
  groesse: readonly number[];
  /** The frame's extent: the view's bounding box, as the kit lays its canvas over it. */
  ausdehnung: Extent;
}

/**
 * The part of the whole canvas that holds everything drawn for features within `inhalt` (the union
 * of their extents) with `rand` CSS pixels around them, in whole device pixels, within the whole
 * canvas. The part drawn before on the same canvas grid (`vorher`) is kept while it still holds it and
 * is not much larger, so that a mark moving by a few pixels leaves the canvas where it is; a new part
 * has some room around what it must hold and grows in steps of the raster. Nothing to draw gives a
 * single pixel in the corner.
 */
export function zuschnitt(a: Ansicht, inhalt: Extent, rand: number, vorher?: Zuschnitt | null): Zuschnitt {
  const k = a.pixelverhaeltnis / a.aufloesung;
  const W = Math.round(getWidth(a.ausdehnung) * k);
  const H = Math.round(getHeight(a.ausdehnung) * k);
  const [cx = 0, cy = 0] = a.mitte;
  const leer = { links: 0, oben: 0, breite: 1, hoehe: 1 };
  if (isEmpty(inhalt)) return leer;
  const [ex0 = 0, ey0 = 0, ex1 = 0, ey1 = 0] = buffer(inhalt, rand * a.aufloesung);
  const x0 = Math.max(0, Math.floor(W / 2 + (ex0 - cx) * k));
  const x1 = Math.min(W, Math.ceil(W / 2 + (ex1 - cx) * k));
  const y0 = Math.max(0, Math.floor(H / 2 - (ey1 - cy) * k));
  const y1 = Math.min(H, Math.ceil(H / 2 - (ey0 - cy) * k));
  if (x1 <= x0 || y1 <= y0) return leer;
  const spiel = ZUSCHNITT_RASTER / 2;
  const gerastert = (von: number, bis: number, ganz: number): [number, number] => {
    const a0 = Math.max(0, von - spiel);
    const laenge = Math.min(
      ganz,
      Math.ceil((Math.min(ganz, bis + spiel) - a0) / ZUSCHNITT_RASTER) * ZUSCHNITT_RASTER,
    );
    return [Math.max(0, Math.min(a0, ganz - laenge)), laenge];
  };
  const [links, breite] = gerastert(x0, x1, W);
  const [oben, hoehe] = gerastert(y0, y1, H);
  if (
    vorher &&
    vorher.links <= x0 &&
    vorher.oben <= y0 &&
    vorher.links + vorher.breite >= x1 &&
    vorher.oben + vorher.hoehe >= y1 &&
    vorher.breite * vorher.hoehe <= 4 * breite * hoehe
  ) {
    return vorher;
  }
  return { links, oben, breite, hoehe };
}

/**
 * The frame parts that make the kit draw the cut-out: a centre and extent whose canvas is exactly the
 * cut-out's pixels, and the size that makes the kit's own canvas transform put it in place (the kit
 * centres its canvas on half the size, then turns it with the view).
 */
export function ausschnitt(a: Ansicht, z: Zuschnitt): Ausschnitt {
  const k = a.pixelverhaeltnis / a.aufloesung;
  const W = Math.round(getWidth(a.ausdehnung) * k);
  const H = Math.round(getHeight(a.ausdehnung) * k);
  const [cx = 0, cy = 0] = a.mitte;
  const [s0 = 0, s1 = 0] = a.groesse;
  // The cut-out's centre from the whole canvas's centre, in device pixels.
  const du = z.links + z.breite / 2 - W / 2;
  const dv = z.oben + z.hoehe / 2 - H / 2;
  const mitte: [number, number] = [cx + du / k, cy - dv / k];
  const hb = z.breite / (2 * k);
  const hh = z.hoehe / (2 * k);
  const cos = Math.cos(a.drehung);
  const sin = Math.sin(a.drehung);
  const p = a.pixelverhaeltnis;
  return {
    mitte,
    ausdehnung: [mitte[0] - hb, mitte[1] - hh, mitte[0] + hb, mitte[1] + hh],
    groesse: [s0 + (2 * (cos * du - sin * dv)) / p, s1 + (2 * (sin * du + cos * dv)) / p],
  };
}

/** The union of the group's features' extents and the largest margin the kit draws around them. */
function inhaltVon(ebenen: readonly Layer[]): { inhalt: Extent; rand: number } {
  const inhalt = createEmpty();
  let rand = 0;
  for (const e of ebenen) {
    if (!(e instanceof BaseVectorLayer)) continue;
    const quelle = e.getSource();
    if (!(quelle instanceof VectorSource)) continue;
    const u = quelle.getExtent();
    if (u && !isEmpty(u)) extend(inhalt, u);
    rand = Math.max(rand, e.getRenderBuffer() ?? 100);
  }
  return { inhalt, rand };
}

/**
 * Makes the vector layers, which follow one another in the stack and share one canvas, draw on a
 * canvas cut to their features. All of them draw for the same cut-out frame, made once per frame.
 */
export function zugeschnitteneGruppe(ebenen: readonly Layer[]): void {
  let fuer: FrameState | null = null;
  let frame: FrameState | null = null;
  // The part drawn last and the canvas grid it lies on.
  let vorher: { raster: string; teil: Zuschnitt } | null = null;
  const schneiden = (f: FrameState): FrameState => {
    const { inhalt, rand } = inhaltVon(ebenen);
    const v = f.viewState;
    const ansicht: Ansicht = {
      mitte: v.center,
      aufloesung: v.resolution,
      drehung: v.rotation,
      pixelverhaeltnis: f.pixelRatio,
      groesse: f.size,
      ausdehnung: f.extent ?? [0, 0, 0, 0],
    };
    const raster = [v.center[0], v.center[1], v.resolution, v.rotation, f.pixelRatio, ...f.size].join();
    const teil = zuschnitt(ansicht, inhalt, rand, vorher?.raster === raster ? vorher.teil : null);
    vorher = { raster, teil };
    const a = ausschnitt(ansicht, teil);
    return {
      ...f,
      size: a.groesse,
      extent: a.ausdehnung,
      viewState: { ...v, center: a.mitte },
    };
  };
  for (const ebene of ebenen) {
    const zeichnen = ebene.render.bind(ebene);
    ebene.render = (frameState, ziel) => {
      const f = frameState as FrameState;
      if (f !== fuer || !frame) {
        fuer = f;
        frame = schneiden(f);
      }
      // The kit reads the layer's place in the stack from the frame as the map sets it per layer.
      frame.layerIndex = f.layerIndex;
      return zeichnen(frame, ziel);
    };
  }
}
