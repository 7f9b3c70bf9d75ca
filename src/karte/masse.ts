// The measures every map style shares. The kit hands each style the view resolution r in metres per
// pixel; sizes on the ground and sizes on the screen are turned into each other here.

/** A screen pixel counts as 0.28 mm. */
export const PIXEL_METER = 0.00028;

/** Scale denominator of a resolution: 1:s. */
export function massstabszahl(r: number): number {
  return r / PIXEL_METER;
}

/** The scale denominator clamped to 5 … 250, divided by 250: 0.02 at large scales, 1 from 1:250 on. */
export function groessenFaktor(r: number): number {
  return Math.min(250, Math.max(5, massstabszahl(r))) / 250;
}

/** A ground size g in metres drawn with a floor of f pixels. */
export function pixelBreite(g: number, boden: number, r: number): number {
  const w = g / r;
  return Number.isFinite(w) && w > boden ? w : boden;
}

/** A finite number from a host field, or the fallback. */
export function zahl(wert: unknown, sonst = 0): number {
  return typeof wert === 'number' && Number.isFinite(wert) ? wert : sonst;
}

/** A colour text from a host field; anything else draws black rather than nothing. */
export function farbe(wert: unknown, sonst = '#000'): string {
  return typeof wert === 'string' && wert.trim() !== '' ? wert : sonst;
}
