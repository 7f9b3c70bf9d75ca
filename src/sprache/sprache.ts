/**
 * Speech input: one spoken sentence (a symbol code, a remark) through the platform's recognition, in
 * German unless the host asks for another language. The host matches the text against its lists.
 *
 * @packageDocumentation
 *
 * @example
 * const sprache = await import('/_content/Pflockwerk.UI/sprache/sprache.js');
 * if (sprache.verfuegbar()) {
 *   const ergebnis = await sprache.erkennen();
 *   if ('text' in ergebnis && ergebnis.text) codeSuchen(ergebnis.text);
 * }
 */
import { erkennungErstellen } from './erkennung';
import { spracheUmwelt } from './umwelt';

let instanz: ReturnType<typeof erkennungErstellen> | null = null;

/** The page's one instance, made at the first call so that loading the module does nothing. */
function modul() {
  instanz ??= erkennungErstellen(spracheUmwelt());
  return instanz;
}

/** Whether the platform recognises speech. */
export function verfuegbar(): boolean {
  return modul().verfuegbar();
}

/**
 * Listens for one sentence, in German ("de-DE") unless another language is given. The result has the
 * recognised `text` (null when nothing was understood) or a German `fehler`; it never fails.
 */
export function erkennen(sprache?: string | null) {
  return modul().erkennen(sprache);
}

/** Stops a running recognition; its `erkennen` answers as without speech. */
export function abbrechen(): void {
  modul().abbrechen();
}
