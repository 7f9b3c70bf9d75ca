// The point marker: two rings around the point, white under red, so it shows on any background.
import CircleStyle from 'ol/style/Circle';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';

export const MARKER_RADIUS = 18;
export const MARKER_WEISS = 'rgba(255,255,255,0.9)';
export const MARKER_ROT = '#e11d48';

let stile: Style[] | null = null;

export function markerStile(): Style[] {
  stile ??= [
    new Style({
      image: new CircleStyle({
        radius: MARKER_RADIUS,
        stroke: new Stroke({ color: MARKER_WEISS, width: 7 }),
      }),
    }),
    new Style({
      image: new CircleStyle({
        radius: MARKER_RADIUS,
        stroke: new Stroke({ color: MARKER_ROT, width: 3.5 }),
      }),
    }),
  ];
  return stile;
}
