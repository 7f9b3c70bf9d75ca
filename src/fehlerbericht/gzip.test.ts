/*
 * Checks packing and bounded unpacking by round trips, with Node's zlib as an independent second
 * gzip implementation that makes inputs and reads results. Two suites replace the global
 * compression streams by stubs. That reaches the code under test because it looks the globals up
 * at each call, and `afterEach` puts the real ones back so that no stub leaks into a later test.
 */
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  entpacken,
  gzipPacken,
  KEIN_ENTPACKEN,
  NICHT_AUFZEICHNUNG,
  umschlagPacken,
  zuGrossMeldung,
} from './gzip';

const text = (s: string) => new TextEncoder().encode(s);

describe('Entpacken eines Berichts', () => {
  it('gibt gepackten JSON-Text unverändert zurück, auch über Stückgrenzen hinweg (Umlaute)', async () => {
    // Seven characters but ten UTF-8 bytes, so about 500,000 bytes of text. It arrives in several
    // pieces, and a two-byte letter cut between two of them survives only because the decoder runs
    // in streaming mode.
    const umschlag = { beschreibung: 'Größe ä'.repeat(50_000), ereignisse: [] };
    const datei = await umschlagPacken(umschlag);
    expect([datei[0], datei[1]]).toEqual([0x1f, 0x8b]);
    expect(await entpacken(datei)).toBe(JSON.stringify(umschlag));
  });

  it('liest eine ungepackte Datei als Text', async () => {
    expect(await entpacken(text('{"a":1}'))).toBe('{"a":1}');
    // Fewer than two bytes cannot carry the gzip mark, so an empty file takes the plain path and
    // gives empty text.
    expect(await entpacken(new Uint8Array(0))).toBe('');
  });

  // A gzip member ends in eight bytes, four of checksum and four of length. The third case zeroes
  // the checksum and keeps the length; the last keeps just the two mark bytes, enough to be taken
  // for gzip.
  const gepackt = new Uint8Array(gzipSync(Buffer.from('{"a":"'.concat('x'.repeat(10_000), '"}'))));
  it.each([
    ['abgeschnitten', gepackt.slice(0, gepackt.length - 20)],
    ['mit Anhängsel', new Uint8Array([...gepackt, 1, 2, 3, 4])],
    ['zerstörte Prüfsumme', new Uint8Array([...gepackt.slice(0, -8), 0, 0, 0, 0, ...gepackt.slice(-4)])],
    ['nur der Kopf', gepackt.slice(0, 2)],
  ])('gzip %s', async (_name, bytes) => {
    await expect(entpacken(bytes)).rejects.toThrow(NICHT_AUFZEICHNUNG);
  });

  it('hört hinter der Grenze auf zu entpacken', async () => {
    const bombe = new Uint8Array(gzipSync(Buffer.alloc(4 * 1024 * 1024)));
    await expect(entpacken(bombe, 1024 * 1024)).rejects.toThrow(zuGrossMeldung(1024 * 1024));
    expect(zuGrossMeldung(256 * 1024 * 1024)).toBe(
      'Die Datei ist keine Bildschirmaufzeichnung: entpackt größer als 256 MiB.',
    );
    // The plain path has its own check on the byte length, made before decoding.
    await expect(entpacken(text('x'.repeat(2000)), 1000)).rejects.toThrow(zuGrossMeldung(1000));
    // Exactly 1000 bytes pass, since only more than the bound is refused; each zero byte decodes
    // to one character.
    expect(await entpacken(new Uint8Array(gzipSync(Buffer.alloc(1000))), 1000)).toHaveLength(1000);
  });
});

describe('Entpacken einer Bombe', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('liest nur etwa so viele Bytes, wie die Grenze erlaubt, nicht die ganze Bombe', async () => {
    // 32 MiB of zeros pack into about 32 kB.
    const bombe = new Uint8Array(gzipSync(Buffer.alloc(32 * 1024 * 1024)));
    let gelesen = 0;
    // Taken before the stub is set: inside the stub the global name would mean the stub itself.
    const Echt = DecompressionStream;
    vi.stubGlobal(
      'DecompressionStream',
      class {
        readonly writable: WritableStream<BufferSource>;
        readonly readable: ReadableStream<Uint8Array>;
        constructor(art: CompressionFormat) {
          const echt = new Echt(art);
          this.writable = echt.writable;
          this.readable = echt.readable.pipeThrough(
            new TransformStream<Uint8Array, Uint8Array>({
              transform(stueck, weiter) {
                // Counts what leaves the decompressor, including pieces queued but not yet read by
                // `entpacken`.
                gelesen += stueck.byteLength;
                weiter.enqueue(stueck);
              },
            }),
          );
        }
      },
    );
    await expect(entpacken(bombe, 1024 * 1024)).rejects.toThrow(zuGrossMeldung(1024 * 1024));
    expect(gelesen).toBeGreaterThan(1024 * 1024);
    // The room above the bound is for the piece that crosses it and for pieces the streams fetch
    // ahead.
    expect(gelesen).toBeLessThan(2 * 1024 * 1024);
  });
});

describe('Browser ohne Kompressionsströme (Safari vor 16.4)', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('packt mit der Bibliothek ein gzip-Glied, das jedes gzip liest; ungepackte Berichte lassen sich weiter lesen', async () => {
    const gepackt = new Uint8Array(gzipSync(Buffer.from('{}')));
    // `umschlagPacken` passes no stream class, so the default is read from the global at the call,
    // found undefined, and the library packs.
    vi.stubGlobal('CompressionStream', undefined);
    vi.stubGlobal('DecompressionStream', undefined);
    const umschlag = { beschreibung: 'Größe ä', ereignisse: [{ timestamp: 1, type: 2 }] };
    const datei = await umschlagPacken(umschlag);
    expect([datei[0], datei[1]]).toEqual([0x1f, 0x8b]);
    expect(gunzipSync(datei).toString('utf8')).toBe(JSON.stringify(umschlag));
    await expect(entpacken(gepackt)).rejects.toThrow(KEIN_ENTPACKEN);
    expect(await entpacken(text('{"a":1}'))).toBe('{"a":1}');
  });

  it.each([
    ['leer', ''],
    [
      'über mehrere Stücke, ein Zeichen über der Grenze geteilt',
      `${'x'.repeat(1024 * 1024 - 1)}ä${'y'.repeat(2_500_000)}`,
    ],
  ])('packt %s wie der Strom der Plattform', async (_name, inhalt) => {
    const ohne = await gzipPacken([inhalt], undefined);
    expect(gunzipSync(ohne).toString('utf8')).toBe(inhalt);
    const mit = await gzipPacken([inhalt]);
    expect(await entpacken(ohne)).toBe(await entpacken(mit));
  });
});
