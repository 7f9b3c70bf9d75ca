/*
 * Checks how a command reaches a device: first the choice of write kind on bare characteristic
 * objects, then whole calls through a module over a fake device. The helper connects that device
 * and hands out its fake characteristic, whose delay and failure switches the cases set and whose
 * recorded writes they read. The second group runs on fake timers, so a case with slow writes has
 * to start the call, move the clock and only then await it; awaiting first would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type AltOptionen,
  attrappenUmwelt,
  BluetoothAttrappe,
  beispielAntenne,
  btFehler,
  GATT_GETRENNT,
  UART,
} from '../../test/fakes/bluetooth';
import { bluetoothModul } from './modul';
import type { BtEigenschaften, BtMerkmal } from './plattform';
import { type Schreibart, schreibart } from './schreiben';
import { DATEN_UNGUELTIG, UNBEKANNT } from './texte';

/**
 * Makes a new device and module per call, so queues and recorded writes do not carry over between
 * cases. Choosing comes before connecting because `verbinden` takes only an id and the module has
 * to know the device behind it. `alt` makes the fake behave like an older or narrower platform.
 */
async function verbunden(alt: AltOptionen = {}) {
  const g = beispielAntenne({ alt });
  const m = bluetoothModul(attrappenUmwelt({ bluetooth: new BluetoothAttrappe({ geraete: [g] }) }));
  await m.auswaehlen([UART.dienst], null);
  await m.verbinden(g.id, null);
  const rx = g.merkmal(UART.dienst, UART.rx);
  return { g, m, rx };
}

/**
 * Consecutive values, kept within a byte by the mask, so that a lost, doubled or swapped packet
 * shows up in the comparison: folge(100, 30) gives 100 to 129.
 */
const folge = (von: number, anzahl: number) => Array.from({ length: anzahl }, (_, i) => (von + i) & 0xff);

describe('Schreibart', () => {
  // `mit` and `ohne` decide whether the newer operations exist on the object at all, since
  // `schreibart` tests for functions. The general `writeValue` is present in every case, so
  // falling back to it is possible throughout.
  const merkmal = (eigenschaften: BtEigenschaften | null, mit: boolean, ohne: boolean): BtMerkmal => ({
    properties: eigenschaften,
    readValue: async () => undefined,
    startNotifications: async () => undefined,
    writeValue: async () => undefined,
    ...(mit ? { writeValueWithResponse: async () => undefined } : {}),
    ...(ohne ? { writeValueWithoutResponse: async () => undefined } : {}),
  });

  // The columns after the name are the declared properties, whether a write with response is
  // offered, whether one without is offered, the caller's wish for no response, and the expected
  // kind. In the sixth row the wish matches the declaration but the matching operation is missing;
  // the switch to a write with response applies only to undeclared wishes, so the general write
  // remains.
  it.each<[string, BtEigenschaften | null, boolean, boolean, boolean, Schreibart]>([
    ['ohne Antwort erklärt und angeboten', { writeWithoutResponse: true }, true, true, true, 'ohneAntwort'],
    ['mit Antwort gewünscht', { write: true, writeWithoutResponse: true }, true, true, false, 'mitAntwort'],
    // A characteristic that declares only write would drop a write without response.
    ['ohne Antwort gewünscht, nur write erklärt', { write: true }, true, true, true, 'mitAntwort'],
    ['ohne Antwort gewünscht, keine Eigenschaften', null, true, true, true, 'mitAntwort'],
    [
      'ohne Antwort erklärt, aber nur die alte Schreibart',
      { writeWithoutResponse: true },
      false,
      false,
      true,
      'allgemein',
    ],
    [
      'ohne Antwort erklärt, nur mit Antwort angeboten',
      { writeWithoutResponse: true },
      true,
      false,
      true,
      'allgemein',
    ],
    ['mit Antwort gewünscht, nur die alte Schreibart', { write: true }, false, false, false, 'allgemein'],
  ])('%s', (_fall, eigenschaften, mit, ohne, ohneAntwort, art) => {
    expect(schreibart(merkmal(eigenschaften, mit, ohne), ohneAntwort)).toBe(art);
  });
});

describe('schreiben', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('45 Bytes gehen als 20, 20 und 5, jedes Paket erst nach dem Ende des vorigen', async () => {
    const { g, m, rx } = await verbunden();
    rx.schreibDauerMs = 30;
    const daten = folge(0, 45);
    const fertig = m.schreiben(g.id, UART.dienst, UART.rx, new Uint8Array(daten), false);
    await vi.runAllTimersAsync();
    await fertig;
    expect(rx.geschrieben.map((p) => p.bytes.length)).toEqual([20, 20, 5]);
    expect(rx.geschrieben.flatMap((p) => p.bytes)).toEqual(daten);
    expect(rx.geschrieben.map((p) => p.art)).toEqual(['mitAntwort', 'mitAntwort', 'mitAntwort']);
    // Overlapping packets would show here as "beginn 2" ahead of "ende 1"; the 30 ms per write
    // give them the time to overlap.
    expect(rx.verlauf).toEqual(['beginn 1', 'ende 1', 'beginn 2', 'ende 2', 'beginn 3', 'ende 3']);
  });

  it('schreiben ist erst nach dem letzten Paket fertig', async () => {
    const { g, m, rx } = await verbunden();
    rx.schreibDauerMs = 30;
    let fertig = false;
    void m.schreiben(g.id, UART.dienst, UART.rx, folge(0, 45), true).then(() => {
      fertig = true;
    });
    // Three packets of 30 ms end at 30, 60 and 90 ms. At 65 the third is still running, at 95 the
    // call is done.
    await vi.advanceTimersByTimeAsync(65);
    expect(fertig).toBe(false);
    await vi.advanceTimersByTimeAsync(30);
    expect(fertig).toBe(true);
    expect(rx.geschrieben.map((p) => p.art)).toEqual(['ohneAntwort', 'ohneAntwort', 'ohneAntwort']);
  });

  it('keine Bytes: nichts wird gesendet, und es ist fertig', async () => {
    const { g, m, rx } = await verbunden();
    // An empty command still passes through the queue and resolves, so callers need no special
    // case for it.
    await m.schreiben(g.id, UART.dienst, UART.rx, [], false);
    expect(rx.geschrieben).toEqual([]);
  });

  it('ohne Antwort auf einem Merkmal, das nur write erklärt: als Schreiben mit Antwort', async () => {
    const { g, m } = await verbunden();
    const nurSchreiben = g.merkmal(UART.dienst, UART.rx);
    // Replaced on the connected object: `schreibart` reads the properties anew for each packet, so
    // the change already counts for the next write.
    nurSchreiben.properties = { write: true, writeWithoutResponse: false };
    await m.schreiben(g.id, UART.dienst, UART.rx, [1, 2], true);
    expect(nurSchreiben.geschrieben).toEqual([{ art: 'mitAntwort', bytes: [1, 2] }]);
  });

  it('ohne die neueren Schreibarten (Bluefy): die alte allgemeine', async () => {
    const { g, m, rx } = await verbunden({ ohneSchreibarten: true });
    // The wish makes no difference here: with both newer operations missing, true and false end at
    // the general write alike.
    await m.schreiben(g.id, UART.dienst, UART.rx, [1], true);
    await m.schreiben(g.id, UART.dienst, UART.rx, [2], false);
    expect(rx.geschrieben.map((p) => p.art)).toEqual(['allgemein', 'allgemein']);
  });

  it('überlappende Aufrufe gehen nacheinander, jeder mit seinen Paketen zusammen', async () => {
    const { g, m, rx } = await verbunden();
    rx.schreibDauerMs = 10;
    const a = folge(0, 45);
    const b = folge(100, 30);
    const c = [200];
    // Lengths and wishes differ on purpose, so only the call order can explain the result: 20, 20
    // and 5 bytes, then 20 and 10, then 1.
    const alle = Promise.all([
      m.schreiben(g.id, UART.dienst, UART.rx, a, false),
      m.schreiben(g.id, UART.dienst, UART.rx, b, true),
      m.schreiben(g.id, UART.dienst, UART.rx, c, false),
    ]);
    await vi.runAllTimersAsync();
    await alle;
    expect(rx.geschrieben.map((p) => p.bytes)).toEqual([
      a.slice(0, 20),
      a.slice(20, 40),
      a.slice(40),
      b.slice(0, 20),
      b.slice(20),
      c,
    ]);
    expect(rx.hoechstensGleichzeitig).toBe(1);
  });

  it('ein scheiternder Aufruf hält den nächsten nicht auf; später Pakete des gescheiterten gehen nicht', async () => {
    const { g, m, rx } = await verbunden();
    rx.schreibDauerMs = 10;
    // The second of three packets fails, which ends the loop before the last 5 bytes. The queue
    // keeps only a swallowed form of the failure, so the next call still runs. The fake records
    // the failed attempt too, hence the lengths 20, 20 and 1.
    rx.schreibFehlerBeiPaket = 2;
    rx.fehler.schreiben = btFehler('NetworkError', 'GATT operation failed for unknown reason.');
    const erster = m.schreiben(g.id, UART.dienst, UART.rx, folge(0, 45), false);
    const zweiter = m.schreiben(g.id, UART.dienst, UART.rx, [9], false);
    // Attached before the clock moves, so the rejection already has a handler when it happens;
    // otherwise it would count as unhandled and fail the run.
    const ausgang = Promise.allSettled([erster, zweiter]);
    await vi.runAllTimersAsync();
    const [e, z] = await ausgang;
    expect(e).toMatchObject({ status: 'rejected', reason: { name: 'NetworkError' } });
    expect(z.status).toBe('fulfilled');
    expect(rx.geschrieben.map((p) => p.bytes.length)).toEqual([20, 20, 1]);
  });

  it('ein Schreiben, das die alte Verbindung hängen ließ, hält die neue nicht auf', async () => {
    const { g, m, rx } = await verbunden();
    rx.schreibenHaengt = true;
    void m.schreiben(g.id, UART.dienst, UART.rx, [1], false);
    const wartet = m.schreiben(g.id, UART.dienst, UART.rx, [2], false);
    // Gives the first write time to reach the characteristic and hang before the switch is
    // cleared; the second is queued behind it by then.
    await vi.advanceTimersByTimeAsync(10);
    rx.schreibenHaengt = false;
    // The hanging write's end never settles, so anything chained to it waits forever. Write 3 can
    // only arrive if the new connection starts with a queue of its own.
    m.trennen(g.id);
    await m.verbinden(g.id, null);
    await m.schreiben(g.id, UART.dienst, UART.rx, [3], false);
    expect(rx.geschrieben.map((p) => p.bytes)).toEqual([[1], [3]]);
    // What was queued behind the hanging write stays behind it, on the old link.
    void wartet;
  });

  it('Geräte sind unabhängig: Aufrufe für zwei Geräte laufen nebeneinander', async () => {
    const a = beispielAntenne({ id: 'a' });
    const b = beispielAntenne({ id: 'b', name: 'GLRM 2' });
    // No chooser runs in this case: both devices are given to the fake as permitted, and
    // connecting by id is enough.
    const bt = new BluetoothAttrappe({ erlaubt: [a, b] });
    const m = bluetoothModul(attrappenUmwelt({ bluetooth: bt }));
    await m.verbinden('a', null);
    await m.verbinden('b', null);
    a.merkmal(UART.dienst, UART.rx).schreibDauerMs = 50;
    void m.schreiben('a', UART.dienst, UART.rx, [1], false);
    const rxB = b.merkmal(UART.dienst, UART.rx);
    const fertigB = m.schreiben('b', UART.dienst, UART.rx, [2], false);
    // Only the first device is slow. One millisecond is enough for the second, while a queue
    // shared by both would hold it back for 50.
    await vi.advanceTimersByTimeAsync(1);
    await fertigB;
    expect(rxB.geschrieben).toHaveLength(1);
    expect(a.merkmal(UART.dienst, UART.rx).verlauf).toEqual(['beginn 1']);
    await vi.runAllTimersAsync();
  });

  it('nach einem Verlust scheitert schreiben mit dem Fehler der Plattform', async () => {
    const { g, m } = await verbunden();
    await m.vorhanden(g.id, UART.dienst, UART.rx);
    g.verlieren();
    // The expected text comes from the fake platform, not from the module's own texts: the write
    // passes the platform's failure on.
    await expect(m.schreiben(g.id, UART.dienst, UART.rx, [1], false)).rejects.toThrow(GATT_GETRENNT);
  });

  it.each([
    ['Text', 'AT', DATEN_UNGUELTIG],
    ['kein Byte', [1, 300], 'Stelle 1 kein Byte'],
  ])('unbrauchbare Daten (%s): deutsche Meldung, nichts gesendet', async (_fall, daten, meldung) => {
    const { g, m, rx } = await verbunden();
    // The cast lets unusable data past the type check, as an untyped host could. `schreiben` turns
    // the failed check into a rejection instead of throwing. Positions count from 0, so 300 in [1,
    // 300] is at position 1.
    await expect(m.schreiben(g.id, UART.dienst, UART.rx, daten as number[], false)).rejects.toThrow(meldung);
    expect(rx.geschrieben).toEqual([]);
  });

  it('die Daten gelten, wie sie beim Aufruf waren, auch wenn der Aufruf warten muss', async () => {
    const { g, m, rx } = await verbunden();
    rx.schreibDauerMs = 10;
    const zweite = [5, 6];
    const alle = Promise.all([
      m.schreiben(g.id, UART.dienst, UART.rx, [1], false),
      m.schreiben(g.id, UART.dienst, UART.rx, zweite, false),
    ]);
    // Changed while the second call still waits behind the first. Reading the array only when
    // sending would put 99 and 6 on the link.
    zweite[0] = 99;
    await vi.runAllTimersAsync();
    await alle;
    expect(rx.geschrieben[1]?.bytes).toEqual([5, 6]);
  });

  it('ein unbekanntes Gerät scheitert mit der Meldung', async () => {
    const { m } = await verbunden();
    await expect(m.schreiben('fremd', UART.dienst, UART.rx, [1], false)).rejects.toThrow(UNBEKANNT);
  });

  // Device and data are both wrong here. `schreiben` looks the device up before it rejects with
  // the data failure, so the lookup's message wins. 256 is the first value beyond a byte.
  it.each<[string, unknown]>([
    ['keine Bytes', 'AT+RESET'],
    ['kein Byte an einer Stelle', [1, 256]],
  ])(
    'ein unbekanntes Gerät mit ungültigen Daten (%s): zuerst die Meldung zum Gerät',
    async (_fall, daten) => {
      const { m } = await verbunden();
      await expect(m.schreiben('fremd', UART.dienst, UART.rx, daten as number[], false)).rejects.toThrow(
        UNBEKANNT,
      );
    },
  );
});
