import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { BROWSER_OHNE } from '../../../src/bluetooth/texte';
import { BluetoothAttrappe, beispielAntenne, UART } from '../../fakes/bluetooth';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { INHALT } from '../seiten';

type Modul = typeof import('../../../src/bluetooth/bluetooth');
const bt = (await import(/* @vite-ignore */ `${INHALT}/bluetooth/bluetooth.js`)) as Modul;

const OPERATIONEN = [
  'bereit',
  'auswaehlen',
  'knopf',
  'auswaehlenNachKlick',
  'bekannt',
  'samsungInternet',
  'protokoll',
  'verbinden',
  'trennen',
  'dienste',
  'vorhanden',
  'schreiben',
  'lesen',
  'benachrichtigen',
];

/**
 * WebKit-based browsers open the chooser only directly inside the tap's handler, not after an await;
 * the stand-in refuses like them unless a click is being dispatched right now.
 */
let imKlick = false;
/**
 * The pair only works through the way it is registered: this one in the capture phase on window,
 * so before the button's handlers, the other in the bubble phase on window, so after them.
 */
const klickBeginn = () => {
  imKlick = true;
};
const klickEnde = () => {
  imKlick = false;
};

describe('Bluetooth im Browser', () => {
  it('bietet jede Operation an und erklärt ohne Web Bluetooth, warum es nicht geht', async () => {
    expect(OPERATIONEN.filter((o) => typeof (bt as Record<string, unknown>)[o] !== 'function')).toEqual([]);
    // A browser without Web Bluetooth, whatever this one has: the module reads the page's at each use.
    const hatte = Object.getOwnPropertyDescriptor(navigator, 'bluetooth');
    // Puts an own property on navigator that hides the browser's one from the prototype. It must
    // be configurable, since otherwise it could neither be deleted nor redefined afterwards.
    Object.defineProperty(navigator, 'bluetooth', { value: undefined, configurable: true });
    const knopf = document.createElement('button');
    document.body.append(knopf);
    try {
      expect(await bt.bereit()).toBe(BROWSER_OHNE);
      // A tap on a registered button does nothing where there is no chooser.
      bt.knopf(knopf, [UART.dienst], null);
      await userEvent.click(knopf);
      expect(await bt.auswaehlenNachKlick([], null)).toEqual({ fehler: BROWSER_OHNE });
    } finally {
      knopf.remove();
      // Usually navigator has no own descriptor, as the real property sits on the prototype.
      // Deleting the hiding one is then the right way back, while writing undefined would keep Web
      // Bluetooth hidden.
      if (hatte) Object.defineProperty(navigator, 'bluetooth', hatte);
      else delete (navigator as { bluetooth?: unknown }).bluetooth;
    }
  });

  describe('mit der Attrappe als Web Bluetooth der Seite', () => {
    const antenne = beispielAntenne();
    const plattform = new BluetoothAttrappe({ geraete: [antenne], imTipp: () => imKlick });
    let hatte: PropertyDescriptor | undefined;

    beforeAll(() => {
      hatte = Object.getOwnPropertyDescriptor(navigator, 'bluetooth');
      Object.defineProperty(navigator, 'bluetooth', { value: plattform, configurable: true });
      window.addEventListener('click', klickBeginn, true);
      window.addEventListener('click', klickEnde);
    });
    afterAll(() => {
      window.removeEventListener('click', klickBeginn, true);
      window.removeEventListener('click', klickEnde);
      if (hatte) Object.defineProperty(navigator, 'bluetooth', hatte);
      else delete (navigator as { bluetooth?: unknown }).bluetooth;
    });

    it('außerhalb eines Tipps verweigert die Plattform: klickNoetig', async () => {
      // undefined means ready; a text would be the reason why it does not work.
      expect(await bt.bereit()).toBeUndefined();
      // No registered button has been tapped, so there is no choice to hand over, and a chooser
      // opened now is refused. The host gets a mark it can act on, not an exception.
      expect(await bt.auswaehlenNachKlick([UART.dienst], null)).toEqual({ klickNoetig: true });
    });

    it('knopf zweimal: ein Listener, die neueren Parameter; der Tipp öffnet die Auswahl selbst', async () => {
      const knopf = document.createElement('button');
      knopf.textContent = 'Antenne verbinden';
      document.body.append(knopf);
      // The host's own handler comes a moment after the tap, as a server-side host's does.
      knopf.addEventListener('click', () => {
        // After 50 ms the click is over and a chooser of its own would be refused. The service
        // passed here differs from the registered one and must not turn up in the requests below.
        setTimeout(() => {
          ergebnis = bt.auswaehlenNachKlick(['00001800-0000-1000-8000-00805f9b34fb'], null);
        }, 50);
      });
      let ergebnis: ReturnType<typeof bt.auswaehlenNachKlick> | undefined;
      // A second listener would hide behind the one-chooser rule, so the registrations are counted.
      const angemeldet: string[] = [];
      // The original is bound before it is replaced on this button, so that the counting version
      // can pass calls on. The host's listener above was added earlier and is not counted.
      const anmelden = knopf.addEventListener.bind(knopf);
      knopf.addEventListener = ((typ: string, ...rest: [EventListener]) => {
        angemeldet.push(typ);
        anmelden(typ, ...rest);
      }) as typeof knopf.addEventListener;
      bt.knopf(knopf, ['00001801-0000-1000-8000-00805f9b34fb'], { namen: ['Alt'] });
      bt.knopf(knopf, [UART.dienst], { namen: ['GLRM'] });
      expect(angemeldet).toEqual(['click']);
      const vorher = plattform.anfragen.length;
      await userEvent.click(knopf);
      await expect.poll(() => ergebnis).toBeDefined();
      expect(await ergebnis).toEqual({ id: antenne.id, name: antenne.name });
      // One request with the prefix GLRM and the UART service: the second registration replaced
      // the first one's name Alt and its service, and the later host call opened no second
      // chooser.
      expect(plattform.anfragen.slice(vorher)).toEqual([
        { filters: [{ namePrefix: 'GLRM' }], optionalServices: [UART.dienst] },
      ]);
      knopf.remove();
    });

    it('ein im Tipp gewähltes Gerät lässt sich verbinden, und seine Benachrichtigungen kommen als Bytes an', async () => {
      const eigene = beispielAntenne({ id: 'antenne-verbinden', name: 'GLRM 4799' });
      plattform.geraete.push(eigene);
      const knopf = document.createElement('button');
      document.body.append(knopf);
      let wahl: ReturnType<typeof bt.auswaehlenNachKlick> | undefined;
      knopf.addEventListener('click', () => {
        // Unlike in the test before, the host calls at once, still within the click, and with the
        // same services and names as registered.
        wahl = bt.auswaehlenNachKlick([UART.dienst], { namen: ['GLRM 4799'] });
      });
      bt.knopf(knopf, [UART.dienst], { namen: ['GLRM 4799'] });
      try {
        await userEvent.click(knopf);
        await expect.poll(() => wahl).toBeDefined();
        expect(await wahl).toEqual({ id: eigene.id, name: eigene.name });
        const r = new RueckrufAttrappe();
        await bt.verbinden(eigene.id, r);
        expect(eigene.gatt.connected).toBe(true);
        // A recorder of its own for the data keeps the packets apart from the connection reports
        // in r, which is checked at the end.
        const empfang = new RueckrufAttrappe();
        await bt.benachrichtigen(eigene.id, UART.dienst, UART.tx, empfang);
        eigene.merkmal(UART.dienst, UART.tx).senden(new TextEncoder().encode('$GNGGA,'));
        // Takes the first argument of the first Empfangen call. It has to be a byte array, which
        // the decoder can read directly.
        const [[bytes]] = empfang.von('Empfangen') as [[Uint8Array]];
        expect(new TextDecoder().decode(bytes)).toBe('$GNGGA,');
        bt.trennen(eigene.id);
        expect(eigene.gatt.connected).toBe(false);
        // A disconnect the host asked for itself is not reported as Getrennt.
        expect(r.von('Getrennt')).toEqual([]);
      } finally {
        knopf.remove();
      }
    });
  });
});
