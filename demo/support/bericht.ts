import type { Abschnitt } from '../abschnitt';
import { abschnitt, nochNicht } from '../dom';

export const berichtAbschnitt: Abschnitt = (ziel) => {
  ziel.append(abschnitt('Diagnose-Daten senden', nochNicht('fehlerbericht/fehlerbericht')));
  return undefined;
};
