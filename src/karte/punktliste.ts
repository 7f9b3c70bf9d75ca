// The instance's kept point list and how the point operations change it.
import { eintraege } from './projekt';
import { alsKoordinate } from './teile';

/** A point record the map can draw: a record with a usable position. */
export function punkteVon(liste: unknown): Record<string, unknown>[] {
  return eintraege(liste).filter((p) => alsKoordinate(p.position) !== null);
}

/** Ids compare by value across the kinds the host sends (numbers and texts). */
export function idSchluessel(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return `n${id}`;
  if (typeof id === 'string') return `s${id}`;
  return null;
}

/**
 * The ids to drop for an update: the removed ones and those of every changed record, whatever its new
 * position. A changed record whose position is now missing or broken still takes its old point away.
 */
export function wegIds(geaendert: Record<string, unknown>[], entfernt: unknown): Set<string> {
  const weg = new Set<string>();
  for (const id of Array.isArray(entfernt) ? entfernt : []) {
    const s = idSchluessel(id);
    if (s) weg.add(s);
  }
  for (const p of geaendert) {
    const s = idSchluessel(p.id);
    if (s) weg.add(s);
  }
  return weg;
}

/** The kept list after an update: the old list without the dropped ids, then the changed records. */
export function listeAktualisieren(
  alt: unknown,
  geaendert: Record<string, unknown>[],
  weg: Set<string>,
): Record<string, unknown>[] {
  const bleibt = eintraege(alt).filter((p) => {
    const s = idSchluessel(p.id);
    return !s || !weg.has(s);
  });
  return [...bleibt, ...geaendert];
}

/** What an update does: the ids whose points go, and the changed records that are drawn again. */
export function aktualisierung(
  geaendert: unknown,
  entfernt: unknown,
): { weg: Set<string>; neu: Record<string, unknown>[] } {
  const alle = eintraege(geaendert);
  return { weg: wegIds(alle, entfernt), neu: alle.filter((p) => alsKoordinate(p.position) !== null) };
}
