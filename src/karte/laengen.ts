// Lengths as the map labels them.
import type { Koordinate } from './teile';

/** German length text: decimal comma, dots between thousands, two decimals, " m". */
export function laengenText(meter: number): string {
  // Built by hand: a web view with reduced locale data would otherwise fall back to English digits.
  const [ganz, bruch] = Math.abs(meter).toFixed(2).split('.');
  const gruppen = (ganz ?? '0').replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const vorzeichen = meter < 0 && Number(ganz) + Number(bruch) > 0 ? '-' : '';
  return `${vorzeichen}${gruppen},${bruch} m`;
}

export function abstand(a: Koordinate, b: Koordinate): number {
  return Math.hypot(b[0] - a[0], b[1] - a[1]);
}
