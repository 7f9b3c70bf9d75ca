// Speech input: one spoken sentence (a symbol code, a remark) through the platform's recognition, in
// German unless the host asks for another language. The host matches the text against its lists.
import { erkennungErstellen } from './erkennung';
import { spracheUmwelt } from './umwelt';

let instanz: ReturnType<typeof erkennungErstellen> | null = null;

/** The page's one instance, made at the first call so that loading the module does nothing. */
function modul() {
  instanz ??= erkennungErstellen(spracheUmwelt());
  return instanz;
}

export const verfuegbar = () => modul().verfuegbar();
export const erkennen = (sprache?: string | null) => modul().erkennen(sprache);
export const abbrechen = () => modul().abbrechen();
