// The demo's one message line: confirmations, refusals and errors of every screen, shown for a few
// seconds at the bottom of the page. It is apart from the live status lines (position, accuracy,
// received bytes), so that a position update never overwrites what the user has just been told.
import { el } from './dom';
import { vorlesen } from './vorlesen';

export type MeldungsArt = 'ok' | 'hinweis' | 'fehler';

export interface MeldungsOptionen {
  /** A button in the line, e.g. "Rückgängig"; pressing it runs `tun` and closes the line. */
  aktion?: { text: string; tun: () => void };
  /** How long the line stays, in ms. @default 5000 (errors 8000) */
  dauer?: number;
}

/** Confirmations and hints stay this long; errors a little longer, they are read more slowly. */
export const MELDUNG_MS = 5000;
export const FEHLER_MS = 8000;

let zeile: HTMLElement | null = null;
let uhr: ReturnType<typeof setTimeout> | null = null;

function zeileHolen(): HTMLElement {
  if (zeile?.isConnected) return zeile;
  // Read out through the live regions, which stay in the page; this line comes and goes.
  zeile = el('div', { class: 'd-meldung', 'data-meldung': '', hidden: true });
  document.body.append(zeile);
  return zeile;
}

/** Closes the message line at once (a screen that goes takes its message with it only if asked). */
export function meldungSchliessen(): void {
  if (uhr) clearTimeout(uhr);
  uhr = null;
  if (!zeile) return;
  zeile.hidden = true;
  zeile.replaceChildren();
  delete zeile.dataset.art;
}

/**
 * Shows `text` in the message line for a few seconds; a newer message replaces an older one. Returns
 * the close of this very message (it does nothing once another one has replaced it).
 */
export function meldung(text: string, art: MeldungsArt = 'ok', o: MeldungsOptionen = {}): () => void {
  const z = zeileHolen();
  if (uhr) clearTimeout(uhr);
  const teile: Array<HTMLElement | string> = [el('span', { class: 'd-meldung-text' }, text)];
  if (o.aktion) {
    const { tun, text: aktionText } = o.aktion;
    teile.push(
      el(
        'button',
        {
          type: 'button',
          class: 'd-meldung-aktion',
          onclick: () => {
            meldungSchliessen();
            tun();
          },
        },
        aktionText,
      ),
    );
  }
  z.replaceChildren(...teile);
  z.dataset.art = art;
  // Errors interrupt what a screen reader is saying; confirmations wait their turn.
  vorlesen(text, art === 'fehler');
  z.hidden = false;
  const meine = setTimeout(meldungSchliessen, o.dauer ?? (art === 'fehler' ? FEHLER_MS : MELDUNG_MS));
  uhr = meine;
  return () => {
    if (uhr === meine) meldungSchliessen();
  };
}
