/**
 * Project photos: preparing photos before the host stores them, the photos its windows show, sharing
 * and downloading them, and the webcam with its snapshot.
 *
 * @packageDocumentation
 *
 * @example
 * const fotos = await import('/_content/Pflockwerk.UI/projektfotos/projektfotos.js');
 * const schluessel = await fotos.aufbereitenDatei('foto-eingabe', 0);
 * const bild = fotos.aufbereitetesBild(schluessel); // JPEG, upright, EXIF kept
 * const vorschau = fotos.aufbereiteteVorschau(schluessel);
 * fotos.aufbereitetFreigeben(schluessel);
 */
import type { HostStrom } from '../gemeinsam/hoststrom';
import { aufbereitungErstellen } from './aufbereitung';
import { fotoablageErstellen } from './fotoablage';
import { kameraErstellen } from './kamera';
import { fotoUmwelt } from './umwelt';

export type { KameraErgebnis } from '../gemeinsam/kamera';
export type { HostStrom };

let instanz: ReturnType<typeof erstellen> | null = null;

function erstellen() {
  // The worker's script is built beside this bundle.
  const umwelt = fotoUmwelt(new URL('./arbeiter.js', import.meta.url));
  const aufbereitung = aufbereitungErstellen(umwelt);
  return {
    aufbereitung,
    ablage: fotoablageErstellen(umwelt),
    kamera: kameraErstellen(umwelt, aufbereitung.aufbereitenBlob),
  };
}

/** The page's one instance, made at the first call so that loading the module does nothing. */
function modul() {
  instanz ??= erstellen();
  return instanz;
}

/**
 * Prepares the photo chosen at `index` in the file input (scaled, turned upright, its EXIF data kept)
 * with its preview; resolves with the key of the prepared photo. Fails with a German message when the
 * file is gone or is no photo.
 */
export function aufbereitenDatei(inputId: string, index: number) {
  return modul().aufbereitung.aufbereitenDatei(inputId, index);
}

/** Prepares the photo read from a host stream, as `aufbereitenDatei` does; resolves with its key. */
export function aufbereitenDaten(streamRef: HostStrom) {
  return modul().aufbereitung.aufbereitenDaten(streamRef);
}

/** The prepared photo (JPEG) of the key, or null when the key is not held. */
export function aufbereitetesBild(schluessel: number) {
  return modul().aufbereitung.aufbereitetesBild(schluessel);
}

/** The prepared preview (JPEG) of the key, or null. */
export function aufbereiteteVorschau(schluessel: number) {
  return modul().aufbereitung.aufbereiteteVorschau(schluessel);
}

/** Lets go of a prepared photo and its preview. */
export function aufbereitetFreigeben(schluessel: number): void {
  modul().aufbereitung.aufbereitetFreigeben(schluessel);
}

/** Holds a stored photo under the id for the host's windows; resolves with its page-local address. */
export function laden(id: string, streamRef: HostStrom, mimeTyp: string) {
  return modul().ablage.laden(id, streamRef, mimeTyp);
}

/** Lets go of the photo of the id and its address. */
export function freigeben(id: string): void {
  modul().ablage.freigeben(id);
}

/** Lets go of every held photo. */
export function alleFreigeben(): void {
  modul().ablage.alleFreigeben();
}

/** Downloads the held photo under the file name. */
export function herunterladen(id: string, dateiname: string): void {
  modul().ablage.herunterladen(id, dateiname);
}

/** Offers the held photo in the system's share menu: "geteilt", "abgebrochen" or "nicht-unterstuetzt". */
export function teilen(id: string, dateiname: string, titel: string) {
  return modul().ablage.teilen(id, dateiname, titel);
}

/** Whether the share menu takes files here (a mobile device with file sharing). */
export function kannTeilen(): boolean {
  return modul().ablage.kannTeilen();
}

/**
 * Shows the camera (the given device, or the back camera) in the video element: "ok",
 * "nicht-unterstuetzt", "verweigert", "keine-kamera" or "fehler:…" with the platform's reason.
 */
export function kameraStarten(video: HTMLVideoElement, geraeteId: string) {
  return modul().kamera.kameraStarten(video, geraeteId);
}

/** Stops the camera. */
export function kameraStoppen(): void {
  modul().kamera.kameraStoppen();
}

/** The cameras of the device with their ids and names. */
export function kameras() {
  return modul().kamera.kameras();
}

/** The device id of the running camera, "" without one. */
export function aktiveKamera(): string {
  return modul().kamera.aktiveKamera();
}

/** Takes a snapshot of the video's picture and prepares it; resolves with its key, null without a picture. */
export function ausloesen(video: HTMLVideoElement) {
  return modul().kamera.ausloesen(video);
}
