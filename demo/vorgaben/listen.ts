import type { Abschnitt } from '../abschnitt';
import { abschnitt, nochNicht } from '../dom';

export const listenAbschnitt: Abschnitt = (ziel) => {
  ziel.append(abschnitt('Symbolcodes', nochNicht('langdruck/langdruck')));
  return undefined;
};
