// The QR code scanner: codes from the live camera picture, from an image file the user picks, or from
// an image pasted anywhere on the page. Only the code's text goes back; its meaning is the host's.
import type { Rueckruf } from '../gemeinsam/rueckruf';
import { liveErstellen } from './live';
import { standbildErstellen } from './standbild';
import { sucheErstellen } from './suche';
import { qrUmwelt } from './umwelt';

let instanz: ReturnType<typeof erstellen> | null = null;

function erstellen() {
  const umwelt = qrUmwelt();
  const suche = sucheErstellen(umwelt);
  return {
    live: liveErstellen(umwelt, suche.suchen),
    standbild: standbildErstellen(umwelt, suche.suchen),
  };
}

/** The page's one instance, made at the first call so that loading the module does nothing. */
function modul() {
  instanz ??= erstellen();
  return instanz;
}

export const starten = (video: HTMLVideoElement, ref: Rueckruf) => modul().live.starten(video, ref);
export const stoppen = () => modul().live.stoppen();
export const ausDatei = (inputId: string) => modul().standbild.ausDatei(inputId);
export const einfuegenAktivieren = (ref: Rueckruf) => modul().standbild.einfuegenAktivieren(ref);
