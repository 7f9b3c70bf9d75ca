/*
 * Exercises the iPhone path from a fake Bluetooth device to the host's callback: looking up
 * services and characteristics, subscribing, filtering repeated packets and delivering the rest.
 * The two helpers connect a fake antenna or DISTO and hand back the module, a clock the test
 * advances, the log and the fake characteristics. Tests then send bytes from a characteristic, let
 * time pass on that clock, and compare what the callback recorded with what the log says.
 * Connecting, `benachrichtigen` and sending must follow in that order, because a packet without a
 * registered receiver is not passed on. Each test builds its own devices, so no subscription or
 * packet memory carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  BEACIO,
  beispielAntenne,
  beispielDisto,
  btFehler,
  DISTO,
  GeraetAttrappe,
  UART,
} from '../../test/fakes/bluetooth';
import { iphone } from '../../test/fakes/iphone';
import { RueckrufAttrappe } from '../../test/fakes/rueckruf';
import { merkmalFehlt } from './texte';

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * Takes the first argument of each recorded `Empfangen` call as a plain number array, so that
 * expectations can be written as number lists.
 */
const empfangen = (r: RueckrufAttrappe) => r.von('Empfangen').map(([b]) => Array.from(b as Uint8Array));

/** An antenna on the iPhone, connected, with a receiver on its NMEA characteristic. */
async function antenneEmpfaengt(o: Parameters<typeof beispielAntenne>[0] = {}) {
  const g = beispielAntenne(o);
  const a = iphone({ geraete: [g] });
  await a.verbunden();
  const r = new RueckrufAttrappe();
  // Registers the receiver and the listener together; an antenna, unlike a DISTO, has no
  // subscription of its own from connecting.
  await a.m.benachrichtigen(g.id, UART.dienst, UART.tx, r);
  const tx = g.merkmal(UART.dienst, UART.tx);
  return { ...a, r, tx };
}

/** A DISTO on the iPhone, connected (its measurements subscribed at connect time). */
async function distoVerbunden(o: Parameters<typeof beispielDisto>[0] = {}) {
  const g = beispielDisto(o);
  const a = iphone({ geraete: [g] });
  // Connecting already puts listeners on the measurement characteristics but registers no
  // receiver, so a test that wants packets must still call `benachrichtigen`.
  await a.verbunden();
  return {
    ...a,
    distanz: g.merkmal(DISTO.dienst, DISTO.distanz),
    neigung: g.merkmal(DISTO.dienst, DISTO.neigung),
  };
}

describe('dasselbe Paket nur einmal', () => {
  // The limit is exclusive: after 49 ms the difference is below `DOPPELT_MS` and the packet is
  // dropped, after exactly 50 ms it counts as a new measurement.
  it.each([
    [30, 1],
    [49, 1],
    [50, 2],
    [60, 2],
  ])('gleiche Bytes desselben Merkmals %i ms danach: %i Mal beim Host', async (ms, anzahl) => {
    const a = await antenneEmpfaengt();
    a.tx.senden(bytes(1, 2, 3));
    await a.uhr.verstreichen(ms);
    a.tx.senden(bytes(1, 2, 3));
    expect(empfangen(a.r)).toHaveLength(anzahl);
  });

  // The memory holds one packet per device, not one per content: B replaces A, so the third packet
  // is compared with 0x42 and passes although A came only 20 ms earlier.
  it('A, B und wieder A binnen 50 ms: alle drei; verglichen wird nur mit dem letzten', async () => {
    const a = await antenneEmpfaengt();
    a.tx.senden(bytes(0x41));
    await a.uhr.verstreichen(10);
    a.tx.senden(bytes(0x42));
    await a.uhr.verstreichen(10);
    a.tx.senden(bytes(0x41));
    expect(empfangen(a.r)).toEqual([[0x41], [0x42], [0x41]]);
  });

  // Packets come at 0, 40 and 60 ms. The second is dropped without renewing the remembered time,
  // so the third is measured from 0 and passes at 60. Were the time renewed, it would be 20 ms old
  // and a steady stream of equal readings would never get through.
  it('ein verworfenes Paket lässt das Gedächtnis stehen: ein drittes gleiches 60 ms nach dem ersten geht weiter', async () => {
    const a = await antenneEmpfaengt();
    a.tx.senden(bytes(7));
    await a.uhr.verstreichen(40);
    a.tx.senden(bytes(7));
    await a.uhr.verstreichen(20);
    a.tx.senden(bytes(7));
    expect(empfangen(a.r)).toEqual([[7], [7]]);
  });

  it('dasselbe Ereignisobjekt bei zwei Listenern: einmal beim Host, auch nach mehr als 50 ms', async () => {
    const a = await distoVerbunden();
    const r = new RueckrufAttrappe();
    await a.m.benachrichtigen(a.g.id, DISTO.dienst, DISTO.distanz, r);
    // The event below carries no value of its own, so `iosPaket` reads the bytes from its target;
    // they must be in place before delivery.
    a.distanz.value = new DataView(bytes(9, 9).buffer);
    const e = { type: 'characteristicvaluechanged', target: a.distanz };
    a.distanz.zustellen('characteristicvaluechanged', e);
    await a.uhr.verstreichen(100);
    // The second listener sits on the inclination but receives the very same event object.
    // Identity is checked before the time window, so the 100 ms that have passed do not let it
    // through again.
    a.neigung.zustellen('characteristicvaluechanged', e);
    expect(empfangen(r)).toEqual([[9, 9]]);
  });

  // The duplicate check compares the UUID as well as the bytes. Without that, an inclination equal
  // to the distance just sent would be lost.
  it('gleiche Bytes von zwei Merkmalen binnen 50 ms: beide, jedes an seinen Empfänger', async () => {
    const a = await distoVerbunden();
    const rd = new RueckrufAttrappe();
    const rn = new RueckrufAttrappe();
    await a.m.benachrichtigen(a.g.id, DISTO.dienst, DISTO.distanz, rd);
    await a.m.benachrichtigen(a.g.id, DISTO.dienst, DISTO.neigung, rn);
    a.distanz.senden(bytes(5));
    a.neigung.senden(bytes(5));
    expect([empfangen(rd), empfangen(rn)]).toEqual([[[5]], [[5]]]);
  });
});

describe('Pakete und Empfänger', () => {
  it('ein Ereignis, das ein anderes Merkmal nennt, geht an dessen Empfänger', async () => {
    const a = await distoVerbunden();
    const rd = new RueckrufAttrappe();
    const rn = new RueckrufAttrappe();
    await a.m.benachrichtigen(a.g.id, DISTO.dienst, DISTO.distanz, rd);
    await a.m.benachrichtigen(a.g.id, DISTO.dienst, DISTO.neigung, rn);
    // The listener on the distance fires, but the event's target is the inclination. The receiver
    // is looked up by the target's UUID, so `rd` stays empty.
    a.distanz.senden(bytes(1, 2), 'ziel', a.neigung);
    expect([empfangen(rd), empfangen(rn)]).toEqual([[], [[1, 2]]]);
  });

  it('Pakete vor dem Empfänger (DISTO gleich nach dem Verbinden): gezählt, notiert, nicht weitergegeben', async () => {
    const a = await distoVerbunden();
    // No receiver is registered yet, so this packet is only logged; it still counts, which is why
    // the next one is number 2.
    a.distanz.senden(bytes(0xab, 0x01));
    const r = new RueckrufAttrappe();
    await a.m.benachrichtigen(a.g.id, DISTO.dienst, DISTO.distanz, r);
    // The last byte differs from the first packet's. Equal bytes would be dropped here, since no
    // time has passed and packets without a receiver are remembered too.
    a.distanz.senden(bytes(0xab, 0x02));
    expect(empfangen(r)).toEqual([[0xab, 0x02]]);
    expect(a.protokoll().filter((e) => e.startsWith('Paket'))).toEqual([
      'Paket 1 von 3ab10101: 2 Byte ab01, Wert: DataView – kein Empfänger',
      'Paket 2 von 3ab10101: 2 Byte ab02, Wert: DataView',
    ]);
    // Already subscribed at connect time: only the receiver is registered.
    expect(a.distanz.startAufrufe).toBe(1);
    // `iosAbonnieren` returns early for a characteristic object it already holds. A second
    // listener would run the handler twice for one event.
    expect(a.distanz.anmeldungen('characteristicvaluechanged')).toBe(1);
  });

  it('die ersten 30 Pakete werden notiert, das 31. nur weitergegeben', async () => {
    const a = await antenneEmpfaengt();
    // All 31 are sent without the clock moving; they pass the duplicate check because each differs
    // from the one before it. The count is taken before the increment, so packet 30 sees 29 and is
    // still logged, while packet 31 sees 30 and is not. Byte 30 appears as 1e.
    for (let i = 1; i <= 31; i++) a.tx.senden(bytes(i));
    expect(empfangen(a.r)).toHaveLength(31);
    const notiert = a.protokoll().filter((e) => e.startsWith('Paket'));
    expect(notiert).toHaveLength(30);
    expect(notiert[29]).toBe('Paket 30 von 6e400003: 1 Byte 1e, Wert: DataView');
  });

  it('ein zweites benachrichtigen mit neuem Rückruf: Pakete nur noch an diesen, ohne zweites Einschalten', async () => {
    const a = await antenneEmpfaengt();
    const neu = new RueckrufAttrappe();
    // The receiver is stored under device and characteristic, so the new callback replaces the old
    // one, while the subscription itself is left as it is.
    await a.m.benachrichtigen(a.g.id, UART.dienst, UART.tx, neu);
    a.tx.senden(bytes(3));
    expect([empfangen(a.r), empfangen(neu)]).toEqual([[], [[3]]]);
    expect(a.tx.startAufrufe).toBe(1);
  });

  // The value is taken from the event's target, then from the event, then from the characteristic
  // listened on. An event without a target also gets its UUID from that last one.
  it.each<[string, 'ereignis' | 'ohneZiel']>([
    ['nur das Ereignis trägt den Wert', 'ereignis'],
    ['ein Ereignis ohne Ziel', 'ohneZiel'],
  ])('%s: die Bytes kommen an', async (_fall, wie) => {
    const a = await antenneEmpfaengt();
    a.tx.senden(bytes(4, 2), wie);
    expect(empfangen(a.r)).toEqual([[4, 2]]);
  });

  it('ein Ereignis ohne alles und gar kein Ereignis: leere Bytes, nichts wirft', async () => {
    const a = await antenneEmpfaengt();
    a.tx.value = undefined;
    expect(() => a.tx.zustellen('characteristicvaluechanged', undefined)).not.toThrow();
    // Both deliveries yield empty bytes for the same UUID, so within 50 ms the second would be
    // dropped as a duplicate.
    await a.uhr.verstreichen(60);
    expect(() => a.tx.zustellen('characteristicvaluechanged', {})).not.toThrow();
    expect(empfangen(a.r)).toEqual([[], []]);
    expect(a.protokoll().at(-1)).toBe('Paket 2 von 6e400003: 0 Byte –, Wert: Undefined');
  });

  it('ein verschwundener Rückruf: die Weitergabe wird notiert, sonst nichts', async () => {
    const a = await antenneEmpfaengt();
    a.r.weg = true;
    a.tx.senden(bytes(1));
    // A rejected callback is logged only when its promise handler runs, so the test yields once,
    // without advancing the time, before reading the log.
    await a.uhr.verstreichen(0);
    expect(a.protokoll().at(-1)).toBe(
      'Weitergabe an den Server gescheitert: Das Rückruf-Objekt ist nicht mehr verfügbar.',
    );
  });

  it('das Ende der Verbindung nimmt Listener, Empfänger und Gedächtnis; nach neuem verbinden erst wieder mit benachrichtigen', async () => {
    const a = await antenneEmpfaengt();
    a.tx.senden(bytes(1));
    a.m.trennen(a.g.id);
    expect(a.tx.anmeldungen('characteristicvaluechanged')).toBe(0);
    await a.verbunden();
    // Switches the characteristic on directly, past the module. The packet that follows finds
    // neither listener nor receiver, so the callback still holds only the one from the first
    // connection.
    await a.tx.startNotifications();
    a.tx.senden(bytes(1));
    expect(empfangen(a.r)).toEqual([[1]]);
    await a.m.benachrichtigen(a.g.id, UART.dienst, UART.tx, a.r);
    a.tx.senden(bytes(1));
    // A new connection's packet memory starts empty: the same bytes right away pass.
    expect(empfangen(a.r)).toEqual([[1], [1]]);
  });

  it('scheitert das Einschalten: Listener und Empfänger sind wieder fort, benachrichtigen scheitert, notiert', async () => {
    const g = beispielAntenne();
    const a = iphone({ geraete: [g] });
    await a.verbunden();
    const tx = g.merkmal(UART.dienst, UART.tx);
    // The listener is registered before `startNotifications` is called, so a failure there has to
    // be undone: listener, subscription entry and receiver. If the entry stayed, the next attempt
    // would return early and never switch notifications on.
    tx.fehler.benachrichtigen = btFehler('NotSupportedError', 'GATT operation not permitted.');
    const r = new RueckrufAttrappe();
    await expect(a.m.benachrichtigen(g.id, UART.dienst, UART.tx, r)).rejects.toMatchObject({
      name: 'NotSupportedError',
    });
    expect(tx.anmeldungen('characteristicvaluechanged')).toBe(0);
    expect(a.protokoll().at(-1)).toBe(
      'Benachrichtigung 6e400003 gescheitert: NotSupportedError GATT operation not permitted.',
    );
    // The next try subscribes afresh.
    tx.fehler.benachrichtigen = undefined;
    await a.m.benachrichtigen(g.id, UART.dienst, UART.tx, r);
    tx.senden(bytes(8));
    expect(empfangen(r)).toEqual([[8]]);
    // The last log entry is the packet just sent, so the subscription's entry is the one before
    // it.
    expect(a.protokoll().at(-2)).toBe('Benachrichtigung 6e400003 eingeschaltet');
  });
});

describe('Dienste und Merkmale', () => {
  it('ein Dienst wird je Verbindung einmal geholt, auch für gleichzeitige Aufrufer, und notiert', async () => {
    const g = beispielAntenne();
    const a = iphone({ geraete: [g] });
    await a.verbunden();
    // The service entry is stored before its fetch settles, so the later callers wait on the same
    // promise. The key uses the normalised UUID, which is why the upper-case spelling causes no
    // second request.
    expect(
      await Promise.all([
        a.m.vorhanden(g.id, UART.dienst, UART.rx),
        a.m.vorhanden(g.id, UART.dienst, UART.tx),
        a.m.vorhanden(g.id, UART.dienst.toUpperCase(), UART.tx),
      ]),
    ).toEqual([true, true, true]);
    expect(g.gatt.dienstAbfragen).toBe(1);
    expect(a.protokoll().at(-1)).toBe(
      'Dienst 6e400001 über gerät.gatt: getCharacteristics da, Merkmale: 6e400002 [write,writeWithoutResponse] 6e400003 [notify]',
    );
    // Connecting again discards the service entry, so the next lookup fetches from the new
    // connection.
    await a.verbunden();
    await a.m.vorhanden(g.id, UART.dienst, UART.rx);
    expect(g.gatt.dienstAbfragen).toBe(2);
  });

  // The connect result is used only if it has a `getPrimaryService` function. The last two columns
  // are fragments looked for in the log: the connection state, and the source the service was
  // fetched from.
  it.each<[string, (g: GeraetAttrappe) => unknown, string, string]>([
    [
      'ein eigenes Server-Objekt',
      (g) => ({ connected: true, getPrimaryService: (u: string) => g.gatt.getPrimaryService(u) }),
      'server.connected=true, server===gatt: false',
      'connect()-Ergebnis',
    ],
    ['nichts', () => undefined, 'server.connected=false, server===gatt: false', 'gerät.gatt'],
    ['ein Objekt ohne Dienstanfrage', () => ({ connected: true }), 'server===gatt: false', 'gerät.gatt'],
  ])(
    'gibt das Verbinden %s zurück, kommen die Dienste von dort, sonst vom GATT-Server des Geräts',
    async (_fall, ergebnis, zustand, quelle) => {
      const g = beispielAntenne();
      g.gatt.ergebnis = () => ergebnis(g);
      const a = iphone({ geraete: [g] });
      await a.verbunden();
      expect(await a.m.vorhanden(g.id, UART.dienst, UART.tx)).toBe(true);
      expect(a.protokoll().find((e) => e.startsWith('verbunden'))).toContain(zustand);
      expect(a.protokoll().find((e) => e.startsWith('Dienst'))).toContain(` über ${quelle}: `);
    },
  );

  // The lookup between subscribing and sending decides the outcome. The iPhone path answers it
  // from the stored service object, so the listener stays on the characteristic that delivers; on
  // the standard path the packet no longer reaches the callback.
  it('beacios Ersatzobjekte: auf dem iPhone-Weg ein Dienstobjekt je Verbindung, und die Messungen kommen an; der Standardweg verliert sie', async () => {
    const empfangenNach = async (ios: boolean) => {
      const g = beispielAntenne({ alt: BEACIO });
      const a = iphone({ geraete: [g], ios });
      await a.verbunden();
      const r = new RueckrufAttrappe();
      await a.m.benachrichtigen(g.id, UART.dienst, UART.tx, r);
      // The driver then looks up its command channel in the same service.
      expect(await a.m.vorhanden(g.id, UART.dienst, UART.rx)).toBe(true);
      g.merkmal(UART.dienst, UART.tx).senden(bytes(0x24));
      return empfangen(r);
    };
    expect(await empfangenNach(true)).toEqual([[0x24]]);
    expect(await empfangenNach(false)).toEqual([]);
  });

  it('dienste nach benachrichtigen, ohne Liste aller Dienste (beacio): dasselbe Dienstobjekt, die Messungen kommen weiter an', async () => {
    const g = beispielAntenne({ alt: { ...BEACIO, ohneAlleDienste: true } });
    const a = iphone({ geraete: [g] });
    // The services declared to the chooser are those asked for one by one.
    await a.m.auswaehlen([UART.dienst], null);
    await a.verbunden();
    const r = new RueckrufAttrappe();
    await a.m.benachrichtigen(g.id, UART.dienst, UART.tx, r);
    const liste = await a.m.dienste(g.id, [UART.tx, UART.rx]);
    expect(liste.map((d) => [d.id, d.merkmale.map((x) => x.id)])).toEqual([
      [UART.dienst, [UART.tx, UART.rx]],
    ]);
    g.merkmal(UART.dienst, UART.tx).senden(bytes(2));
    expect(empfangen(r)).toEqual([[2]]);
    expect(g.gatt.dienstAbfragen).toBe(1);
  });

  it('ein fehlendes Merkmal in einem gelisteten Dienst: die Meldung mit der UUID, wie der Host sie gab', async () => {
    const g = beispielAntenne();
    const a = iphone({ geraete: [g] });
    await a.verbunden();
    // Upper case on purpose: the comparison uses the normalised UUID, but the message must repeat
    // the spelling the host passed in.
    const fremd = '6E400009-B5A3-F393-E0A9-E50E24DCCA9E';
    await expect(a.m.lesen(g.id, UART.dienst, fremd)).rejects.toThrow(merkmalFehlt(fremd));
    expect(await a.m.vorhanden(g.id, UART.dienst, fremd)).toBe(false);
  });

  it('ein fehlender Dienst scheitert mit dem Fehler der Plattform, und der nächste Aufruf fragt neu', async () => {
    const g = beispielAntenne();
    const a = iphone({ geraete: [g] });
    await a.verbunden();
    const fehlt = '0000fff0-0000-1000-8000-00805f9b34fb';
    await expect(a.m.lesen(g.id, fehlt, UART.tx)).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(a.m.lesen(g.id, fehlt, UART.tx)).rejects.toMatchObject({ name: 'NotFoundError' });
    // A failed fetch removes its entry, so the second call asks the device again. Had the rejected
    // promise been kept, the count would be 1 and the service would stay missing for the whole
    // connection.
    expect(g.gatt.dienstAbfragen).toBe(2);
  });

  it('ohne Merkmalliste (beacio): jedes Merkmal einzeln beim ersten Nachschlagen, notiert', async () => {
    const g = beispielAntenne({ alt: BEACIO });
    const a = iphone({ geraete: [g] });
    await a.verbunden();
    expect(await a.m.vorhanden(g.id, UART.dienst, UART.tx)).toBe(true);
    // A characteristic fetched singly is not added to the empty listing. This lookup is therefore
    // asked of the service too, instead of being judged missing from an incomplete list.
    expect(await a.m.vorhanden(g.id, UART.dienst, '6e400009-b5a3-f393-e0a9-e50e24dcca9e')).toBe(false);
    expect(a.protokoll().slice(-3)).toEqual([
      'Dienst 6e400001 über gerät.gatt: getCharacteristics fehlt, Merkmale: –',
      'Merkmal 6e400003 einzeln geholt[?]',
      'Merkmal 6e400009 nicht vorhanden (No Characteristics matching UUID 6e400009-b5a3-f393-e0a9-e50e24dcca9e found in Service.)',
    ]);
  });

  it('eine scheiternde Merkmalliste wird notiert und zählt als leer', async () => {
    const g = beispielAntenne();
    const a = iphone({ geraete: [g] });
    await a.verbunden();
    g.dienst(UART.dienst).listenFehler = btFehler('NotSupportedError', 'not supported');
    expect(await a.m.vorhanden(g.id, UART.dienst, UART.rx)).toBe(true);
    // Leaves out the last entry, which belongs to the single lookup that follows when the listing
    // is empty.
    expect(a.protokoll().slice(-3, -1)).toEqual([
      'getCharacteristics() gescheitert: not supported',
      'Dienst 6e400001 über gerät.gatt: getCharacteristics da, Merkmale: –',
    ]);
  });

  it('Schreiben geht auch hier durch die Schlange des Geräts: überlappende Aufrufe nacheinander', async () => {
    const g = beispielAntenne();
    const a = iphone({ geraete: [g] });
    await a.verbunden();
    const rx = g.merkmal(UART.dienst, UART.rx);
    await Promise.all([
      a.m.schreiben(
        g.id,
        UART.dienst,
        UART.rx,
        Array.from({ length: 25 }, (_, i) => i),
      ),
      a.m.schreiben(g.id, UART.dienst, UART.rx, [0xff]),
    ]);
    // The 25 bytes go out as 20 and 5, and the one-byte write comes after both, so a second call
    // cannot slip between the pieces of the first.
    expect(rx.geschrieben.map((w) => w.bytes.length)).toEqual([20, 5, 1]);
    expect(rx.hoechstensGleichzeitig).toBe(1);
  });
});

describe('DISTO beim Verbinden', () => {
  it('mit Liste und Eigenschaften: die Messmerkmale abonniert, das nur beschreibbare übersprungen', async () => {
    const a = await distoVerbunden();
    expect(a.distanz.startAufrufe).toBe(1);
    expect(a.neigung.startAufrufe).toBe(1);
    // A listed characteristic whose properties are known is subscribed only if it offers notify or
    // indicate; the command channel offers neither.
    expect(a.g.merkmal(DISTO.dienst, DISTO.befehl).anmeldungen('characteristicvaluechanged')).toBe(0);
    expect(a.protokoll().at(-1)).toBe('DISTO: 2 Merkmal(e) abonniert');
  });

  it('ohne Liste (beacio): die Messmerkmale einzeln, in ihrer Reihenfolge; danach fehlt jedes andere Merkmal des Dienstes', async () => {
    // Three UUIDs are tried one by one; the third is absent on this device, and its failure is
    // swallowed, so two are subscribed.
    const a = await distoVerbunden({ alt: BEACIO });
    expect(
      a
        .protokoll()
        .filter((e) => !e.startsWith('Bildschirm'))
        .slice(-5),
    ).toEqual([
      'Dienst 3ab10100 über gerät.gatt: getCharacteristics fehlt, Merkmale: –',
      'DISTO-Merkmale einzeln geholt: 3ab10101 3ab10103',
      'Benachrichtigung 3ab10101 eingeschaltet',
      'Benachrichtigung 3ab10103 eingeschaltet',
      'DISTO: 2 Merkmal(e) abonniert',
    ]);
    expect(await a.m.vorhanden(a.g.id, DISTO.dienst, DISTO.distanz)).toBe(true);
    // The characteristics found while connecting now form the service's listing. A listing that is
    // not empty counts as complete, so the command channel is reported missing without asking the
    // device.
    expect(await a.m.vorhanden(a.g.id, DISTO.dienst, DISTO.befehl)).toBe(false);
  });

  // The cases pin a match at the start of the name in either case; "disto" further inside a name
  // does not count.
  it.each([
    ['disto X4', true],
    ['DISTO D2', true],
    ['Messdisto', false],
  ])('Name „%s“: abonniert beim Verbinden: %s', async (name, abonniert) => {
    const a = await distoVerbunden({ name });
    expect(a.distanz.startAufrufe).toBe(abonniert ? 1 : 0);
  });

  // `distoAbonnieren` catches the failed service lookup and only logs it, so the connection stays
  // usable.
  it('ohne Messdienst: notiert, und das Verbinden gelingt trotzdem', async () => {
    const g = new GeraetAttrappe({ id: 'disto-leer', name: 'DISTO S910' });
    const a = iphone({ geraete: [g] });
    await a.verbunden();
    expect(a.protokoll()).toContain(
      'DISTO-Messdienst nicht lesbar: NotFoundError No Services matching UUID 3ab10100-f831-4395-b29d-570977d5bf94 found in Device.',
    );
    expect(g.gatt.connected).toBe(true);
  });
});
