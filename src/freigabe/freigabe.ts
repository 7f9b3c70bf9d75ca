// Hand-off of an exported file: the system's share menu on phones and tablets, a download on a PC.
import { freigabeErstellen, freigabeUmwelt } from './ablage';

let instanz: ReturnType<typeof freigabeErstellen> | null = null;

/** The page's one instance, made at the first call so that loading the module does nothing. */
function modul() {
  instanz ??= freigabeErstellen(freigabeUmwelt());
  return instanz;
}

export const vorbereiten = (streamRef: unknown, dateiname: string, mimeTyp?: string | null) =>
  modul().vorbereiten(streamRef, dateiname, mimeTyp);
export const teilen = (titel: string) => modul().teilen(titel);
export const herunterladen = () => modul().herunterladen();
export const freigeben = () => modul().freigeben();
