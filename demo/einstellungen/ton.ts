// The tone switch, on the Einstellungen screen and in the map settings. Each copy is an observer of the
// signal module and follows every change, wherever it is made (`TonGeaendert`).
import type { SignalRueckrufe } from '../../wwwroot/_content/Pflockwerk.UI/signal/signal.js';
import type { Abschnitt } from '../abschnitt';
import { abschnitt, el, knopf, nochNicht } from '../dom';
import { rueckruf } from '../rueckruf';
import { signalModul, signalSpielen } from '../signale';

const PROBEN: Array<[string, string]> = [
  ['erreicht', 'Erreicht'],
  ['verlassen', 'Verlassen'],
  ['start', 'Start'],
  ['tick', 'Tick'],
  ['fertig', 'Fertig'],
  ['fehler', 'Fehler'],
  ['gespeichert', 'Gespeichert'],
  ['verworfen', 'Verworfen'],
];

function schalterBauen(): { element: HTMLElement; ende(): void } {
  const feld = el('input', { type: 'checkbox', role: 'switch', disabled: true, 'data-ton': '' });
  const element = el(
    'label',
    {
      class: 'd-ton-schalter',
      style: { display: 'flex', alignItems: 'center', gap: '10px', minHeight: '48px' },
    },
    feld,
    'Töne und Vibration',
  );
  feld.style.width = '22px';
  feld.style.height = '22px';
  let beendet = false;
  let ende = () => {
    beendet = true;
  };
  void signalModul().then((modul) => {
    if (beendet) return;
    if (!modul) {
      element.replaceWith(nochNicht('signal/signal'));
      return;
    }
    const beobachter = rueckruf<SignalRueckrufe>({
      TonGeaendert: (ein: boolean) => {
        // A copy whose screen has gone fails the call, and the module forgets it.
        if (!element.isConnected) throw new Error('Der Schalter ist nicht mehr zu sehen.');
        feld.checked = ein;
      },
    });
    modul.beobachten(beobachter);
    feld.checked = modul.an();
    feld.disabled = false;
    feld.addEventListener('change', () => modul.setzen(feld.checked));
    ende = () => {
      beendet = true;
      modul.vergessen(beobachter);
      beobachter.entsorgen();
    };
  });
  return { element, ende: () => ende() };
}

export const tonAbschnitt: Abschnitt = (ziel) => {
  const schalter = schalterBauen();
  const proben = el(
    'div',
    { class: 'd-reihe', 'aria-label': 'Signale zur Probe' },
    ...PROBEN.map(([name, text]) => knopf(text, () => void signalSpielen(name))),
  );
  ziel.append(
    abschnitt(
      'Töne',
      schalter.element,
      el(
        'p',
        { class: 'd-leise' },
        'Töne und Vibration beim Abstecken und Messen, damit niemand auf den Bildschirm schauen muss. ' +
          'Die Einstellung gilt für dieses Gerät; der Schalter in den Karteneinstellungen folgt ihr.',
      ),
      el('h3', { style: { fontSize: '1rem', margin: '10px 0 0' } }, 'Zur Probe'),
      proben,
    ),
  );
  return schalter.ende;
};

/** The tone switch; every copy on the page stays in step with the others. */
export function tonSchalter(): HTMLElement {
  return schalterBauen().element;
}
