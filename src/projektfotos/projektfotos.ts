// Project photos: preparing photos before the host stores them, the photos its windows show, sharing
// and downloading them, and the webcam with its snapshot.
import { aufbereitungErstellen } from './aufbereitung';
import { fotoablageErstellen } from './fotoablage';
import { kameraErstellen } from './kamera';
import { fotoUmwelt } from './umwelt';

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

export const aufbereitenDatei = (inputId: string, index: number) =>
  modul().aufbereitung.aufbereitenDatei(inputId, index);
export const aufbereitenDaten = (streamRef: unknown) => modul().aufbereitung.aufbereitenDaten(streamRef);
export const aufbereitetesBild = (schluessel: number) => modul().aufbereitung.aufbereitetesBild(schluessel);
export const aufbereiteteVorschau = (schluessel: number) =>
  modul().aufbereitung.aufbereiteteVorschau(schluessel);
export const aufbereitetFreigeben = (schluessel: number) =>
  modul().aufbereitung.aufbereitetFreigeben(schluessel);

export const laden = (id: string, streamRef: unknown, mimeTyp: string) =>
  modul().ablage.laden(id, streamRef, mimeTyp);
export const freigeben = (id: string) => modul().ablage.freigeben(id);
export const alleFreigeben = () => modul().ablage.alleFreigeben();
export const herunterladen = (id: string, dateiname: string) => modul().ablage.herunterladen(id, dateiname);
export const teilen = (id: string, dateiname: string, titel: string) =>
  modul().ablage.teilen(id, dateiname, titel);
export const kannTeilen = () => modul().ablage.kannTeilen();

export const kameraStarten = (video: HTMLVideoElement, geraeteId: string) =>
  modul().kamera.kameraStarten(video, geraeteId);
export const kameraStoppen = () => modul().kamera.kameraStoppen();
export const kameras = () => modul().kamera.kameras();
export const aktiveKamera = () => modul().kamera.aktiveKamera();
export const ausloesen = (video: HTMLVideoElement) => modul().kamera.ausloesen(video);
