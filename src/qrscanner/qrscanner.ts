/**
 * The QR code scanner: codes from the live camera picture, from an image file the user picks, or from
 * an image pasted anywhere on the page. Only the code's text goes back; its meaning is the host's.
 *
 * @packageDocumentation
 *
 * @example
 * const qr = await import('/_content/Pflockwerk.UI/qrscanner/qrscanner.js');
 * const wort = await qr.starten(video, { invokeMethodAsync: async (methode, text) => codeUebernehmen(text) });
 * if (wort !== 'ok') meldung(wort); // "verweigert", "keine-kamera", …
 */
import type { Rueckruf } from '../gemeinsam/rueckruf';
import { liveErstellen } from './live';
import { standbildErstellen } from './standbild';
import { sucheErstellen } from './suche';
import { qrUmwelt } from './umwelt';

export type { KameraErgebnis } from '../gemeinsam/kamera';
export type { Rueckruf } from '../gemeinsam/rueckruf';

/** The callback methods the scanner invokes, with their arguments. */
export interface QrRueckrufe {
  /** On the handle of `starten`: a code's text; the next search waits for the host's answer. */
  Erkannt: (text: string) => unknown;
  /** On the handle of `einfuegenAktivieren`: the text of a pasted image's code ("" when none). */
  Eingefuegt: (text: string) => void;
}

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

/**
 * Shows the camera picture in the video element and searches it for codes; each code goes to the
 * handle as `Erkannt`. Answers "ok", "nicht-unterstuetzt", "verweigert", "keine-kamera" or "fehler:…".
 */
export function starten(video: HTMLVideoElement, ref: Rueckruf) {
  return modul().live.starten(video, ref);
}

/** Stops the camera and the search. */
export function stoppen(): void {
  modul().live.stoppen();
}

/** The code's text in the image file chosen in the file input, "" without a code, null without a file. */
export function ausDatei(inputId: string) {
  return modul().standbild.ausDatei(inputId);
}

/** Reads codes from images pasted anywhere on the page (`Eingefuegt`); `dispose` ends it. */
export function einfuegenAktivieren(ref: Rueckruf) {
  return modul().standbild.einfuegenAktivieren(ref);
}
