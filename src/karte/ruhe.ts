// Layers that keep what they drew while nothing of theirs changed. The map kit draws every layer anew
// in every frame it renders, also when only the live layers moved: at 10 Hz that clears the project's
// canvas, lays all its cached pictures and overlay drawings on it again, and the browser hands the whole
// canvas to the compositor once more. A group of layers that share one canvas keeps its pixels instead,
// as long as the view, the map's size and each member's revision and settings are those of its last
// drawing.
import type Layer from 'ol/layer/Layer';
import type { FrameState } from 'ol/Map';

type Zeichnen = Layer['render'];

/** What decides a group's drawing in one frame; equal texts mean equal pixels. */
export function gruppenStand(f: FrameState, ebenen: readonly Layer[]): string {
  const v = f.viewState;
  const teile: unknown[] = [
    v.center[0],
    v.center[1],
    v.resolution,
    v.rotation,
    f.size[0],
    f.size[1],
    f.pixelRatio,
    f.viewHints[0],
    f.viewHints[1],
  ];
  for (const e of ebenen) {
    const s = f.layerStatesArray.find((z) => z.layer === e);
    teile.push(
      e.getRevision(),
      s ? [s.visible, s.opacity, s.zIndex, s.minResolution, s.maxResolution, s.extent?.join()] : 'aus',
    );
  }
  return JSON.stringify(teile);
}

/**
 * Lets the layers, which follow one another in the stack and share one canvas, skip a frame together
 * when their state is that of their last drawing: each then hands back the element it drew into, whose
 * pixels are still there. One member changed, and all of them draw again, as the kit would.
 */
export function ruhendeGruppe(ebenen: readonly Layer[]): void {
  let stand = '';
  let entschiedenFuer: FrameState | null = null;
  let ruhen = false;
  // The element drawn just below the group. When it is another one (a background switched), the kit
  // rearranges the layer elements and moves the group's canvas in the page; WebKit then shows a moved
  // canvas blank until it is drawn into again, so the group draws anew.
  let darunter: HTMLElement | null = null;
  const zuletzt = new Map<Layer, HTMLElement | null>();
  for (const ebene of ebenen) {
    const zeichnen: Zeichnen = ebene.render.bind(ebene);
    ebene.render = (frameState, ziel) => {
      const f = frameState as FrameState;
      if (f !== entschiedenFuer) {
        entschiedenFuer = f;
        const neu = gruppenStand(f, ebenen);
        ruhen = neu === stand && ziel === darunter;
        stand = neu;
        darunter = ziel;
      }
      if (ruhen && zuletzt.has(ebene)) return zuletzt.get(ebene) ?? null;
      const element = zeichnen(frameState, ziel);
      zuletzt.set(ebene, element);
      return element;
    };
  }
}
