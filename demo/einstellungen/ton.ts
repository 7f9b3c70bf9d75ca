import type { Abschnitt } from '../abschnitt';
import { abschnitt, nochNicht } from '../dom';

export const tonAbschnitt: Abschnitt = (ziel) => {
  ziel.append(abschnitt('Töne', nochNicht('signal/signal')));
  return undefined;
};
