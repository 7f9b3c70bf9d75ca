import type { Abschnitt } from '../abschnitt';
import { abschnitt, nochNicht } from '../dom';

export const karteAbschnitt: Abschnitt = (ziel) => {
  ziel.append(abschnitt('Karte', nochNicht('karte/karte')));
  return undefined;
};
