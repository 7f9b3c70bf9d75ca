// Windows of the demo host (dialogs and selections, sliding in from below on phones). Each window takes
// an entry of the session history through the back-navigation module, so that the browser's back
// button closes the topmost window first.

import type { Rueckruf, ZurueckRueckrufe } from '../wwwroot/_content/Pflockwerk.UI/zurueck/zurueck.js';
import { el } from './dom';
import { istGebaut, ladeModul } from './module';
import { rueckruf } from './rueckruf';

/** What the demo uses of the back-navigation module. */
interface Zurueck {
  oeffnen(fenster: Rueckruf): Promise<number>;
  geschlossen(nummer: number): void;
  seiteZurueck(): void;
}

let zurueck: Promise<Zurueck | null> | null = null;

/** The back-navigation module, or null while it is not built. */
export function zurueckModul(): Promise<Zurueck | null> {
  zurueck ??= istGebaut('zurueck/zurueck').then((da) => (da ? ladeModul<Zurueck>('zurueck/zurueck') : null));
  return zurueck;
}

export interface FensterOptionen {
  titel: string;
  inhalt: HTMLElement | HTMLElement[];
  /** Asked when back is pressed; false keeps the window open (a running measurement). @default () => true */
  zurueckErlaubt?: () => boolean;
  /** Called once the window has gone, however it was closed. */
  geschlossen?: () => void;
  /** Extra class on the window box. */
  klasse?: string;
}

export interface Fenster {
  element: HTMLElement;
  /** Closes the window as its close button does. */
  schliessen(): void;
  readonly offen: boolean;
}

/** The open windows in the order they opened (the last is the topmost), each with its back press. */
const offeneFenster = new Map<Fenster, () => void>();

export function oeffneFenster(o: FensterOptionen): Fenster {
  const kasten = el(
    'div',
    {
      class: `d-fenster ${o.klasse ?? ''}`.trim(),
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': o.titel,
    },
    el(
      'div',
      { class: 'd-fenster-kopf' },
      el('h2', {}, o.titel),
      el(
        'button',
        { type: 'button', class: 'd-fenster-zu', 'aria-label': 'Schließen', onclick: () => zu(true) },
        '✕',
      ),
    ),
    el('div', { class: 'd-fenster-inhalt' }, ...(Array.isArray(o.inhalt) ? o.inhalt : [o.inhalt])),
  );
  const huelle = el('div', { class: 'd-fenster-huelle' }, kasten);
  huelle.addEventListener('click', (e) => {
    if (e.target === huelle) zu(true);
  });
  // The keyboard goes into the window and stays there while it is open (Tab wraps round); when it
  // closes, the focus goes back to where it was.
  const vorher = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  kasten.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return;
    const ziele = fokusZiele(kasten);
    const erstes = ziele[0];
    const letztes = ziele.at(-1);
    if (!erstes || !letztes) return;
    if (e.shiftKey && document.activeElement === erstes) {
      e.preventDefault();
      letztes.focus();
    } else if (!e.shiftKey && document.activeElement === letztes) {
      e.preventDefault();
      erstes.focus();
    }
  });
  document.body.append(huelle);
  requestAnimationFrame(() => huelle.classList.add('d-offen'));
  // The first control of the content, else the close button; a window that put the focus somewhere
  // itself (a list) keeps it there.
  queueMicrotask(() => {
    if (!offen || kasten.contains(document.activeElement)) return;
    const inhalt = kasten.querySelector<HTMLElement>('.d-fenster-inhalt');
    const ziel = (inhalt && fokusZiele(inhalt)[0]) ?? kasten.querySelector<HTMLElement>('.d-fenster-zu');
    ziel?.focus({ preventScroll: true });
  });

  let offen = true;
  let nummer: number | null = null;
  let modul: Zurueck | null = null;
  const griff = rueckruf<ZurueckRueckrufe>({
    ZurueckGedrueckt: () => {
      if (!offen) return true;
      if (o.zurueckErlaubt && !o.zurueckErlaubt()) return false;
      zu(false);
      return true;
    },
  });

  function zu(selbst: boolean): void {
    if (!offen) return;
    offen = false;
    offeneFenster.delete(fenster);
    huelle.classList.remove('d-offen');
    setTimeout(() => huelle.remove(), 200);
    // Closed in another way than back: the module takes the entry out again.
    if (selbst && modul && nummer !== null) modul.geschlossen(nummer);
    griff.entsorgen();
    o.geschlossen?.();
    // Back to the control that opened it, unless the focus has moved on elsewhere meanwhile.
    const fokusHier =
      !document.activeElement ||
      document.activeElement === document.body ||
      kasten.contains(document.activeElement);
    if (fokusHier && vorher?.isConnected) vorher.focus({ preventScroll: true });
  }

  const fenster: Fenster = {
    element: kasten,
    schliessen: () => zu(true),
    get offen() {
      return offen;
    },
  };
  // Back for this window: through the history once its entry is there, as the browser's button does;
  // before that (or without the back-navigation module) the window answers the press itself.
  offeneFenster.set(fenster, () => {
    if (modul && nummer !== null) history.back();
    else void griff.invokeMethodAsync('ZurueckGedrueckt').catch(() => {});
  });

  void zurueckModul().then(async (m) => {
    if (!m || !offen) return;
    modul = m;
    nummer = await m.oeffnen(griff);
    // Closed while its entry was being added: take the entry out again.
    if (!offen) m.geschlossen(nummer);
  });
  return fenster;
}

/** The controls in `wo` that Tab reaches, in order. */
function fokusZiele(wo: HTMLElement): HTMLElement[] {
  return [
    ...wo.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, summary, iframe, [tabindex]:not([tabindex="-1"])',
    ),
  ].filter((e) => !(e as HTMLButtonElement).disabled && e.tabIndex >= 0 && e.getClientRects().length > 0);
}

/** Closes every open window (a page change takes them with it). */
export function alleFensterSchliessen(): void {
  for (const f of [...offeneFenster.keys()]) f.schliessen();
}

/** Escape on a keyboard presses back for the topmost window, through the same back navigation. */
export function escapeSchliesst(): () => void {
  const taste = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    const oben = [...offeneFenster.values()].at(-1);
    if (!oben) return;
    e.preventDefault();
    oben();
  };
  document.addEventListener('keydown', taste);
  return () => document.removeEventListener('keydown', taste);
}
