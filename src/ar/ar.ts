// The AR stake-out view: the target as a ranging pole with a walking line in the camera picture, and the
// device poses with the fused heading that the host aligns its GNSS positions with.
import { arErstellen, type PoseAntwort } from './ansicht';

const ansicht = arErstellen();

/** Whether the platform supports the immersive AR mode; any failure of the enquiry gives false. */
export function unterstuetzt(): Promise<boolean> {
  return ansicht.unterstuetzt();
}

/**
 * Stores `ref` as the callback handle (`Gestartet`, `Beendet`, `Fehler`) and lets a click on `knopf`
 * start the AR view; the same button is wired once.
 */
export function anmelden(knopf: Element | null | undefined, ref: unknown): void {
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
export function setzeZiel(ziel: unknown): void {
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
