import { ATTRIBUT, istGespeichertesThema, SCHLUESSEL } from '../darstellung/thema';

/**
 * Sets the theme stored by the app ("hell", "dunkel", "draussen") on the root element; with nothing
 * stored, something else stored or a storage that cannot be read, the device's preference decides.
 * A page shown inside a frame (the app's "Handbuch" page) gets `in-app`: the app's header stands above.
 */
export function rahmenAnwenden(fenster: Window, speicher: () => Pick<Storage, 'getItem'>): void {
  const wurzel = fenster.document.documentElement;
  let wert: unknown = null;
  try {
    wert = speicher().getItem(SCHLUESSEL);
  } catch {
    // The device's setting applies.
  }
  if (istGespeichertesThema(wert)) wurzel.setAttribute('data-theme', ATTRIBUT[wert] as string);
  let imRahmen: boolean;
  try {
    imRahmen = fenster.self !== fenster.top;
  } catch {
    // A frame of another origin may not even be asked; it is a frame all the same.
    imRahmen = true;
  }
  if (imRahmen) wurzel.classList.add('in-app');
}
