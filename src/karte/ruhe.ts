// Layers that keep what they drew while nothing of theirs changed. The map kit draws every layer anew
// in every frame it renders, also when only the live layers moved: at 10 Hz that clears the project's
// canvas, lays all its cached pictures and overlay drawings on it again, and the browser hands the whole
// canvas to the compositor once more. A group of layers that share one canvas keeps its pixels instead,
// as long as the view, the map's size and each member's revision and settings are those of its last
// drawing. While the view pans, and all the group drew lies inside its canvas, the canvas is moved
// with the view instead of drawn anew: the kit would lay the same pictures and marks down shifted by
// the pan, and a moved canvas costs the page no drawing and the browser no new canvas to take over.
import { buffer, containsExtent, type Extent, isEmpty } from 'ol/extent';
import BaseVectorLayer from 'ol/layer/BaseVector';
import type Layer from 'ol/layer/Layer';
import VectorImageLayer from 'ol/layer/VectorImage';
import type { FrameState } from 'ol/Map';
import VectorSource from 'ol/source/Vector';
import ViewHint from 'ol/ViewHint';

type Zeichnen = Layer['render'];

/** What decides a group's drawing in one frame apart from where the view's centre lies. */
function ortloserStand(f: FrameState, ebenen: readonly Layer[]): unknown[] {
  const v = f.viewState;
  const teile: unknown[] = [v.resolution, v.rotation, f.size[0], f.size[1], f.pixelRatio];
  for (const e of ebenen) {
    const s = f.layerStatesArray.find((z) => z.layer === e);
    teile.push(
      e.getRevision(),
      s ? [s.visible, s.opacity, s.zIndex, s.minResolution, s.maxResolution, s.extent?.join()] : 'aus',
    );
  }
  return teile;
}

/** What decides a group's drawing in one frame; equal texts mean equal pixels. */
export function gruppenStand(f: FrameState, ebenen: readonly Layer[]): string {
  const v = f.viewState;
  return JSON.stringify([
    v.center[0],
    v.center[1],
    f.viewHints[0],
    f.viewHints[1],
    ...ortloserStand(f, ebenen),
  ]);
}

/**
 * Whether all a layer drew in a frame lies inside that frame's extent, so that the canvas moved by a
 * pan shows what the kit would draw. A cached picture counts with its extent, a vector layer with its
 * features' extent and the margin the kit draws around the view for marks and labels; a layer of any
 * other kind never counts as inside.
 */
export function liegtInnen(ebene: Layer, ausdehnung: Extent, aufloesung: number): boolean {
  if (!ebene.getVisible()) return true;
  // Half a pixel of slack: a picture drawn for exactly this view has this extent, up to rounding.
  const rand = buffer(ausdehnung, aufloesung / 2);
  if (ebene instanceof VectorImageLayer) {
    const bild = (ebene.getRenderer() as unknown as { image?: { getExtent(): Extent } | null }).image;
    return !bild || containsExtent(rand, bild.getExtent());
  }
  if (ebene instanceof BaseVectorLayer) {
    const quelle = ebene.getSource();
    if (!(quelle instanceof VectorSource)) return false;
    const umfang = quelle.getExtent();
    if (!umfang || isEmpty(umfang)) return true;
    return containsExtent(ausdehnung, buffer(umfang, (ebene.getRenderBuffer() ?? 100) * aufloesung));
  }
  return false;
}

/** The CSS shift of a canvas drawn at centre `von` so that it lies right at centre `nach`. */
export function verschiebung(von: readonly number[], nach: readonly number[], aufloesung: number): string {
  const dx = ((von[0] ?? 0) - (nach[0] ?? 0)) / aufloesung;
  const dy = ((nach[1] ?? 0) - (von[1] ?? 0)) / aufloesung;
  return dx === 0 && dy === 0 ? '' : `translate(${dx}px, ${dy}px)`;
}

/** The group's last drawing: for which state, at which centre and extent. */
interface Zeichnung {
  stand: string;
  ortlos: string;
  mitte: number[];
  ausdehnung: Extent;
  aufloesung: number;
  /** Whether all of it lies inside its canvas (found at the first pan frame after it). */
  innen: boolean | null;
}

/**
 * Lets the layers, which follow one another in the stack and share one canvas, skip a frame together
 * when their state is that of their last drawing: each then hands back the element it drew into, whose
 * pixels are still there. While the view pans and only its centre changed, the element is moved with
 * the view as long as all its drawing lies inside it. One member changed, or the view at rest
 * elsewhere, and all of them draw again, as the kit would.
 */
export function ruhendeGruppe(ebenen: readonly Layer[]): void {
  let zeichnung: Zeichnung | null = null;
  let entschiedenFuer: FrameState | null = null;
  /**
   * The frame's decision: draw, or keep the drawing, shifted by this CSS shift (none when the view is
   * where it was drawn); while the view pans, the cached pictures still get the frame.
   */
  let entscheidung: { art: 'zeichnen' } | { art: 'ruhen'; schieben: string; schwenk: boolean } = {
    art: 'zeichnen',
  };
  // The element drawn just below the group. When it is another one (a background switched), the kit
  // rearranges the layer elements and moves the group's canvas in the page; WebKit then shows a moved
  // canvas blank until it is drawn into again, so the group draws anew.
  let darunter: HTMLElement | null = null;
  const zuletzt = new Map<Layer, HTMLElement | null>();

  const entscheiden = (f: FrameState, ziel: HTMLElement): void => {
    const stand = gruppenStand(f, ebenen);
    const war = zeichnung;
    const gleichesZiel = ziel === darunter;
    darunter = ziel;
    if (war && gleichesZiel && stand === war.stand) {
      // A canvas moved during a pan is back in its place.
      entscheidung = { art: 'ruhen', schieben: '', schwenk: false };
      return;
    }
    const schwenkt =
      (f.viewHints[ViewHint.ANIMATING] ?? 0) > 0 || (f.viewHints[ViewHint.INTERACTING] ?? 0) > 0;
    // Only an element of the group's own is moved, never one the kit drew it into from below.
    const eigene = [...zuletzt.values()].every(
      (e) => e === null || (e !== ziel && !(e instanceof HTMLCanvasElement)),
    );
    if (
      war &&
      gleichesZiel &&
      schwenkt &&
      eigene &&
      JSON.stringify(ortloserStand(f, ebenen)) === war.ortlos
    ) {
      war.innen ??= ebenen.every((e) => liegtInnen(e, war.ausdehnung, war.aufloesung));
      if (war.innen) {
        entscheidung = {
          art: 'ruhen',
          schieben: verschiebung(war.mitte, f.viewState.center, war.aufloesung),
          schwenk: true,
        };
        return;
      }
    }
    entscheidung = { art: 'zeichnen' };
    zeichnung = {
      stand,
      ortlos: JSON.stringify(ortloserStand(f, ebenen)),
      mitte: f.viewState.center.slice(),
      ausdehnung: (f.extent ?? [0, 0, 0, 0]).slice(),
      aufloesung: f.viewState.resolution,
      innen: null,
    };
  };

  for (const ebene of ebenen) {
    const zeichnen: Zeichnen = ebene.render.bind(ebene);
    ebene.render = (frameState, ziel) => {
      const f = frameState as FrameState;
      if (f !== entschiedenFuer) {
        entschiedenFuer = f;
        entscheiden(f, ziel);
      }
      const element = zuletzt.get(ebene);
      if (entscheidung.art === 'ruhen' && element !== undefined) {
        // A cached picture still learns that the view moves on: it gives up a picture it was drawing
        // for where the view was.
        if (entscheidung.schwenk && ebene instanceof VectorImageLayer) ebene.getRenderer()?.prepareFrame(f);
        if (
          element &&
          element !== ziel &&
          !(element instanceof HTMLCanvasElement) &&
          element.style.transform !== entscheidung.schieben
        ) {
          element.style.transform = entscheidung.schieben;
        }
        return element;
      }
      const neu = zeichnen(frameState, ziel);
      if (neu && neu !== ziel && !(neu instanceof HTMLCanvasElement) && neu.style.transform !== '') {
        neu.style.transform = '';
      }
      zuletzt.set(ebene, neu);
      return neu;
    };
  }
}
