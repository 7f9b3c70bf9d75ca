// The project's points: one feature per point record, styled by its symbol or circle and number.

import type { FeatureLike } from 'ol/Feature';
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import CircleStyle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Stroke from 'ol/style/Stroke';
import Style from 'ol/style/Style';
import Text from 'ol/style/Text';
import type { Punkt } from './datensaetze';
import type { KartenOptionen } from './optionen';
import { type PunktBild, punktDarstellung } from './punktstil';
import { ablage } from './stilablage';
import type { SymbolTabelle } from './symbole';

export const PUNKT = 'punkt';

export function punktFeature(rec: Punkt): Feature {
  return new Feature({ geometry: new Point([rec.position[0], rec.position[1]]), [PUNKT]: rec });
}

export function punktFeatures(liste: Punkt[]): Feature[] {
  return liste.map(punktFeature);
}

const SCHWARZ = new Fill({ color: '#000' });
const HALO = new Stroke({ color: '#fff', width: 3 });

/**
 * The point layer's style. Circles are drawn once per size and colour and shared (a circle mark is a
 * small canvas of its own); a feature's styles are kept until the resolution or the options change.
 */
export function punktStilFunktion(optionen: () => KartenOptionen, symbole: SymbolTabelle) {
  const kreise = ablage<Style>(5000);
  const merker = new WeakMap<FeatureLike, { r: number; stand: number; stile: Style[]; skala?: number }>();
  let stand = 0;

  function bildStil(b: PunktBild): Style | null {
    if (b.art === 'symbol') {
      const icon = symbole.icon(b.name);
      if (!icon) return null;
      // One icon per symbol: its scale is set anew for each drawing.
      icon.setScale(b.skala);
      return new Style({ image: icon });
    }
    return kreise(
      `${b.radius}|${b.fuellung}|${b.konturBreite}`,
      () =>
        new Style({
          image: new CircleStyle({
            radius: b.radius,
            fill: new Fill({ color: b.fuellung }),
            stroke: new Stroke({ color: '#000', width: b.konturBreite }),
          }),
        }),
    );
  }

  const stil = (f: FeatureLike, r: number): Style[] => {
    const alt = merker.get(f);
    if (alt && alt.r === r && alt.stand === stand) {
      if (alt.skala !== undefined) alt.stile[0]?.getImage()?.setScale(alt.skala);
      return alt.stile;
    }
    const rec = (f.get(PUNKT) as Record<string, unknown> | undefined) ?? {};
    let d = punktDarstellung(rec, r, optionen(), (n) => symbole.da(n));
    let bild = bildStil(d.bild);
    if (!bild) {
      d = punktDarstellung(rec, r, { ...optionen(), symboleZeigen: false }, () => false);
      bild = bildStil(d.bild);
    }
    const stile = bild ? [bild] : [];
    const b = d.beschriftung;
    if (b) {
      stile.push(
        new Style({
          text: new Text({
            text: b.text,
            font: b.schrift,
            fill: SCHWARZ,
            stroke: HALO,
            textAlign: 'left',
            textBaseline: 'bottom',
            offsetX: b.rechts,
            offsetY: -b.hoch,
            overflow: true,
          }),
        }),
      );
    }
    merker.set(f, d.bild.art === 'symbol' ? { r, stand, stile, skala: d.bild.skala } : { r, stand, stile });
    return stile;
  };
  return {
    stil,
    /** Forgets every kept style: options or symbol images changed. */
    erneuern() {
      stand++;
    },
  };
}
