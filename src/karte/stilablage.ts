// Keeping styles: the map runs a layer's style function for every feature at every redraw, so what a
// style function hands out is made once and then found again.
import type { FeatureLike } from 'ol/Feature';

/**
 * Things kept by a key. Above `hoechstens` keys the store starts afresh, so that fleeting keys (segment
 * labels, widths at passing resolutions) cannot grow it without end. What `machen` cannot make yet
 * (null) is not kept, so a later call tries again.
 */
export function ablage<T>(hoechstens: number): (schluessel: string, machen: () => T) => T {
  const werte = new Map<string, T>();
  return (schluessel, machen) => {
    const da = werte.get(schluessel);
    if (da !== undefined) return da;
    const neu = machen();
    if (neu === null) return neu;
    if (werte.size >= hoechstens) werte.clear();
    werte.set(schluessel, neu);
    return neu;
  };
}

/**
 * A layer style function that makes a feature's styles anew only when the resolution or `stand` changed.
 * A redraw of a project layer runs the style function for every feature (after each pan, too), and most
 * redraws change neither; a feature's record never changes while the feature lives.
 */
export function jeFeatureGemerkt<S>(
  machen: (f: FeatureLike, r: number) => S,
  stand: () => unknown = () => undefined,
): (f: FeatureLike, r: number) => S {
  const merker = new WeakMap<FeatureLike, { r: number; stand: unknown; stil: S }>();
  return (f, r) => {
    const jetzt = stand();
    const alt = merker.get(f);
    if (alt && alt.r === r && alt.stand === jetzt) return alt.stil;
    const stil = machen(f, r);
    merker.set(f, { r, stand: jetzt, stil });
    return stil;
  };
}
