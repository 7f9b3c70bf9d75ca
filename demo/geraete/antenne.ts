import type { Abschnitt } from '../abschnitt';
import { abschnitt, nochNicht } from '../dom';

export const antenneAbschnitt: Abschnitt = (ziel) => {
  ziel.append(abschnitt('GNSS-Antenne', nochNicht('bluetooth/bluetooth')));
  return undefined;
};
