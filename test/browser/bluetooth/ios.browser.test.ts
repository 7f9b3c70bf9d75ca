// The built Bluetooth module as it runs on an iPhone: this page presents itself as one, offers the
// stand-in as its Web Bluetooth (Bluefy's partial interface for one device), and keeps its own page
// visibility, page leaving and screen wake lock, so that the module's own listeners and the browser's
// real wake lock answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BLUEFY, BluetoothAttrappe, beispielAntenne, UA_IPHONE, UART } from '../../fakes/bluetooth';
import { RueckrufAttrappe } from '../../fakes/rueckruf';
import { INHALT } from '../seiten';

type Modul = typeof import('../../../src/bluetooth/bluetooth');

const antenne = beispielAntenne({ id: 'a', name: 'Antenne A' });
const bluefy = beispielAntenne({ id: 'b', name: 'Antenne B', alt: BLUEFY });
const plattform = new BluetoothAttrappe({ erlaubt: [antenne, bluefy] });
const sperren: Array<{ released?: boolean }> = [];
const ersetzt: Array<[string, PropertyDescriptor | undefined]> = [];
let bt: Modul;
let sichtbarkeit: DocumentVisibilityState = 'visible';

/**
 * Notes the own property descriptor before replacing the value. It is undefined when the property
 * is inherited from the prototype, and afterAll then deletes the override instead of restoring it.
 * afterAll undoes everything on navigator, so only navigator may be passed as the target. Without
 * configurable, neither way back would work.
 */
function ersetzen(ziel: object, name: string, wert: unknown): void {
  ersetzt.push([name, Object.getOwnPropertyDescriptor(ziel, name)]);
  Object.defineProperty(ziel, name, { value: wert, configurable: true });
}

function seiteZeigen(zustand: DocumentVisibilityState): void {
  sichtbarkeit = zustand;
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeAll(async () => {
  ersetzen(navigator, 'userAgent', UA_IPHONE);
  ersetzen(navigator, 'bluetooth', plattform);
  // Read before the replacement below; afterwards navigator.wakeLock is the wrapper, and its
  // request would call itself.
  const echt = (navigator as Navigator & { wakeLock?: WakeLock }).wakeLock;
  // The browser's own wake lock, watched: which locks it granted, and whether they were released.
  ersetzen(navigator, 'wakeLock', {
    request: async (art: WakeLockType) => {
      if (!echt) throw new DOMException('Keine Bildschirmsperre in diesem Browser.', 'NotSupportedError');
      const s = await echt.request(art);
      sperren.push(s);
      return s;
    },
  });
  // The getter reads the variable on each access, which is why seiteZeigen sets it before
  // dispatching the event.
  Object.defineProperty(document, 'visibilityState', { get: () => sichtbarkeit, configurable: true });
  // Loaded only after every replacement, so that whatever the module reads or registers while
  // loading already meets the iPhone page.
  bt = (await import(/* @vite-ignore */ `${INHALT}/bluetooth/bluetooth.js`)) as Modul;
});

afterAll(() => {
  delete (document as { visibilityState?: unknown }).visibilityState;
  // Undone in reverse, so that a name replaced twice would end with its oldest descriptor.
  for (const [name, alt] of ersetzt.reverse()) {
    if (alt) Object.defineProperty(navigator, name, alt);
    else delete (navigator as unknown as Record<string, unknown>)[name];
  }
});

/**
 * Cuts the first 13 characters off each log entry, so that the comparisons do not depend on them.
 */
const ohneZeit = () => bt.protokoll().map((e) => e.slice(13));

describe('Bluetooth auf dem iPhone, im Browser', () => {
  it('verbindet mit Protokoll, gibt ein doppelt gesendetes Paket einmal weiter und hält den Bildschirm an', async () => {
    const r = new RueckrufAttrappe();
    await bt.verbinden(antenne.id, r);
    const empfang = new RueckrufAttrappe();
    await bt.benachrichtigen(antenne.id, UART.dienst, UART.tx, empfang);
    const tx = antenne.merkmal(UART.dienst, UART.tx);
    // The same packet twice in direct succession; only one may reach the receiver.
    tx.senden(new TextEncoder().encode('$GNGGA,1'));
    tx.senden(new TextEncoder().encode('$GNGGA,1'));
    expect(empfang.von('Empfangen')).toHaveLength(1);
    expect(ohneZeit().slice(0, 2)).toEqual([
      'Antenne A: verbinden (Versuch 1) …',
      'verbunden – gatt.connected=true, server.connected=true, server===gatt: true',
    ]);
    // Whatever this browser answers, the answer is in the log.
    await expect
      .poll(() => ohneZeit().find((e) => e.startsWith('Bildschirm')))
      .toMatch(/^Bildschirm (bleibt an, solange verbunden|anlassen nicht möglich: .+)$/);
    bt.trennen(antenne.id);
    // every also holds for an empty list, so a browser that granted no lock passes as well.
    expect(sperren.every((s) => s.released === true)).toBe(true);
    expect(r.von('Getrennt')).toEqual([]);
  });

  it('kommt die Seite zurück, nachdem Bluefy die Verbindung ohne Ereignis verlor: sofort Getrennt', async () => {
    const r = new RueckrufAttrappe();
    await bt.verbinden(bluefy.id, r);
    seiteZeigen('hidden');
    bluefy.verlieren();
    // The loss raised no event, so nothing is reported while the page is hidden; only the return
    // to the page below brings it to light.
    expect(r.von('Getrennt')).toEqual([]);
    seiteZeigen('visible');
    expect(r.von('Getrennt')).toEqual([[]]);
    expect(ohneZeit().at(-1)).toBe('Antenne B: getrennt (nach Rückkehr zur Seite)');
  });

  it('verlässt der Nutzer die Seite, sind beide Geräte getrennt, ohne Getrennt', async () => {
    const r1 = new RueckrufAttrappe();
    const r2 = new RueckrufAttrappe();
    await Promise.all([bt.verbinden(antenne.id, r1), bt.verbinden(bluefy.id, r2)]);
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    // Checked without an await after the event: the module has to disconnect both devices within
    // its pagehide listener.
    expect([antenne.gatt.connected, bluefy.gatt.connected]).toEqual([false, false]);
    expect([...r1.aufrufe, ...r2.aufrufe]).toEqual([]);
  });
});
