/*
 * Reads host references through hostStromLesen and compares the result byte for byte, then
 * separates two kinds of failure: a reference that offers no way to read gives the module's own
 * message, while an error during reading reaches the caller with its text intact.
 */
import { describe, expect, it } from 'vitest';
import { hostStromAttrappe } from '../../test/fakes/rueckruf';
import { DATEI_WEG, hostStromLesen } from './hoststrom';

/**
 * The mask keeps each value within a byte: index 37 gives 259, stored as 3.
 */
const bytes = Uint8Array.from({ length: 200_000 }, (_, i) => (i * 7) & 0xff);

describe('hostStromLesen', () => {
  it.each(['arrayBuffer', 'stream'] as const)('liest über %s alles in ein Byte-Feld', async (art) => {
    const gelesen = await hostStromLesen(hostStromAttrappe(bytes, art, 4096));
    expect(gelesen).toBeInstanceOf(Uint8Array);
    expect(gelesen.length).toBe(bytes.length);
    expect(Buffer.compare(gelesen, bytes)).toBe(0);
  });

  it('nimmt eine Ansicht auf einen Teil eines Puffers genau so, wie sie ist', async () => {
    const puffer = new Uint8Array([9, 9, 1, 2, 3, 9]);
    // The view shares a six-byte buffer, so a result built from the whole buffer would show the
    // nines around it.
    const gelesen = await hostStromLesen({ arrayBuffer: async () => puffer.subarray(2, 5) });
    expect(Array.from(gelesen)).toEqual([1, 2, 3]);
  });

  it.each([
    ['null', null],
    ['ein Objekt ohne Lesezugang', {}],
  ])('gibt für %s die deutsche Meldung', async (_fall, ref) => {
    await expect(hostStromLesen(ref)).rejects.toThrow(DATEI_WEG);
  });

  it.each([
    [
      'ein abgelehntes Lesen',
      {
        arrayBuffer: async () => {
          throw new Error('disposed');
        },
      },
    ],
    [
      'ein Strom, der abbricht',
      {
        stream: () =>
          new ReadableStream({
            // The stream fails before it delivers a single chunk.
            start(s) {
              s.error(new Error('abgebrochen'));
            },
          }),
      },
    ],
  ])('reicht bei %s den Fehler des Hosts weiter', async (_fall, ref) => {
    await expect(hostStromLesen(ref)).rejects.toThrow(/disposed|abgebrochen/);
  });
});
