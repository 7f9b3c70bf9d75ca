/**
 * Hand-off of an exported file: the system's share menu on phones and tablets, a download on a PC.
 *
 * @packageDocumentation
 *
 * @example
 * const freigabe = await import('/_content/Pflockwerk.UI/freigabe/freigabe.js');
 * await freigabe.vorbereiten({ arrayBuffer: async () => bytes.buffer }, 'Projekt.pfw', 'application/zip');
 * const wort = await freigabe.teilen('Projekt senden'); // "geteilt", "abgebrochen", "heruntergeladen", …
 */
import type { HostStrom } from '../gemeinsam/hoststrom';
import { freigabeErstellen, freigabeUmwelt } from './ablage';

export type { HostStrom };

let instanz: ReturnType<typeof freigabeErstellen> | null = null;

/** The page's one instance, made at the first call so that loading the module does nothing. */
function modul() {
  instanz ??= freigabeErstellen(freigabeUmwelt());
  return instanz;
}

/**
 * Reads the file to hand off from the host stream and holds it, replacing the one held before. Fails
 * with "Die Datei ist nicht mehr verfügbar." when the stream cannot be read.
 */
export function vorbereiten(streamRef: HostStrom, dateiname: string, mimeTyp?: string | null): Promise<void> {
  return modul().vorbereiten(streamRef, dateiname, mimeTyp);
}

/**
 * Offers the held file in the system's share menu on phones and tablets, or downloads it on a PC:
 * "geteilt", "abgebrochen", "heruntergeladen", or "braucht-klick" when the platform wants a fresh tap.
 */
export function teilen(titel: string) {
  return modul().teilen(titel);
}

/** Downloads the held file under its name. */
export function herunterladen(): void {
  modul().herunterladen();
}

/** Lets go of the held file. */
export function freigeben(): void {
  modul().freigeben();
}
