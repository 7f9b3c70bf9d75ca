// The map's controls: the scale bar and the background sources' attribution line. The kit updates both
// after every frame it draws, at 10 Hz live updates too, although neither can change while the view
// stands still: the scale bar works out the ground resolution at the view's centre through the
// projection library, the attribution line asks every layer whether it is in view and what its source
// credits. Both here do that work only when what it depends on differs from their last update; what
// they show is the kit's.
import Attribution from 'ol/control/Attribution';
import ScaleLine from 'ol/control/ScaleLine';
import type BaseLayer from 'ol/layer/Base';
import type Layer from 'ol/layer/Layer';
import type OlMap from 'ol/Map';
import type { FrameState } from 'ol/Map';
import type MapEvent from 'ol/MapEvent';

/** The attribution line is always open; the style sheet knows it by this class. */
export const QUELLEN_KLASSE = 'pfw-quelle';

/** Whether two lists hold the same values in the same order (compared as `===`). */
export function gleicheListe(a: readonly unknown[] | null, b: readonly unknown[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** What the scale bar shows depends on: the view's projection, resolution and centre, units and dpi. */
export function massstabStand(f: FrameState | null, einheit: string, dpi: number | undefined): unknown[] {
  const v = f?.viewState;
  if (!v) return [einheit, dpi];
  return [einheit, dpi, v.projection, v.resolution, v.center[0], v.center[1]];
}

/** The scale bar in metric units, updated when the view's resolution or centre changed. */
export class Massstab extends ScaleLine {
  private stand: unknown[] | null = null;
  private dpi: number | undefined = undefined;

  constructor() {
    super({ units: 'metric' });
  }

  override setDpi(dpi: number | undefined): void {
    this.dpi = dpi;
    super.setDpi(dpi);
  }

  override setMap(map: OlMap | null): void {
    this.stand = null;
    super.setMap(map);
  }

  override render(mapEvent: MapEvent): void {
    const stand = massstabStand(mapEvent.frameState, this.getUnits(), this.dpi);
    if (gleicheListe(stand, this.stand)) return;
    this.stand = stand;
    super.render(mapEvent);
  }
}

interface MitQuelle {
  getSource(): { getAttributions(): unknown } | null;
}

/**
 * What the attribution line shows depends on: the layers whose sources credit someone, each with
 * its credit and whether it is in view, and for those the view and the map's size (a credit may
 * depend on where the view lies). A layer without a credit adds nothing, wherever the view is.
 */
export function quellenStand(f: FrameState, ebenen: readonly BaseLayer[]): unknown[] {
  const teile: unknown[] = [];
  for (const e of ebenen) {
    const vermerk = (e as unknown as Partial<MitQuelle>).getSource?.()?.getAttributions() ?? null;
    if (!vermerk) continue;
    teile.push(e, vermerk, (e as Layer).isVisible(f as Parameters<Layer['isVisible']>[0]));
  }
  if (teile.length === 0) return teile;
  const v = f.viewState;
  teile.push(v.center[0], v.center[1], v.resolution, v.rotation, f.size[0], f.size[1], ...(f.extent ?? []));
  return teile;
}

/** The background sources' attribution line, always open, updated when a credit or the view changed. */
export class QuellenZeile extends Attribution {
  private stand: unknown[] | null = null;

  constructor() {
    super({ collapsible: false, collapsed: false });
    this.element?.classList.add(QUELLEN_KLASSE);
  }

  override setMap(map: OlMap | null): void {
    this.stand = null;
    super.setMap(map);
  }

  override render(mapEvent: MapEvent): void {
    const f = mapEvent.frameState;
    const karte = this.getMap();
    const stand = f && karte ? quellenStand(f, karte.getAllLayers()) : null;
    // No frame: the kit hides the line; that is done once, like any other update.
    if (stand !== null && this.stand !== null && gleicheListe(stand, this.stand)) return;
    this.stand = stand;
    super.render(mapEvent);
  }
}
