// The view operations: whole project, centre, bring a point into view, the point marker. The focus
// placement that the stake-out operations use comes with the aids' part (fokus.ts).

import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import type OlMap from 'ol/Map';
import type VectorSource from 'ol/source/Vector';
import type View from 'ol/View';
import { einpassung, GESAMT_MS, ZEIGEN_MS, zeigenAufloesung } from './ansicht';
import { markerStile } from './marker';
import type { Ausdehnung } from './projekt';
import { alsKoordinate, type Koordinate } from './teile';

/** The map's pixel size, or the container's inner size while the map has none yet. */
export function kartenGroesse(karte: OlMap, container: HTMLElement): [number, number] {
  const g = karte.getSize();
  if (g?.[0] && g[1]) return [g[0], g[1]];
  return [container.clientWidth, container.clientHeight];
}

export function ausdehnungZeigen(
  karte: OlMap,
  ansicht: View,
  container: HTMLElement,
  ausdehnung: Ausdehnung | null,
  dauer: number,
): void {
  const e = einpassung(ausdehnung);
  if (!e) return;
  if (e.art === 'mitte') {
    if (dauer > 0) ansicht.animate({ center: e.mitte, resolution: e.aufloesung, duration: dauer });
    else {
      ansicht.setCenter(e.mitte);
      ansicht.setResolution(e.aufloesung);
    }
    return;
  }
  const groesse = kartenGroesse(karte, container);
  if (!groesse[0] || !groesse[1]) {
    // Without any size there is nothing to fit into; the middle is still the best guess.
    const [x0, y0, x1, y1] = e.ausdehnung;
    ansicht.setCenter([(x0 + x1) / 2, (y0 + y1) / 2]);
    return;
  }
  ansicht.fit(e.ausdehnung, { size: groesse, padding: [e.rand, e.rand, e.rand, e.rand], duration: dauer });
}

export function gesamtansicht(
  karte: OlMap,
  ansicht: View,
  container: HTMLElement,
  a: Ausdehnung | null,
): void {
  ausdehnungZeigen(karte, ansicht, container, a, GESAMT_MS);
}

/** The point marker: one feature at most. */
export function markerSetzen(quelle: VectorSource, wert: unknown): Koordinate | null {
  quelle.clear(true);
  const k = alsKoordinate(wert);
  if (k) {
    const f = new Feature({ geometry: new Point(k) });
    f.setStyle(markerStile());
    quelle.addFeature(f);
  } else quelle.changed();
  return k;
}

export function punktZeigen(ansicht: View, quelle: VectorSource, wert: unknown): void {
  const k = markerSetzen(quelle, wert);
  if (!k) return;
  ansicht.animate({ center: k, resolution: zeigenAufloesung(ansicht.getResolution()), duration: ZEIGEN_MS });
}
