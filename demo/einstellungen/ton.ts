import type { Abschnitt } from '../abschnitt';
import { abschnitt, nochNicht } from '../dom';

export const tonAbschnitt: Abschnitt = (ziel) => {
  ziel.append(abschnitt('Töne', nochNicht('signal/signal')));
  return undefined;
};

/** The tone switch; every copy on the page stays in step with the others. */
export function tonSchalter(): HTMLElement {
  return nochNicht('signal/signal');
}
