/**
 * The AR stake-out view: the target as a ranging pole with a walking line in the camera picture, and
 * the device poses with the fused heading that the host aligns its GNSS positions with.
 *
 * @packageDocumentation
 *
 * @example
 * const ar = await import('/_content/Pflockwerk.UI/ar/ar.js');
 * if (await ar.unterstuetzt()) {
 *   ar.anmelden(arKnopf, { invokeMethodAsync: async (methode, ...argumente) => arEreignis(methode, argumente) });
 *   ar.setzeZiel({ x: 1.2, y: 0, z: -3.5, erreicht: false });
 * }
 */
import type { Rueckruf } from '../gemeinsam/rueckruf';
import { arErstellen, type PoseAntwort } from './ansicht';

export type { Rueckruf } from '../gemeinsam/rueckruf';
export type { PoseAntwort };

/** The stake-out target in the AR view's local frame, in metres. The view reads it on every frame. */
export interface ArZiel {
  /** Target position across the floor. */
  x: number;
  /** Height of the pole's foot (the target point). */
  y: number;
  z: number;
  /** Height of the floor, for the floor strips; absent or null means 0. */
  boden?: number | null;
  /** The host considers the target reached: the pole's head turns green. */
  erreicht?: boolean;
  /** The axis or parallel as a polyline on the floor, points `[x, z]`; drawn with two or more. */
  linie?: Array<[number, number]> | null;
}

/** The callback methods the AR view invokes on the handle of `anmelden`, with their arguments. */
export interface ArRueckrufe {
  /** The view runs; true when its frame is floor-level. */
  Gestartet: (mitBoden: boolean) => void;
  Beendet: () => void;
  /** The view could not start: a German message. */
  Fehler: (meldung: string) => void;
}

const ansicht = arErstellen();

/** Whether the platform supports the immersive AR mode; any failure of the enquiry gives false. */
export function unterstuetzt(): Promise<boolean> {
  return ansicht.unterstuetzt();
}

/**
 * Stores `ref` as the callback handle (`Gestartet`, `Beendet`, `Fehler`) and lets a click on `knopf`
 * start the AR view; the same button is wired once.
 */
export function anmelden(knopf: Element | null | undefined, ref: Rueckruf): void {
  ansicht.anmelden(knopf, ref);
}

/** Magnetic to grid north in degrees (declination minus grid convergence); missing or not a number gives 0. */
export function setzeKorrektur(grad: number): void {
  ansicht.setzeKorrektur(grad);
}

/** Makes the page transparent (class `pfw-ar` on the root) for a camera picture drawn behind the web view. */
export function setzeAppHintergrund(an: boolean): void {
  ansicht.setzeAppHintergrund(an);
}

/** Replaces the target (record in the local frame, or null); takes effect on the next frame. */
export function setzeZiel(ziel: ArZiel | null): void {
  ansicht.setzeZiel(ziel);
}

/** The device position `alterMs` ago, with the fused heading and whether the frame is floor-level; null without samples. */
export function pose(alterMs?: number): PoseAntwort | null {
  return ansicht.pose(alterMs);
}

/** Ends the running AR view, if any; completes when the platform has ended it. */
export function beenden(): Promise<void> {
  return ansicht.beenden();
}
