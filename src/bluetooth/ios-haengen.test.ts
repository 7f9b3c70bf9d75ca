// Devices that hang and pages that come back, on iPhone and iPad: writes that never complete, a DISTO
// subscription that never settles, and a page restored from the back/forward cache.
import { describe, expect, it } from 'vitest';
import { beispielAntenne, beispielDisto, DISTO, UART } from '../../test/fakes/bluetooth';
import { iphone } from '../../test/fakes/iphone';
import { RueckrufAttrappe } from '../../test/fakes/rueckruf';
import { SCHREIBEN_ZEITLIMIT_MS } from './schreiben';
import { SCHREIBEN_ZEITUEBERSCHREITUNG, VERBINDUNG_VERLOREN } from './texte';

/** How a promise settled, on the step clock. */
function ausgang(p: Promise<unknown>) {
  // Filled in when the promise settles and read after each step of the clock. Handling the
  // rejection here also keeps an expected failure from surfacing as an unhandled one.
  const a: { fertig: boolean; fehler?: string } = { fertig: false };
  p.then(
    () => {
      a.fertig = true;
    },
    (f: Error) => {
      a.fertig = true;
      a.fehler = f.message;
    },
  );
  return a;
}

describe('Schreiben, das nie fertig wird', () => {
  it('scheitert nach 5000 ms mit deutscher Meldung, und die Schreibaufträge dahinter gehen durch', async () => {
    const g = beispielAntenne();
    const a = iphone({ geraete: [g] });
    await a.verbunden();
    const rx = g.merkmal(UART.dienst, UART.rx);
    rx.schreibenHaengt = true;
    const erster = ausgang(a.m.schreiben(g.id, UART.dienst, UART.rx, [1]));
    const zweiter = ausgang(a.m.schreiben(g.id, UART.dienst, UART.rx, [2]));
    // A step of 0 ms lets the first write start and hang before the flag is cleared. Cleared any
    // earlier, that write would complete and there would be no time limit to observe.
    await a.uhr.verstreichen(0);
    rx.schreibenHaengt = false;
    // 4999 ms leave the write pending and one more settles it, which pins the limit to the exact
    // millisecond.
    await a.uhr.verstreichen(SCHREIBEN_ZEITLIMIT_MS - 1);
    expect(erster.fertig).toBe(false);
    await a.uhr.verstreichen(1);
    expect(erster).toEqual({ fertig: true, fehler: SCHREIBEN_ZEITUEBERSCHREITUNG });
    expect(zweiter).toEqual({ fertig: true });
    // The fake lists [1] although that write failed: giving up waiting does not take back bytes
    // already handed over.
    expect(rx.geschrieben.map((p) => p.bytes)).toEqual([[1], [2]]);
    // The steps above are relative to the constant and would pass with another value, so the
    // number itself is checked here.
    expect(SCHREIBEN_ZEITLIMIT_MS).toBe(5000);
  });

  it('ein bemerkter Verlust lässt die wartenden Aufträge mit seiner Meldung scheitern; nach neuem Verbinden wird wieder geschrieben', async () => {
    const g = beispielAntenne();
    const a = iphone({ geraete: [g] });
    const r = await a.verbunden();
    const rx = g.merkmal(UART.dienst, UART.rx);
    rx.schreibenHaengt = true;
    const haengt = ausgang(a.m.schreiben(g.id, UART.dienst, UART.rx, [1]));
    const wartet = ausgang(a.m.schreiben(g.id, UART.dienst, UART.rx, [2]));
    // 100 ms is far below the write limit, so the failures that follow can only come from the lost
    // connection.
    await a.uhr.verstreichen(100);
    g.verlieren();
    await a.uhr.verstreichen(0);
    // One inner array per call, holding its arguments: [[]] is a single call without any, [] would
    // be no call.
    expect(r.von('Getrennt')).toEqual([[]]);
    expect(haengt).toEqual({ fertig: true, fehler: VERBINDUNG_VERLOREN });
    expect(wartet).toEqual({ fertig: true, fehler: VERBINDUNG_VERLOREN });
    // Nothing of the failed commands goes out later.
    rx.schreibenHaengt = false;
    await a.verbunden();
    await a.m.schreiben(g.id, UART.dienst, UART.rx, [3]);
    // [2] is missing because the waiting order was dropped with the connection and not kept for
    // the next one.
    expect(rx.geschrieben.map((p) => p.bytes)).toEqual([[1], [3]]);
  });
});

describe('DISTO-Abonnement, das nie fertig wird', () => {
  it('verbinden endet nach 10000 ms trotzdem, und das Protokoll sagt es', async () => {
    const g = beispielDisto();
    const a = iphone({ geraete: [g] });
    g.merkmal(DISTO.dienst, DISTO.distanz).startHaengt = true;
    const v = a.verbinden();
    // The limit starts counting 200 ms into connecting: at 10199 ms it is still running, at 200 +
    // 10000 = 10200 ms it ends.
    await a.uhr.verstreichen(200 + 9999);
    expect(v.ausgang.fertig).toBe(false);
    await a.uhr.verstreichen(1);
    // No error in the outcome: the device counts as connected even though its subscription was
    // given up.
    expect(v.ausgang).toEqual({ fertig: true, zeit: 10200 });
    expect(a.protokoll().at(-1)).toBe('DISTO: Abonnieren nach 10000 ms aufgegeben');
  });

  it('geht die Verbindung dabei verloren, scheitert verbinden sofort, und Getrennt kommt einmal', async () => {
    const g = beispielDisto();
    const a = iphone({ geraete: [g] });
    g.merkmal(DISTO.dienst, DISTO.distanz).startHaengt = true;
    const v = a.verbinden();
    await a.uhr.verstreichen(1000);
    g.verlieren();
    await a.uhr.verstreichen(0);
    expect(v.ausgang).toEqual({ fertig: true, zeit: 1000, fehler: new Error(VERBINDUNG_VERLOREN) });
    expect(v.r.von('Getrennt')).toEqual([[]]);
    // Runs well past the 10000 ms limit, so a timer left over from the failed attempt would show
    // up as a second report.
    await a.uhr.verstreichen(20_000);
    expect(v.r.von('Getrennt')).toEqual([[]]);
  });
});

describe('Seite aus dem Zwischenspeicher des Verlaufs zurück', () => {
  it('jedes beim Verlassen getrennte Gerät meldet Getrennt, sodass der Host neu verbindet', async () => {
    const antenne = beispielAntenne();
    const disto = beispielDisto();
    const a = iphone({ geraete: [antenne, disto] });
    const rA = await a.verbunden(antenne);
    const rD = await a.verbunden(disto, new RueckrufAttrappe());
    a.seite.verlasse();
    expect(antenne.gatt.connected).toBe(false);
    expect(disto.gatt.connected).toBe(false);
    // Leaving the page only stores the loss reports; they are delivered when the page is restored.
    expect([rA.von('Getrennt'), rD.von('Getrennt')]).toEqual([[], []]);
    a.seite.kommeZurueck();
    expect([rA.von('Getrennt'), rD.von('Getrennt')]).toEqual([[[]], [[]]]);
    expect(a.protokoll().filter((e) => e.includes('beim Verlassen'))).toEqual([
      'GLRM 4711: getrennt (beim Verlassen der Seite)',
      'DISTO D2 1234: getrennt (beim Verlassen der Seite)',
    ]);
    // Shown again later (screen on), nothing more.
    a.seite.verbirg();
    a.seite.zeige();
    expect(rA.von('Getrennt')).toEqual([[]]);
  });

  it('ein Gerät, das vor dem Zurückkommen schon wieder verbunden wurde, meldet nichts', async () => {
    const g = beispielAntenne();
    const a = iphone({ geraete: [g] });
    const r = await a.verbunden();
    a.seite.verlasse();
    // The new connection is registered under the same id, so the restore skips the stored report.
    // Otherwise the host would be told of a loss while the device is connected.
    const neu = await a.verbunden();
    a.seite.kommeZurueck();
    expect([r.von('Getrennt'), neu.von('Getrennt')]).toEqual([[], []]);
  });
});
