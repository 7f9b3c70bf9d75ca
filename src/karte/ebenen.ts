// The layer stack. The big project layers are image-cached: they are drawn once per view (in slices while
// the page is idle) and shown as a moved and scaled copy while the view moves, instead of replaying every
// drawing instruction in every frame. The three top layers follow every frame of a gesture on a canvas of
// their own, so their redraws at 10 Hz never touch the project's drawing; that canvas covers only the
// part of the view their marks lie in.
import type Layer from 'ol/layer/Layer';
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import VectorTileLayer from 'ol/layer/VectorTile';
import VectorSource from 'ol/source/Vector';
import type { StyleLike } from 'ol/style/Style';
import { GestaffelteEbene, Staffel } from './gestaffelt';
import type { Ebenen, Quellen } from './kontext';
import { ruhendeGruppe } from './ruhe';
import { zugeschnitteneGruppe } from './zuschnitt';

/** Surfaces of the background maps carry this class. */
export const HINTERGRUND_KLASSE = 'pfw-hg';
/** The canvas of the layers redrawn in every frame. */
export const LIVE_KLASSE = 'pfw-live';
/** How much larger than the map the cached project drawing is, so a short pan shows no empty edge. */
export const BILD_VERHAELTNIS = 1;

/** The project and overlay layers between the backgrounds and the live layers: they share one canvas. */
const RUHENDE = [
  'flaechen',
  'linien',
  'texte',
  'erfasst',
  'skizzen',
  'rover',
  'punkte',
  'auswahl',
  'marker',
  'achse',
  'bogenschnitt',
  'baum',
] as const;

/** The layers on the live canvas. */
const LIVE = ['absteckziel', 'gummibaender', 'position'] as const;

export interface EbenenStile {
  flaechen: StyleLike;
  linien: StyleLike;
  texte: StyleLike;
  erfasst: StyleLike;
  skizzen: StyleLike;
  punkte: StyleLike;
}

/** The layer declutters while it is shown. */
function nurGezeigtEntzerrt(e: Layer): void {
  const kit = e.getDeclutter.bind(e);
  e.getDeclutter = () => (e.getVisible() ? kit() : undefined);
}

export function ebenenBauen(stile: EbenenStile): { ebenen: Ebenen; quellen: Quellen; staffel: Staffel } {
  const q = () => new VectorSource();
  const absteckziel = q();
  const quellen: Quellen = {
    hintergrundMercator: q(),
    flaechen: q(),
    linien: q(),
    texte: q(),
    erfasst: q(),
    skizzen: q(),
    rover: q(),
    punkte: q(),
    auswahl: q(),
    marker: q(),
    achse: q(),
    bogenschnitt: q(),
    baum: q(),
    absteckziel,
    absteckung: absteckziel,
    gummibaender: q(),
    position: q(),
  };
  // The project's pictures come into view together, in one frame.
  const staffel = new Staffel();
  const projekt = (source: VectorSource, style: StyleLike) =>
    new GestaffelteEbene({ source, style, imageRatio: BILD_VERHAELTNIS, declutter: false, staffel });
  const overlay = (source: VectorSource) => new VectorLayer({ source, declutter: false });
  const live = (source: VectorSource) =>
    new VectorLayer({
      source,
      className: LIVE_KLASSE,
      declutter: false,
      updateWhileAnimating: true,
      updateWhileInteracting: true,
    });
  const ebenen: Ebenen = {
    hintergrundRaster: new TileLayer({ visible: false, className: HINTERGRUND_KLASSE }),
    hintergrundMercator: new VectorLayer({
      source: quellen.hintergrundMercator,
      visible: false,
      declutter: true,
      updateWhileAnimating: false,
      updateWhileInteracting: false,
      className: HINTERGRUND_KLASSE,
    }),
    hintergrundUtm: new VectorTileLayer({ visible: false, declutter: true, className: HINTERGRUND_KLASSE }),
    flaechen: projekt(quellen.flaechen, stile.flaechen),
    linien: projekt(quellen.linien, stile.linien),
    texte: projekt(quellen.texte, stile.texte),
    erfasst: projekt(quellen.erfasst, stile.erfasst),
    skizzen: projekt(quellen.skizzen, stile.skizzen),
    rover: overlay(quellen.rover),
    punkte: projekt(quellen.punkte, stile.punkte),
    auswahl: overlay(quellen.auswahl),
    marker: overlay(quellen.marker),
    achse: overlay(quellen.achse),
    bogenschnitt: overlay(quellen.bogenschnitt),
    baum: overlay(quellen.baum),
    absteckziel: live(absteckziel),
    gummibaender: live(quellen.gummibaender),
    position: live(quellen.position),
  };
  for (const [name, e] of Object.entries(ebenen)) e.set('name', name);
  // The kit lays every layer down a second time in every frame as soon as any layer of the map
  // declutters, shown or hidden: a hidden background must not cost the live updates that.
  for (const e of [ebenen.hintergrundMercator, ebenen.hintergrundUtm]) nurGezeigtEntzerrt(e as Layer);
  // The project's canvas stays as it is while only the live layers move.
  ruhendeGruppe(RUHENDE.map((name) => ebenen[name] as Layer));
  // The live canvas too: drawn at each update, moved with the view while a pan brings nothing new,
  // and only as large as its marks need.
  const liveEbenen = LIVE.map((name) => ebenen[name] as Layer);
  zugeschnitteneGruppe(liveEbenen);
  ruhendeGruppe(liveEbenen);
  return { ebenen, quellen, staffel };
}
