// What a screen reader announces: two live regions that stay in the page from the first use on, out of
// sight. A region that is hidden and shown again with its new text is often not read at all, so the
// visible message line and the status lines hand their news to these instead.
import { el } from './dom';

const regionen: Partial<Record<'hoeflich' | 'dringend', HTMLElement>> = {};

function region(art: 'hoeflich' | 'dringend'): HTMLElement {
  const da = regionen[art];
  if (da?.isConnected) return da;
  const neu = el('div', {
    class: 'd-vorlesen',
    role: art === 'dringend' ? 'alert' : 'status',
    'aria-live': art === 'dringend' ? 'assertive' : 'polite',
    'aria-atomic': 'true',
    'data-vorlesen': art,
  });
  document.body.append(neu);
  regionen[art] = neu;
  return neu;
}

/**
 * Announces `text`; `dringend` interrupts what the screen reader is saying (errors). The same text twice
 * in a row is announced twice.
 */
export function vorlesen(text: string, dringend = false): void {
  const r = region(dringend ? 'dringend' : 'hoeflich');
  // Emptied first and filled in the next task, so that a repeated text counts as a change.
  r.textContent = '';
  setTimeout(() => {
    r.textContent = text;
  }, 50);
}

/** Creates both regions now, so that the first announcement is not lost to a region made for it. */
export function vorlesenBereit(): void {
  region('hoeflich');
  region('dringend');
}
