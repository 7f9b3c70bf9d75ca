// The marks a window entry carries in the state of its session-history entry. The host framework keeps
// its own navigation data in the same state, so everything else is carried over untouched.

/** Number of the window that owns the entry; 0 for the page's own entry (or anything unreadable). */
export function fensterNummer(zustand: unknown): number {
  return positiveGanzzahl(marke(zustand, 'pfwFenster'));
}

/** How many window entries lie above the page's own entry, this one included; 0 on the page's entry. */
export function tiefe(zustand: unknown): number {
  return positiveGanzzahl(marke(zustand, 'pfwTiefe'));
}

/**
 * The state of a new entry for window `nummer` over the entry whose state is `unten`: a copy of every
 * key below, with the window's number and one more depth.
 */
export function fensterEintrag(unten: unknown, nummer: number): Record<string, unknown> {
  const basis = istSatz(unten) ? unten : {};
  return { ...basis, pfwFenster: nummer, pfwTiefe: tiefe(unten) + 1 };
}

/** The same entry handed over to window `nummer`: every key and the depth kept, only the owner changed. */
export function eintragUebergeben(zustand: unknown, nummer: number): Record<string, unknown> {
  const basis = istSatz(zustand) ? zustand : {};
  return { ...basis, pfwFenster: nummer, pfwTiefe: tiefe(zustand) };
}

function istSatz(wert: unknown): wert is Record<string, unknown> {
  return typeof wert === 'object' && wert !== null && !Array.isArray(wert);
}

function marke(zustand: unknown, schluessel: string): unknown {
  return istSatz(zustand) ? zustand[schluessel] : undefined;
}

function positiveGanzzahl(wert: unknown): number {
  return typeof wert === 'number' && Number.isInteger(wert) && wert >= 1 ? wert : 0;
}
