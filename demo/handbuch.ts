// The manual from the header's "?": the page and anchor that fit the open screen, shown in a window of
// its own inside a frame, as the app shows it on its "Handbuch" page (the manual hides its own header
// there). Back closes that window like any other.
import { el } from './dom';
import { oeffneFenster } from './fenster';

/** Where the manual explains each screen of the demo. */
const STELLEN: Record<string, string> = {
  projekt: 'erste-schritte#rundgang',
  karte: 'karte#aufbau',
  geraete: 'gnss#verbinden',
  fotos: 'projekte#fotos',
  vorgaben: 'vorgaben#symbolcodes',
  einstellungen: 'einstellungen#reiter',
  support: 'einstellungen#diagnose',
};

/** The manual's address for a screen; the start page for one it does not know. */
export function handbuchAdresse(seite: string | undefined): string {
  return `/hilfe/${(seite && STELLEN[seite]) ?? ''}`;
}

export function handbuchOeffnen(adresse: string): void {
  const rahmen = el('iframe', {
    src: adresse,
    title: 'Handbuch',
    class: 'd-handbuch',
    'data-handbuch': '',
  });
  // Keys pressed in the manual stay in its frame: Escape is handed to the page, so that it closes the
  // window there as everywhere else (each page the frame opens is its own document).
  rahmen.addEventListener('load', () => {
    try {
      rahmen.contentWindow?.addEventListener('keydown', (e) => {
        if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
        document.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
        );
      });
    } catch {
      // A page of another origin in the frame keeps its keys.
    }
  });
  oeffneFenster({ titel: 'Handbuch', inhalt: rahmen, klasse: 'd-handbuchfenster' });
}
