// Numbers as the demo writes them: the German way, with a decimal comma. Built by hand, as the map's
// length text is, because a web view with reduced locale data falls back to English digits.

/**
 * `wert` with `stellen` decimals and a decimal comma; `gruppen` sets a point between thousands (for
 * sizes, not for coordinates, which surveyors read without). A value that rounds to zero has no sign.
 */
export function zahl(wert: number, stellen = 0, gruppen = false): string {
  if (!Number.isFinite(wert)) return '–';
  const [ganz = '0', bruch] = Math.abs(wert).toFixed(stellen).split('.');
  const vorne = gruppen ? ganz.replace(/\B(?=(\d{3})+(?!\d))/g, '.') : ganz;
  const nullWert = /^0*$/.test(ganz) && /^0*$/.test(bruch ?? '');
  return `${wert < 0 && !nullWert ? '-' : ''}${vorne}${bruch ? `,${bruch}` : ''}`;
}

/** A length in metres with its unit, e.g. "1,25 m". */
export function meter(wert: number, stellen = 2): string {
  return `${zahl(wert, stellen)} m`;
}

/** A length the way the map writes lengths: points between thousands, two decimals, e.g. "1.234,50 m". */
export function laengenText(wert: number): string {
  return `${zahl(wert, 2, true)} m`;
}

/** An accuracy: three decimals below 10 cm, where the millimetres tell RTK fixes apart, else two. */
export function genauigkeitText(sigma: number): string {
  return `±${meter(sigma, sigma < 0.1 ? 3 : 2)}`;
}

/** A file size: bytes, kB or MB. */
export function groesseText(bytes: number): string {
  if (bytes < 1000) return `${zahl(bytes)} Byte`;
  if (bytes < 1e6) return `${zahl(bytes / 1e3)} kB`;
  return `${zahl(bytes / 1e6, 1)} MB`;
}
