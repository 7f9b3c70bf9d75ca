import type { Abschnitt } from '../abschnitt';
import { abschnitt, nochNicht } from '../dom';

export const kompassAbschnitt: Abschnitt = (ziel) => {
  ziel.append(abschnitt('Kompass', nochNicht('kompass/kompass')));
  return undefined;
};
