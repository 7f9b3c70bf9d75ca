import { describe, expect, it } from 'vitest';
import { bytes, pakete, schreibDaten } from './bytes';
import { DATEN_UNGUELTIG } from './texte';
import { volleUuid } from './uuid';

describe('volleUuid', () => {
  // Four digits are zero-padded to eight before the base UUID's tail is added; eight digits get
  // only the tail.
  it.each([
    ['fff0', '0000fff0-0000-1000-8000-00805f9b34fb'],
    ['0000FFF1', '0000fff1-0000-1000-8000-00805f9b34fb'],
    ['  2A19 ', '00002a19-0000-1000-8000-00805f9b34fb'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
    [' 3ab10101-f831-4395-b29d-570977d5bf94\n', '3ab10101-f831-4395-b29d-570977d5bf94'],
    // Neither 4 nor 8 hex digits: only trimmed and lower-cased.
    ['FFF', 'fff'],
    ['fffg', 'fffg'],
    ['Battery_Service', 'battery_service'],
    ['', ''],
  ])('%j → %s', (ein, aus) => {
    expect(volleUuid(ein)).toBe(aus);
  });

  it.each([undefined, null])('%s gibt einen leeren Text', (ein) => {
    expect(volleUuid(ein)).toBe('');
  });
});

describe('bytes', () => {
  it('eine Ansicht auf einen Teil eines Puffers gibt nur deren Bytes, als Kopie', () => {
    // The nines lie outside the view (offset 2, length 3) and would show up if the whole buffer
    // were taken.
    const puffer = new Uint8Array([9, 9, 1, 2, 3, 9]).buffer;
    const ansicht = new DataView(puffer, 2, 3);
    const b = bytes(ansicht);
    expect(Array.from(b)).toEqual([1, 2, 3]);
    expect(b.buffer.byteLength).toBe(3);
    // Index 2 of the buffer is the view's first byte, so shared memory would turn b[0] into 7.
    new Uint8Array(puffer)[2] = 7;
    expect(b[0]).toBe(1);
  });

  it.each([
    ['nichts', undefined, []],
    ['null', null, []],
    ['ein ganzer Puffer', new Uint8Array([4, 5]).buffer, [4, 5]],
    ['eine Zahlenliste', [0, 127, 255], [0, 127, 255]],
    ['etwas anderes', 'abc', []],
  ])('%s', (_fall, wert, erwartet) => {
    expect(Array.from(bytes(wert))).toEqual(erwartet);
  });
});

describe('schreibDaten', () => {
  it('nimmt Bytes als Kopie: spätere Änderungen des Hosts ändern den Befehl nicht', () => {
    const ein = new Uint8Array([1, 2]);
    const aus = schreibDaten(ein);
    ein[0] = 9;
    expect(Array.from(aus)).toEqual([1, 2]);
  });

  // Uint8Array.from alone would accept these lists silently: 256 becomes 0, -1 becomes 255, 1.5
  // becomes 1.
  it.each([
    ['Text', 'AT+1', DATEN_UNGUELTIG],
    ['null', null, DATEN_UNGUELTIG],
    ['Zahl über 255', [1, 256], 'Die Daten zum Schreiben enthalten an Stelle 1 kein Byte (0 bis 255): 256.'],
    ['negative Zahl', [-1], 'Die Daten zum Schreiben enthalten an Stelle 0 kein Byte (0 bis 255): -1.'],
    ['Bruch', [1.5], 'Die Daten zum Schreiben enthalten an Stelle 0 kein Byte (0 bis 255): 1.5.'],
    ['Text in der Liste', ['1'], 'Die Daten zum Schreiben enthalten an Stelle 0 kein Byte (0 bis 255): 1.'],
  ])('weist %s ab', (_fall, daten, meldung) => {
    expect(() => schreibDaten(daten)).toThrow(meldung);
  });
});

describe('pakete', () => {
  // For 45 bytes the slices start at 0, 20 and 40; the last stops at the data's end.
  it.each([
    [0, []],
    [1, [1]],
    [20, [20]],
    [21, [20, 1]],
    [45, [20, 20, 5]],
  ])('%i Bytes → Pakete %j', (laenge, groessen) => {
    // Each byte equals its index, so a lost, repeated or swapped one breaks the comparison after
    // joining.
    const daten = Uint8Array.from({ length: laenge }, (_, i) => i);
    const liste = pakete(daten);
    expect(liste.map((p) => p.length)).toEqual(groessen);
    expect(liste.flatMap((p) => Array.from(p))).toEqual(Array.from(daten));
  });
});
