// The lists of the "Vorgaben" screen by keyboard, for a tablet with a keyboard and for screen readers:
// the list takes the focus as one stop, the arrow keys move through its rows (the screen reader hears the
// active row), Enter or Space does what a tap does, Shift with Enter or Space what a long press does,
// and in the reorder mode Alt with an arrow moves the active row one place.

export interface ListenTasten {
  /** What a tap on the row does. */
  tippen(schluessel: string): void;
  /** What a long press on the row does. */
  langdruecken?(schluessel: string): void;
  /** Moves the row to `index` among all rows; offered while it returns true for `darf()`. */
  verschieben?(schluessel: string, index: number): void;
  darfVerschieben?(): boolean;
}

let naechste = 0;

/** Sets up the keys on `liste` (rows carry `data-zeile`); call `auffrischen()` after every redraw. */
export function listeTastatur(liste: HTMLElement, t: ListenTasten): { auffrischen(): void; aus(): void } {
  const kennung = `d-vliste-${++naechste}`;
  let aktiv: { schluessel: string; abschnitt: string | null } | null = null;
  liste.tabIndex = 0;
  liste.setAttribute(
    'aria-keyshortcuts',
    'ArrowUp ArrowDown Home End Enter Space Shift+Enter Alt+ArrowUp Alt+ArrowDown',
  );

  const zeilen = () => [...liste.querySelectorAll<HTMLElement>('[data-zeile]')];
  const schluesselVon = (z: HTMLElement) => z.getAttribute('data-zeile') ?? '';

  /** Makes `z` the active row; `rollen` brings it into view (only for a key, never for a tap). */
  function zeigen(z: HTMLElement | undefined, rollen = false): void {
    for (const x of zeilen()) x.classList.toggle('d-vaktiv', x === z);
    if (!z) {
      liste.removeAttribute('aria-activedescendant');
      aktiv = null;
      return;
    }
    if (!z.id) z.id = `${kennung}-${zeilen().indexOf(z)}`;
    liste.setAttribute('aria-activedescendant', z.id);
    aktiv = { schluessel: schluesselVon(z), abschnitt: z.getAttribute('data-abschnitt') };
    if (rollen) z.scrollIntoView({ block: 'nearest' });
  }

  function aktuelle(): HTMLElement | undefined {
    const alle = zeilen();
    if (!aktiv) return undefined;
    const a = aktiv;
    return (
      alle.find(
        (z) => schluesselVon(z) === a.schluessel && z.getAttribute('data-abschnitt') === a.abschnitt,
      ) ?? alle.find((z) => schluesselVon(z) === a.schluessel)
    );
  }

  const taste = (e: KeyboardEvent) => {
    const alle = zeilen();
    if (alle.length === 0) return;
    const jetzt = aktuelle();
    const i = jetzt ? alle.indexOf(jetzt) : -1;
    const leer = e.key === ' ' || e.key === 'Spacebar';
    if (e.altKey && (e.key === 'ArrowUp' || e.key === 'ArrowDown')) {
      if (!jetzt || !t.verschieben || !t.darfVerschieben?.()) return;
      e.preventDefault();
      const ziel = i + (e.key === 'ArrowUp' ? -1 : 1);
      if (ziel < 0 || ziel >= alle.length) return;
      t.verschieben(schluesselVon(jetzt), ziel);
      zeigen(aktuelle(), true);
      return;
    }
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp' || e.key === 'Home' || e.key === 'End') {
      e.preventDefault();
      const ziel =
        e.key === 'Home'
          ? 0
          : e.key === 'End'
            ? alle.length - 1
            : Math.max(
                0,
                Math.min(alle.length - 1, i + (e.key === 'ArrowDown' ? 1 : i < 0 ? alle.length : -1)),
              );
      zeigen(alle[ziel], true);
      return;
    }
    if ((e.key === 'Enter' || leer) && jetzt) {
      e.preventDefault();
      const s = schluesselVon(jetzt);
      if (e.shiftKey && t.langdruecken) t.langdruecken(s);
      else t.tippen(s);
      zeigen(aktuelle(), true);
    }
  };
  // Coming in by Tab, the chosen row (or the first) is the active one; a tap that focuses the list
  // leaves the rows as they are.
  const fokus = () => {
    if (aktuelle() || !liste.matches(':focus-visible')) return;
    zeigen(liste.querySelector<HTMLElement>('[data-zeile][aria-selected="true"]') ?? zeilen()[0]);
  };
  liste.addEventListener('keydown', taste);
  liste.addEventListener('focus', fokus);
  return {
    auffrischen() {
      const z = aktuelle();
      if (z) zeigen(z);
      else if (aktiv) zeigen(undefined);
    },
    aus() {
      liste.removeEventListener('keydown', taste);
      liste.removeEventListener('focus', fokus);
    },
  };
}
