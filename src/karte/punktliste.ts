// The instance's kept point list and how an update changes it.
import type { Punkt } from './datensaetze';
import { idSchluessel } from './eingang';

/** The kept list after an update: the old list without the dropped ids, then the changed records. */
export function listeAktualisieren(alt: Punkt[], geaendert: Punkt[], weg: Set<string>): Punkt[] {
  const bleibt = alt.filter((p) => {
    const s = idSchluessel(p.id);
    return !s || !weg.has(s);
  });
  return [...bleibt, ...geaendert];
}
