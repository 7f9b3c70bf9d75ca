import type { Abschnitt } from '../abschnitt';
import { abschnitt, nochNicht } from '../dom';

export const fotosAbschnitt: Abschnitt = (ziel) => {
  ziel.append(abschnitt('Projektfotos', nochNicht('projektfotos/projektfotos')));
  return undefined;
};
