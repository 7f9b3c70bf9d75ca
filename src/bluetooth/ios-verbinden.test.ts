import { describe, expect, it } from 'vitest';
import { BEACIO, BLUEFY, beispielAntenne, btFehler } from '../../test/fakes/bluetooth';
import { iphone } from '../../test/fakes/iphone';
import { RueckrufAttrappe } from '../../test/fakes/rueckruf';
import {
  AUFBAU_ABGEBROCHEN,
  GERAET_PRUEFEN,
  IM_AUFBAU_BEENDET,
  VERBINDUNG_FEHLGESCHLAGEN,
  ZEITUEBERSCHREITUNG,
} from './texte';

describe('Verbindungsaufbau auf iPhone und iPad', () => {
  it('hängt der erste Versuch, scheitert er nach 15000 ms, und der zweite beginnt 600 ms später', async () => {
    const a = iphone();
    a.g.gatt.verbindenHaengt = 1;
    // The connect must not be awaited here: it settles only once the clock moves, so awaiting it
    // would block the test. The handle's outcome is read after each step instead.
    const v = a.verbinden();
    // Stopping one millisecond short and then adding one pins the limit from both sides: a shorter
    // limit fails the check here, a longer one the check after the next step.
    await a.uhr.verstreichen(14999);
    expect(a.g.gatt.verbindenAufrufe).toBe(1);
    expect(a.protokoll()).toEqual(['GLRM 4711: verbinden (Versuch 1) …']);
    await a.uhr.verstreichen(1);
    expect(a.protokoll().at(-1)).toBe(`Versuch 1 gescheitert: VerbindenFehler ${ZEITUEBERSCHREITUNG}`);
    await a.uhr.verstreichen(599);
    expect(a.g.gatt.verbindenAufrufe).toBe(1);
    await a.uhr.verstreichen(1);
    expect(a.g.gatt.verbindenAufrufe).toBe(2);
    await a.uhr.verstreichen(199);
    expect(v.ausgang.fertig).toBe(false);
    await a.uhr.verstreichen(1);
    // 15000 ms limit + 600 ms pause + 200 ms settling wait = 15800. The device name does not start
    // with DISTO, so the setup ends there without a subscription.
    expect(v.ausgang).toEqual({ fertig: true, zeit: 15800 });
    expect(a.protokoll().slice(2)).toEqual([
      'GLRM 4711: verbinden (Versuch 2) …',
      'verbunden – gatt.connected=true, server.connected=true, server===gatt: true',
      'Bildschirm bleibt an, solange verbunden',
    ]);
  });

  it('hängt jeder Versuch, sieht der Vermessende die Zeitüberschreitung mit dem Hinweis zum Gerät', async () => {
    const a = iphone();
    a.g.gatt.verbindenHaengt = 3;
    const v = a.verbinden();
    // Three full time limits with pauses of 1 × 600 and 2 × 600 ms between them give 46800. A
    // hanging attempt never reaches the settling wait, and no pause follows the last one.
    await a.uhr.verstreichen(3 * 15000 + 600 + 1200);
    expect(v.ausgang.zeit).toBe(46800);
    expect(v.ausgang.fehler?.message).toBe(`${ZEITUEBERSCHREITUNG} ${GERAET_PRUEFEN}`);
    expect(a.uhr.wartend).toBe(0);
  });

  // The two rows differ in whether the device still has an entry among the connections when the
  // late connect completes: after three failures it has none, after a successful second attempt it
  // has one. That entry decides whether the link is cut.
  it.each([
    ['jeder Versuch hängt: ohne Verbindung des Geräts wird die Leitung getrennt', 3, 46800, false],
    ['der erste hängt, der zweite verbindet: die Leitung des Geräts bleibt', 1, 15800, true],
  ])('ein aufgegebener Versuch, der später doch verbindet – %s', async (_n, haengt, ende, bleibt) => {
    const a = iphone();
    a.g.gatt.verbindenHaengt = haengt;
    const v = a.verbinden();
    await a.uhr.verstreichen(ende);
    expect(v.ausgang).toMatchObject({ fertig: true, zeit: ende });
    expect(v.ausgang.fehler?.message).toBe(bleibt ? undefined : `${ZEITUEBERSCHREITUNG} ${GERAET_PRUEFEN}`);
    // Completes the connect given up at its limit, after the setup has already settled. The
    // handler attached to that promise when the attempt failed is what runs now.
    a.g.gatt.spaetVerbinden();
    await a.uhr.verstreichen(0);
    expect(a.g.gatt.connected).toBe(bleibt);
  });

  it('drei scheiternde Versuche: Pausen von 600 und 1200 ms, keine nach dem dritten, dann dessen Meldung', async () => {
    const a = iphone();
    // The three errors differ so that the final message shows which one counted. A plain Error's
    // message is passed through unchanged, as the case ending in 'c' shows, so reporting the
    // second failure would give 'erster'.
    a.g.gatt.verbindenFehler.push(
      btFehler('NetworkError', 'Connection failed for unknown reason.'),
      btFehler('Error', 'erster'),
      btFehler('Error', 'GATT Error: Not supported.'),
    );
    const v = a.verbinden();
    await a.uhr.verstreichen(599);
    expect(a.g.gatt.verbindenAufrufe).toBe(1);
    await a.uhr.verstreichen(1);
    expect(a.g.gatt.verbindenAufrufe).toBe(2);
    await a.uhr.verstreichen(1199);
    expect(a.g.gatt.verbindenAufrufe).toBe(2);
    await a.uhr.verstreichen(1);
    expect(a.g.gatt.verbindenAufrufe).toBe(3);
    // These attempts fail without using clock time, so only the pauses add up: 600 + 1200 = 1800.
    // The third failure is reported at the very moment the third attempt starts.
    expect(v.ausgang).toMatchObject({ fertig: true, zeit: 1800 });
    expect(v.ausgang.fehler?.message).toBe(VERBINDUNG_FEHLGESCHLAGEN);
    expect(a.protokoll()).toEqual([
      'GLRM 4711: verbinden (Versuch 1) …',
      'Versuch 1 gescheitert: NetworkError Connection failed for unknown reason.',
      'GLRM 4711: verbinden (Versuch 2) …',
      'Versuch 2 gescheitert: Error erster',
      'GLRM 4711: verbinden (Versuch 3) …',
      'Versuch 3 gescheitert: Error GATT Error: Not supported.',
    ]);
    // A failed setup leaves nothing of its own behind.
    await a.uhr.verstreichen(10000);
    expect(a.uhr.wartend).toBe(0);
    // A loss after the failed setup must not reach the callback, because the host was never told
    // of a connection that could end.
    a.g.verlieren();
    expect(v.r.aufrufe).toEqual([]);
  });

  it('beacios gelegentlich scheiternder erster Versuch: der zweite verbindet', async () => {
    const a = iphone({ alt: BEACIO });
    a.g.gatt.verbindenFehler.push(btFehler('NetworkError', 'Bluetooth connection failed.'));
    const v = a.verbinden();
    await a.uhr.verstreichen(600 + 200);
    expect(v.ausgang).toEqual({ fertig: true, zeit: 800 });
    expect(a.g.gatt.connected).toBe(true);
  });

  it('sagt das Gerät nach 200 ms in allen drei Versuchen „nicht verbunden“: die Meldung mit dem Hinweis; das Ereignis dabei zählt nicht', async () => {
    const a = iphone();
    // Here the connect itself succeeds, but the link is down when it is checked after the settling
    // wait. Each attempt therefore costs 200 ms before it fails, unlike an immediate error.
    a.g.gatt.gleichGetrennt = 3;
    const v = a.verbinden();
    await a.uhr.verstreichen(200 + 600 + 200 + 1200 + 200);
    expect(v.ausgang.zeit).toBe(2400);
    expect(v.ausgang.fehler?.message).toBe(`${IM_AUFBAU_BEENDET} ${GERAET_PRUEFEN}`);
    expect(a.protokoll()).toContain(
      'verbunden – gatt.connected=false, server.connected=false, server===gatt: true',
    );
    // A disconnection before the setup has finished is ignored by the entry's handler. The host
    // learns of it through the rejected connect, not through a second report.
    expect(v.r.von('Getrennt')).toEqual([]);
  });

  it('trennen während des Aufbaus: Abbruch an der nächsten Prüfung, die Verbindung wird wieder getrennt, kein Zeitgeber bleibt', async () => {
    const a = iphone();
    const v = a.verbinden();
    // At 100 ms the connect has completed and the setup is halfway through its 200 ms settling
    // wait.
    await a.uhr.verstreichen(100);
    a.m.trennen(a.g.id);
    expect(a.g.gatt.connected).toBe(false);
    // The settled link is gone, so the attempt fails; the next attempt's check ends the setup.
    await a.uhr.verstreichen(100 + 599);
    // The clock stands at 799: the attempt failed at 200, and its 600 ms pause runs until 800.
    // Disconnecting does not cut that pause short, so the caller hears of the abort only when it
    // ends.
    expect(v.ausgang.fertig).toBe(false);
    await a.uhr.verstreichen(1);
    expect(v.ausgang.fehler?.message).toBe(AUFBAU_ABGEBROCHEN);
    expect(a.g.gatt.verbindenAufrufe).toBe(1);
    expect(a.uhr.wartend).toBe(0);
    expect(v.r.aufrufe).toEqual([]);
  });

  it('trennen während eines hängenden Versuchs: nach Zeitlimit und Pause der Abbruch', async () => {
    const a = iphone();
    a.g.gatt.verbindenHaengt = 1;
    const v = a.verbinden();
    await a.uhr.verstreichen(1000);
    a.m.trennen(a.g.id);
    await a.uhr.verstreichen(15000 - 1000 + 600);
    // The abort comes at 15000 + 600 = 15600, not at 1000, because a hanging connect is not
    // interrupted. The check at the start of the second round throws before another connect is
    // made, hence the single call below.
    expect(v.ausgang).toMatchObject({ zeit: 15600, fehler: { message: AUFBAU_ABGEBROCHEN } });
    expect(a.g.gatt.verbindenAufrufe).toBe(1);
    expect(a.uhr.wartend).toBe(0);
  });

  it.each([
    ['trennen kurz vor dem dritten Versuch: der Abbruch', true, AUFBAU_ABGEBROCHEN],
    ['ohne trennen: die Meldung des dritten Versuchs', false, 'c'],
  ])('drei scheiternde Versuche, %s', async (_n, trennen, meldung) => {
    const a = iphone();
    a.g.gatt.verbindenFehler.push(btFehler('Error', 'a'), btFehler('Error', 'b'), btFehler('Error', 'c'));
    const v = a.verbinden();
    // Attempts start at 0, 600 and 1800, so this stops at 1799, one millisecond before the third.
    // Both rows settle at 1800, which leaves the message as the sole difference between them.
    await a.uhr.verstreichen(600 + 1199);
    if (trennen) a.m.trennen(a.g.id);
    await a.uhr.verstreichen(1);
    expect(v.ausgang).toMatchObject({ fertig: true, zeit: 1800 });
    expect(v.ausgang.fehler?.message).toBe(meldung);
  });

  it('ein GATT-Server, der connected gar nicht angibt, verbindet; weder die Prüfung noch die Rückkehr der Seite hält das für einen Verlust', async () => {
    // With connected undefined, the module must compare with false strictly; a mere falsy test
    // would reject each attempt and report a loss at the first link check. The log still prints
    // false, since it asks whether the value is exactly true.
    const a = iphone({ alt: { ohneTrennEreignis: true, ohneVerbundenAngabe: true } });
    const v = a.verbinden();
    await a.uhr.verstreichen(200);
    expect(v.ausgang).toEqual({ fertig: true, zeit: 200 });
    expect(a.g.gatt.verbindenAufrufe).toBe(1);
    expect(a.protokoll()).toContain(
      'verbunden – gatt.connected=false, server.connected=false, server===gatt: true',
    );
    // Four periods of the 3000 ms link check, followed by a hide and return of the page, which
    // looks at the link as well.
    await a.uhr.verstreichen(4 * 3000);
    a.seite.verbirg();
    a.seite.zeige();
    await a.uhr.verstreichen(0);
    expect(v.r.von('Getrennt')).toEqual([]);
    expect(a.g.gatt.steht).toBe(true);
  });

  it('ein neueres verbinden beendet den älteren Aufbau, ohne seiner Verbindung die Leitung zu nehmen', async () => {
    const a = iphone();
    const erster = a.verbinden();
    await a.uhr.verstreichen(100);
    const zweiter = a.verbinden();
    await a.uhr.verstreichen(200);
    expect(erster.ausgang.fehler?.message).toBe(AUFBAU_ABGEBROCHEN);
    // The time is a clock reading, not a duration: the second connect started at 100 and settled
    // 200 ms later, at 300.
    expect(zweiter.ausgang).toEqual({ fertig: true, zeit: 300 });
    expect(a.g.gatt.connected).toBe(true);
    // The older setup finds its link up at 200 and leaves the retry loop normally. It is turned
    // down afterwards, because its entry is no longer the current one, so no attempt is logged as
    // failed.
    expect(a.protokoll().filter((e) => e.includes('gescheitert'))).toEqual([]);
    a.g.verlieren();
    expect(erster.r.von('Getrennt')).toEqual([]);
    expect(zweiter.r.von('Getrennt')).toEqual([[]]);
  });

  it('ein Gerät ohne GATT-Zugang scheitert mit der Meldung zur Verbindung, nach drei Versuchen', async () => {
    const a = iphone();
    // The missing GATT access is thrown inside the attempt, so it is retried like any other
    // failure and takes the full 600 + 1200 ms.
    (a.g as unknown as { gatt: unknown }).gatt = null;
    const v = a.verbinden();
    await a.uhr.verstreichen(1800);
    expect(v.ausgang.fehler?.message).toBe(VERBINDUNG_FEHLGESCHLAGEN);
  });
});

describe('Verlust einer Verbindung', () => {
  it('Ereignis und Prüfung bemerken denselben Verlust: genau ein Getrennt', async () => {
    const a = iphone();
    const r = await a.verbunden();
    a.g.verlieren();
    // Two check periods pass after the event. A second report, or an interval left running, would
    // show up in the expectations below.
    await a.uhr.verstreichen(6000);
    expect(r.von('Getrennt')).toEqual([[]]);
    expect(a.protokoll().at(-1)).toBe('GLRM 4711: getrennt (Ereignis)');
    expect(a.uhr.wartend).toBe(0);
  });

  it('ohne Trennungsereignis (Bluefy) meldet die Prüfung den Verlust binnen 3000 ms', async () => {
    const a = iphone({ alt: BLUEFY });
    const r = await a.verbunden();
    await a.uhr.verstreichen(1000);
    a.g.verlieren();
    // The check's period starts when the connection is established, not at the loss: 1000 + 1999 =
    // 2999, and the tick at 3000 finds the link gone.
    await a.uhr.verstreichen(1999);
    expect(r.von('Getrennt')).toEqual([]);
    await a.uhr.verstreichen(1);
    expect(r.von('Getrennt')).toEqual([[]]);
    expect(a.protokoll().at(-1)).toBe('GLRM 4711: getrennt (Prüfung: gatt.connected=false)');
  });

  it('kommt die Seite zurück, während der Verlust unbemerkt ist, folgt Getrennt sofort', async () => {
    const a = iphone({ alt: BLUEFY });
    const r = await a.verbunden();
    a.seite.verbirg();
    a.g.verlieren();
    // The clock is not moved between the loss and the return, so the report has to come from the
    // page's return itself and not from the periodic check.
    a.seite.zeige();
    expect(r.von('Getrennt')).toEqual([[]]);
    expect(a.protokoll().at(-1)).toBe('GLRM 4711: getrennt (nach Rückkehr zur Seite)');
  });

  it('nach einem neuen verbinden erreicht das Trennungsereignis nur den neuen Rückruf', async () => {
    const a = iphone();
    const alt = await a.verbunden();
    const neu = await a.verbunden();
    // The older connection's handler does nothing once its entry has been replaced, so the host
    // does not take the event for the end of a connection it has already given up.
    a.g.ausloesen('gattserverdisconnected');
    expect(alt.von('Getrennt')).toEqual([]);
    expect(neu.von('Getrennt')).toEqual([[]]);
  });

  it('eine verlassene Seite trennt beide verbundenen Geräte, ohne Getrennt', async () => {
    const antenne = beispielAntenne();
    const zweite = beispielAntenne({ id: 'antenne-2', name: 'GLRM 4712' });
    const a = iphone({ geraete: [antenne, zweite] });
    const r1 = await a.verbunden(antenne);
    const r2 = await a.verbunden(zweite);
    a.seite.verlasse();
    expect([antenne.gatt.connected, zweite.gatt.connected]).toEqual([false, false]);
    await a.uhr.verstreichen(6000);
    expect([...r1.aufrufe, ...r2.aufrufe]).toEqual([]);
    expect(a.uhr.wartend).toBe(0);
  });

  it('ein verschwundener Rückruf lässt den Verlust ohne Spur', async () => {
    const a = iphone();
    const r = new RueckrufAttrappe({ weg: true });
    await a.verbunden(a.g, r);
    a.g.verlieren();
    await a.uhr.verstreichen(3000);
    expect(r.von('Getrennt')).toEqual([[]]);
  });
});

describe('Bildschirm anlassen', () => {
  it('angefragt bei der ersten Verbindung, gehalten während eine zweite kommt und geht, frei mit der letzten; nach der Rückkehr neu angefragt', async () => {
    const antenne = beispielAntenne();
    const zweite = beispielAntenne({ id: 'antenne-2', name: 'GLRM 4712' });
    const a = iphone({ geraete: [antenne, zweite] });
    await a.verbunden(antenne);
    // The first number counts requests over the whole run, the second the locks held now. Reading
    // both tells a lock that was kept from one released and requested again.
    expect([a.wach.anfragen, a.wach.gehalten]).toEqual([1, 1]);
    expect(a.protokoll().at(-1)).toBe('Bildschirm bleibt an, solange verbunden');
    await a.verbunden(zweite);
    a.m.trennen(zweite.id);
    await a.uhr.verstreichen(0);
    expect([a.wach.anfragen, a.wach.gehalten]).toEqual([1, 1]);
    a.seite.verbirg();
    expect(a.wach.gehalten).toBe(0);
    a.seite.zeige();
    await a.uhr.verstreichen(0);
    // Hiding the page took the lock away while the antenna stayed connected, so the return needs a
    // second request: 2 made, 1 held.
    expect([a.wach.anfragen, a.wach.gehalten]).toEqual([2, 1]);
    a.m.trennen(antenne.id);
    await a.uhr.verstreichen(0);
    expect(a.wach.gehalten).toBe(0);
  });

  it('geht das Gerät, während die Anfrage läuft, wird die Sperre nach der Gewährung freigegeben', async () => {
    // The request stays open until the test grants it, which makes room for the device to go in
    // between.
    const a = iphone({ wach: { vonHand: true } });
    await a.verbunden();
    a.m.trennen(a.g.id);
    a.wach.gewaehren();
    await a.uhr.verstreichen(0);
    expect([a.wach.anfragen, a.wach.gehalten]).toEqual([1, 0]);
  });

  it('eine verweigerte Sperre wird notiert, und das Verbinden gelingt trotzdem', async () => {
    const a = iphone({
      wach: { verweigern: new DOMException('Wake Lock permission request denied', 'NotAllowedError') },
    });
    // Connecting does not wait for the wake lock, so a refusal cannot fail it. The zero-length
    // clock step below lets the refusal reach the log.
    await a.verbunden();
    await a.uhr.verstreichen(0);
    expect(a.protokoll().at(-1)).toBe(
      'Bildschirm anlassen nicht möglich: Wake Lock permission request denied',
    );
  });
});
