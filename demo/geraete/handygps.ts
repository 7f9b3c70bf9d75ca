import type { Abschnitt } from '../abschnitt';
import { abschnitt, nochNicht } from '../dom';

export const handyGpsAbschnitt: Abschnitt = (ziel) => {
  ziel.append(abschnitt('Handy-GPS', nochNicht('standort/ortung')));
  return undefined;
};
