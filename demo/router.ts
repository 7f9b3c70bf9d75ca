// The demo's pages on the session history: each page change pushes an entry with the page's name, so
// that back moves between pages (and, through the back-navigation module, first closes windows).
import { el } from './dom';
import { alleFensterSchliessen, zurueckModul } from './fenster';

export interface Bildschirm {
  name: string;
  titel: string;
  /** Text of the page arrow back to this page's parent, e.g. "Zurück zum Projekt". */
  zurueckText?: string;
  /** Builds the screen into `ziel`; returns what ends it (listeners, timers, map instances). */
  aufbauen(ziel: HTMLElement): (() => void) | undefined | Promise<(() => void) | undefined>;
}

interface Seitenzustand {
  seite?: string;
  [k: string]: unknown;
}

export function router(
  bildschirme: Bildschirm[],
  huelle: HTMLElement,
  kopf: { titel: HTMLElement; pfeil: HTMLButtonElement },
) {
  const nachName = new Map(bildschirme.map((b) => [b.name, b]));
  const start = bildschirme[0] as Bildschirm;
  let aktuell: string | null = null;
  let ende: (() => void) | undefined;
  let generation = 0;
  let erstes = true;
  kopf.titel.tabIndex = -1;

  function seiteAus(zustand: unknown): string {
    const name = (zustand as Seitenzustand | null)?.seite;
    return typeof name === 'string' && nachName.has(name) ? name : start.name;
  }

  async function zeigen(name: string): Promise<void> {
    if (name === aktuell) return;
    const b = nachName.get(name) ?? start;
    const meine = ++generation;
    alleFensterSchliessen();
    try {
      ende?.();
    } catch (fehler) {
      console.error(fehler);
    }
    ende = undefined;
    aktuell = b.name;
    document.body.dataset.seite = b.name;
    kopf.titel.textContent = b.titel;
    kopf.pfeil.hidden = b === start;
    kopf.pfeil.textContent = `‹ ${b.zurueckText ?? 'Zurück zum Projekt'}`;
    const ziel = el('div', { class: 'd-seite', 'data-seite': b.name });
    huelle.replaceChildren(ziel);
    const r = await b.aufbauen(ziel);
    if (meine !== generation) r?.();
    else ende = r ?? undefined;
    // A page changed by the user puts the keyboard and the screen reader at its title.
    if (meine === generation && !erstes) kopf.titel.focus({ preventScroll: true });
    erstes = false;
  }

  /**
   * Opens a page on top of the current one. Its entry is pushed before the old page's windows close, so
   * that their closing sees the page changed and leaves the history where it is.
   */
  function gehe(name: string): void {
    // The new page's entry keeps the framework's keys of the entry below, but no window marks.
    const { pfwFenster: _f, pfwTiefe: _t, ...rest } = (history.state as Seitenzustand | null) ?? {};
    const zustand: Seitenzustand = { ...rest, seite: name };
    history.pushState(zustand, '');
    void zeigen(name);
  }

  /** The page arrow: one page back, over all window entries of this page. */
  async function seiteZurueck(): Promise<void> {
    const m = await zurueckModul();
    if (m) m.seiteZurueck();
    else history.back();
  }

  // Back closes windows first: the back-navigation module hears every history move from the start, as
  // in the app, where it is loaded with the page. A page change through the history takes the page's
  // windows with it; they report as closed, which no longer moves the history.
  void zurueckModul();
  window.addEventListener('popstate', (e) => {
    void zeigen(seiteAus(e.state));
  });
  kopf.pfeil.addEventListener('click', () => void seiteZurueck());

  // The start page's own entry carries its name, so that coming back to it is a page change.
  if (!(history.state as Seitenzustand | null)?.seite) {
    history.replaceState({ ...((history.state as object | null) ?? {}), seite: start.name }, '');
  }
  void zeigen(seiteAus(history.state));
  return {
    gehe,
    seiteZurueck,
    get aktuell() {
      return aktuell;
    },
  };
}
