import type { Abschnitt } from '../abschnitt';
import { abschnitt, nochNicht } from '../dom';

export const freigabeAbschnitt: Abschnitt = (ziel) => {
  ziel.append(abschnitt('Datei exportieren', nochNicht('freigabe/freigabe')));
  return undefined;
};
