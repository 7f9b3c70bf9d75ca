/** The chapters of the printable handbook, in their order. A new chapter goes here and on the start page. */
export const KAPITEL = [
  'erste-schritte',
  'bedienung',
  'projekte',
  'gnss',
  'karte',
  'messen',
  'linien',
  'abstecken',
  'werkzeuge',
  'datenaustausch',
  'vorgaben',
  'einstellungen',
  'fragen',
  'glossar',
  'kurzanleitung',
] as const;

/** The id of a chapter's section in the printable handbook. */
export const kapitelAnker = (seite: string): string => `k-${seite}`;

/**
 * Where a link inside a chapter points once the chapter stands in the printable handbook: a link to a
 * chapter page of the list (its page name, optionally with an anchor) points into the handbook, to the
 * anchor alone or to the chapter's section; every other address stays as it is (null).
 */
export function verweisImHandbuch(adresse: string, kapitel: readonly string[] = KAPITEL): string | null {
  const m = /^([a-z0-9-]+)(#.*)?$/.exec(adresse);
  if (!m) return null;
  const [, seite, anker] = m;
  if (!seite || !kapitel.includes(seite)) return null;
  return anker && anker.length > 1 ? anker : `#${kapitelAnker(seite)}`;
}

/** The entry of the handbook's table of contents: number label and first-level heading, trimmed. */
export function eintragTitel(
  nummer: string | null | undefined,
  titel: string | null | undefined,
  seite: string,
): string {
  const n = (nummer ?? '').trim();
  const t = (titel ?? '').trim() || seite;
  return `${n} ${t}`.trim();
}
