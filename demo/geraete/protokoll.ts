// The Bluetooth module's diagnostic log as the host shows it for support: what Bluefy or beacio really
// did when connecting and receiving, with a button that copies it for a support request.
/** The Bluetooth module as the host loads it. */
export type BluetoothModul = typeof import('../../wwwroot/_content/Pflockwerk.UI/bluetooth/bluetooth.js');

import { el, knopf } from '../dom';
import { meldung } from '../meldung';

const LEER = 'Leer – das Protokoll wird nur auf iPhone und iPad geschrieben.';

export interface ProtokollTeil {
  /** The heading, the buttons and the log itself, to put into the screen. */
  teile: HTMLElement[];
  /** Shows the log as it stands now. */
  zeigen(): void;
}

async function kopieren(text: string, ausgabe: HTMLElement): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    meldung('Protokoll kopiert.');
  } catch {
    // Without clipboard access the text is selected, so that the user can copy it by hand.
    const auswahl = getSelection();
    auswahl?.selectAllChildren(ausgabe);
    meldung(
      'Kopieren nicht möglich – das Protokoll ist markiert und lässt sich von Hand kopieren.',
      'hinweis',
    );
  }
}

/** `modul` gives the module whose log is shown: the one of the current or last connection. */
export function protokollTeil(modul: () => BluetoothModul | null): ProtokollTeil {
  const ausgabe = el('pre', {
    class: 'd-ausgabe d-leise',
    'data-protokoll': '',
    // Up to 150 entries: a box of its own that scrolls, so that the screen below stays in reach.
    style: {
      fontSize: '0.8rem',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'anywhere',
      maxHeight: '18rem',
      overflowY: 'auto',
    },
    tabindex: '0',
  });
  const eintraege = () => modul()?.protokoll() ?? [];
  // What is copied is what the user then sees: the log as it stands at the tap.
  const kopierKnopf = knopf('Protokoll kopieren', () => {
    zeigen();
    void kopieren(eintraege().join('\n'), ausgabe);
  });
  function zeigen(): void {
    const liste = eintraege();
    ausgabe.textContent = liste.length > 0 ? liste.join('\n') : LEER;
    kopierKnopf.disabled = liste.length === 0;
  }
  zeigen();
  return {
    teile: [
      el('h3', {}, 'Diagnoseprotokoll'),
      el('div', { class: 'd-reihe' }, knopf('Protokoll aktualisieren', zeigen), kopierKnopf),
      ausgabe,
    ],
    zeigen,
  };
}
