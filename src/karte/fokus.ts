// Where the stake-out operations bring a target or the own position into view: at a fraction of the
// map's height below the top bars. It comes with the aids' part (nachladen.ts); the map's view is moved
// through the instance's own view, so nothing of the map kit comes with it.
import type OlMap from 'ol/Map';
import type View from 'ol/View';
import type { Koordinate } from './teile';

export const FOKUS_MS = 450;

export interface Rechteck {
  left: number;
  right: number;
  top: number;
  bottom: number;
  height: number;
}

/**
 * The fraction of the map's height (from the top) at which a focused target is shown: a given fraction
 * strictly between 0 and 1, else the middle of the map part below the top bars, kept within 0.5 … 0.92.
 */
export function fokusAnteil(anteil: unknown, karte: Rechteck | null, leisten: Rechteck | null): number {
  if (typeof anteil === 'number' && anteil > 0 && anteil < 1) return anteil;
  if (!karte || !leisten) return 0.5;
  const m = (karte.left + karte.right) / 2;
  if (karte.height <= 0 || leisten.height <= 0 || leisten.left > m || leisten.right < m) return 0.5;
  const a = (leisten.bottom - karte.top + karte.height) / 2 / karte.height;
  if (!Number.isFinite(a)) return 0.5;
  return Math.min(0.92, Math.max(0.5, a));
}

/** The view centre that shows the target at the fraction of a map `hoehe` pixels high. */
export function fokusMitte(
  ziel: Koordinate,
  anteil: number,
  hoehe: number | null,
  aufloesung: number,
  drehung = 0,
): Koordinate {
  if (!hoehe || anteil === 0.5) return [ziel[0], ziel[1]];
  const d = (anteil - 0.5) * hoehe * aufloesung;
  return [ziel[0] - Math.sin(drehung) * d, ziel[1] + Math.cos(drehung) * d];
}

function rechteck(e: Element): Rechteck {
  const r = e.getBoundingClientRect();
  return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, height: r.height };
}

/** The fraction read from the page: the first element carrying `data-oben-leisten` is the top bars. */
export function seitenAnteil(container: HTMLElement, anteil: unknown): number {
  if (typeof anteil === 'number' && anteil > 0 && anteil < 1) return anteil;
  const leisten = container.ownerDocument.querySelector('[data-oben-leisten]');
  return fokusAnteil(anteil, rechteck(container), leisten ? rechteck(leisten) : null);
}

export function fokusPlatzieren(
  karte: OlMap,
  ansicht: View,
  container: HTMLElement,
  ziel: Koordinate,
  aufloesung: number,
  anteil?: unknown,
): void {
  const a = seitenAnteil(container, anteil);
  const hoehe = karte.getSize()?.[1] ?? null;
  const mitte = fokusMitte(ziel, a, hoehe, aufloesung, ansicht.getRotation());
  ansicht.animate({ center: mitte, resolution: aufloesung, duration: FOKUS_MS });
}
