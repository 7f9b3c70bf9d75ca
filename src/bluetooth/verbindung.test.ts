/*
 * Exercises the module returned by bluetoothModul against fake devices, from choosing and
 * connecting to listing services, reading and notifications. The fake devices play the platform: a
 * test plants errors or values on them, triggers a loss or a notification, and counts
 * registrations and queries. Recording callbacks play the host, and von(name) gives the argument
 * lists of the calls received under that name, so [[]] is one call without arguments. A device
 * must be chosen or already permitted before verbinden, and characteristics are reached after
 * verbinden.
 */
import { describe, expect, it } from 'vitest';
import {
  type AltOptionen,
  attrappenUmwelt,
  BluetoothAttrappe,
  beispielAntenne,
  btFehler,
  GERAETEINFO,
  GeraetAttrappe,
  UA_IPHONE,
  UART,
} from '../../test/fakes/bluetooth';
import { RueckrufAttrappe } from '../../test/fakes/rueckruf';
import { bluetoothModul } from './modul';
import { UNBEKANNT } from './texte';

/**
 * Builds a module whose one fake device is chosen but not yet connected, so a test decides itself
 * when verbinden runs. The alt options shape what the fake platform offers; userAgent decides
 * whether the iPhone behaviour applies.
 */
async function gewaehlt(o: { alt?: AltOptionen; userAgent?: string } = {}) {
  const g = beispielAntenne(o.alt ? { alt: o.alt } : {});
  const bt = new BluetoothAttrappe({ geraete: [g] });
  // The user agent is passed on when one is given; otherwise the fake environment keeps its own
  // default.
  const m = bluetoothModul(
    attrappenUmwelt({ bluetooth: bt, ...(o.userAgent ? { userAgent: o.userAgent } : {}) }),
  );
  // Choosing makes the id known to the module. The services are declared with UART first, and the
  // fallback in dienste answers in that same order.
  await m.auswaehlen([UART.dienst, GERAETEINFO.dienst], null);
  return { g, bt, m };
}

describe('unbekanntes Gerät', () => {
  // One module serves the whole block. Its platform has no devices, so the id 'weg' is unknown in
  // every call.
  const { m } = { m: bluetoothModul(attrappenUmwelt({ bluetooth: new BluetoothAttrappe() })) };
  // The calls are wrapped in functions so that each starts inside its own test, where the
  // rejection is awaited.
  it.each([
    ['verbinden', () => m.verbinden('weg', new RueckrufAttrappe())],
    ['dienste', () => m.dienste('weg', [])],
    ['lesen', () => m.lesen('weg', UART.dienst, UART.tx)],
    ['schreiben', () => m.schreiben('weg', UART.dienst, UART.rx, [1])],
    ['benachrichtigen', () => m.benachrichtigen('weg', UART.dienst, UART.tx, new RueckrufAttrappe())],
  ])('%s scheitert mit der Meldung', async (_op, aufruf) => {
    await expect(aufruf()).rejects.toThrow(UNBEKANNT);
  });

  // These two tolerate an unknown id: vorhanden turns the failure into false, and trennen returns
  // as soon as the device map has no entry.
  it('vorhanden antwortet false, trennen tut nichts', async () => {
    expect(await m.vorhanden('weg', UART.dienst, UART.tx)).toBe(false);
    expect(() => m.trennen('weg')).not.toThrow();
  });
});

describe('verbinden und trennen', () => {
  // The second verbinden first ends the bookkeeping of the first, which takes the old handler off
  // the device. Without that step two handlers would be registered and the first callback would
  // report a loss as well.
  it('ein Gerät, das die Verbindung von sich aus verliert, meldet Getrennt an den letzten Rückruf', async () => {
    const { g, m } = await gewaehlt();
    const erster = new RueckrufAttrappe();
    const zweiter = new RueckrufAttrappe();
    await m.verbinden(g.id, erster);
    await m.verbinden(g.id, zweiter);
    expect(g.anmeldungen('gattserverdisconnected')).toBe(1);
    g.verlieren();
    expect(erster.von('Getrennt')).toEqual([]);
    expect(zweiter.von('Getrennt')).toEqual([[]]);
  });

  // The handler is removed before the link is cut, so the disconnect event finds nobody to tell.
  // The device stays in the module's device map, and the same id can be connected again without a
  // new choice.
  it('trennen trennt ohne Getrennt, und das Gerät bleibt bekannt', async () => {
    const { g, m } = await gewaehlt();
    const r = new RueckrufAttrappe();
    await m.verbinden(g.id, r);
    m.trennen(g.id);
    expect(g.gatt.connected).toBe(false);
    expect(r.von('Getrennt')).toEqual([]);
    expect(g.anmeldungen('gattserverdisconnected')).toBe(0);
    expect(await m.bekannt(g.id)).toBe(true);
  });

  // A loss by itself does not end the bookkeeping; the next verbinden does, and sets the property
  // anew. The final count of 1 is the report of the earlier loss, so trennen added none.
  it('ohne Listener-Anmeldung trägt die Ereignis-Eigenschaft die Meldung, und trennen leert sie', async () => {
    const { g, m } = await gewaehlt({ alt: { nurEigenschaften: true } });
    const r = new RueckrufAttrappe();
    await m.verbinden(g.id, r);
    g.verlieren();
    expect(r.von('Getrennt')).toEqual([[]]);
    await m.verbinden(g.id, r);
    m.trennen(g.id);
    expect(g.ongattserverdisconnected).toBeNull();
    expect(r.von('Getrennt')).toHaveLength(1);
  });

  // The loss handler is registered before gatt.connect is called, and verbinden does not catch the
  // error. That is why toBe finds the identical error object and one registration is left; the
  // next verbinden or trennen clears it.
  it('ein scheiterndes Verbinden erreicht den Host unverändert; die Meldung des Verlusts bleibt angemeldet', async () => {
    const { g, m } = await gewaehlt();
    const fehler = btFehler('NetworkError', 'Connection failed for unknown reason.');
    g.gatt.verbindenFehler.push(fehler);
    const r = new RueckrufAttrappe();
    await expect(m.verbinden(g.id, r)).rejects.toBe(fehler);
    expect(g.anmeldungen('gattserverdisconnected')).toBe(1);
  });

  // The callback is gone on the host's side, so reporting to it must neither throw into the
  // device's event nor disturb the page.
  it('ein verschwundener Rückruf lässt den Verlust spurlos fallen', async () => {
    const { g, m } = await gewaehlt();
    await m.verbinden(g.id, new RueckrufAttrappe({ weg: true }));
    expect(() => g.verlieren()).not.toThrow();
    // Gives promise work started by the report a turn before the test ends.
    await Promise.resolve();
  });

  // Characteristics are cached per device and dropped by verbinden, not by trennen. The query
  // count shows it: two calls of vorhanden cost one query, the call after trennen costs none, and
  // the first call after the new verbinden brings the count to 2.
  it('ein neues verbinden vergisst die Merkmale der alten Verbindung', async () => {
    const { g, m } = await gewaehlt();
    await m.verbinden(g.id, null);
    expect(await m.vorhanden(g.id, UART.dienst, UART.tx)).toBe(true);
    expect(await m.vorhanden(g.id, UART.dienst, UART.tx)).toBe(true);
    expect(g.gatt.dienstAbfragen).toBe(1);
    m.trennen(g.id);
    // Still cached until the next connect: nothing asks the device.
    expect(await m.vorhanden(g.id, UART.dienst, UART.tx)).toBe(true);
    await m.verbinden(g.id, null);
    expect(await m.vorhanden(g.id, UART.dienst, UART.tx)).toBe(true);
    expect(g.gatt.dienstAbfragen).toBe(2);
  });
});

describe('dienste', () => {
  // The empty second argument names no known characteristics; here the platform lists them itself.
  // The order of services and characteristics is the device's own.
  it('listet Dienste und Merkmale in Langform mit ihren Schreib- und Benachrichtigungsarten', async () => {
    const { g, m } = await gewaehlt();
    await m.verbinden(g.id, null);
    expect(await m.dienste(g.id, [])).toEqual([
      {
        id: UART.dienst,
        merkmale: [
          { id: UART.rx, schreiben: true, schreibenOhneAntwort: true, benachrichtigen: false },
          { id: UART.tx, schreiben: false, schreibenOhneAntwort: false, benachrichtigen: true },
        ],
      },
      {
        id: GERAETEINFO.dienst,
        merkmale: [
          { id: GERAETEINFO.firmware, schreiben: false, schreibenOhneAntwort: false, benachrichtigen: false },
        ],
      },
    ]);
  });

  // The platform's 'FFF0' is lower-cased and then completed: four digits get 0000 in front and the
  // Bluetooth base behind. The characteristic declares indicate alone, which is enough for
  // benachrichtigen to be true while both write flags stay false.
  it('gibt kurze UUIDs der Plattform in Langform weiter, und indicate zählt als Benachrichtigung', async () => {
    // Permitted earlier (listed by the platform), so no chooser narrows the services.
    const g = new GeraetAttrappe({
      id: 'kurz',
      dienste: [{ uuid: 'FFF0', merkmale: [{ uuid: 'fff1', eigenschaften: ['indicate'] }] }],
    });
    const m = bluetoothModul(attrappenUmwelt({ bluetooth: new BluetoothAttrappe({ erlaubt: [g] }) }));
    await m.verbinden(g.id, null);
    const liste = await m.dienste(g.id, []);
    expect(liste[0]).toEqual({
      id: '0000fff0-0000-1000-8000-00805f9b34fb',
      merkmale: [
        {
          id: '0000fff1-0000-1000-8000-00805f9b34fb',
          schreiben: false,
          schreibenOhneAntwort: false,
          benachrichtigen: true,
        },
      ],
    });
  });

  // The choice names the device information service before UART, the reverse of the device's own
  // order, so the result proves which order counts. The battery service is declared but absent on
  // the device and drops out without failing the list.
  it('ohne Liste aller Dienste: die bei der Auswahl erklärten, in deren Reihenfolge, fehlende übersprungen', async () => {
    const g = beispielAntenne({ alt: { ohneAlleDienste: true } });
    const bt = new BluetoothAttrappe({ geraete: [g] });
    const m = bluetoothModul(attrappenUmwelt({ bluetooth: bt }));
    const batterie = '0000180f-0000-1000-8000-00805f9b34fb';
    await m.auswaehlen([GERAETEINFO.dienst, batterie, UART.dienst], null);
    await m.verbinden(g.id, null);
    expect((await m.dienste(g.id, [])).map((d) => d.id)).toEqual([GERAETEINFO.dienst, UART.dienst]);
  });

  // Here the platform can list services but the call fails, which must lead to the same fallback
  // as a missing list function.
  it('eine scheiternde Dienstliste fällt auf die erklärten Dienste zurück', async () => {
    const { g, m } = await gewaehlt();
    await m.verbinden(g.id, null);
    g.gatt.dienstelisteFehler = btFehler('NotSupportedError', 'nope');
    expect((await m.dienste(g.id, [])).map((d) => d.id)).toEqual([UART.dienst, GERAETEINFO.dienst]);
  });

  // Unlike an unknown id, which rejects, a known device without a connection gives an empty list.
  it('scheitert nie, sobald das Gerät bekannt ist: nicht verbunden gibt eine leere Liste', async () => {
    const { g, m } = await gewaehlt();
    expect(await m.dienste(g.id, [])).toEqual([]);
  });

  // The error is planted on the UART service alone. The service must stay in the list with no
  // characteristics, so the host still learns that it exists.
  it('ein Dienst, dessen Merkmale nicht lesbar sind, steht ohne Merkmale da', async () => {
    const { g, m } = await gewaehlt();
    await m.verbinden(g.id, null);
    g.dienst(UART.dienst).listenFehler = btFehler('NetworkError', GATT_FEHLER);
    expect((await m.dienste(g.id, []))[0]).toEqual({ id: UART.dienst, merkmale: [] });
  });

  // Both devices lack declared properties; the user agent makes the difference. False on the
  // iPhone would tell the host that nothing can be written or subscribed, so the flags are true
  // there and the attempt decides.
  it('Merkmale ohne erklärte Eigenschaften: überall false, auf dem iPhone true (sie werden probiert)', async () => {
    const android = await gewaehlt({ alt: { ohneEigenschaften: true } });
    await android.m.verbinden(android.g.id, null);
    expect((await android.m.dienste(android.g.id, []))[0]?.merkmale[0]).toEqual({
      id: UART.rx,
      schreiben: false,
      schreibenOhneAntwort: false,
      benachrichtigen: false,
    });
    const iphone = await gewaehlt({ alt: { ohneEigenschaften: true }, userAgent: UA_IPHONE });
    await iphone.m.verbinden(iphone.g.id, null);
    expect((await iphone.m.dienste(iphone.g.id, []))[0]?.merkmale[0]).toEqual({
      id: UART.rx,
      schreiben: true,
      schreibenOhneAntwort: true,
      benachrichtigen: true,
    });
    // The iPhone's own link check ends with the connection.
    iphone.m.trennen(iphone.g.id);
  });

  // Without a list, the second argument of dienste supplies the candidates, and each service is
  // asked for all of them. The result keeps the order of the candidates, so tx comes before rx
  // although the device lists rx first. The foreign UUID is found in neither service, and the
  // firmware one in the second alone.
  it('auf dem iPhone ohne Merkmalliste: jedes bekannte Merkmal einzeln, fehlende übersprungen', async () => {
    const { g, m } = await gewaehlt({ alt: { ohneAlleMerkmale: true }, userAgent: UA_IPHONE });
    await m.verbinden(g.id, null);
    const fremd = '3ab10101-f831-4395-b29d-570977d5bf94';
    const liste = await m.dienste(g.id, [UART.tx, fremd, UART.rx, GERAETEINFO.firmware]);
    expect(liste.map((d) => d.merkmale.map((x) => x.id))).toEqual([
      [UART.tx, UART.rx],
      [GERAETEINFO.firmware],
    ]);
    m.trennen(g.id);
  });
});

/**
 * Declared below a test that uses it; this works because test bodies run after the whole module
 * has been evaluated.
 */
const GATT_FEHLER = 'GATT operation failed for unknown reason.';

describe('lesen und vorhanden', () => {
  // The view starts at byte 2 of a 7-byte buffer and is 3 bytes long. Taking the whole buffer
  // instead would return the surrounding zeros too.
  it('eine Ansicht auf einen Teil eines größeren Puffers gibt nur deren Bytes', async () => {
    const { g, m } = await gewaehlt();
    await m.verbinden(g.id, null);
    g.merkmal(GERAETEINFO.dienst, GERAETEINFO.firmware).lesewert = new DataView(
      new Uint8Array([0, 0, 0x32, 0x2e, 0x30, 0, 0]).buffer,
      2,
      3,
    );
    const wert = await m.lesen(g.id, GERAETEINFO.dienst, GERAETEINFO.firmware);
    expect(wert).toBeInstanceOf(Uint8Array);
    expect(Array.from(wert)).toEqual([0x32, 0x2e, 0x30]);
  });

  // Both calls hit the same platform error; lesen passes it on, while vorhanden treats it as the
  // answer no.
  it('ein fehlendes Merkmal: lesen scheitert mit dem Fehler der Plattform, vorhanden antwortet false', async () => {
    const { g, m } = await gewaehlt();
    await m.verbinden(g.id, null);
    const fehlt = '00002a27-0000-1000-8000-00805f9b34fb';
    await expect(m.lesen(g.id, GERAETEINFO.dienst, fehlt)).rejects.toMatchObject({ name: 'NotFoundError' });
    expect(await m.vorhanden(g.id, GERAETEINFO.dienst, fehlt)).toBe(false);
  });

  // UUIDs coming from the host are not completed or lower-cased on the way in. The upper-case UART
  // id would otherwise be found, and fff0 would fail as not found rather than with a TypeError.
  it.each([
    ['kurze Form', 'fff0'],
    ['Großbuchstaben', UART.dienst.toUpperCase()],
    ['leer', ''],
  ])('UUID in unbrauchbarer Form (%s): vorhanden false, lesen scheitert', async (_fall, dienst) => {
    const { g, m } = await gewaehlt();
    await m.verbinden(g.id, null);
    expect(await m.vorhanden(g.id, dienst, UART.tx)).toBe(false);
    await expect(m.lesen(g.id, dienst, UART.tx)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('benachrichtigen', () => {
  // Connects and subscribes r to the UART tx characteristic, so tests start with one registration
  // and one start of notifications already made.
  async function empfangsbereit(alt: AltOptionen = {}) {
    const s = await gewaehlt({ alt });
    await s.m.verbinden(s.g.id, null);
    const r = new RueckrufAttrappe();
    await s.m.benachrichtigen(s.g.id, UART.dienst, UART.tx, r);
    return { ...s, r, tx: s.g.merkmal(UART.dienst, UART.tx) };
  }

  it.each<['ziel' | 'ereignis' | 'ohneZiel']>([['ziel'], ['ereignis'], ['ohneZiel']])(
    'gibt jede Benachrichtigung als eigene Bytes weiter (Wert über %s)',
    async (wie) => {
      const { r, tx } = await empfangsbereit();
      // The view covers bytes 1 to 3 of these five. The 0xff at either end must not show up in
      // what the host receives.
      const puffer = new Uint8Array([0xff, 0x24, 0x47, 0x4e, 0xff]);
      tx.senden(new DataView(puffer.buffer, 1, 3), wie);
      const [[bytes]] = r.von('Empfangen') as [[Uint8Array]];
      expect(bytes).toBeInstanceOf(Uint8Array);
      expect(Array.from(bytes)).toEqual([0x24, 0x47, 0x4e]);
      // A length of 3 proves the bytes were copied: a view onto the platform's buffer would report
      // 5, and its content could change after the event.
      expect(bytes.buffer.byteLength).toBe(3);
    },
  );

  // An empty value still counts as a notification. The large one repeats 0 to 255, so lost or
  // shifted bytes would show in the comparison.
  it('leere und sehr große Werte kommen ganz an', async () => {
    const { r, tx } = await empfangsbereit();
    tx.senden(new Uint8Array(0));
    const gross = Uint8Array.from({ length: 65536 }, (_, i) => i & 0xff);
    tx.senden(gross);
    const empfangen = r.von('Empfangen').map(([b]) => b as Uint8Array);
    expect(empfangen.map((b) => b.length)).toEqual([0, 65536]);
    expect(empfangen[1]).toEqual(gross);
  });

  it('mit Ereignis-Eigenschaft statt Listener-Anmeldung', async () => {
    const { r, tx } = await empfangsbereit({ nurEigenschaften: true });
    tx.senden(new Uint8Array([1]));
    expect(r.von('Empfangen')).toEqual([[new Uint8Array([1])]]);
  });

  // Subscribing again replaces the handler instead of adding one. With the same callback, 7
  // arrives once; with a new one, 8 goes to neu while r stays at one call, and a single
  // registration remains.
  it('ein zweiter Aufruf für dasselbe Merkmal: jede Benachrichtigung kommt einmal, beim neuen Rückruf', async () => {
    const { g, m, r, tx } = await empfangsbereit();
    await m.benachrichtigen(g.id, UART.dienst, UART.tx, r);
    tx.senden(new Uint8Array([7]));
    expect(r.von('Empfangen')).toEqual([[new Uint8Array([7])]]);
    const neu = new RueckrufAttrappe();
    await m.benachrichtigen(g.id, UART.dienst, UART.tx, neu);
    tx.senden(new Uint8Array([8]));
    expect(r.von('Empfangen')).toHaveLength(1);
    expect(neu.von('Empfangen')).toEqual([[new Uint8Array([8])]]);
    expect(tx.anmeldungen('characteristicvaluechanged')).toBe(1);
  });

  it('mit Ereignis-Eigenschaft ersetzt der zweite Aufruf den ersten ebenso', async () => {
    const { g, m, r, tx } = await empfangsbereit({ nurEigenschaften: true });
    const neu = new RueckrufAttrappe();
    await m.benachrichtigen(g.id, UART.dienst, UART.tx, neu);
    tx.senden(new Uint8Array([8]));
    expect(r.von('Empfangen')).toEqual([]);
    expect(neu.von('Empfangen')).toHaveLength(1);
  });

  // A new connection must switch notifications on again: the first start comes from
  // empfangsbereit, the second from the call after reconnecting. The old handler must be gone by
  // then, or r would receive 7 too.
  it('nach neuem verbinden meldet sich der nächste Aufruf frisch an, und nur er empfängt', async () => {
    const { g, m, r, tx } = await empfangsbereit();
    g.verlieren();
    await m.verbinden(g.id, null);
    const neu = new RueckrufAttrappe();
    await m.benachrichtigen(g.id, UART.dienst, UART.tx, neu);
    expect(tx.startAufrufe).toBe(2);
    tx.senden(new Uint8Array([7]));
    expect(neu.von('Empfangen')).toHaveLength(1);
    expect(r.von('Empfangen')).toEqual([]);
  });

  it('ein verschwundener Rückruf: Benachrichtigungen fallen spurlos weg', async () => {
    const s = await gewaehlt();
    await s.m.verbinden(s.g.id, null);
    await s.m.benachrichtigen(s.g.id, UART.dienst, UART.tx, new RueckrufAttrappe({ weg: true }));
    expect(() => s.g.merkmal(UART.dienst, UART.tx).senden(new Uint8Array([1]))).not.toThrow();
    await Promise.resolve();
  });

  // The handler is registered before notifications are switched on, and a failure does not take it
  // back. The platform's error reaches the caller.
  it('scheitert das Einschalten, scheitert benachrichtigen; der Handler bleibt angemeldet', async () => {
    const { g, m } = await gewaehlt();
    await m.verbinden(g.id, null);
    const tx = g.merkmal(UART.dienst, UART.tx);
    tx.fehler.benachrichtigen = btFehler('NotSupportedError', 'GATT operation not permitted.');
    await expect(m.benachrichtigen(g.id, UART.dienst, UART.tx, new RueckrufAttrappe())).rejects.toMatchObject(
      {
        name: 'NotSupportedError',
      },
    );
    expect(tx.anmeldungen('characteristicvaluechanged')).toBe(1);
  });
});

describe('der eigene Weg für iPhone und iPad', () => {
  // Supplies a substitute iPhone path that logs its calls, so a test can tell which way the module
  // went. The device is already permitted, so no choice is needed.
  function mitIosWeg(userAgent: string) {
    const g = beispielAntenne();
    const aufrufe: string[] = [];
    const m = bluetoothModul(
      attrappenUmwelt({ bluetooth: new BluetoothAttrappe({ erlaubt: [g] }), userAgent }),
      {
        ios: (kern) => ({
          async verbinden(id, _geraet, verlust) {
            aufrufe.push(`verbinden ${id}`);
            // The path has to enter the connection itself, since verbinden returns straight after
            // handing over. Without this entry verbindungBeenden would stop early and beendet
            // would not be called.
            kern.verbindungen.set(id, { getrennt: verlust, aufgebaut: true });
          },
          async dienst(_id, geraet, dienst) {
            aufrufe.push(`dienst ${dienst}`);
            return (await geraet.gatt?.getPrimaryService(dienst)) as never;
          },
          async merkmal(_id, geraet, dienst, uuid) {
            aufrufe.push(`merkmal ${uuid}`);
            return (await geraet.gatt?.getPrimaryService(dienst))?.getCharacteristic(uuid) as never;
          },
          async benachrichtigen(_id, _merkmal, uuid) {
            aufrufe.push(`benachrichtigen ${uuid}`);
          },
          beendet(id) {
            aufrufe.push(`beendet ${id}`);
          },
        }),
      },
    );
    return { g, m, aufrufe };
  }

  it('auf dem iPhone gehen Verbinden, Merkmale und Benachrichtigungen diesen Weg, und das Ende räumt ihn auf', async () => {
    const { g, m, aufrufe } = mitIosWeg(UA_IPHONE);
    await m.verbinden(g.id, null);
    // The substitute path does not open the fake link, so the test marks it as connected by hand.
    g.gatt.connected = true;
    await m.benachrichtigen(g.id, UART.dienst, UART.tx, new RueckrufAttrappe());
    m.trennen(g.id);
    // The log holds no dienst entry: subscribing asks the path for the characteristic directly.
    // The last entry comes from trennen, by way of verbindungBeenden.
    expect(aufrufe).toEqual([
      `verbinden ${g.id}`,
      `merkmal ${UART.tx}`,
      `benachrichtigen ${UART.tx}`,
      `beendet ${g.id}`,
    ]);
  });

  it('anderswo bleibt er unberührt', async () => {
    // With a desktop user agent the path is supplied but not taken, so the same calls leave the
    // log empty.
    const { g, m, aufrufe } = mitIosWeg('Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/131.0');
    await m.verbinden(g.id, null);
    await m.benachrichtigen(g.id, UART.dienst, UART.tx, new RueckrufAttrappe());
    m.trennen(g.id);
    expect(aufrufe).toEqual([]);
  });
});
